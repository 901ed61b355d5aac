import type { RoadItem } from '../../../../models/road/RoadItem';

export interface CaibaoColumnTexts {
  /** The doors the banker won, one per line. */
  readonly bankerWin: string;
  readonly drawn: string;
  readonly bankerLose: string;
}

type CaibaoFields = Pick<RoadItem, 'caibaoDoor' | 'caibaoBankerWin' | 'caibaoBankerLose'>;

/** Rounds that drew a door, in play order. */
export function caibaoRounds<T extends CaibaoFields>(items: readonly T[]): T[] {
  return items.filter((i) => i.caibaoDoor >= 1);
}

export function caibaoColumnTexts(item: CaibaoFields): CaibaoColumnTexts {
  const wins =
    item.caibaoBankerWin.length > 0 ? item.caibaoBankerWin : [1, 2, 3, 4].filter((d) => d !== item.caibaoDoor);
  return {
    bankerWin: wins.join('\n'),
    drawn: String(item.caibaoDoor),
    bankerLose: String(item.caibaoBankerLose !== 0 ? item.caibaoBankerLose : item.caibaoDoor),
  };
}

/** The cell text's size and line height; a short strip shrinks the text, never the cells. */
export const CAIBAO_CELL_FONT = 11;
export const CAIBAO_CELL_LINE_HEIGHT = 1.05;
/** Column margin above and below, gap between its cells, cell border. */
const COLUMN_MARGIN = 4;
const CELL_GAP = 2;
const CELL_BORDER = 1;

/**
 * The font size at which `lines` lines fit one of a column's three equal cells in a
 * strip `stripHeight` high (the full size when the strip is not measured yet).
 */
export function caibaoCellFontSize(stripHeight: number, lines: number): number {
  if (!(stripHeight > 0) || lines < 1) return CAIBAO_CELL_FONT;
  const cell = (stripHeight - 2 * COLUMN_MARGIN - 2 * CELL_GAP) / 3;
  const room = cell - 2 * CELL_BORDER;
  // A hair under the exact fit: boxes round to layout units.
  const fit = (room / (lines * CAIBAO_CELL_LINE_HEIGHT)) * 0.98;
  return Math.max(1, Math.min(CAIBAO_CELL_FONT, fit));
}
