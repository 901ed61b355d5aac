/**
 * The bets a real account's confirm sent under one bet id ("client_bet_id"), kept while the
 * server's answer is unknown: a retry of exactly the same set carries the same id, so a bet that
 * reached the server is booked once. The id must never outlive the booking it names: it ends with
 * any answer, a successful cancel, or a snapshot that shows the stakes booked.
 */
export interface SentBet {
  readonly id: string;
  /** Period, round and the sorted stakes in yuan: a different set draws a new id. */
  readonly fingerprint: string;
  readonly period: number;
  readonly round: number;
  /** The staged cents sent, by option key. */
  readonly basket: ReadonlyMap<string, number>;
  /** The round's confirmed cents when the id was first sent. */
  readonly before: ReadonlyMap<string, number>;
}

/** The server's stakes of the round hold the sent bets on top of what was confirmed before them. */
export function sentBetShown(sent: SentBet, stakes: ReadonlyMap<string, number>): boolean {
  for (const [key, cents] of sent.basket) {
    if ((stakes.get(key) ?? 0) < (sent.before.get(key) ?? 0) + cents) return false;
  }
  return true;
}

/** The staged chips less those that were sent and booked; chips staged since then stay. */
export function withoutSent(
  pending: ReadonlyMap<string, number>,
  basket: ReadonlyMap<string, number>,
): Map<string, number> {
  const out = new Map(pending);
  for (const [key, cents] of basket) {
    const left = (out.get(key) ?? 0) - cents;
    if (left > 0) out.set(key, left);
    else out.delete(key);
  }
  return out;
}
