import { asObject, getOwn, isPresent, parseIntText, textOf } from '../json';

/**
 * The zihua records' integer reader: a number truncated toward zero, else its text read as a
 * whole number; null when absent or unreadable (or beyond 2^53, where no exact value exists).
 */
export function _intOrNull(value: unknown): number | null {
  if (!isPresent(value)) return null;
  if (typeof value === 'number') {
    const n = Math.trunc(value);
    return Number.isSafeInteger(n) ? n + 0 : null;
  }
  return parseIntText(textOf(value));
}

export function _int(value: unknown, fallback = 0): number {
  return _intOrNull(value) ?? fallback;
}

/** "" when absent, else the value's text form. */
export function _str(value: unknown): string {
  return textOf(value);
}

/** One zihua round; only what the lobby card shows is kept. */
export class ZihuaRound {
  constructor(
    /** "PENDING", "BETTING", "CLOSED", "DRAWN", "SETTLED", "VOIDED" or any other text. */
    readonly status: string,
    /** The draw time in unix seconds; 0 when unknown. */
    readonly drawAt: number,
    /** The drawn number, null until known. */
    readonly drawNum: number | null,
  ) {}

  static fromJson(value: unknown): ZihuaRound {
    const o = asObject(value);
    return new ZihuaRound(_str(getOwn(o, 'status')), _int(getOwn(o, 'draw_at')), _intOrNull(getOwn(o, 'draw_num')));
  }
}
