import type { BetZone } from '../models/bets/BetZone';
import type { EffectiveLimit } from '../models/bets/EffectiveLimit';
import { exclusiveBetReason } from '../models/bets/exclusiveBetReason';
import type { GameKind } from '../models/GameKind';
import type { RecordInit } from '../models/RecordInit';
import type { DoorRoundCell } from '../models/road/DoorRound';
import type { RoadItem } from '../models/road/RoadItem';
import type { ResultBanner } from './ResultBanner';
import { RoundPhase, ZoneClosure } from './RoundPhase';

/** Every data field of a `RoomLiveState`, named: declared once, on the class. */
export type RoomLiveStateFields = RecordInit<
  RoomLiveState,
  'betsTotalCents' | 'pendingTotalCents' | '_inBetLock' | 'canBet' | 'statusText'
>;

/** Fields fixed for the life of a room: `copyWith` never changes them. */
type FixedField = 'tableId' | 'kind' | 'betLockEnabled' | 'betLockSeconds';
type Changeable = Omit<RoomLiveStateFields, FixedField>;

/** The fields whose type admits null: the only ones a null clears. */
type NullableField = { [K in keyof Changeable]-?: null extends Changeable[K] ? K : never }[keyof Changeable];

/**
 * The changes of `RoomLiveState.copyWith`. A field left out keeps its value. For a nullable field
 * (`error`, `virtualPool`, the four reveal fields) null clears; for every other field null keeps
 * too, so those never become null.
 */
export type RoomLiveStateChanges = { readonly [K in keyof Changeable]?: Changeable[K] | null };

/** What the room's status and limit say while the first snapshot is on its way. */
export const LOADING_TEXT = '加载中…';

/** Every nullable field, and nothing else: a field missing here, or one that is no nullable field, fails the type check. */
const NULLABLE_FIELDS = {
  error: true,
  revealCards: true,
  revealPosition: true,
  revealShapes: true,
  revealWonDoors: true,
  virtualPool: true,
} as const satisfies Record<NullableField, true>;
const FIXED_FIELDS = {
  tableId: true,
  kind: true,
  betLockEnabled: true,
  betLockSeconds: true,
} as const satisfies Record<FixedField, true>;
const FIXED: ReadonlySet<string> = new Set(Object.keys(FIXED_FIELDS));
const NULLABLE: ReadonlySet<string> = new Set(Object.keys(NULLABLE_FIELDS));
const EMPTY_MAP: ReadonlyMap<string, never> = new Map<string, never>();

function sum(map: ReadonlyMap<string, number>): number {
  let total = 0;
  for (const v of map.values()) total += v;
  return total;
}

/** The immutable state of one live room; every change is a new record made by `copyWith`. */
export class RoomLiveState {
  readonly tableId!: number;
  readonly kind!: GameKind;
  readonly tableName!: string;
  readonly tableShortName!: string;
  /** Handed to the demo wallet with each demo stake. */
  readonly dealerName!: string;
  readonly zones!: readonly BetZone[];
  /** Live stream addresses by lower-cased source name. */
  readonly streamUrls!: ReadonlyMap<string, string>;
  /** The shoe's rounds for baccarat, dragon-tiger and caibao. */
  readonly road!: readonly RoadItem[];
  /** The shoe's rounds for the door games. */
  readonly doorRounds!: readonly DoorRoundCell[];
  /** Shoe number. */
  readonly period!: number;
  readonly round!: number;
  readonly roundCount!: number;
  readonly online!: boolean;
  /** The current round is settled. */
  readonly completed!: boolean;
  /** 2 = a round is running. */
  readonly roomStatus!: number;
  readonly phase!: RoundPhase;
  /** Whole seconds left to bet, rounded up. */
  readonly countdown!: number;
  /** Betting time of a round in seconds; the full length of the countdown ring. */
  readonly betSeconds!: number;
  readonly tableLimit!: string;
  /** The round's numeric rules (odds); handed to the demo wallet with each demo stake. */
  readonly rules!: ReadonlyMap<string, number>;
  /** `pool` holds the server's totals for this round rather than the player's own stakes shown in their place. */
  readonly poolSynchronized!: boolean;
  /** Yuan staked by all players per option name. */
  readonly pool!: ReadonlyMap<string, number>;
  /** Caibao: players per option. */
  readonly poolPeople!: ReadonlyMap<string, number>;
  /** Caibao: the server's "virtual_pool" text. */
  readonly virtualPool!: string | null;
  /** Staged, unsent cents per option key. */
  readonly pending!: ReadonlyMap<string, number>;
  /** Confirmed cents per option key of the current round. */
  readonly bets!: ReadonlyMap<string, number>;
  readonly betLimits!: ReadonlyMap<string, EffectiveLimit>;
  readonly betLockEnabled!: boolean;
  readonly betLockSeconds!: number;
  readonly lucky67Enabled!: boolean;
  readonly noCommission!: boolean;
  /** Lucky 7 only in the first N rounds of a shoe; 0 = no cap. */
  readonly lucky7MaxRound!: number;
  readonly banner!: readonly ResultBanner[];
  readonly revealCards!: ReadonlyMap<string, readonly string[]> | null;
  readonly revealPosition!: number | null;
  readonly revealShapes!: readonly string[] | null;
  /** "闲1" to "闲3". */
  readonly revealWonDoors!: readonly string[] | null;
  /** The player's result of the round or the void notice; "" = none. */
  readonly message!: string;
  /** The player's signed result of the last settle_result, in cents. */
  readonly lastWinCents!: number;
  /**
   * The round ("period:round") whose settle_result `lastWinCents` is; "" when none, or when that
   * round was voided. Views that show a round's result read `lastWinCents` only for this round.
   */
  readonly lastWinRound!: string;
  readonly wsConnected!: boolean;
  /** Loading, or the socket has been down, for 12 s: the screen offers a retry. */
  readonly stalled!: boolean;
  /** The first snapshot has not arrived yet. */
  readonly loading!: boolean;
  /**
   * The table's stream addresses are still being looked up (the snapshot, then the media call when
   * it had none): an empty `streamUrls` then means "not known yet", not "no broadcast".
   */
  readonly streamsLoading!: boolean;
  /** A confirm or cancel request is running. */
  readonly betActionBusy!: boolean;
  readonly error!: string | null;

  constructor(fields: RoomLiveStateFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The state of a room that has seen nothing yet. */
  static initial(
    tableId: number,
    kind: GameKind,
    {
      wsConnected,
      betLockEnabled,
      betLockSeconds,
    }: { wsConnected: boolean; betLockEnabled: boolean; betLockSeconds: number },
  ): RoomLiveState {
    return new RoomLiveState({
      tableId,
      kind,
      tableName: '',
      tableShortName: '',
      dealerName: '',
      zones: [],
      streamUrls: EMPTY_MAP,
      road: [],
      doorRounds: [],
      period: 0,
      round: 0,
      roundCount: 0,
      online: false,
      completed: false,
      roomStatus: 1,
      phase: RoundPhase.idle,
      countdown: 0,
      betSeconds: 0,
      tableLimit: '',
      rules: EMPTY_MAP,
      poolSynchronized: false,
      pool: EMPTY_MAP,
      poolPeople: EMPTY_MAP,
      virtualPool: null,
      pending: EMPTY_MAP,
      bets: EMPTY_MAP,
      betLimits: EMPTY_MAP,
      betLockEnabled,
      betLockSeconds,
      lucky67Enabled: false,
      noCommission: false,
      lucky7MaxRound: 0,
      banner: [],
      revealCards: null,
      revealPosition: null,
      revealShapes: null,
      revealWonDoors: null,
      message: '',
      lastWinCents: 0,
      lastWinRound: '',
      wsConnected,
      stalled: false,
      loading: true,
      streamsLoading: true,
      betActionBusy: false,
      error: null,
    });
  }

  copyWith(changes: RoomLiveStateChanges): RoomLiveState {
    const next = { ...this } as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(changes)) {
      if (value === undefined || FIXED.has(key)) continue;
      if (value === null && !NULLABLE.has(key)) continue;
      next[key] = value;
    }
    return new RoomLiveState(next as unknown as RoomLiveStateFields);
  }

  get betsTotalCents(): number {
    return sum(this.bets);
  }

  get pendingTotalCents(): number {
    return sum(this.pending);
  }

  stakeOnCents(optionKey: string): number {
    return (this.pending.get(optionKey) ?? 0) + (this.bets.get(optionKey) ?? 0);
  }

  /** Inside the last lock seconds of a running countdown. */
  get _inBetLock(): boolean {
    return this.betLockEnabled && this.countdown > 0 && this.betLockSeconds >= this.countdown;
  }

  get canBet(): boolean {
    return this.phase === RoundPhase.betting && !this._inBetLock;
  }

  get statusText(): string {
    // Before the first snapshot nothing is known of the table: it is loading, not closed.
    if (this.loading) return LOADING_TEXT;
    if (this.roomStatus !== 2 || !this.online) return this.online ? '洗牌中' : '未开台';
    if (this.phase === RoundPhase.betting) {
      return this._inBetLock ? `停止下注 ${this.countdown}` : `请下注 ${this.countdown}`;
    }
    if (this.phase === RoundPhase.reveal || this.completed) return '结算完成';
    return '开牌中';
  }

  closureOf(optionKey: string): ZoneClosure {
    for (const zone of this.zones) {
      if (!zone.enabled && zone.optionKey === optionKey) return ZoneClosure.notOffered;
    }
    if (
      (optionKey === '幸运7' || optionKey === '超级幸运7') &&
      this.lucky7MaxRound > 0 &&
      this.lucky7MaxRound < this.round
    ) {
      return ZoneClosure.lucky7RoundsUsedUp;
    }
    return ZoneClosure.open;
  }

  closureMessage(optionKey: string): string | null {
    const reason = exclusiveBetReason(this.kind, optionKey, this.bets, this.pending);
    if (reason !== null) return reason;
    switch (this.closureOf(optionKey)) {
      case ZoneClosure.notOffered:
        return `本桌未开放「${optionKey}」`;
      case ZoneClosure.lucky7RoundsUsedUp:
        return `幸运7 只在本靴前 ${this.lucky7MaxRound} 局开放，当前第 ${this.round} 局`;
      default:
        return null;
    }
  }

  closureBadge(optionKey: string): string | null {
    const reason = exclusiveBetReason(this.kind, optionKey, this.bets, this.pending);
    if (reason !== null) return reason;
    switch (this.closureOf(optionKey)) {
      case ZoneClosure.notOffered:
        return '未开放';
      case ZoneClosure.lucky7RoundsUsedUp:
        return `本靴已过 ${this.lucky7MaxRound} 局`;
      default:
        return null;
    }
  }
}
