import { StateController } from '../../core/StateController';
import { amountTextOrNull, centsText, yuanToCents } from '../../models/moneyAmount';
import { RandomUuidSource, type UuidSource } from '../../platform/UuidSource';
import { countdownClip, resultSounds } from '../../sound/sfxClips';
import { RoomLiveState, type RoomLiveStateChanges } from '../RoomLiveState';
import type { RoundPhase } from '../RoundPhase';
import type { TrialWallet } from '../trial/TrialWallet';
import type { RoomControllerOptions, RoomCues, RoomRepository, RoomSocket } from './RoomPorts';
import type { SentBet } from './SentBet';

/** No stakes, no pool: the one empty map the room publishes. */
export const EMPTY: ReadonlyMap<string, number> = new Map();

/**
 * What the room's concerns (snapshot loading, frames, bet actions, phase and cues) share: the
 * published `RoomLiveState`, the server clock, the ordering counters and the once-per-round cue
 * keys. `RoomController` builds on it with the lifecycle and the player's actions; the concern
 * modules are plain functions over it.
 *
 * Async work is ordered by counters checked after every await: `snapshotSeq` (only the latest
 * load writes), `roundEpoch` (a round change drops loads and bet replies of the old round),
 * `betActionSeq`, `poolFrameSeq` and `balanceSeq`, plus the alive flag.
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

  clockOffsetMs = 0;
  betEndMs: number | null = null;
  settledAtMs = 0;
  revealStartedMs = 0;
  busy = false;
  /**
   * The reload after a bet request whose answer was lost is still out: until it shows whether
   * that request was booked, only the same set of bets may go out again (under the same id).
   */
  reconciling = false;
  lowBullRakeExempt = false;
  rulesRoundKey = '';
  detailSubscribed = false;
  snapshotSeq = 0;
  roundEpoch = 0;
  balanceSeq = 0;
  betActionSeq = 0;
  readonly settledRounds = new Set<string>();
  stallSince: number | null = null;
  poolKey = '';
  poolFrameSeq = 0;
  lastSoundPhase: RoundPhase | null = null;
  pleaseBetKey = '';
  stopBetKey = '';
  countdownKey = '';
  resultKey = '';
  /** Cents the last `stage` put on the zone; 0 after a refusal. */
  lastStagedCents = 0;
  /** The last `stage` was cut down to what the balance holds. */
  lastStageClamped = false;
  /** The real account's bets whose answer is still unknown, with their bet id. */
  sentBet: SentBet | null = null;

  private readonly _now: () => number;
  private readonly _uuid: UuidSource;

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

  /** The bet id of the bets last sent, while their answer is unknown. */
  get clientBetId(): string | null {
    return this.sentBet?.id ?? null;
  }

  get betFingerprint(): string | null {
    return this.sentBet?.fingerprint ?? null;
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
    const seq = ++this.balanceSeq;
    try {
      const profile = await this.repository.profile();
      if (!this.alive || this.balanceSeq !== seq) return;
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
