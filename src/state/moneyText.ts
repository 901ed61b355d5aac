import { plainDecimal } from '../models/json';
import { roundHalfAway } from '../models/roundHalfAway';

/** Integer cents as yuan text with exactly two decimals, by integer arithmetic (−1250 → "-12.50"). */
export function centsText(cents: number): string {
  const c = Math.trunc(cents);
  const abs = Math.abs(c);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return c < 0 ? `-${text}` : text;
}

const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * Yuan (a number or its text) as integer cents, rounded half away from zero. Plain decimal texts
 * are converted digit by digit: 1.005 × 100 in floating point is 100.4999…, which would lose the
 * cent that the text names. Null when the value is no finite number.
 */
export function yuanToCents(value: unknown): number | null {
  const text = (typeof value === 'number' ? plainDecimal(value) : typeof value === 'string' ? value : '').trim();
  const m = PLAIN_DECIMAL.exec(text);
  if (m && (m[2] !== '' || (m[3] ?? '') !== '')) {
    const sign = m[1] === '-' ? -1 : 1;
    const whole = m[2] === '' ? 0 : Number(m[2]);
    const fraction = (m[3] ?? '').padEnd(3, '0');
    let cents = whole * 100 + Number(fraction.slice(0, 2));
    if (Number(fraction[2]) >= 5) cents += 1;
    if (!Number.isSafeInteger(cents)) return null;
    return cents === 0 ? 0 : sign * cents;
  }
  const n = typeof value === 'number' ? value : Number(text);
  if (text === '' || !Number.isFinite(n)) return null;
  return roundHalfAway(n * 100);
}

/** A yuan number as text with two decimals, exact for amounts given in whole cents. */
export function yuanText(yuan: number): string {
  const cents = yuanToCents(yuan);
  return cents === null ? String(yuan) : centsText(cents);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Epoch ms as the device's local date-time, ISO 8601 with milliseconds and no zone (2024-05-06T07:08:09.123). */
export function localIsoText(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
