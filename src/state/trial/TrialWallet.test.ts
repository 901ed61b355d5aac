/*
 * Pins down the demo wallet from its storage format up to settled rounds. The first groups check
 * the order-keeping JSON and the pure settlement rules; the wallet group then runs stakes through
 * placing, cancelling, voiding and settling. Amounts are in cents, and a new wallet starts with
 * 200,000. Persistence is checked by loading a second wallet from the same preferences, while
 * tests that need no storage pass null for them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/KeyValueStore';
import { SharedPrefs } from '../../platform/SharedPrefs';
import { parseOrderedJson, stringifyOrderedJson } from '../orderedJson';
import { TRIAL_RECORDS_KEPT, TrialWallet } from './TrialWallet';
import { _oddsFor, caibaoPushesOf, computeTrialSettle, isLowBullShape, trialRoundShapes } from './trialSettle';
import { storedTrialCents } from './trialStore';

const KEY = 'kelo.trial.wallet.v2.T1';
const rules = (o: Record<string, number>) => new Map(Object.entries(o));
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Without `text` the store stays empty, which is the fresh-user case; an empty string would
 * instead be stored as a value.
 */
async function prefsWith(text?: string) {
  const store = new MemoryKeyValueStore();
  if (text !== undefined) store.data.set(KEY, JSON.stringify({ t: 'text', v: text }));
  return { store, prefs: await SharedPrefs.load(store) };
}

describe('ordered JSON', () => {
  it('keeps integer-like member names in text order both ways', () => {
    const text = '{"12":{"3":1,"1":2},"3":[true,null,-1.5e2,"a\\"\\u4e2d"]}';
    const v = parseOrderedJson(text) as Map<string, unknown>;
    expect([...v.keys()]).toEqual(['12', '3']);
    expect([...(v.get('12') as Map<string, unknown>).keys()]).toEqual(['3', '1']);
    expect(v.get('3')).toEqual([true, null, -150, 'a"中']);
    expect(stringifyOrderedJson(v)).toBe('{"12":{"3":1,"1":2},"3":[true,null,-150,"a\\"中"]}');
  });

  it.each(['', '{', '{"a":}', '[1,]', '{"a":1}x', "{'a':1}"])('rejects %j', (text) => {
    expect(() => parseOrderedJson(text)).toThrow(SyntaxError);
  });
});

describe('demo settlement rules', () => {
  // The payout includes the returned stake. In the second row 闲 gets its 10,000 back and 和 gets
  // 5,000 + 5,000 × 8 = 45,000, together 55,000. For the rounding row, 150 × 0.95 = 142.5 becomes
  // 143, plus the stake 293.
  it.each([
    ['庄 win at 0.95', { 庄: 10_000 }, { 庄: 0.95 }, ['庄'], 10_000, 19_500],
    ['tie refunds 闲, 和 pays 8', { 闲: 10_000, 和: 5_000 }, { 和: 8 }, ['和'], 15_000, 55_000],
    ['tie refunds 龙 and 虎', { 龙: 100, 虎: 200, 闲对: 300 }, {}, ['和'], 600, 300],
    ['a loss pays nothing', { 闲: 10_000 }, { 闲: 1 }, ['庄'], 10_000, 0],
    ['half rounds away from zero', { 庄: 150 }, { 庄: 0.95 }, ['庄'], 150, 293],
    ['no built-in odds: a win without rules pays 1', { 庄对: 100 }, {}, ['庄对'], 100, 200],
  ])('%s', (_, options, odds, winners, stake, payout) => {
    expect(computeTrialSettle(new Map(Object.entries(options)), rules(odds), winners)).toEqual({ stake, payout });
  });

  it('caibao: 除 and 保 stakes that neither win nor lose on the drawn door come back', () => {
    const winners = ['3门', '1、3', '3除1', '3保1', '大', '单'];
    const options = new Map(
      Object.entries({ '1除2': 100, '1除3': 100, '3除1': 100, '1保3': 100, '1保2': 100, '2门': 100 }),
    );
    const pushes = caibaoPushesOf(options.keys(), winners);
    expect([...pushes]).toEqual(['1除2', '1保3']);
    // 3除1 wins 100 + 95 and the two pushes return 100 each, giving 395. The other three options
    // lose, although their stakes still count in the 600.
    expect(computeTrialSettle(options, rules({ '3除1': 0.95 }), winners, pushes)).toEqual({
      stake: 600,
      payout: 100 + 195 + 100,
    });
    // With no winners there is no drawn door to judge by, so nothing may be returned as a push.
    expect(caibaoPushesOf(options.keys(), [])).toEqual(new Set());
  });

  // Each row drops the key that matched before it, which shows the lookup order: the exact option,
  // then the same door's 平倍, then the general 平倍, then 1.
  it.each([
    [{ 闲3超倍: 3, 闲3平倍: 0.9, 平倍: 0.8 }, 3],
    [{ 闲3平倍: 0.9, 平倍: 0.8 }, 0.9],
    [{ 平倍: 0.8 }, 0.8],
    [{}, 1],
  ])('闲3超倍 odds from %j', (r, odds) => {
    expect(_oddsFor('闲3超倍', rules(r))).toBe(odds);
  });

  it('a plain option never borrows 平倍', () => {
    expect(_oddsFor('大', rules({ 平倍: 0.8 }))).toBe(1);
  });

  // Three outcomes: low, not low, and null for a hand that cannot be read. Null has to stay
  // distinct from false, because the wallet refuses to settle on an unreadable hand rather than
  // pay it at the raked odds.
  it.each([
    ['无牛', true],
    [' 没牛 ', true],
    ['牛1', true],
    ['牛六', true],
    ['牛7', false],
    ['牛九', false],
    ['牛牛', false],
    ['五小牛', false],
    ['牛0', null],
    ['牛10', null],
    ['牛十', null],
    ['', null],
    ['三公', null],
  ])('isLowBullShape(%j) = %s', (shape, low) => {
    expect(isLowBullShape(shape)).toBe(low);
  });

  it('reads the round hands from "shapes" or shape1 to shape4', () => {
    expect(trialRoundShapes({ shapes: ['牛9', null, 3], shape1: 'x' })).toEqual(['牛9', '', '3']);
    // Missing shapes become empty strings instead of being skipped, so each hand keeps its
    // position.
    expect(trialRoundShapes({ shape1: '牛1', shape3: '牛3' })).toEqual(['牛1', '', '牛3', '']);
  });
});

describe('TrialWallet', () => {
  it('a fresh user stakes 100.00 on 庄, wins at 0.95, and the frame and record say so', async () => {
    const { store, prefs } = await prefsWith();
    let changes = 0;
    const w = new TrialWallet(prefs, 'T1', () => 1_700_000_000_000);
    w.onChanged = () => changes++;
    w.load();
    expect(w.cents).toBe(200_000);
    expect(w.place(10_000, 8, '百家乐 8', 1, false, '庄', 3, 12, { 庄: 0.95 })).toBeNull();
    expect(w.cents).toBe(190_000);
    expect(w.baskets.get(8)?.total).toBe(10_000);

    const frame = w.settle(8, '百家乐 8', 1, 3, 12, { 庄: 0.95 }, [], ['庄', '庄对']);
    // The frame carries whole units, not cents: `amount` is the net win 9,500 / 100 = 95, without
    // the stake, and `balance` is 209,500 / 100 = 2,095.
    expect(frame).toEqual({
      game_type_id: 1,
      dealer_id: 8,
      dealer_name: '百家乐 8',
      period: 3,
      round: 12,
      winners: ['庄', '庄对'],
      amount: 95,
      balance: 2095,
    });
    // `toEqual` ignores member order, so the order of the frame's fields is checked separately.
    expect(Object.keys(frame!)).toEqual([
      'game_type_id',
      'dealer_id',
      'dealer_name',
      'period',
      'round',
      'winners',
      'amount',
      'balance',
    ]);
    expect(w.baskets.size).toBe(0);
    expect(w.records[0]).toMatchObject({ dealerId: 8, stake: 10_000, net: 9_500 });
    // One change comes from `place` and one from `settle`; `load` ran with the callback already
    // set and did not fire it.
    expect(changes).toBe(2);
    await flush();
    const again = new TrialWallet(prefs, 'T1');
    again.load();
    expect(again.cents).toBe(209_500);
    expect(again.records).toEqual(w.records);
    expect(JSON.parse(store.data.get(KEY)!).v).toMatch(/^\{"cents":209500,"baskets":\{\},"records":\[\{"dealer_id":8,/);
  });

  // 200,001 is one cent above the starting balance. A refusal must leave both the balance and the
  // baskets untouched.
  it.each([
    [0, '金额不合法'],
    [200_001, '余额不足'],
  ])('place(%i) is refused with %s', (cents, text) => {
    const w = new TrialWallet(null, 'T1');
    expect(w.place(cents, 1, 'a', 1, false, '庄', 1, 1, {})).toBe(text);
    expect(w.cents).toBe(200_000);
    expect(w.baskets.size).toBe(0);
  });

  it('refuses another round while a basket is open, and keeps what the basket was opened with', () => {
    const w = new TrialWallet(null, 'T1');
    w.place(100, 5, 'first', 2, false, '龙', 7, 11, { 龙: 1 });
    expect(w.place(100, 5, 'x', 2, false, '龙', 7, 12, {})).toBe('上一局尚未结算，请稍后再试');
    expect(w.place(100, 5, 'x', 2, false, '龙', 8, 11, {})).toBe('上一局尚未结算，请稍后再试');
    // Same period and round, so the stake joins the open basket: 100 + 50 = 150. Its different
    // name and empty odds are ignored, since the basket keeps those it was opened with.
    expect(w.place(50, 5, 'second', 2, false, '龙', 7, 11, {})).toBeNull();
    const b = w.baskets.get(5)!;
    expect([b.dealerName, b.total, [...b.rules]]).toEqual(['first', 150, [['龙', 1]]]);
    expect(w.cents).toBe(200_000 - 150);
  });

  it('cancel refunds the basket; voidRound only for its own round', () => {
    const w = new TrialWallet(null, 'T1');
    expect(w.cancel(1)).toBe(0);
    w.place(300, 1, 'a', 1, false, '闲', 2, 3, {});
    // Round 4 does not match the open round 3, so the 300 stays staked and the balance remains
    // 199,700.
    w.voidRound(1, 2, 4);
    expect(w.cents).toBe(199_700);
    w.voidRound(1, 2, 3);
    expect(w.cents).toBe(200_000);
    w.place(300, 1, 'a', 1, false, '闲', 2, 4, {});
    expect(w.cancel(1)).toBe(300);
    expect(w.baskets.size).toBe(0);
  });

  it('a basket that can no longer be settled is refunded and recorded as voided, across a save and load', async () => {
    const { prefs } = await prefsWith();
    const w = new TrialWallet(prefs, 'T1', () => 1_000);
    expect(w.voidUnsettled(1)).toBeNull();
    w.place(300, 1, '台A', 1, false, '闲', 2, 3, {});
    const record = w.voidUnsettled(1)!;
    expect([w.cents, w.baskets.size, w.todayNetCents]).toEqual([200_000, 0, 0]);
    expect([record.voided, record.stake, record.net, record.period, record.round]).toEqual([true, 300, 0, 2, 3]);
    // Voiding has freed the table; with the old basket still open, this stake on another round
    // would be refused.
    expect(w.place(500, 1, '台A', 1, false, '闲', 3, 1, {})).toBeNull();
    await flush();
    const again = new TrialWallet(prefs, 'T1');
    again.load();
    expect(again.records.map((r) => [r.voided, r.stake])).toEqual([[true, 300]]);
  });

  it('settle needs the basket of that very round', () => {
    const w = new TrialWallet(null, 'T1');
    expect(w.settle(1, 'a', 1, 1, 1, {}, [], ['庄'])).toBeNull();
    w.place(100, 1, 'a', 1, false, '庄', 1, 1, {});
    expect(w.settle(1, 'a', 1, 1, 2, {}, [], ['庄'])).toBeNull();
    // A settle for the wrong round must not consume the basket, or the right result could no
    // longer pay it.
    expect(w.baskets.has(1)).toBe(true);
  });

  // A won stake on a low hand is paid at even money instead of the raked 0.95. Staking 10,000
  // leaves 190,000; 牛5 then returns 20,000, while 牛8 is not low and returns 19,500.
  describe('low-bull exemption', () => {
    const bull = (exempt = true, gameTypeId = 3) => {
      const w = new TrialWallet(null, 'T1');
      w.place(10_000, 9, 'nn', gameTypeId, exempt, '闲1平倍', 1, 1, { 闲1平倍: 0.95 });
      return w;
    };
    // The hand for door 1 sits at index 1 of the shapes, so only that entry varies between the
    // cases.
    const settle = (w: TrialWallet, door1: string) =>
      w.settle(9, 'nn', 3, 1, 1, { 闲1平倍: 0.95 }, ['牛9', door1, '', ''], ['闲1平倍']);

    it.each([
      ['牛5', 20_000],
      ['牛8', 19_500],
    ])('door 1 holding %s pays %i', (shape, payout) => {
      const w = bull();
      expect(settle(w, shape)).not.toBeNull();
      expect(w.cents).toBe(190_000 + payout);
    });

    it('an unrecognised hand settles nothing and keeps the basket open', () => {
      const w = bull();
      expect(settle(w, '')).toBeNull();
      expect(w.baskets.get(9)?.total).toBe(10_000);
      // A list too short to hold door 1 counts as unreadable too, just like an empty shape.
      expect(w.settle(9, 'nn', 3, 1, 1, { 闲1平倍: 0.95 }, ['牛9'], ['闲1平倍'])).toBeNull();
    });

    it.each([
      ['without the flag', false, 3],
      ['outside niuniu', true, 4],
    ])('does not apply %s', (_, exempt, gameTypeId) => {
      const w = bull(exempt, gameTypeId);
      expect(settle(w, '牛5')).not.toBeNull();
      expect(w.cents).toBe(190_000 + 19_500);
    });

    // 大 carries no door number, so there is no hand to look up. The whole settle returns null
    // instead of guessing the odds.
    it('a won option that names no door ends the settle', () => {
      const w = new TrialWallet(null, 'T1');
      w.place(100, 9, 'nn', 3, true, '大', 1, 1, {});
      expect(w.settle(9, 'nn', 3, 1, 1, {}, ['牛1', '牛1', '牛1', '牛1'], ['大'])).toBeNull();
    });
  });

  it('keeps baskets and stakes in insertion order across a save and load', async () => {
    const { prefs } = await prefsWith();
    const w = new TrialWallet(prefs, 'T1');
    w.place(1, 12, 'a', 7, false, '9', 1, 1, {});
    w.place(1, 12, 'a', 7, false, '4', 1, 1, {});
    w.place(1, 3, 'b', 7, false, '大', 1, 1, {});
    // Loads without waiting for a flush, so the saved text must be readable from the preferences
    // as soon as `place` returns.
    const again = new TrialWallet(prefs, 'T1');
    again.load();
    expect([...again.baskets.keys()]).toEqual([12, 3]);
    expect([...again.baskets.get(12)!.options.keys()]).toEqual(['9', '4']);
  });

  // The numbers are the expected cents, baskets and records. Fields are read in that order and a
  // type error ends the reading, keeping what came before: cents of 500.9 survive as 500, but the
  // bad baskets stop the records from loading. In the last row a null stake still counts as a
  // basket, 7 is skipped, and the text `net` ends the list after one record.
  it.each([
    ['not JSON', 'nope', 200_000, 0, 0],
    ['not an object', '[1]', 200_000, 0, 0],
    ['cents as text', '{"cents":"5","baskets":{"1":{}}}', 200_000, 0, 0],
    ['bad baskets keep the cents', '{"cents":500.9,"baskets":[],"records":[{}]}', 500, 0, 0],
    [
      'skips bad basket names and non-object values, stops at a bad record',
      '{"cents":1,"baskets":{"x":{},"2":5,"3":{"options":{"庄":null}}},"records":[{"net":5},7,{"net":"x"},{"net":1}]}',
      1,
      1,
      1,
    ],
  ])('load of %s; the balance alone reads the same', async (_, text, cents, baskets, records) => {
    const { prefs } = await prefsWith(text);
    const w = new TrialWallet(prefs, 'T1');
    w.load();
    expect([w.cents, w.baskets.size, w.records.length]).toEqual([cents, baskets, records]);
    expect(storedTrialCents(prefs, 'T1')).toBe(cents);
  });

  it('reads basket fields leniently', async () => {
    const { prefs } = await prefsWith(
      '{"baskets":{"4":{"rules":{"庄":" 0.95 ","闲":"1","x":true},"low_bull_rake_exempt":1,"dealer_name":12}}}',
    );
    const w = new TrialWallet(prefs, 'T1');
    w.load();
    const b = w.baskets.get(4)!;
    expect([...b.rules]).toEqual([
      ['庄', 0.95],
      ['闲', 1],
      ['x', 0],
    ]);
    // The flag must be exactly `true`, so a stored 1 reads as false. The game type falls back to 1
    // and the period to 0.
    expect([b.gameTypeId, b.lowBullRakeExempt, b.dealerName, b.period]).toEqual([1, false, '12', 0]);
  });

  it('a failing store keeps the balance in memory; records are bounded, oldest first', async () => {
    const { store, prefs } = await prefsWith();
    store.failWrites = true;
    const w = new TrialWallet(prefs, 'T1', () => 1_000);
    // Every round stakes 100 and wins at odds of 1, so the balance grows by 100 each time. Running
    // two rounds past the limit pushes out rounds 1 and 2: the newest record is at index 0 and
    // round 3 is last.
    for (let round = 1; round <= TRIAL_RECORDS_KEPT + 2; round++) {
      w.place(100, 1, 'a', 1, false, '庄', 1, round, {});
      w.settle(1, 'a', 1, 1, round, { 庄: 1 }, [], ['庄']);
    }
    await flush();
    expect(w.cents).toBe(200_000 + 100 * (TRIAL_RECORDS_KEPT + 2));
    expect(w.records).toHaveLength(TRIAL_RECORDS_KEPT);
    expect(w.records[0].round).toBe(TRIAL_RECORDS_KEPT + 2);
    expect(w.records.at(-1)?.round).toBe(3);
  });

  it('todayNetCents counts only records of the local today', () => {
    // The dates use the local-time constructor, where month 11 is December, so the result does not
    // depend on the machine's time zone. The win of 100 at 23:59 belongs to the day before; the
    // loss at exactly midnight already counts as today, leaving -100.
    const now = new Date(2026, 11, 21, 10, 0).getTime();
    let clock = new Date(2026, 11, 20, 23, 59).getTime();
    const w = new TrialWallet(null, 'T1', () => clock);
    w.place(100, 1, 'a', 1, false, '庄', 1, 1, {});
    w.settle(1, 'a', 1, 1, 1, { 庄: 1 }, [], ['庄']);
    clock = new Date(2026, 11, 21, 0, 0).getTime();
    w.place(100, 1, 'a', 1, false, '庄', 1, 2, {});
    w.settle(1, 'a', 1, 1, 2, {}, [], ['闲']);
    clock = now;
    expect(w.todayNetCents).toBe(-100);
  });
});
