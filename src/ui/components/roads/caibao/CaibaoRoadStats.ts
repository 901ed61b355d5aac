import type { RoadItem } from '../../../../models/road/RoadItem';

/** Percentages of a caibao road: by door, big/small and odd/even. Each is rounded on its own. */
export class CaibaoRoadStats {
  constructor(
    /** Doors 1 to 4, in that order. */
    readonly doors: ReadonlyMap<number, number>,
    /** "大" then "小". */
    readonly size: ReadonlyMap<string, number>,
    /** "单" then "双". */
    readonly parity: ReadonlyMap<string, number>,
  ) {}

  static of(items: readonly Pick<RoadItem, 'caibaoDoor'>[]): CaibaoRoadStats {
    const drawn = items.map((i) => i.caibaoDoor).filter((d) => d >= 1 && d <= 4);
    const n = drawn.length;
    // Counts are never negative, so Math.round rounds halves away from zero here.
    const pct = (count: number) => (n === 0 ? 0 : Math.round((count * 100) / n));
    const count = (test: (door: number) => boolean) => pct(drawn.filter(test).length);
    return new CaibaoRoadStats(
      new Map([1, 2, 3, 4].map((d) => [d, count((x) => x === d)])),
      new Map([
        ['大', count((x) => x >= 3)],
        ['小', count((x) => x <= 2)],
      ]),
      new Map([
        ['单', count((x) => x % 2 === 1)],
        ['双', count((x) => x % 2 === 0)],
      ]),
    );
  }
}
