import { StateController } from '../../core/StateController';
import { amountTextOrNull, centsText, yuanToCents } from '../../models/moneyAmount';
import { RandomUuidSource, type UuidSource } from '../../platform/UuidSource';
import { countdownClip, resultSounds } from '../../sound/sfxClips';
import { RoomLiveState, type RoomLiveStateChanges } from '../RoomLiveState';
import type { TrialWallet } from '../trial/TrialWallet';
import type { RoomControllerOptions, RoomCues, RoomRepository, RoomSocket } from './RoomPorts';

/** No stakes, no pool: the one empty map the room publishes. */
export const EMPTY: ReadonlyMap<string, number> = new Map();

/**
 * The fields one concern module keeps on each room. The module keeps its key to itself, so each
 * field has one writer; the other modules read it, or ask for a change, through the functions
 * that module exports.
 */
export class RoomFields<T> {
  private static _slots = 0;
  /** The place of these fields in each room's list: one array read per use, on the frame path. */
  private readonly _slot = RoomFields._slots++;

  constructor(private readonly _make: () => T) {}

  of(room: RoomCore): T {
    const all = room[CONCERN_FIELDS];
    let fields = all[this._slot] as T | undefined;
    if (fields === undefined) {
      fields = this._make();
      all[this._slot] = fields;
    }
    return fields;
  }
}

/** Names each room's concern fields; kept to this file, so only `RoomFields` reaches them. */
const CONCERN_FIELDS = Symbol('concernFields');

/**
 * What the room's concerns (snapshot loading, frames, bet actions, phase and cues) share: the
 * published `RoomLiveState`, the room's options, the local clock and the cue and balance
 * outlets. `RoomController` builds on it with the lifecycle and the player's actions; the concern
 * modules are plain functions over it, each keeping its own fields (`RoomFields`).
 *
 * Async work is ordered by counters checked after every await: the snapshot's load sequence
 * (only the latest load writes), the phase's round epoch (a round change drops loads and bet
 * replies of the old round) and pool frame count, the bets' action count, and the
 * balance sequence here, plus the alive flag.
 */
export class RoomCore extends StateController<RoomLiveState> {
  readonly repository: RoomRepository;
  readonly socket: RoomSocket;
  readonly isTrial: boolean;
  readonly trialWallet: TrialWallet | null;
  /** Seconds a card reveal stays on screen; the caibao room times its own reveal with it. */
  readonly revealSeconds: number;
  readonly onBalance: (yuanText: string) => void;
  readonly onSfx: (names: readonly string[]) => void;
  readonly tableId: number;
  readonly cues: RoomCues;
  /** Each concern's fields, at its `RoomFields` slot. */
  readonly [CONCERN_FIELDS]: unknown[] = [];

  private readonly _now: () => number;
  private readonly _uuid: UuidSource;
  private _balanceSeq = 0;

  constructor(options: RoomControllerOptions) {
    super(
      RoomLiveState.initial(options.tableId, options.kind, {
        wsConnected: options.socket.connected,
        betLockEnabled: options.betLockEnabled,
        betLockSeconds: options.betLockSeconds,
      }),
    );
    this.repository = options.repository;
    this.socket = options.socket;
    this.isTrial = options.isTrial;
    this.trialWallet = options.trialWallet;
    this.revealSeconds = options.revealSeconds;
    this.onBalance = options.onBalance;
    this.onSfx = options.onSfx;
    this.tableId = options.tableId;
    this.cues = options.cues ?? { countdownClip, resultSounds };
    this._now = options.now ?? Date.now;
    this._uuid = options.uuid ?? new RandomUuidSource();
  }

  get alive(): boolean {
    return !this.disposed;
  }

  /** The game type id (1 to 7). */
  get _gt(): number {
    return this.state.kind.code;
  }

  /** The round on screen as "period:round". */
  get roundKey(): string {
    return `${this.state.period}:${this.state.round}`;
  }

  /** The local clock (epoch ms); `clockOffsetMs` turns it into the server's. */
  now(): number {
    return this._now();
  }

  newBetId(): string {
    return this._uuid.v4();
  }

  /** Publishes the state with these changes; nothing once disposed. */
  update(changes: RoomLiveStateChanges): void {
    if (this.disposed) return;
    this.setState(this.state.copyWith(changes));
  }

  emitSfx(names: readonly string[]): void {
    if (names.length > 0 && this.alive) this.onSfx(names);
  }

  /** Only the latest of overlapping refreshes reports its balance. */
  async refreshBalance(): Promise<void> {
    const seq = ++this._balanceSeq;
    try {
      const profile = await this.repository.profile();
      if (!this.alive || this._balanceSeq !== seq) return;
      const text = amountTextOrNull(profile.balance.amount);
      // A balance that is no amount is never shown: the session keeps the one it has.
      if (text !== null) this.onBalance(text);
    } catch {
      // the session keeps its balance
    }
  }
}

/** A balance the server sent, with exactly two decimals; null when it is no amount (nothing to pass on). */
export function twoDecimalYuan(text: string): string | null {
  const cents = yuanToCents(text);
  return cents === null ? null : centsText(cents);
}
