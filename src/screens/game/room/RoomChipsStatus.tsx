import { memo } from 'react';
import { useRoomLive } from './RoomContext';

// The chips, countdown, round status and pool views of the room. Each fills the box the page gives it.

/** Portrait: the 56-high chip row under the cloth. */
export const RoomPortraitChips = memo(function RoomPortraitChips() {
  return <div data-slot="chips" style={{ position: 'absolute', inset: 0 }} />;
});

/** Landscape classic: the chip column at the right. */
export const RoomChipColumn = memo(function RoomChipColumn() {
  return <div data-slot="chip-column" style={{ width: '100%', height: '100%' }} />;
});

/** The round's status text where the bet buttons stand outside betting. */
function StatusText({ slot }: { slot: string }) {
  const text = useRoomLive((s) => s.statusText);
  return (
    <div
      data-slot={slot}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#e8d59e',
        fontSize: 16,
        fontWeight: 700,
        background: 'rgba(0,0,0,0.35)',
        borderRadius: 6,
      }}
    >
      {text}
    </div>
  );
}

/** Portrait: the status pill in the status band outside betting. */
export const RoomStatusPill = memo(function RoomStatusPill() {
  return <StatusText slot="status-pill" />;
});

/** Landscape classic: the round status in the action row outside betting. */
export const RoomRoundStatus = memo(function RoomRoundStatus() {
  return <StatusText slot="round-status" />;
});

/** The betting countdown over the video. */
export const RoomCountdown = memo(function RoomCountdown() {
  return <div data-slot="countdown" />;
});

/** Landscape classic: the pool panel right of the road. */
export const RoomLandscapePool = memo(function RoomLandscapePool() {
  return <div data-slot="landscape-pool" style={{ width: '100%', height: '100%', background: '#0d1f1b' }} />;
});
