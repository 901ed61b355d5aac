/*
 * Checks which message a tap, a confirm or a cancel gives the player, and what it leaves staged in
 * the room. A test queues the snapshot and the server replies on the kit's repo, acts through the
 * controller `c`, then compares the collected toasts with `c.state`. The clock is faked because
 * the seconds left in the round decide whether betting is open. Chips are in yuan while stakes and
 * balances are in cents, so a 100 chip is staged as 10,000.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../api/http/ApiException';
import { BetZone } from '../../../../models/bets/BetZone';
import { PlayerProfile } from '../../../../models/PlayerProfile';
import { PlayerWallet } from '../../../../models/PlayerWallet';
import { SessionState } from '../../../../state/session/SessionState';
import { deferred } from '../../../../state/testing/roomTestFakes';
import { roomKit, runningRound, snapshot, T0 } from '../../../../state/testing/roomTestKit';
import { availableCentsOf, betControlsModel, cancelBets, confirmBets, fmtFullAmount, tapZone } from './roomBetActions';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

/**
 * `tapZone` takes nothing from this zone but its `optionKey`, so the stakes and `enabled` given
 * here do not decide a tap. A case that needs a limit or a closed zone sets it in the snapshot
 * data.
 */
const zone = (optionName: string, zoneCode = 'BANKER', enabled = true) =>
  new BetZone({
    doorCode: 'MAIN',
    zoneCode,
    optionName,
    oddsLabel: '',
    minStake: '10',
    maxStake: '50000',
    enabled,
    holdMultiplier: 1,
  });

/**
 * The snapshot must be queued before `enter`, which loads the room from it. With 20 seconds left
 * the round takes bets; with 0 it does not.
 */
async function room(seconds = 20, data: Record<string, unknown> = {}) {
  const kit = roomKit();
  kit.repo.snapshots.push(snapshot(runningRound(3, 12, seconds, data)));
  await kit.c.enter();
  const toasts: string[] = [];
  const toast = (m: string, success = false) => toasts.push(success ? `✓${m}` : m);
  return { ...kit, toasts, toast };
}

describe('a tap on a zone', () => {
  it('stages the selected chip and says nothing', async () => {
    const { c, toasts, toast } = await room();
    tapZone(c.state, c, zone('庄'), 100, null, toast);
    expect([c.state.pending.get('庄'), toasts]).toEqual([10_000, []]);
    c.dispose();
  });

  // The cases follow the checks of `tapZone` in order: phase, closed zone, then what `stage`
  // refuses. The last is no refusal: 3580 cents cannot cover a chip of 10,000, so the stake is cut
  // down and the notice gives whole yuan, trunc(3580 / 100) = 35.
  it.each<[string, number, Record<string, unknown>, () => BetZone, number | null, string]>([
    ['outside betting', 0, {}, () => zone('庄'), null, '未在下注时间'],
    [
      'a zone the table does not offer',
      20,
      { zones: [{ zone_code: 'TIE', option_name: '和', is_enabled: 0 }] },
      () => zone('和', 'TIE', false),
      null,
      '本桌未开放「和」',
    ],
    [
      'over the table limit',
      20,
      { bet_limit: { 庄: '10-50' } },
      () => zone('庄'),
      null,
      '庄 超出个人限红，本口还能下 50',
    ],
    ['with no balance left', 20, {}, () => zone('庄'), 50, '余额不足'],
    ['with less than a chip left', 20, {}, () => zone('庄'), 3580, '余额不足一枚筹码，已把剩余 35 全部压上'],
  ])('%s shows its message', async (_name, seconds, data, z, available, message) => {
    const { c, toasts, toast } = await room(seconds, data);
    const target = z();
    tapZone(c.state, c, target, 100, available, toast);
    expect(toasts).toEqual([message]);
    c.dispose();
  });

  it('explains the exclusive bet on the opposite side', async () => {
    const { c, toasts, toast } = await room();
    tapZone(c.state, c, zone('庄'), 100, null, toast);
    tapZone(c.state, c, zone('闲', 'PLAYER'), 100, null, toast);
    expect(toasts).toEqual(['本局已投庄，不能再投闲']);
    expect(c.state.pending.has('闲')).toBe(false);
    c.dispose();
  });
});

describe('confirm and cancel', () => {
  const flag = () => {
    const f = { confirming: false, setConfirming: (on: boolean) => (f.confirming = on) };
    return f;
  };

  // With nothing staged, `confirmBets` returns before it touches the flag or the room. Success is
  // told by the confirmed total rising above its value before the call, not by the null result
  // alone.
  it('a good confirm says "投注成功"; nothing staged does nothing', async () => {
    const { c, repo, toasts, toast } = await room();
    const f = flag();
    await confirmBets(c, f, toast, () => true);
    expect([repo.calls.length, toasts]).toEqual([0, []]);
    repo.betReplies.push('100.00');
    c.stage('庄', 10_000);
    await confirmBets(c, f, toast, () => true);
    expect(toasts).toEqual(['✓投注成功']);
    expect(f.confirming).toBe(false);
    c.dispose();
  });

  it('a refusal shows the server text and keeps the stakes staged; a second tap meanwhile does nothing', async () => {
    const { c, repo, toasts, toast } = await room();
    const reply = deferred<string | undefined>();
    repo.betReplies.push(reply);
    c.stage('庄', 10_000);
    const f = flag();
    // Not awaited here: `confirmBets` sets the flag before its first wait, so the next call finds
    // it set and returns without sending.
    const first = confirmBets(c, f, toast, () => true);
    await confirmBets(c, f, toast, () => true);
    expect(repo.calls).toHaveLength(1);
    // The rejection has to come before `await first`, which could not finish without it. The
    // stakes stay at 10,000, so the player can send them again.
    reply.reject(new ApiException('超出个人限红', '4001'));
    await first;
    expect([toasts, c.state.pending.get('庄'), f.confirming]).toEqual([['超出个人限红'], 10_000, false]);
    c.dispose();
  });

  it('a confirm whose round ended meanwhile shows nothing; a screen gone shows nothing', async () => {
    const { c, repo, newGame, toasts, toast } = await room();
    const reply = deferred<string | undefined>();
    repo.betReplies.push(reply);
    c.stage('庄', 10_000);
    const f = flag();
    const p = confirmBets(c, f, toast, () => true);
    // The new round starts while the reply is still open. The late answer adds nothing to the
    // confirmed total, so no success is shown.
    await newGame(3, 13);
    reply.resolve('1.00');
    await p;
    repo.betReplies.push(new ApiException('下注失败'));
    c.stage('庄', 10_000);
    // `alive` gives false, so even a refusal is dropped, yet the `finally` block still clears the
    // flag.
    await confirmBets(c, f, toast, () => false);
    expect([toasts, f.confirming]).toEqual([[], false]);
    c.dispose();
  });

  it('cancel shows only a refusal', async () => {
    const { c, repo, toasts, toast } = await room();
    c.stage('庄', 10_000);
    await cancelBets(c, toast, () => true);
    expect([c.state.pending.size, toasts]).toEqual([0, []]);
    repo.betReplies.push('100.00');
    c.stage('庄', 10_000);
    await c.confirm();
    repo.cancelReplies.push(new ApiException('撤单失败'));
    await cancelBets(c, toast, () => true);
    expect(toasts).toEqual(['撤单失败']);
    c.dispose();
  });
});

describe('the bet controls', () => {
  it('name the staged amount; cancel also takes confirmed bets inside the lock, confirm does not', async () => {
    const kit = roomKit({ betLockEnabled: true, betLockSeconds: 5 });
    kit.repo.snapshots.push(snapshot(runningRound(3, 12, 20)));
    await kit.c.enter();
    const { c, repo } = kit;
    expect(betControlsModel(c.state)).toEqual({ confirmText: '下注', confirmEnabled: false, cancelEnabled: false });
    c.stage('庄', 1250);
    expect(betControlsModel(c.state)).toEqual({ confirmText: '下注 12.50', confirmEnabled: true, cancelEnabled: true });
    repo.betReplies.push('100.00');
    await c.confirm();
    // 20 - 16 leaves 4 seconds, inside the lock of 5: `canBet` turns false while the phase is
    // still betting. Nothing is staged any more, so cancel stays enabled on the confirmed 1250
    // cents alone.
    vi.advanceTimersByTime(16_000);
    expect(c.state.canBet).toBe(false);
    expect(betControlsModel(c.state)).toEqual({ confirmText: '下注', confirmEnabled: false, cancelEnabled: true });
    c.dispose();
  });

  it.each([
    [100, '100'],
    [12.5, '12.50'],
    [0.01, '0.01'],
  ])('%f yuan is written %s', (yuan, text) => {
    expect(fmtFullAmount(yuan)).toBe(text);
  });
});

describe('available balance', () => {
  const session = (wallet: string | null, balance: string) =>
    new SessionState(
      1,
      PlayerProfile.fromJson({ balance }),
      wallet === null ? null : PlayerWallet.fromJson({ available: wallet }),
      false,
      null,
    );

  // 12.345 makes 1234.5 cents, which rounds to 1235, and the wallet wins over the balance of 99. A
  // wallet that is present decides alone: an amount that is not a number gives null, with no fall
  // back to the profile. -1 is a number but negative, so it gives null too.
  it.each([
    [null, '35.80', 3580],
    ['12.345', '99', 1235],
    [null, 'abc', null],
    [null, '-1', null],
    ['', '10', null],
  ])('wallet %j, balance %j give %j cents', (wallet, balance, cents) => {
    expect(availableCentsOf(session(wallet, balance))).toBe(cents);
  });
});
