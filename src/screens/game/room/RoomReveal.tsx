/*
 * Passes four separately selected fields of the live room state to the card view, and picks the
 * card layout from the game kind's descriptor.
 */
import { memo } from 'react';
import { RevealCards } from '../../../ui/components/room/RevealCards';
import { useRoomLive, useRoomScope } from './RoomContext';

/** The cards of the settled round over the cloth, while the room state holds them. */
export const RoomReveal = memo(function RoomReveal() {
  const { args } = useRoomScope();
  const cards = useRoomLive((s) => s.revealCards);
  const position = useRoomLive((s) => s.revealPosition);
  const shapes = useRoomLive((s) => s.revealShapes);
  const wonDoors = useRoomLive((s) => s.revealWonDoors);
  // Stays below the hooks, because React needs the same hook calls on every render.
  if (cards === null) return null;
  return (
    <RevealCards
      cards={cards}
      dragonTiger={args.kind.descriptor.reveal === 'dragonTiger'}
      doorLayout={args.kind.descriptor.reveal === 'doors'}
      position={position}
      shapes={shapes}
      wonDoors={wonDoors}
    />
  );
});
