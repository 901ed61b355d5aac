/*
 * Picks the rounds worth showing and turns each into the three texts of its column.
 */
import type { RoadItem } from '../../../models/RoadItem';

export interface CaibaoColumnTexts {
  /** The doors the banker won, one per line. */
  readonly bankerWin: string;
  readonly drawn: string;
  readonly bankerLose: string;
}

type CaibaoFields = Pick<RoadItem, 'caibaoDoor' | 'caibaoBankerWin' | 'caibaoBankerLose'>;

/** Rounds that drew a door, in play order. */
export function caibaoRounds<T extends CaibaoFields>(items: readonly T[]): T[] {
  // Door 0 marks a round without a draw.
  return items.filter((i) => i.caibaoDoor >= 1);
}

export function caibaoColumnTexts(item: CaibaoFields): CaibaoColumnTexts {
  // An empty win list means every door but the drawn one: door 2 gives 1, 3, 4, and a loss of 0
  // becomes 2.
  const wins =
    item.caibaoBankerWin.length > 0 ? item.caibaoBankerWin : [1, 2, 3, 4].filter((d) => d !== item.caibaoDoor);
  return {
    bankerWin: wins.join('\n'),
    drawn: String(item.caibaoDoor),
    bankerLose: String(item.caibaoBankerLose !== 0 ? item.caibaoBankerLose : item.caibaoDoor),
  };
}
