/*
 * Drives a single table engine through its rounds under fake timers and compares the events it
 * emits, with their times, to exact schedules. Each test builds its own engine, then moves it
 * either by letting fake time pass or by ending steps with advance, which takes no time. The
 * second group covers the controls: advance, force, hold and voidNow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimClock } from '../clock.ts';
import { SimRng } from '../rng.ts';
import { TABLES, type TableDef } from './catalog.ts';
import { type EngineTimings, TableEngine, type TableEvent } from './TableEngine.ts';

/**
 * A full round lasts 2000 + 300 + 200 + 500 = 3000 ms, and a new shoe adds a 500 ms pause before
 * its first round. With both chances at 0 the schedule is exact, so tests that want voids or
 * resets override them.
 */
const timings: EngineTimings = {
  betSeconds: 2,
  lockMs: 300,
  revealMs: 200,
  pauseMs: 500,
  roundsPerShoe: 3,
  voidChance: 0,
  resetChance: 0,
};
const table = (id: number): TableDef => TABLES.find((t) => t.id === id)!;

/**
 * Logs each event as "ms since creation/type:number", where the number is the shoe for new_shoe
 * and the round otherwise; "!" marks a reset. Reading the engine inside the listener works because
 * it updates period and round before it emits.
 */
function makeEngine(id: number, t: Partial<EngineTimings> = {}, seed = 9) {
  const clock = new SimClock();
  const engine = new TableEngine(table(id), new SimRng(seed), clock, { ...timings, ...t });
  const log: string[] = [];
  const t0 = Date.now();
  engine.on((e: TableEvent) => {
    const at = Date.now() - t0;
    const tag = e.type === 'new_shoe' ? `${e.type}${e.reset ? '!' : ''}:${engine.period}` : `${e.type}:${engine.round}`;
    log.push(`${at}/${tag}`);
  });
  return { engine, log };
}

// Must come before makeEngine, which takes its zero time from Date.now.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TableEngine round loop', () => {
  it('runs betting, lock, result, payout and pause on its clock, and a new shoe after the shoe rounds', () => {
    const { engine, log } = makeEngine(101);
    engine.start(0);
    expect(engine.phase).toBe('SHUFFLING');
    vi.advanceTimersByTime(500);
    expect(engine.phase).toBe('BETTING');
    expect(engine.countdownMs()).toBe(2000);
    vi.advanceTimersByTime(1999);
    expect(engine.phase).toBe('BETTING');
    vi.advanceTimersByTime(1);
    expect(engine.phase).toBe('LOCKED');
    // Brings the total to 10000 ms: the 500 ms shuffle, three rounds of 3000 ms and the next
    // shuffle, so round 1 of shoe 2 has just opened.
    vi.advanceTimersByTime(7500);
    expect(log.join(' ')).toBe(
      [
        '0/new_shoe:1',
        '500/new_round:1 2500/lock:1 2800/settle:1 3000/payout:1',
        '3500/new_round:2 5500/lock:2 5800/settle:2 6000/payout:2',
        '6500/new_round:3 8500/lock:3 8800/settle:3 9000/payout:3',
        '9500/new_shoe:2 10000/new_round:1',
      ].join(' '),
    );
    expect(engine.road).toEqual([]);
    expect(engine.truePeriod).toBe('101-2');
  });

  it('keeps the settled rounds of the shoe as its road', () => {
    const { engine } = makeEngine(201);
    engine.start(0);
    // 500 + 2 × 3000 ms: round 3 has just opened and two rounds are on the road.
    vi.advanceTimersByTime(6500);
    expect(engine.road.map((r) => [r.period, r.round, r.status])).toEqual([
      [1, 1, 1],
      [1, 2, 1],
    ]);
    expect(['龙', '虎', '和']).toContain(engine.road[0].outcome.winners[0]);
  });

  it('replays the same results for the same seed', () => {
    const winners = (seed: number) => {
      const { engine } = makeEngine(301, { roundsPerShoe: 100 }, seed);
      engine.start(0);
      // Ten full rounds after the shuffle. The raised shoe limit matters, as a new shoe would
      // empty the road being compared.
      vi.advanceTimersByTime(10 * 3000 + 500);
      return JSON.stringify(engine.road.map((r) => r.outcome));
    };
    expect(winners(4)).toBe(winners(4));
    expect(winners(4)).not.toBe(winners(5));
  });

  it('voids rounds at the voiding rate and resets the shoe at the reset rate', () => {
    const voided = makeEngine(101, { voidChance: 1 });
    voided.engine.start(0);
    // A voided round skips the reveal step: void at 2800, the 500 ms pause, next round at 3300.
    vi.advanceTimersByTime(500 + 2000 + 300 + 500 + 1);
    expect(voided.log.slice(1).join(' ')).toBe('500/new_round:1 2500/lock:1 2800/void:1 3300/new_round:2');
    expect(voided.engine.road).toEqual([]);

    const reset = makeEngine(101, { resetChance: 1 });
    reset.engine.start(0);
    // The reset drops the pause that the void had scheduled and starts the new shoe's own, so both
    // events fall at 2800 and round 1 opens at 3300.
    vi.advanceTimersByTime(500 + 2000 + 300 + 500 + 1);
    expect(reset.log.slice(1).join(' ')).toBe(
      '500/new_round:1 2500/lock:1 2800/void:1 2800/new_shoe!:2 3300/new_round:1',
    );
  });

  it('ends a shoe at the cut card before the round limit', () => {
    const { engine } = makeEngine(101, { roundsPerShoe: 1000 });
    engine.start(0);
    engine.advanceUntil(() => engine.period === 2, 5000);
    // The predicate holds as soon as shoe 2 is shuffled, before its first round opens, so this
    // counts the rounds of shoe 1.
    const roundsInShoe = engine.roundsOpened;
    // 402 cards before the cut card, four to six a coup.
    expect(roundsInShoe).toBeGreaterThan(402 / 6);
    expect(roundsInShoe).toBeLessThan(402 / 4 + 1);
  });
});

describe('TableEngine controls', () => {
  it('advance ends the current step at once', () => {
    const { engine, log } = makeEngine(101);
    engine.start(0);
    engine.advance();
    expect(engine.phase).toBe('BETTING');
    engine.advance();
    expect(engine.phase).toBe('LOCKED');
    expect(log.map((l) => l.split('/')[1])).toEqual(['new_shoe:1', 'new_round:1', 'lock:1']);
    // The old timer no longer fires: the lock's own step runs from now.
    vi.advanceTimersByTime(299);
    expect(engine.phase).toBe('LOCKED');
    vi.advanceTimersByTime(1);
    expect(engine.phase).toBe('SETTLED');
  });

  // Cards go out alternately, 闲 first: S4 and D4 make the 闲对 of the third row. Rows with a winner
  // are dealt repeatedly until the label turns up.
  it.each([
    [101, { winner: '和' }, '和'],
    [102, { winner: '超级幸运6' }, '超级幸运6'],
    [101, { cards: ['S4', 'H5', 'D4', 'C5'] }, '闲对'],
    [202, { winner: '和' }, '和'],
    [301, { winner: '闲2翻倍' }, '闲2翻倍'],
    [401, { winner: '闲3超倍' }, '闲3超倍'],
    [601, { hands: { 庄: ['T1', 'T2'], 闲1: ['T0', 'T0'] } }, '闲1超倍'],
    [701, { door: 2 }, '2门'],
    [702, { winner: '4保1' }, '4保1'],
  ])('table %s forced with %j has %s among its winners', (id, forced, label) => {
    const { engine } = makeEngine(id);
    engine.start(0);
    engine.force(forced);
    engine.advanceUntil(() => engine.phase === 'SETTLED');
    expect(engine.current?.outcome.winners).toContain(label);
    // The forced result is used once.
    engine.advanceUntil(() => engine.phase === 'BETTING');
    expect(engine.round).toBe(2);
  });

  it('hold keeps the step until advanced or released, and a released step runs out its time', () => {
    const { engine, log } = makeEngine(101);
    engine.start(0);
    engine.advance();
    engine.hold(true);
    vi.advanceTimersByTime(60_000);
    expect(engine.phase).toBe('BETTING');
    // Advanced while held: the next step waits as well.
    engine.advance();
    expect(engine.phase).toBe('LOCKED');
    vi.advanceTimersByTime(60_000);
    expect(engine.phase).toBe('LOCKED');
    engine.hold(false);
    expect(engine.phase).toBe('LOCKED');
    // Releasing an overdue step schedules it with 0 ms, so it still needs a timer tick to run.
    vi.advanceTimersByTime(0);
    expect(engine.phase).toBe('SETTLED');
    // Released within its time, a step keeps what it had left.
    engine.hold(true);
    vi.advanceTimersByTime(50);
    engine.hold(false);
    // The reveal step lasts 200 ms and 50 passed while held, which leaves 150.
    vi.advanceTimersByTime(149);
    expect(engine.phase).toBe('SETTLED');
    vi.advanceTimersByTime(1);
    expect(log.at(-1)).toMatch(/payout:1$/);
  });

  it('voids the open round on demand and not a settled one', () => {
    const { engine, log } = makeEngine(501);
    engine.start(0);
    engine.advance();
    expect(engine.voidNow()).toBe(true);
    expect(engine.phase).toBe('VOIDED');
    expect(log.at(-1)).toMatch(/void:1$/);
    // Passes through round 2, because the voided round itself never settles.
    engine.advanceUntil(() => engine.phase === 'SETTLED');
    expect(engine.voidNow()).toBe(false);
  });
});
