/** Texts of funds amounts; amounts are integer minor units (1/100 yuan). */

import { centsShortText, isCents } from '../moneyAmount';

/** Minor units as a big integer; a count that is no amount (not a safe integer) as 0. */
function toBig(n: number): bigint {
  return BigInt(isCents(n) ? n : 0);
}

/** Whole yuan without decimals, else yuan "." cents with one trailing zero dropped: 1.5, 1.05, -0.05. */
export function selfYuanText(minor: number): string {
  return centsShortText(minor);
}

const RATE = /^(\d+)(?:\.(\d{1,4}))?$/;

/**
 * USDT for a recharge amount at the channel's rate, rounded up to the hundredth so the estimate
 * is never below the exact value; "" for a non-positive amount or a malformed or zero rate.
 * Exact for every amount: the product can exceed 2^53.
 */
export function selfUsdtEstimate(minor: number, rate: string): string {
  const amount = toBig(minor);
  if (amount <= 0n) return '';
  const m = RATE.exec(rate.trim());
  if (!m) return '';
  const rate4 = BigInt(m[1]) * 10000n + BigInt((m[2] ?? '').padEnd(4, '0'));
  if (rate4 === 0n) return '';
  const scaled = amount * 10000n;
  const hundredths = scaled / rate4 + (scaled % rate4 === 0n ? 0n : 1n);
  return `${hundredths / 100n}.${(hundredths % 100n).toString().padStart(2, '0')}`;
}

/** Minutes (not capped at 59, at least two digits) ":" seconds: 61,500 gives 01:01. */
export function selfCountdownText(milliseconds: number): string {
  const seconds = milliseconds > 0 ? Math.floor(milliseconds / 1000) : 0;
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}
