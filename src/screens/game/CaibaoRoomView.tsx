import type { ReactNode } from 'react';
import type { RoomArgs } from '../../state/RoomArgs';

export interface CaibaoRoomViewProps {
  readonly args: RoomArgs;
  /** The room video the room screen made for this table (already inside its table swipe). */
  readonly video: ReactNode;
  /** The room screen's table switch drawer. */
  readonly drawer: ReactNode;
  /** Opens the drawer. */
  readonly onSwitchTable: () => void;
}

/** The caibao room: its own layout, board and bet modes, fed the video and drawer of the room screen. */
export function CaibaoRoomView({ args, video, drawer }: CaibaoRoomViewProps) {
  return (
    <div
      data-screen="CaibaoRoomView"
      data-table={args.tableId}
      style={{ position: 'absolute', inset: 0, background: '#000' }}
    >
      <div style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9' }}>{video}</div>
      {drawer}
    </div>
  );
}
