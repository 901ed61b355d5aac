/*
 * Runs the betting tables: one engine per table definition drives the rounds, and this class books
 * stakes against them, moves members' money and pushes the round frames. A bet passes identity,
 * receipt, round, lock, option and balance checks before the first change; then the held amount
 * leaves the balance, the booking grows and the new pool is published. Engine events come back
 * through one listener, which turns them into frames and, on payout or void, closes the bookings
 * of that round. The book, the accounts and the hub are shared by these paths. Amounts are held in
 * cents and become yuan in the answers to players.
 */
import type { SimAccount } from '../accounts.ts';
import type { SimContext } from '../context.ts';
import { servedConfig } from '../core/configRoutes.ts';
import { channelKey, detailChannel, listChannel, type SimMessage } from '../hub.ts';
import { BetBook, type Booking, heldOf, stakeOf } from './BetBook.ts';
import { BET_CODES, betBodyKey, parseBets, refuse } from './betBody.ts';
import { EXCLUSIVE_PAIRS, gameDef, LUCKY_OPTIONS, optionKey, TABLES, type TableDef } from './catalog.ts';
import { caibaoPushes } from './games/doorGames.ts';
import {
  dealerIdOf,
  poolTotal,
  roomDetail,
  serverTime,
  settleFrame,
  tableListItem,
  yuanNumber,
  yuanText,
} from './payloads.ts';
import { settleStakes } from './settlement.ts';
import {
  type EngineClock,
  type EngineTimings,
  type RoundRecord,
  TableEngine,
  type TableEvent,
  type TablePhase,
} from './TableEngine.ts';

type Body = Record<string, unknown>;

/**
 * Reads whole numbers from a JSON number or a digit text, blanks around it allowed: 12 and " 12 "
 * both give 12. Values such as 1.5, "1.0" and "1e3", and integers beyond the safe range, give
 * undefined, which callers treat like a missing field.
 */
const intOf = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : Number.NaN;
  return Number.isSafeInteger(n) ? n : undefined;
};

const limitText = (n: number) => String(n);

/**
 * The service itself reads just the clock; the timings are handed straight to the engines. Both
 * sides must use the same clock, because countdowns and frame times are worked out from engine
 * times and this "now" together.
 */
export interface TablesDeps {
  clock: EngineClock;
  timings: EngineTimings;
}

/**
 * All tables of the stand-in: their round loops, the bets on them, the frames they push and the
 * payloads of the table routes.
 */
export class TablesService {
  /**
   * Keyed by table id. A Map keeps insertion order, so the table list comes out in the order of
   * the definitions.
   */
  readonly engines = new Map<number, TableEngine>();
  readonly book = new BetBook();
  private _started = false;

  private readonly _clock: EngineClock;

  constructor(
    private readonly _ctx: SimContext,
    deps: TablesDeps = { clock: _ctx.clock, timings: _ctx.settings },
    defs: readonly TableDef[] = TABLES,
  ) {
    this._clock = deps.clock;
    for (const def of defs) {
      // The random source is forked under a label with the table id, such as "table:101", so the
      // label stays the same when tables are added or reordered.
      const engine = new TableEngine(def, _ctx.rng.fork(`table:${def.id}`), deps.clock, deps.timings);
      // Attached before any engine can be started, so the first events of a table already reach
      // the service.
      engine.on((e) => this._onEvent(engine, e));
      this.engines.set(def.id, engine);
    }
  }

  private get _now(): number {
    return this._clock.now();
  }

  /** The tables' "now" (epoch ms), for the envelopes of the table routes. */
  now(): number {
    return this._clock.now();
  }

  start(): void {
    // Works once per instance: the flag is not set back by stop(), so a later call also returns
    // here.
    if (this._started) return;
    this._started = true;
    for (const e of this.engines.values()) e.start();
  }

  stop(): void {
    for (const e of this.engines.values()) e.stop();
  }

  engine(tableId: number): TableEngine | undefined {
    return this.engines.get(tableId);
  }

  // ---- control ----

  /**
   * Moves a table on until it is in the phase; with rounds > 0, until it has entered that phase in
   * that many further rounds.
   */
  fastForward(tableId: number, until: TablePhase, rounds = 0): boolean {
    const engine = this.engines.get(tableId);
    if (!engine) return false;
    // Counts opened rounds, not phases seen. With 10 rounds opened and rounds = 2, the condition
    // needs the phase at a moment when at least 12 have been opened; with rounds = 0 the current
    // round is enough. A negative count is treated as 0 here.
    const target = engine.roundsOpened + Math.max(0, rounds);
    return engine.advanceUntil(() => engine.phase === until && engine.roundsOpened >= target, 20 + rounds * 12);
  }

  /**
   * A snapshot for control use, undefined for an unknown table. The stakes under "bets" are raw
   * cents keyed by option, unlike the yuan texts the player routes return, and demo bookings are
   * listed with the members' ones.
   */
  controlState(tableId: number): Record<string, unknown> | undefined {
    const e = this.engines.get(tableId);
    if (!e) return undefined;
    return {
      table_id: e.def.id,
      game_type_id: e.game,
      phase: e.phase,
      period: e.period,
      round: e.round,
      true_period: e.truePeriod,
      countdown_ms: e.countdownMs(),
      step_ends_in_ms: Math.max(0, e.stepEndsAt - this._now),
      held: e.held,
      road: e.road.map((r) => ({ period: r.period, round: r.round, status: r.status, winners: r.outcome.winners })),
      last: e.current
        ? {
            winners: e.current.outcome.winners,
            shapes: e.current.outcome.shapes ?? null,
            cards: e.current.outcome.cards ?? null,
          }
        : null,
      bets: [...this.book.openOf(tableId).values()].map((b) => ({
        username: b.username,
        trial: b.trial,
        options: Object.fromEntries(b.options),
      })),
    };
  }

  // ---- payloads ----

  tableList(): Record<string, unknown>[] {
    const now = this._now;
    return [...this.engines.values()].map((e) => tableListItem(e, now));
  }

  roomDetail(tableId: number, account?: SimAccount): Record<string, unknown> | undefined {
    const engine = this.engines.get(tableId);
    if (!engine) return undefined;
    const mine = account ? this.book.booking(tableId, account.id) : undefined;
    // A booking counts as the player's own bets only when both period and round match the engine's
    // current ones. Without an account, or with a booking from another round, the detail gets an
    // empty map, while pool and people are still filled.
    return roomDetail(engine, {
      myBets: mine && mine.period === engine.period && mine.round === engine.round ? mine.options : new Map(),
      pool: this.book.pool(tableId),
      people: this.book.people(tableId),
    });
  }

  betRecords(account: SimAccount, page: number, limit: number): { list: Record<string, unknown>[]; total: number } {
    const all = this.book.history(account.id);
    // Page size is held between 1 and 100 and the page starts at 1. Page 3 with limit 500 gives
    // size 100 and start 200; a page past the end gives an empty list with the full total.
    const size = Math.min(Math.max(limit, 1), 100);
    const start = (Math.max(page, 1) - 1) * size;
    return { list: all.slice(start, start + size).map((b) => this._recordRow(b)), total: all.length };
  }

  private _recordRow(b: Booking): Record<string, unknown> {
    const row: Record<string, unknown> = {
      id: `${b.tableId}-${b.period}-${b.round}-${b.accountId}`,
      table_name: b.tableName,
      game_name: gameDef(b.gameTypeId).label,
      game_type_id: b.gameTypeId,
      status: b.status,
      stake: yuanText(stakeOf(b)),
      accepted_at: serverTime(b.placedAt),
      bet_content: [...b.options].map(([k, c]) => `${k} ${yuanText(c)}`).join('，'),
      period: b.period,
      round: b.round,
    };
    // Result fields appear only for settled bookings. Status is 0 from placing until it is settled
    // (1) or voided (3), so open and voided rows carry no result.
    if (b.status === 1) {
      // This is the net result, payout minus stake, so it is negative for a losing booking.
      row.payout = yuanText(b.net);
      row.result_outcome = b.winners.join(' / ');
      row.wash_volume = yuanText(stakeOf(b));
      row.rake_revenue = yuanText(b.rake);
    }
    return row;
  }

  // ---- bets ----

  /** POST "/user/bet" (member) and "/user/trial-bet" (demo): books the stakes or refuses with a code. */
  placeBet(account: SimAccount, body: Body, trial: boolean): Record<string, unknown> {
    if (!trial && account.userType === 'TRIAL') throw refuse(BET_CODES.trialOnly, '试玩账号请使用试玩下注');
    // Blank or non-text ids become the empty string, which means the call keeps no receipt and
    // cannot be recognised when repeated.
    const clientBetId = typeof body.client_bet_id === 'string' ? body.client_bet_id.trim() : '';
    if (clientBetId.length > 128) throw refuse(BET_CODES.badRequest, '投注编号无效');
    const engine = this._engineOf(body);
    const bets = parseBets(body.bets);
    // Built from the parsed values, so a period sent as "12" and one sent as 12 compare equal.
    const bodyKey = betBodyKey(engine.def.id, engine.game, intOf(body.period), intOf(body.round), bets);
    // Looked up before the round and lock checks, so a repeat of an accepted call still gets its
    // answer after betting has closed, and nothing is debited twice. Demo bets skip receipts.
    if (!trial && clientBetId) {
      const receipt = this.book.receipt(account.id, clientBetId);
      if (receipt) {
        // The id names one call: another table, round or stake under it is another bet, refused as
        // funds calls refuse a reused idempotency key; a cancelled booking is not brought back.
        if (receipt.bodyKey !== bodyKey) throw refuse(BET_CODES.betIdUsed, '投注编号已用于其他投注');
        if (!this.book.stands(receipt.booking)) throw refuse(BET_CODES.betIdUsed, '该笔投注已撤销，请重新下注');
        // The spread makes a copy, so the stored answer does not gain the duplicate flag. Balance
        // and hold are the figures of the first call, not the current ones.
        return { ...receipt.data, duplicate: true };
      }
    }
    this._checkRound(engine, body);
    this._checkLock(engine);
    const existing = this.book.booking(engine.def.id, account.id);
    const staked = existing?.options ?? new Map<string, number>();
    // Earlier stakes of the same booking go in too, because limits and the one-side rule apply to
    // the player's total at the table, not to a single call.
    this._checkOptions(engine, bets, staked);
    const holdCents = this._holdCents(engine, bets);
    if (!trial && holdCents > account.balanceCents) throw refuse(BET_CODES.balance, '余额不足');

    // Later bets join the existing booking, which keeps its first placedAt. A new one is not
    // entered in the book until the debit below has succeeded.
    const booking = existing ?? this._newBooking(engine, account, trial);
    if (!trial) {
      // Must stay ahead of the booking changes: a refused debit throws while the option and held
      // maps are still untouched.
      if (!this._ctx.accounts.debit(account, holdCents)) throw refuse(BET_CODES.balance, '余额不足');
      account.betHoldCents += holdCents;
    }
    // Stake and held amount are kept apart because they differ where an option has a hold
    // multiplier. On table 302, 100 yuan on 闲1翻倍 adds 10000 cents to options and, with hold 2,
    // 20000 cents to held.
    for (const [k, c] of bets) {
      booking.options.set(k, (booking.options.get(k) ?? 0) + c);
      booking.held.set(k, (booking.held.get(k) ?? 0) + c * this._hold(engine, k));
    }
    if (!existing) {
      this.book.openOf(engine.def.id).set(account.id, booking);
      this.book.record(booking);
    }
    this._publishPool(engine, 'bet');
    // Read after the debit, so balance and hold already include this bet.
    const data: Record<string, unknown> = {
      balance: yuanText(account.balanceCents),
      bet_hold: yuanText(account.betHoldCents),
      period: engine.period,
      round: engine.round,
    };
    if (!trial && clientBetId) {
      data.client_bet_id = clientBetId;
      this.book.keepReceipt(account.id, clientBetId, { bodyKey, booking, data });
    }
    return data;
  }

  /** POST "/user/cancel-bet" and "/user/trial-cancel-bet": takes back the player's stakes of the round. */
  cancelBet(account: SimAccount, body: Body, trial: boolean): Record<string, unknown> {
    const engine = this._engineOf(body);
    const period = intOf(body.period);
    const round = intOf(body.round);
    // The phase decides here and the final-seconds lock is not consulted, so a stake can still be
    // taken back in those seconds while the phase is BETTING. A missing period or round matches
    // nothing and is refused.
    if (engine.phase !== 'BETTING' || period !== engine.period || round !== engine.round)
      throw refuse(BET_CODES.closed, '已停止下注，无法撤单');
    const booking = this.book.booking(engine.def.id, account.id);
    // Takes back the whole booking, not single options. With no booking, or one of the other kind
    // (demo against member), nothing changes and the call still answers with the balances.
    if (booking && booking.trial === trial) {
      this.book.remove(engine.def.id, account.id);
      this._refund(account, booking);
      this._publishPool(engine, 'cancel_bet');
    }
    return { balance: yuanText(account.balanceCents), bet_hold: yuanText(account.betHoldCents) };
  }

  /**
   * The body's "dealer_id" is matched against table ids. A game type is optional, but one that
   * reads as an integer must be the table's own.
   */
  private _engineOf(body: Body): TableEngine {
    const tableId = intOf(body.dealer_id);
    const engine = tableId === undefined ? undefined : this.engines.get(tableId);
    if (!engine) throw refuse(BET_CODES.badRequest, '台桌不存在');
    const game = intOf(body.game_type_id);
    if (game !== undefined && game !== engine.game) throw refuse(BET_CODES.badRequest, '游戏类型不符');
    return engine;
  }

  private _checkRound(engine: TableEngine, body: Body): void {
    if (engine.phase !== 'BETTING') throw refuse(BET_CODES.closed, '未在下注时间');
    if (intOf(body.period) !== engine.period || intOf(body.round) !== engine.round)
      throw refuse(BET_CODES.closed, '本局已结束，请等待下一局');
  }

  /** The last seconds of betting are closed when the served configuration says so, as the app shows. */
  private _checkLock(engine: TableEngine): void {
    const lock = servedConfig(this._ctx).bet_lock as { enabled?: unknown; seconds?: unknown } | undefined;
    // Locking is the default: a missing entry means enabled with 5 seconds, and only an explicit
    // false switches it off.
    const enabled = lock && typeof lock === 'object' ? lock.enabled !== false : true;
    const seconds = lock && typeof lock === 'object' && intOf(lock.seconds) !== undefined ? intOf(lock.seconds)! : 5;
    // The boundary belongs to the lock: with 5 seconds, 5001 ms left is accepted and 5000 ms
    // refused. Zero or negative seconds turn the lock off.
    if (enabled && seconds > 0 && engine.countdownMs() <= seconds * 1000)
      throw refuse(BET_CODES.closed, `已进入最后 ${seconds} 秒，停止下注`);
  }

  private _checkOptions(engine: TableEngine, bets: Map<string, number>, staked: Map<string, number>): void {
    // Zones are keyed by the same blank-free form that parseBets gives the bet keys; otherwise a
    // zone name with white space would never match.
    const byKey = new Map(engine.zones.map((z) => [optionKey(z.optionName), z]));
    for (const k of bets.keys()) {
      const zone = byKey.get(k);
      if (!zone?.enabled) throw refuse(BET_CODES.zone, `本桌未开放「${k}」`);
      // Zero or no value means no cap. With 30, as on table 102, round 30 still takes these
      // options and round 31 refuses them.
      const cap = engine.def.lucky7MaxRound ?? 0;
      if ((k === '幸运7' || k === '超级幸运7') && cap > 0 && engine.round > cap)
        throw refuse(BET_CODES.zone, `幸运7 只在本靴前 ${cap} 局开放，当前第 ${engine.round} 局`);
      const pair = EXCLUSIVE_PAIRS[engine.game];
      if (pair?.includes(k)) {
        const other = pair[0] === k ? pair[1] : pair[0];
        // Looks at earlier stakes and at this call, so 庄 and 闲 sent together are refused as well
        // as 闲 after a booked 庄.
        if ((staked.get(other) ?? 0) > 0 || (bets.get(other) ?? 0) > 0)
          throw refuse(BET_CODES.zone, `本局已投${other}，不能再投${k}`);
      }
    }
    // A second pass, so an unavailable option anywhere in the call is reported before any limit.
    // The first pass has proved that each key has a zone, which the non-null assertion below
    // relies on.
    for (const [k, c] of bets) {
      const zone = byKey.get(k)!;
      const tier = LUCKY_OPTIONS.includes(k) ? '台桌限红' : '个人限红';
      const total = c + (staked.get(k) ?? 0);
      // Zone limits are in yuan and stakes in cents, hence the factor 100. With max 5000 and 4990
      // yuan already staked, another 20 gives 501000 > 500000 cents, and the message offers the
      // remaining 1000 cents as 10.
      if (total > zone.max * 100) {
        const room = zone.max * 100 - (staked.get(k) ?? 0);
        throw refuse(
          BET_CODES.limit,
          room < 1
            ? `${k} 已下满${tier}上限 ${limitText(zone.max)}`
            : `${k} 超出${tier}，本口还能下 ${limitText(room / 100)}`,
        );
      }
      // The minimum applies to the total as well, so with a minimum of 20, a first bet of 5 is
      // refused but 5 on top of 20 passes.
      if (total < zone.min * 100) throw refuse(BET_CODES.limit, `${k} ${tier}起注 ${limitText(zone.min)}`);
    }
  }

  /**
   * Multiplier of the stake to set aside for an option; 1 when no zone matches.
   */
  private _hold(engine: TableEngine, option: string): number {
    return engine.zones.find((z) => optionKey(z.optionName) === option)?.hold ?? 1;
  }

  /**
   * The amount to take from the balance for this call alone; earlier stakes of the booking were
   * debited when they were placed.
   */
  private _holdCents(engine: TableEngine, bets: Map<string, number>): number {
    let sum = 0;
    for (const [k, c] of bets) sum += c * this._hold(engine, k);
    return sum;
  }

  private _newBooking(engine: TableEngine, account: SimAccount, trial: boolean): Booking {
    return {
      accountId: account.id,
      username: account.username,
      trial,
      tableId: engine.def.id,
      tableName: engine.def.name,
      gameTypeId: engine.game,
      period: engine.period,
      round: engine.round,
      options: new Map(),
      held: new Map(),
      placedAt: this._now,
      status: 0,
      winners: [],
      net: 0,
      rake: 0,
      settledAt: 0,
    };
  }

  private _refund(account: SimAccount | undefined, b: Booking): void {
    // Demo bookings were never debited, so crediting them would create money.
    if (b.trial || !account) return;
    // Gives back the held amount, not the stake: 100 yuan at hold 2 took 200 from the balance and
    // returns 200.
    const held = heldOf(b);
    account.betHoldCents = Math.max(0, account.betHoldCents - held);
    this._ctx.accounts.credit(account, held);
  }

  // ---- the round loop's frames ----

  private _onEvent(engine: TableEngine, e: TableEvent): void {
    const def = engine.def;
    const base = { dealer_id: dealerIdOf(def), game_type_id: def.game };
    switch (e.type) {
      case 'new_shoe':
        this._publish(engine, {
          action: e.reset ? 'reset_round' : 'new_round',
          content: { ...base, period: engine.period, true_period: engine.truePeriod, now: serverTime(this._now) },
        });
        return;
      case 'new_round':
        this._publish(engine, {
          action: 'new_game',
          content: {
            ...base,
            period: engine.period,
            round: engine.round,
            true_period: engine.truePeriod,
            bet_end_time: serverTime(engine.betEndAt),
            bet_time_limit: engine.betSeconds,
            now: serverTime(this._now),
          },
        });
        return;
      case 'lock':
        this._publish(engine, { action: 'lock', content: { ...base, period: engine.period, round: engine.round } });
        return;
      case 'settle':
        // Only announces the result; balances change on the separate payout event.
        this._publish(engine, settleFrame(def, e.record, this._now));
        return;
      case 'payout':
        this._payout(engine, e.record);
        return;
      case 'void':
        // Uses the period and round named by the event, not the engine's current ones, and refunds
        // before the frame goes out.
        this._voidRound(engine, e.period, e.round);
        this._publish(engine, { action: 'void', content: { ...base, period: e.period, round: e.round } });
        return;
    }
  }

  /** Credits every member's stakes of the settled round and tells each their amount. */
  private _payout(engine: TableEngine, record: RoundRecord): void {
    const def = engine.def;
    const outcome = record.outcome;
    // Only game 7 with a known door has options that can push; elsewhere settlement gets
    // undefined.
    const pushes = def.game === 7 && outcome.caibaoDoor ? caibaoPushes(outcome.caibaoDoor) : undefined;
    for (const b of this.book.closeRound(def.id)) {
      if (b.period !== record.period || b.round !== record.round) continue;
      // Demo bookings leave here without a status or result, and no settle_result frame is sent
      // for them.
      if (b.trial) continue;
      const account = this._ctx.accounts.get(b.accountId);
      const { stake, payout, rake } = settleStakes({
        gameTypeId: def.game,
        options: b.options,
        rules: engine.rules,
        winners: outcome.winners,
        shapes: outcome.shapes,
        lowBullExempt: def.lowBullExempt,
        pushes,
      });
      b.status = 1;
      // Copied, so the booking does not share its array with the round record.
      b.winners = [...outcome.winners];
      b.net = payout - stake;
      b.rake = rake;
      b.settledAt = this._now;
      // The booking is already marked as settled at this point, so its history is complete even
      // when the account no longer exists; only the money and the personal frame are skipped.
      if (!account) continue;
      const held = heldOf(b);
      // The hold must fall by the full held amount, as it rose at the bet, while the credit below
      // depends on the result. A 100 yuan stake at hold 2 with payout 0 lowers the hold by 200 and
      // credits 0 + (200 - 100) = 100, a net loss of 100.
      account.betHoldCents = Math.max(0, account.betHoldCents - held);
      // The stake × hold left the balance at the bet; what comes back is the payout plus the extra hold.
      this._ctx.accounts.credit(account, payout + (held - stake));
      account.todayPnlCents += b.net;
      this._ctx.hub.sendToAccount(account.id, {
        action: 'settle_result',
        content: {
          game_type_id: def.game,
          dealer_id: def.id,
          dealer_name: def.name,
          period: record.period,
          round: record.round,
          winners: [...outcome.winners],
          amount: yuanNumber(b.net),
          balance: yuanText(account.balanceCents),
        },
      });
    }
  }

  /**
   * Marks demo and member bookings alike as voided; the refund itself passes over demo ones and
   * missing accounts.
   */
  private _voidRound(engine: TableEngine, period: number, round: number): void {
    for (const b of this.book.closeRound(engine.def.id)) {
      if (b.period !== period || b.round !== round) continue;
      b.status = 3;
      b.settledAt = this._now;
      this._refund(this._ctx.accounts.get(b.accountId), b);
    }
  }

  /**
   * Call it after the book has changed, since the total is computed from the pool at that moment.
   */
  private _publishPool(engine: TableEngine, action: 'bet' | 'cancel_bet'): void {
    const def = engine.def;
    this._publish(engine, {
      action,
      content: {
        dealer_id: dealerIdOf(def),
        game_type_id: def.game,
        period: engine.period,
        round: engine.round,
        total: poolTotal(def, this.book.pool(def.id)),
      },
    });
  }

  /**
   * A round frame goes to the table's "detail" channel and its game's "list" channel; a socket on both
   * gets it once.
   */
  private _publish(engine: TableEngine, message: SimMessage): void {
    const keys = [channelKey(detailChannel(engine.def.id)), channelKey(listChannel(engine.game))];
    const text = JSON.stringify(message);
    for (const c of this._ctx.hub.connections()) {
      // One test over both keys per connection is what keeps a socket subscribed to both channels
      // from getting the frame twice.
      if (!keys.some((k) => c.subscriptions.has(k))) continue;
      if (c.socket.readyState === c.socket.OPEN) c.socket.send(text);
    }
    // Logged once per frame with both channel keys, even when no socket received it.
    this._ctx.hub.sent.push({ at: this._now, to: keys.join(','), message });
    // Drops the oldest entries so that at most 2000 remain after each publish here.
    if (this._ctx.hub.sent.length > 2000) this._ctx.hub.sent.splice(0, this._ctx.hub.sent.length - 2000);
  }
}
