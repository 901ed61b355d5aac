/*
 * Draws the panel for moving to another table, with a tap area beside it that closes it. The
 * selected game, the table list and the current table come in as props, and taps go back out
 * through callbacks, so a tap changes nothing here until the parent passes new props. Tabs take
 * their colours from the game's descriptor. Cards size their road box by the game's aspect ratio
 * and leave countdown, road and status banner to the shared road components.
 */
import { memo } from 'react';
import { type GameKind, hasRoadMap } from '../../../models/GameKind';
import type { PlayerTable } from '../../../models/table/PlayerTable';
import { TableCountdownBuilder } from '../roads/countdown/TableCountdownBuilder';
import { TableCountdownNumber } from '../roads/countdown/TableCountdownNumber';
import { DoorRoadVariant } from '../roads/door/DoorRoadVariant';
import { RoadGeo } from '../roads/RoadGeo';
import { TableRoadStatus } from '../roads/status/TableRoadStatus';
import { TableRoad } from '../roads/TableRoad';

export interface TableSwitchDrawerProps {
  /** The room shows its full-screen layout: the panel stands at the right. */
  readonly fullscreen: boolean;
  /**
   * Tabs appear in this order, three to a row.
   */
  readonly games: readonly GameKind[];
  /**
   * Compared by identity with the entries of games, so it must be the same GameKind object for its
   * tab to be marked.
   */
  readonly selectedKind: GameKind;
  /**
   * Drawn in the given order without filtering by selectedKind, so the parent must pass the tables
   * that belong to the chosen game. An empty list shows a message in place of the cards.
   */
  readonly tables: readonly PlayerTable[];
  /**
   * Matched against each table's id; if none matches, no card is marked as current.
   */
  readonly currentTableId: number;
  readonly onSelectGame: (kind: GameKind) => void;
  /**
   * Also fires for the current table's card, so the parent decides what picking the same table
   * means.
   */
  readonly onPickTable: (table: PlayerTable) => void;
  /**
   * Called by taps beside the panel only; choosing a game or a table does not call it.
   */
  readonly onDismiss: () => void;
}

/**
 * Drops the alpha byte and pads to six digits: 0xff00181c is masked to 0x00181c, prints as "181c"
 * and becomes "#00181c". Without the padding, leading zeros would be lost and the colour would be
 * invalid. Alpha is ignored, so these colours are always opaque.
 */
const argb = (v: number) => `#${(v & 0xffffff).toString(16).padStart(6, '0')}`;

/** Gradient start and end of each game's tab; caibao and anything unlisted are grey. */
export function tabGradient(kind: GameKind): readonly [string, string] {
  // Without a tab pair in the descriptor, the fallback gives "#3a3a3a" and "#1a1a1a".
  const [start, end] = kind.descriptor.tab ?? [0xff3a3a3a, 0xff1a1a1a];
  return [argb(start), argb(end)];
}

/** Width over height of a card's road box: the compact road map for baccarat and dragon-tiger, else 11 : 6. */
export function cardRoadAspect(kind: GameKind): number {
  if (hasRoadMap(kind)) {
    // Taken from the preset's outer size, so the box keeps the road map's proportions at whatever
    // width the panel gives the card.
    const outer = RoadGeo.compactPreset.outerSize;
    return outer.width / outer.height;
  }
  // At this ratio a box 220px wide comes out 120px high, its padding included.
  return 11 / 6;
}

/**
 * The table switch panel: the game tabs above the small cards of the chosen game's tables. It
 * keeps no state: the room screen rebuilds it with new inputs and acts on its callbacks.
 */
export const TableSwitchDrawer = memo(function TableSwitchDrawer({
  fullscreen,
  games,
  selectedKind,
  tables,
  currentTableId,
  onSelectGame,
  onPickTable,
  onDismiss,
}: TableSwitchDrawerProps) {
  // In full screen the width is 24% of the drawer held between 190px and 300px: a 600px drawer
  // gives 144px, raised to 190px; 1000px gives 240px; 1500px gives 360px, cut to 300px. The tabs
  // keep their height and the list scrolls in what remains, which needs its minHeight of 0 to
  // shrink below its content.
  const panel = (
    <div
      data-key="table-switch-panel"
      style={{
        width: fullscreen ? 'clamp(190px, 24%, 300px)' : '68.5%',
        flex: 'none',
        height: '100%',
        background: argb(0xff00181c),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <TabBar games={games} selected={selectedKind} onSelect={onSelectGame} />
      {tables.length === 0 ? (
        <div
          data-key="table-switch-empty"
          style={{ padding: 16, color: argb(0xffb5c4c8), fontSize: 14, textAlign: 'center' }}
        >
          暂无开放台桌
        </div>
      ) : (
        <div
          data-key="table-switch-list"
          style={{
            flex: '1 1 0',
            minHeight: 0,
            overflowY: 'auto',
            padding: '10px 9px',
            display: 'flex',
            flexDirection: 'column',
            gap: 11,
          }}
        >
          {tables.map((t) => (
            <TableCard key={t.id} table={t} current={t.id === currentTableId} onTap={onPickTable} />
          ))}
        </div>
      )}
    </div>
  );
  // Fills the width the panel leaves. It is a sibling of the panel, not its parent, so taps inside
  // the panel do not bubble into onDismiss.
  const outside = (
    <div data-key="table-switch-outside" onClick={onDismiss} style={{ flex: '1 1 0', minWidth: 0, height: '100%' }} />
  );
  // The two halves swap places in the flex row, which puts the panel at the right in full screen
  // and at the left otherwise.
  return (
    <div data-view="TableSwitchDrawer" style={{ position: 'absolute', inset: 0, display: 'flex' }}>
      {fullscreen ? outside : panel}
      {fullscreen ? panel : outside}
    </div>
  );
});

/**
 * Rows of 44px are added as needed: seven games make three rows, 132px in all, and the list below
 * gets that much less height.
 */
function TabBar({
  games,
  selected,
  onSelect,
}: {
  games: readonly GameKind[];
  selected: GameKind;
  onSelect: (kind: GameKind) => void;
}) {
  return (
    <div
      data-key="table-switch-tabs"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gridAutoRows: 44, flex: 'none' }}
    >
      {games.map((g) => (
        <Tab key={g.name} kind={g} marked={g === selected} onSelect={onSelect} />
      ))}
    </div>
  );
}

/**
 * The gradient's end colour is used again for the bar under a marked tab. An unmarked tab keeps a
 * transparent bar of the same height, so its text does not move when the mark changes. With the
 * label on one line, the content is about 28px high (13.65 for the label, 9.4 for the caption, 5
 * for the bar and its margin), which fits the 44px row.
 */
function Tab({ kind, marked, onSelect }: { kind: GameKind; marked: boolean; onSelect: (kind: GameKind) => void }) {
  const [start, end] = tabGradient(kind);
  return (
    <button
      type="button"
      data-drawer-game={kind.name}
      aria-label={kind.label}
      aria-pressed={marked}
      onClick={() => onSelect(kind)}
      style={{
        padding: 0,
        border: 'none',
        minWidth: 0,
        background: `linear-gradient(to bottom right, ${start}, ${end})`,
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <span
        style={{ fontSize: 13, fontWeight: 700, lineHeight: 1.05, color: marked ? '#fff' : 'rgba(255,255,255,0.62)' }}
      >
        {kind.label}
      </span>
      <span
        style={{
          fontSize: 7.5,
          letterSpacing: 0.4,
          lineHeight: 1.25,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          maxWidth: '100%',
          color: marked ? '#fff' : 'rgba(255,255,255,0.5)',
        }}
      >
        {kind.caption}
      </span>
      <span
        data-tab-bar=""
        style={{
          alignSelf: 'stretch',
          height: 3,
          margin: '2px 6px 0',
          background: marked ? end : 'transparent',
        }}
      />
    </button>
  );
}

/** One table: name and live status in the header, its road below, the status banner over the road. */
const TableCard = memo(function TableCard({
  table,
  current,
  onTap,
}: {
  table: PlayerTable;
  current: boolean;
  /**
   * Receives the table itself, so the list can hand every card the same function. With a stable
   * callback and unchanged table objects, memo then redraws only the cards whose current flag
   * flips.
   */
  onTap: (table: PlayerTable) => void;
}) {
  // The whole card is one button, so a tap on the header or the road picks the table. It must not
  // shrink in the list's column, or a long list would squash the cards instead of scrolling. The
  // header splits 63 to 37 between name and status, and a long name ends in an ellipsis. The
  // status tests seconds against null, so 0 still draws as a number and only a missing countdown
  // shows the label.
  return (
    <button
      type="button"
      data-drawer-table={table.id}
      aria-label={table.name}
      aria-pressed={current}
      onClick={() => onTap(table)}
      style={{
        flex: 'none',
        padding: 0,
        border: `1px solid ${argb(0xff2e6fd0)}`,
        borderRadius: 2,
        overflow: 'hidden',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        textAlign: 'left',
      }}
    >
      <div style={{ height: 26, display: 'flex', flex: 'none', width: '100%' }}>
        <div
          style={{
            flex: 63,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            paddingLeft: 8,
            background: `linear-gradient(to bottom right, ${argb(0xff2a63b8)}, ${argb(0xff1b4c9e)})`,
            color: '#fff',
            fontSize: 11,
            fontWeight: 700,
          }}
        >
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{table.name}</span>
        </div>
        <div
          data-drawer-status=""
          style={{
            flex: 37,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: argb(0xff1e8fe8),
            overflow: 'hidden',
          }}
        >
          <TableCountdownBuilder
            table={table}
            builder={(v) =>
              v.seconds === null ? (
                <span style={{ color: '#fff', fontSize: 11, fontWeight: 700, whiteSpace: 'nowrap' }}>{v.label}</span>
              ) : (
                <TableCountdownNumber seconds={v.seconds} fontSize={19} />
              )
            }
          />
        </div>
      </div>
      <div
        style={{
          width: '100%',
          aspectRatio: String(cardRoadAspect(table.kind)),
          background: argb(0xff0b1e3f),
          padding: 2.5,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ position: 'relative', width: '100%', height: '100%', background: '#fff', overflow: 'hidden' }}>
          <TableRoad table={table} variant={DoorRoadVariant.drawer} />
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <TableRoadStatus table={table} youAreHere={current} />
          </div>
        </div>
      </div>
    </button>
  );
});
