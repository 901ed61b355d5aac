/*
 * Drives a room controller through scripted repository, socket and wallet fakes and checks which
 * replies and frames it must ignore and which edge values it must accept. A typical race case
 * queues a deferred reply, starts an action without awaiting it, lets something newer happen (a
 * second load, a round event, a dispose), then settles the deferred and compares the state. Queued
 * replies are handed out in order, so the order of pushes and calls decides which request gets the
 * late answer. Time is faked from T0, so phases, countdowns and cues move only when a case
 * advances the clock. Stakes passed to `stage` are in cents, while table limits and balance
 * strings are in yuan.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/http/ApiException';
import { GameFrame } from '../../api/socket/GameFrame';
import { GameKind } from '../../models/GameKind';
import { ResultBanner } from '../ResultBanner';
import { type Deferred, deferred, flush } from '../testing/roomTestFakes';
import { at, type RoomKitOptions, roomKit, runningRound, snapshot, T0 } from '../testing/roomTestKit';
import { TrialWallet } from '../trial/TrialWallet';
import { onRoomFrame } from './roomFrames';
import { betEnd, poolKey, revealRunning, roundEpoch, serverClockOffset, settledRounds } from './roomPhase';
import { roundRulesKey } from './roomSnapshot';

// The room's guards against stale replies, late events and the wrong round: each case holds a
// check that the main-road tests would not miss if it were inverted or dropped.

beforeEach(() => {
  // Only these functions are faked, so promise callbacks still run on their own and an awaited
  // reply needs no timer advance. Date has to be in the list, because countdowns and the server
  // clock offset are worked out from the current time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'] });
  vi.setSystemTime(T0);
});
// Restores the real clock even after a failed case, so no frozen time leaks into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Derived from the kit functions, so the helpers below follow any change in what the kit returns.
 */
type Kit = ReturnType<typeof roomKit>;
type Envelope = ReturnType<typeof snapshot>;

/** A room in the betting phase of shoe 3, round 12 (20 s left); reloads find the same round. */
async function betting(options: RoomKitOptions = {}, data: Record<string, unknown> = {}, seconds = 20) {
  const kit = roomKit(options);
  const envelope = snapshot(runningRound(3, 12, seconds, { rules: { 庄: 0.95, 闲: 1 }, ...data }));
  // The queued copy answers `enter`, and the default answers later reloads for which a case queues
  // nothing.
  kit.repo.snapshots.push(envelope);
  kit.repo.snapshotDefault = () => envelope;
  await kit.c.enter();
  return kit;
}

/**
 * A function rather than a shared constant, because confirming a demo bet changes the wallet and
 * one case must not spend the money of another.
 */
const demoWallet = () => new TrialWallet(null, 'T1');

/** Replaces the repository's own-stakes read with replies taken in turn (a map, a deferred or an error). */
function scriptOwnStakes(kit: Kit, replies: (Map<string, number> | Deferred<Map<string, number>>)[]) {
  // Not an async function: a map comes back bare, a deferred comes back as its promise, and an
  // exhausted list throws at the call itself. The cast is needed because the fake ignores the
  // parameters and mixes these result kinds.
  kit.repo.myBetsOfRound = (() => {
    const next = replies.shift();
    if (next === undefined) throw new ApiException('本局投注快照不可用');
    return next instanceof Map ? next : next.promise;
  }) as typeof kit.repo.myBetsOfRound;
}

/** Replaces the authorized-stream request with replies taken in turn; counts the calls. */
function scriptStreams(kit: Kit, replies: (Map<string, string> | Deferred<Map<string, string>>)[] = []) {
  // An object rather than a number, so the caller sees calls made after this function has
  // returned.
  const calls = { count: 0 };
  kit.repo.authorizedStreamUrls = async () => {
    calls.count++;
    const next = replies.shift();
    // An exhausted list means an empty stream list here, not an error as in `scriptOwnStakes`.
    if (next === undefined) return new Map();
    return next instanceof Map ? next : next.promise;
  };
  return calls;
}

describe('a load overtaken by a newer one writes nothing more', () => {
  // Both loads start on a room already showing round 3:12, so the older one is stale by its
  // sequence number alone, not by a round change.
  it.each<[string, (kit: Kit) => Promise<void>]>([
    [
      'its reply',
      async ({ c, repo }) => {
        // The older load starts first and so takes the deferred, while the newer one takes the
        // ready snapshot and finishes. The late reply carries a server time 30 s ahead, so
        // applying any part of it would show in the name, the address or the clock offset checked
        // at the end.
        const older = deferred<Envelope>();
        repo.snapshots.push(older, snapshot(runningRound(3, 12, 20, { name: 'new', flv: 'new' })));
        const load = c.refresh();
        await c.refresh();
        older.resolve(snapshot(runningRound(3, 12, 20, { name: 'old', flv: 'old' }), at(30_000)));
        await load;
      },
    ],
    [
      'its own-stakes read, and the stream addresses after it',
      async (kit) => {
        const olderStakes = deferred<Map<string, number>>();
        scriptOwnStakes(kit, [olderStakes, new Map([['庄', 500]])]);
        kit.repo.snapshots.push(
          snapshot(runningRound(3, 12, 20, { name: 'old', flv: 'old' })),
          snapshot(runningRound(3, 12, 20, { name: 'new', flv: 'new' })),
        );
        const load = kit.c.refresh();
        // Lets the older load get past its snapshot and wait inside the stakes read. Without this
        // it would already be stale at the snapshot, would never take `olderStakes`, and the check
        // after the stakes read would go untested.
        await flush(10);
        await kit.c.refresh();
        // The late map names a different bet, 闲 900 against 庄 500, so either a merge or an
        // overwrite would fail the comparison.
        olderStakes.resolve(new Map([['闲', 900]]));
        await load;
      },
    ],
    [
      'its authorized stream list',
      async (kit) => {
        // The two queued snapshots carry no `flv`, so the address on screen has to come from the
        // authorized stream list, which is the reply being delayed.
        const olderStreams = deferred<Map<string, string>>();
        scriptStreams(kit, [olderStreams, new Map([['flv', 'new']])]);
        kit.repo.snapshots.push(
          snapshot(runningRound(3, 12, 20, { name: 'old' })),
          snapshot(runningRound(3, 12, 20, { name: 'new' })),
        );
        const load = kit.c.refresh();
        // The older load must already be waiting for its stream list before the newer one starts,
        // otherwise the newer one would take the deferred.
        await flush(10);
        await kit.c.refresh();
        olderStreams.resolve(new Map([['flv', 'old']]));
        await load;
      },
    ],
    [
      'its failure',
      async ({ c, repo }) => {
        const older = deferred<Envelope>();
        repo.snapshots.push(older, snapshot(runningRound(3, 12, 20, { name: 'new', flv: 'new' })));
        const load = c.refresh();
        await c.refresh();
        // The newer load has already succeeded, so an error shown now would cover a room that is
        // up to date.
        older.reject(new ApiException('服务器忙', '500'));
        await load;
      },
    ],
  ])('%s', async (_, run) => {
    const kit = roomKit();
    kit.repo.myBets = new Map([['庄', 500]]);
    // The first load completes before the race and leaves 'first' on screen. A final 'new'
    // therefore proves two things: the newer load was applied, and the older one did not replace
    // it.
    kit.repo.snapshots.push(snapshot(runningRound(3, 12, 20, { name: 'first', flv: 'first' })));
    await kit.c.enter();
    await run(kit);
    const s = kit.c.state;
    expect([s.tableName, Object.fromEntries(s.streamUrls), Object.fromEntries(s.bets), s.error]).toEqual([
      'new',
      { flv: 'new' },
      { 庄: 500 },
      null,
    ]);
    // Zero means the reply stamped 30 s ahead never reached the clock, since an applied one would
    // shift each countdown by that much.
    expect(serverClockOffset(kit.c)).toBe(0);
    kit.c.dispose();
  });
});

describe('a reply of the round before a round change changes nothing', () => {
  it('a failed load overtaken by a round event retries silently', async () => {
    const { c, repo, newGame } = roomKit();
    const first = deferred<Envelope>();
    // The deferred answers `enter`. The second snapshot is there for the silent retry, which is
    // why two snapshot calls are expected.
    repo.snapshots.push(first, snapshot(runningRound(3, 13, 20, { name: 'retried' })));
    const load = c.enter();
    // The round moves to 3:13 while the load is still out, so its failure belongs to a round no
    // longer shown. The user sees no error and the retried snapshot supplies the table name.
    await newGame(3, 13);
    first.reject(new ApiException('服务器忙', '500'));
    await load;
    expect([repo.snapshotCalls, c.state.error, c.state.tableName]).toEqual([2, null, 'retried']);
    c.dispose();
  });

  it('an own-stakes read that a round event overtook is dropped', async () => {
    const kit = roomKit();
    const stakes = deferred<Map<string, number>>();
    scriptOwnStakes(kit, [stakes]);
    kit.repo.snapshots.push(snapshot(runningRound(3, 12)));
    const load = kit.c.enter();
    // The load has to be past its snapshot and waiting for the stakes of 3:12 when the round
    // changes.
    await flush(10);
    await kit.newGame(3, 13);
    // These 1000 cents were staked in round 12. Booked now, they would appear as a stake in round
    // 13, where the player has bet nothing.
    stakes.resolve(new Map([['庄', 1000]]));
    await load;
    expect([kit.c.state.round, kit.c.state.bets.size]).toEqual([13, 0]);
    kit.c.dispose();
  });

  // An error without a code plays a lost reply, where the outcome is unknown, and one with a code
  // plays a refusal by the server. Both must stay silent once the round has changed.
  it.each<[string, RoomKitOptions, 'bet' | 'trialBet' | 'cancel', Error]>([
    ['a lost confirm reply (no reload follows)', {}, 'bet', new ApiException('网络超时')],
    ['a refused confirm', {}, 'bet', new ApiException('本局已结束', '4001')],
    [
      'a refused demo confirm',
      { trial: true, wallet: demoWallet() },
      'trialBet',
      new ApiException('未在下注时间', '4001'),
    ],
    ['a lost cancel reply', {}, 'cancel', new ApiException('网络超时')],
  ])('%s reports nothing', async (_, options, request, error) => {
    const kit = await betting(options);
    const { c, repo } = kit;
    c.stage('庄', 1000);
    // A cancel needs confirmed stakes to act on. This confirm runs before the deferred is queued,
    // so it gets the default bet reply.
    if (request === 'cancel') await c.confirm();
    const reply = deferred<never>();
    // Picks the reply queue that matches the request, so that only the action under test hangs.
    ({ bet: repo.betReplies, trialBet: repo.trialBetReplies, cancel: repo.cancelReplies })[request].push(reply);
    // Counted before the round change, so a reload started either by the event or by the late
    // error would show as a difference.
    const loads = repo.snapshotCalls;
    const action = request === 'cancel' ? c.cancelAny() : c.confirm();
    await kit.newGame(3, 13);
    reply.reject(error);
    expect(await action).toBeNull();
    await flush(10);
    // The busy flag must drop although the reply is ignored, or the player could not bet in the
    // new round.
    expect([repo.snapshotCalls, c.state.bets.size, c.state.betActionBusy]).toEqual([loads, 0, false]);
    c.dispose();
  });

  it('a cancel answered after the settle keeps the settled round stakes on the board', async () => {
    const { c, repo, push } = await betting();
    c.stage('庄', 1000);
    await c.confirm();
    const reply = deferred<void>();
    repo.cancelReplies.push(reply);
    const cancel = c.cancelAny();
    // The settle lands while the cancel is still out. The board then shows the stakes the round
    // was settled with, so the cancel's late success must not empty it.
    await push('settle', { period: 3, round: 12, winners: ['庄'] });
    reply.resolve();
    expect(await cancel).toBeNull();
    expect(Object.fromEntries(c.state.bets)).toEqual({ 庄: 1000 });
    c.dispose();
  });

  it('of two balance refreshes only the later one reports, whatever order they answer in', async () => {
    const { c, repo, push, balances } = roomKit();
    const first = deferred<{ balance: { amount: string } }>();
    const second = deferred<{ balance: { amount: string } }>();
    repo.profileReplies.push(first, second);
    await push('settle_result', { period: 3, round: 12, amount: 5 });
    await push('settle_result', { period: 3, round: 12, amount: 5 });
    // The later request answers first and reports 2.00. The earlier one then brings 1.00, an older
    // balance that would overwrite the newer one if it were passed on.
    second.resolve({ balance: { amount: '2.00' } });
    await flush();
    first.resolve({ balance: { amount: '1.00' } });
    await flush();
    expect(balances).toEqual(['2.00']);
    c.dispose();
  });
});

describe('after dispose nothing changes', () => {
  it('a snapshot reply: no field of the controller moves and nothing more is requested', async () => {
    const kit = roomKit();
    const streams = scriptStreams(kit);
    const reply = deferred<Envelope>();
    kit.repo.snapshots.push(reply);
    const load = kit.c.enter();
    // Disposed while the snapshot is still out, so the fields compared below must keep their
    // starting values.
    kit.c.dispose();
    // The reply is filled so that applying it would leave traces: a server time 30 s ahead, a bet
    // end, and round 3:12 listed as settled.
    reply.resolve(
      snapshot(
        runningRound(3, 12, 20, { true_period: 'T1', rounds: [{ period: 3, round: 12, round_status: 1 }] }),
        at(30_000),
      ),
    );
    await load;
    const c = kit.c;
    expect([
      serverClockOffset(c),
      roundEpoch(c),
      settledRounds(c).size,
      poolKey(c),
      roundRulesKey(c),
      betEnd(c),
    ]).toEqual([0, 0, 0, '', '', null]);
    // The stream request follows the snapshot in a load, so a count of zero shows that the load
    // stopped at the reply.
    expect(streams.count).toBe(0);
  });

  // Each row disposes the controller with one kind of request still out, and the shared check
  // afterwards is that no balance was reported. Entering a demo room normally does report one, as
  // the '2000.00' in the wallet case below shows.
  it.each<[string, RoomKitOptions, (kit: Kit) => Promise<void>]>([
    [
      'a demo room entered: no balance reported',
      { trial: true, wallet: demoWallet() },
      async ({ c, repo }) => {
        const reply = deferred<Envelope>();
        repo.snapshots.push(reply);
        const enter = c.enter();
        c.dispose();
        reply.resolve(snapshot(runningRound(3, 12)));
        await enter;
      },
    ],
    [
      'a bet reply: its balance is not passed on',
      {},
      async ({ c, repo }) => {
        const reply = deferred<string | undefined>();
        repo.betReplies.push(reply);
        c.stage('庄', 1000);
        const confirm = c.confirm();
        c.dispose();
        reply.resolve('1.00');
        expect(await confirm).toBeNull();
      },
    ],
    [
      'a cancel reply: no balance refresh',
      {},
      async ({ c, repo }) => {
        c.stage('庄', 1000);
        // The default bet reply brings no balance to report, so `balances` is still empty when the
        // cancel starts.
        await c.confirm();
        const reply = deferred<void>();
        repo.cancelReplies.push(reply);
        const cancel = c.cancelAny();
        c.dispose();
        reply.resolve();
        expect(await cancel).toBeNull();
        await flush(10);
        // A successful cancel is normally followed by a profile request, and after dispose even
        // the request must not go out.
        expect(repo.profileCalls).toBe(0);
      },
    ],
    [
      'a balance reply',
      {},
      async ({ c, repo, push }) => {
        const reply = deferred<{ balance: { amount: string } }>();
        repo.profileReplies.push(reply);
        // This frame starts the balance request that takes the deferred, and the dispose then
        // overtakes it.
        await push('settle_result', { period: 3, round: 12, amount: 5 });
        c.dispose();
        reply.resolve({ balance: { amount: '1.00' } });
      },
    ],
  ])('%s', async (_, options, run) => {
    const kit = roomKit(options);
    // Opens betting on 3:12 first, since `stage` would refuse outside the betting phase and the
    // bet rows would test nothing.
    await kit.newGame(3, 12);
    await run(kit);
    await flush(10);
    expect(kit.balances).toEqual([]);
  });

  it('a demo bet reply books nothing in the wallet', async () => {
    const wallet = demoWallet();
    const { c, repo, balances } = await betting({ trial: true, wallet });
    const reply = deferred<void>();
    repo.trialBetReplies.push(reply);
    c.stage('庄', 1000);
    const confirm = c.confirm();
    c.dispose();
    reply.resolve();
    expect(await confirm).toBeNull();
    // The single '2000.00' is the report made on entering, before the dispose. A booked bet of
    // 1000 cents would leave 199,000 cents and one basket.
    expect([wallet.baskets.size, wallet.cents, balances]).toEqual([0, 200_000, ['2000.00']]);
  });

  it('refresh, retry and frames do nothing, and no cue sounds', async () => {
    const { c, repo, socket, sfx, newGame, tableId } = await betting();
    await newGame(3, 13);
    // Settled: the phase moved to reveal, but no sync has sounded "stopBet" yet.
    onRoomFrame(c, new GameFrame('settle', { dealer_id: tableId, period: 3, round: 13, winners: ['庄'] }));
    // Empties the array in place, because the kit keeps adding cues to this same array.
    sfx.length = 0;
    c.dispose();
    // Read after the dispose, so the comparison covers only what the calls below cause.
    const [loads, epoch, profiles] = [repo.snapshotCalls, roundEpoch(c), repo.profileCalls];
    await c.refresh();
    await c.retry();
    // One frame of each kind that would otherwise move the round, correct or void a result, or
    // refresh the balance. They go straight to the handler, because the disposed room no longer
    // has a topic on the socket.
    for (const [action, content] of [
      ['new_game', { period: 3, round: 14, bet_end_time: at(20_000) }],
      ['settle', { period: 3, round: 13, winners: ['闲'], corrected: true }],
      ['void', { period: 3, round: 13 }],
      ['settle_result', { period: 3, round: 13, amount: 1 }],
    ] as const) {
      onRoomFrame(c, new GameFrame(action, { dealer_id: tableId, ...content }));
    }
    expect(c.stage('庄', 100)).not.toBeNull();
    // Long enough for a leftover timer to sound the pending "stopBet", reload the room or
    // reconnect the socket.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([repo.snapshotCalls, roundEpoch(c), repo.profileCalls, socket.reconnects, socket.topics.size]).toEqual([
      loads,
      epoch,
      profiles,
      0,
      0,
    ]);
    expect(sfx).toEqual([]);
  });
});

describe('a snapshot of the round on screen keeps its stakes; of another round, or a settled one, clears them', () => {
  // What is on screen before the second snapshot: a staged bet, a confirmed one, a banner and a
  // pool total.
  const BEFORE = { pending: { 和: 500 }, bets: { 庄: 1000 }, banner: ['庄赢'], pool: { 庄: 5 } };
  // The pool is left out because it depends on whether the new snapshot brings a total.
  const CLEARED = { pending: {}, bets: {}, banner: [] as string[] };

  // The columns are the snapshot overrides, the expected state and whether the round epoch moves.
  // A pool total replaces the old map rather than merging with it: { 庄: 5 } becomes { 闲: 7 }.
  // Without a total, the same running round keeps its pool and a new running round starts empty
  // and unsynchronized, while a settled round is empty yet counts as synchronized. A status sent
  // as the text '2' counts as settled too, and a new round that arrives already settled moves the
  // epoch once, not twice.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['the same round', {}, { ...BEFORE, poolSynchronized: true }, false],
    [
      'the same round with a pool total',
      { bet_total: { 闲: 7 } },
      { ...BEFORE, pool: { 闲: 7 }, poolSynchronized: true },
      false,
    ],
    [
      'the same round, listed but not yet settled',
      { rounds: [{ period: 3, round: 12, winners: ['闲'], round_status: 0 }] },
      { ...BEFORE, poolSynchronized: true },
      false,
    ],
    [
      'the same round, settled',
      { rounds: [{ period: 3, round: 12, winners: ['闲'], round_status: 1 }] },
      { ...CLEARED, banner: ['闲赢'], pool: {}, poolSynchronized: true },
      true,
    ],
    ['the next round', { current_round: 13 }, { ...CLEARED, pool: {}, poolSynchronized: false }, true],
    [
      'the next round with a pool total',
      { current_round: 13, bet_total: { 闲: 7 } },
      { ...CLEARED, pool: { 闲: 7 }, poolSynchronized: true },
      true,
    ],
    [
      'the next shoe at the same round number',
      { current_period: 4 },
      { ...CLEARED, pool: {}, poolSynchronized: false },
      true,
    ],
    [
      'the next round, settled',
      { current_round: 13, rounds: [{ period: 3, round: 13, winners: ['庄'], round_status: '2' }] },
      { ...CLEARED, banner: ['庄赢'], pool: {}, poolSynchronized: true },
      true,
    ],
    // A round event (another round, or the round on screen found settled) moves the round epoch, so
    // a bet reply still out for the round books nothing.
  ])('%s', async (_, data, expected, roundEvent) => {
    const kit = roomKit();
    const { c, repo } = kit;
    // The server holds 庄 10 of round 3:12 for the player, nothing in any other round.
    repo.myBetsOfRound = ((_t: number, period: number, round: number) =>
      period === 3 && round === 12 ? new Map([['庄', 1000]]) : new Map()) as typeof repo.myBetsOfRound;
    repo.snapshots.push(snapshot(runningRound(3, 12, 20, { bet_total: { 庄: 5 } })));
    await c.enter();
    c.stage('和', 500);
    // Set directly, because a banner produced by a settle frame would also settle the round and
    // spoil the starting state.
    c.update({ banner: [new ResultBanner('庄赢')] });
    // Read after the first load, which may move the epoch itself, so only the change made by the
    // second snapshot is compared.
    const epoch = roundEpoch(c);
    // In the settled row the fake still answers 庄 1000 for 3:12, yet no bets are expected, so the
    // own-stakes read must not put them back.
    repo.snapshots.push(snapshot(runningRound(3, 12, 20, data)));
    await c.refresh();
    const s = c.state;
    expect({
      pending: Object.fromEntries(s.pending),
      bets: Object.fromEntries(s.bets),
      banner: s.banner.map((b) => b.text),
      pool: Object.fromEntries(s.pool),
      poolSynchronized: s.poolSynchronized,
    }).toEqual(expected);
    expect(roundEpoch(c) - epoch).toBe(roundEvent ? 1 : 0);
    c.dispose();
  });
});

describe('settle frames', () => {
  it('a correction replaces the road item of its own round and shoe only; a shoe-less item counts as this shoe', async () => {
    const { c, repo, push } = roomKit();
    repo.snapshots.push(
      snapshot(
        runningRound(3, 12, 20, {
          rounds: [
            { period: 2, round: 12, winners: ['闲'], round_status: 1 },
            { round: 12, winners: ['和'], round_status: 1 },
            { period: 3, round: 11, winners: ['庄'], round_status: 1 },
            { period: 3, round: 12, winners: ['庄'] },
          ],
        }),
      ),
    );
    await c.enter();
    // Two items match 3:12: the one with that shoe and the one without a shoe, which is taken as
    // shoe 3. Both go and a single 3:12:闲 is added at the end, while 2:12 shares only the round
    // number and stays.
    await push('settle', { period: 3, round: 12, winners: ['闲'], corrected: true });
    expect(c.state.road.map((r) => `${r.shoeNo}:${r.roundNo}:${r.winners.join('+')}`)).toEqual([
      '2:12:闲',
      '3:11:庄',
      '3:12:闲',
    ]);
    c.dispose();
  });

  it('a correction replaces the door cell of its own round only, and the new cell is a settled one', async () => {
    const { c, repo, push } = roomKit({ kind: GameKind.bull });
    repo.snapshots.push(
      snapshot(
        runningRound(3, 12, 20, {
          rounds: [
            { period: 3, round: 11, winners: ['闲1平倍'], round_status: 1 },
            { period: 3, round: 12, winners: ['闲2平倍'], round_status: 1 },
          ],
        }),
      ),
    );
    await c.enter();
    // No winner, no shape: a settled cell says the banker took all, an open one would show its number.
    await push('settle', { period: 3, round: 12, winners: [], corrected: true });
    expect(c.state.doorRounds.map((cell) => [cell.roundNo, cell.banker])).toEqual([
      [11, '11'],
      [12, '通吃'],
    ]);
    c.dispose();
  });

  // The expected list holds cards, position, shapes, won doors and whether the reveal is running.
  // Without at least one list of cards nothing is taken and no reveal starts, even if position and
  // shapes are valid. With cards, a malformed position or shapes value becomes null on its own and
  // the rest is kept. The number 3 in a hand becomes the text '3', and the winner 闲1平倍 yields the
  // door 闲1.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      'cards: position, shapes and won doors are taken',
      { cards: { 庄: ['S1'], 闲1: ['H2', 3] }, position: 2, shapes: ['牛1', '牛5'] },
      [{ 庄: ['S1'], 闲1: ['H2', '3'] }, 2, ['牛1', '牛5'], ['闲1'], true],
    ],
    ['no cards: nothing is taken', { position: 2, shapes: ['牛1'] }, [null, null, null, null, false]],
    [
      'cards with no list in them count as none',
      { cards: { 庄: 'S1', 闲1: null }, position: 2, shapes: ['牛1'] },
      [null, null, null, null, false],
    ],
    [
      'a position with a fraction or as text is no position',
      { cards: { 庄: ['S1'] }, position: 2.5 },
      [{ 庄: ['S1'] }, null, null, ['闲1'], true],
    ],
    [
      'shapes that are not a list',
      { cards: { 庄: ['S1'] }, position: '2', shapes: '牛1' },
      [{ 庄: ['S1'] }, null, null, ['闲1'], true],
    ],
  ])('the reveal from %s', async (_, content, expected) => {
    const { c, push } = roomKit({ kind: GameKind.bull });
    await push('settle', { period: 3, round: 12, winners: ['闲1平倍'], ...content });
    const s = c.state;
    expect([
      s.revealCards && Object.fromEntries(s.revealCards),
      s.revealPosition,
      s.revealShapes,
      s.revealWonDoors,
      revealRunning(c),
    ]).toEqual(expected);
    c.dispose();
  });
});

describe('phase and cues', () => {
  // The countdown rounds up, so 1 ms still shows 1 and 1,001 ms shows 2. Betting ends at exactly 0
  // ms, so a betting phase never shows a countdown of 0.
  it.each<[number, string, number]>([
    [-1, 'stop', 0],
    [0, 'stop', 0],
    [1, 'betting', 1],
    [1_000, 'betting', 1],
    [1_001, 'betting', 2],
  ])('a bet end %d ms ahead on the server clock: %s, countdown %d', async (ms, phase, countdown) => {
    const { c, push } = roomKit();
    // The server clock runs 60 s ahead of the device's.
    await push('new_game', { period: 3, round: 12, now: at(60_000), bet_end_time: at(60_000 + ms) });
    expect([c.state.phase, c.state.countdown]).toEqual([phase, countdown]);
    c.dispose();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a running round', {}, 'betting'],
    ['a table that is closed', { online: 0 }, 'idle'],
    ['a table between rounds', { room_status: 1 }, 'idle'],
    ['a settled round', { rounds: [{ period: 3, round: 12, winners: ['庄'], round_status: 1 }] }, 'idle'],
  ])('a future bet end opens betting only for %s', async (_, data, phase) => {
    const { c, repo } = roomKit();
    repo.snapshots.push(snapshot(runningRound(3, 12, 20, data)));
    await c.enter();
    // Lets the timed sync run as well, since it must not open betting from the future bet end
    // after the load has left the room idle.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(c.state.phase).toBe(phase);
    c.dispose();
  });

  // The lock includes its limit: with 5 s configured, a bet is taken at 6 s left and refused at 5.
  // `canBet` has to agree with `stage`, or the buttons would offer a bet that is then refused.
  it.each<[boolean, number, string | null]>([
    [true, 6, null],
    [true, 5, '已进入最后 5 秒，停止下注'],
    [true, 1, '已进入最后 5 秒，停止下注'],
    [false, 5, null],
  ])('bet lock %j with %d s left: stage answers %j', async (lock, seconds, refusal) => {
    const { c } = await betting({ betLockEnabled: lock, betLockSeconds: 5 }, {}, seconds);
    // Confirms the starting point, because a countdown that is off by one would move the boundary
    // under test.
    expect(c.state.countdown).toBe(seconds);
    expect([c.stage('庄', 1000), c.state.canBet]).toEqual([refusal, refusal === null]);
    c.dispose();
  });

  it('sounds each phase cue once per round, however often the phase comes back', async () => {
    const { c, repo, push, newGame, sfx } = roomKit();
    await newGame(3, 11, 30); // the first sync only records the phase
    await push('settle', { period: 3, round: 11, winners: ['庄'] });
    // Cues come from the timed sync comparing phases, so the clock has to move after a frame
    // before its cue can sound.
    await vi.advanceTimersByTimeAsync(500); // betting → reveal: stopBet
    await newGame(3, 12, 12); // reveal → betting: pleaseBet
    // The round opened with 12 s, so two seconds later 10 are left and the countdown cue is due.
    await vi.advanceTimersByTimeAsync(2_000); // cd10
    await push('lock', {});
    await vi.advanceTimersByTimeAsync(500); // betting → stop: stopBet
    // The snapshot reopens betting in the same round, and a second lock ends it: no cue again.
    repo.snapshots.push(snapshot(runningRound(3, 12, 8)));
    await c.refresh();
    expect(c.state.phase).toBe('betting');
    await push('lock', {});
    await vi.advanceTimersByTimeAsync(500);
    // A new round makes the cues due again, which is why the list ends with a second "pleaseBet".
    await newGame(3, 13, 30);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sfx).toEqual([['result1:庄'], ['stopBet'], ['pleaseBet'], ['cd10'], ['stopBet'], ['pleaseBet']]);
    c.dispose();
  });
});

describe('amount checks at their edges', () => {
  // The columns are the stake, the available balance, the refusal, the cents staged and whether
  // the stake was cut. A stake above the balance is cut to it, 1000 to 100, but with less than 1
  // yuan available it is refused instead, as with 99 cents. Null and undefined both mean the
  // balance is not checked, which differs from a known balance of 0.
  it.each<[string, number, number | null | undefined, string | null, number, boolean]>([
    ['a stake of 1 cent', 1, undefined, null, 1, false],
    ['a stake below a cent', 0.5, undefined, '金额不合法', 0, false],
    ['a stake of 0', 0, undefined, '金额不合法', 0, false],
    ['a stake that is no number', Number.NaN, undefined, '金额不合法', 0, false],
    ['1 yuan with exactly 1 yuan available', 100, 100, null, 100, false],
    ['10 yuan with exactly 1 yuan available', 1000, 100, null, 100, true],
    ['1 yuan with 99 cents available', 100, 99, '余额不足', 0, false],
    ['1 yuan with nothing available', 100, 0, '余额不足', 0, false],
    ['a balance that is unknown', 100_000, null, null, 100_000, false],
    ['no balance given', 100_000, undefined, null, 100_000, false],
  ])('stage: %s', async (_, cents, available, refusal, staged, clamped) => {
    const { c } = await betting();
    expect(c.stage('庄', cents, { availableCents: available })).toBe(refusal);
    // After a refusal the last staged amount must read 0, not the value of an earlier call, and
    // nothing may be pending.
    expect([c.lastStagedCents, c.lastStageClamped, c.state.pending.get('庄') ?? 0]).toEqual([staged, clamped, staged]);
    c.dispose();
  });

  it.each<[string, number, string | null]>([
    ['exactly the table maximum', 10_000, null],
    ['a cent over the table maximum', 10_001, '庄 超出台桌限红，本口还能下 100'],
    ['exactly the minimum', 1_000, null],
    ['a cent under the minimum', 999, '庄 台桌限红起注 10，本次只下了 9.99'],
  ])('limits: %s', async (_, cents, refusal) => {
    // The limit text is in yuan and the stakes are in cents, so '10-100' allows 1,000 to 10,000.
    const { c } = await betting({}, { table_limit: { 庄: '10-100' } });
    const staged = c.stage('庄', cents);
    // A refusal may come from either step, so confirm runs only when `stage` accepted the amount,
    // and whichever message came is compared.
    expect(staged === null ? await c.confirm() : staged).toBe(refusal);
    c.dispose();
  });

  it.each<[string, number, string | null]>([
    ['exactly the stake', 1_000, null],
    ['a cent less than the stake', 999, '余额不足'],
  ])('a demo confirm with play money of %s', async (_, cents, refusal) => {
    const wallet = demoWallet();
    const { c } = await betting({ trial: true, wallet });
    // Set after entering, so the balance sits right at the stake instead of at its starting
    // amount.
    wallet.cents = cents;
    // No available balance is passed, so `stage` does not check the money and the refusal has to
    // come from `confirm`.
    c.stage('庄', 1_000);
    expect(await c.confirm()).toBe(refusal);
    // A stake of 1,000 takes a wallet of 1,000 to 0, while the refused one leaves the 999 cents
    // untouched.
    expect(wallet.cents).toBe(refusal === null ? 0 : cents);
    c.dispose();
  });
});

describe('the demo bull reload after new_game', () => {
  it.each<[string, boolean, GameKind, number]>([
    ['a demo bull table reloads', true, GameKind.bull, 1],
    ['a demo baccarat table does not', true, GameKind.baccarat, 0],
    ['a demo sangong table does not', true, GameKind.sangong, 0],
    ['a real bull table does not', false, GameKind.bull, 0],
  ])('%s', async (_, trial, kind, reloads) => {
    // The room is never entered here, so any snapshot call counted below was caused by the
    // new_game frame.
    const { c, repo, newGame } = roomKit({ trial, kind, wallet: trial ? demoWallet() : null });
    repo.snapshotDefault = () => snapshot(runningRound(3, 12));
    await newGame(3, 12);
    await flush(10);
    expect(repo.snapshotCalls).toBe(reloads);
    c.dispose();
  });
});

describe('a socket that looks open but carries nothing', () => {
  // After the title come what the reload finds, whether a frame arrives while it is out, and
  // whether the socket must restart.
  type Case = [string, 'next round' | 'same round' | 'settled', boolean, boolean];
  it.each<Case>([
    ['the reload finds the next round: frames were lost, the socket restarts', 'next round', false, true],
    ['the reload finds the round settled: the settle frame was lost', 'settled', false, true],
    ['the reload finds the same round still being dealt: nothing is wrong', 'same round', false, false],
    ['a frame of the table comes while the reload is out: the socket works', 'next round', true, false],
  ])('%s', async (_, found, frameMeanwhile, restarted) => {
    // Two seconds of betting are enough to pass into the stop phase, where silence is watched.
    const kit = await betting({}, {}, 2);
    const { c, repo, socket, push } = kit;
    await vi.advanceTimersByTimeAsync(2_500);
    expect(c.state.phase).toBe('stop');
    // `at` counts from T0 and the clock has already moved, so the elapsed time is added to put the
    // next bet end 20 s from now.
    const data =
      found === 'next round'
        ? runningRound(3, 13, 20, { bet_end_time: at(Date.now() - T0 + 20_000) })
        : runningRound(3, 12, 0, {
            bet_end_time: undefined,
            rounds: found === 'settled' ? [{ period: 3, round: 12, winners: ['庄'], round_status: 1 }] : [],
          });
    const reload = deferred<Envelope>();
    repo.snapshots.push(reload);
    const before = repo.snapshotCalls;
    // No frame of the table for the silence span: the room reloads, once.
    await vi.advanceTimersByTimeAsync(13_000);
    // Nothing has been requested after 13 s and one reload is out after 15, which brackets the
    // silence span without tying the case to an exact tick.
    expect(repo.snapshotCalls).toBe(before);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(repo.snapshotCalls).toBe(before + 1);
    // Any frame of this table shows that the socket delivers, even one of the old round. The next
    // round found by the reload is then no evidence of lost frames.
    if (frameMeanwhile) await push('lock', { period: 3, round: 12 });
    reload.resolve(snapshot(data));
    await flush(20);
    expect(socket.restarts).toBe(restarted ? 1 : 0);
    // A restart also marks the room as disconnected until the socket reports itself open again.
    expect(c.state.wsConnected).toBe(!restarted);
    c.dispose();
  });

  it('while betting, or with the socket known down, the room does not reload on silence', async () => {
    const { c, repo, socket } = await betting({}, {}, 60);
    const before = repo.snapshotCalls;
    await vi.advanceTimersByTimeAsync(40_000);
    expect(repo.snapshotCalls).toBe(before);
    socket.setConnected(false);
    // Betting ends 60 s after entry, so the last 20 of these 40 s fall outside it. That is longer
    // than the silence span measured above, which leaves the known disconnect as the reason no
    // reload happens.
    await vi.advanceTimersByTimeAsync(40_000);
    expect([repo.snapshotCalls, socket.restarts]).toEqual([before, 0]);
    c.dispose();
  });
});
