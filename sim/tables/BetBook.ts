/** One player's stakes at one table in one round (every accepted bet call of the round adds to it). */
export interface Booking {
  accountId: number;
  username: string;
  trial: boolean;
  tableId: number;
  tableName: string;
  gameTypeId: number;
  period: number;
  round: number;
  /** Option key → cents, in staking order. */
  options: Map<string, number>;
  /** Cents held from the balance (stake × hold multiplier), per option. */
  held: Map<string, number>;
  placedAt: number;
  /** 0 open, 1 settled, 3 voided. */
  status: 0 | 1 | 3;
  winners: string[];
  /** Cents won minus cents staked, once settled. */
  net: number;
  /** Cents the odds kept back from the wins, once settled. */
  rake: number;
  settledAt: number;
}

export const stakeOf = (b: Booking) => [...b.options.values()].reduce((a, c) => a + c, 0);
export const heldOf = (b: Booking) => [...b.held.values()].reduce((a, c) => a + c, 0);

/** What a bet call with a client bet id answered, so a retry gets the same answer without a second booking. */
export interface BetReceipt {
  /** The call's table, round and stakes, written the same whatever the key order or number form. */
  bodyKey: string;
  /** The booking the call added to; the receipt is good only while it stands. */
  booking: Booking;
  data: Record<string, unknown>;
}

/**
 * The bets of every table's current round plus each member's settled history (the bet records).
 * Demo stakes count in the pool and in the player's own stakes of the round, never in records.
 */
export class BetBook {
  private readonly _open = new Map<number, Map<number, Booking>>();
  private readonly _history = new Map<number, Booking[]>();
  private readonly _receipts = new Map<string, BetReceipt>();

  openOf(tableId: number): Map<number, Booking> {
    let m = this._open.get(tableId);
    if (!m) {
      m = new Map();
      this._open.set(tableId, m);
    }
    return m;
  }

  booking(tableId: number, accountId: number): Booking | undefined {
    return this._open.get(tableId)?.get(accountId);
  }

  /** Ends the table's round: its bookings leave the open book (the caller settles or refunds them first). */
  closeRound(tableId: number): Booking[] {
    const list = [...(this._open.get(tableId)?.values() ?? [])];
    this._open.delete(tableId);
    return list;
  }

  /** Adds a booking of a member to the records (newest first). */
  record(b: Booking): void {
    if (b.trial) return;
    const list = this._history.get(b.accountId) ?? [];
    if (!list.includes(b)) list.unshift(b);
    this._history.set(b.accountId, list);
  }

  remove(tableId: number, accountId: number): Booking | undefined {
    const m = this._open.get(tableId);
    const b = m?.get(accountId);
    m?.delete(accountId);
    if (b) {
      const list = this._history.get(accountId);
      const i = list?.indexOf(b) ?? -1;
      if (list && i >= 0) list.splice(i, 1);
    }
    return b;
  }

  history(accountId: number): Booking[] {
    return this._history.get(accountId) ?? [];
  }

  /** Cents per option of everyone's open stakes at the table. */
  pool(tableId: number): Map<string, number> {
    const pool = new Map<string, number>();
    for (const b of this._open.get(tableId)?.values() ?? [])
      for (const [k, c] of b.options) pool.set(k, (pool.get(k) ?? 0) + c);
    return pool;
  }

  /** Caibao: players per option. */
  people(tableId: number): Map<string, number> {
    const people = new Map<string, number>();
    for (const b of this._open.get(tableId)?.values() ?? [])
      for (const k of b.options.keys()) people.set(k, (people.get(k) ?? 0) + 1);
    return people;
  }

  /** An open booking still in the book, or one settled: not cancelled and not voided. */
  stands(b: Booking): boolean {
    return b.status === 1 || (b.status === 0 && this.booking(b.tableId, b.accountId) === b);
  }

  receipt(accountId: number, clientBetId: string): BetReceipt | undefined {
    return this._receipts.get(`${accountId}:${clientBetId}`);
  }

  keepReceipt(accountId: number, clientBetId: string, receipt: BetReceipt): void {
    this._receipts.set(`${accountId}:${clientBetId}`, receipt);
    // Ids only matter while a retry can still arrive; old ones go first.
    if (this._receipts.size > 20000) this._receipts.delete(this._receipts.keys().next().value as string);
  }
}
