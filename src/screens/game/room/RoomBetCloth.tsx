import { memo } from 'react';

// The bet cloth of the room: one cell per zone, laid out by game family.

/** Portrait and landscape classic: the cloth of the table's game. */
export const RoomCloth = memo(function RoomCloth() {
  return <div data-slot="cloth" style={{ position: 'absolute', inset: 0, background: '#267563' }} />;
});
