/*
 * Reports connection and load trouble over a room page: a centred card while data is missing and a
 * red badge with the load error. Both take their condition from the room's live state and render
 * nothing when it fails, so a page can keep them mounted. A tap on the stalled card goes to the
 * controller, and the card leaves once the state recovers.
 */
import { memo } from 'react';
import { Icon } from '../../../ui/foundations/icons';
import { useRoomLive, useRoomScope } from './RoomContext';

/**
 * While the socket is down or the room loads: "系统加载中", or after 12 s without data a card that
 * retries. Touches pass through the loading card; the rest of the screen stays usable.
 */
export const RoomConnectionOverlay = memo(function RoomConnectionOverlay() {
  const { controller } = useRoomScope();
  // Either cause is enough: with the socket up but loading still true, the card stays.
  const down = useRoomLive((s) => !s.wsConnected || s.loading);
  // Selected before the early return, because hooks must run in the same order on every render.
  const stalled = useRoomLive((s) => s.stalled);
  if (!down) return null;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 30,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {stalled ? (
        <button
          type="button"
          data-key="system-loading-stalled"
          onClick={() => void controller.retry()}
          style={{ ...CARD, border: '1px solid #c9a64a', pointerEvents: 'auto' }}
        >
          <Icon name="refresh" size={22} />
          <span style={{ fontSize: 15 }}>加载慢了，点这里重试</span>
          <span style={{ fontSize: 12, color: '#9a9a9a' }}>网络不稳时可以先退出重进</span>
        </button>
      ) : (
        <div data-key="system-loading" role="status" style={CARD}>
          <span style={SPINNER} />
          <span style={{ fontSize: 15 }}>系统加载中</span>
        </div>
      )}
    </div>
  );
});

/**
 * Shared by the button and the status card. A button does not take the page's font by itself,
 * hence font 'inherit'.
 */
const CARD = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 8,
  padding: '14px 20px',
  borderRadius: 10,
  background: 'rgba(12,18,16,0.88)',
  color: '#ffffff',
  font: 'inherit',
} as const;

const SPINNER = {
  width: 20,
  height: 20,
  borderRadius: '50%',
  border: '2px solid rgba(255,255,255,0.25)',
  borderTopColor: '#e8d59e',
  animation: 'kelo-spin 0.9s linear infinite',
} as const;

/** Portrait: the load error on a red badge while nothing is on the road. */
export const RoomErrorBadge = memo(function RoomErrorBadge() {
  // Selects the message or null, so a growing road does not re-render the badge while that result
  // stays the same.
  const error = useRoomLive((s) =>
    s.error && !s.loading && s.road.length === 0 && s.doorRounds.length === 0 ? s.error : null,
  );
  if (!error) return null;
  return (
    <div
      data-key="room-error-badge"
      style={{
        position: 'absolute',
        left: 72,
        top: 34,
        right: 62,
        zIndex: 5,
        padding: '4px 8px',
        borderRadius: 6,
        background: 'rgba(200,30,30,0.9)',
        color: '#fff',
        fontSize: 13,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 2,
        overflow: 'hidden',
      }}
    >
      {error}
    </div>
  );
});
