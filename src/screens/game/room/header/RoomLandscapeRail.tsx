/*
 * Draws a column with the toolbar on top and a scrolling list of table cards below, each a button
 * that switches the room to its table. The list box is measured, one card height is worked out
 * from that and the number of tables, and every card gets it. The tables come from the lobby
 * state, while the room scope's table id decides which card is gold.
 */
import { memo } from 'react';
import { useProviderState } from '../../../../core/ContainerScope';
import { rootNavigatorKey } from '../../../../core/rootNavigatorKey';
import type { PlayerTable } from '../../../../models/table/PlayerTable';
import { lobbyProvider } from '../../../../state/lobby/lobbyProvider';
import { AppBreakpoints } from '../../../../theme/AppBreakpoints';
import { FitBox } from '../../../../ui/components/kit/FitBox';
import { TableBetProgress } from '../../../../ui/components/roads/countdown/TableBetProgress';
import { useElementSize } from '../../../../ui/foundations/useElementSize';
import { useViewportSize } from '../../../../ui/foundations/useViewportSize';
import { useRoomScope } from '../RoomContext';
import { RoomToolbar } from './RoomToolbar';

/**
 * Indexed by the game's kind code minus 1, so the order must follow the codes: code 1 gives 百家乐,
 * code 7 gives 猜宝. A code outside 1 to 7 yields undefined, and the card's first line stays blank.
 */
const GAME_NAMES = ['百家乐', '龙虎', '牛牛', '三公', '两匹', '推筒子', '猜宝'];

/** One card of the classic rail: game, table name and its betting-time bar; the current table in gold. */
const RailCard = memo(function RailCard({
  table,
  current,
  height,
}: {
  table: PlayerTable;
  current: boolean;
  height: number;
}) {
  return (
    <button
      type="button"
      data-rail-table={table.id}
      data-current={current ? '' : undefined}
      aria-current={current ? 'true' : undefined}
      onClick={() => {
        // A tap on the current table does nothing, so the room is not reopened on itself. Without
        // a mounted navigator the tap is dropped.
        if (!current) rootNavigatorKey.current?.replace(`/room/${table.id}`);
      }}
      style={{
        height,
        flex: 'none',
        marginBottom: 6,
        padding: '3px 5px',
        boxSizing: 'border-box',
        border: '1.5px solid #c9a45c',
        borderRadius: 5,
        background: current ? 'linear-gradient(#f6d58c, #c9913a)' : '#141312',
        color: current ? '#2a1a04' : '#e9e2d2',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        textAlign: 'left',
        overflow: 'hidden',
      }}
    >
      <span style={{ fontSize: 10, lineHeight: 1.1, whiteSpace: 'nowrap' }}>{GAME_NAMES[table.kind.code - 1]}</span>
      <span style={{ height: 14, width: '100%' }}>
        <FitBox align="start">
          <span style={{ fontSize: 12, fontWeight: 700, lineHeight: 1.1, whiteSpace: 'nowrap' }}>{table.name}</span>
        </FitBox>
      </span>
      <span style={{ height: 3, width: '100%', marginTop: 3 }}>
        <TableBetProgress table={table} />
      </span>
    </button>
  );
});

/** The height of one rail card: the cards share the rail as if there were at least six, within 44..max. */
export function railCardHeight(railHeight: number, tables: number, max: number): number {
  // The 6 is the margin under a card. A 330-high rail with 4 tables counts as six: 336 / 6 - 6 =
  // 50. With 10 tables the result is 27.6, raised to 44, and the list scrolls. The cap is applied
  // last, so a max below 44 wins.
  return Math.min(max, Math.max(44, (railHeight + 6) / Math.max(tables, 6) - 6));
}

/** Landscape classic: the rail at the left: the toolbar and the navigable tables of all visible games. */
export const RoomLandscapeRail = memo(function RoomLandscapeRail() {
  const { args } = useRoomScope();
  const tables = useProviderState(lobbyProvider, (s) => s.navigableTables);
  const viewport = useViewportSize();
  // The measured box takes its height from the flex column, not from its cards, so resizing the
  // cards cannot change the measurement.
  const [listRef, list] = useElementSize<HTMLDivElement>();
  const height = railCardHeight(list.height, tables.length, AppBreakpoints.scaled(viewport, 54, 44));
  return (
    <div
      data-slot="rail"
      style={{ width: '100%', height: '100%', background: '#000', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ marginTop: 6, flex: 'none' }}>
        <RoomToolbar />
      </div>
      <div
        ref={listRef}
        data-key="classic-table-scroll"
        style={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          scrollbarWidth: 'none',
          display: 'flex',
          flexDirection: 'column',
          padding: '0 4px',
        }}
      >
        {tables.map((t) => (
          <RailCard key={t.id} table={t} current={t.id === args.tableId} height={height} />
        ))}
      </div>
    </div>
  );
});
