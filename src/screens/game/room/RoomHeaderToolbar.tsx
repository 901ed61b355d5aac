import { memo, type ReactNode } from 'react';
import { rootNavigatorKey } from '../../../app/rootNavigatorKey';
import { useRoomScope } from './RoomContext';

// The room's header, toolbar, rail, portrait video band and bottom bar. Each view fills the box that
// the page gives it; the page decides where the box stands.

/** Portrait: the 390 x 246.8 band at the top of the canvas, holding the room video. */
export const RoomVideoBand = memo(function RoomVideoBand({ video }: { video: ReactNode }) {
  return (
    <div data-slot="video-band" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      {video}
    </div>
  );
});

/** Leaves the table: unsubscribes it and goes to the table list of its game. */
export function useLeaveRoom(): () => void {
  const { controller, args } = useRoomScope();
  return () => {
    controller.leave();
    rootNavigatorKey.current?.go(`/list/${args.kind.code}`);
  };
}

/** Portrait: the 36-high bar at the bottom of the canvas. */
export const RoomBottomBar = memo(function RoomBottomBar() {
  const leave = useLeaveRoom();
  return (
    <div
      data-slot="bottom-bar"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', background: '#0d1f1b' }}
    >
      <button type="button" aria-label="返回大厅" onClick={leave} style={TOOL_BUTTON}>
        返回
      </button>
    </div>
  );
});

/** Landscape classic: the rail at the left (the navigable tables of all visible games). */
export const RoomLandscapeRail = memo(function RoomLandscapeRail() {
  const leave = useLeaveRoom();
  return (
    <div data-slot="rail" style={{ width: '100%', height: '100%', background: '#0d1f1b' }}>
      <button type="button" aria-label="返回大厅" onClick={leave} style={TOOL_BUTTON}>
        返回
      </button>
    </div>
  );
});

/** Landscape classic: the header above the cloth (balance, user name, round). */
export const RoomInfoGroup = memo(function RoomInfoGroup() {
  return <div data-slot="info-group" style={{ height: 30, background: '#0d1f1b' }} />;
});

/** Landscape classic: the "充值" and "提现" pills at the end of the bottom bar. */
export const RoomLandscapeTools = memo(function RoomLandscapeTools() {
  return <div data-slot="landscape-tools" />;
});

/** The camera angle switch over the video (a 100 x 30 box). */
export const RoomAngleSwitch = memo(function RoomAngleSwitch() {
  return <div data-slot="angle-switch" />;
});

const TOOL_BUTTON = {
  height: 30,
  margin: '0 6px',
  padding: '0 10px',
  color: '#e8d59e',
  background: 'transparent',
  border: '1px solid rgba(232,213,158,0.5)',
  borderRadius: 15,
  fontSize: 13,
} as const;
