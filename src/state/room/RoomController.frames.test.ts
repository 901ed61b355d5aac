/*
 * Feeds socket frames and faked time into a room controller and checks the state that results:
 * phase, countdown, stakes, pool, road, banners, messages and sound cues. Most tests push frames
 * one by one without entering the room, so the state grows from frames and clock ticks alone.
 * Small checks of the time, banner and room key helpers follow. A property test at the end throws
 * generated frames at each game kind, real and demo, to show that odd content cannot break the
 * state.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameFrame } from '../../api/socket/GameFrame';
import { anyFrameContent, FRAME_ACTIONS } from '../../api/testing/frameArbitraries';
import { GameKind } from '../../models/GameKind';
import type { JsonObject } from '../../models/json';
import { parseServerTimeMs } from '../parseServerTimeMs';
import { doorsWonNames, resultBannersOf } from '../ResultBanner';
import { RoomArgs } from '../RoomArgs';
import type { RoundPhase } from '../RoundPhase';
import { flush } from '../testing/roomTestFakes';
import { at, roomKit, T0 } from '../testing/roomTestKit';
import { TrialWallet } from '../trial/TrialWallet';
import { onRoomFrame } from './roomFrames';
import { lastSoundPhase, poolFramesSeen, serverClockOffset, settledRounds } from './roomPhase';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

/**
 * A step is either a frame, as action and content, or a wait in milliseconds.
 */
type Step = [string, Record<string, unknown>] | ['wait', number];

/**
 * now equals the device clock, so the offset is zero and exactly 20 seconds of betting remain.
 */
const NG: Step = ['new_game', { period: 3, round: 12, bet_end_time: at(20_000), now: at(0) }];
const SETTLE: Step = ['settle', { period: 3, round: 12, winners: ['庄'] }];

describe('frames to phases', () => {
  // Each row replays its steps in order and compares the end state. The two reveal rows mark the
  // edge: after 120 seconds the result still shows, and after 121 it has gone.
  it.each<[string, Step[], { phase: RoundPhase; countdown: number; completed?: boolean; roomStatus?: number }]>([
    ['new_game opens betting', [NG], { phase: 'betting', countdown: 20, completed: false, roomStatus: 2 }],
    [
      'new_game without a bet end goes straight on to stop',
      [['new_game', { period: 3, round: 12 }]],
      { phase: 'stop', countdown: 0 },
    ],
    ['the countdown runs down on the tick', [NG, ['wait', 5_000]], { phase: 'betting', countdown: 15 }],
    ['betting ends at 0', [NG, ['wait', 20_000]], { phase: 'stop', countdown: 0 }],
    ['lock ends betting at once', [NG, ['lock', { period: 3, round: 12 }]], { phase: 'stop', countdown: 0 }],
    ['settle reveals', [NG, SETTLE], { phase: 'reveal', countdown: 0, completed: true }],
    ['reveal holds for 120 s', [NG, SETTLE, ['wait', 120_000]], { phase: 'reveal', countdown: 0 }],
    ['then stops', [NG, SETTLE, ['wait', 121_000]], { phase: 'stop', countdown: 0 }],
    ['void of the round', [NG, ['void', { period: 3, round: 12 }]], { phase: 'idle', countdown: 0, roomStatus: 1 }],
    ['void of another round is ignored', [NG, ['void', { period: 3, round: 11 }]], { phase: 'betting', countdown: 20 }],
    [
      'settle of another round is ignored',
      [NG, ['settle', { period: 3, round: 11, winners: ['闲'] }]],
      { phase: 'betting', countdown: 20 },
    ],
    ['new shoe', [NG, ['new_round', { period: 4 }]], { phase: 'idle', countdown: 0, completed: false, roomStatus: 1 }],
    ['reset_round is a new shoe too', [NG, SETTLE, ['reset_round', {}]], { phase: 'idle', countdown: 0 }],
    [
      'another table is ignored',
      [['new_game', { dealer_id: 9, period: 3, round: 12, bet_end_time: at(20_000) }]],
      { phase: 'idle', countdown: 0 },
    ],
    [
      'a frame without dealer id counts for every room',
      [['new_game', { dealer_id: null, period: 3, round: 12, bet_end_time: at(20_000) }]],
      { phase: 'betting', countdown: 20 },
    ],
    ['unknown actions are ignored', [NG, ['shuffle', {}]], { phase: 'betting', countdown: 20 }],
  ])('%s', async (_, steps, expected) => {
    const { c, push } = roomKit();
    for (const step of steps) {
      if (step[0] === 'wait') await vi.advanceTimersByTimeAsync(step[1] as number);
      else await push(step[0], step[1] as Record<string, unknown>);
    }
    // completed and roomStatus are compared just for the rows that name them.
    expect({
      phase: c.state.phase,
      countdown: c.state.countdown,
      ...('completed' in expected ? { completed: c.state.completed } : {}),
      ...('roomStatus' in expected ? { roomStatus: c.state.roomStatus } : {}),
    }).toEqual(expected);
    c.dispose();
  });

  it('moves stakes and pool by the table of events', async () => {
    const { c, push, newGame } = roomKit();
    await newGame(3, 12);
    expect(c.stage('庄', 1000)).toBeNull();
    await push('bet', { total: { 庄: 50 } });
    // The pool frame brings the table's totals and leaves the player's own staged chips as they
    // were.
    expect([c.state.pending.get('庄'), c.state.pool.get('庄'), c.state.poolSynchronized]).toEqual([1000, 50, true]);
    await push('lock', {});
    // A lock ends betting, so chips that were not confirmed are dropped.
    expect(c.state.pending.size).toBe(0);
    await newGame(3, 13);
    expect(c.stage('庄', 1000)).toBeNull();
    expect(await c.confirm()).toBeNull();
    expect(c.state.bets.get('庄')).toBe(1000);
    await push('settle', { period: 3, round: 13, winners: ['庄'] });
    // Settle empties the pool but keeps the confirmed stake on the board; it goes once
    // settle_result tells the player's own outcome.
    expect([c.state.bets.get('庄'), c.state.pool.size, c.state.poolSynchronized]).toEqual([1000, 0, true]);
    await push('settle_result', { period: 3, round: 13, amount: 9.5 });
    expect(c.state.bets.size).toBe(0);
    c.dispose();
  });

  it('a new shoe empties the road, the settled rounds and the cue keys', async () => {
    const { c, push, newGame } = roomKit();
    await newGame(3, 12);
    await push('settle', { period: 3, round: 12, winners: ['庄'] });
    await push('new_round', { period: 4 });
    // Period and round keep 3 and 12 even though the frame names period 4; the numbers do not move
    // with the new shoe frame.
    expect([c.state.road.length, settledRounds(c).size, lastSoundPhase(c), c.state.period, c.state.round]).toEqual([
      0,
      0,
      null,
      3,
      12,
    ]);
    c.dispose();
  });
});

describe('pool frames', () => {
  it('reads option indexes and names, the own name winning, skipping zeros and bet_amount', async () => {
    const { c, socket, push } = roomKit();
    // Indexes count from 1: option1 would give 庄 10, but the entry under the name 庄 wins with
    // 12.5. option0 and option10 name nothing here, the zero and the unreadable text are skipped,
    // and bet_amount is not an option.
    await push('bet', {
      total: { option1: 10, option0: 5, option10: 7, 庄: '12.5', option2: '0', option3: 'x', bet_amount: 99, 幸运6: 3 },
    });
    expect(Object.fromEntries(c.state.pool)).toEqual({ 庄: 12.5, 幸运6: 3 });
    expect(poolFramesSeen(c)).toBe(1);
    expect(socket.pools.get(8)?.totals).toEqual({ 庄: 12.5, 幸运6: 3 });
    await push('cancel_bet', { total: { option2: 4 } });
    // A pool frame replaces the totals as a whole: 庄 and 幸运6 are gone, and option2 is 闲.
    expect(Object.fromEntries(c.state.pool)).toEqual({ 闲: 4 });
    await push('bet', { total: 'none' });
    // The frame whose total is text and not an object is not counted, so the number stays at the
    // two readable ones.
    expect(poolFramesSeen(c)).toBe(2);
    c.dispose();
  });

  // The meaning of an index depends on the game: 12 is still a door bet in bull, and 9 is one in
  // sangong, while the next index up yields nothing. Caibao reads names and ignores indexes.
  it.each([
    [GameKind.bull, { option7: 1, option12: 2, option13: 3 }, { 庄1平倍: 1, 庄3翻倍: 2 }],
    [GameKind.sangong, { option9: 1, option10: 2 }, { 闲3超倍: 1 }],
    [GameKind.caibao, { option1: 1, 大: 2 }, { 大: 2 }],
  ])('%s option names', async (kind, total, pool) => {
    const { c, push } = roomKit({ kind });
    await push('bet', { total });
    expect(Object.fromEntries(c.state.pool)).toEqual(pool);
    c.dispose();
  });
});

describe('settle', () => {
  it('applies once per round and again for a correction, replacing the road item', async () => {
    const { c, push, newGame, sfx } = roomKit();
    await newGame(3, 12);
    await push('settle', { period: 3, round: 12, winners: ['庄'], cards: { 庄: ['S1', 'H2'], 闲: 'x' }, position: 2 });
    const first = c.state;
    await push('settle', { period: 3, round: 12, winners: ['闲'] });
    // A repeat of a settled round returns before publishing, so even the state object is the same
    // one.
    expect(c.state).toBe(first);
    expect(c.state.road.map((r) => r.winners)).toEqual([['庄']]);
    // The 闲 cards were text and not a list, so that side is left out and 庄 is kept.
    expect(Object.fromEntries(c.state.revealCards!)).toEqual({ 庄: ['S1', 'H2'] });
    expect(c.state.revealPosition).toBe(2);
    await push('settle', { period: 3, round: 12, winners: ['闲', '闲对'], corrected: true });
    // The correction replaced the entry of round 12 in place; the road did not grow.
    expect(c.state.road.map((r) => [r.winners, r.roundNo, r.shoeNo])).toEqual([[['闲', '闲对'], 12, 3]]);
    expect(c.state.banner.map((b) => b.text)).toEqual(['闲赢', '闲对']);
    // The correction brought no cards, and those of the wrong result must not stay on show.
    expect(c.state.revealCards).toBeNull();
    await push('settle', { period: 3, round: 12, winners: ['和'], corrected: true, revision: 1 });
    const results = sfx.filter((n) => n[0].startsWith('result'));
    // The plain correction to 闲 made no result sound, whereas the one with revision 1 did.
    expect(results).toEqual([['result1:庄'], ['result1:和']]);
    c.dispose();
  });

  it('replaces a corrected door cell and reads door shapes', async () => {
    const { c, push } = roomKit({ kind: GameKind.bull });
    await push('settle', { period: 1, round: 5, winners: ['闲1翻倍'], shapes: ['牛1', '牛9', '', ''] });
    await push('settle', {
      period: 1,
      round: 5,
      winners: ['闲3平倍'],
      shapes: ['牛1', '', '', '牛8'],
      corrected: true,
    });
    expect(c.state.doorRounds).toHaveLength(1);
    // The win of 闲1 from the first frame is gone; the cell now holds the corrected 闲3 alone.
    expect(c.state.doorRounds[0].players.map((p) => p.win)).toEqual([false, false, true]);
    expect(c.state.banner.map((b) => b.text)).toEqual(['闲3赢']);
    c.dispose();
  });

  it('clears the reveal on the first tick after the reveal seconds', async () => {
    const { c, push } = roomKit({ revealSeconds: 3 });
    await push('settle', { period: 1, round: 1, winners: ['庄'], cards: { 庄: ['S1'] }, shapes: ['a'] });
    // At exactly 3 seconds the cards are still there; the tick within the next half second removes
    // them.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(c.state.revealCards).not.toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect([c.state.revealCards, c.state.revealShapes, c.state.revealWonDoors]).toEqual([null, null, null]);
    c.dispose();
  });

  it('reads caibao fields into the road item', async () => {
    const { c, push } = roomKit({ kind: GameKind.caibao });
    await push('settle', {
      period: 1,
      round: 1,
      winners: ['2'],
      caibao_door: '2',
      caibao_banker_win: [1, 'x', 3, 0],
      caibao_banker_lose: 4,
    });
    const [item] = c.state.road;
    // The door as text "2" becomes the number 2. From the list 1, x, 3, 0 the unreadable entry and
    // the zero drop out, leaving 1 and 3.
    expect([item.caibaoDoor, item.caibaoBankerWin, item.caibaoBankerLose]).toEqual([2, [1, 3], 4]);
    expect(c.state.banner).toEqual([]);
    c.dispose();
  });

  it('a door none of the four is no door: nothing is lit or worded for it', async () => {
    const { c, push } = roomKit({ kind: GameKind.caibao });
    await push('settle', {
      period: 1,
      round: 1,
      winners: ['8'],
      caibao_door: 8,
      caibao_banker_win: [8, 2],
      caibao_banker_lose: 9,
    });
    const [item] = c.state.road;
    // 0 means no door for the single fields, while in the list the bad 8 is removed and the valid
    // 2 stays.
    expect([item.caibaoDoor, item.caibaoBankerWin, item.caibaoBankerLose]).toEqual([0, [2], 0]);
    c.dispose();
  });
});

describe('settle_result and void', () => {
  // Amounts are yuan and lastWinCents is cents; a missing amount counts as 0, a draw. The text
  // 1.005 must give 101 cents: multiplied as a double it is slightly under 100.5 and would round
  // to 100.
  it.each([
    [{ amount: -12.5 }, '本局输 12.50', -1250],
    [{}, '本局和局', 0],
    [{ amount: '95', corrected: true }, '本局结果已更正，本局赢 95.00', 9500],
    [{ amount: '1.005' }, '本局赢 1.01', 101],
  ])('%j shows %s', async (content, message, cents) => {
    const { c, push, repo, balances } = roomKit();
    repo.profileBalance = '88.00';
    await push('settle_result', { period: 1, round: 1, balance: '12.5', ...content });
    await flush();
    expect([c.state.message, c.state.lastWinCents]).toEqual([message, cents]);
    // The frame's balance is passed on at once, and the profile's follows when its request has
    // answered.
    expect(balances).toEqual(['12.50', '88.00']);
    c.dispose();
  });

  // Being finite is not enough: 1e307 yuan overflow to infinity when turned into cents, and the
  // cents of 1e23 are far beyond the integers a double holds exactly.
  it.each([
    ['1e307', '1e307'],
    ['1e23', 'NaN'],
    [Number.MAX_VALUE, 'Infinity'],
    ['NaN', '-1e400'],
  ])('an amount %s and a balance %s that are no amounts are never worded or passed on', async (amount, balance) => {
    const { c, push, repo, balances } = roomKit();
    repo.profileBalance = '1e307';
    await push('settle_result', { period: 1, round: 1, amount, balance });
    await flush();
    expect([c.state.message, c.state.lastWinCents]).toEqual(['本局和局', 0]);
    // Neither the frame's balance nor the profile's reached the session.
    expect(balances).toEqual([]);
    c.dispose();
  });

  it('refreshes a real balance even after a result of another round', async () => {
    const { c, push, newGame, repo } = roomKit();
    await newGame(3, 12);
    await push('settle_result', { period: 3, round: 11, amount: 5 });
    await flush();
    // Round 11 is no longer on show, so its result is not worded, yet the player's money did
    // change and the balance is still fetched.
    expect(c.state.message).toBe('');
    expect(repo.profileCalls).toBe(1);
    c.dispose();
  });

  it('a demo room takes only local results and refunds a void from the wallet', async () => {
    const wallet = new TrialWallet(null, 'T1');
    const { c, push, newGame, balances } = roomKit({ trial: true, wallet });
    await newGame(3, 12);
    // A demo stake is settled on the device, so a result from the server does not apply to it. The
    // same frame marked as local, the third argument below, is accepted.
    await push('settle_result', { period: 3, round: 12, amount: 5 });
    expect(c.state.message).toBe('');
    await push('settle_result', { period: 3, round: 12, amount: 5 }, true);
    expect(c.state.message).toBe('本局赢 5.00');
    wallet.place(1_000, 8, 'x', 1, false, '庄', 3, 12, {});
    await push('void', { period: 3, round: 12 });
    // Placing took 1000 from the wallet; the void puts it back, giving 200000 cents, shown as
    // 2000.00.
    expect([wallet.cents, balances.at(-1), c.state.message]).toEqual([200_000, '2000.00', '本局已作废，投注已退回']);
    c.dispose();
  });
});

describe('clock and cues', () => {
  it('counts down on the corrected clock and sounds each cue once', async () => {
    const { c, push, sfx } = roomKit();
    // The server clock runs 60 s ahead; 9.2 s are left on it.
    await push('new_game', { period: 3, round: 12, now: at(60_000), bet_end_time: at(69_200) });
    expect(serverClockOffset(c)).toBe(60_000);
    // 69.2 less 60 seconds leaves 9.2, rounded up to 10. Measured on the device clock without the
    // offset, it would read 70.
    expect(c.state.countdown).toBe(10);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(c.state.countdown).toBe(9);
    await vi.advanceTimersByTimeAsync(7_800);
    // 9.2 - 1 - 7.8 leaves 0.4 seconds, still shown as 1, so betting stays open and the chip below
    // can be staged.
    expect(c.state.countdown).toBe(1);
    c.stage('庄', 100);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([c.state.phase, c.state.pending.size]).toEqual(['stop', 0]);
    // Further ticks after the stop must not sound stopBet again.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sfx.flat()).toEqual(['cd10', 'cd5', 'cd4', 'cd3', 'cd2', 'cd1', 'stopBet']);
    c.dispose();
  });

  it('sounds pleaseBet on entering betting, not for the first sync after a new shoe', async () => {
    const { c, push, newGame, sfx } = roomKit();
    await newGame(3, 12, 30);
    expect(sfx).toEqual([]); // the first sync only records the phase
    await push('settle', { period: 3, round: 12, winners: ['庄'] });
    await vi.advanceTimersByTimeAsync(500);
    await newGame(3, 13, 30);
    await newGame(3, 13, 30);
    // stopBet belongs to leaving betting through the settle. The second new_game for round 13
    // changes no phase, so pleaseBet sounds once.
    expect(sfx.flat()).toEqual(['result1:庄', 'stopBet', 'pleaseBet']);
    c.dispose();
  });

  it('publishes on the tick only when something shown changed', async () => {
    const { c, newGame } = roomKit();
    await newGame(3, 12, 20);
    const seen: unknown[] = [];
    // Subscribed after new_game, so the opening value 20 is not in the list; each later entry is
    // one new countdown value.
    c.subscribe((s) => seen.push(s.countdown));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(seen).toEqual([19, 18, 17]);
    c.dispose();
  });
});

describe('helpers', () => {
  it('reads server times with and without zone', () => {
    expect(parseServerTimeMs('2026-01-05 04:00:00Z')).toBe(T0);
    // The blanks around the text are trimmed; 12:00:00.5 at +08:00 is 04:00:00.5 UTC, half a
    // second after T0.
    expect(parseServerTimeMs(' 2026-01-05T12:00:00.5+08:00 ')).toBe(T0 + 500);
    // The Date constructor with parts also uses the device's zone, so this holds wherever the
    // tests run. Month 0 is January.
    expect(parseServerTimeMs('2026-01-05 04:00:00')).toBe(new Date(2026, 0, 5, 4, 0, 0).getTime());
    expect([parseServerTimeMs(null), parseServerTimeMs('  '), parseServerTimeMs('soon')]).toEqual([null, null, null]);
  });

  it('builds banners', () => {
    expect(resultBannersOf(1, ['庄', '庄对', '幸运6']).map((b) => b.text)).toEqual(['庄赢', '庄对', '幸运6']);
    expect(resultBannersOf(2, ['和']).map((b) => b.text)).toEqual(['和局']);
    // A door win loses its multiplier suffix in the banner, so 闲1翻倍 reads 闲1赢.
    expect(resultBannersOf(3, ['闲1翻倍', '闲3平倍']).map((b) => b.text)).toEqual(['闲1赢', '闲3赢']);
    expect(resultBannersOf(5, ['庄1平倍']).map((b) => b.text)).toEqual(['庄赢']);
    expect(resultBannersOf(7, ['1'])).toEqual([]);
    // 庄 is not a door and is left out.
    expect(doorsWonNames(['闲2超倍', '庄'])).toEqual(['闲2']);
  });

  it('compares room keys by value', () => {
    const a = new RoomArgs(8, GameKind.bull);
    expect(a.equals(new RoomArgs(8, GameKind.bull))).toBe(true);
    expect(a.equals(new RoomArgs(8, GameKind.baccarat))).toBe(false);
    // Equal keys must have equal hash codes, or a lookup by hash would miss the room.
    expect(a.hashCode).toBe(new RoomArgs(8, GameKind.bull).hashCode);
    expect(String(a)).toBe('8:bull');
  });
});

describe('frames that hold anything', () => {
  const frame = fc.record({
    action: fc.constantFrom(...FRAME_ACTIONS),
    content: anyFrameContent.chain((content) =>
      fc.constantFrom<unknown>(8, '8', 9, undefined).map((dealer) => ({ ...content, dealer_id: dealer })),
    ),
    local: fc.boolean(),
  });

  // Pairs each game kind with a real and a demo account, since a demo room takes its own paths
  // through the wallet.
  it.each(
    GameKind.values.flatMap((kind) => [
      [kind.caption, kind, false] as const,
      [`${kind.caption} demo`, kind, true] as const,
    ]),
  )('%s: no frame throws, and the state stays readable', (_, kind, trial) => {
    fc.assert(
      fc.property(fc.array(frame, { maxLength: 10 }), (frames) => {
        // Built inside the property so that each run starts with a fresh room; state left by an
        // earlier run would make a failing sequence hard to repeat and shrink.
        const { c } = roomKit({ kind, trial, wallet: trial ? new TrialWallet(null, 'T1') : null });
        try {
          // Frames go straight to the handler, without the socket in between, so an exception
          // thrown there fails the run.
          for (const f of frames) onRoomFrame(c, new GameFrame(f.action, f.content as JsonObject, f.local));
          expect(Number.isFinite(c.state.countdown)).toBe(true);
          // Stakes must stay whole cents that a double holds exactly, whatever amounts the frames
          // carried.
          expect([...c.state.bets.values(), ...c.state.pending.values()].every(Number.isSafeInteger)).toBe(true);
          expect(c.state.statusText).toEqual(expect.any(String));
        } finally {
          // Runs even when a check fails, so the room's timers do not carry over into the next
          // run.
          c.dispose();
        }
      }),
      { numRuns: 150 },
    );
  });
});
