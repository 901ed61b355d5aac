import { memo, type ReactNode } from 'react';
import { useScreenField } from './RoomContext';

// Camera angle, the vertical swipe on the video that switches tables, and the table switch drawer.

/** The angle that the room's videos show. */
export function useVideoAngle(): number {
  return useScreenField((f) => f.videoAngle);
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
