import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LinkDelays, LoadedTable, seeded, TABLE } from '../testing/loadedTable';
import { TRIAL_START_CENTS } from '../trial/trialStore';

// A demo account at a door-game table over a loaded link, many rounds on the faked clock, with
// the player confirming at random moments of each betting window. Frames come late (in their
// order), HTTP replies overtake them or fall behind, demo bet replies are lost, rounds are voided,
// and in the second case the socket drops and frames sent while it is down are lost. Whatever the
// order, every demo basket ends (settled, or voided with its stake back) and none holds a later
// round of the table.

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 0, 5, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

const LOADED: LinkDelays = { frameMs: 6_000, httpMs: 5_000, voidChance: 0.1, lostReplyChance: 0.2 };
const SEEDS = Array.from({ length: 30 }, (_, i) => i + 1);

/** Plays `rounds` rounds' worth of time, then as long again without bets; what the player was told. */
async function play(table: LoadedTable, random: () => number, ms: number) {
  const refusals: { round: number; basketRound: number }[] = [];
  table.start();
  for (let t = 0; t < ms; t += 500) {
    await vi.advanceTimersByTimeAsync(500);
    const s = table.room.state;
    if (!s.canBet || table.room.busy || s.countdown < 2 || random() > 0.3) continue;
    table.room.stage('闲1平倍', 2_000);
    const round = s.round;
    // Not awaited: the reply takes its time on the faked clock.
    void table.room.confirm().then((answer) => {
      const basket = table.wallet.baskets.get(TABLE);
      if (answer === '上一局尚未结算，请稍后再试') refusals.push({ round, basketRound: basket?.round ?? 0 });
    });
  }
  // Bets end; the table plays on until every result is in.
  await vi.advanceTimersByTimeAsync(120_000);
  return refusals;
}

function accounted(table: LoadedTable) {
  const w = table.wallet;
  const net = w.records.reduce((sum, r) => sum + r.net, 0);
  return { open: w.baskets.size, cents: w.cents, expected: TRIAL_START_CENTS + net };
}

describe('a demo basket always ends', () => {
  it.each(SEEDS)('frames and replies late and out of order (seed %i): no round is ever refused', async (seed) => {
    const random = seeded(seed);
    const table = new LoadedTable(random, LOADED);
    const refusals = await play(table, random, 600_000);
    expect(refusals).toEqual([]);
    const { open, cents, expected } = accounted(table);
    expect([open, cents]).toEqual([0, expected]);
    expect(table.wallet.records.length).toBeGreaterThan(3);
    table.dispose();
  });

  it.each(SEEDS)('the socket drops too, losing frames (seed %i): no round but the next is ever held', async (seed) => {
    const random = seeded(seed);
    const table = new LoadedTable(random, { ...LOADED, dropChance: 0.08, outageMs: 8_000 });
    const refusals = await play(table, random, 600_000);
    // While the result of the round before is still on its way, "not settled yet" is the truth.
    expect(refusals.filter((r) => r.basketRound !== r.round - 1)).toEqual([]);
    const { open, cents, expected } = accounted(table);
    expect([open, cents]).toEqual([0, expected]);
    expect(table.drops).toBeGreaterThan(0);
    table.dispose();
  });
});
