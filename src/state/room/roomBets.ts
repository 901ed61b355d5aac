import { centsToYuanMap, yuanNumberText } from '../../api/betsText';
import { ApiException } from '../../api/http/ApiException';
import { LimitTier } from '../../models/bets/EffectiveLimit';
import { normalizeHoldMultiplier } from '../../models/bets/normalizeHoldMultiplier';
import { plainDecimal } from '../../models/json';
import { centsText } from '../../models/moneyAmount';
import { roundHalfAway } from '../../models/roundHalfAway';
import { RoundPhase } from '../RoundPhase';
import type { TrialWallet } from '../trial/TrialWallet';
import { EMPTY, type RoomCore, twoDecimalYuan } from './RoomCore';
import {
  beginBetAction,
  betActionRunning,
  dropSentBet,
  endBetAction,
  holdSentBet,
  reconcilingNow,
  recordStage,
  sentBetOf,
  setReconciling,
} from './roomBetState';
import { roundEpoch, syncPhase } from './roomPhase';
import { lowBullRakeExempt, refreshSnapshot, roundRulesKey } from './roomSnapshot';

// The player's bets: staging chips on zones within the limits and the balance, confirming the
// staged bets of the round (real or demo account) and cancelling them.

const BUSY = '操作处理中，请稍候';
const RULES_SYNCING = '本局规则同步中，请稍后重试';

function tierWord(tier: LimitTier | null | undefined): string {
  if (tier === LimitTier.personal) return '个人限红';
  if (tier === LimitTier.table) return '台桌限红';
  return '限红';
}

/** 20.0 prints "20", 12.5 prints "12.5". */
function limitText(value: number): string {
  return Number.isInteger(value) ? String(value) : plainDecimal(value);
}

function lockText(room: RoomCore): string {
  return `已进入最后 ${room.state.betLockSeconds} 秒，停止下注`;
}

function holdOf(room: RoomCore, optionKey: string): number {
  for (const zone of room.state.zones) {
    if (zone.optionKey === optionKey) return normalizeHoldMultiplier(zone.holdMultiplier);
  }
  return 1;
}

function pendingHoldCents(room: RoomCore): number {
  let sum = 0;
  for (const [key, cents] of room.state.pending) {
    if (cents > 0) sum += cents * normalizeHoldMultiplier(holdOf(room, key));
  }
  return sum;
}

/** Puts chips on a zone locally; null when staged, else the refusal shown to the player. */
export function stageBet(
  room: RoomCore,
  optionKey: string,
  cents: number,
  availableCents?: number | null,
): string | null {
  recordStage(room, 0, false);
  if (betActionRunning(room)) return BUSY;
  syncPhase(room);
  const s = room.state;
  if (s.phase !== RoundPhase.betting) return '未在下注时间';
  if (s._inBetLock) return lockText(room);
  const closure = s.closureMessage(optionKey);
  if (closure !== null) return closure;
  if (!(cents >= 1)) return '金额不合法';
  const limit = s.betLimits.get(optionKey);
  if (limit) {
    const tier = tierWord(limit.maxTier);
    if (limit.max < limit.min) {
      return `${optionKey} ${tier}配置异常（最低 ${limitText(limit.min)} 高于最高 ${limitText(limit.max)}），此区无法下注`;
    }
    const maxCents = roundHalfAway(limit.max * 100);
    const on = s.stakeOnCents(optionKey);
    if (cents + on > maxCents) {
      const left = maxCents - on;
      return left < 1
        ? `${optionKey} 已下满${tier}上限 ${limitText(limit.max)}`
        : `${optionKey} 超出${tier}，本口还能下 ${limitText(left / 100)}`;
    }
  }
  let stake = cents;
  let clamped = false;
  if (availableCents !== undefined && availableCents !== null) {
    const remaining = availableCents - pendingHoldCents(room);
    const hold = holdOf(room, optionKey);
    if (stake * hold > remaining) {
      const yuan = Math.trunc(Math.trunc(remaining / hold) / 100);
      if (yuan < 1) return '余额不足';
      stake = yuan * 100;
      clamped = true;
    }
  }
  const pending = new Map(s.pending);
  pending.set(optionKey, (pending.get(optionKey) ?? 0) + stake);
  room.update({ pending });
  recordStage(room, stake, clamped);
  return null;
}

/** Takes chips back from a zone (the caibao room's undo). */
export function unstageBet(room: RoomCore, optionKey: string, cents: number): void {
  if (!(cents > 0)) return;
  const pending = new Map(room.state.pending);
  const left = (pending.get(optionKey) ?? 0) - cents;
  if (left > 0) pending.set(optionKey, left);
  else pending.delete(optionKey);
  room.update({ pending });
}

/** Why the staged bets cannot go out now; null when they can. */
function confirmRefusal(
  room: RoomCore,
  staged: ReadonlyMap<string, number>,
  wallet: TrialWallet | null,
): string | null {
  const s = room.state;
  for (const key of staged.keys()) {
    const closure = s.closureMessage(key);
    if (closure !== null) return closure;
  }
  for (const [key, c] of staged) {
    const limit = s.betLimits.get(key);
    if (!limit || limit.min <= 0 || limit.max < limit.min) continue;
    if (c < roundHalfAway(limit.min * 100)) {
      return `${key} ${tierWord(limit.minTier)}起注 ${limitText(limit.min)}，本次只下了 ${limitText(c / 100)}`;
    }
  }
  if (wallet) {
    const basket = wallet.baskets.get(room.tableId);
    if (basket && (basket.period !== s.period || basket.round !== s.round)) {
      wallet.onStaleBasket?.(room.tableId);
      return '上一局尚未结算，请稍后再试';
    }
    let total = 0;
    for (const c of staged.values()) total += c;
    if (wallet.cents < total) return '余额不足';
  }
  return null;
}

/** Sends the staged bets of the round; null on success and in the silent cases, else the message. */
export async function confirmBets(room: RoomCore): Promise<string | null> {
  if (betActionRunning(room)) return BUSY;
  syncPhase(room);
  const s = room.state;
  if (s.phase !== RoundPhase.betting) return '已停止下注';
  if (room.isTrial && s.kind.descriptor.demoRulesFromSnapshot && roundRulesKey(room) !== `${s.period}:${s.round}`) {
    return RULES_SYNCING;
  }
  // A demo stake is settled on the client with the odds it was booked with, which only the room
  // snapshot carries: booked before one applied (betting opened by a frame while the first load
  // is still out or failed), its basket could not be settled from the result and held the table.
  if (room.isTrial && room.trialWallet && s.rules.size === 0) {
    if (!s.loading) void refreshSnapshot(room);
    return RULES_SYNCING;
  }
  if (s._inBetLock) return lockText(room);
  const staged = new Map(s.pending);
  if (staged.size === 0) return null;
  const wallet = room.isTrial ? room.trialWallet : null;
  const refusal = confirmRefusal(room, staged, wallet);
  if (refusal !== null) return refusal;
  // A changed set would draw a new bet id while the lost one may yet prove booked, and book it twice.
  const held = sentBetOf(room);
  if (!wallet && reconcilingNow(room) && held !== null) {
    if (held.fingerprint !== betFingerprint(s.period, s.round, staged)) return BUSY;
  }
  const ticket: BetTicket = { epoch: roundEpoch(room), period: s.period, round: s.round, staged };
  beginBetAction(room);
  return wallet ? confirmDemo(room, wallet, ticket) : confirmReal(room, ticket);
}

/** The bets of one confirm and the round they were placed in. */
interface BetTicket {
  readonly epoch: number;
  readonly period: number;
  readonly round: number;
  readonly staged: ReadonlyMap<string, number>;
}

/** A demo account: the stand-in server hears of the bet, the demo wallet books it. */
async function confirmDemo(room: RoomCore, wallet: TrialWallet, ticket: BetTicket): Promise<string | null> {
  const { epoch, period, round, staged } = ticket;
  const gt = room._gt;
  const sameRound = () => room.alive && roundEpoch(room) === epoch;
  try {
    await room.repository.trialBet(centsToYuanMap(Object.fromEntries(staged)), room.tableId, gt, period, round);
  } catch (error) {
    endBetAction(room);
    if (!sameRound()) return null;
    return error instanceof ApiException ? error.message : '下注失败';
  }
  if (!sameRound()) {
    endBetAction(room);
    return null;
  }
  const s = room.state;
  const booked = new Map<string, number>();
  for (const [key, c] of staged) {
    const refusal = wallet.place(
      c,
      room.tableId,
      s.dealerName,
      gt,
      lowBullRakeExempt(room),
      key,
      period,
      round,
      s.rules,
    );
    if (refusal !== null) {
      // What this confirm booked stays booked: show it as confirmed, so the next confirm
      // does not book it a second time; the rest stays staged.
      book(room, booked);
      room.onBalance(centsText(wallet.cents));
      endBetAction(room);
      return refusal;
    }
    booked.set(key, c);
  }
  room.onBalance(centsText(wallet.cents));
  book(room, booked);
  endBetAction(room);
  return null;
}

/** A real account: one bet id per distinct set of bets, kept across transport failures. */
async function confirmReal(room: RoomCore, ticket: BetTicket): Promise<string | null> {
  const { epoch, period, round, staged } = ticket;
  const gt = room._gt;
  const betsYuan = centsToYuanMap(Object.fromEntries(staged));
  const sameRound = () => room.alive && roundEpoch(room) === epoch;
  const fingerprint = betFingerprint(period, round, staged);
  let sent = sentBetOf(room);
  if (sent === null || sent.fingerprint !== fingerprint) {
    sent = { id: room.newBetId(), fingerprint, period, round, basket: staged, before: room.state.bets };
    holdSentBet(room, sent);
  }
  let balance: string | undefined;
  try {
    balance = await room.repository.betCompat(betsYuan, sent.id, room.tableId, gt, period, round);
  } catch (error) {
    // A refusal by the server ends this bet id; a transport failure keeps it for the retry,
    // so a bet that did reach the server is not booked twice.
    const answered = error instanceof ApiException && error.code !== undefined;
    if (answered) dropSentBet(room, sent);
    endBetAction(room);
    if (!sameRound()) return null;
    // Whether an unanswered bet was booked only the server knows: the reload shows it.
    if (!answered) reconcile(room);
    return error instanceof ApiException ? error.message : '下注失败';
  }
  dropSentBet(room, sent);
  if (!room.alive) {
    endBetAction(room);
    return null;
  }
  if (roundEpoch(room) !== epoch) {
    void room.refreshBalance();
    endBetAction(room);
    return null;
  }
  const balanceText = balance === undefined || balance === null ? null : twoDecimalYuan(balance);
  if (balanceText !== null) room.onBalance(balanceText);
  // Booked on top of what the board shows: had a snapshot shown these bets booked, their id would
  // be spent and they would not have been sent again.
  book(room, staged);
  endBetAction(room);
  return null;
}

/** Period, round and the sorted stakes in yuan of one set of bets: a different set draws a new id. */
function betFingerprint(period: number, round: number, staged: ReadonlyMap<string, number>): string {
  const betsYuan = centsToYuanMap(Object.fromEntries(staged));
  return `${period}/${round}/${[...staged.keys()]
    .sort()
    .map((k) => `${k}=${yuanNumberText(betsYuan[k])}`)
    .join(',')}`;
}

/** Reloads the room after a lost bet reply; `reconciling` holds changed sets back until it is in. */
function reconcile(room: RoomCore): void {
  setReconciling(room, true);
  void refreshSnapshot(room).finally(() => {
    setReconciling(room, false);
  });
}

/** Moves booked stakes from staged to confirmed. */
function book(room: RoomCore, booked: ReadonlyMap<string, number>): void {
  if (!room.alive || booked.size === 0) return;
  const bets = new Map(room.state.bets);
  const pending = new Map(room.state.pending);
  for (const [key, c] of booked) {
    bets.set(key, (bets.get(key) ?? 0) + c);
    const left = (pending.get(key) ?? 0) - c;
    if (left > 0) pending.set(key, left);
    else pending.delete(key);
  }
  room.update({ bets, pending });
}

/** Drops the staged chips, or cancels the round's confirmed bets. */
export async function cancelBets(room: RoomCore): Promise<string | null> {
  if (betActionRunning(room)) return BUSY;
  const s = room.state;
  if (s.pending.size > 0) {
    room.update({ pending: EMPTY });
    return null;
  }
  if (s.bets.size === 0) return null;
  if (s.phase !== RoundPhase.betting) return '已停止下注，无法撤单';
  const epoch = roundEpoch(room);
  const { period, round } = s;
  const gt = room._gt;
  const betsYuan = centsToYuanMap(Object.fromEntries(s.bets));
  beginBetAction(room);
  const wallet = room.isTrial ? room.trialWallet : null;
  try {
    if (wallet) {
      wallet.cancel(room.tableId);
      room.onBalance(centsText(wallet.cents));
      try {
        await room.repository.trialCancelBet(betsYuan, room.tableId, gt, period, round);
      } catch {
        // the demo wallet has refunded already
      }
    } else {
      await room.repository.cancelBetCompat(betsYuan, room.tableId, gt, period, round);
      // The booking that an unanswered bet id named is gone: a new confirm must not replay it.
      dropSentBet(room);
      if (!room.alive) {
        endBetAction(room);
        return null;
      }
      void room.refreshBalance();
    }
  } catch (error) {
    endBetAction(room);
    if (!(room.alive && roundEpoch(room) === epoch)) return null;
    // A cancel whose answer was lost may have gone through: the reload shows what stands.
    if (!(error instanceof ApiException && error.code !== undefined)) void refreshSnapshot(room);
    return error instanceof ApiException ? error.message : '撤单失败';
  }
  if (room.alive && roundEpoch(room) === epoch) room.update({ bets: EMPTY });
  endBetAction(room);
  return null;
}
