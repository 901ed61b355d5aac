import type { GameFrame } from '../../api/socket/GameFrame';
import type { GameKind } from '../../models/GameKind';
import type { JsonObject } from '../../models/json';
import type { UuidSource } from '../../platform/UuidSource';
import type { TrialWallet } from '../trial/TrialWallet';

// What a room talks to: the operator's REST calls, the table's socket and the sound cue names.

/** The repository calls a room makes. */
export interface RoomRepository {
  roomSnapshot(tableId: number): Promise<JsonObject>;
  myBetsOfRound(
    tableId: number,
    period: number,
    round: number,
    envelope: JsonObject,
    truePeriod: string,
  ): Map<string, number> | Promise<Map<string, number>>;
  authorizedStreamUrls(tableId: number): Promise<Map<string, string>>;
  profile(): Promise<{ readonly balance: { readonly amount: string } }>;
  betCompat(
    betsYuan: Readonly<Record<string, number>>,
    clientBetId: string,
    tableId: number,
    gameTypeId: number,
    period: number,
    round: number,
  ): Promise<string | undefined>;
  cancelBetCompat(
    betsYuan: Readonly<Record<string, number>>,
    tableId: number,
    gameTypeId: number,
    period: number,
    round: number,
  ): Promise<void>;
  trialBet(
    betsYuan: Readonly<Record<string, number>>,
    tableId: number,
    gameTypeId: number,
    period: number,
    round: number,
  ): Promise<void>;
  trialCancelBet(
    betsYuan: Readonly<Record<string, number>>,
    tableId: number,
    gameTypeId: number,
    period: number,
    round: number,
  ): Promise<void>;
}

/** The socket calls a room makes. */
export interface RoomSocket {
  readonly connected: boolean;
  readonly frames: { listen(listener: (frame: GameFrame) => void): () => void };
  readonly connection: { listen(listener: (connected: boolean) => void): () => void };
  subscribeDetail(tableId: number): void;
  unsubscribeDetail(tableId: number): void;
  reconnectNow(): void;
  /** Drops the channel in use and opens a new one at once. */
  restart(): void;
  rememberPool(tableId: number, roundKey: string, totals: Readonly<Record<string, number>>): void;
  cachedPool(tableId: number, roundKey: string): Record<string, number> | undefined;
}

/** The cue names of the round's sounds. */
export interface RoomCues {
  countdownClip(seconds: number): string | null | undefined;
  resultSounds(gameTypeId: number, winners: readonly string[]): readonly string[];
}

export interface RoomControllerOptions {
  readonly betLockEnabled: boolean;
  readonly betLockSeconds: number;
  readonly kind: GameKind;
  readonly isTrial: boolean;
  readonly onBalance: (yuanText: string) => void;
  readonly onSfx: (names: readonly string[]) => void;
  readonly repository: RoomRepository;
  readonly revealSeconds: number;
  readonly tableId: number;
  readonly socket: RoomSocket;
  readonly trialWallet: TrialWallet | null;
  /** The sound cue names; the app's own by default. */
  readonly cues?: RoomCues;
  readonly now?: () => number;
  readonly uuid?: UuidSource;
}

/** The room's tick; it keeps phase and countdown current and watches for a stall. */
export const ROOM_TICK_MS = 500;
/** Loading, or a socket down, this long marks the room stalled. */
export const ROOM_STALL_MS = 12_000;
/**
 * Outside betting, this long without a frame of the table has the room reload; when the reload
 * shows the table moved on meanwhile, frames are being lost on a socket that still looks open.
 */
export const ROOM_SILENCE_MS = 15_000;
/** A reveal phase with no new round ends after this long. */
export const REVEAL_HOLD_MS = 120_000;
