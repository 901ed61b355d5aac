import { gameDescriptorOfId } from '../GameDescriptor';
import { textOf } from '../json';

/** A baccarat bead's lucky-6/7 mark; `none` is the default everywhere. */
export const RoadLucky = {
  none: 'none',
  six: 'six',
  seven: 'seven',
} as const;
export type RoadLucky = (typeof RoadLucky)[keyof typeof RoadLucky];

/** "6" marks a lucky 6, "7" a lucky 7; anything else none. */
export function roadLuckyFromField(value: unknown): RoadLucky {
  const text = value === undefined || value === null ? '' : textOf(value);
  if (text === '6') return RoadLucky.six;
  if (text === '7') return RoadLucky.seven;
  return RoadLucky.none;
}

/**
 * The lucky mark of a round: only baccarat tables with lucky 6/7 switched on have one; the
 * "lucky_bead" field wins over the winner words.
 */
export function roadLuckyOf(
  gameTypeId: number | null,
  lucky67Enabled: boolean,
  luckyBead: unknown,
  winners: readonly string[],
): RoadLucky {
  if (!lucky67Enabled || !gameDescriptorOfId(gameTypeId)?.lucky67) return RoadLucky.none;
  const fromField = roadLuckyFromField(luckyBead);
  if (fromField !== RoadLucky.none) return fromField;
  if (winners.includes('幸运6') || winners.includes('超级幸运6')) return RoadLucky.six;
  if (winners.includes('幸运7') || winners.includes('超级幸运7')) return RoadLucky.seven;
  return RoadLucky.none;
}

/** The colour tone of a lucky result label: red for the sixes, blue for the sevens. */
export function lucky67ToneName(label: string): 'red' | 'blue' | null {
  if (label === '幸运6' || label === '超级幸运6') return 'red';
  if (label === '幸运7' || label === '超级幸运7') return 'blue';
  return null;
}
