import { parseDecimalText } from '../json';
import { roundHalfAway } from '../roundHalfAway';

/**
 * A zone's hold multiplier: a number or a numeric text, rounded half away from zero, at least 1.
 * Anything unreadable gives 1.
 */
export function normalizeHoldMultiplier(value: unknown): number {
  let number: number | null = null;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string') number = parseDecimalText(value.trim());
  if (number === null || !Number.isFinite(number)) return 1;
  return Math.max(roundHalfAway(number), 1);
}
