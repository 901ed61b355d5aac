import { RoadLucky } from '../../../models/road/RoadLucky';

/**
 * Turns one baccarat or dragon-tiger shoe into the grids the road maps draw. Pure:
 * every call rebuilds from the whole input list, oldest round first.
 *
 * "B" / "P" / "T" are banker (or dragon), player (or tiger) and tie; on the derived
 * roads and the ask road "B" and "P" are only the red and the blue mark.
 */
export type RoadResult = 'B' | 'P' | 'T';
export type RoadMark = 'B' | 'P';

/**
 * The side or tie that a round's winner labels name: the first label that is not a pair and names
 * 庄/龙, 闲/虎 or 和 decides, so a lucky word listed before the side ("幸运6", "庄") never does.
 * null when no label names one (the road then draws the round as a tie).
 */
export function roadResultOf(labels: readonly string[]): RoadResult | null {
  for (const label of labels) {
    if (label === '庄对' || label === '闲对') continue;
    if (label.includes('庄') || label.includes('龙')) return 'B';
    if (label.includes('闲') || label.includes('虎')) return 'P';
    if (label.includes('和')) return 'T';
  }
  return null;
}

export class RoadInput {
  constructor(
    readonly result: RoadResult,
    readonly bankerPair: boolean = false,
    readonly playerPair: boolean = false,
    readonly lucky: RoadLucky = RoadLucky.none,
  ) {}

  /** The result is decided by the first label naming a side or a tie; pair and lucky words never decide. */
  static fromLabels(labels: readonly string[], options: { lucky?: RoadLucky } = {}): RoadInput {
    return new RoadInput(
      roadResultOf(labels) ?? 'T',
      labels.includes('庄对'),
      labels.includes('闲对'),
      options.lucky ?? RoadLucky.none,
    );
  }
}

export interface RoadCell {
  /** null only for the tie-only cell of a shoe without a side result yet. */
  readonly result: RoadResult | null;
  readonly ties: number;
  readonly bankerPair: boolean;
  readonly playerPair: boolean;
  readonly lucky: RoadLucky;
}

/** Columns left to right, each a list of rows top to bottom. */
export type RoadGrid = (RoadCell | null)[][];

export interface DerivedRoads {
  readonly bigEye: RoadGrid;
  readonly small: RoadGrid;
  readonly cockroach: RoadGrid;
}

export interface AskRoad {
  readonly bigEye: RoadMark | null;
  readonly small: RoadMark | null;
  readonly cockroach: RoadMark | null;
}

type MutableCell = { -readonly [K in keyof RoadCell]: RoadCell[K] };
/** Placed cells by column, then row. Columns are never skipped, so the list has no holes. */
type Columns = (MutableCell | undefined)[][];

const ROWS = 6;

function cell(result: RoadResult | null, ties = 0, bankerPair = false, playerPair = false): MutableCell {
  return { result, ties, bankerPair, playerPair, lucky: RoadLucky.none };
}

function wholeCount(n: number): number {
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
}

/** Fills `rows` per column from the top, dropping whole columns from the front when they do not fit. */
function fillColumns(cells: readonly RoadCell[], cols: number, rows: number): RoadGrid {
  const count = wholeCount(cols);
  const drop = Math.max(0, Math.ceil(cells.length / rows) - count);
  const kept = cells.slice(Math.min(rows * drop, cells.length));
  const grid: RoadGrid = Array.from({ length: count }, () => new Array<RoadCell | null>(rows).fill(null));
  kept.forEach((c, i) => {
    grid[Math.floor(i / rows)][i % rows] = c;
  });
  return grid;
}

export function buildBeadPlate(inputs: readonly RoadInput[], cols: number): RoadGrid {
  const cells = inputs.map((i) => ({
    result: i.result,
    ties: 0,
    bankerPair: i.bankerPair,
    playerPair: i.playerPair,
    lucky: i.lucky,
  }));
  return fillColumns(cells, cols, ROWS);
}

export function buildSmallBeadPlate(inputs: readonly RoadInput[], cols: number): RoadGrid {
  const cells: MutableCell[] = [];
  let leadingTies = 0;
  for (const input of inputs) {
    if (input.result === 'T') {
      if (cells.length === 0) leadingTies++;
      else cells[cells.length - 1].ties++;
      continue;
    }
    cells.push(cell(input.result, cells.length === 0 ? leadingTies : 0, input.bankerPair, input.playerPair));
  }
  if (cells.length === 0 && leadingTies > 0) cells.push(cell(null, leadingTies));
  return fillColumns(cells, cols, 3);
}

/**
 * Big-road placement shared by the big road and the derived roads: a repeat goes down
 * until the column is full or blocked, then turns right along the same row and never
 * comes down again (the dragon tail); a change starts at the leftmost free top cell.
 */
class Placer {
  readonly columns: Columns = [];
  private _col = 0;
  private _row = 0;
  private _turned = false;
  private _prev: string | null = null;
  last: MutableCell | null = null;

  private _taken(col: number, row: number): boolean {
    return this.columns[col]?.[row] !== undefined;
  }

  private _put(col: number, row: number, c: MutableCell): void {
    let column = this.columns[col];
    if (!column) {
      column = new Array(ROWS).fill(undefined);
      this.columns[col] = column;
    }
    column[row] = c;
    this._col = col;
    this._row = row;
    this.last = c;
  }

  place(key: string, c: MutableCell): void {
    if (this._prev === null) {
      this._put(0, 0, c);
      this._turned = false;
    } else if (key === this._prev) {
      if (!this._turned && this._row + 1 < ROWS && !this._taken(this._col, this._row + 1)) {
        this._put(this._col, this._row + 1, c);
      } else {
        let col = this._col + 1;
        while (this._taken(col, this._row)) col++;
        this._put(col, this._row, c);
        this._turned = true;
      }
    } else {
      let col = 0;
      while (this._taken(col, 0)) col++;
      this._put(col, 0, c);
      this._turned = false;
    }
    this._prev = key;
  }
}

export function buildBigRoad(inputs: readonly RoadInput[], cols: number): RoadGrid {
  const placer = new Placer();
  let leadingTies = 0;
  for (const input of inputs) {
    if (input.result === 'T') {
      if (placer.last) placer.last.ties++;
      else leadingTies++;
      continue;
    }
    const first = placer.last === null;
    placer.place(input.result, cell(input.result, first ? leadingTies : 0, input.bankerPair, input.playerPair));
  }
  if (placer.last === null && leadingTies > 0) placer.place('T', cell(null, leadingTies));
  return _normalize(placer.columns, cols);
}

export function logicalLengths(inputs: readonly RoadInput[]): number[] {
  const lengths: number[] = [];
  let prev: RoadResult | null = null;
  for (const { result } of inputs) {
    if (result !== 'B' && result !== 'P') continue;
    if (result === prev) lengths[lengths.length - 1]++;
    else lengths.push(1);
    prev = result;
  }
  return lengths;
}

/** k = 1 big eye road, 2 small road, 3 cockroach road. */
export function deriveSeq(lengths: readonly number[], k: number): RoadMark[] {
  const seq: RoadMark[] = [];
  for (let c = 0; c < lengths.length; c++) {
    for (let j = 1; j <= lengths[c]; j++) {
      if (j === 1) {
        if (c >= k + 1) seq.push(lengths[c - 1] === lengths[c - 1 - k] ? 'B' : 'P');
      } else if (c >= k) {
        seq.push(j === lengths[c - k] + 1 ? 'P' : 'B');
      }
    }
  }
  return seq;
}

function _foldSeq(seq: readonly RoadMark[], cols: number): RoadGrid {
  const placer = new Placer();
  for (const mark of seq) placer.place(mark, cell(mark));
  return _normalize(placer.columns, cols);
}

/** Keeps the newest `cols` columns, laid out from column 0. */
function _normalize(columns: Columns, cols: number): RoadGrid {
  const count = wholeCount(cols);
  const first = Math.max(0, columns.length - count);
  const grid: RoadGrid = Array.from({ length: count }, () => new Array<RoadCell | null>(ROWS).fill(null));
  for (let i = first; i < columns.length; i++) {
    const column = columns[i];
    for (let row = 0; row < ROWS; row++) grid[i - first][row] = column[row] ?? null;
  }
  return grid;
}

/** k = 1 big eye road, 2 small road, 3 cockroach road. */
export type DerivedRoadKind = 1 | 2 | 3;

/** One derived road, always from the whole shoe; only the finished grid is cut to `cols`. */
export function buildDerivedRoad(inputs: readonly RoadInput[], k: DerivedRoadKind, cols: number): RoadGrid {
  return _foldSeq(deriveSeq(logicalLengths(inputs), k), cols);
}

/** Always derived from the whole shoe; only the finished grids are cut to `cols`. */
export function buildDerivedRoads(inputs: readonly RoadInput[], cols: number): DerivedRoads {
  const lengths = logicalLengths(inputs);
  return {
    bigEye: _foldSeq(deriveSeq(lengths, 1), cols),
    small: _foldSeq(deriveSeq(lengths, 2), cols),
    cockroach: _foldSeq(deriveSeq(lengths, 3), cols),
  };
}

/** What each derived road would gain if the next round went to `next`; null where it would not grow. */
export function askRoad(inputs: readonly RoadInput[], next: string): AskRoad {
  if (next !== 'B' && next !== 'P') return { bigEye: null, small: null, cockroach: null };
  const before = logicalLengths(inputs);
  const after = logicalLengths([...inputs, new RoadInput(next)]);
  const entry = (k: number): RoadMark | null => {
    const s0 = deriveSeq(before, k);
    const s1 = deriveSeq(after, k);
    return s1.length > s0.length ? s1[s1.length - 1] : null;
  };
  return { bigEye: entry(1), small: entry(2), cockroach: entry(3) };
}
