// Bet-pool amounts with thousands separators.

import { plainDecimal } from '../../models/json';
import { yuanToCents } from '../../models/moneyAmount';

/** The decimal digits of a non-negative integer with "," before every group of three from the right. */
export function thousands(n: number | bigint): string {
  const digits = typeof n === 'bigint' ? n.toString() : plainDecimal(Math.trunc(n));
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

/**
 * "1,234.50": the amount rounded to cents (halves away from zero), grouped whole yuan, and the
 * cents only when they are not zero. Rounding works on the amount's shortest decimal digits, so
 * a half cent always rounds up: 1.005 gives 1.01 and 0.145 gives 0.15, where rounding the binary
 * product × 100 would give 1 and 0.14 (1.005 × 100 is 100.4999… in binary). A pool that is no
 * amount (not a number, an infinity, more cents than are exact) shows as 0.
 */
export function poolAmountText(amount: number): string {
  const cents = yuanToCents(amount) ?? 0;
  // An amount that rounds to zero cents is shown as 0, never as "-0".
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const frac = abs % 100;
  const text = sign + thousands(Math.floor(abs / 100));
  return frac === 0 ? text : `${text}.${String(frac).padStart(2, '0')}`;
}
