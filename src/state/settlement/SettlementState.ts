import { yuanText } from '../../models/moneyAmount';
import type { PlayerBet } from '../../models/PlayerBet';

/** One settlement of the player: what they won or lost in which round at which table. */
export class SettlementNotice {
  constructor(
    /** Table id, ":", period, ":", round; also the de-duplication key. */
    readonly id: string,
    readonly tableName: string,
    readonly tableId: number,
    readonly round: number,
    /** Yuan: above 0 won, below 0 lost, 0 even. */
    readonly amount: number,
  ) {}

  // Two decimals by exact cents, as the room words the same result: `toFixed` would show 1.005 as 1.00.
  get summary(): string {
    if (this.amount > 0) return `本局赢 ${yuanText(this.amount)}`;
    if (this.amount < 0) return `本局输 ${yuanText(Math.abs(this.amount))}`;
    return '本局和局';
  }

  get message(): string {
    return `${this.tableName} · 第${this.round}局\n${this.summary}`;
  }
}

export interface SettlementState {
  /** Notices still to show, oldest first. */
  readonly queue: readonly SettlementNotice[];
  /** Table id → the latest winners of that table's current round, joined with " / ". */
  readonly outcomes: ReadonlyMap<number, string>;
  /** The demo account's bet records. */
  readonly records: readonly PlayerBet[];
}

export const initialSettlementState: SettlementState = Object.freeze({
  queue: Object.freeze([]) as readonly SettlementNotice[],
  outcomes: new Map<number, string>(),
  records: Object.freeze([]) as readonly PlayerBet[],
});
