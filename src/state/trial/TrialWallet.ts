import { gameDescriptorOfId } from '../../models/GameDescriptor';
import { parseIntText } from '../../models/json';
import type { SharedPrefs } from '../../platform/SharedPrefs';
import { type OrderedJson, stringifyOrderedJson } from '../orderedJson';
import { TrialBasket, type TrialRulesInput, toTrialRules } from './TrialBasket';
import { TrialRecord } from './TrialRecord';
import { caibaoPushesOf, computeTrialSettle, isLowBullShape } from './trialSettle';
import { storedCents, storedTrialRoot, TRIAL_START_CENTS, trialTypeError, trialWalletKey } from './trialStore';
/**
 * Settled rounds kept, newest first. Records would otherwise only grow, and once the one
 * JSON text no longer fits the preference store every later write fails, so the balance
 * stops being saved. The oldest records go first.
 */
export const TRIAL_RECORDS_KEPT = 500;

const LOW_BULL_OPTION = /^([闲庄])([123])/;

/** The content of a local "settle_result" frame for a settled demo basket. */
export interface TrialSettleFrame {
  readonly game_type_id: number;
  readonly dealer_id: number;
  readonly dealer_name: string;
  readonly period: number;
  readonly round: number;
  readonly winners: string[];
  /** Net result in yuan. */
  readonly amount: number;
  /** New balance in yuan. */
  readonly balance: number;
  readonly [key: string]: unknown;
}

/**
 * The play money of one demo user name: balance in cents, one open basket per table and the
 * settled rounds, persisted as one JSON text per user name. Every operation is synchronous;
 * the in-memory wallet is authoritative for the run and writes are not awaited.
 */
export class TrialWallet {
  cents = TRIAL_START_CENTS;
  readonly baskets = new Map<number, TrialBasket>();
  readonly records: TrialRecord[] = [];
  onChanged: (() => void) | undefined;
  /**
   * Told when a table's open basket of an earlier round refuses a stake of a later one: whoever
   * settles baskets (the settlement controller) then looks that round up at once.
   */
  onStaleBasket: ((tableId: number) => void) | undefined;

  constructor(
    readonly preferences: SharedPrefs | null | undefined,
    readonly username: string,
    private readonly _now: () => number = Date.now,
  ) {}

  get key(): string {
    return trialWalletKey(this.username);
  }

  /** Reads the stored wallet. A malformed part ends the reading there; what was read before stays. */
  load(): void {
    if (!this.preferences) return;
    try {
      const root = storedTrialRoot(this.preferences, this.username);
      if (!root) return;
      this.cents = storedCents(root);
      this.baskets.clear();
      const baskets = root.get('baskets');
      if (baskets !== undefined && baskets !== null) {
        if (!(baskets instanceof Map)) throw trialTypeError('baskets', baskets);
        for (const [name, value] of baskets) {
          const id = parseIntText(name);
          if (id === null || !(value instanceof Map)) continue;
          this.baskets.set(id, TrialBasket.fromJson(value));
        }
      }
      this.records.length = 0;
      const records = root.get('records');
      if (records !== undefined && records !== null) {
        if (!Array.isArray(records)) throw trialTypeError('records', records);
        for (const r of records as OrderedJson[]) {
          if (r instanceof Map) this.records.push(TrialRecord.fromJson(r));
        }
      }
    } catch {
      // A damaged text leaves what was read so far; the next save replaces it.
    }
  }

  /** Books one stake; null, or the refusal text. */
  place(
    cents: number,
    tableId: number,
    dealerName: string,
    gameTypeId: number,
    lowBullRakeExempt: boolean,
    optionKey: string,
    period: number,
    round: number,
    rules: TrialRulesInput,
  ): string | null {
    if (!(cents >= 1)) return '金额不合法';
    if (this.cents < cents) return '余额不足';
    let basket = this.baskets.get(tableId);
    if (basket && (basket.period !== period || basket.round !== round)) {
      this.onStaleBasket?.(tableId);
      return '上一局尚未结算，请稍后再试';
    }
    if (!basket) {
      basket = new TrialBasket(
        gameTypeId,
        toTrialRules(rules),
        lowBullRakeExempt,
        dealerName,
        this._now(),
        period,
        round,
      );
      this.baskets.set(tableId, basket);
    }
    this.cents -= cents;
    basket.add(optionKey, cents);
    this._save();
    return null;
  }

  /** Refunds and removes the table's open basket; the refunded cents (0 without a basket). */
  cancel(tableId: number): number {
    const basket = this.baskets.get(tableId);
    if (!basket) return 0;
    this.baskets.delete(tableId);
    const total = basket.total;
    this.cents += total;
    this._save();
    return total;
  }

  /** Refunds the basket only when it is of this very round. */
  voidRound(tableId: number, period: number, round: number): void {
    const basket = this.baskets.get(tableId);
    if (basket && basket.period === period && basket.round === round) this.cancel(tableId);
  }

  /**
   * The table's basket can no longer be settled (its shoe ended before its result was seen):
   * refunds it and records it as voided, so its stake is not held for good and the table takes
   * bets again. The record, or null without a basket.
   */
  voidUnsettled(tableId: number): TrialRecord | null {
    const basket = this.baskets.get(tableId);
    if (!basket) return null;
    this.baskets.delete(tableId);
    const stake = basket.total;
    this.cents += stake;
    const record = new TrialRecord(
      tableId,
      basket.dealerName,
      basket.gameTypeId,
      basket.period,
      basket.round,
      stake,
      0,
      [],
      this._now(),
      true,
    );
    this._keep(record);
    this._save();
    return record;
  }

  /**
   * Settles the table's basket of this round from the server's result; the local frame's
   * content, or null when there is nothing to settle or the round's hands do not allow it yet.
   */
  settle(
    tableId: number,
    dealerName: string,
    gameTypeId: number,
    period: number,
    round: number,
    rules: TrialRulesInput,
    shapes: readonly string[],
    winners: readonly string[],
  ): TrialSettleFrame | null {
    const basket = this.baskets.get(tableId);
    if (!basket || basket.period !== period || basket.round !== round) return null;
    const odds = toTrialRules(rules);
    const game = gameDescriptorOfId(basket.gameTypeId);
    if (game?.demoRulesFromSnapshot && basket.lowBullRakeExempt) {
      const won = new Set(winners);
      for (const option of basket.options.keys()) {
        if (!won.has(option)) continue;
        const m = LOW_BULL_OPTION.exec(option);
        if (!m) return null;
        const index = m[1] === '庄' ? 0 : Number(m[2]);
        if (index >= shapes.length) return null;
        const low = isLowBullShape(shapes[index]);
        if (low === null) return null;
        if (low) odds.set(option, 1);
      }
    }
    const pushes = game?.demoPushes ? caibaoPushesOf(basket.options.keys(), winners) : undefined;
    const { stake, payout } = computeTrialSettle(basket.options, odds, winners, pushes);
    this.cents += payout;
    this.baskets.delete(tableId);
    const net = payout - stake;
    this._keep(new TrialRecord(tableId, dealerName, gameTypeId, period, round, stake, net, [...winners], this._now()));
    this._save();
    return {
      game_type_id: gameTypeId,
      dealer_id: tableId,
      dealer_name: dealerName,
      period,
      round,
      winners: [...winners],
      amount: net / 100,
      balance: this.cents / 100,
    };
  }

  /** Net cents of the records settled today, by the device's local calendar. */
  get todayNetCents(): number {
    const today = new Date(this._now());
    let sum = 0;
    for (const r of this.records) {
      const d = new Date(r.at);
      if (
        d.getFullYear() === today.getFullYear() &&
        d.getMonth() === today.getMonth() &&
        d.getDate() === today.getDate()
      ) {
        sum += r.net;
      }
    }
    return sum;
  }

  toJsonText(): string {
    const baskets = new Map<string, unknown>();
    for (const [id, b] of this.baskets) baskets.set(String(id), b.toJson());
    return stringifyOrderedJson(
      new Map<string, unknown>([
        ['cents', this.cents],
        ['baskets', baskets],
        ['records', this.records.map((r) => r.toJson())],
      ]),
    );
  }

  /** Newest first, at most `TRIAL_RECORDS_KEPT`. */
  private _keep(record: TrialRecord): void {
    this.records.unshift(record);
    if (this.records.length > TRIAL_RECORDS_KEPT) this.records.length = TRIAL_RECORDS_KEPT;
  }

  private _save(): void {
    if (this.preferences) {
      // Not awaited; a failed write leaves the previous text, and memory stays authoritative.
      this.preferences.setString(this.key, this.toJsonText()).catch(() => {});
    }
    this.onChanged?.();
  }
}
