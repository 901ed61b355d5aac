import type { SelfChannel, SelfServiceConfig, SelfWithdrawField, SelfWithdrawMethod } from './SelfServiceConfig';
import { selfYuanText } from './selfFundsText';

/** The allowed amount of one request in minor units; a bound of 0 or less is no bound. */
export class SelfAmountRange {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}
}

/** The stricter bound wins; a 0 maximum on either side is no bound. */
function narrowed(min: number, max: number, own: { minMinor: number; maxMinor: number } | null | undefined) {
  if (!own) return new SelfAmountRange(min, max);
  const lo = Math.max(min, own.minMinor);
  const hi = own.maxMinor > 0 && (max === 0 || max > own.maxMinor) ? own.maxMinor : max;
  return new SelfAmountRange(lo, hi);
}

export function selfRechargeRange(config: SelfServiceConfig, channel?: SelfChannel | null): SelfAmountRange {
  return narrowed(config.rechargeMinMinor, config.rechargeMaxMinor, channel);
}

export function selfWithdrawRange(config: SelfServiceConfig, method?: SelfWithdrawMethod | null): SelfAmountRange {
  return narrowed(config.withdrawMinMinor, config.withdrawMaxMinor, method);
}

const AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/;

/**
 * A typed yuan amount in minor units, or null when malformed. An amount whose minor units do not
 * fit exactly in a JavaScript number (above 2^53) is refused too: sending a rounded amount
 * would move money the player did not type.
 */
export function selfInputMinor(text: string): number | null {
  const m = AMOUNT.exec(text.trim());
  if (!m) return null;
  const minor = BigInt(m[1]) * 100n + BigInt((m[2] ?? '').padEnd(2, '0'));
  return minor <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(minor) : null;
}

/** The message for an amount outside the range, or null when valid (a bound itself is valid). */
export function selfAmountError(
  minor: number | null | undefined,
  range: SelfAmountRange,
  label: string,
): string | null {
  if (minor == null || minor <= 0) return `${label}金额必须大于 0`;
  if (range.min > 0 && minor < range.min) return `单笔${label}不能低于 ${selfYuanText(range.min)} 元`;
  if (range.max > 0 && minor > range.max) return `单笔${label}不能高于 ${selfYuanText(range.max)} 元`;
  return null;
}

/**
 * "单笔充值不低于 10 元、不高于 5000 元"; "" when the range has no bound at all (negative bounds
 * included: they bound nothing, and a bare "单笔充值" would say nothing).
 */
export function selfRangeHint(range: SelfAmountRange, label: string): string {
  const parts: string[] = [];
  if (range.min > 0) parts.push(`不低于 ${selfYuanText(range.min)} 元`);
  if (range.max > 0) parts.push(`不高于 ${selfYuanText(range.max)} 元`);
  return parts.length === 0 ? '' : `单笔${label}${parts.join('、')}`;
}

/** "请填写…" for each required (or "account") input left blank, in field order. */
export function selfFieldErrors(
  fields: readonly SelfWithdrawField[],
  values: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
): string[] {
  const typed = (key: string): string =>
    values instanceof Map
      ? (values.get(key) ?? '')
      : Object.hasOwn(values, key)
        ? (values as Record<string, string>)[key]
        : '';
  return fields
    .filter((f) => (f.key === 'account' || f.required) && typed(f.key).trim() === '')
    .map((f) => `请填写${f.label}`);
}
