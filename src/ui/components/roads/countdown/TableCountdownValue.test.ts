/*
 * Checks the pure countdown rules without React or a clock: which label a status pair gives, where
 * the deadline comes from, and how long to wait for the next whole second.
 */
import { describe, expect, it } from 'vitest';
import { countdownDeadline, millisecondsLeft, nextTickDelay, TableCountdownValue } from './TableCountdownValue';

const read = (status: string, roundStatus: string, ms: number | null) =>
  TableCountdownValue.read({ status, roundStatus }, ms);

describe('TableCountdownValue.read', () => {
  // Many rows set signals against each other to fix the order of the rules: BET_LOCKED with 9,000
  // ms left is still locked, because LOCK is tested before BET. REOPEN gives an empty label since
  // OPEN must match in full.
  it.each<[string, string, number | null, string, number | null]>([
    ['offline', 'BETTING', 5000, '未开台', null],
    ['MAINTENANCE', 'BETTING', 5000, '未开台', null],
    ['SHUFFLING', 'BETTING', 5000, '洗牌中', null],
    ['ONLINE', 'shuffle', null, '洗牌中', null],
    ['ONLINE', '洗牌', null, '洗牌中', null],
    ['ONLINE', 'SETTLED', 9000, '结算完成', null],
    ['ONLINE', 'completed', null, '结算完成', null],
    ['ONLINE', '结算中', null, '结算完成', null],
    ['ONLINE', 'BET_LOCKED', 9000, '开牌中', null],
    ['ONLINE', 'DEALING', null, '开牌中', null],
    ['ONLINE', '开牌', null, '开牌中', null],
    ['ONLINE', 'betting', null, '投注中', null],
    ['ONLINE', '投注', 0, '开牌中', null],
    ['ONLINE', '下注', -20, '开牌中', null],
    ['ONLINE', 'BETTING', 12001, '倒计时', 13],
    ['ONLINE', 'BETTING', 12000, '倒计时', 12],
    ['ONLINE', 'BETTING', 1, '倒计时', 1],
    ['ONLINE', 'open', null, '待同步', null],
    ['ONLINE', 'REOPEN', null, '', null],
    ['ONLINE', '', null, '', null],
  ])('status %s, round %s, %s ms left', (status, roundStatus, ms, label, seconds) => {
    expect(read(status, roundStatus, ms)).toEqual(new TableCountdownValue(label, seconds));
  });

  it('compares by label and seconds', () => {
    expect(new TableCountdownValue('倒计时', 3).equals(new TableCountdownValue('倒计时', 3))).toBe(true);
    expect(new TableCountdownValue('倒计时', 3).equals(new TableCountdownValue('倒计时', 2))).toBe(false);
  });
});

describe('deadline and tick delay', () => {
  it('takes the deadline first, then now plus the reported milliseconds', () => {
    expect(countdownDeadline({ betDeadline: 5000, countdownMs: 99 }, 1000)).toBe(5000);
    expect(countdownDeadline({ betDeadline: null, countdownMs: 800 }, 1000)).toBe(1800);
    expect(countdownDeadline({ betDeadline: null, countdownMs: null }, 1000)).toBeNull();
    // Fractions are dropped, so 800.9 ms left counts as 800.
    expect(millisecondsLeft(1800.9, 1000)).toBe(800);
    expect(millisecondsLeft(null, 1000)).toBeNull();
  });

  // At 5,000 the delay is (4,999 % 1,000) + 1 = 1,000; a plain remainder would give 0 and fire at
  // once without a change of second.
  it.each([
    [5300, 300],
    [5000, 1000],
    [12001, 1],
    [1, 1],
    [999, 999],
  ])('%i ms left ticks after %i ms', (ms, delay) => {
    expect(nextTickDelay(ms)).toBe(delay);
  });
});
