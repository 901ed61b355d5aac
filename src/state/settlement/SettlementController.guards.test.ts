/*
 * Tests when SettlementController may end a demo basket and when it must leave one alone, with
 * fake socket, repository and lifecycle objects on a faked clock. The setup helper books one
 * basket; a case then queues snapshot replies or pushes frames, and reads the result from the
 * shared TrialWallet: its baskets, records and cents. Snapshot replies are taken in the order they
 * were queued, so a case queues them before the pass that needs them. Real accounts run with a
 * null wallet, so their cases count account refreshes or read table outcomes and current rounds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameFrame } from '../../api/socket/GameFrame';
import type { JsonObject } from '../../models/json';
import { FakeAppLifecycle } from '../../platform/testing/FakeAppLifecycle';
import { deferred, FakeRoomRepository, FakeRoomSocket, flush } from '../testing/roomTestFakes';
import { TrialWallet } from '../trial/TrialWallet';
import { RECONCILE_RETRY_MAX_MS, RECONCILE_RETRY_MS, SettlementController } from './SettlementController';

// The settlement controller's guards: a demo basket is settled or voided only by its own round,
// reconnects and resumes act once and never after dispose, and a table's current round is
// recorded only when both its numbers are known.

beforeEach(() => {
  // Only timers and Date are faked. Promise callbacks still run by themselves, so awaiting a flush
  // moves the controller on without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 0, 5, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * The demo wallet's opening balance in cents, 2000.00 yuan. The expected balances below are worked
 * out from it.
 */
const START = 200_000;

/**
 * A controller past its start-up pass. A demo account gets a basket of 100.00 on 庄 at table 8,
 * shoe 3, round 12, with the round's odds unless `odds` is false.
 */
async function setup({ trial = false, odds = true } = {}) {
  const socket = new FakeRoomSocket();
  const repo = new FakeRoomRepository();
  const lifecycle = new FakeAppLifecycle();
  const wallet = trial ? new TrialWallet(null, 'T1') : null;
  const refresh = vi.fn();
  const totals = vi.fn();
  const c = new SettlementController(refresh, totals, repo, socket, wallet, lifecycle);
  // The start-up pass has to finish while the wallet is still empty. Otherwise it could take a
  // snapshot reply that a test queues for its own pass, and the snapshot counts would be off.
  await flush(10);
  // The stake is in cents, so 10_000 is 100.00 and the balance drops to 190_000. Table 8, shoe 3
  // and round 12 are the numbers the cases below match or miss.
  wallet?.place(10_000, 8, '百家乐1', 1, false, '庄', 3, 12, odds ? { 庄: 0.95 } : {});
  const local: GameFrame[] = [];
  // Keeps only frames marked local, which is how a demo settlement announces its result; frames a
  // test pushes as if from the server are left out.
  socket.frames.listen((f) => {
    if (f.local) local.push(f);
  });
  // Start-up and the booking may already have called these, so the counts start from zero here.
  refresh.mockClear();
  totals.mockClear();
  return { socket, repo, lifecycle, wallet, refresh, totals, c, local };
}

type Outcome = 'settled' | 'open' | 'voided';

/** What became of table 8's basket. */
function outcomeOf(wallet: TrialWallet | null): Outcome {
  // The open basket is looked for first. Once it is gone, the first record tells a refund from a
  // settlement; each test calls this with a single basket booked, so that record is the basket's
  // own.
  if (wallet?.baskets.has(8)) return 'open';
  return wallet?.records[0]?.voided ? 'voided' : 'settled';
}

describe('reconcile', () => {
  // The fields are spread last, so a row can replace the default winner with an empty list.
  const round = (fields: Record<string, unknown>) => ({ winners: ['庄'], ...fields });

  // Shoe and round must both match within one entry: 3/13 beside 4/12 does not add up to 3/12.
  // When an entry has both period and shoe_no, period counts. A basket is voided only if its round
  // is not listed and play has moved past it, either to another shoe (4 instead of 3) or to a
  // later round of the same shoe (13 after 12). If the round is listed without winners, the basket
  // stays open even then, because the result may still come.
  it.each<[string, JsonObject, Outcome]>([
    ['the basket round', { rounds: [round({ period: 3, round: 12 })] }, 'settled'],
    [
      'the basket round in the older keys',
      { rounds: [{ shoe_no: 3, round_no: 12, winner_labels: ['庄'] }] },
      'settled',
    ],
    ['the basket round as texts', { rounds: [round({ period: '3', round: '12' })] }, 'settled'],
    ['the same round of another shoe', { rounds: [round({ period: 4, round: 12 })] }, 'open'],
    ['another round of the same shoe', { rounds: [round({ period: 3, round: 13 })] }, 'open'],
    [
      'a round listed twice, once per half',
      { rounds: [round({ period: 3, round: 13 }), round({ shoe_no: 4, round_no: 12 })] },
      'open',
    ],
    ['a period that hides the older key', { rounds: [round({ period: 4, shoe_no: 3, round: 12 })] }, 'open'],
    ['the basket round still without winners', { rounds: [round({ period: 3, round: 12, winners: [] })] }, 'open'],
    [
      'another shoe running, the basket round still listed',
      { current_period: 4, rounds: [round({ period: 3, round: 12, winners: [] })] },
      'open',
    ],
    ['the same shoe running, the basket round not listed', { current_period: 3, rounds: [] }, 'open'],
    ['another shoe running, the basket round not listed', { current_period: 4, rounds: [] }, 'voided'],
    ['the basket round running, not listed yet', { current_period: 3, current_round: 12, rounds: [] }, 'open'],
    [
      'a later round of the shoe running, the basket round not listed (voided, or its settle missed)',
      { current_period: 3, current_round: 13, rounds: [round({ period: 3, round: 11 })] },
      'voided',
    ],
    [
      'a later round running, the basket round listed still without winners',
      { current_period: 3, current_round: 13, rounds: [round({ period: 3, round: 12, winners: [] })] },
      'open',
    ],
  ])('settles a basket only from its own round: %s', async (_, data, outcome) => {
    // Each row gets a fresh wallet and controller, so one row's balance and records cannot reach
    // the next.
    const { repo, wallet, c, local } = await setup({ trial: true });
    repo.snapshots.push({ code: 200, data });
    await c.reconcile();
    await flush();
    expect(outcomeOf(wallet)).toBe(outcome);
    expect(local.length).toBe(outcome === 'settled' ? 1 : 0);
    // Staking leaves 190_000. A win returns the stake and 10_000 × 0.95 = 9_500, giving 209_500; a
    // void returns just the stake, giving 200_000.
    expect(wallet?.cents).toBe({ settled: START + 9_500, open: START - 10_000, voided: START }[outcome]);
  });

  // A basket booked without odds borrows them from the snapshot's rules, where they are texts.
  // With missing or empty rules it stays open although its winner is known, since the payout
  // cannot be worked out.
  it.each<[string, JsonObject, Outcome]>([
    ['and the room has no rules', {}, 'open'],
    ['and the room rules are empty', { rules: {} }, 'open'],
    ['and the room has rules', { rules: { 庄: '0.95' } }, 'settled'],
  ])('a basket without odds %s', async (_, data, outcome) => {
    const { repo, wallet, c } = await setup({ trial: true, odds: false });
    repo.snapshots.push({ code: 200, data: { ...data, rounds: [{ period: 3, round: 12, winners: ['庄'] }] } });
    await c.reconcile();
    expect(outcomeOf(wallet)).toBe(outcome);
  });
});

describe('a reconcile that cannot end a basket', () => {
  it('is tried again later, less often each time, until the round record ends the basket', async () => {
    const { repo, wallet, c } = await setup({ trial: true });
    // The first pass fails. The second learns that shoe 3 is at round 13 with round 12 not listed,
    // which voids the basket.
    repo.snapshots.push(new Error('timed out'));
    repo.snapshots.push({ code: 200, data: { current_period: 3, current_round: 13, rounds: [] } });
    await c.reconcile();
    expect(repo.snapshotCalls).toBe(1);
    // Nothing calls reconcile here; moving the clock by the first retry delay is enough to start
    // the second pass.
    await vi.advanceTimersByTimeAsync(RECONCILE_RETRY_MS);
    expect(repo.snapshotCalls).toBe(2);
    expect(outcomeOf(wallet)).toBe('voided');
    // With no basket left open, no further retry is due, so even twice the longest delay brings no
    // third snapshot.
    await vi.advanceTimersByTimeAsync(RECONCILE_RETRY_MAX_MS * 2);
    expect(repo.snapshotCalls).toBe(2);
    c.dispose();
  });

  it('a stake of a later round that the basket refuses has the round looked up at once', async () => {
    const { repo, wallet, c, local } = await setup({ trial: true });
    repo.snapshots.push({ code: 200, data: { rounds: [{ period: 3, round: 12, winners: ['庄'] }] } });
    // A table holds one round's basket at a time, so a stake for round 13 is refused with a
    // message while round 12 is open. The refusal itself starts the lookup: the test only flushes
    // and never calls reconcile.
    expect(wallet?.place(1_000, 8, '百家乐1', 1, false, '闲', 3, 13, { 闲: 1 })).toBe('上一局尚未结算，请稍后再试');
    await flush(10);
    expect([repo.snapshotCalls, outcomeOf(wallet), local.length]).toEqual([1, 'settled', 1]);
    // Null means the stake was accepted, now that round 12 is out of the way.
    expect(wallet?.place(1_000, 8, '百家乐1', 1, false, '闲', 3, 13, { 闲: 1 })).toBeNull();
    c.dispose();
    // The wallet can outlive the controller, so dispose takes its hook off and a later refusal
    // cannot reach a dead controller.
    expect(wallet?.onStaleBasket).toBeUndefined();
  });

  it('a basket booked while a pass runs gets a pass of its own', async () => {
    const { repo, wallet, c } = await setup({ trial: true });
    // Holding back this reply keeps the first pass waiting on table 8 while table 9 gets its
    // basket.
    const first = deferred<JsonObject>();
    repo.snapshots.push(first);
    const pass = c.reconcile();
    wallet?.place(1_000, 9, '百家乐2', 1, false, '闲', 3, 5, { 闲: 1 });
    await c.reconcile(); // the new round at table 9 asks while the pass is out
    // The next pass asks for table 8, then table 9.
    repo.snapshots.push({ code: 200, data: { rounds: [] } });
    repo.snapshots.push({ code: 200, data: { rounds: [{ period: 3, round: 5, winners: ['闲'] }] } });
    first.resolve({ code: 200, data: { rounds: [] } });
    await pass;
    await flush();
    // Table 9 is settled by the third reply, which shows that the first pass covered table 8
    // alone. Had it gone on to table 9, the replies would have shifted by one and that basket
    // would still be open. Table 8 stays open because an empty list without a current shoe proves
    // nothing.
    expect([wallet?.baskets.has(8), wallet?.baskets.has(9)]).toEqual([true, false]);
    c.dispose();
  });
});

describe('frames of another round leave the basket alone', () => {
  // In this table "settled" means that the basket ended, so a void of its own round is listed that
  // way too. A frame must name the table, the shoe and the round, and a missing number never
  // counts as a match.
  it.each<[string, string, Record<string, unknown>, Outcome]>([
    ['a settle of the basket round', 'settle', { period: 3, round: 12 }, 'settled'],
    ['a settle of the basket round as texts', 'settle', { period: '3', round: '12' }, 'settled'],
    ['a settle of another round', 'settle', { period: 3, round: 13 }, 'open'],
    ['a settle of another shoe', 'settle', { period: 4, round: 12 }, 'open'],
    ['a settle without a round', 'settle', { period: 3 }, 'open'],
    ['a settle without a period', 'settle', { round: 12 }, 'open'],
    ['a settle at another table', 'settle', { dealer_id: 9, period: 3, round: 12 }, 'open'],
    ['a settle without winners', 'settle', { period: 3, round: 12, winners: [] }, 'open'],
    ['a void of the basket round', 'void', { period: 3, round: 12 }, 'settled'],
    ['a void of another round', 'void', { period: 3, round: 11 }, 'open'],
    ['a void of another shoe', 'void', { period: 4, round: 12 }, 'open'],
    ['a void without a round', 'void', { period: 3 }, 'open'],
    ['a void at another table', 'void', { dealer_id: 9, period: 3, round: 12 }, 'open'],
  ])('%s', async (_, action, content, outcome) => {
    const { socket, repo, wallet } = await setup({ trial: true });
    // The row's content comes last, so it can override the table number or the winners.
    socket.push(action, { dealer_id: 8, winners: ['庄'], ...content });
    await flush(10);
    // Separates the refund from the win, as their balances differ: 200_000 after a void and
    // 209_500 after a settle.
    const voided = action === 'void' && outcome === 'settled';
    expect(wallet?.baskets.has(8)).toBe(outcome === 'open');
    expect(wallet?.cents).toBe(outcome === 'open' ? START - 10_000 : voided ? START : START + 9_500);
    // Settled from the frame itself: the room snapshot is not asked.
    expect(repo.snapshotCalls).toBe(0);
  });
});

describe('reconnect and resume', () => {
  // The three numbers are account refreshes, room snapshots and totals reports. A reconnect may
  // have missed frames, so a real account reloads once and a demo account asks for the room of its
  // one open basket. A resume does nothing for a real account, while a demo account asks for the
  // room and reports its totals as well.
  it.each<[string, boolean, (k: Awaited<ReturnType<typeof setup>>) => void, number, number, number]>([
    ['a real account reconnected', false, ({ socket }) => socket.setConnected(true), 1, 0, 0],
    ['a real account disconnected', false, ({ socket }) => socket.setConnected(false), 0, 0, 0],
    ['a real account resumed', false, ({ lifecycle }) => lifecycle.set(true), 0, 0, 0],
    ['a demo account reconnected', true, ({ socket }) => socket.setConnected(true), 0, 1, 0],
    ['a demo account disconnected', true, ({ socket }) => socket.setConnected(false), 0, 0, 0],
    ['a demo account resumed', true, ({ lifecycle }) => lifecycle.set(true), 0, 1, 1],
    ['a demo account sent to the background', true, ({ lifecycle }) => lifecycle.set(false), 0, 0, 0],
  ])('%s: account refreshes, room snapshots and totals', async (_, trial, act, refreshes, snapshots, totalsCalls) => {
    const kit = await setup({ trial });
    // Starts in the background, so that setting the lifecycle to true is a real change for the
    // resume rows.
    kit.lifecycle.set(false);
    await flush();
    // An answer that lists no rounds and names no running shoe leaves the basket open.
    kit.repo.snapshotDefault = () => ({ code: 200, data: { rounds: [] } });
    kit.totals.mockClear();
    act(kit);
    await flush(10);
    expect([kit.refresh.mock.calls.length, kit.repo.snapshotCalls, kit.totals.mock.calls.length]).toEqual([
      refreshes,
      snapshots,
      totalsCalls,
    ]);
    kit.c.dispose();
  });

  it.each<[string, boolean]>([
    ['a real account', false],
    ['a demo account', true],
  ])('%s does nothing after dispose', async (_, trial) => {
    const kit = await setup({ trial });
    kit.lifecycle.set(false);
    await flush();
    // Taken before dispose, which clears the hook on the wallet; a late call through an old
    // reference can then still be tried.
    const onChanged = kit.wallet?.onChanged;
    kit.totals.mockClear();
    // One timer is pending for either kind of account, and dispose must clear it.
    expect(vi.getTimerCount()).toBe(1);
    kit.c.dispose();
    expect(vi.getTimerCount()).toBe(0);
    kit.socket.setConnected(true);
    kit.lifecycle.set(true);
    // Called directly as well, since a disposed controller may no longer be listening to the
    // lifecycle.
    kit.c.didChangeAppLifecycleState('resumed');
    onChanged?.();
    await kit.c.reconcile();
    await vi.advanceTimersByTimeAsync(120_000);
    expect([kit.refresh.mock.calls.length, kit.repo.snapshotCalls, kit.totals.mock.calls.length]).toEqual([0, 0, 0]);
    // The demo basket is still in the wallet: dispose stops the work without settling or refunding
    // anything.
    expect(kit.wallet?.baskets.size ?? 0).toBe(trial ? 1 : 0);
  });

  it('a reconcile pass that outlives its controller settles nothing', async () => {
    const { repo, wallet, c, local } = await setup({ trial: true });
    const reply = deferred<JsonObject>();
    repo.snapshots.push(reply);
    const pass = c.reconcile();
    // Dispose comes while the pass is waiting for its reply. The reply names the winner of the
    // basket's own round, so only a check made after the wait keeps it from being settled.
    c.dispose();
    reply.resolve({ code: 200, data: { rounds: [{ period: 3, round: 12, winners: ['庄'] }] } });
    await pass;
    await flush();
    expect([wallet?.baskets.has(8), local.length]).toEqual([true, 0]);
  });
});

describe("a table's current round", () => {
  // Each row ends with a settle of round 12. If round 13 is known, that settle is late and leaves
  // no outcome; if no current round is known, its winner is taken. In the last row, shoe 4 without
  // a round must not be merged with the known round into 4/13, so 3/13 stays whole.
  it.each<
    [string, [string, Record<string, unknown>][], { period: number; round: number } | undefined, string | undefined]
  >([
    ['a round start with both numbers', [['new_game', { period: 3, round: 13 }]], { period: 3, round: 13 }, undefined],
    ['a round start as texts', [['reset_round', { period: '3', round: '13' }]], { period: 3, round: 13 }, undefined],
    ['a round start without a round', [['new_game', { period: 3 }]], undefined, '闲'],
    ['a round start without a period', [['new_game', { round: 13 }]], undefined, '闲'],
    ['a round start with a round that is no number', [['new_game', { period: 3, round: 'x' }]], undefined, '闲'],
    [
      'a later start without a round keeps the known one',
      [
        ['new_game', { period: 3, round: 13 }],
        ['new_round', { period: 4 }],
      ],
      { period: 3, round: 13 },
      undefined,
    ],
  ])('is recorded only when both numbers are known: %s', async (_, starts, current, outcome) => {
    const { socket, c } = await setup();
    for (const [action, content] of starts) socket.push(action, { dealer_id: 8, ...content });
    // A late settle of round 12: it names the table's outcome only while no later round is known.
    socket.push('settle', { dealer_id: 8, period: 3, round: 12, winners: ['闲'] });
    await flush();
    expect([c.currentRounds.get(8), c.state.outcomes.get(8)]).toEqual([current, outcome]);
    c.dispose();
  });
});
