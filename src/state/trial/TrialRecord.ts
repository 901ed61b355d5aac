import { textOf } from '../../models/json';
import { type OrderedObject, storedInt, storedText, trialTypeError } from './trialStore';

/** One settled demo round, or a basket voided because its round could no longer be settled. */
export class TrialRecord {
  constructor(
    readonly dealerId: number,
    readonly dealerName: string,
    readonly gameTypeId: number,
    readonly period: number,
    readonly round: number,
    /** Cents staked. */
    readonly stake: number,
    /** Cents won; negative for a loss. */
    readonly net: number,
    readonly winners: readonly string[],
    /** Epoch ms of the settlement. */
    readonly at: number,
    /** The stake went back to the wallet unsettled (net 0, no winners). */
    readonly voided = false,
  ) {}

  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['dealer_id', this.dealerId],
      ['dealer_name', this.dealerName],
      ['game_type_id', this.gameTypeId],
      ['period', this.period],
      ['round', this.round],
      ['stake', this.stake],
      ['net', this.net],
      ['winners', [...this.winners]],
      ['at', this.at],
      ...(this.voided ? [['voided', true] as [string, unknown]] : []),
    ]);
  }

  static fromJson(o: OrderedObject): TrialRecord {
    const dealerId = storedInt(o, 'dealer_id', 0);
    const dealerName = storedText(o, 'dealer_name');
    const gameTypeId = storedInt(o, 'game_type_id', 0);
    const period = storedInt(o, 'period', 0);
    const round = storedInt(o, 'round', 0);
    const stake = storedInt(o, 'stake', 0);
    const net = storedInt(o, 'net', 0);
    const w = o.get('winners');
    let winners: string[] = [];
    if (w !== undefined && w !== null) {
      if (!Array.isArray(w)) throw trialTypeError('winners', w);
      winners = w.map((x) => (x instanceof Map ? textOf(Object.fromEntries(x)) : textOf(x)));
    }
    const at = storedInt(o, 'at', 0);
    return new TrialRecord(
      dealerId,
      dealerName,
      gameTypeId,
      period,
      round,
      stake,
      net,
      winners,
      at,
      o.get('voided') === true,
    );
  }
}
