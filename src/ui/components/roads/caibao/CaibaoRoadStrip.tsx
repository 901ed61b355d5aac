import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import type { RoadItem } from '../../../../models/road/RoadItem';
import { useElementSize } from '../../../foundations/useElementSize';
import { CAIBAO_CELL_LINE_HEIGHT, caibaoCellFontSize, caibaoColumnTexts, caibaoRounds } from './caibaoColumn';

export interface CaibaoRoadStripProps {
  /** Oldest round first. */
  readonly items: readonly RoadItem[];
  readonly onTap?: (() => void) | null;
  /** The rounds are still on their way: no rounds yet reads as loading, not as an empty road. */
  readonly loading?: boolean;
}

function _Cell({
  text,
  color,
  highlight,
  stripHeight,
}: {
  text: string;
  color: string;
  highlight: boolean;
  stripHeight: number;
}) {
  const lines = text.split('\n');
  const fontSize = caibaoCellFontSize(stripHeight, lines.length);
  return (
    <div
      data-caibao-cell=""
      style={{
        flex: 1,
        minHeight: 0,
        boxSizing: 'border-box',
        border: `1px solid ${highlight ? '#ffd56a' : '#5c4a28'}`,
        borderRadius: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        fontWeight: 700,
        fontSize,
        lineHeight: CAIBAO_CELL_LINE_HEIGHT,
        textAlign: 'center',
        overflow: 'hidden',
      }}
    >
      {lines.map((line, i) => (
        // One door number a line, each line box exactly one line high; a line has no identity but its place.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={i} data-caibao-line="" style={{ height: fontSize * CAIBAO_CELL_LINE_HEIGHT, flex: 'none' }}>
          {line}
        </div>
      ))}
    </div>
  );
}

function _Column({ item, stripHeight }: { item: RoadItem; stripHeight: number }) {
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
      <_Cell text={t.bankerWin} color="#e8d7a8" highlight={false} stripHeight={stripHeight} />
      <_Cell text={t.drawn} color="#ffd56a" highlight stripHeight={stripHeight} />
      <_Cell text={t.bankerLose} color="#d7c4a2" highlight={false} stripHeight={stripHeight} />
    </div>
  );
}

/** A table's caibao rounds as narrow columns, newest at the right, starting scrolled to the right end. */
export const CaibaoRoadStrip = memo(function CaibaoRoadStrip({ items, onTap, loading = false }: CaibaoRoadStripProps) {
  const rounds = useMemo(() => caibaoRounds(items), [items]);
  const scrollRef = useRef<HTMLDivElement>(null);
  // The table list's cards give the strip less height than three stacked door numbers need at full size.
  const [stripRef, strip] = useElementSize<HTMLDivElement>();
  useLayoutEffect(() => {
    const el = scrollRef.current;
    // Newest first in a reversed row: position 0 sits at the right edge.
    if (el) el.scrollLeft = el.scrollWidth;
  }, []);
  return (
    <div
      ref={stripRef}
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
          {loading ? '路单加载中…' : '暂无路单'}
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
              <_Column key={i} item={item} stripHeight={strip.height} />
            ))}
        </div>
      )}
    </div>
  );
});
