// The one rule for amounts of money: an amount is integer cents within the range where every
// integer is exact (Number.MAX_SAFE_INTEGER either way). Anything else (not a number, an
// infinity, 1e307 yuan, a fraction of a cent after rounding that no longer fits) is no amount:
// a strict reader refuses it (null), a lenient one reads its default, and no text draws it. The
// texts written here never use an exponent form.

import { plainDecimal } from './json';

/** Whether `value` is an amount: integer cents within the safe range. */
export function isCents(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;
const EXPONENT_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)[eE][+-]?\d+$/;

/**
 * Yuan (a number or its text) as integer cents, rounded half away from zero; null when it is no
 * amount. Plain decimal texts are converted digit by digit: 1.005 × 100 in floating point is
 * 100.4999…, which would lose the cent that the text names.
 */
export function yuanToCents(value: unknown): number | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  const text = (typeof value === 'number' ? plainDecimal(value) : typeof value === 'string' ? value : '').trim();
  const m = PLAIN_DECIMAL.exec(text);
  if (m && (m[2] !== '' || (m[3] ?? '') !== '')) {
    // More digits than any amount has: no amount (and no work on a text of a million digits).
    if (m[2].replace(/^0+/, '').length > 16) return null;
    const sign = m[1] === '-' ? -1 : 1;
    const whole = m[2] === '' ? 0 : Number(m[2]);
    const fraction = (m[3] ?? '').padEnd(3, '0');
    let cents = whole * 100 + Number(fraction.slice(0, 2));
    if (Number(fraction[2]) >= 5) cents += 1;
    if (!isCents(cents)) return null;
    return cents === 0 ? 0 : sign * cents;
  }
  if (!EXPONENT_DECIMAL.test(text)) return null;
  const yuan = Number(text);
  if (!Number.isFinite(yuan)) return null;
  return yuanToCents(yuan);
}

/** The lenient reader: the cents of `value`, or `fallback` when it is no amount. */
export function yuanToCentsOr(value: unknown, fallback = 0): number {
  return yuanToCents(value) ?? fallback;
}

/** Integer cents as yuan with exactly two decimals (−1250 gives "-12.50"); no amount gives "0.00". */
export function centsText(cents: number): string {
  if (!isCents(cents)) return '0.00';
  const abs = Math.abs(cents);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return cents < 0 ? `-${text}` : text;
}

/** A yuan number with two decimals, exact for amounts given in whole cents; no amount gives "0.00". */
export function yuanText(yuan: number): string {
  return centsText(yuanToCentsOr(yuan));
}

/** Integer cents as yuan without trailing zeros: 1250 gives "12.5", 1200 gives "12"; no amount gives "0". */
export function centsShortText(cents: number): string {
  const text = centsText(cents);
  return text.replace(/\.00$/, '').replace(/(\.\d)0$/, '$1');
}

/**
 * The server's amount text as it may be drawn: a plain decimal that is an amount stays as sent,
 * an amount in exponent form is written out with two decimals, and no amount gives null.
 */
export function amountTextOrNull(text: string): string | null {
  const cents = yuanToCents(text);
  if (cents === null) return null;
  const trimmed = text.trim();
  return PLAIN_DECIMAL.test(trimmed) ? trimmed : centsText(cents);
}

/** Whether the text is an amount written as a plain decimal (what a sum to pay exactly must be). */
export function isPlainAmountText(text: string): boolean {
  return PLAIN_DECIMAL.test(text.trim()) && yuanToCents(text) !== null;
}

/** As `amountTextOrNull`, with `fallback` where the text is no amount. */
export function amountTextOr(text: string, fallback = '0.00'): string {
  return amountTextOrNull(text) ?? fallback;
}
