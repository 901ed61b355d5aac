import { memo, useCallback } from 'react';
import { RoomFeedbackOverlay } from '../../../ui/components/room/RoomFeedbackOverlay';
import { useRoomScope, useScreenField } from './RoomContext';

/** A toast of the room stays this long fully shown. */
export const ROOM_FEEDBACK_HOLD_MS = 1_600;

/** The room's one feedback card over the page; a new card (new number) starts its own overlay. */
export const RoomFeedbackHost = memo(function RoomFeedbackHost() {
  const { screen } = useRoomScope();
  const feedback = useScreenField((f) => f.feedback);
  const seq = feedback?.seq ?? -1;
  const onDone = useCallback(() => screen.feedbackDone(seq), [screen, seq]);
  if (!feedback) return null;
  return (
    <div data-room-feedback={feedback.seq} style={{ display: 'contents' }}>
      <RoomFeedbackOverlay
        key={feedback.seq}
        message={feedback.message}
        success={feedback.success}
        hold={ROOM_FEEDBACK_HOLD_MS}
        onDone={onDone}
      />
    </div>
  );
});
