import type { SimRng } from '../rng.ts';
import { type TableDef, tableRules, tableZones, type Zone } from './catalog.ts';
import { baccaratOutcome, dealBaccarat, dragonTigerOutcome, type RoundOutcome } from './games/baccarat.ts';
import { type Card, parseCard, RANKS, Shoe, SUITS } from './games/cards.ts';
import { caibaoOutcome, type DoorGameId, dealDoorRound } from './games/doorGames.ts';

/** Round phase as the table list names it. */
export type TablePhase = 'SHUFFLING' | 'BETTING' | 'LOCKED' | 'SETTLED' | 'VOIDED';

export interface EngineClock {
  now(): number;
  /** Runs fn once after ms; returns a cancel function. */
  after(ms: number, fn: () => void): () => void;
}

export interface EngineTimings {
  betSeconds: number;
  lockMs: number;
  revealMs: number;
  pauseMs: number;
  roundsPerShoe: number;
  voidChance: number;
  resetChance: number;
}

/** A settled or voided round of the current shoe. */
export interface RoundRecord {
  period: number;
  round: number;
  /** 1 settled, 3 voided. */
  status: 1 | 3;
  outcome: RoundOutcome;
  /** Revision of the result; a correction would raise it. */
  revision: number;
  at: number;
}

/** A result chosen ahead by the control API. */
export interface ForcedResult {
  /** Baccarat and dragon-tiger: the next cards out of the shoe, in dealing order ("SA", "H10"). */
  cards?: string[];
  /** Door games: the hands by door name ("庄", "闲1".."闲3"). */
  hands?: Record<string, string[]>;
  /** Caibao: the drawn door. */
  door?: number;
  /** Any game: a winner label the result must contain (dealt again until it does). */
  winner?: string;
}

export type TableEvent =
  | { type: 'new_shoe'; reset: boolean }
  | { type: 'new_round' }
  | { type: 'lock' }
  | { type: 'settle'; record: RoundRecord }
  | { type: 'payout'; record: RoundRecord }
  | { type: 'void'; period: number; round: number };

const SEARCH_LIMIT = 20000;

/**
 * One table's round loop on its own clock: betting countdown, lock, result ("settle"), the bettors'
 * amounts ("payout", sent as settle_result), a pause, the next round; a new shoe after the shoe's
 * rounds (or the cut card), and now and then a voided or reset round. Everything random comes from
 * the table's own generator, so a seed replays the same rounds.
 */
export class TableEngine {
  readonly zones: Zone[];
  /** Odds of the current round. */
  readonly rules: Record<string, number>;
  phase: TablePhase = 'SHUFFLING';
  /** Shoe number. */
  period = 0;
  /** Round number within the shoe; 0 before the first round of a shoe. */
  round = 0;
  /** Identity of the shoe across restarts of the numbering. */
  truePeriod = '';
  /** End of betting of the current round (epoch ms); 0 when not betting. */
  betEndAt = 0;
  /** End of betting of the current round, kept after the lock; 0 before the first round of a shoe. */
  roundBetEndAt = 0;
  /** When the current step ends (epoch ms). */
  stepEndsAt = 0;
  /** Settled and voided rounds of the current shoe, oldest first. */
  road: RoundRecord[] = [];
  /** Rounds opened since the start, across shoes. */
  roundsOpened = 0;
  /** The current round's record once settled. */
  current: RoundRecord | null = null;
  private _shoe: Shoe | null = null;
  private _forced: ForcedResult | null = null;
  private _cancel: (() => void) | null = null;
  private _next: (() => void) | null = null;
  private _stopped = false;
  private _held = false;
  private readonly _listeners = new Set<(e: TableEvent) => void>();

  constructor(
    readonly def: TableDef,
    private readonly _rng: SimRng,
    private readonly _clock: EngineClock,
    private readonly _t: EngineTimings,
  ) {
    this.zones = tableZones(def);
    this.rules = tableRules(this.zones);
  }

  get game(): number {
    return this.def.game;
  }

  /** Betting time of a round in whole seconds, as the payloads carry it. */
  get betSeconds(): number {
    return Math.max(0, Math.ceil(this._t.betSeconds));
  }

  /** The "online_count" of the table list: a steady figure per table. */
  get onlineCount(): number {
    return 12 + ((this.def.id * 7) % 41);
  }

  on(listener: (e: TableEvent) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Starts the first shoe after a delay of up to one round's length (`startDelayMs`, else drawn), so
   * that the tables do not all move in step.
   */
  start(startDelayMs?: number): void {
    const t = this._t;
    const roundMs = t.betSeconds * 1000 + t.lockMs + t.revealMs + t.pauseMs;
    const delay = startDelayMs ?? this._rng.int(Math.max(1, Math.round(roundMs)));
    if (delay <= 0) this._newShoe(false);
    else this._schedule(delay, () => this._newShoe(false));
  }

  stop(): void {
    this._stopped = true;
    this._cancel?.();
    this._cancel = null;
    this._next = null;
  }

  /** Ends the current step now (the control API's "advance"). */
  advance(): void {
    const next = this._next;
    if (!next || this._stopped) return;
    this._cancel?.();
    this._cancel = null;
    this._next = null;
    next();
  }

  /** Whether the table's own clock is held (see hold). */
  get held(): boolean {
    return this._held;
  }

  /**
   * Holds the table in its current step (on) or lets its clock run again (off): while held, only
   * advance moves it on, so a test can keep a phase as long as it needs. On release the step left
   * runs out its time, at once when that time has passed.
   */
  hold(on: boolean): void {
    if (on === this._held || this._stopped) return;
    this._held = on;
    if (on) {
      this._cancel?.();
      this._cancel = null;
      return;
    }
    const next = this._next;
    if (next) this._schedule(Math.max(0, this.stepEndsAt - this._clock.now()), next);
  }

  /** Advances until the predicate holds, at most `maxSteps` steps; returns whether it holds. */
  advanceUntil(done: () => boolean, maxSteps = 1000): boolean {
    for (let i = 0; i < maxSteps && !done(); i++) this.advance();
    return done();
  }

  force(result: ForcedResult): void {
    this._forced = result;
  }

  /** Voids the current round if it has not been settled yet; returns whether it did. */
  voidNow(): boolean {
    if (this.phase !== 'BETTING' && this.phase !== 'LOCKED') return false;
    this._void();
    return true;
  }

  /** Milliseconds of betting left; 0 when not betting. */
  countdownMs(): number {
    return this.phase === 'BETTING' ? Math.max(0, this.betEndAt - this._clock.now()) : 0;
  }

  private _emit(e: TableEvent): void {
    for (const l of [...this._listeners]) l(e);
  }

  private _schedule(ms: number, next: () => void): void {
    if (this._stopped) return;
    this._cancel?.();
    this.stepEndsAt = this._clock.now() + ms;
    this._next = next;
    if (this._held) return;
    this._cancel = this._clock.after(ms, () => {
      this._cancel = null;
      this._next = null;
      next();
    });
  }

  private _newShoe(reset: boolean): void {
    this.period += 1;
    this.round = 0;
    this.truePeriod = `${this.def.id}-${this.period}`;
    this.road = [];
    this.current = null;
    this.betEndAt = 0;
    this.roundBetEndAt = 0;
    this.phase = 'SHUFFLING';
    if (this.game === 1 || this.game === 2) this._shoe = new Shoe(this._rng, 8);
    this._emit({ type: 'new_shoe', reset });
    this._schedule(this._t.pauseMs, () => this._openRound());
  }

  private _openRound(): void {
    this.round += 1;
    this.roundsOpened += 1;
    this.current = null;
    this.phase = 'BETTING';
    const ms = Math.max(0, Math.round(this._t.betSeconds * 1000));
    this.betEndAt = this._clock.now() + ms;
    this.roundBetEndAt = this.betEndAt;
    this._emit({ type: 'new_round' });
    this._schedule(ms, () => this._lock());
  }

  private _lock(): void {
    this.phase = 'LOCKED';
    this.betEndAt = 0;
    this._emit({ type: 'lock' });
    this._schedule(this._t.lockMs, () => this._result());
  }

  private _result(): void {
    if (!this._forced && this._rng.chance(this._t.resetChance)) {
      this._void();
      this._cancel?.();
      this._newShoe(true);
      return;
    }
    if (!this._forced && this._rng.chance(this._t.voidChance)) {
      this._void();
      return;
    }
    const outcome = this._deal();
    const record: RoundRecord = {
      period: this.period,
      round: this.round,
      status: 1,
      outcome,
      revision: 0,
      at: this._clock.now(),
    };
    this.current = record;
    this.road.push(record);
    this.phase = 'SETTLED';
    this._emit({ type: 'settle', record });
    this._schedule(this._t.revealMs, () => {
      this._emit({ type: 'payout', record });
      this._schedule(this._t.pauseMs, () => this._afterRound());
    });
  }

  private _void(): void {
    this.phase = 'VOIDED';
    this.betEndAt = 0;
    this._emit({ type: 'void', period: this.period, round: this.round });
    this._schedule(this._t.pauseMs, () => this._afterRound());
  }

  private _afterRound(): void {
    const shoeDone = this.round >= this._t.roundsPerShoe || (this._shoe?.exhausted ?? false);
    if (shoeDone) this._newShoe(false);
    else this._openRound();
  }

  private _deal(): RoundOutcome {
    const forced = this._forced;
    this._forced = null;
    const lucky = this.def.lucky67 === true;
    const game = this.game;
    if (game === 1 || game === 2) {
      const shoe = this._shoe!;
      if (forced?.cards?.length) shoe.stack(forced.cards.map(parseCard).filter((c): c is Card => c !== undefined));
      else if (forced?.winner) shoe.stack(this._searchCards(forced.winner, lucky));
      if (game === 1)
        return baccaratOutcome(
          dealBaccarat(() => shoe.draw()),
          lucky,
        );
      return dragonTigerOutcome(shoe.draw(), shoe.draw());
    }
    if (game === 7) {
      if (forced?.door && forced.door >= 1 && forced.door <= 4) return caibaoOutcome(forced.door);
      for (let i = 0; forced?.winner && i < SEARCH_LIMIT; i++) {
        const outcome = caibaoOutcome(this._rng.between(1, 4));
        if (outcome.winners.includes(forced.winner)) return outcome;
      }
      return caibaoOutcome(this._rng.between(1, 4));
    }
    const door = game as DoorGameId;
    if (forced?.hands) return dealDoorRound(door, this._rng, forced.hands);
    for (let i = 0; forced?.winner && i < SEARCH_LIMIT; i++) {
      const outcome = dealDoorRound(door, this._rng);
      if (outcome.winners.includes(forced.winner)) return outcome;
    }
    return dealDoorRound(door, this._rng);
  }

  /** Cards that, dealt next, give a result with the wanted label. */
  private _searchCards(winner: string, lucky: boolean): Card[] {
    for (let i = 0; i < SEARCH_LIMIT; i++) {
      const used: Card[] = [];
      const draw = () => {
        const card: Card = { suit: this._rng.pick(SUITS), rank: this._rng.between(1, RANKS.length) };
        used.push(card);
        return card;
      };
      const outcome = this.game === 1 ? baccaratOutcome(dealBaccarat(draw), lucky) : dragonTigerOutcome(draw(), draw());
      if (outcome.winners.includes(winner)) return used;
    }
    return [];
  }
}
