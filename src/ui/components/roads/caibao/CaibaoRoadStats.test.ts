/*
 * Pins the numbers and texts of the caibao road without rendering anything: the rounded
 * percentages by door, size and parity, then the three cell texts of a column and the filter on
 * drawn rounds.
 */
import { describe, expect, it } from 'vitest';
import { CaibaoRoadStats } from './CaibaoRoadStats';
import { caibaoColumnTexts, caibaoRounds } from './caibaoColumn';

const doors = (...ds: number[]) => ds.map((caibaoDoor) => ({ caibaoDoor }));

function flat(s: CaibaoRoadStats) {
  // Spreads the maps into entry arrays, so that their order is compared as well.
  return { doors: [...s.doors], size: [...s.size], parity: [...s.parity] };
}

describe('CaibaoRoadStats.of', () => {
  // In the eight-round case door 2 has 3 of 8, 37.5 rounded to 38, and door 4 has 12.5 rounded to
  // 13. The doors then add up to 101, since nothing evens out the shares.
  it.each<[string, { caibaoDoor: number }[], number[], number[], number[]]>([
    ['no drawn door at all', doors(0, 0), [0, 0, 0, 0], [0, 0], [0, 0]],
    ['three rounds drawing 1, 2, 3', doors(1, 2, 3), [33, 33, 33, 0], [33, 67], [67, 33]],
    ['eight rounds, one drawing door 4', doors(1, 1, 1, 1, 2, 2, 2, 4), [50, 38, 0, 13], [13, 88], [50, 50]],
    ['a door above 4 is left out', doors(5, 2, 4), [0, 50, 0, 50], [50, 50], [0, 100]],
  ])('%s', (_name, items, byDoor, size, parity) => {
    expect(flat(CaibaoRoadStats.of(items))).toEqual({
      doors: byDoor.map((p, i) => [i + 1, p]),
      size: [
        ['大', size[0]],
        ['小', size[1]],
      ],
      parity: [
        ['单', parity[0]],
        ['双', parity[1]],
      ],
    });
  });
});

describe('caibao columns', () => {
  it.each([
    [
      'no banker-win list and no banker-lose door',
      { caibaoDoor: 2, caibaoBankerWin: [], caibaoBankerLose: 0 },
      '1\n3\n4',
      '2',
      '2',
    ],
    [
      'banker-win doors and a banker-lose door',
      { caibaoDoor: 2, caibaoBankerWin: [1, 4], caibaoBankerLose: 3 },
      '1\n4',
      '2',
      '3',
    ],
  ])('%s', (_name, item, bankerWin, drawn, bankerLose) => {
    expect(caibaoColumnTexts(item)).toEqual({ bankerWin, drawn, bankerLose });
  });

  // This filter has no upper bound, while the percentages count doors 1 to 4 only.
  it('keeps only rounds that drew a door, door 5 included', () => {
    const items = [0, 3, 5, 0, 1].map((caibaoDoor) => ({ caibaoDoor, caibaoBankerWin: [], caibaoBankerLose: 0 }));
    expect(caibaoRounds(items).map((i) => i.caibaoDoor)).toEqual([3, 5, 1]);
  });
});
