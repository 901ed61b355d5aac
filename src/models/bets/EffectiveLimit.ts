import { plainDecimal } from '../json';
import { resolveBetLimits } from './BetSpan';
import { type SpanMap, spanMapEntries } from './spanMap';

/** Where an effective limit comes from: the player's own limit or the table's. */
export const LimitTier = {
  personal: 'personal',
  table: 'table',
} as const;
export type LimitTier = (typeof LimitTier)[keyof typeof LimitTier];

/** The stake range, in yuan, that applies to one bet option. */
export class EffectiveLimit {
  constructor(
    readonly min: number,
    readonly max: number,
    readonly minTier: LimitTier,
    readonly maxTier: LimitTier,
  ) {}
}

const LUCKY_OPTIONS = new Set(['幸运6', '超级幸运6', '幸运7', '超级幸运7']);

/**
 * One limit per option: lucky options take the table's span first, every other option the
 * player's own. Options neither map covers are left out.
 */
export function resolveEffectiveLimits(
  options: readonly string[],
  personal: SpanMap | null | undefined,
  table: SpanMap | null | undefined,
): Map<string, EffectiveLimit> {
  const spans = (map: SpanMap | null | undefined) =>
    map !== null && map !== undefined && spanMapEntries(map).size > 0 ? resolveBetLimits(map, options) : null;
  const personalSpans = spans(personal);
  const tableSpans = spans(table);
  const result = new Map<string, EffectiveLimit>();
  for (const option of options) {
    const own = personalSpans?.get(option);
    const tables = tableSpans?.get(option);
    const lucky = LUCKY_OPTIONS.has(option);
    const [span, tier] = lucky
      ? tables
        ? [tables, LimitTier.table]
        : [own, LimitTier.personal]
      : own
        ? [own, LimitTier.personal]
        : [tables, LimitTier.table];
    if (span) result.set(option, new EffectiveLimit(span.min, span.max, tier, tier));
  }
  return result;
}

/**
 * The room's limit label: the smallest minimum and the largest maximum of the valid limits
 * ("20-50000"), "—" when none is valid; phone-bet players see the table's own text.
 */
export function roomLimitLabel(limits: Iterable<EffectiveLimit>, fallback: string, mode: string): string {
  if (mode.toUpperCase() === 'PHONE_BET' && fallback !== '') return fallback;
  let min: number | null = null;
  let max: number | null = null;
  for (const limit of limits) {
    if (limit.max < limit.min || !(limit.max > 0)) continue;
    min = min === null ? limit.min : Math.min(min, limit.min);
    max = max === null ? limit.max : Math.max(max, limit.max);
  }
  if (min === null || max === null) return '—';
  return `${plainDecimal(min)}-${plainDecimal(max)}`;
}
