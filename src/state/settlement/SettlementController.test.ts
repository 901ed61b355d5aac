/*
 * Tests SettlementController from incoming frame to visible state: result notices, table outcomes,
 * demo settlement and the money texts they rely on. A case pushes frames through a fake socket,
 * flushes so that they are handled, then reads the controller's state. For demo accounts a
 * TrialWallet is shared with the controller, which follows its open baskets, settles or voids them
 * from frames or room snapshots, and subscribes to a detail channel for each table with a basket.
 * A property test feeds random frames to both kinds of account.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameFrame } from '../../api/socket/GameFrame';
import { anyFrameContent, FRAME_ACTIONS } from '../../api/testing/frameArbitraries';
import { centsText, yuanToCents } from '../../models/moneyAmount';
import { FakeAppLifecycle } from '../../platform/testing/FakeAppLifecycle';
import { localIsoText } from '../moneyText';
import { FakeRoomRepository, FakeRoomSocket, flush } from '../testing/roomTestFakes';
import { TrialWallet } from '../trial/TrialWallet';
import { SEEN_RESULTS_KEPT, SettlementController } from './SettlementController';
import { SettlementNotice } from './SettlementState';

/**
 * Returns before the start-up work has run. A test that counts refreshes or queues snapshot
 * replies flushes first where that work would interfere.
 */
function setup({ trial = false, lifecycle }: { trial?: boolean; lifecycle?: FakeAppLifecycle } = {}) {
  const socket = new FakeRoomSocket();
  const repo = new FakeRoomRepository();
  const wallet = trial ? new TrialWallet(null, 'T1') : null;
  const refresh = vi.fn();
  const totals = vi.fn();
  const c = new SettlementController(refresh, totals, repo, socket, wallet, lifecycle);
  return { socket, repo, wallet, refresh, totals, c };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'] });
  // Noon on 5 January 2026 in local time, as months count from 0. The placing time checked below
  // comes from this clock.
  vi.setSystemTime(new Date(2026, 0, 5, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('notices', () => {
  // The sign picks the word for win, loss or tie, and the amount is shown without it. Halves round
  // away from zero: 1.005 is stored slightly below its written value, so toFixed(2) would give
  // 1.00 instead of 1.01, and 2.675 would likewise give 2.67.
  it('words the summary and the message', () => {
    expect(new SettlementNotice('8:3:12', '百家乐1', 8, 12, 95).message).toBe('百家乐1 · 第12局\n本局赢 95.00');
    expect(new SettlementNotice('8:3:12', 'x', 8, 12, -12.5).summary).toBe('本局输 12.50');
    expect(new SettlementNotice('8:3:12', 'x', 8, 12, 0).summary).toBe('本局和局');
    expect(new SettlementNotice('8:3:12', 'x', 8, 12, 1.005).summary).toBe('本局赢 1.01');
    expect(new SettlementNotice('8:3:12', 'x', 8, 12, -2.675).summary).toBe('本局输 2.68');
  });

  // The notice id is table:period:round. The second push repeats 8:3:12, so it neither queues nor
  // reloads, which makes two reloads for three frames. An empty table name falls back to a label
  // built from the table number.
  it('queues one notice per table, period and round, and reloads a real account after each', async () => {
    const { socket, c, refresh } = setup();
    await flush();
    // Drops the calls made during start-up, so that only reloads caused by results are counted.
    refresh.mockClear();
    const result = { dealer_id: 8, period: 3, round: 12, amount: '95', dealer_name: '百家乐1' };
    socket.push('settle_result', result);
    socket.push('settle_result', result);
    socket.push('settle_result', { ...result, round: 13, dealer_name: '' });
    await flush();
    expect(c.state.queue.map((n) => [n.id, n.tableName, n.amount])).toEqual([
      ['8:3:12', '百家乐1', 95],
      ['8:3:13', '台桌 8', 95],
    ]);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  // A notice needs its table, period and round for the id, and an amount that can be held in exact
  // cents. 1e307 yuan overflows to infinity when multiplied by 100. 1e23 yuan stays finite, but as
  // 1e25 cents it is far above 2^53, where whole numbers stop being exact.
  it.each([
    ['no dealer id', { period: 1, round: 1, amount: 1 }],
    ['no period', { dealer_id: 8, round: 1, amount: 1 }],
    ['amount not a number', { dealer_id: 8, period: 1, round: 1, amount: 'x' }],
    ['an amount beyond exact cents', { dealer_id: 8, period: 1, round: 1, amount: '1e307' }],
    ['an amount of 1e23 yuan', { dealer_id: 8, period: 1, round: 1, amount: 1e23 }],
    ['round not an integer', { dealer_id: 8, period: 1, round: 1.5, amount: 1 }],
  ])('ignores a settle_result with %s', async (_, content) => {
    const { socket, c } = setup();
    socket.push('settle_result', content);
    await flush();
    expect(c.state.queue).toEqual([]);
  });

  it('forgets the oldest key beyond the bound, so only that one can queue again', async () => {
    const { socket, c } = setup();
    // One key more than the bound, so round 1 is pushed out and rounds 2 and up are still
    // remembered. An amount of 0 is a valid result and queues like any other.
    for (let r = 1; r <= SEEN_RESULTS_KEPT + 1; r++)
      socket.push('settle_result', { dealer_id: 1, period: 1, round: r, amount: 0 });
    await flush();
    expect(c.seenResults.size).toBe(SEEN_RESULTS_KEPT);
    // The ids are copied before the loop, since each dismissal changes the queue. Dismissing a
    // notice does not forget its key.
    for (const id of c.state.queue.map((n) => n.id)) c.dismiss(id);
    // Round 2 must be tried before round 1. Queuing round 1 again adds a key and pushes out the
    // oldest one, which is then round 2, so in the other order both would be queued.
    socket.push('settle_result', { dealer_id: 1, period: 1, round: 2, amount: 0 });
    socket.push('settle_result', { dealer_id: 1, period: 1, round: 1, amount: 0 });
    await flush();
    expect(c.state.queue.map((n) => n.id)).toEqual(['1:1:1']);
  });

  it('dismisses by id; an id not queued leaves the state as it is', async () => {
    const { socket, c } = setup();
    socket.push('settle_result', { dealer_id: 8, period: 3, round: 12, amount: 1 });
    await flush();
    const before = c.state;
    c.dismiss('nope');
    // Compared by identity: dismissing an unknown id must not even create an equal copy of the
    // state.
    expect(c.state).toBe(before);
    c.dismiss('8:3:12');
    expect(c.state.queue).toEqual([]);
  });
});

describe('outcomes', () => {
  it('keeps the latest winners per table; a late settle of an older round does not overwrite', async () => {
    const { socket, c } = setup();
    socket.push('settle', { dealer_id: 8, period: 3, round: 12, winners: ['庄', '庄对'] });
    await flush();
    expect(c.state.outcomes.get(8)).toBe('庄 / 庄对');
    // A new round clears the previous outcome and becomes the round that later settles are
    // compared with.
    socket.push('new_game', { dealer_id: 8, period: 3, round: 13 });
    await flush();
    expect(c.state.outcomes.has(8)).toBe(false);
    // Both settles leave the outcome empty, for different reasons: the first belongs to round 12
    // while 13 is running, and the second names no winners.
    socket.push('settle', { dealer_id: 8, period: 3, round: 12, winners: ['闲'] });
    socket.push('settle', { dealer_id: 8, period: 3, round: 13, winners: [] });
    await flush();
    expect(c.state.outcomes.has(8)).toBe(false);
    // Numbers sent as texts still match the running round.
    socket.push('settle', { dealer_id: 8, period: '3', round: '13', winners: ['闲'] });
    await flush();
    expect(c.state.outcomes.get(8)).toBe('闲');
  });
});

describe('demo settlement', () => {
  it('settles a basket from the settle frame once, queues only the local result and refreshes totals', async () => {
    const { socket, wallet, c, refresh, totals } = setup({ trial: true });
    wallet!.place(10_000, 8, '百家乐1', 1, false, '庄', 3, 12, { 庄: 0.95 });
    await flush();
    // The open basket holds one subscription to its table's detail channel, released below once
    // the basket has ended.
    expect(socket.topics.get('detail:8')).toBe(1);
    socket.push('settle_result', { dealer_id: 8, period: 3, round: 12, amount: 500 }); // the server's: ignored
    socket.push('settle', { dealer_id: 8, period: 3, round: 12, winners: ['庄'] });
    // A repeated settle finds no basket any more, so it pays nothing and queues no second notice.
    socket.push('settle', { dealer_id: 8, period: 3, round: 12, winners: ['庄'] });
    await flush(10);
    // 200_000 less the stake of 10_000, plus the returned stake and a win of 9_500, makes 209_500
    // cents.
    expect(wallet!.cents).toBe(200_000 + 9_500);
    // The amount is 95, not 500, so the notice came from the wallet's own settlement and not from
    // the server's result for the same id.
    expect(c.state.queue.map((n) => [n.id, n.amount])).toEqual([['8:3:12', 95]]);
    expect(socket.topics.has('detail:8')).toBe(false);
    expect(totals).toHaveBeenLastCalledWith('2095.00', '95.00');
    expect(refresh).not.toHaveBeenCalled();
    expect(c.state.records.map((r) => [r.statusText, r.stake.amount, r.payout?.amount, r.resultOutcome])).toEqual([
      ['结算完成', '100.00', '95.00', '庄'],
    ]);
  });

  it('lists open baskets first with their placing time', async () => {
    const { wallet, c } = setup({ trial: true });
    // An empty table name falls back to a label with the table number, and the stake of 2_550
    // cents reads as 25.50. The payout stays null until the basket ends.
    wallet!.place(2_550, 9, '', 3, false, '闲1平倍', 1, 2, {});
    await flush();
    const [open] = c.state.records;
    expect([open.tableName, open.gameName, open.statusText, open.stake.amount, open.payout]).toEqual([
      '台桌 9',
      '牛牛',
      '等待开牌',
      '25.50',
      null,
    ]);
    expect(open.placedAt).toBe('2026-01-05T12:00:00.000');
  });

  it('refunds a void of the basket round only', async () => {
    const { socket, wallet } = setup({ trial: true });
    wallet!.place(1_000, 8, 'b', 1, false, '庄', 3, 12, { 庄: 1 });
    // Round 11 is not the basket's round, so the stake of 1_000 stays booked; only the void of
    // round 12 returns it.
    socket.push('void', { dealer_id: 8, period: 3, round: 11 });
    await flush();
    expect(wallet!.baskets.has(8)).toBe(true);
    socket.push('void', { dealer_id: 8, period: 3, round: 12 });
    await flush();
    expect(wallet!.cents).toBe(200_000);
    expect(wallet!.baskets.size).toBe(0);
  });

  it('a basket without rules is settled by reconcile with the room rules', async () => {
    const { socket, repo, wallet, c } = setup({ trial: true });
    await flush();
    wallet!.place(1_000, 8, 'b', 1, false, '庄', 3, 12, {});
    // Queued before the settle frame is pushed, because that frame starts the pass that takes this
    // reply. The reply has the older keys and an odds text with spaces around it, and both must be
    // understood.
    repo.snapshots.push({
      data: { rules: { 庄: ' 0.95 ' }, rounds: [{ shoe_no: 3, round_no: 12, winner_labels: ['庄'] }] },
    });
    socket.push('settle', { dealer_id: 8, period: 3, round: 12, winners: ['庄'] });
    await flush(20);
    expect(repo.snapshotCalls).toBe(1);
    // The odds text reads as 0.95, so the stake of 1_000 wins 950 cents, shown in the notice as
    // 9.5.
    expect(wallet!.cents).toBe(200_000 + 950);
    expect(c.state.queue.map((n) => n.amount)).toEqual([9.5]);
  });

  it('reconcile skips failing tables and unsettled rounds, and runs one pass at a time', async () => {
    const { repo, wallet, c } = setup({ trial: true });
    await flush(10);
    wallet!.place(1_000, 1, 'a', 1, false, '闲', 1, 1, { 闲: 1 });
    wallet!.place(1_000, 2, 'b', 1, false, '闲', 1, 1, { 闲: 1 });
    wallet!.place(1_000, 3, 'c', 1, false, '闲', 1, 1, { 闲: 1 });
    // Replies are taken in table order. Table 1 fails, which must not stop the rest; table 2 lists
    // its round without winners; table 3 has an unreadable entry and another round before the one
    // that settles it.
    repo.snapshots.push(new Error('down'));
    repo.snapshots.push({ data: { rounds: [{ period: 1, round: 1, winners: [] }] } });
    repo.snapshots.push({
      data: { rounds: ['x', { period: 1, round: 2, winners: ['闲'] }, { period: 1, round: 1, winners: ['闲'] }] },
    });
    // Not awaited yet, so the next call arrives while this pass is still running.
    const pass = c.reconcile();
    await c.reconcile(); // a call while a pass runs returns at once, and one more pass follows it
    await pass;
    await flush();
    // The second pass asks again for the two tables still open (the default answer holds no rounds).
    expect(repo.snapshotCalls).toBe(5);
    expect([...wallet!.baskets.keys()]).toEqual([1, 2]);
    expect(c.state.queue.map((n) => n.id)).toEqual(['3:1:1']);
  });

  it('voids a basket whose shoe ended before its result was seen; one of the running shoe waits', async () => {
    const { repo, wallet, c } = setup({ trial: true });
    await flush(10);
    wallet!.place(1_000, 1, '台A', 1, false, '闲', 3, 12, { 闲: 1 });
    wallet!.place(2_000, 2, '台B', 1, false, '闲', 3, 12, { 闲: 1 });
    // Table 1 runs shoe 4 now, whose rounds are all the snapshot lists; table 2 still runs round 12.
    repo.snapshots.push({
      data: { current_period: 4, current_round: 2, rounds: [{ period: 4, round: 1, winners: ['庄'] }] },
    });
    repo.snapshots.push({ data: { current_period: 3, current_round: 12, rounds: [] } });
    await c.reconcile();
    await flush();
    expect([...wallet!.baskets.keys()]).toEqual([2]);
    // 3_000 was staked in all and table 1 gets its 1_000 back, which leaves only table 2's 2_000
    // out.
    expect(wallet!.cents).toBe(200_000 - 2_000);
    // A refund is no result, so it shows up in the records but queues no notice.
    expect(c.state.queue).toEqual([]);
    expect(
      c.state.records.map((r) => [r.tableName, r.statusText, r.stake.amount, r.payout?.amount, r.resultSummary]),
    ).toEqual([
      ['台B', '等待开牌', '20.00', undefined, ''],
      ['台A', '已作废', '10.00', '0.00', '本局结果未能取得，投注已退回'],
    ]);
    // With the old basket gone, table 1 accepts a stake for shoe 4.
    expect(wallet!.place(500, 1, '台A', 1, false, '闲', 4, 2, {})).toBeNull();
  });

  it('settles what finished in the background when the app resumes', async () => {
    const lifecycle = new FakeAppLifecycle();
    // Set before the controller is built, so that the later change to true is a resume. No settle
    // frame is pushed; the win can only come from the snapshot.
    lifecycle.set(false);
    const { repo, wallet } = setup({ trial: true, lifecycle });
    await flush(10);
    wallet!.place(1_000, 8, 'b', 1, false, '闲', 3, 12, { 闲: 1 });
    repo.snapshots.push({ data: { rounds: [{ period: 3, round: 12, winners: ['闲'] }] } });
    lifecycle.set(true);
    await flush(20);
    expect(wallet!.cents).toBe(201_000);
  });

  it('with no baskets releases every detail channel and dispose releases the list channels', async () => {
    const { socket, wallet, c } = setup({ trial: true });
    wallet!.place(1_000, 8, 'b', 1, false, '闲', 3, 12, { 闲: 1 });
    wallet!.place(1_000, 9, 'b', 1, false, '闲', 3, 12, { 闲: 1 });
    // Read without a flush: channels are taken and released within the place and cancel calls
    // themselves.
    expect([...socket.topics.keys()].filter((k) => k.startsWith('detail'))).toEqual(['detail:8', 'detail:9']);
    wallet!.cancel(8);
    wallet!.cancel(9);
    expect([...socket.topics.keys()].filter((k) => k.startsWith('detail'))).toEqual([]);
    expect(c.state.records).toEqual([]);
    c.dispose();
    expect(socket.topics.size).toBe(0);
    // Dispose also detaches from the wallet, so later bookings no longer reach this controller.
    expect(wallet!.onChanged).toBeUndefined();
  });
});

describe('frames that hold anything', () => {
  it.each([
    ['a real account', false],
    ['a demo account with open baskets', true],
  ])('%s: no frame throws and the queue holds only readable notices', async (_, trial) => {
    const frame = fc.record({
      action: fc.constantFrom(...FRAME_ACTIONS),
      // Aimed at a basket's round half the time, so the demo settle and void paths run too.
      content: fc
        .tuple(anyFrameContent, fc.constantFrom<unknown>(8, '9', 10, undefined), fc.boolean())
        .map(([content, dealer, aimed]) =>
          aimed ? { ...content, dealer_id: dealer, period: 3, round: 12 } : { ...content, dealer_id: dealer },
        ),
      local: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.array(frame, { maxLength: 10 }), (frames) => {
        // Everything is built anew for each generated list of frames, so a failing list can be
        // replayed and shrunk by itself.
        const { socket, wallet, c } = setup({ trial });
        let deliver: (frame: GameFrame) => void = () => {};
        // Delivered in the test's own call, so a throw fails the property instead of escaping.
        socket.frames.listen = (listener) => {
          deliver = listener;
          return () => {};
        };
        // Built after listen was replaced, so its listener is the one that deliver calls. The
        // controller from setup had already subscribed in the usual way and gets none of these
        // frames.
        const held = new SettlementController(undefined, undefined, undefined, socket, wallet);
        // An aimed frame for table 8 names this basket's shoe 3 and round 12. Table 9's basket
        // belongs to 1/2, so the same numbers there cover the mismatch.
        wallet?.place(1_000, 8, '百家乐1', 1, false, '庄', 3, 12, { 庄: 0.95 });
        wallet?.place(2_000, 9, '', 3, false, '闲1平倍', 1, 2, {});
        try {
          for (const f of frames) deliver(new GameFrame(f.action, f.content as Record<string, unknown>, f.local));
          // Whatever the frames held, a queued notice must have a finite amount and a message that
          // is not empty.
          for (const n of held.state.queue) expect(Number.isFinite(n.amount) && n.message !== '').toBe(true);
        } finally {
          // Runs even when a check throws; with 300 runs per account kind, controllers left alive
          // would pile up their timers.
          held.dispose();
          c.dispose();
        }
      }),
      { numRuns: 300 },
    );
    // Lets promise work started by the frames finish inside this test.
    await flush();
  });
});

describe('money texts', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [-1250, '-12.50'],
    [200_000, '2000.00'],
  ])('cents %d read %s', (cents, text) => expect(centsText(cents)).toBe(text));

  // Halves round away from zero on both sides, so 1.005 gives 101 and -1.005 gives -101. 0.29 ×
  // 100 is 28.999999999999996 in floating point, so cutting off the fraction would lose a cent. An
  // empty text is null, although Number('') is 0.
  it.each([
    ['1.005', 101],
    ['-1.005', -101],
    [-12.5, -1250],
    ['0.29', 29],
    ['.5', 50],
    ['1e2', 10_000],
    ['x', null],
    ['', null],
  ])('yuan %j is %j cents', (yuan, cents) => expect(yuanToCents(yuan)).toBe(cents));

  it('writes local times without a zone', () => {
    // Month 4 is May. The date is built and written in local time, so the text is the same in
    // whatever zone the test runs.
    expect(localIsoText(new Date(2024, 4, 6, 7, 8, 9, 123).getTime())).toBe('2024-05-06T07:08:09.123');
  });
});
