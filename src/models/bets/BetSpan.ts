import { isPresent, parseDecimalText, stripWhitespace, textOf } from '../json';
import { type SpanMap, spanMapEntries } from './spanMap';

/** A stake range in yuan read from a span text ("20-50000"). No order between the ends is enforced. */
export class BetSpan {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}
}

/** "20-50000" gives 20 to 50000; "-5-10", "20" and texts that are no numbers give null. */
export function _splitSpan(text: string | null | undefined): BetSpan | null {
  if (text === null || text === undefined) return null;
  const parts = text.split('-');
  if (parts.length !== 2) return null;
  const min = parseDecimalText(parts[0].trim());
  const max = parseDecimalText(parts[1].trim());
  return min === null || max === null ? null : new BetSpan(min, max);
}

/**
 * The options a (possibly combined) key names, cut greedily from its start ("庄闲" → 庄, 闲);
 * empty when any part of the key names no option.
 */
export function _splitIntoOptions(key: string, optionsLongestFirst: readonly string[]): string[] {
  let rest = stripWhitespace(key);
  const result: string[] = [];
  while (rest !== '') {
    const option = optionsLongestFirst.find((o) => o !== '' && rest.startsWith(o));
    if (option === undefined) return [];
    result.push(option);
    rest = rest.slice(option.length);
  }
  return result;
}

/**
 * The span of every option from a limit map. Where several entries name an option, the one with
 * the smallest maximum wins; options no entry names get the widest range of all valid entries.
 */
export function resolveBetLimits(limits: SpanMap, options: readonly string[]): Map<string, BetSpan> {
  const result = new Map<string, BetSpan>();
  if (options.length === 0) return result;
  const sorted = [...options].sort((a, b) => b.length - a.length);
  const assigned = new Map<string, BetSpan>();
  let fallbackMin: number | null = null;
  let fallbackMax: number | null = null;
  for (const [key, value] of spanMapEntries(limits)) {
    const span = _splitSpan(isPresent(value) ? textOf(value) : null);
    if (span === null) continue;
    fallbackMin = fallbackMin === null ? span.min : Math.min(fallbackMin, span.min);
    fallbackMax = fallbackMax === null ? span.max : Math.max(fallbackMax, span.max);
    for (const option of _splitIntoOptions(key, sorted)) {
      const held = assigned.get(option);
      if (held !== undefined && held.max < span.max) continue;
      assigned.set(option, span);
    }
  }
  const fallback = fallbackMin === null || fallbackMax === null ? null : new BetSpan(fallbackMin, fallbackMax);
  for (const option of options) {
    const span = assigned.get(option) ?? fallback;
    if (span !== null) result.set(option, span);
  }
  return result;
}
