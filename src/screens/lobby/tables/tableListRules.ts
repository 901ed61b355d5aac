import { type GameKind, isDoorGameKind, sideWordsOf } from '../../../models/GameKind';
import type { RoadItem } from '../../../models/road/RoadItem';
import { type PlayerTable, roundCountLabel } from '../../../models/table/PlayerTable';
import { RoadGeo } from '../../../ui/components/roads/RoadGeo';

/** The game whose tables show: the asked-for one while visible, else the first visible, else none. */
export function shownGame(visible: readonly GameKind[], selected: GameKind): GameKind | null {
  if (visible.includes(selected)) return selected;
  return visible[0] ?? null;
}

export interface ResultCount {
  readonly label: string;
  readonly count: number;
  /** CSS colour of the box. */
  readonly color: string;
}

/** The per-result boxes of a card, counted over the whole road. */
export function resultCounts(kind: GameKind, road: readonly RoadItem[]): ResultCount[] {
  if (kind.descriptor.road === 'caibao') {
    return ['1', '2', '3', '4'].map((label) => ({
      label,
      count: road.filter((r) => String(r.caibaoDoor) === label).length,
      color: '#d4a017',
    }));
  }
  if (isDoorGameKind(kind)) {
    return ['闲1', '闲2', '闲3'].map((label) => ({
      label,
      count: road.filter((r) => r.winners.some((w) => w.startsWith(label))).length,
      color: '#2a9bdc',
    }));
  }
  const labels = sideWordsOf(kind);
  const colors = ['#ee292c', '#04a766', '#2b9edd'];
  return labels.map((label, i) => ({
    label,
    count: road.filter((r) => r.winners.length > 0 && r.winners[0].startsWith(label)).length,
    color: colors[i],
  }));
}

/** "靴次 " and the last item's shoe, "  铺次 " and the round count label. */
export function shoeRoundText(table: Pick<PlayerTable, 'road' | 'roundCount' | 'roadTruncated'>): string {
  const last = table.road[table.road.length - 1];
  const shoe = last?.shoeNo ?? 0;
  return `靴次 ${shoe}  铺次 ${roundCountLabel(table.road.length, table.roundCount, table.roadTruncated)}`;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface CardSizes {
  readonly header: number;
  /** Landscape only (0 in portrait). */
  readonly countsWidth: number;
  readonly statusWidth: number;
  readonly body: number;
  /** Portrait only: the counts row with its padding (0 in landscape). */
  readonly countsRow: number;
  readonly total: number;
}

const COMPACT = RoadGeo.compactPreset.outerSize;

/** Sizes of a table card of width W. */
export function cardSizes(width: number, kind: GameKind, landscape: boolean): CardSizes {
  const header = clamp(width * 0.048, 30, 46);
  const countsWidth = landscape ? clamp(width * 0.092, 53, 104) : 0;
  const statusWidth = landscape ? clamp(width * 0.075, 40, 80) : 0;
  const door = isDoorGameKind(kind);
  const aspect = COMPACT.width / COMPACT.height;
  let body: number;
  if (landscape) {
    body =
      door || kind.descriptor.road === 'caibao'
        ? clamp(width * 0.19, 88, 220)
        : (width - 10 - countsWidth - 5 - statusWidth) / aspect;
  } else if (door) body = width * 0.22;
  else if (kind.descriptor.road === 'caibao') body = ((width - 24) / aspect) * 0.82;
  else body = (width - 24) / aspect;
  body = Math.max(0, body);
  const countsRow = landscape ? 0 : 6 + 26 + 5;
  return { header, countsWidth, statusWidth, body, countsRow, total: header + countsRow + body };
}

/** Width of the portrait header's countdown cell for a screen width. */
export function countdownCellWidth(screenWidth: number): number {
  return clamp(screenWidth * 0.21, 64, 92);
}

/** Height of each rail category for the rail's remaining height and the number of games. */
export function railCategoryHeight(remaining: number, count: number): { height: number; fits: boolean } {
  if (count === 0) return { height: 64, fits: true };
  const height = clamp(remaining / count, 40, 64);
  return { height, fits: remaining + 0.5 >= height * count };
}

/** The storage key of a list's scroll position. */
export function scrollKey(selected: GameKind, landscape: boolean): string {
  return `tables-${selected.name}-${landscape}`;
}
