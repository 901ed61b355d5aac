/*
 * Exercises `RoomController` through loads, socket frames and bet actions, asserting on the state
 * it publishes in `c.state`. A test builds a room with `roomKit`, queues replies in
 * `repo.snapshots`, then calls `enter`, `refresh` or `retry`; a reply must be queued before the
 * load that is to take it. Where timing matters the queued reply is a `deferred`, so the test can
 * push a frame, start a bet action or dispose the room while the request is still out. The first
 * group covers what one snapshot writes and which overlapping loads may write, the second reloads
 * crossing a confirm or cancel, the third the stall flag and the socket subscription.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/http/ApiException';
import { GameKind } from '../../models/GameKind';
import { deferred, flush } from '../testing/roomTestFakes';
import { at, roomKit, runningRound, snapshot, T0 } from '../testing/roomTestKit';
import { TrialWallet } from '../trial/TrialWallet';
import { serverClockOffset, settledRounds } from './roomPhase';
import { lowBullRakeExempt, roundRulesKey } from './roomSnapshot';

beforeEach(() => {
  // The fake `Date` has to be installed before a room is built: `RoomCore` picks up the `Date.now`
  // function in its constructor when no clock is passed. With time frozen at T0, awaiting a load
  // costs no milliseconds, so offsets and stall times come out as exact numbers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('snapshot load', () => {
  it('the first snapshot counts as a new round: stakes emptied, betting from the phase sync, names and limits read', async () => {
    const { c, repo, socket } = roomKit();
    repo.snapshots.push(
      snapshot(
        runningRound(3, 12, 20, {
          bet_limit: { 庄: '10-100' },
          rules: { 庄: '0.95', 闲: 1, bad: 'x' },
          low_bull_rake_exempt: '1',
        }),
      ),
    );
    await c.enter();
    const s = c.state;
    // `enter` subscribes before it asks for the snapshot, so frames that arrive during the load
    // already reach the room.
    expect(socket.topics.get('detail:8')).toBe(1);
    expect([s.loading, s.error, s.phase, s.countdown, s.period, s.round]).toEqual([false, null, 'betting', 20, 3, 12]);
    expect([s.tableName, s.tableShortName, s.dealerName, s.online, s.roomStatus, s.betSeconds]).toEqual([
      '百家乐1',
      'B1',
      '百家乐1',
      true,
      2,
      20,
    ]);
    expect([s.pool.size, s.poolSynchronized, s.pending.size, s.bets.size]).toEqual([0, false, 0, 0]);
    // Numeric strings are parsed ('0.95' becomes 0.95) and an entry that is no number is dropped,
    // so 'bad' is missing from the map.
    expect(Object.fromEntries(s.rules)).toEqual({ 庄: 0.95, 闲: 1 });
    expect(lowBullRakeExempt(c)).toBe(false);
    expect(roundRulesKey(c)).toBe('3:12');
    expect([s.betLimits.get('庄')?.min, s.betLimits.get('庄')?.max]).toEqual([10, 100]);
    expect(s.zones.length).toBeGreaterThan(0);
    c.dispose();
  });

  it('takes the clock offset from "now"; without it the offset is 0', async () => {
    const { c, repo } = roomKit();
    // The snapshot's "now" is 30 s ahead of the frozen local clock, so the offset is exactly
    // 30_000 ms. The second load shows that an earlier offset is not carried over.
    repo.snapshots.push(snapshot(runningRound(1, 1), at(30_000)));
    await c.enter();
    expect(serverClockOffset(c)).toBe(30_000);
    repo.snapshots.push(snapshot(runningRound(1, 1), undefined));
    await c.refresh();
    expect(serverClockOffset(c)).toBe(0);
    c.dispose();
  });

  it('a settled current round: completed, pool empty and synchronized, banner, a late settle ignored', async () => {
    const { c, repo, push } = roomKit();
    // The current round 12 stands in its own `rounds` list as settled, which is what makes it
    // completed. That entry also uses the other field names (`shoe_no`, `round_no`,
    // `winner_labels`) and a status given as text. The `bet_total` of 5 must not show up, since a
    // settled round has an empty pool that still counts as synchronized.
    repo.snapshots.push(
      snapshot(
        runningRound(3, 12, 0, {
          bet_total: { 庄: 5 },
          rounds: [
            { period: 3, round: 11, winners: ['闲'], round_status: 1 },
            { shoe_no: 3, round_no: 12, winner_labels: ['庄', '庄对'], round_status: '1' },
          ],
        }),
      ),
    );
    await c.enter();
    const s = c.state;
    expect([s.completed, s.pool.size, s.poolSynchronized, s.road.length, s.roundCount]).toEqual([true, 0, true, 2, 2]);
    expect(s.banner.map((b) => b.text)).toEqual(['庄赢', '庄对']);
    expect(settledRounds(c).has('3:12')).toBe(true);
    await push('settle', { period: 3, round: 12, winners: ['闲'] });
    // An identity check: the late settle names a different winner, and the room must not publish a
    // new state object for it at all.
    expect(c.state).toBe(s);
    c.dispose();
  });

  it('keeps the pool of a frame that arrived while the request was out', async () => {
    const { c, repo, push } = roomKit();
    const reply = deferred<ReturnType<typeof snapshot>>();
    repo.snapshots.push(reply);
    const load = c.enter();
    // The frame lands between request and reply, so its total is newer than the `bet_total` in the
    // snapshot: 闲 7 stays and 庄 5 is not merged in.
    await push('bet', { total: { 闲: 7 } });
    reply.resolve(snapshot(runningRound(3, 12, 20, { bet_total: { 庄: 5 } })));
    await load;
    expect([Object.fromEntries(c.state.pool), c.state.poolSynchronized]).toEqual([{ 闲: 7 }, true]);
    c.dispose();
  });

  it('falls back to the pool the socket remembers, then to the player stakes', async () => {
    const { c, repo, socket } = roomKit();
    // The remembered pool is found under true period, period and round together, here 'T9:3:12';
    // the first snapshot carries `true_period` 'T9' and so matches it.
    socket.rememberPool(8, 'T9:3:12', { 庄: 40 });
    repo.snapshots.push(snapshot(runningRound(3, 12, 20, { true_period: 'T9' })));
    repo.myBets = new Map([['庄', 1000]]);
    await c.enter();
    expect([Object.fromEntries(c.state.pool), c.state.poolSynchronized]).toEqual([{ 庄: 40 }, true]);
    expect(c.state.bets.get('庄')).toBe(1000);
    repo.snapshots.push(snapshot(runningRound(3, 13)));
    await c.refresh();
    // Nothing is remembered for round 13, so the pool is built from the player's own stakes.
    // Stakes are in cents and the pool in yuan: 1000 becomes 10. It stays unsynchronized because
    // it holds no table total.
    expect([Object.fromEntries(c.state.pool), c.state.poolSynchronized]).toEqual([{ 庄: 10 }, false]);
    c.dispose();
  });

  // The number 1 and the text '1' mean online; the boolean `true` does not.
  it.each([
    [true, false],
    ['1', true],
    [1, true],
    [0, false],
  ])('online %j reads %j', async (online, expected) => {
    const { c, repo } = roomKit();
    repo.snapshots.push(snapshot(runningRound(1, 1, 20, { online })));
    await c.enter();
    expect(c.state.online).toBe(expected);
    c.dispose();
  });

  it('reads stream keys: lower case, own keys win, empty values skipped; else the authorized list', async () => {
    const { c, repo } = roomKit();
    repo.snapshots.push(
      snapshot(
        runningRound(1, 1, 20, {
          stream_urls: { FLV: 'a', flv: 'b', hls_main: 'h1', whep: '', other: 'x' },
          HLS_MAIN: 'h2',
        }),
      ),
    );
    await c.enter();
    // 'FLV' and 'flv' fall on the same key and 'b' remains; the top-level `HLS_MAIN` beats the
    // nested `hls_main`; the empty `whep` and the unknown `other` are dropped.
    expect(Object.fromEntries(c.state.streamUrls)).toEqual({ flv: 'b', hls_main: 'h2' });
    repo.streamUrls = new Map([['far_flv', 'f']]);
    repo.snapshots.push(snapshot(runningRound(1, 1)));
    await c.refresh();
    expect(Object.fromEntries(c.state.streamUrls)).toEqual({ far_flv: 'f' });
    // A failed request for the addresses leaves the last known ones in place, so a running video
    // is not cut off by it.
    repo.streamUrls = new Error('down');
    repo.snapshots.push(snapshot(runningRound(1, 1)));
    await c.refresh();
    expect(Object.fromEntries(c.state.streamUrls)).toEqual({ far_flv: 'f' });
    c.dispose();
  });

  it('before the first snapshot the room reads as loading, not closed; its addresses as not known yet', async () => {
    const { c, repo } = roomKit();
    expect([c.state.statusText, c.state.streamsLoading]).toEqual(['加载中…', true]);
    const media = deferred<Map<string, string>>();
    repo.streamUrls = media;
    repo.snapshots.push(snapshot(runningRound(1, 1, 20, { online: 0 })));
    const entered = c.enter();
    await flush();
    // The snapshot has answered (the table is closed); its addresses are still being asked for.
    expect([c.state.loading, c.state.statusText, c.state.streamsLoading]).toEqual([false, '未开台', true]);
    // An empty answer still ends `streamsLoading`, which lets the screen tell "no addresses" from
    // "not known yet".
    media.resolve(new Map());
    await entered;
    expect([c.state.streamUrls.size, c.state.streamsLoading]).toEqual([0, false]);
    c.dispose();
  });

  it('a door game without round_count has 0 rounds and fills the door road', async () => {
    const { c, repo } = roomKit({ kind: GameKind.bull });
    repo.snapshots.push(snapshot(runningRound(1, 3, 20, { rounds: [{ period: 1, round: 1, winners: ['闲1平倍'] }] })));
    await c.enter();
    // The listed round does not raise `roundCount`: without `round_count` it stays 0 for this
    // kind. The result goes to `doorRounds`, and `road` stays empty.
    expect([c.state.roundCount, c.state.doorRounds.length, c.state.road.length]).toEqual([0, 1, 0]);
    c.dispose();
  });

  // The message of an `ApiException` is shown as it is; any other error gives the general text, so
  // internal error wording does not reach the player.
  it.each([
    [new ApiException('服务器忙', '500'), '服务器忙'],
    [new TypeError('x'), '房间加载失败'],
  ])('a failed load writes only loading and error', async (error, message) => {
    const { c, repo } = roomKit();
    repo.snapshots.push(snapshot(runningRound(3, 12)));
    await c.enter();
    const before = c.state;
    repo.snapshots.push(error);
    await c.refresh();
    expect([c.state.loading, c.state.error, c.state.round, c.state.tableName]).toEqual([
      false,
      message,
      before.round,
      before.tableName,
    ]);
    repo.snapshots.push(snapshot(runningRound(3, 12)));
    await c.refresh();
    expect(c.state.error).toBeNull();
    c.dispose();
  });

  it('a round event during the load costs one silent retry; a second one ends in a message', async () => {
    const { c, repo, newGame } = roomKit();
    const first = deferred<ReturnType<typeof snapshot>>();
    const second = deferred<ReturnType<typeof snapshot>>();
    repo.snapshots.push(first, second);
    const load = c.enter();
    // Each round event makes the reply in flight outdated. The reply for round 12 is dropped and a
    // second request goes out unasked; the event for round 14 then outdates that one too, and the
    // room stops with a message instead of asking again. The round stays 14, from the event.
    await newGame(3, 13);
    first.resolve(snapshot(runningRound(3, 12)));
    await flush();
    expect(repo.snapshotCalls).toBe(2);
    await newGame(3, 14);
    second.resolve(snapshot(runningRound(3, 13)));
    await load;
    expect([c.state.loading, c.state.error, c.state.round]).toEqual([false, '房间状态已更新，请重试', 14]);
    c.dispose();
  });

  it('of two loads in flight only the newer one writes', async () => {
    const { c, repo } = roomKit();
    const older = deferred<ReturnType<typeof snapshot>>();
    // Replies are handed out in request order: `enter` takes the deferred one, `refresh` the ready
    // one. The older load therefore answers last and must write neither its round nor its name.
    repo.snapshots.push(older, snapshot(runningRound(3, 13, 20, { name: 'new' })));
    const a = c.enter();
    await c.refresh();
    older.resolve(snapshot(runningRound(3, 12, 20, { name: 'old' })));
    await a;
    expect([c.state.round, c.state.tableName]).toEqual([13, 'new']);
    c.dispose();
  });

  it('drops the stakes read when a confirm started meanwhile', async () => {
    const { c, repo } = roomKit();
    repo.snapshots.push(snapshot(runningRound(3, 12)));
    await c.enter();
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    repo.myBets = new Map([['庄', 500]]);
    // Bound to the fake because it is later called on its own. The wrapper holds the stakes read
    // back until the gate opens, by which time the confirm has started; its 庄 500 must then not
    // overwrite the board.
    const original = repo.myBetsOfRound.bind(repo);
    repo.myBetsOfRound = (() => gate.then(() => original())) as unknown as typeof repo.myBetsOfRound;
    repo.snapshots.push(snapshot(runningRound(3, 12)));
    const load = c.refresh();
    await flush();
    c.stage('闲', 1000);
    const confirm = c.confirm();
    release();
    await Promise.all([load, confirm]);
    expect(Object.fromEntries(c.state.bets)).toEqual({ 闲: 1000 });
    c.dispose();
  });

  it('a demo account reports the wallet balance after the first load', async () => {
    const { c, repo, balances } = roomKit({ trial: true, wallet: new TrialWallet(null, 'T1') });
    repo.snapshots.push(snapshot(runningRound(1, 1)));
    await c.enter();
    // `enter` reports the wallet itself once its load is over: 200_000 cents read as '2000.00'.
    expect(balances).toEqual(['2000.00']);
    c.dispose();
  });

  it('a disposed controller changes nothing when its load returns', async () => {
    const { c, repo, socket } = roomKit();
    const reply = deferred<ReturnType<typeof snapshot>>();
    repo.snapshots.push(reply);
    const load = c.enter();
    c.dispose();
    expect(socket.topics.size).toBe(0);
    const before = c.state;
    reply.resolve(snapshot(runningRound(1, 1)));
    await load;
    expect(c.state).toBe(before);
  });
});

describe('a reload overlapping a bet action', () => {
  type Action = 'confirm' | 'cancel';
  // "The wait" is the time between the reload's request and its reply.
  type Order = 'action during the wait' | 'action running at the start' | 'load after the action';

  /**
   * Betting on shoe 3, round 12; a cancel starts from 庄 10 confirmed. The reload's reply lists
   * `serverStakes`, what the server held when it answered.
   */
  async function overlap(trial: boolean, action: Action, order: Order, serverStakes: Record<string, number>) {
    const wallet = trial ? new TrialWallet(null, 'T1') : null;
    const kit = roomKit({ trial, wallet });
    const { c, repo } = kit;
    repo.snapshots.push(snapshot(runningRound(3, 12, 20, { rules: { 庄: 0.95, 和: 8 } })));
    await c.enter();
    c.stage('庄', 1_000);
    if (action === 'cancel') expect(await c.confirm()).toBeNull();
    else c.stage('和', 500);
    const act = () => (action === 'confirm' ? c.confirm() : c.cancelAny());
    // Set after the first load, so these stakes are seen by the reload alone and do not disturb
    // the starting board.
    repo.myBets = new Map(Object.entries(serverStakes));
    const reply = deferred<ReturnType<typeof snapshot>>();
    // Runs without a pause up to `flush`, so the refresh has begun before the caller's next
    // statement. The returned promise settles when the reload itself is finished.
    const load = async () => {
      repo.snapshots.push(reply);
      const done = c.refresh();
      await flush();
      return done;
    };
    if (order === 'load after the action') {
      expect(await act()).toBeNull();
      const done = load();
      reply.resolve(snapshot(runningRound(3, 12, 20)));
      await done;
    } else if (order === 'action during the wait') {
      const done = load();
      expect(await act()).toBeNull();
      reply.resolve(snapshot(runningRound(3, 12, 20)));
      await done;
    } else {
      // The held reply must be queued before `act` runs, because the action takes it when it calls
      // the repository. A demo cancel queues nothing; there it is enough that `act` is called
      // before `load`.
      const held = deferred<void>();
      if (action === 'confirm' && trial) repo.trialBetReplies.push(held);
      else if (action === 'confirm') repo.betReplies.push(held as never);
      else if (!trial) repo.cancelReplies.push(held);
      else held.resolve();
      const acting = act();
      const done = load();
      held.resolve();
      expect(await acting).toBeNull();
      reply.resolve(snapshot(runningRound(3, 12, 20)));
      await done;
    }
    return { ...kit, wallet };
  }

  // The stale replies were formed before the action reached the server; the fresh one after it,
  // with 和 5 that another device of the player booked.
  it.each<['real' | 'demo', Action, Order, Record<string, number>, Record<string, number>]>([
    ['real', 'confirm', 'action during the wait', {}, { 庄: 1_000, 和: 500 }],
    ['real', 'confirm', 'action running at the start', {}, { 庄: 1_000, 和: 500 }],
    ['real', 'confirm', 'load after the action', { 庄: 1_000, 和: 1_000 }, { 庄: 1_000, 和: 1_000 }],
    ['real', 'cancel', 'action during the wait', { 庄: 1_000 }, {}],
    ['real', 'cancel', 'action running at the start', { 庄: 1_000 }, {}],
    ['real', 'cancel', 'load after the action', { 和: 500 }, { 和: 500 }],
    ['demo', 'confirm', 'action during the wait', {}, { 庄: 1_000, 和: 500 }],
    ['demo', 'confirm', 'action running at the start', {}, { 庄: 1_000, 和: 500 }],
    ['demo', 'confirm', 'load after the action', { 庄: 1_000, 和: 1_000 }, { 庄: 1_000, 和: 1_000 }],
    ['demo', 'cancel', 'action during the wait', { 庄: 1_000 }, {}],
    ['demo', 'cancel', 'action running at the start', { 庄: 1_000 }, {}],
    ['demo', 'cancel', 'load after the action', { 和: 500 }, { 和: 500 }],
  ])('%s account, %s, %s: the board keeps what the server holds', async (account, action, order, server, shown) => {
    const { c, wallet } = await overlap(account === 'demo', action, order, server);
    expect(Object.fromEntries(c.state.bets)).toEqual(shown);
    // The wallet follows the player's own actions, not the reloaded board: 200_000 less 1_000 and
    // 500 leaves 198_500, even where the server lists 和 1_000. A cancel gives the 1_000 back.
    if (wallet) expect(wallet.cents).toBe(action === 'confirm' ? 198_500 : 200_000);
    c.dispose();
  });
});

describe('connection and stall', () => {
  it('sets stalled at 12 s of loading exactly, and a healthy tick clears it', async () => {
    const { c, repo } = roomKit();
    repo.snapshots.push(deferred());
    // Not awaited, since this reply never comes. The stall time counts from the first tick at 500
    // ms: at 12_000 ms only 11_500 have passed, and the tick at 12_500 ms reaches the limit.
    void c.enter();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(c.state.stalled).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(c.state.stalled).toBe(true);
    repo.snapshots.push(snapshot(runningRound(1, 1)));
    await c.retry();
    expect(c.state.stalled).toBe(false);
    c.dispose();
  });

  it('a socket back before 12 s leaves the flag unset, and every reconnection reloads', async () => {
    const { c, repo, socket } = roomKit();
    repo.snapshotDefault = () => snapshot(runningRound(1, 1));
    await c.enter();
    socket.setConnected(false);
    await flush();
    expect(c.state.wsConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(11_000);
    socket.setConnected(true);
    await vi.advanceTimersByTimeAsync(5_000);
    // Two snapshot calls: one from `enter`, one from the reconnection. The healthy ticks after it
    // also clear the stall start, so the next outage counts its 12 s from zero.
    expect([c.state.stalled, c.state.wsConnected, repo.snapshotCalls]).toEqual([false, true, 2]);
    socket.setConnected(false);
    await vi.advanceTimersByTimeAsync(13_000);
    expect(c.state.stalled).toBe(true);
    c.dispose();
  });

  it('retry holds one detail reference; leave releases it and the socket unsubscribes', async () => {
    const { c, repo, socket } = roomKit();
    repo.snapshotDefault = () => snapshot(runningRound(1, 1));
    await c.enter();
    await c.retry();
    expect([socket.topics.get('detail:8'), socket.reconnects]).toEqual([1, 1]);
    c.leave();
    c.leave();
    // The exact list shows that `retry` did not subscribe a second time and that the second
    // `leave` sent nothing.
    expect(socket.sent).toEqual(['subscribe detail:8', 'unsubscribe detail:8']);
    // Leaving is not final: `retry` subscribes again, and `dispose` then releases that reference.
    await c.retry();
    expect(socket.topics.get('detail:8')).toBe(1);
    c.dispose();
    expect(socket.topics.size).toBe(0);
  });
});
