/*
 * Drives a room controller through a player's betting actions: staging chips, taking them back,
 * confirming them and cancelling. Scripted repository replies decide whether a request succeeds,
 * is refused, fails or stays open, and snapshots decide what a reload shows. Stakes move from
 * pending to bets on a confirm, in cents, while requests carry yuan. The later groups follow the
 * bet id through lost answers, then repeat the flow for a demo account, whose money sits in a
 * local wallet. Time is faked, so countdowns move when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/http/ApiException';
import { GameKind } from '../../models/GameKind';
import type { FakeRoomRepository } from '../testing/roomTestFakes';
import { deferred, flush } from '../testing/roomTestFakes';
import { type RoomKitOptions, roomKit, runningRound, snapshot, T0 } from '../testing/roomTestKit';
import { TrialWallet } from '../trial/TrialWallet';
import type { RoomController } from './RoomController';

// Date is faked together with the timers, so the countdown and the clock it is computed from
// advance in step.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

/** A room in the betting phase of shoe 3, round 12, with `seconds` left. */
async function bettingRoom(data: Record<string, unknown> = {}, options: RoomKitOptions = {}, seconds = 20) {
  const kit = roomKit(options);
  const envelope = snapshot(runningRound(3, 12, seconds, data));
  // Queued before enter(), whose load takes it, so the room starts with this round's limits and
  // rules already known.
  kit.repo.snapshots.push(envelope);
  // Reloads (after an unanswered request, say) find the same round.
  kit.repo.snapshotDefault = () => envelope;
  await kit.c.enter();
  return kit;
}

/**
 * Limits are "minimum-maximum" in yuan while stakes are staged in cents: 10-100 allows 1000 to
 * 10000. 闲 is listed here too, so the row that uses this is refused because its rules hold no odds
 * for 闲, not for want of a limit.
 */
const LIMITS = { bet_limit: { 庄: '10-100', 闲: '10-100', 和: '10-100' } };

describe('refusals', () => {
  // The columns are the case name, snapshot data, kit options, seconds left to bet, the action,
  // and the refusal text it must return.
  it.each<
    [
      string,
      Record<string, unknown>,
      RoomKitOptions,
      number,
      (c: RoomController, r: FakeRoomRepository) => unknown,
      string,
    ]
  >([
    ['outside betting', {}, {}, 0, (c) => c.stage('庄', 1000), '未在下注时间'],
    [
      'inside the bet lock, quoting the lock length',
      {},
      { betLockEnabled: true, betLockSeconds: 8 },
      5,
      (c) => c.stage('庄', 1000),
      '已进入最后 8 秒，停止下注',
    ],
    [
      'the opposite side already staged',
      {},
      {},
      20,
      (c) => {
        // Staged chips alone are enough to block the opposite side; nothing has been confirmed
        // yet.
        c.stage('庄', 1000);
        return c.stage('闲', 1000);
      },
      '本局已投庄，不能再投闲',
    ],
    ['a zone switched off', { ...LIMITS, rules: { 庄: 0.95 } }, {}, 20, (c) => c.stage('闲', 1000), '本桌未开放「闲」'],
    [
      'lucky 7 past its rounds',
      { current_round: 31, lucky7_max_round: 30 },
      {},
      20,
      (c) => c.stage('幸运7', 1000),
      '幸运7 只在本靴前 30 局开放，当前第 31 局',
    ],
    ['less than a cent', {}, {}, 20, (c) => c.stage('庄', 0), '金额不合法'],
    [
      'a limit whose maximum is below its minimum',
      { bet_limit: { 庄: '100-10' } },
      {},
      20,
      (c) => c.stage('庄', 1000),
      '庄 个人限红配置异常（最低 100 高于最高 10），此区无法下注',
    ],
    [
      'past the table maximum',
      { table_limit: { 庄: '10-100' } },
      {},
      20,
      (c) => {
        // 9000 cents are 90 of the 100 yuan allowed, so 10 remain. The next 20 yuan are refused
        // whole, not cut down to the 10 the message offers.
        c.stage('庄', 9000);
        return c.stage('庄', 2000);
      },
      '庄 超出台桌限红，本口还能下 10',
    ],
    [
      'at the table maximum',
      { table_limit: { 庄: '10-100' } },
      {},
      20,
      (c) => {
        // This fills the maximum exactly: 10000 cents are 100 yuan. With no room left the text
        // changes from naming a remainder to naming the maximum.
        c.stage('庄', 10_000);
        return c.stage('庄', 100);
      },
      '庄 已下满台桌限红上限 100',
    ],
    ['under a yuan of balance', {}, {}, 20, (c) => c.stage('庄', 1000, { availableCents: 99 }), '余额不足'],
    ['confirm outside betting', {}, {}, 0, (c) => c.confirm(), '已停止下注'],
    [
      'confirm inside the bet lock',
      {},
      { betLockEnabled: true, betLockSeconds: 5 },
      7,
      async (c) => {
        // Staged at 7 seconds, outside the 5 second lock. Two seconds later exactly 5 are left,
        // and the lock already holds at that value, so confirm has to check it again and cannot
        // rely on the check made when staging.
        c.stage('庄', 1000);
        await vi.advanceTimersByTimeAsync(2_000);
        return c.confirm();
      },
      '已进入最后 5 秒，停止下注',
    ],
    [
      'confirm under the minimum',
      { bet_limit: { 庄: '12.5-100' } },
      {},
      20,
      (c) => {
        // Staging 5 yuan under a minimum of 12.5 is accepted, since more chips may follow; the
        // minimum is judged at confirm on the total.
        c.stage('庄', 500);
        return c.confirm();
      },
      '庄 个人限红起注 12.5，本次只下了 5',
    ],
    [
      'the server refuses',
      {},
      {},
      20,
      (c, repo) => {
        // An ApiException carries text meant for the player, which confirm returns unchanged.
        repo.betReplies.push(new ApiException('本局已结束，请等待下一局', '4001'));
        c.stage('庄', 1000);
        return c.confirm();
      },
      '本局已结束，请等待下一局',
    ],
    [
      'confirm fails otherwise',
      {},
      {},
      20,
      (c, repo) => {
        // Another kind of error has no text fit to show, so the general wording replaces it.
        repo.betReplies.push(new Error('socket hang up'));
        c.stage('闲', 1000);
        return c.confirm();
      },
      '下注失败',
    ],
    [
      'cancel after betting stopped',
      {},
      {},
      20,
      async (c) => {
        // The bet is confirmed first so that nothing is left staged; otherwise cancelAny would
        // just drop the chips and not reach the check on the phase. The 21 seconds then run past
        // the 20 of betting.
        c.stage('庄', 1000);
        await c.confirm();
        await vi.advanceTimersByTimeAsync(21_000);
        return c.cancelAny();
      },
      '已停止下注，无法撤单',
    ],
  ])('%s', async (_, data, options, seconds, act, message) => {
    const { c, repo } = await bettingRoom(data, options, seconds);
    // Some actions return their text directly and others a promise; await takes both.
    expect(await act(c, repo)).toBe(message);
    c.dispose();
  });

  it('refuses every action while a request runs', async () => {
    const { c, repo } = await bettingRoom();
    // The unresolved reply keeps the confirm request open while the other actions are tried.
    const reply = deferred<string | undefined>();
    repo.betReplies.push(reply);
    c.stage('庄', 1000);
    const confirm = c.confirm();
    expect(c.state.betActionBusy).toBe(true);
    expect([c.stage('庄', 100), await c.confirm(), await c.cancelAny()]).toEqual([
      '操作处理中，请稍候',
      '操作处理中，请稍候',
      '操作处理中，请稍候',
    ]);
    // A refused stage leaves 0 here and not the 1000 staged before it, so the figure speaks of the
    // latest attempt.
    expect(c.lastStagedCents).toBe(0);
    reply.resolve('990.5');
    expect(await confirm).toBeNull();
    expect(c.state.betActionBusy).toBe(false);
    c.dispose();
  });

  it.each([
    ['cancel fails with the server text', new ApiException('撤单已关闭', '4001'), '撤单已关闭'],
    ['cancel fails otherwise', new Error('x'), '撤单失败'],
  ])('%s and keeps the bets', async (_, error, message) => {
    const { c, repo } = await bettingRoom();
    c.stage('庄', 1000);
    await c.confirm();
    repo.cancelReplies.push(error);
    expect(await c.cancelAny()).toBe(message);
    // A cancel that failed leaves the confirmed stake in place and frees the controller for the
    // next action.
    expect([c.state.bets.get('庄'), c.state.betActionBusy]).toEqual([1000, false]);
    c.dispose();
  });
});

describe('staging', () => {
  it('cuts a stake to the whole yuan the balance holds, counting hold multipliers', async () => {
    const { c } = await bettingRoom({ bet_limit: { 庄: '1-1000', 闲: '1-1000' }, hold_multiplier: { 闲: 3 } });
    // 350 cents hold three whole yuan, so the 1000 asked for become 300 and the clamp flag is set.
    expect(c.stage('庄', 1000, { availableCents: 350 })).toBeNull();
    expect([c.lastStagedCents, c.lastStageClamped]).toEqual([300, true]);
    // Clears the staged 庄, which would otherwise block 闲 as the opposite side and still count
    // against the balance.
    await c.cancelAny();
    // Each yuan on 闲 holds three: 1000 / 3 is 333 cents, cut to 300 for whole yuan.
    expect(c.stage('闲', 5000, { availableCents: 1000 })).toBeNull();
    expect(c.lastStagedCents).toBe(300);
    // The 300 already staged hold 900 of the 1000. The remaining 100 divided by 3 is 33 cents,
    // less than one yuan, so nothing can be added.
    expect(c.stage('闲', 100, { availableCents: 1000 })).toBe('余额不足');
    // Without availableCents no balance cut is made, and 300 + 90000 stays under the limit of 1000
    // yuan.
    expect(c.stage('闲', 90_000)).toBeNull();
    expect([c.lastStagedCents, c.lastStageClamped]).toEqual([90_000, false]);
    c.dispose();
  });

  it('unstage takes chips back and removes an emptied key', async () => {
    const { c } = await bettingRoom();
    c.stage('庄', 1000);
    c.unstage('庄', 400);
    expect(c.state.pending.get('庄')).toBe(600);
    c.unstage('庄', 0);
    c.unstage('庄', 600);
    // 600 less 600 is zero, and the key is dropped instead of being kept with 0, so the size of
    // pending tells whether anything is staged.
    expect(c.state.pending.has('庄')).toBe(false);
    c.dispose();
  });

  it('reads the board getters', async () => {
    const { c } = await bettingRoom(
      { current_round: 31, lucky7_max_round: 30 },
      { betLockEnabled: true, betLockSeconds: 5 },
      5,
    );
    // Five seconds left with a lock of five already closes betting, yet the status text goes on
    // showing the seconds.
    expect([c.state.canBet, c.state.statusText]).toEqual([false, '停止下注 5']);
    // The badge names the last open round, 30, not the current one, 31.
    expect(c.state.closureBadge('幸运7')).toBe('本靴已过 30 局');
    expect(c.state.closureBadge('庄')).toBeNull();
    c.dispose();
    const open = await bettingRoom();
    expect([open.c.state.canBet, open.c.state.statusText]).toEqual([true, '请下注 20']);
    open.c.stage('龙', 100);
    expect(open.c.state.stakeOnCents('龙')).toBe(100);
    open.c.dispose();
  });

  it.each([
    [{ online: 0 }, '未开台'],
    [{ room_status: 1 }, '洗牌中'],
  ])('status %j reads %s', async (data, text) => {
    const { c } = await bettingRoom(data);
    // Both rows still have 20 seconds of betting left; a closed or shuffling table is worded ahead
    // of the countdown.
    expect(c.state.statusText).toBe(text);
    c.dispose();
  });
});

describe('confirm and cancel', () => {
  it('sends yuan and moves the staged stakes to the confirmed ones', async () => {
    const { c, repo, balances } = await bettingRoom();
    // The bet reply is the new balance as text; it is passed on with two decimals, as 1990.00.
    repo.betReplies.push('1990');
    c.stage('庄', 1000);
    // Chips on one key add up: 1000 + 50 are 1050 cents, sent as 10.5 yuan in a single bet.
    c.stage('庄', 50);
    expect(await c.confirm()).toBeNull();
    expect(repo.calls[0]).toMatchObject({
      kind: 'bet',
      bets: { 庄: 10.5 },
      tableId: 8,
      gameTypeId: 1,
      period: 3,
      round: 12,
    });
    expect([Object.fromEntries(c.state.bets), c.state.pending.size, balances.at(-1)]).toEqual([
      { 庄: 1050 },
      0,
      '1990.00',
    ]);
    // With nothing staged, confirm succeeds without sending a request.
    expect(await c.confirm()).toBeNull();
    expect(repo.calls).toHaveLength(1);
    c.dispose();
  });

  it('reuses the bet id for a retry of the same bets and draws a new one when they change', async () => {
    const { c, repo } = await bettingRoom();
    // These exceptions have no code, which the controller takes as an unknown outcome. Three are
    // queued for four confirms, so the fourth succeeds.
    repo.betReplies.push(new ApiException('网络超时'), new ApiException('网络超时'), new ApiException('网络超时'));
    c.stage('庄', 1000);
    expect(await c.confirm()).toBe('网络超时');
    expect(await c.confirm()).toBe('网络超时');
    // 1100 cents are a different set from the 1000 tried twice, so the old id must not cover them;
    // the fourth confirm repeats the 1100 and shares the third one's id.
    c.stage('庄', 100);
    await c.confirm();
    expect(await c.confirm()).toBeNull();
    const ids = repo.calls.map((call) => call.clientBetId);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[1]);
    expect(ids[3]).toBe(ids[2]);
    expect(c.clientBetId).toBeNull();
    expect(c.state.bets.get('庄')).toBe(1100);
    c.dispose();
  });

  it('a refusal by the server ends the bet id', async () => {
    const { c, repo } = await bettingRoom();
    // The code marks an answer from the server: the bet was refused, not lost, so the second
    // confirm is a new bet with its own id.
    repo.betReplies.push(new ApiException('余额不足', '4003'));
    c.stage('庄', 1000);
    await c.confirm();
    await c.confirm();
    expect(repo.calls[0].clientBetId).not.toBe(repo.calls[1].clientBetId);
    c.dispose();
  });

  it('drops a late reply of an old round and reloads the balance', async () => {
    const { c, repo, newGame } = await bettingRoom();
    const reply = deferred<string | undefined>();
    repo.betReplies.push(reply);
    c.stage('庄', 1000);
    const confirm = c.confirm();
    // The round moves on while the bet of round 12 is still unanswered.
    await newGame(3, 13);
    // The old request still counts as running, so this stage is refused and pending ends empty.
    c.stage('闲', 500);
    reply.resolve('1.00');
    expect(await confirm).toBeNull();
    await flush();
    // The balance in the late reply is not relied on; the one profile call fetches a current one.
    // The old stake is not entered under the new round either.
    expect([c.state.bets.size, Object.fromEntries(c.state.pending), repo.profileCalls]).toEqual([0, {}, 1]);
    c.dispose();
  });

  it('cancelAny drops staged chips in any phase, else cancels the confirmed bets', async () => {
    const { c, repo } = await bettingRoom();
    c.stage('庄', 1000);
    expect(await c.confirm()).toBeNull();
    // Now 200 are staged on top of a confirmed 1000. The first cancelAny drops the 200 without a
    // request, the second cancels the 10 yuan on the server, and a third finds nothing and still
    // succeeds.
    c.stage('庄', 200);
    expect(await c.cancelAny()).toBeNull();
    expect([c.state.pending.size, repo.calls.length]).toEqual([0, 1]);
    expect(await c.cancelAny()).toBeNull();
    await flush();
    expect(repo.calls[1]).toMatchObject({ kind: 'cancel', bets: { 庄: 10 } });
    expect([c.state.bets.size, repo.profileCalls]).toEqual([0, 1]);
    expect(await c.cancelAny()).toBeNull();
    c.dispose();
  });
});

describe('an unanswered bet', () => {
  // An exception without a code: the server may or may not have booked the bet, so a reload has to
  // settle it.
  const lost = () => new ApiException('网络超时');

  it('reloads the room: once it shows the bets booked, their id is spent and their chips unstaged', async () => {
    const { c, repo } = await bettingRoom();
    repo.betReplies.push(lost());
    // What the server reports as booked when the room reloads. Here the bet did arrive and its
    // answer alone was lost.
    repo.myBets = new Map([['庄', 1000]]);
    const loads = repo.snapshotCalls;
    c.stage('庄', 1000);
    expect(await c.confirm()).toBe('网络超时');
    await flush(10);
    expect(repo.snapshotCalls).toBe(loads + 1);
    // The reload shows the 1000 booked, so they leave pending for bets. Had they stayed staged,
    // another confirm would have bet them a second time.
    expect([Object.fromEntries(c.state.bets), c.state.pending.size, c.clientBetId]).toEqual([{ 庄: 1000 }, 0, null]);
    // Confirming again sends nothing: the board already shows what the server holds.
    expect(await c.confirm()).toBeNull();
    expect(repo.calls).toHaveLength(1);
    c.dispose();
  });

  it('while its reload is out, only the same set goes out again; a changed one waits for the board', async () => {
    const { c, repo } = await bettingRoom();
    const reload = deferred<ReturnType<typeof snapshot>>();
    repo.betReplies.push(lost());
    repo.snapshots.push(reload);
    repo.myBets = new Map([['庄', 1000]]);
    c.stage('庄', 1000);
    expect(await c.confirm()).toBe('网络超时');
    // Pending is now 2000, a different set from the lost 1000. Sending it before the reload
    // answers could book the first 1000 twice, so confirm refuses.
    c.stage('庄', 1000);
    expect(await c.confirm()).toBe('操作处理中，请稍候');
    expect(repo.calls).toHaveLength(1);
    reload.resolve(snapshot(runningRound(3, 12, 20)));
    await flush(10);
    // The board shows the lost bet booked: only the chips staged since go out, under a new id.
    expect([Object.fromEntries(c.state.bets), Object.fromEntries(c.state.pending)]).toEqual([
      { 庄: 1000 },
      { 庄: 1000 },
    ]);
    expect(await c.confirm()).toBeNull();
    // 2000 staged less the 1000 shown as booked leaves 1000, so the second request carries 10 yuan
    // and not 20.
    expect(repo.calls.map((call) => call.bets)).toEqual([{ 庄: 10 }, { 庄: 10 }]);
    expect(repo.calls[1].clientBetId).not.toBe(repo.calls[0].clientBetId);
    expect(c.state.bets.get('庄')).toBe(2000);
    c.dispose();
  });

  it('keeps its id while the server shows it not booked, and a successful cancel ends it', async () => {
    const { c, repo } = await bettingRoom();
    c.stage('和', 1000);
    expect(await c.confirm()).toBeNull();
    repo.betReplies.push(lost());
    // The server knows the earlier 和 but not 庄, so the lost bet counts as not booked: its chips
    // stay staged and its id stays for a retry.
    repo.myBets = new Map([['和', 1000]]);
    c.stage('庄', 1000);
    expect(await c.confirm()).toBe('网络超时');
    await flush(10);
    const id = c.clientBetId;
    expect([id, Object.fromEntries(c.state.pending)]).toEqual([expect.any(String), { 庄: 1000 }]);
    expect(await c.cancelAny()).toBeNull(); // the staged chips
    expect(await c.cancelAny()).toBeNull(); // the confirmed bets, on the server
    expect(c.clientBetId).toBeNull();
    c.stage('庄', 1000);
    expect(await c.confirm()).toBeNull();
    // Dropping the staged chips sent nothing, which is why two cancelAny calls show up as a single
    // cancel here.
    expect(repo.calls.map((call) => call.kind)).toEqual(['bet', 'bet', 'cancel', 'bet']);
    expect(repo.calls[3].clientBetId).not.toBe(id);
    c.dispose();
  });

  it('a cancel whose answer is lost reloads, and the board shows whether it went through', async () => {
    const { c, repo } = await bettingRoom();
    c.stage('庄', 1000);
    expect(await c.confirm()).toBeNull();
    repo.cancelReplies.push(lost());
    repo.myBets = new Map(); // the stand-in did cancel
    const loads = repo.snapshotCalls;
    expect(await c.cancelAny()).toBe('网络超时');
    await flush(10);
    expect([repo.snapshotCalls, c.state.bets.size]).toEqual([loads + 1, 0]);
    c.dispose();
  });

  it('a retry after the server showed the bets not booked books them on top of what it shows', async () => {
    const { c, repo } = await bettingRoom();
    repo.betReplies.push(lost());
    c.stage('庄', 1000);
    expect(await c.confirm()).toBe('网络超时');
    await flush(10);
    // The server shows 庄 5 of another device, not this bet: the id stays for the retry.
    repo.myBets = new Map([['庄', 500]]);
    await c.refresh();
    // The 500 shown do not cover the lost 1000, so that bet stays open with its id while bets
    // takes over the server's figure.
    expect([c.clientBetId, c.state.bets.get('庄')]).toEqual([expect.any(String), 500]);
    expect(await c.confirm()).toBeNull();
    // The retry adds its 1000 to the 500 already shown: 1500.
    expect([repo.calls[0].clientBetId === repo.calls[1].clientBetId, c.state.bets.get('庄')]).toEqual([true, 1500]);
    c.dispose();
  });
});

describe('demo account', () => {
  // The caller's data is spread last, so a test can replace the default rules or dealer name.
  const demo = (wallet = new TrialWallet(null, 'T1'), data: Record<string, unknown> = {}, kind = GameKind.baccarat) =>
    bettingRoom({ rules: { 庄: 0.95 }, dealer_name: '荷官A', ...data }, { trial: true, wallet, kind });

  it('books the confirmed stakes in the wallet with the round rules', async () => {
    const wallet = new TrialWallet(null, 'T1');
    const { c, repo, balances } = await demo(wallet);
    c.stage('庄', 10_000);
    expect(await c.confirm()).toBeNull();
    expect(repo.calls[0].kind).toBe('trialBet');
    const basket = wallet.baskets.get(8)!;
    // The wallet starts with 200000 cents; less the stake of 10000 it holds 190000. Rules and
    // dealer name are kept with the basket under table id 8.
    expect([basket.total, basket.dealerName, Object.fromEntries(basket.rules), wallet.cents]).toEqual([
      10_000,
      '荷官A',
      { 庄: 0.95 },
      190_000,
    ]);
    expect(balances.at(-1)).toBe('1900.00');
    c.dispose();
  });

  it('keeps wallet and stakes consistent when the wallet refuses part-way', async () => {
    const wallet = new TrialWallet(null, 'T1');
    // 1500 cover the 1000 + 400 staged, so the check before sending passes and the shortage shows
    // up while booking.
    wallet.cents = 1_500;
    const { c, repo } = await demo(wallet);
    const reply = deferred<void>();
    repo.trialBetReplies.push(reply);
    c.stage('闲', 1_000);
    c.stage('和', 400);
    const confirm = c.confirm();
    wallet.cents = 1_200; // spent at another table before the reply
    reply.resolve();
    expect(await confirm).toBe('余额不足');
    // 闲 is booked first and takes 1000 of the 1200; the 200 left cannot pay for 和. What was paid
    // for moves to bets, and the rest stays staged.
    expect([Object.fromEntries(c.state.bets), Object.fromEntries(c.state.pending), wallet.cents]).toEqual([
      { 闲: 1_000 },
      { 和: 400 },
      200,
    ]);
    wallet.cents = 1_200;
    expect(await c.confirm()).toBeNull();
    // The second confirm books just the remaining 400; 闲 stays at 1000 and is not charged again.
    expect(Object.fromEntries(wallet.baskets.get(8)!.options)).toEqual({ 闲: 1_000, 和: 400 });
    c.dispose();
  });

  it.each([
    [
      'an open stake of an earlier round',
      (w: TrialWallet) => w.place(100, 8, 'x', 1, false, '庄', 3, 11, {}),
      '上一局尚未结算，请稍后再试',
    ],
    [
      'too little play money',
      (w: TrialWallet) => {
        w.cents = 500;
      },
      '余额不足',
    ],
  ])('refuses %s before sending', async (_, prepare, message) => {
    const wallet = new TrialWallet(null, 'T1');
    const { c, repo } = await demo(wallet);
    prepare(wallet);
    c.stage('闲', 1_000);
    expect(await c.confirm()).toBe(message);
    // Both conditions are checked against the local wallet first, so no request goes out.
    expect(repo.calls).toEqual([]);
    c.dispose();
  });

  it('passes the demo refusal codes through and books nothing', async () => {
    const wallet = new TrialWallet(null, 'T1');
    const { c, repo } = await demo(wallet);
    repo.trialBetReplies.push(new ApiException('未在下注时间', '4001'));
    c.stage('闲', 1_000);
    expect(await c.confirm()).toBe('未在下注时间');
    expect([wallet.baskets.size, c.state.pending.get('闲')]).toEqual([0, 1_000]);
    c.dispose();
  });

  it('does not book when the round moved during the request', async () => {
    const wallet = new TrialWallet(null, 'T1');
    const { c, repo, newGame } = await demo(wallet);
    const reply = deferred<void>();
    repo.trialBetReplies.push(reply);
    c.stage('闲', 1_000);
    const confirm = c.confirm();
    // The reply belongs to round 12 but arrives in round 13, so the stake must not enter the
    // wallet.
    await newGame(3, 13);
    reply.resolve();
    expect(await confirm).toBeNull();
    expect(wallet.baskets.size).toBe(0);
    c.dispose();
  });

  it('refunds a cancel from the wallet at once', async () => {
    const wallet = new TrialWallet(null, 'T1');
    const { c, repo, balances } = await demo(wallet);
    c.stage('闲', 1_000);
    await c.confirm();
    expect(await c.cancelAny()).toBeNull();
    // 1000 went out with the bet and came back with the cancel: 200000 again. No flush is needed,
    // as the balance comes from the wallet and not from a profile request.
    expect([wallet.cents, balances.at(-1), c.state.bets.size, repo.calls.at(-1)?.kind]).toEqual([
      200_000,
      '2000.00',
      0,
      'trialCancel',
    ]);
    c.dispose();
  });

  it('books nothing before a snapshot gave the odds, then books once one has', async () => {
    const wallet = new TrialWallet(null, 'T1');
    // Uses roomKit directly because enter() has to stay unfinished here, while bettingRoom waits
    // for it.
    const { c, repo, newGame } = roomKit({ trial: true, wallet, kind: GameKind.liangpi });
    // The first load is overtaken by the round's new_game frame, which opens betting meanwhile.
    const first = deferred<ReturnType<typeof snapshot>>();
    repo.snapshots.push(first);
    const entering = c.enter();
    await newGame(3, 12);
    c.stage('闲1平倍', 2_000);
    // Staging worked without odds, but a demo stake is booked with them, so confirm refuses before
    // sending. The chips stay staged and go out with the confirm after the load.
    expect(await c.confirm()).toBe('本局规则同步中，请稍后重试');
    expect([repo.calls.length, wallet.baskets.size, wallet.cents]).toEqual([0, 0, 200_000]);
    const data = runningRound(3, 12, 15, { rules: { 闲1平倍: 0.95 }, dealer_name: '两匹1' });
    repo.snapshotDefault = () => snapshot(data);
    first.resolve(snapshot(data));
    await entering;
    expect(await c.confirm()).toBeNull();
    const basket = wallet.baskets.get(8)!;
    expect([basket.dealerName, Object.fromEntries(basket.rules), basket.total]).toEqual([
      '两匹1',
      { 闲1平倍: 0.95 },
      2_000,
    ]);
    c.dispose();
  });

  it('a load that failed is asked again when a confirm finds no odds', async () => {
    const wallet = new TrialWallet(null, 'T1');
    const { c, repo, newGame } = roomKit({ trial: true, wallet, kind: GameKind.liangpi });
    repo.snapshots.push(new Error('timed out'));
    await c.enter();
    await newGame(3, 12);
    repo.snapshots.push(snapshot(runningRound(3, 12, 15, { rules: { 闲1平倍: 0.95 } })));
    c.stage('闲1平倍', 2_000);
    expect(await c.confirm()).toBe('本局规则同步中，请稍后重试');
    await flush(20);
    // One load failed on entering; the refused confirm started the second, so the next try finds
    // the odds.
    expect(repo.snapshotCalls).toBe(2);
    expect(await c.confirm()).toBeNull();
    expect(wallet.baskets.get(8)?.total).toBe(2_000);
    c.dispose();
  });

  it('a demo bet answered after a reload found its round settled books nothing', async () => {
    const wallet = new TrialWallet(null, 'T1');
    const { c, repo, push } = await demo(wallet);
    const reply = deferred<void>();
    repo.trialBetReplies.push(reply);
    c.stage('庄', 1_000);
    const confirm = c.confirm();
    // The socket came back: the reload shows the round settled, and its late settle frame is a repeat.
    repo.snapshots.push(
      snapshot(
        runningRound(3, 12, 0, {
          rules: { 庄: 0.95 },
          rounds: [{ period: 3, round: 12, winners: ['庄'], round_status: 1 }],
        }),
      ),
    );
    await c.refresh();
    await push('settle', { period: 3, round: 12, winners: ['庄'] });
    reply.resolve();
    expect(await confirm).toBeNull();
    // The settlement of the round was handled while the bet was out; booking the stake now would
    // charge the wallet for a round already over.
    expect([wallet.baskets.size, wallet.cents, c.state.bets.size]).toEqual([0, 200_000, 0]);
    c.dispose();
  });

  it('a demo bull table waits for the new round rules after new_game', async () => {
    const wallet = new TrialWallet(null, 'T1');
    const { c, repo, newGame } = await bettingRoom(
      { bet_limit: { 闲1平倍: '1-1000' }, rules: { 闲1平倍: 0.95 } },
      { trial: true, wallet, kind: GameKind.bull },
    );
    // Holds back the reload that new_game starts, so the room knows the odds of round 12 but not
    // yet those of round 13.
    const reload = deferred<ReturnType<typeof snapshot>>();
    repo.snapshots.push(reload);
    await newGame(3, 13);
    c.stage('闲1平倍', 1_000);
    expect(await c.confirm()).toBe('本局规则同步中，请稍后重试');
    reload.resolve(
      snapshot(
        runningRound(3, 13, 20, {
          bet_limit: { 闲1平倍: '1-1000' },
          rules: { 闲1平倍: 0.95 },
          low_bull_rake_exempt: true,
        }),
      ),
    );
    await flush(20);
    // One load from entering and one from new_game; the refused confirm did not add a third while
    // that one was out.
    expect(repo.snapshotCalls).toBe(2);
    c.stage('闲1平倍', 1_000);
    expect(await c.confirm()).toBeNull();
    // This flag came with the second snapshot alone, which shows that the basket was booked with
    // the rules of round 13.
    expect(wallet.baskets.get(8)?.lowBullRakeExempt).toBe(true);
    c.dispose();
  });
});
