import { memo } from 'react';
import { useScreenField } from './RoomContext';

/** The room's one feedback card (toast) over the page. */
export const RoomFeedbackHost = memo(function RoomFeedbackHost() {
  const feedback = useScreenField((f) => f.feedback);
  if (!feedback) return null;
  return (
    <div data-room-feedback={feedback.seq} style={{ position: 'fixed', inset: 0, zIndex: 50, color: '#fff' }}>
      {feedback.message}
    </div>
  );
});
