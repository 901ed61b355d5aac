/*
 * Joins the room's stream map and loading flag with the camera angle and hands them to the video
 * view.
 */
import { memo } from 'react';
import { RoomVideoView } from '../../../ui/components/room/RoomVideoView';
import { useRoomLive } from './RoomContext';
import { useVideoAngle } from './RoomSwitching';

/** The room's live video for the current stream map and angle. */
export const RoomVideo = memo(function RoomVideo({
  fullscreen,
  alignment = 'center',
}: {
  fullscreen: boolean;
  alignment?: 'center' | 'upper';
}) {
  const streamUrls = useRoomLive((s) => s.streamUrls);
  const sourcesPending = useRoomLive((s) => s.streamsLoading);
  // May differ from the chosen angle: with 1 chosen and [0, 2] streamed, this is 0.
  const angle = useVideoAngle();
  return (
    <RoomVideoView
      fullscreen={fullscreen}
      alignment={alignment}
      streamUrls={streamUrls}
      angle={angle}
      sourcesPending={sourcesPending}
    />
  );
});
