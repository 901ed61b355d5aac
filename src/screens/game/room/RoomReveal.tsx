import { memo } from 'react';

/** The cards of the settled round over the cloth, while the room reveals them. */
export const RoomReveal = memo(function RoomReveal() {
  return null;
});
