import { memo } from 'react';

/** The confirm and cancel buttons of the round. */
export const RoomBetControls = memo(function RoomBetControls() {
  return <div data-slot="bet-controls" style={{ position: 'absolute', inset: 0 }} />;
});
