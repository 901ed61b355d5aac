import { type GameFrame, ROUND_START_ACTIONS } from '../../api/socket/GameFrame';
import { settlePayloadOf } from '../../api/socket/SettlePayload';
import { settleResultPayloadOf } from '../../api/socket/SettleResultPayload';
import { StateController } from '../../core/StateController';
import { GameKind } from '../../models/GameKind';
import {
  intKey,
  isJsonObject,
  type JsonObject,
  parseDecimalText,
  parseIntText,
  textOf,
  textsOf,
} from '../../models/json';
import { Money } from '../../models/Money';
import { centsText } from '../../models/moneyAmount';
import { PlayerBet } from '../../models/PlayerBet';
import { listedRoundOf } from '../../models/table/RoomSnapshot';
import type { AppLifecycle } from '../../platform/AppLifecycle';
import { localIsoText } from '../moneyText';
import type { TrialBasket, TrialRulesInput } from '../trial/TrialBasket';
import type { TrialSettleFrame, TrialWallet } from '../trial/TrialWallet';
import { trialRoundShapes } from '../trial/trialSettle';
import { initialSettlementState, SettlementNotice, type SettlementState } from './SettlementState';

/** What the settlement controller needs of the repository. */
export interface SettlementRepository {
  roomSnapshot(tableId: number): Promise<JsonObject>;
}

/** What the settlement controller needs of the realtime socket. */
export interface SettlementSocket {
  readonly frames: { listen(listener: (frame: GameFrame) => void): () => void };
  readonly connection: { listen(listener: (connected: boolean) => void): () => void };
  subscribeList(gameTypeId: number): void;
  unsubscribeList(gameTypeId: number): void;
  subscribeDetail(tableId: number): void;
  unsubscribeDetail(tableId: number): void;
  emitLocal(content: Record<string, unknown>): void;
}

/** At most this many notice keys are remembered for de-duplication; the oldest go first. */
export const SEEN_RESULTS_KEPT = 1024;
/** The demo wallet's totals are republished this often even when nothing changed it. */
export const WALLET_RESYNC_MS = 60_000;
/** First wait before a pass that could not end a basket is tried again; it doubles up to the bound. */
export const RECONCILE_RETRY_MS = 3_000;
export const RECONCILE_RETRY_MAX_MS = 30_000;

const noop = () => {};

function rulesOf(value: unknown): Map<string, number> {
  const out = new Map<string, number>();
  if (!isJsonObject(value)) return out;
  for (const [k, v] of Object.entries(value)) {
    const text = textOf(v).trim();
    out.set(k, parseIntText(text) ?? parseDecimalText(text) ?? 0);
  }
  return out;
}

function gameNameOf(gameTypeId: number): string {
  return GameKind.fromCode(gameTypeId).label;
}

/** A demo wallet bet (open or settled) as a bet-history row; what the demo does not track stays empty. */
function demoBet(
  tableId: number,
  dealerName: string,
  gameTypeId: number,
  fields: Pick<PlayerBet, 'statusText' | 'stake' | 'payout' | 'placedAt' | 'resultOutcome'> &
    Partial<Pick<PlayerBet, 'resultSummary'>>,
): PlayerBet {
  return new PlayerBet({
    tableName: dealerName !== '' ? dealerName : `台桌 ${tableId}`,
    gameName: gameNameOf(gameTypeId),
    resultSummary: '',
    ...fields,
    betContent: '',
    washVolume: null,
    period: 0,
    round: 0,
    gameTypeId: 0,
    rakeRevenue: null,
  });
}

/**
 * The app-wide keeper of the player's round results: one notice per settled round, whatever
 * screen is open, and each table's latest winners. For a demo account it also settles the demo
 * wallet from the server's results and feeds each outcome back as a local "settle_result" frame,
 * so rooms and the notice queue treat demo and real results alike.
 */
export class SettlementController extends StateController<SettlementState> {
  readonly trialWallet: TrialWallet | null;
  readonly onRefreshAccount: () => void;
  readonly onTrialTotals: (balanceText: string, todayText: string) => void;
  resyncTimer: ReturnType<typeof setInterval> | undefined;
  readonly watchedTables = new Set<number>();
  /** Notice keys already queued, in insertion order. */
  readonly seenResults = new Set<string>();
  /** Table id → the period and round of the table's latest round start. */
  readonly currentRounds = new Map<number, { period: number; round: number }>();
  reconciling = false;
  private _reconcileAgain = false;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private _retryDelay = RECONCILE_RETRY_MS;

  private readonly _repository: SettlementRepository | undefined;
  private readonly _socket: SettlementSocket | undefined;
  private _frames: () => void = noop;
  private _connection: () => void = noop;
  private _lifecycle: () => void = noop;

  constructor(
    onRefreshAccount: () => void = noop,
    onTrialTotals: (balanceText: string, todayText: string) => void = noop,
    repository?: SettlementRepository,
    socket?: SettlementSocket,
    wallet: TrialWallet | null = null,
    lifecycle?: AppLifecycle,
  ) {
    super(initialSettlementState);
    this.onRefreshAccount = onRefreshAccount;
    this.onTrialTotals = onTrialTotals;
    this._repository = repository;
    this._socket = socket;
    this.trialWallet = wallet;
    if (lifecycle) {
      this._lifecycle = lifecycle.subscribe((foreground) =>
        this.didChangeAppLifecycleState(foreground ? 'resumed' : 'paused'),
      );
    }
    if (socket) {
      this._frames = socket.frames.listen((frame) => this._onFrame(frame));
      this._connection = socket.connection.listen((connected) => {
        if (!connected || this.disposed) return;
        void this.reconcile();
        if (!this.trialWallet) this.onRefreshAccount();
      });
      for (const kind of GameKind.values) socket.subscribeList(kind.code);
    }
    if (wallet) {
      wallet.onChanged = () => this._walletChanged();
      wallet.onStaleBasket = () => void this.reconcile();
    }
    queueMicrotask(() => {
      if (this.disposed) return;
      this._walletChanged();
      void this.reconcile();
    });
    this.resyncTimer = setInterval(() => this._walletChanged(), WALLET_RESYNC_MS);
  }

  /** 'resumed' brings the demo wallet's view up to date and settles what finished meanwhile. */
  didChangeAppLifecycleState(state: string): void {
    if (state !== 'resumed' || this.disposed) return;
    this._walletChanged();
    void this.reconcile();
  }

  /** Removes every queued notice with that id; an id no longer queued changes nothing. */
  dismiss(id: string): void {
    const queue = this.state.queue.filter((n) => n.id !== id);
    if (queue.length !== this.state.queue.length) this._set({ queue });
  }

  /**
   * Settles every open demo basket whose round the room snapshot already holds, and voids one
   * whose round the table has gone past without a result in its record. One pass at a time; a
   * call during a pass runs one more pass after it, so a basket booked meanwhile is not skipped.
   * A table that fails (network, payload) or whose basket is overdue is tried again later.
   */
  async reconcile(): Promise<void> {
    const wallet = this.trialWallet;
    const repository = this._repository;
    if (!wallet || !repository || this.disposed) return;
    if (this.reconciling) {
      this._reconcileAgain = true;
      return;
    }
    this.reconciling = true;
    let overdue = false;
    try {
      do {
        this._reconcileAgain = false;
        overdue = await this._reconcilePass(wallet, repository);
        if (this.disposed) return;
      } while (this._reconcileAgain);
    } finally {
      this.reconciling = false;
    }
    this._scheduleRetry(overdue);
  }

  /** One pass over the open baskets; true when one of them is still open and must be tried again. */
  private async _reconcilePass(wallet: TrialWallet, repository: SettlementRepository): Promise<boolean> {
    let overdue = false;
    for (const tableId of [...wallet.baskets.keys()]) {
      try {
        const envelope = await repository.roomSnapshot(tableId);
        if (this.disposed) return false;
        const data = envelope.data;
        const basket = wallet.baskets.get(tableId);
        if (!isJsonObject(data) || !basket) continue;
        const rounds = data.rounds;
        if (!Array.isArray(rounds)) {
          overdue = true;
          continue;
        }
        let seen = false;
        for (const element of rounds) {
          if (!isJsonObject(element)) continue;
          const { period, round } = listedRoundOf(element);
          if (period !== basket.period || round !== basket.round) continue;
          seen = true;
          const winnersValue = element.winners != null ? element.winners : element.winner_labels;
          if (!Array.isArray(winnersValue) || winnersValue.length === 0) continue;
          const odds = basket.rules.size > 0 ? basket.rules : rulesOf(data.rules);
          if (odds.size === 0) continue;
          const result = settleBasket(wallet, tableId, basket, odds, trialRoundShapes(element), textsOf(winnersValue));
          if (result) this._socket?.emitLocal({ ...result });
          break;
        }
        if (!wallet.baskets.has(tableId)) continue;
        // The table's rounds are those of its current shoe, each listed once it is settled. Once
        // the table runs another shoe, or a later round of the basket's shoe, a basket whose round
        // is not among them will never be settled: the round was voided, or its settle frame was
        // missed while the socket was down. Held for good, it would refuse every later bet there.
        const shoe = intKey(data, 'current_period');
        const current = intKey(data, 'current_round');
        const moved = (shoe !== null && shoe !== basket.period) || (current !== null && current > basket.round);
        if (!seen && moved) wallet.voidUnsettled(tableId);
        else if (moved) overdue = true;
      } catch {
        overdue = true; // this table waits for a later pass
      }
    }
    return overdue;
  }

  /** A basket still open after a pass that could not end it is tried again, less often each time. */
  private _scheduleRetry(overdue: boolean): void {
    if (this._retryTimer !== undefined) clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
    if (!overdue || this.disposed || !this.trialWallet || this.trialWallet.baskets.size === 0) {
      this._retryDelay = RECONCILE_RETRY_MS;
      return;
    }
    const delay = this._retryDelay;
    this._retryDelay = Math.min(delay * 2, RECONCILE_RETRY_MAX_MS);
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined;
      void this.reconcile();
    }, delay);
  }

  override dispose(): void {
    if (this.disposed) return;
    this._frames();
    this._connection();
    this._lifecycle();
    if (this.resyncTimer !== undefined) clearInterval(this.resyncTimer);
    this.resyncTimer = undefined;
    if (this._retryTimer !== undefined) clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
    if (this.trialWallet) {
      this.trialWallet.onChanged = undefined;
      this.trialWallet.onStaleBasket = undefined;
    }
    if (this._socket) {
      for (const id of this.watchedTables) this._socket.unsubscribeDetail(id);
      for (const kind of GameKind.values) this._socket.unsubscribeList(kind.code);
    }
    this.watchedTables.clear();
    super.dispose();
  }

  /** Replaces only the given fields; nothing after dispose. */
  protected _set(fields: Partial<SettlementState>): void {
    if (this.disposed) return;
    this.setState({ ...this.state, ...fields });
  }

  private _onFrame(frame: GameFrame): void {
    if (this.disposed) return;
    const tableId = frame.dealerId;
    if (tableId === undefined) return;
    const content = frame.content;
    const { period, round } = frame;
    const wallet = this.trialWallet;
    const action = frame.type;

    if (ROUND_START_ACTIONS.has(action)) {
      if (period !== null && round !== null) this.currentRounds.set(tableId, { period, round });
      if (this.state.outcomes.has(tableId)) {
        const outcomes = new Map(this.state.outcomes);
        outcomes.delete(tableId);
        this._set({ outcomes });
      }
      if (wallet?.baskets.has(tableId)) void this.reconcile();
      return;
    }

    if (action === 'settle') {
      const { winners } = settlePayloadOf(frame);
      if (winners.length > 0 && this._isCurrent(tableId, period, round)) {
        const outcomes = new Map(this.state.outcomes);
        outcomes.set(tableId, winners.join(' / '));
        this._set({ outcomes });
      }
      const basket = wallet?.baskets.get(tableId);
      if (!wallet || !basket || winners.length === 0) return;
      if (basket.period !== period || basket.round !== round) return;
      if (basket.rules.size === 0) {
        void this.reconcile();
        return;
      }
      const result = settleBasket(wallet, tableId, basket, basket.rules, trialRoundShapes(content), winners);
      if (result === null) void this.reconcile();
      else this._socket?.emitLocal({ ...result });
      return;
    }

    if (action === 'void') {
      if (period !== null && round !== null && wallet) wallet.voidRound(tableId, period, round);
      return;
    }

    if (action === 'settle_result') {
      if (wallet && !frame.local) return;
      const result = settleResultPayloadOf(frame);
      const amount = result.yuan;
      // An amount that is no amount (1e307, not a number) is no settlement to tell of.
      if (period === null || round === null || amount === null || result.cents === null) return;
      const key = `${tableId}:${period}:${round}`;
      if (this.seenResults.has(key)) return;
      this.seenResults.add(key);
      if (this.seenResults.size > SEEN_RESULTS_KEPT) {
        const oldest = this.seenResults.values().next().value;
        if (oldest !== undefined) this.seenResults.delete(oldest);
      }
      const { dealerName } = result;
      const notice = new SettlementNotice(
        key,
        dealerName !== '' ? dealerName : `台桌 ${tableId}`,
        tableId,
        round,
        amount,
      );
      this._set({ queue: [...this.state.queue, notice] });
      if (!wallet) this.onRefreshAccount();
    }
  }

  /** A settle of an older round (its table already started another) does not overwrite the table's outcome. */
  private _isCurrent(tableId: number, period: number | null, round: number | null): boolean {
    const current = this.currentRounds.get(tableId);
    if (!current) return true;
    return period === current.period && round === current.round;
  }

  private _walletChanged(): void {
    const wallet = this.trialWallet;
    if (!wallet || this.disposed) return;
    const open = new Set(wallet.baskets.keys());
    if (this._socket) {
      for (const id of open) if (!this.watchedTables.has(id)) this._socket.subscribeDetail(id);
      for (const id of this.watchedTables) if (!open.has(id)) this._socket.unsubscribeDetail(id);
    }
    this.watchedTables.clear();
    for (const id of open) this.watchedTables.add(id);

    const records: PlayerBet[] = [];
    for (const [tableId, basket] of wallet.baskets) {
      records.push(
        demoBet(tableId, basket.dealerName, basket.gameTypeId, {
          statusText: '等待开牌',
          stake: new Money(centsText(basket.total), 'CNY'),
          payout: null,
          placedAt: basket.at < 1 ? null : localIsoText(basket.at),
          resultOutcome: '',
        }),
      );
    }
    for (const r of wallet.records) {
      if (r.voided) {
        records.push(
          demoBet(r.dealerId, r.dealerName, r.gameTypeId, {
            statusText: '已作废',
            stake: new Money(centsText(r.stake), 'CNY'),
            payout: new Money(centsText(0), 'CNY'),
            placedAt: localIsoText(r.at),
            resultOutcome: '',
            resultSummary: '本局结果未能取得，投注已退回',
          }),
        );
        continue;
      }
      records.push(
        demoBet(r.dealerId, r.dealerName, r.gameTypeId, {
          statusText: '结算完成',
          stake: new Money(centsText(r.stake), 'CNY'),
          payout: new Money(centsText(r.net), 'CNY'),
          placedAt: localIsoText(r.at),
          resultOutcome: r.winners.length > 0 ? r.winners.join(' / ') : '庄赢',
        }),
      );
    }
    const today = centsText(wallet.todayNetCents);
    this._set({ records });
    this.onTrialTotals(centsText(wallet.cents), today);
  }
}

/** Settles a table's open basket of its own round, from a settle frame or the round's record. */
function settleBasket(
  wallet: TrialWallet,
  tableId: number,
  basket: TrialBasket,
  odds: TrialRulesInput,
  shapes: readonly string[],
  winners: readonly string[],
): TrialSettleFrame | null {
  return wallet.settle(
    tableId,
    basket.dealerName,
    basket.gameTypeId,
    basket.period,
    basket.round,
    odds,
    shapes,
    winners,
  );
}
