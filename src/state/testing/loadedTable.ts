import { ApiException } from '../../api/http/ApiException';
import { GameKind } from '../../models/GameKind';
import type { JsonObject } from '../../models/json';
import { FakeUuidSource } from '../../platform/testing/FakeUuidSource';
import { RoomController } from '../room/RoomController';
import { SettlementController } from '../settlement/SettlementController';
import { TrialWallet } from '../trial/TrialWallet';
import { FakeRoomRepository, FakeRoomSocket } from './roomTestFakes';

// One door-game table of the operator on the faked clock, watched by a demo account's room and
// settlement controller over a loaded link: every socket frame and every HTTP exchange takes its
// own time, drawn per message, so replies overtake frames and frames overtake replies (the frames
// of one socket keep their order). Rounds: betting, lock, result, pause; now and then a void.

export const BET_MS = 20_000;
export const LOCK_MS = 3_000;
export const REVEAL_MS = 4_000;
export const PAUSE_MS = 4_000;
export const TABLE = 501;

/** A small seeded generator, so a failing schedule replays. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 0x1_0000_0000;
  };
}

export interface LinkDelays {
  /** Longest extra time of one socket frame, ms. */
  frameMs: number;
  /** Longest time of one HTTP leg (request or reply), ms. */
  httpMs: number;
  /** Chance that a round ends voided. */
  voidChance: number;
  /** Chance that a demo bet's reply is lost (the repository then answers as if it went through). */
  lostReplyChance: number;
  /** Chance, per frame, that the link drops just before it (the frames sent while it is down are lost). */
  dropChance?: number;
  /** Longest outage of a drop, ms. */
  outageMs?: number;
}

interface RoundRecord {
  period: number;
  round: number;
  winners: string[];
}

type Phase = 'betting' | 'locked' | 'settled' | 'voided';

const RULES = { 闲1平倍: 0.95, 闲2平倍: 0.95, 闲1翻倍: 1.9, 闲2翻倍: 1.9 };

/** The operator's side of one table and the player's side of one room, wired by a delayed link. */
export class LoadedTable {
  period = 3;
  round = 0;
  phase: Phase = 'settled';
  betEndAt = 0;
  readonly road: RoundRecord[] = [];
  readonly socket = new FakeRoomSocket();
  readonly repo = new FakeRoomRepository();
  readonly wallet = new TrialWallet(null, 'demo');
  readonly settlement: SettlementController;
  readonly room: RoomController;
  private _frameAt = 0;
  private _downUntil = 0;
  /** Link drops so far. */
  drops = 0;

  constructor(
    private readonly _random: () => number,
    private readonly _delays: LinkDelays,
  ) {
    this.repo.roomSnapshot = () => this._exchange(() => ({ code: 200, data: this.detail(), now: this._now() }));
    this.repo.trialBet = (_bets, _tableId, _gt, period, round) => {
      this.repo.calls.push({ kind: 'trialBet', bets: { ..._bets }, tableId: TABLE, gameTypeId: 5, period, round });
      return this._exchange(
        () => {
          if (this.phase !== 'betting' || period !== this.period || round !== this.round) {
            throw new ApiException('本局已结束，请等待下一局', '4001');
          }
        },
        // The repository answers a lost demo reply as if the bet went through.
        { lost: this._random() < this._delays.lostReplyChance },
      );
    };
    this.settlement = new SettlementController(
      () => {},
      () => {},
      this.repo,
      this.socket,
      this.wallet,
    );
    this.room = new RoomController({
      betLockEnabled: false,
      betLockSeconds: 5,
      kind: GameKind.liangpi,
      isTrial: true,
      onBalance: () => {},
      onSfx: () => {},
      repository: this.repo,
      revealSeconds: 3,
      tableId: TABLE,
      socket: this.socket,
      trialWallet: this.wallet,
      uuid: new FakeUuidSource(),
    });
  }

  /** Starts the table's round loop and the room. */
  start(): void {
    this._openRound();
    void this.room.enter();
  }

  dispose(): void {
    this.room.dispose();
    this.settlement.dispose();
  }

  /** The room-detail data as the operator would serve it now. */
  detail(): JsonObject {
    return {
      id: TABLE,
      name: '两匹1',
      dealer_name: '两匹1',
      online: 1,
      room_status: this.phase === 'betting' || this.phase === 'locked' ? 2 : this.phase === 'settled' ? 3 : 1,
      current_period: this.period,
      current_round: this.round,
      ...(this.phase === 'betting' || this.phase === 'locked' ? { bet_end_time: this._time(this.betEndAt) } : {}),
      bet_time_limit: BET_MS / 1000,
      rules: { ...RULES },
      rounds: this.road.map((r) => ({ period: r.period, round: r.round, round_status: 1, winners: [...r.winners] })),
    };
  }

  private _now(): string {
    return this._time(Date.now());
  }

  private _time(ms: number): string {
    return new Date(ms).toISOString();
  }

  private _delay(max: number): number {
    return Math.floor(this._random() * max);
  }

  /** One HTTP exchange: the request takes its time to arrive, is handled then, and the reply takes its own. */
  private _exchange<T>(handle: () => T, { lost = false } = {}): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => {
        let outcome: { ok: true; value: T } | { ok: false; error: unknown };
        try {
          outcome = { ok: true, value: handle() };
        } catch (error) {
          outcome = { ok: false, error };
        }
        setTimeout(() => {
          if (lost) resolve(undefined as T);
          else if (outcome.ok) resolve(outcome.value);
          else reject(outcome.error);
        }, this._delay(this._delays.httpMs));
      }, this._delay(this._delays.httpMs));
    });
  }

  /** A frame of the table's channel: later than the one before it, never before it. */
  private _send(action: string, content: Record<string, unknown>): void {
    const now = Date.now();
    if (now < this._downUntil) return;
    if (this._random() < (this._delays.dropChance ?? 0)) {
      this.drops++;
      this._downUntil = now + 1 + this._delay(this._delays.outageMs ?? 0);
      this._frameAt = Math.max(this._frameAt, this._downUntil);
      setTimeout(() => this.socket.setConnected(false), 0);
      setTimeout(() => this.socket.setConnected(true), this._downUntil - now);
      return;
    }
    const at = Math.max(this._frameAt, Date.now() + this._delay(this._delays.frameMs));
    this._frameAt = at;
    setTimeout(() => this.socket.push(action, { dealer_id: TABLE, game_type_id: 5, ...content }), at - Date.now());
  }

  private _openRound(): void {
    this.round++;
    this.phase = 'betting';
    this.betEndAt = Date.now() + BET_MS;
    this._send('new_game', {
      period: this.period,
      round: this.round,
      bet_end_time: this._time(this.betEndAt),
      bet_time_limit: BET_MS / 1000,
      now: this._now(),
    });
    setTimeout(() => this._lock(), BET_MS);
  }

  private _lock(): void {
    this.phase = 'locked';
    this._send('lock', { period: this.period, round: this.round });
    setTimeout(() => this._result(), LOCK_MS);
  }

  private _result(): void {
    if (this._random() < this._delays.voidChance) {
      this.phase = 'voided';
      this._send('void', { period: this.period, round: this.round });
      setTimeout(() => this._openRound(), PAUSE_MS);
      return;
    }
    const door = 1 + Math.floor(this._random() * 3);
    const winners = [`闲${door}平倍`];
    this.road.push({ period: this.period, round: this.round, winners });
    this.phase = 'settled';
    this._send('settle', { period: this.period, round: this.round, winners, shapes: ['', '', '', ''] });
    setTimeout(() => this._openRound(), REVEAL_MS + PAUSE_MS);
  }
}
