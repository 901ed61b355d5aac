/*
 * Checks the road engine in two ways: worked shoes with grids written out by hand, and properties
 * that must hold for random shoes. The worked cases turn a string into inputs with shoe, run a
 * builder, and compare the grid as text through rows, which shows marks only; ties, pairs and
 * lucky marks are read from single cells through at. The random cases compare builders with each
 * other, such as a narrow road with a wide one, or the ask road with the sequence after one more
 * round.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RoadLucky } from '../../../models/road/RoadLucky';
import {
  askRoad,
  buildBeadPlate,
  buildBigRoad,
  buildDerivedRoad,
  buildDerivedRoads,
  buildSmallBeadPlate,
  deriveSeq,
  logicalLengths,
  type RoadGrid,
  RoadInput,
  type RoadResult,
} from './roadEngine';

/** "BBBPPT" → inputs; a lowercase b/p carries a banker/player pair. */
function shoe(text: string): RoadInput[] {
  return [...text].map((ch) => {
    const up = ch.toUpperCase() as RoadResult;
    return new RoadInput(up, ch === 'b', ch === 'p');
  });
}

/** The grid row by row, one character per column: the mark, "0" for a tie-only cell, "." when empty. */
function rows(grid: RoadGrid, height = 6): string[] {
  return Array.from({ length: height }, (_, r) => grid.map((col) => (col[r] ? (col[r]!.result ?? '0') : '.')).join(''));
}

function at(grid: RoadGrid, col: number, row: number) {
  return grid[col][row];
}

// Pair labels set their flags but never the result, so a lone 闲对 falls back to a tie with the
// player pair set. 幸运6 names no side, so the label after it decides.
describe('RoadInput.fromLabels', () => {
  it.each<[string[], RoadResult, boolean, boolean]>([
    [['庄', '庄对'], 'B', true, false],
    [['闲对'], 'T', false, true],
    [[], 'T', false, false],
    [['幸运6', '闲'], 'P', false, false],
    [['和', '庄'], 'T', false, false],
    [['庄', '和'], 'B', false, false],
    [['虎'], 'P', false, false],
    [['龙'], 'B', false, false],
    [['庄对', '闲对', '闲'], 'P', true, true],
  ])('%j gives %s', (labels, result, bankerPair, playerPair) => {
    const input = RoadInput.fromLabels(labels);
    expect([input.result, input.bankerPair, input.playerPair, input.lucky]).toEqual([
      result,
      bankerPair,
      playerPair,
      RoadLucky.none,
    ]);
  });

  it('keeps the lucky mark it is given', () => {
    expect(RoadInput.fromLabels(['庄', '幸运6'], { lucky: RoadLucky.six }).lucky).toBe(RoadLucky.six);
  });
});

describe('bead plates', () => {
  it('drops whole columns from the front and keeps the lucky mark', () => {
    // 40 rounds need 7 columns of 6, so one whole column goes: the six P. The 34 B left fill five
    // columns and four cells of the sixth.
    const inputs = shoe('PPPPPP' + 'B'.repeat(34));
    const grid = buildBeadPlate(inputs, 6);
    expect(grid).toHaveLength(6);
    expect(rows(grid)).toEqual(['BBBBBB', 'BBBBBB', 'BBBBBB', 'BBBBBB', 'BBBBB.', 'BBBBB.']);
    const lucky = buildBeadPlate([new RoadInput('B', false, false, RoadLucky.seven)], 2);
    expect(at(lucky, 0, 0)?.lucky).toBe(RoadLucky.seven);
  });

  it('gives empty columns for an empty shoe and three T cells for three ties', () => {
    expect(rows(buildBeadPlate([], 6))).toEqual(Array(6).fill('......'));
    expect(rows(buildBeadPlate(shoe('TTT'), 2))).toEqual(['T.', 'T.', 'T.', '..', '..', '..']);
  });

  // The first B collects the two ties before it and the two after it, hence 4. The last tie goes
  // to the third cell, which also carries the banker pair.
  it('small bead plate attaches ties to the cell before and leading ties to the first cell', () => {
    const grid = buildSmallBeadPlate(shoe('TTBTTPbT'), 3);
    expect(rows(grid, 3)).toEqual(['B..', 'P..', 'B..']);
    expect([at(grid, 0, 0)?.ties, at(grid, 0, 1)?.ties, at(grid, 0, 2)?.ties]).toEqual([4, 0, 1]);
    expect(at(grid, 0, 2)?.bankerPair).toBe(true);
    expect(grid[0]).toHaveLength(3);
  });

  // 7 cells need 3 columns, so the first three P are dropped together and the four B start at the
  // top of a column.
  it('small bead plate drops whole columns of three', () => {
    expect(rows(buildSmallBeadPlate(shoe('PPPBBBB'), 2), 3)).toEqual(['BB', 'B.', 'B.']);
  });
});

describe('buildBigRoad', () => {
  // Six B fill the first column and two more run right along the bottom row. The P then starts in
  // column 1, the leftmost one with a free top cell.
  it('T T then eight B then P: leading ties on the first cell, the tail on row 5', () => {
    const grid = buildBigRoad(shoe('TTBBBBBBBBP'), 6);
    expect(rows(grid)).toEqual(['BP....', 'B.....', 'B.....', 'B.....', 'B.....', 'BBB...']);
    expect(at(grid, 0, 0)?.ties).toBe(2);
  });

  // The B tail already holds row 5 of column 1, so the P streak gets five cells down and its other
  // three go right. The final B takes the free top of column 2, above that P tail.
  it('eight B, eight P, then B: the P streak turns along row 4', () => {
    const grid = buildBigRoad(shoe('BBBBBBBBPPPPPPPPB'), 6);
    expect(rows(grid)).toEqual(['BPB...', 'BP....', 'BP....', 'BP....', 'BPPPP.', 'BBB...']);
  });

  // The B tail ends at column 3, so from column 4 on the cell below the P tail is free; only the
  // remembered turn keeps the streak on row 4.
  it('a turned streak never goes down again, even over free cells (9 B then 10 P)', () => {
    const grid = buildBigRoad(shoe('B'.repeat(9) + 'P'.repeat(10)), 8);
    expect(rows(grid)).toEqual(['BP......', 'BP......', 'BP......', 'BP......', 'BPPPPPP.', 'BBBB....']);
  });

  // Without a side result there is no cell to carry the ties, so one cell with a null result is
  // made for them once the shoe ends.
  it('three ties only give one tie-only cell', () => {
    const grid = buildBigRoad(shoe('TTT'), 3);
    expect(rows(grid)).toEqual(['0..', '...', '...', '...', '...', '...']);
    expect(at(grid, 0, 0)?.ties).toBe(3);
    const small = buildSmallBeadPlate(shoe('TTT'), 3);
    expect([at(small, 0, 0)?.result, at(small, 0, 0)?.ties]).toEqual([null, 3]);
  });

  it('a tie after a dragon tail goes on the tail end', () => {
    const grid = buildBigRoad(shoe('BBBBBBBT'), 3);
    expect(at(grid, 1, 5)?.ties).toBe(1);
    expect(at(grid, 0, 5)?.ties).toBe(0);
  });

  // The bead plate is where the lucky mark survives; here the input has one and the cell must
  // still say none.
  it('copies pairs but never the lucky mark', () => {
    const grid = buildBigRoad([new RoadInput('B', true, true, RoadLucky.six)], 1);
    expect(at(grid, 0, 0)).toEqual({ result: 'B', ties: 0, bankerPair: true, playerPair: true, lucky: RoadLucky.none });
  });

  it('keeps the newest columns and fills the right with empty ones', () => {
    expect(rows(buildBigRoad(shoe('BPBPBPB'), 3))).toEqual(['BPB', '...', '...', '...', '...', '...']);
    expect(buildBigRoad(shoe('BP'), 5)).toHaveLength(5);
  });
});

describe('derived roads', () => {
  const eleven = shoe('BBBPPBPPPBB');

  it('the worked shoe B B B P P B P P P B B', () => {
    // On the big eye road the second column's second round gives B, because 2 is not 3 + 1. The
    // third column opens with P, because the two columns before it are 2 and 3 long.
    const lengths = logicalLengths(eleven);
    expect(lengths).toEqual([3, 2, 1, 3, 2]);
    expect(deriveSeq(lengths, 1).join('')).toBe('BPPPBPB');
    expect(deriveSeq(lengths, 2).join('')).toBe('PBPPP');
    expect(deriveSeq(lengths, 3).join('')).toBe('BBBB');
    // The big eye marks fold into five columns, so a width of 4 drops the first, a single B.
    const roads = buildDerivedRoads(eleven, 4);
    expect(rows(roads.bigEye)).toEqual(['PBPB', 'P...', 'P...', '....', '....', '....']);
    expect(rows(roads.cockroach)).toEqual(['B...', 'B...', 'B...', 'B...', '....', '....']);
  });

  it('ties neither count nor break a streak', () => {
    expect(logicalLengths(shoe('BTBTPTTPB'))).toEqual([2, 2, 1]);
  });

  // Ten columns of length 1 give no mark for the first two and a B for each of the other eight, as
  // the two lengths compared are equal.
  it('alternating results give an all-red big eye road that bends after six marks', () => {
    const alt = shoe('BP'.repeat(5));
    expect(deriveSeq(logicalLengths(alt), 1).join('')).toBe('BBBBBBBB');
    expect(rows(buildDerivedRoads(alt, 4).bigEye)).toEqual(['B...', 'B...', 'B...', 'B...', 'B...', 'BBB.']);
  });

  // After B P, a further B opens a third column, enough for the big eye road to compare but too
  // early for the other two. A tie adds no mark.
  it.each<[string, string, (string | null)[]]>([
    ['BBBPPBPPPBB', 'B', ['B', 'B', 'P']],
    ['BBBPPBPPPBB', 'P', ['P', 'P', 'B']],
    ['BP', 'B', ['B', null, null]],
    ['', 'B', [null, null, null]],
    ['BBBPPBPPPBB', 'T', [null, null, null]],
  ])('askRoad after %s with next %s', (text, next, expected) => {
    const ask = askRoad(shoe(text), next);
    expect([ask.bigEye, ask.small, ask.cockroach]).toEqual(expected);
  });

  // Deriving from the cut shoe instead would change the column lengths compared, and with them the
  // marks that stay visible.
  it('derived roads still start from the first round when the grid is cut', () => {
    const long = shoe('BBBPPBPPPBB'.repeat(4));
    const full = buildDerivedRoads(long, 60).bigEye;
    const cut = buildDerivedRoads(long, 3).bigEye;
    const used = full.filter((col) => col.some(Boolean)).length;
    expect(cut).toEqual(full.slice(used - 3, used));
  });
});

const results = fc.array(fc.constantFrom<RoadResult>('B', 'P', 'T'), { maxLength: 90 });
const cutCols = fc.integer({ min: 1, max: 12 });

/** The data columns of a wide grid, to compare with a narrower one. */
function lastColumns(wide: RoadGrid, cols: number): RoadGrid {
  // Finds the end of the data, since wide grids are padded with empty columns on the right; a
  // short road is then padded again to the asked width.
  const used = wide.reduce((n, col, i) => (col.some(Boolean) ? i + 1 : n), 0);
  const kept = wide.slice(Math.max(0, used - cols), used);
  while (kept.length < cols) kept.push(Array(6).fill(null));
  return kept;
}

describe('invariants', () => {
  it('a road cut to fewer columns agrees with the whole road on the kept columns', () => {
    fc.assert(
      fc.property(results, cutCols, (rs, cols) => {
        const inputs = rs.map((r) => new RoadInput(r));
        // 200 columns always hold the whole road: a shoe has at most 90 results, and each adds at
        // most one column.
        expect(buildBigRoad(inputs, cols)).toEqual(lastColumns(buildBigRoad(inputs, 200), cols));
        const wide = buildDerivedRoads(inputs, 200);
        const narrow = buildDerivedRoads(inputs, cols);
        (['bigEye', 'small', 'cockroach'] as const).forEach((key, i) => {
          expect(narrow[key]).toEqual(lastColumns(wide[key], cols));
          // One road alone is the same road.
          expect(buildDerivedRoad(inputs, (i + 1) as 1 | 2 | 3, cols)).toEqual(narrow[key]);
        });
      }),
    );
  });

  // One more side result either lengthens the last column or opens a new one, so earlier marks
  // cannot change and at most one is added. Ties are left out as next results because askRoad
  // returns null for them.
  it('the ask road adds at most one mark per road, the one the next round would add', () => {
    fc.assert(
      fc.property(results, fc.constantFrom('B', 'P'), (rs, next) => {
        const inputs = rs.map((r) => new RoadInput(r));
        const ask = askRoad(inputs, next);
        const before = logicalLengths(inputs);
        const after = logicalLengths([...inputs, new RoadInput(next as RoadResult)]);
        ([1, 2, 3] as const).forEach((k, i) => {
          const s0 = deriveSeq(before, k);
          const s1 = deriveSeq(after, k);
          expect(s1.slice(0, s0.length)).toEqual(s0);
          expect(s1.length - s0.length).toBeLessThanOrEqual(1);
          expect([ask.bigEye, ask.small, ask.cockroach][i]).toBe(s1.length > s0.length ? s1[s1.length - 1] : null);
        });
      }),
    );
  });

  // Includes a width of 0, which must give an empty grid, and empty shoes, which must still give
  // full-height columns.
  it('every grid has exactly the asked columns and rows', () => {
    fc.assert(
      fc.property(results, fc.integer({ min: 0, max: 30 }), (rs, cols) => {
        const inputs = rs.map((r) => new RoadInput(r));
        for (const grid of [buildBeadPlate(inputs, cols), buildBigRoad(inputs, cols)]) {
          expect(grid).toHaveLength(cols);
          for (const col of grid) expect(col).toHaveLength(6);
        }
        const small = buildSmallBeadPlate(inputs, cols);
        expect(small).toHaveLength(cols);
        for (const col of small) expect(col).toHaveLength(3);
      }),
    );
  });
});
