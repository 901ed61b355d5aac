import { jsonText } from './jsonText';

/**
 * An unread count: an integer as it is, any other value by its text form as a whole
 * number ("3" → 3; "3.0", "3.5", "" and absent → none). Negative counts are none.
 */
export function supportUnreadCount(value: unknown): number | undefined {
  let n: number | undefined;
  if (typeof value === 'number' && Number.isInteger(value)) {
    n = value;
  } else {
    const text = (jsonText(value) ?? '').trim();
    n = /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
  }
  if (n === undefined || !Number.isSafeInteger(n) || n < 0) return undefined;
  return n;
}
