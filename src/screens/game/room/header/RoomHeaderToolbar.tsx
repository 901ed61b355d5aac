import { type CSSProperties, memo, type ReactNode } from 'react';
import { useProviderState } from '../../../../core/ContainerScope';
import { sessionProvider } from '../../../../state/session/sessionProvider';
import { AppBreakpoints } from '../../../../theme/AppBreakpoints';
import { HIT_CLASS, hitBox } from '../../../../ui/components/kit/hitArea';
import { useViewportSize } from '../../../../ui/foundations/useViewportSize';
import { betPoolHeight, RoomBetPool, RoomCountdown, RoomPoolStrip, useRoomPoolRows } from '../bets/RoomChipsStatus';
import { toggleFullscreenHud } from '../fullscreenHud';
import { useRoomLive, useRoomScope, useScreenField } from '../RoomContext';
import { RoomCountsBar } from '../RoomRoadPanel';
import { useCycleVideoAngle, useVideoAngle } from '../RoomSwitching';
import { RoomInfoPill } from './RoomInfoPill';
import { HomeIcon, MENU_ASSET, RoomToolbarIcon, SettingsIcon, SwapIcon, TextButton, useFunds } from './RoomToolbar';
import { tableBadgeText } from './roomTableRules';

// The room's header bars: the portrait video band and bottom bar, the full-screen header and the
// camera-angle switch. Each view fills the box that the page gives it; the page decides where the box stands.

/** The camera-angle switch: the angle's label and a swap box; a tap moves to the next angle. */
export const RoomAngleSwitch = memo(function RoomAngleSwitch() {
  // This is the angle being shown, which can differ from the stored choice when that one has no
  // stream: with streams for 0 and 2 and a stored 1, it is 0. The label therefore matches the
  // picture.
  const angle = useVideoAngle();
  const cycle = useCycleVideoAngle();
  const label = angle === 0 ? '视频1' : angle === 1 ? '视频2' : '大厅';
  return (
    <button
      type="button"
      data-slot="angle-switch"
      data-angle={angle}
      aria-label={`切换视频（${label}）`}
      onClick={cycle}
      style={{
        width: '100%',
        height: '100%',
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
      }}
    >
      <span
        style={{
          padding: '3px 6px',
          borderRadius: 4,
          background: 'rgba(0, 0, 0, 0.6)',
          color: '#fff',
          fontSize: 11,
          lineHeight: 1,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
      <span
        style={{
          width: 30,
          height: 26,
          marginLeft: 4,
          boxSizing: 'border-box',
          border: '1px solid #e8c27a',
          borderRadius: 5,
          background: 'rgba(0, 0, 0, 0.6)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#e8c27a',
        }}
      >
        <SwapIcon />
      </span>
    </button>
  );
});

/**
 * Places a box by its left and top edge, with a `zIndex` that lifts it over the video. `extra` is
 * spread last, so it can add a size or override what comes before. Boxes held to the right or
 * bottom edge write their style out instead.
 */
const at = (left: number, top: number, extra: CSSProperties = {}): CSSProperties => ({
  position: 'absolute',
  left,
  top,
  zIndex: 2,
  ...extra,
});

/** Portrait: the pool panel's box, as high as its lines. */
function PortraitPool() {
  // The rows are read here just for their number; `RoomBetPool` is handed none. The count has to
  // match the lines that the panel draws, or the box would not fit them. Three lines give a height
  // of 86.3. Reading them in this small component keeps a change of the pools from redrawing the
  // band and its video.
  const rows = useRoomPoolRows();
  return (
    <div style={at(329.1, 0, { width: 54.8, height: betPoolHeight(rows.length) })}>
      <RoomBetPool />
    </div>
  );
}

/** Portrait: the 390 x 246.8 band at the top of the canvas: the video and what stands over it. */
export const RoomVideoBand = memo(function RoomVideoBand({ video }: { video: ReactNode }) {
  const { screen } = useRoomScope();
  return (
    <div data-slot="video-band" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      {video}
      {/* At the band's top edge and 35 apart: the touch boxes move down off the edge and apart to meet. */}
      <div style={at(6.1, 0)}>
        <HomeIcon size={30.5} hit={[1, 7]} />
      </div>
      <div style={at(41.4, 0)}>
        <SettingsIcon size={30.5} hit={[10, 7]} />
      </div>
      <div style={at(76.8, 0, { pointerEvents: 'none' })}>
        <RoomInfoPill width={247.4} />
      </div>
      <PortraitPool />
      <div style={{ position: 'absolute', left: 5, bottom: 5, zIndex: 2 }}>
        <RoomToolbarIcon
          asset={MENU_ASSET}
          size={30}
          label="切换台桌"
          onTap={() => screen.update({ drawerOpen: true })}
          hit={[2, -2]}
        />
      </div>
      <div style={{ position: 'absolute', right: 5, bottom: 3, width: 100, height: 30, zIndex: 2 }}>
        <RoomAngleSwitch />
      </div>
      <div style={at(6.1, 36.6, { pointerEvents: 'none' })}>
        <RoomCountdown />
      </div>
    </div>
  );
});

/** Portrait: the 36-high bar at the bottom of the canvas: the counts, "充值" and "提现". */
export const RoomBottomBar = memo(function RoomBottomBar() {
  // The counts end at 3 + 260.8 = 263.8, just before "充值" at 270. "提现" starts at 329.1, in line
  // with the pool panel of the video band.
  return (
    <div
      data-slot="bottom-bar"
      style={{ position: 'absolute', inset: 0, background: 'linear-gradient(#1b1b1d, #0a0a0b)' }}
    >
      <div style={{ position: 'absolute', left: 3, top: 6.1, width: 260.8, height: 24.4 }}>
        <RoomCountsBar />
      </div>
      <PortraitFunds />
    </div>
  );
});

/**
 * Kept apart from the bar so that the funds hook runs here. Both buttons share the one function
 * and differ in the route and title they pass.
 */
function PortraitFunds() {
  const funds = useFunds();
  return (
    <>
      <div style={{ position: 'absolute', left: 270, top: 3 }}>
        <TextButton text="充值" top="#38c172" bottom="#17824a" onTap={() => funds('/recharge', '在线充值')} />
      </div>
      <div style={{ position: 'absolute', left: 329.1, top: 3 }}>
        <TextButton text="提现" top="#f0b54a" bottom="#b87514" onTap={() => funds('/withdraw', '在线提现')} />
      </div>
    </>
  );
}

/**
 * The full-screen header's buttons stand side by side with no room between them: their touch
 * boxes are as wide as they are (the HUD button's takes the gap before it too) and 44 high, moved
 * down off the screen's top edge.
 */
const FULLSCREEN_HIT_DY = 4;

/** Full-screen: the header row of the top bar: table and pools, the info pill, the HUD, drawer and video buttons. */
export const RoomFullscreenHeader = memo(function RoomFullscreenHeader() {
  const { screen } = useRoomScope();
  const viewport = useViewportSize();
  const badge = useRoomLive(tableBadgeText);
  const daily = useProviderState(sessionProvider, (s) => s.profile.todayPnl);
  const hud = useScreenField((f) => f.hudVisible);
  const cycle = useCycleVideoAngle();
  const iconButton: CSSProperties = {
    width: 24,
    height: 26,
    flex: 'none',
    padding: 0,
    border: 'none',
    background: 'transparent',
    color: '#fff',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <div data-key="fullscreen-header" style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <div
        style={{
          // Only shows: the settings icon's touch box reaches into it.
          pointerEvents: 'none',
          flex: 52,
          minWidth: 0,
          height: AppBreakpoints.scaled(viewport, 32, 28),
          display: 'flex',
          alignItems: 'center',
          padding: '0 10px',
          boxSizing: 'border-box',
          borderRadius: 999,
          background: 'rgba(0, 0, 0, 0.55)',
        }}
      >
        <span
          data-key="fullscreen-table-badge"
          style={{
            flex: '0 1 auto',
            maxWidth: '66%',
            minWidth: 0,
            color: '#35bb1f',
            fontSize: 11,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {badge}
        </span>
        <div style={{ width: 4, flex: 'none' }} />
        <div style={{ flex: '1 1 0', minWidth: 0, height: '100%' }}>
          <RoomPoolStrip />
        </div>
      </div>
      <div style={{ width: 4, flex: 'none' }} />
      <div style={{ flex: 42, minWidth: 0 }}>
        <RoomInfoPill daily={daily} showLimit={false} />
      </div>
      <div style={{ width: 3, flex: 'none' }} />
      <button
        type="button"
        title={hud ? '隐藏操作区' : '显示操作区'}
        aria-label={hud ? '隐藏操作区' : '显示操作区'}
        onClick={() => toggleFullscreenHud(screen)}
        className={HIT_CLASS}
        style={{ ...iconButton, ...hitBox(27, null, -1.5, FULLSCREEN_HIT_DY) }}
      >
        <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
          <path
            d={hud ? 'M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5' : 'M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5'}
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
          />
        </svg>
      </button>
      <button
        type="button"
        title="切换台桌"
        aria-label="切换台桌"
        onClick={() => screen.update({ drawerOpen: !screen.state.drawerOpen })}
        className={HIT_CLASS}
        style={{
          ...hitBox(0, null, 0, FULLSCREEN_HIT_DY),
          height: 26,
          flex: 'none',
          padding: '0 6px',
          boxSizing: 'border-box',
          border: '1px solid #e8c27a',
          borderRadius: 13,
          background: 'rgba(0, 0, 0, 0.55)',
          color: '#fff',
          fontSize: 11,
          whiteSpace: 'nowrap',
        }}
      >
        换桌
      </button>
      <button
        type="button"
        title="切换视频"
        aria-label="切换视频"
        onClick={cycle}
        className={HIT_CLASS}
        style={{ ...iconButton, ...hitBox(0, null, 0, FULLSCREEN_HIT_DY) }}
      >
        <SwapIcon size={18} />
      </button>
    </div>
  );
});
