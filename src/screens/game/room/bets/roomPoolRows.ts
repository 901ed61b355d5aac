import { isDoorGameKind } from '../../../../models/GameKind';
import { poolOptionNames } from '../../../../models/poolOptionNames';
import type { RoomLiveState } from '../../../../state/RoomLiveState';
import { AppColors } from '../../../../theme/AppColors';
import { poolAmountText } from '../../../../ui/format/poolAmount';

/** One line of a pool panel: an option (or door) label, its amount text and the label's colour. */
export interface PoolRow {
  readonly label: string;
  readonly amount: string;
  /** 0xAARRGGBB. */
  readonly color: number;
}

const DOOR_SUFFIX = /(平倍|翻倍|超倍)$/;
const RED = 0xffff1515;
const BLUE = 0xff1694ec;
const DOOR_BLUE = 0xff1494ed;
const GREEN = 0xff35bb1f;

/** The colour of a pool label. */
export function poolColor(label: string): number {
  const lucky = AppColors.lucky67(label);
  if (lucky !== null) return lucky;
  if (label.startsWith('闲1') || label.startsWith('闲2') || label.startsWith('闲3')) return DOOR_BLUE;
  if (label === '庄' || label === '龙' || label === '庄对') return RED;
  if (label === '和') return GREEN;
  return BLUE;
}

/**
 * The pool lines of the round. Door games sum each door's options into one line per door;
 * other games list their main options and then every further option of the table's zones, so
 * the lucky options appear only at tables that offer them.
 */
export function poolRows(state: Pick<RoomLiveState, 'kind' | 'pool' | 'zones'>): PoolRow[] {
  const options = poolOptionNames(state.kind.code);
  const amounts = new Map<string, number>();
  if (isDoorGameKind(state.kind)) {
    for (const option of options) {
      const door = option.replace(DOOR_SUFFIX, '');
      amounts.set(door, (amounts.get(door) ?? 0) + (state.pool.get(option) ?? 0));
    }
  } else {
    const labels = state.kind.descriptor.poolRows;
    for (const label of labels) amounts.set(label, state.pool.get(label) ?? 0);
    for (const zone of state.zones) {
      const key = zone.optionKey;
      if (!amounts.has(key)) amounts.set(key, state.pool.get(key) ?? 0);
    }
  }
  return [...amounts].map(([label, amount]) => ({ label, amount: poolAmountText(amount), color: poolColor(label) }));
}

/** Two lists of pool lines that show the same. */
export function samePoolRows(a: readonly PoolRow[], b: readonly PoolRow[]): boolean {
  return a.length === b.length && a.every((r, i) => r.label === b[i].label && r.amount === b[i].amount);
}
