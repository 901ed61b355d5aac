/*
 * Draws the rounds that have a door as a horizontally scrolling row of three-cell columns, or a
 * short text when there are none. The items are filtered first, then each round is turned into its
 * texts inside its own column. The tap handler sits on the root, so it works in the empty state
 * too.
 */
import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import type { RoadItem } from '../../../models/RoadItem';
import { caibaoColumnTexts, caibaoRounds } from './caibaoColumn';

export interface CaibaoRoadStripProps {
  /** Oldest round first. */
  readonly items: readonly RoadItem[];
  /**
   * Null and undefined both leave the strip without a click handler and without the pointer
   * cursor.
   */
  readonly onTap?: (() => void) | null;
}

/**
 * The three cells share the column's height equally. The pre-line white space turns the line
 * breaks between doors into separate lines, and text too tall for the cell is clipped.
 */
function _Cell({ text, color, highlight }: { text: string; color: string; highlight: boolean }) {
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        boxSizing: 'border-box',
        border: `1px solid ${highlight ? '#ffd56a' : '#5c4a28'}`,
        borderRadius: 4,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        fontWeight: 700,
        fontSize: 11,
        lineHeight: 1.05,
        whiteSpace: 'pre-line',
        textAlign: 'center',
        overflow: 'hidden',
      }}
    >
      {text}
    </div>
  );
}

/**
 * The fixed 36 px basis does not shrink, so many rounds overflow and scroll instead of being
 * squeezed. With its side margins a column takes 40 px, so 10 rounds need 400 px.
 */
function _Column({ item }: { item: RoadItem }) {
  const t = caibaoColumnTexts(item);
  return (
    <div
      data-caibao-column={t.drawn}
      style={{
        flex: '0 0 36px',
        width: 36,
        margin: '4px 2px',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <_Cell text={t.bankerWin} color="#e8d7a8" highlight={false} />
      <_Cell text={t.drawn} color="#ffd56a" highlight />
      <_Cell text={t.bankerLose} color="#d7c4a2" highlight={false} />
    </div>
  );
}

/** A table's caibao rounds as narrow columns, newest at the right, starting scrolled to the right end. */
export const CaibaoRoadStrip = memo(function CaibaoRoadStrip({ items, onTap }: CaibaoRoadStripProps) {
  const rounds = useMemo(() => caibaoRounds(items), [items]);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Runs at mount only, so later rounds do not force the scroll position. The browser clamps the
  // value to the furthest right, and the check covers the empty state, which has no scroller.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    // Newest first in a reversed row: position 0 sits at the right edge.
    if (el) el.scrollLeft = el.scrollWidth;
  }, []);
  // Keys are play-order indexes taken before the reversal: three rounds render with keys 2, 1, 0,
  // and an appended round gets key 3 while the others keep theirs.
  return (
    <div
      data-road="caibao"
      onClick={onTap ?? undefined}
      style={{ width: '100%', height: '100%', background: '#1a1408', cursor: onTap ? 'pointer' : undefined }}
    >
      {rounds.length === 0 ? (
        <div
          style={{
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#b7a07a',
            fontSize: 12,
          }}
        >
          暂无路单
        </div>
      ) : (
        <div
          ref={scrollRef}
          style={{
            display: 'flex',
            flexDirection: 'row-reverse',
            height: '100%',
            overflowX: 'auto',
            overflowY: 'hidden',
          }}
        >
          {rounds
            .map((item, i) => ({ item, i }))
            .reverse()
            .map(({ item, i }) => (
              <_Column key={i} item={item} />
            ))}
        </div>
      )}
    </div>
  );
});
