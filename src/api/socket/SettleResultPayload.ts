import { decimalOf, getOwn, textOrNull } from '../../models/json';
import { yuanToCents } from '../../models/moneyAmount';
import type { GameFrame } from './GameFrame';

/** What a "settle_result" frame tells the player of their round. */
export interface SettleResultPayload {
  /** The signed result in cents; null when "amount" is no amount (absent, 1e307, not a number). */
  readonly cents: number | null;
  /** The same result as a yuan number; null when it is no number. */
  readonly yuan: number | null;
  /** "balance" as text; null when absent. */
  readonly balance: string | null;
  /** A correction of a result already sent; only the JSON boolean true counts. */
  readonly corrected: boolean;
  /** "dealer_name" as text; "" when absent. */
  readonly dealerName: string;
}

/** Reads a settle_result frame's content leniently; nothing in it throws. */
export function settleResultPayloadOf(frame: GameFrame): SettleResultPayload {
  const content = frame.content;
  const amount = getOwn(content, 'amount');
  return {
    cents: yuanToCents(amount),
    yuan: decimalOf(amount),
    balance: textOrNull(getOwn(content, 'balance')),
    corrected: getOwn(content, 'corrected') === true,
    dealerName: textOrNull(getOwn(content, 'dealer_name')) ?? '',
  };
}
