/*
 * Follows stake limits from text to label: a span text such as '20-50000' is split, assigned to
 * options, chosen between the player's map and the table's, and condensed into the room's limit
 * label. The last two suites cover bets that exclude each other and the reading of hold
 * multipliers. The functions are called directly on literal input, and no state passes from one
 * test to the next.
 */
import { describe, expect, it } from 'vitest';
import { GameKind } from '../GameKind';
import { _splitIntoOptions, _splitSpan, BetSpan, resolveBetLimits } from './BetSpan';
import { EffectiveLimit, LimitTier, resolveEffectiveLimits, roomLimitLabel } from './EffectiveLimit';
import { exclusiveBetReason } from './exclusiveBetReason';
import { normalizeHoldMultiplier } from './normalizeHoldMultiplier';

/**
 * Flattens the result to plain [min, max] pairs. Comparing objects ignores key order, so these
 * checks say nothing about the order of options.
 */
const spans = (map: Map<string, BetSpan>) => Object.fromEntries([...map].map(([k, s]) => [k, [s.min, s.max]]));

describe('_splitSpan and _splitIntoOptions', () => {
  // Splitting does not put the bounds in order: '500-20' stays reversed, and roomLimitLabel is
  // what skips such a range later. A leading minus gives no span at all.
  it.each([
    ['20-50000', [20, 50000]],
    [' 10.5 - 20 ', [10.5, 20]],
    ['500-20', [500, 20]],
    ['-5-10', null],
    ['20', null],
    ['a-b', null],
    ['20-', null],
    [null, null],
  ])('%j gives %j', (text, span) => {
    const result = _splitSpan(text);
    expect(result === null ? null : [result.min, result.max]).toEqual(span);
  });

  it('cuts combined keys greedily, longest option first', () => {
    // The list must already run from longest to shortest. If 庄 were tried before 庄对, the key 庄对庄
    // would be left with 对庄, which no option begins.
    const sorted = ['超级幸运6', '幸运6', '庄对', '庄', '闲'];
    expect(_splitIntoOptions('庄 闲', sorted)).toEqual(['庄', '闲']);
    expect(_splitIntoOptions('庄对庄', sorted)).toEqual(['庄对', '庄']);
    // One unmatched character voids the whole key; the 庄 already found is not kept.
    expect(_splitIntoOptions('庄X', sorted)).toEqual([]);
    expect(_splitIntoOptions('', sorted)).toEqual([]);
  });
});

describe('resolveBetLimits', () => {
  it('gives the smaller maximum where entries overlap and the widest range elsewhere', () => {
    // 庄 is in both entries and takes the one with the smaller maximum, 5000. 和 is in neither, so
    // it gets the widest range: the lower minimum 20 and the higher maximum 20000.
    const result = resolveBetLimits({ 庄: '100-5000', 庄闲: '20-20000' }, ['庄', '闲', '和']);
    expect(spans(result)).toEqual({ 庄: [100, 5000], 闲: [20, 20000], 和: [20, 20000] });
  });

  it('lets the later entry win on equal maxima', () => {
    // Both maxima are 100, so the later 庄闲 entry replaces the first and lifts 庄's minimum from 10
    // to 50.
    expect(spans(resolveBetLimits({ 庄: '10-100', 庄闲: '50-100' }, ['庄', '闲']))).toEqual({
      庄: [50, 100],
      闲: [50, 100],
    });
  });

  it('widens the fallback with keys that name no option', () => {
    expect(spans(resolveBetLimits({ 庄X: '10-99' }, ['庄']))).toEqual({ 庄: [10, 99] });
  });

  it('skips entries without a span and leaves options out without any', () => {
    expect(spans(resolveBetLimits({ 庄: 'x', 闲: null }, ['庄', '闲']))).toEqual({});
    expect(resolveBetLimits({ 庄: '1-2' }, []).size).toBe(0);
  });

  it('reads Maps and prototype member names as ordinary keys', () => {
    // Both names also exist on every plain object, so a careless lookup would find inherited
    // members. No entry names '__proto__', which gets its span from the fallback.
    const result = resolveBetLimits(new Map([['constructor', '1-5']]), ['constructor', '__proto__']);
    expect([...result.keys()]).toEqual(['constructor', '__proto__']);
    expect(result.get('constructor')).toEqual(new BetSpan(1, 5));
    expect(result.get('__proto__')).toEqual(new BetSpan(1, 5));
  });
});

describe('resolveEffectiveLimits', () => {
  it('takes the table span for lucky options and the personal one for the rest', () => {
    const personalOnly = resolveEffectiveLimits(['幸运6'], { 幸运6: '10-100' }, null);
    expect(personalOnly.get('幸运6')).toEqual(new EffectiveLimit(10, 100, LimitTier.personal, LimitTier.personal));
    // The table names only 庄, yet its span is also the fallback for 幸运6 and so beats the personal
    // 10-100 entry for that very option. 庄 gets its personal span by the same fallback.
    const both = resolveEffectiveLimits(['幸运6', '庄'], { 幸运6: '10-100' }, { 庄: '20-500' });
    expect(both.get('幸运6')).toEqual(new EffectiveLimit(20, 500, LimitTier.table, LimitTier.table));
    expect(both.get('庄')).toEqual(new EffectiveLimit(10, 100, LimitTier.personal, LimitTier.personal));
  });

  it('uses the table span when there is no personal one, and leaves out uncovered options', () => {
    // An empty personal map counts as no map, so both options drop to the table.
    const result = resolveEffectiveLimits(['庄', '闲'], {}, { 庄: '20-500' });
    expect([...result.values()].map((l) => [l.min, l.max, l.minTier])).toEqual([
      [20, 500, 'table'],
      [20, 500, 'table'],
    ]);
    expect(resolveEffectiveLimits(['庄'], { 庄: 'bad' }, undefined).size).toBe(0);
  });
});

describe('roomLimitLabel', () => {
  const limit = (min: number, max: number) => new EffectiveLimit(min, max, 'personal', 'personal');

  // The two ends may come from different limits: 20-50000 and 10.5-20000 give 10.5-50000. Reversed
  // ranges and a maximum of 0 are skipped. Phone-bet mode matches in any letter case but needs a
  // non-empty fallback text. Very large numbers are written out, not as 1e+21.
  it.each([
    [[limit(20, 50000), limit(10.5, 20000)], '', 'NORMAL', '10.5-50000'],
    [[limit(0, 0)], '', '', '—'],
    [[limit(500, 20), limit(30, 40)], '', '', '30-40'],
    [[], '100-1000', 'phone_bet', '100-1000'],
    [[limit(1, 2)], '', 'PHONE_BET', '1-2'],
    [[limit(1, 2)], '9-9', 'NORMAL', '1-2'],
    [[limit(0, 1e21)], '', '', '0-1000000000000000000000'],
  ])('%j, %j, %j gives %s', (limits, fallback, mode, label) => {
    expect(roomLimitLabel(limits, fallback, mode)).toBe(label);
  });
});

describe('exclusiveBetReason', () => {
  const cents = (entries: Record<string, number>) => new Map(Object.entries(entries));

  // A stake counts from 1 upwards, so 0.5 does not block, and pending stakes count like confirmed
  // ones. A stake on the same side never blocks. Bull has no exclusive pair, even for options
  // named 庄 and 闲.
  it.each([
    [GameKind.dragonTiger, '虎', { 龙: 0 }, { 龙: 2000 }, '本局已投龙，不能再投虎'],
    [GameKind.baccarat, '庄', { 闲: 100 }, {}, '本局已投闲，不能再投庄'],
    [GameKind.baccarat, '庄', { 闲: 0.5 }, { 庄: 100 }, null],
    [GameKind.baccarat, '和', { 闲: 100 }, {}, null],
    [GameKind.caibao, '大', { 小: 100 }, { 小: 100 }, null],
    [GameKind.bull, '庄', { 闲: 100 }, {}, null],
  ])('%s %s gives %s', (kind, option, bets, pending, reason) => {
    expect(exclusiveBetReason(kind, option, cents(bets), cents(pending))).toBe(reason);
  });
});

describe('normalizeHoldMultiplier', () => {
  // Rounding comes before the floor of 1: 2.5 gives 3, while 0.4 rounds to 0 and is lifted to 1.
  // Infinity gives 1, not a huge hold, and true counts as neither number nor text.
  it.each([
    [2.5, 3],
    [' 2 ', 2],
    [0.4, 1],
    [-3, 1],
    ['abc', 1],
    [null, 1],
    [undefined, 1],
    [true, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    ['1e2', 100],
    ['Infinity', 1],
    [3.5, 4],
    [1.49, 1],
  ])('%j gives %s', (value, hold) => {
    expect(normalizeHoldMultiplier(value)).toBe(hold);
  });
});
