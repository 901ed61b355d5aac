import { memo, type PointerEvent, type ReactNode, useCallback, useMemo, useRef } from 'react';
import { useContainer, useProviderState } from '../../../core/ContainerScope';
import { rootNavigatorKey } from '../../../core/rootNavigatorKey';
import type { GameKind } from '../../../models/GameKind';
import { availableStreamAngles } from '../../../models/StreamCandidate';
import type { PlayerTable } from '../../../models/table/PlayerTable';
import { lobbyProvider } from '../../../state/lobby/lobbyProvider';
import { RoomPresence } from '../../../ui/components/room/RoomPresence';
import { TableSwitchDrawer } from '../../../ui/components/room/TableSwitchDrawer';
import { useRoomLive, useRoomScope, useScreenField } from './RoomContext';

// Camera angle, the vertical swipe on the video that switches tables, and the table switch drawer.

/** The angle to show: the chosen one while the table streams it, else the first angle it streams. */
export function shownVideoAngle(chosen: number, available: readonly number[]): number {
  return available.length > 0 && !available.includes(chosen) ? available[0] : chosen;
}

/** The angle after a tap on the angle switch: the next streamed one, wrapping; unchanged with fewer than two. */
export function nextVideoAngle(chosen: number, available: readonly number[]): number {
  if (available.length < 2) return chosen;
  const shown = shownVideoAngle(chosen, available);
  return available.find((a) => a > shown) ?? available[0];
}

function useAvailableAngles(): readonly number[] {
  return useRoomLive((s) => availableStreamAngles(s.streamUrls));
}

/** The angle that the room's videos show. */
export function useVideoAngle(): number {
  const chosen = useScreenField((f) => f.videoAngle);
  return shownVideoAngle(chosen, useAvailableAngles());
}

/** Moves the room's videos to the next camera angle the table streams. */
export function useCycleVideoAngle(): () => void {
  const { screen } = useRoomScope();
  const available = useAvailableAngles();
  return useCallback(
    () => screen.update({ videoAngle: nextVideoAngle(screen.state.videoAngle, available) }),
    [screen, available],
  );
}

/** A drag this long switches the table at any speed. */
export const SWIPE_DISTANCE = 64;
/** A shorter drag switches when it is at least this long and ends at least this fast. */
export const FLING_DISTANCE = 20;
export const FLING_VELOCITY = 240;

/**
 * The table step of a finished vertical drag: +1 (next table) for an upward drag, −1 for a
 * downward one, 0 when it was too short or too slow. `dy` in px (negative = up), `velocity` in px/s.
 */
export function swipeStep(dy: number, velocity: number): 1 | -1 | 0 {
  const far =
    Math.abs(dy) >= SWIPE_DISTANCE || (Math.abs(dy) >= FLING_DISTANCE && Math.abs(velocity) >= FLING_VELOCITY);
  if (!far || dy === 0) return 0;
  return dy < 0 ? 1 : -1;
}

/**
 * The table a step leads to among the game's navigable tables in lobby order, wrapping at both
 * ends; null when there is nowhere to go (fewer than two, the current table not among them, or
 * the step lands on the current table).
 */
export function siblingTableId(
  tables: readonly PlayerTable[],
  kind: GameKind,
  currentId: number,
  step: number,
): number | null {
  const siblings = tables.filter((t) => t.kind === kind);
  if (siblings.length < 2) return null;
  const i = siblings.findIndex((t) => t.id === currentId);
  if (i < 0) return null;
  const n = siblings.length;
  const target = siblings[(((i + step) % n) + n) % n];
  return target.id === currentId ? null : target.id;
}

/** Moves to the previous (−1) or next (+1) table of the room's game. */
function useSwitchToSiblingTable(): (step: number) => void {
  const container = useContainer();
  const { args } = useRoomScope();
  return useCallback(
    (step: number) => {
      const id = siblingTableId(container.read(lobbyProvider).state.navigableTables, args.kind, args.tableId, step);
      if (id !== null) rootNavigatorKey.current?.replace(`/room/${id}`);
    },
    [container, args],
  );
}

/** Movement under which a press stays a tap (and over which it becomes a drag). */
const TAP_SLOP = 10;
/** The end velocity is measured over the last stretch of the drag. */
const VELOCITY_WINDOW_MS = 100;

interface DragTrack {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastY: number;
  /** "pending" until the press moves past the slop; then vertical (ours) or horizontal (ignored). */
  axis: 'pending' | 'vertical' | 'horizontal';
  readonly samples: { t: number; y: number }[];
}

/** Velocity in px/s over the last 100 ms of the samples (0 with fewer than two). */
export function endVelocity(samples: readonly { t: number; y: number }[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  let first = samples[0];
  for (const s of samples) {
    if (last.t - s.t <= VELOCITY_WINDOW_MS) {
      first = s;
      break;
    }
  }
  const dt = last.t - first.t;
  return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
}

/**
 * Wraps a room video in the area that takes every touch on it: a vertical drag switches to the
 * previous or next table of the game, a tap runs `onTap`.
 */
export function VideoTableSwipe({
  children,
  dataKey,
  onTap,
}: {
  children: ReactNode;
  dataKey?: string;
  onTap?: () => void;
}) {
  const container = useContainer();
  const { screen, room, args } = useRoomScope();
  const switchTo = useSwitchToSiblingTable();
  const track = useRef<DragTrack | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary) return;
    track.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastY: e.clientY,
      axis: 'pending',
      samples: [{ t: e.timeStamp, y: e.clientY }],
    };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (!t || t.pointerId !== e.pointerId) return;
    if (t.axis === 'pending') {
      const dx = e.clientX - t.startX;
      const dy = e.clientY - t.startY;
      if (Math.hypot(dx, dy) < TAP_SLOP) return;
      t.axis = Math.abs(dy) >= Math.abs(dx) ? 'vertical' : 'horizontal';
      if (t.axis === 'vertical') screen.update({ swipeDy: 0 });
    }
    if (t.axis !== 'vertical') return;
    screen.update({ swipeDy: screen.state.swipeDy + (e.clientY - t.lastY) });
    t.lastY = e.clientY;
    t.samples.push({ t: e.timeStamp, y: e.clientY });
    if (t.samples.length > 32) t.samples.splice(0, t.samples.length - 32);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (!t || t.pointerId !== e.pointerId) return;
    track.current = null;
    if (t.axis === 'pending') {
      onTap?.();
      return;
    }
    if (t.axis !== 'vertical') return;
    const f = screen.state;
    if (f.drawerOpen || f.confirming) return;
    if (args.kind.descriptor.ownRoom && container.read(room).state.betActionBusy) return;
    const dy = f.swipeDy;
    screen.update({ swipeDy: 0 });
    t.samples.push({ t: e.timeStamp, y: e.clientY });
    const step = swipeStep(dy, endVelocity(t.samples));
    if (step !== 0) switchTo(step);
  };
  const onPointerCancel = () => {
    track.current = null;
  };

  return (
    <div
      data-slot="video-swipe"
      data-key={dataKey}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
    >
      {children}
    </div>
  );
}

/** The table switch drawer over the page: slides in from the left, or from the right in full-screen form. */
export const RoomDrawer = memo(function RoomDrawer({ fullscreen }: { fullscreen: boolean }) {
  const { screen, args } = useRoomScope();
  const open = useScreenField((f) => f.drawerOpen);
  const chosen = useScreenField((f) => f.drawerGame);
  const game = chosen ?? args.kind;
  const games = useProviderState(lobbyProvider, (s) => s.visibleGames);
  const navigable = useProviderState(lobbyProvider, (s) => s.navigableTables);
  const tables = useMemo(() => navigable.filter((t) => t.kind === game), [navigable, game]);
  const onSelectGame = useCallback((kind: GameKind) => screen.update({ drawerGame: kind }), [screen]);
  const onPickTable = useCallback(
    (table: PlayerTable) => {
      screen.update({ drawerOpen: false });
      if (table.id !== args.tableId) rootNavigatorKey.current?.replace(`/room/${table.id}`);
    },
    [screen, args],
  );
  const onDismiss = useCallback(() => screen.update({ drawerOpen: false }), [screen]);
  return (
    <div data-slot="room-drawer" style={{ position: 'absolute', inset: 0, zIndex: 35, pointerEvents: 'none' }}>
      <RoomPresence
        name="drawer"
        visible={open}
        offset={fullscreen ? DRAWER_FROM_RIGHT : DRAWER_FROM_LEFT}
        durationMs={500}
        absorbWhileHiding
      >
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}>
          <TableSwitchDrawer
            fullscreen={fullscreen}
            games={games}
            selectedKind={game}
            tables={tables}
            currentTableId={args.tableId}
            onSelectGame={onSelectGame}
            onPickTable={onPickTable}
            onDismiss={onDismiss}
          />
        </div>
      </RoomPresence>
    </div>
  );
});

const DRAWER_FROM_RIGHT = [0.32, 0] as const;
const DRAWER_FROM_LEFT = [-0.69, 0] as const;
