/*
 * Draws one table as a single button that hands its record back through onOpen. The caller fixes
 * the heights in CardSizes, and the card stacks a header, a counts row in portrait, and a body
 * holding the road with its status overlay. In landscape the counts row is gone: the counts move
 * into a column left of the road, the shoe and round text into the header, and the countdown from
 * the header into a column on the right. Countdown values arrive through the builder callback of
 * TableCountdownBuilder, while the other pieces derive from the table record alone.
 */
import { memo, useMemo } from 'react';
import { isDoorGameKind } from '../../../models/GameKind';
import type { PlayerTable } from '../../../models/table/PlayerTable';
import { ScaleDownToFit } from '../../../ui/components/kit/ScaleDownToFit';
import { TableCountdownBuilder } from '../../../ui/components/roads/countdown/TableCountdownBuilder';
import { TableCountdownNumber } from '../../../ui/components/roads/countdown/TableCountdownNumber';
import { DoorRoadVariant } from '../../../ui/components/roads/door/DoorRoadVariant';
import { TableRoadStatus } from '../../../ui/components/roads/status/TableRoadStatus';
import { TableRoad } from '../../../ui/components/roads/TableRoad';
import { useElementSize } from '../../../ui/foundations/useElementSize';
import { type CardSizes, countdownCellWidth, resultCounts, shoeRoundText } from './tableListRules';

export interface TableCardProps {
  /**
   * A changed table must arrive as a new object, because the memo compares props by identity and
   * would miss a record altered in place.
   */
  readonly table: PlayerTable;
  /**
   * The list hands one memoised object to its cards. A fresh object with equal numbers would still
   * defeat the memo and redraw the card.
   */
  readonly sizes: CardSizes;
  readonly landscape: boolean;
  /**
   * Matters only in portrait, where it sets the width of the countdown cell; as a compared prop, a
   * changed value still redraws the card.
   */
  readonly screenWidth: number;
  /**
   * Needs a stable identity, as the list screen gives it with useCallback; an inline function
   * would redraw the cards on each render of the list.
   */
  readonly onOpen: (table: PlayerTable) => void;
}

/**
 * One table of the list. Memoised on its table record: a new record (a refresh of that
 * table) redraws it, a tick of another table or of its own countdown does not; the road
 * views below repaint only when their road changes.
 */
export const TableCard = memo(function TableCard({ table, sizes, landscape, screenWidth, onOpen }: TableCardProps) {
  // With content-box sizing the 1px borders lie outside sizes.total, so a card with a total of 150
  // takes up 152 pixels. The row estimate in the list adds the same 2, and the two have to change
  // together. The counts row and the body use border-box instead, so their padding is already
  // inside the heights given by sizes.
  return (
    <button
      type="button"
      aria-label={`${table.name}，进入房间`}
      data-table-card={table.id}
      onClick={() => onOpen(table)}
      style={{
        width: '100%',
        padding: 0,
        textAlign: 'left',
        color: 'inherit',
        font: 'inherit',
        height: sizes.total,
        background: '#101939',
        border: '1px solid #1a3974',
        overflow: 'hidden',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'content-box',
      }}
    >
      <CardHeader table={table} height={sizes.header} landscape={landscape} screenWidth={screenWidth} />
      {landscape ? null : (
        <div
          style={{
            height: sizes.countsRow,
            padding: '6px 12px 5px',
            display: 'flex',
            alignItems: 'center',
            boxSizing: 'border-box',
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <Counts table={table} landscape={false} />
          </div>
          {isDoorGameKind(table.kind) ? null : (
            <div data-shoe-round="" style={{ marginLeft: 6, fontSize: 9, color: '#b4bfd1', whiteSpace: 'pre' }}>
              {shoeRoundText(table)}
            </div>
          )}
        </div>
      )}
      <div
        style={{
          height: sizes.body,
          padding: landscape ? '6px 5px' : '0 12px 6px',
          display: 'flex',
          boxSizing: 'border-box',
        }}
      >
        {landscape ? (
          <>
            <div style={{ width: sizes.countsWidth, flex: 'none' }}>
              <Counts table={table} landscape />
            </div>
            <div style={{ width: 5, flex: 'none' }} />
          </>
        ) : null}
        <div style={{ flex: 1, minWidth: 0, background: '#ffffff', position: 'relative', overflow: 'hidden' }}>
          <TableRoad table={table} variant={DoorRoadVariant.list} />
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <TableRoadStatus table={table} youAreHere={false} />
          </div>
        </div>
        {landscape ? <StatusColumn table={table} width={sizes.statusWidth} height={sizes.body - 12} /> : null}
      </div>
    </button>
  );
});

/**
 * The coloured top row of the card. Portrait ends it with the live countdown cell; landscape
 * leaves that to StatusColumn and shows the shoe and round text here, since it has no counts row
 * to carry it.
 */
function CardHeader({
  table,
  height,
  landscape,
  screenWidth,
}: {
  table: PlayerTable;
  height: number;
  landscape: boolean;
  screenWidth: number;
}) {
  // Name and limit share the width left by the fixed pieces, 4 to 3 in portrait and 3 to 4 in
  // landscape: 280 free pixels in portrait give the name 160 and the limit 120. Both have minWidth
  // 0, without which a long name would push the countdown cell out of the row instead of ending in
  // an ellipsis.
  return (
    <div
      style={{
        height,
        flex: 'none',
        display: 'flex',
        alignItems: 'stretch',
        background:
          'repeating-linear-gradient(115deg, rgba(255,255,255,0.05) 0 6px, transparent 6px 14px), linear-gradient(90deg, #267fc9, #003265)',
      }}
    >
      <div style={{ width: 6 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true">
          <rect x="1" y="1" width="16" height="16" rx="4" fill="#f4d27a" />
          <path d="M5 9h8M9 5v8" stroke="#7a4b0c" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </div>
      <div style={{ width: 5 }} />
      <div
        style={{
          flex: landscape ? 3 : 4,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          color: '#fff',
          fontWeight: 700,
          fontSize: landscape ? 18 : 14,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{table.name}</span>
      </div>
      {landscape ? (
        <div style={{ display: 'flex', alignItems: 'center', marginRight: 8 }}>
          <span
            style={{
              background: '#f4fbfa',
              borderRadius: 999,
              padding: '3px 10px',
              color: '#142237',
              fontSize: 11,
              whiteSpace: 'pre',
            }}
          >
            {shoeRoundText(table)}
          </span>
        </div>
      ) : null}
      {/* The pill takes at most its share of the row: in landscape, where that share is wide, only
          as much of it as its text needs. */}
      <div style={{ flex: landscape ? 4 : 3, minWidth: 0, margin: '4px 0', display: 'flex' }}>
        <div
          data-limit-pill=""
          style={{
            flex: landscape ? '0 1 auto' : '1 1 auto',
            minWidth: 0,
            background: '#ffffff',
            borderRadius: 999,
            display: 'flex',
            alignItems: 'center',
            overflow: 'hidden',
          }}
        >
          <span
            style={{
              background: '#229cdb',
              color: '#fff',
              fontSize: 10,
              padding: '3px 7px',
              borderRadius: 999,
              flex: 'none',
            }}
          >
            限红
          </span>
          <LimitText text={table.limitLabel === '' ? '—' : table.limitLabel} />
        </div>
      </div>
      <div style={{ width: 6 }} />
      {landscape ? null : (
        <div
          data-countdown-cell=""
          style={{
            width: countdownCellWidth(screenWidth),
            flex: 'none',
            background: 'linear-gradient(180deg, #18baf0, #007bcb)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
            overflow: 'hidden',
          }}
        >
          <TableCountdownBuilder
            table={table}
            builder={(v) =>
              v.seconds === null ? (
                <span style={{ fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap' }}>{v.label}</span>
              ) : (
                <TableCountdownNumber seconds={v.seconds} fontSize={22} />
              )
            }
          />
        </div>
      )}
    </div>
  );
}

/** The stake limit, shrunk rather than cut so that both ends of the range stay readable. */
function LimitText({ text }: { text: string }) {
  // The measured width includes the 6px padding on both sides, hence the 12 taken off: a span of
  // 62 leaves 50, and a label 200 wide is drawn at scale 0.25. Until a width above 12 has been
  // measured the limit is infinite, so the text is not squeezed to nothing on the first render.
  // The large maxHeight leaves width as the deciding side.
  const [ref, size] = useElementSize<HTMLSpanElement>();
  return (
    <span
      ref={ref}
      data-limit-text=""
      style={{
        flex: 1,
        minWidth: 0,
        padding: '0 6px',
        color: '#111b33',
        fontSize: 11,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <ScaleDownToFit maxWidth={size.width > 12 ? size.width - 12 : Number.POSITIVE_INFINITY} maxHeight={9999}>
        {text}
      </ScaleDownToFit>
    </span>
  );
}

/**
 * The result tallies as equal boxes, side by side in portrait and stacked over the full body
 * height in landscape. The label serves as the React key, so resultCounts has to return distinct
 * labels for a kind.
 */
function Counts({ table, landscape }: { table: PlayerTable; landscape: boolean }) {
  // Counting is repeated only when the kind or the road object changes, so a road has to be
  // replaced, not extended in place, for new results to show.
  const boxes = useMemo(() => resultCounts(table.kind, table.road), [table.kind, table.road]);
  return (
    <div
      data-counts=""
      style={{
        display: 'flex',
        flexDirection: landscape ? 'column' : 'row',
        gap: landscape ? 4 : 9,
        height: landscape ? '100%' : 26,
      }}
    >
      {boxes.map((b) => (
        <div
          key={b.label}
          data-count-box={b.label}
          style={{
            flex: 1,
            minWidth: 0,
            minHeight: 0,
            background: b.color,
            borderRadius: 5,
            border: landscape ? '3px solid #324a70' : '1px solid #1880b9',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            fontWeight: 700,
            fontSize: landscape ? 18 : 14,
          }}
        >
          {/* A flex item drops its trailing blank unless told to keep it: "闲1 2", not "闲12". */}
          <span style={{ color: '#fff', whiteSpace: 'pre' }}>{b.label} </span>
          <span style={{ color: '#000' }}>{b.count}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The landscape counterpart of the header's countdown cell: the phase word runs downwards with the
 * seconds below it, and a null seconds value leaves the word alone. The height passed in is the
 * body less its 6px padding above and below.
 */
function StatusColumn({ table, width, height }: { table: PlayerTable; width: number; height: number }) {
  // The column's own padding comes off before scaling, 3 + 3 across and 4 + 4 down: a body of 120
  // arrives as 108 and leaves 100 for the content. Spreading the label splits it by code point, so
  // a character made of two UTF-16 units stays whole, and whiteSpace 'pre' keeps the inserted line
  // breaks.
  return (
    <div
      style={{
        width,
        flex: 'none',
        background: '#e4e4e4',
        padding: '4px 3px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      <TableCountdownBuilder
        table={table}
        builder={(v) => (
          <ScaleDownToFit maxWidth={width - 6} maxHeight={height - 8}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <div
                style={{
                  color: '#999999',
                  fontSize: 24,
                  lineHeight: 1.08,
                  textAlign: 'center',
                  whiteSpace: 'pre',
                }}
              >
                {[...v.label].join('\n')}
              </div>
              {v.seconds === null ? null : (
                <div style={{ marginTop: 10, color: '#b73439', fontSize: 30, fontWeight: 700 }}>{v.seconds}</div>
              )}
            </div>
          </ScaleDownToFit>
        )}
      />
    </div>
  );
}
