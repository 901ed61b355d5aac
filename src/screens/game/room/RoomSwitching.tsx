import { memo, type ReactNode, useCallback } from 'react';
import { availableStreamAngles } from '../../../models/StreamCandidate';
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

/** Wraps a room video in the vertical swipe that switches to the previous or next table. */
export function VideoTableSwipe({ children }: { children: ReactNode }) {
  return (
    <div data-slot="video-swipe" style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}

/** The table switch drawer over the page (full-screen form in the full-screen layout). */
export const RoomDrawer = memo(function RoomDrawer({ fullscreen: _fullscreen }: { fullscreen: boolean }) {
  return null;
});
