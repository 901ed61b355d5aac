/*
 * Draws a betting zone as a memoised button fed by three numbers selected from the live room
 * state. It changes no state itself: a tap passes the zone to the parent's callback, and the
 * betting-open flag decides whether the button accepts taps at all.
 */
import { memo } from 'react';
import { centsText } from '../../../models/moneyAmount';
import { useRoomLive } from '../room/RoomContext';
import { useCaibaoBettingOpen } from './CaibaoScope';
import { poolFigure } from './caibaoZones';

export interface CaibaoBetButtonProps {
  readonly zone: string;
  /**
   * Affects only the background and aria-pressed; the parent decides which zones are selected.
   */
  readonly selected?: boolean;
  /** Gets the zone; stable across renders so a pool frame redraws only the buttons whose figures moved. */
  readonly onTap: (zone: string) => void;
  /**
   * A number is taken as pixels; without a value the button fills its parent's box.
   */
  readonly width?: number | string;
  readonly height?: number | string;
}

/** One zone of the board: its name, bettors and pool, and the player's own stake on it. */
export const CaibaoBetButton = memo(function CaibaoBetButton({
  zone,
  selected = false,
  onTap,
  width = '100%',
  height = '100%',
}: CaibaoBetButtonProps) {
  // Each selector returns a plain number, so an update that leaves this zone's figures equal
  // causes no redraw. A zone missing from the map reads as 0.
  const people = useRoomLive((s) => s.poolPeople.get(zone) ?? 0);
  const pool = useRoomLive((s) => s.pool.get(zone) ?? 0);
  // Counted in cents; at 0 the stake line is left out altogether.
  const mine = useRoomLive((s) => s.stakeOnCents(zone));
  // Goes into the native disabled attribute, so a closed table blocks the click itself and does
  // not just dim the button.
  const open = useCaibaoBettingOpen();
  return (
    <button
      type="button"
      data-zone={zone}
      aria-pressed={selected}
      disabled={!open}
      onClick={() => onTap(zone)}
      style={{
        width,
        height,
        boxSizing: 'border-box',
        borderRadius: 8,
        border: 'none',
        padding: '6px 8px',
        background: selected ? '#756447' : 'rgba(8, 58, 46, 0.9)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        overflow: 'hidden',
        cursor: open ? 'pointer' : 'default',
        opacity: open ? 1 : 0.72,
      }}
    >
      <span style={{ color: '#fff', fontWeight: 700, fontSize: 15, lineHeight: 1.2, whiteSpace: 'pre' }}>{zone}</span>
      <span data-zone-pool="" style={{ color: '#d7c4a2', fontSize: 10, lineHeight: 1.2, whiteSpace: 'pre' }}>
        {`${people}人  ${poolFigure(pool)}`}
      </span>
      {mine > 0 ? (
        <span data-zone-mine="" style={{ color: '#ffd56a', fontSize: 10, lineHeight: 1.2, whiteSpace: 'pre' }}>
          {`我 ${centsText(mine)}`}
        </span>
      ) : null}
    </button>
  );
});
