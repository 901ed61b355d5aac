/*
 * Checks the settlement arithmetic directly, with no server running. Stakes go in as cents with
 * the odds rules and the winners, and the stake, payout and rake that come out are compared. The
 * other cases pin the helpers that settlement relies on: the odds fallback, the low bull test and
 * caibao's pushes.
 */
import { describe, expect, it } from 'vitest';
import { caibaoOutcome, caibaoPushes } from './games/doorGames.ts';
import { isLowBullShape, oddsFor, settleStakes } from './settlement.ts';

const opts = (entries: Record<string, number>) => new Map(Object.entries(entries));

describe('settlement', () => {
  it.each([
    ['banker win at 0.95', 1, { 庄: 10000 }, { 庄: 0.95 }, ['庄'], 10000, 19500, 500],
    ['tie returns 闲 and pays 和', 1, { 闲: 10000, 和: 5000 }, { 闲: 1, 和: 8 }, ['和'], 15000, 55000, 0],
    [
      'pair loses without its word',
      1,
      { 庄对: 2000, 庄: 1000 },
      { 庄: 0.95, 庄对: 11 },
      ['庄', '闲对'],
      3000,
      1950,
      50,
    ],
    ['lucky six pays its odds', 1, { 幸运6: 1000 }, { 幸运6: 12 }, ['庄', '幸运6'], 1000, 13000, 0],
    ['dragon-tiger tie returns 龙', 2, { 龙: 3000 }, { 龙: 0.97, 和: 8 }, ['和'], 3000, 3000, 0],
    ['tiger win at 0.97 rounds half away', 2, { 虎: 150 }, { 虎: 0.97 }, ['虎'], 150, 296, 4],
    [
      'door double pays its own odds',
      4,
      { 闲1翻倍: 1000, 闲2平倍: 1000 },
      { 闲1翻倍: 1.9 },
      ['闲1翻倍'],
      2000,
      2900,
      100,
    ],
  ])('%s', (_name, game, options, rules, winners, stake, payout, rake) => {
    // For 庄 10000 at 0.95 the win is 9500, so the payout is 19500 and the rake 10000 − 9500 = 500.
    // For 虎 150 at 0.97 the win of 145.5 rounds to 146, giving 296 and 4.
    expect(settleStakes({ gameTypeId: game, options: opts(options), rules, winners })).toEqual({ stake, payout, rake });
  });

  it('pays a winning low bull without rake at exempt tables only', () => {
    const base = { gameTypeId: 3, options: opts({ 闲1平倍: 10000 }), rules: { 闲1平倍: 0.95 }, winners: ['闲1平倍'] };
    // 闲1 reads the shape at index 1, since the banker's comes first. 牛5 is low, so odds of 1
    // replace 0.95.
    expect(settleStakes({ ...base, lowBullExempt: true, shapes: ['牛9', '牛5', '', ''] })).toMatchObject({
      payout: 20000,
      rake: 0,
    });
    // 牛8 is not low, so the exemption leaves the odds at 0.95.
    expect(settleStakes({ ...base, lowBullExempt: true, shapes: ['牛9', '牛8', '', ''] }).payout).toBe(19500);
    expect(settleStakes({ ...base, lowBullExempt: false, shapes: ['牛9', '牛5', '', ''] }).payout).toBe(19500);
  });

  it('falls back from a multiple to the door 平倍, then to "平倍", then to 1', () => {
    expect(oddsFor('闲3超倍', { 闲3平倍: 0.9 })).toBe(0.9);
    expect(oddsFor('闲3超倍', { 平倍: 0.8 })).toBe(0.8);
    expect(oddsFor('闲3超倍', {})).toBe(1);
    expect(oddsFor('大', {})).toBe(1);
  });

  it.each([
    ['无牛', true],
    ['牛6', true],
    ['牛七', false],
    ['牛牛', false],
    ['五花牛', false],
    ['', undefined],
    ['牛0', undefined],
  ])('low bull of %s is %s', (shape, low) => {
    // Undefined means the text is no bull shape, which differs from false, a bull too high to be
    // low.
    expect(isLowBullShape(shape)).toBe(low);
  });

  it('caibao: wins pay, 除 and 保 pushes come back, the rest lose', () => {
    const door = 3;
    const r = settleStakes({
      gameTypeId: 7,
      options: opts({ '3门': 100, '1除2': 100, '1除3': 100, '1保3': 100, 大: 100 }),
      rules: { '3门': 2.85, '1除2': 0.95, '1除3': 0.95, '1保3': 0.95, 大: 0.95 },
      winners: caibaoOutcome(door).winners,
      pushes: caibaoPushes(door),
    });
    // 3门 wins 385, 1除2 and 1保3 come back, 1除3 loses, 大 wins 195; the wins keep back 15 and 5.
    expect(r).toEqual({ stake: 500, payout: 385 + 100 + 100 + 195, rake: 15 + 5 });
  });
});
