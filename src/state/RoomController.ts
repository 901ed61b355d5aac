/*
 * Merges the room snapshot, the socket's frames and a regular tick into one state. Frames apply at
 * once; a snapshot that a round event overtook is thrown away and loaded once more. The phase is
 * derived mainly from the betting deadline, and the phase and countdown cues follow from its
 * changes. A stake moves from `pending`, held locally, to `bets` once the repository has accepted
 * it and, in trial play, the demo wallet has booked it. Stakes are cents, while pools, limits and
 * the amounts sent to the repository are yuan.
 */
import { ApiException } from '../api/ApiException';
import { centsToYuanMap, yuanNumberText } from '../api/betsText';
import type { GameFrame } from '../api/GameFrame';
import { StateController } from '../app/StateController';
import type { BetZone } from '../models/BetZone';
import { type DoorRoundCell, doorRoundOf } from '../models/DoorRound';
import { defaultZones } from '../models/defaultZones';
import { type EffectiveLimit, LimitTier, resolveEffectiveLimits } from '../models/EffectiveLimit';
import { type GameKind, isDoorGameKind } from '../models/GameKind';
import {
  decimalOf,
  getOwn,
  intOf,
  intOr,
  isJsonObject,
  isPresent,
  type JsonObject,
  plainDecimal,
  textOf,
  textOrNull,
  textsOf,
} from '../models/json';
import { normalizeHoldMultiplier } from '../models/normalizeHoldMultiplier';
import { PlayerTable } from '../models/PlayerTable';
import { PlayerTableDetail } from '../models/PlayerTableDetail';
import { RoadItem } from '../models/RoadItem';
import { roadLuckyOf } from '../models/RoadLucky';
import { roundHalfAway } from '../models/roundHalfAway';
import { tableLucky67Enabled } from '../models/tableLucky67Enabled';
import { RandomUuidSource, type UuidSource } from '../platform/UuidSource';
import { countdownClip, resultSounds } from '../sound/sfxClips';
import { centsText, yuanToCents } from './moneyText';
import { parseServerTimeMs } from './parseServerTimeMs';
import { doorsWonNames, type ResultBanner, resultBannersOf } from './ResultBanner';
import { RoomLiveState, type RoomLiveStateChanges } from './RoomLiveState';
import { RoundPhase } from './RoundPhase';
import type { TrialWallet } from './TrialWallet';

/** The repository calls a room makes. */
export interface RoomRepository {
  /**
   * Answers an envelope: the controller takes the table from its `data` and the server's clock
   * from its `now`.
   */
  roomSnapshot(tableId: number): Promise<JsonObject>;
  /**
   * Gives the player's stakes in cents by option key. The answer may be immediate or a promise;
   * the caller awaits either.
   */
  myBetsOfRound(
    tableId: number,
    period: number,
    round: number,
    envelope: JsonObject,
    truePeriod: string,
  ): Map<string, number> | Promise<Map<string, number>>;
  /**
   * Asked only when the snapshot itself carries no stream address.
   */
  authorizedStreamUrls(tableId: number): Promise<Map<string, string>>;
  profile(): Promise<{ readonly balance: { readonly amount: string } }>;
  /**
   * Resolves with the new balance as text, or undefined when none is reported. An identical basket
   * retried after a transport failure carries the same `clientBetId`.
   */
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
  /**
   * Has to resolve before the demo wallet books anything, so a refusal here leaves the wallet
   * untouched.
   */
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
  /**
   * Keeps the pool of a round under its key, so that a later snapshot without totals can show it
   * again through `cachedPool`.
   */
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
  /**
   * Local wall clock in milliseconds; the server offset is added where a server time is compared.
   */
  readonly now?: () => number;
  readonly uuid?: UuidSource;
}

/** The room's tick; it keeps phase and countdown current and watches for a stall. */
export const ROOM_TICK_MS = 500;
/** Loading, or a socket down, this long marks the room stalled. */
export const ROOM_STALL_MS = 12_000;
/** A reveal phase with no new round ends after this long. */
export const REVEAL_HOLD_MS = 120_000;

/**
 * The order is that of the pool keys: `option1` is the first entry and `option4` is 闲1翻倍.
 * Reordering the list would credit amounts to the wrong options.
 */
const DOOR_OPTIONS_9 = [
  '闲1平倍',
  '闲2平倍',
  '闲3平倍',
  '闲1翻倍',
  '闲2翻倍',
  '闲3翻倍',
  '闲1超倍',
  '闲2超倍',
  '闲3超倍',
];

/** The option named by a pool key "optionN", by game type id. */
const POOL_OPTION_NAMES: Readonly<Record<number, readonly string[]>> = {
  1: ['庄', '闲', '和', '庄对', '闲对', '幸运6', '超级幸运6', '幸运7', '超级幸运7'],
  2: ['龙', '虎', '和'],
  3: [
    '闲1平倍',
    '闲2平倍',
    '闲3平倍',
    '闲1翻倍',
    '闲2翻倍',
    '闲3翻倍',
    '庄1平倍',
    '庄2平倍',
    '庄3平倍',
    '庄1翻倍',
    '庄2翻倍',
    '庄3翻倍',
  ],
  4: DOOR_OPTIONS_9,
  5: DOOR_OPTIONS_9,
  6: DOOR_OPTIONS_9,
  7: [],
};

const OPTION_INDEX_KEY = /^option(\d+)$/;
/**
 * Shared by every cleared map in the state, so it must not be changed in place; code that edits
 * stakes copies the map first.
 */
const EMPTY: ReadonlyMap<string, number> = new Map();
/**
 * Matches anywhere in a key, which the caller has put into lower case.
 */
const STREAM_KEY = /hls|flv|webrtc|whep/;

/** The two passes over a pool frame's keys: "optionN" keys first, so an option's own name wins. */
const _PoolKeyPass = { optionIndex: 'optionIndex', optionName: 'optionName' } as const;

/** The integer of a key: its text as a base-10 integer; null when absent or not an integer. */
function intKey(object: JsonObject, key: string): number | null {
  return intOf(getOwn(object, key));
}

/** The entries of an object whose values the reader accepts; anything but an object gives none. */
function numberMap(value: unknown, read: (v: unknown) => number | null): Map<string, number> {
  // Entries the reader turns down are left out and not counted as 0, so a missing amount stays
  // distinct from a real zero.
  const out = new Map<string, number>();
  if (!isJsonObject(value)) return out;
  for (const [k, v] of Object.entries(value)) {
    const n = read(v);
    if (n !== null) out.set(k, n);
  }
  return out;
}

function tierWord(tier: LimitTier | null | undefined): string {
  if (tier === LimitTier.personal) return '个人限红';
  if (tier === LimitTier.table) return '台桌限红';
  return '限红';
}

/**
 * One live table as the room screens show it: fills `RoomLiveState` from the room snapshot and
 * the table's socket frames, keeps phase and countdown on the server's clock, raises the round's
 * sound cues, and validates, stages, confirms and cancels the player's bets.
 *
 * Async work is ordered by counters checked after every await: `snapshotSeq` (only the latest
 * load writes), `roundEpoch` (a round change drops loads and bet replies of the old round),
 * `betActionSeq`, `poolFrameSeq` and `balanceSeq`, plus the alive flag.
 */
export class RoomController extends StateController<RoomLiveState> {
  readonly repository: RoomRepository;
  readonly socket: RoomSocket;
  readonly isTrial: boolean;
  readonly trialWallet: TrialWallet | null;
  /** Seconds a card reveal stays on screen; the caibao room times its own reveal with it. */
  readonly revealSeconds: number;
  readonly onBalance: (yuanText: string) => void;
  readonly onSfx: (names: readonly string[]) => void;

  /**
   * Server time minus local time. With the server at 10 000 and the local clock at 9 400 it is
   * 600, which is added to the local clock before it is compared with `betEndMs`.
   */
  clockOffsetMs = 0;
  /**
   * End of betting on the server's clock; null means there is no open deadline, and betting then
   * cannot continue.
   */
  betEndMs: number | null = null;
  /**
   * Local time of the last settle frame; `REVEAL_HOLD_MS` counts from it.
   */
  settledAtMs = 0;
  /**
   * Local time the cards went on screen; 0 when no reveal is being timed.
   */
  revealStartedMs = 0;
  /**
   * True while a confirm or cancel runs. It refuses further `stage`, `confirm` and `cancelAny`
   * calls and keeps a snapshot load from overwriting the stakes.
   */
  busy = false;
  lowBullRakeExempt = false;
  /**
   * The round whose rules the last snapshot delivered. A new game empties it, and a type 3 trial
   * bet is refused until it matches the round on screen again.
   */
  rulesRoundKey = '';
  detailSubscribed = false;
  snapshotSeq = 0;
  roundEpoch = 0;
  balanceSeq = 0;
  betActionSeq = 0;
  /**
   * Rounds known to be settled, as "period:round". They keep a repeated settle frame from adding a
   * second bead to the road.
   */
  readonly settledRounds = new Set<string>();
  /**
   * Local time at which loading or a lost socket was first noticed; null while all is well.
   */
  stallSince: number | null = null;
  poolKey = '';
  poolFrameSeq = 0;
  /**
   * The phase at the last sound check; null makes the next check record the phase without raising
   * a cue.
   */
  lastSoundPhase: RoundPhase | null = null;
  /**
   * This and the three keys below name the round, second or result last announced, so each cue is
   * raised once although the phase is synchronised on every tick.
   */
  pleaseBetKey = '';
  stopBetKey = '';
  countdownKey = '';
  resultKey = '';
  /** Cents the last `stage` put on the zone; 0 after a refusal. */
  lastStagedCents = 0;
  /** The last `stage` was cut down to what the balance holds. */
  lastStageClamped = false;
  /**
   * Id of a bet whose outcome is still open, kept together with the fingerprint of its basket.
   * Both are dropped once the server has accepted or refused the bet.
   */
  clientBetId: string | null = null;
  betFingerprint: string | null = null;

  private readonly _tableId: number;
  private readonly _cues: RoomCues;
  private readonly _now: () => number;
  private readonly _uuid: UuidSource;
  private readonly _frameSub: () => void;
  private readonly _connSub: () => void;
  private readonly _tickTimer: ReturnType<typeof setInterval>;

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
    this._tableId = options.tableId;
    this._cues = options.cues ?? { countdownClip, resultSounds };
    this._now = options.now ?? Date.now;
    this._uuid = options.uuid ?? new RandomUuidSource();
    // The listeners are attached after the other fields are set, because the handlers read the
    // clock, the cues and the table id.
    this._frameSub = this.socket.frames.listen((frame) => this._onFrame(frame));
    this._connSub = this.socket.connection.listen((connected) => this._onConn(connected));
    this._tickTimer = setInterval(() => this._tick(), ROOM_TICK_MS);
  }

  get alive(): boolean {
    return !this.disposed;
  }

  /** The game type id (1 to 7). */
  get _gt(): number {
    return this.state.kind.code;
  }

  // ---- lifecycle ----

  async enter(): Promise<void> {
    // Subscribing before the load lets frames that arrive during it be seen, so they can mark the
    // snapshot as overtaken. The flag keeps repeated calls from subscribing twice.
    if (!this.detailSubscribed) {
      this.socket.subscribeDetail(this._tableId);
      this.detailSubscribed = true;
    }
    await this._refreshSnapshot();
    if (this.alive && this.isTrial && this.trialWallet) this.onBalance(centsText(this.trialWallet.cents));
  }

  /** App back in the foreground: phase up to date, snapshot reloaded. */
  async refresh(): Promise<void> {
    if (!this.alive) return;
    // Done before the network wait, so a deadline that passed in the background ends betting
    // without waiting for the reply.
    this._syncPhase();
    await this._refreshSnapshot();
  }

  /** The stall banner's retry: reconnect the socket at once and reload. */
  async retry(): Promise<void> {
    if (!this.alive) return;
    // Restarts the stall period: if the trouble lasts, the banner comes back only after another
    // `ROOM_STALL_MS`.
    this.stallSince = this._now();
    this._update({ stalled: false });
    this.socket.reconnectNow();
    if (!this.detailSubscribed) {
      this.socket.subscribeDetail(this._tableId);
      this.detailSubscribed = true;
    }
    await this._refreshSnapshot();
  }

  /** Releases the table's detail channel (once). */
  leave(): void {
    if (!this.detailSubscribed) return;
    this.detailSubscribed = false;
    this.socket.unsubscribeDetail(this._tableId);
  }

  override dispose(): void {
    if (this.disposed) return;
    // Frames, connection events and ticks are cut off first, so none of them can run while the
    // rest is released.
    this._frameSub();
    this._connSub();
    clearInterval(this._tickTimer);
    this.leave();
    super.dispose();
  }

  private _update(changes: RoomLiveStateChanges): void {
    // Replies can still arrive after disposal; their changes are dropped here.
    if (this.disposed) return;
    this.setState(this.state.copyWith(changes));
  }

  // ---- snapshot ----

  private async _refreshSnapshot({ retryAfterRoundChange = true } = {}): Promise<void> {
    // Taking a new number makes a load still in flight stale: its `current()` turns false and it
    // stops writing.
    const seq = ++this.snapshotSeq;
    const startEpoch = this.roundEpoch;
    // If a pool frame arrives during the wait, it is taken as newer than the snapshot's totals and
    // its pool is kept.
    const startPoolSeq = this.poolFrameSeq;
    const current = () => this.alive && this.snapshotSeq === seq;
    let finished = false;
    try {
      const envelope = await this.repository.roomSnapshot(this._tableId);
      if (!current()) return;
      // A round event came in during the wait, so the envelope may describe the round before it
      // and is not applied.
      if (this.roundEpoch !== startEpoch) {
        await this.recoverOvertakenSnapshot(current, retryAfterRoundChange);
        return;
      }
      const data: JsonObject = isJsonObject(envelope.data) ? envelope.data : {};
      const localMs = this._now();
      const serverMs = parseServerTimeMs(textOrNull(envelope.now));
      // Without a readable server time the offset is 0, and the deadline is then compared with the
      // local clock as it is.
      this.clockOffsetMs = serverMs === null ? 0 : serverMs - localMs;
      this._applySnapshot(data, this.poolFrameSeq !== startPoolSeq);
      // A changed round was just set to idle; this derives the real phase from the new deadline
      // before the further requests below.
      this._syncPhase();

      const truePeriod = textOrNull(data.true_period) ?? '';
      const key = `${truePeriod}:${this.state.period}:${this.state.round}`;
      // The remembered pool fills in only when neither the snapshot nor a frame supplied one and
      // the round is still open.
      if (!this.state.poolSynchronized && !this.state.completed) {
        const cached = this.socket.cachedPool(this._tableId, key);
        if (cached) this._update({ pool: new Map(Object.entries(cached)), poolSynchronized: true });
      }

      // Skipped while a bet or cancel runs, since that action will write the stakes itself.
      if (this.state.round > 0 && !this.busy && !this.state.completed) {
        const betSeq = this.betActionSeq;
        const epoch = this.roundEpoch;
        try {
          const mine = await this.repository.myBetsOfRound(
            this._tableId,
            this.state.period,
            this.state.round,
            envelope,
            truePeriod,
          );
          // Conditions are tested again because the wait may have seen a new load, a new round, a
          // bet action or the settle; in each case the fetched stakes are out of date.
          if (
            current() &&
            this.roundEpoch === epoch &&
            this.betActionSeq === betSeq &&
            !this.busy &&
            !this.state.completed
          ) {
            const changes: { bets: Map<string, number>; pool?: Map<string, number> } = { bets: new Map(mine) };
            // With no pool known, the player's own stakes stand in for it. Stakes are cents and
            // pools are yuan, so 2500 becomes 25. The pool stays marked as not synchronised.
            if (!this.state.poolSynchronized && this.state.pool.size === 0) {
              changes.pool = new Map([...mine].map(([k, c]) => [k, c / 100]));
            }
            this._update(changes);
          }
        } catch {
          // the round's own stakes stay as they are
        }
      }
      if (!current()) return;

      let urls = this._streamUrls(data);
      if (urls.size === 0) {
        try {
          urls = await this.repository.authorizedStreamUrls(this._tableId);
        } catch {
          // A failed request counts as no address, so the addresses already in the state remain
          // and the room still finishes loading.
          urls = new Map();
        }
        if (!current()) return;
      }
      if (urls.size > 0) this._update({ streamUrls: urls });
      finished = true;
    } catch (error) {
      if (!current()) return;
      // A load that failed after the round moved on is repeated like an overtaken one, so its
      // error is not shown at first.
      if (this.roundEpoch !== startEpoch) {
        await this.recoverOvertakenSnapshot(current, retryAfterRoundChange);
        return;
      }
      this._update({ loading: false, error: error instanceof ApiException ? error.message : '房间加载失败' });
      finished = true;
    }
    if (finished && current()) this._syncPhase();
  }

  /** A round event overtook the load: one silent retry, then a message. */
  private async recoverOvertakenSnapshot(currentRequest: () => boolean, retry: boolean): Promise<void> {
    if (!currentRequest()) return;
    // The retry is made with retrying switched off, so a second overtaking ends in the message and
    // not in an endless chain of loads.
    if (retry) await this._refreshSnapshot({ retryAfterRoundChange: false });
    else this._update({ loading: false, error: '房间状态已更新，请重试' });
  }

  private _applySnapshot(data: JsonObject, poolMoved: boolean): void {
    const s = this.state;
    const gt = this._gt;
    const rounds = Array.isArray(data.rounds) ? data.rounds.filter(isJsonObject) : [];
    const lucky = tableLucky67Enabled(data);
    const doorGame = isDoorGameKind(s.kind);
    const road: RoadItem[] = [];
    const doorRounds: DoorRoundCell[] = [];
    for (const r of rounds) {
      // The controller's own game type replaces whatever the round entry carries, so that the
      // entry is read by this room's game.
      const copy = { ...r, game_type_id: gt };
      if (doorGame) doorRounds.push(RoadItem.fromJson(copy).doorRound);
      else road.push(RoadItem.fromJson(copy, { lucky67: lucky }));
    }
    // The readers that may throw run before anything of the controller changes.
    const detail = PlayerTableDetail.fromJson({ ...data, game_type_id: gt });
    const tableLimit = PlayerTable.fromJson(data).limitLabel;

    const truePeriod = textOrNull(data.true_period) ?? '';
    const periodText = textOrNull(data.current_period) ?? String(s.period);
    const roundText = textOrNull(data.current_round) ?? String(s.round);
    this.poolKey = `${truePeriod}:${periodText}:${roundText}`;

    // Null means the snapshot has no totals at all, which is different from totals that are
    // present but empty: the latter do replace the pool.
    const betTotal = isJsonObject(data.bet_total) ? this._numMap(data.bet_total) : null;
    const rules = this._numMap(data.rules);
    this.lowBullRakeExempt = data.low_bull_rake_exempt === true;
    const online = textOf(data.online) === '1';
    // A missing status becomes 1. Betting needs status 2, so such a snapshot cannot open it.
    const roomStatus = intKey(data, 'room_status') ?? 1;
    this.betEndMs = isPresent(data.bet_end_time) ? parseServerTimeMs(textOf(data.bet_end_time)) : null;
    const betSeconds = Math.max(0, intKey(data, 'bet_time_limit') ?? 0);

    const period = intKey(data, 'current_period') ?? s.period;
    const round = intKey(data, 'current_round') ?? s.round;
    this.rulesRoundKey = `${period}:${round}`;
    // A round entry may carry its numbers as period and round or as shoe_no and round_no. The
    // choice is made for each number separately.
    const matches = (r: JsonObject) =>
      intKey(r, isPresent(r.period) ? 'period' : 'shoe_no') === period &&
      intKey(r, isPresent(r.round) ? 'round' : 'round_no') === round;
    // The current round counts as completed when its entry has a `round_status` of at least 1.
    const completed = rounds.some((r) => matches(r) && (intKey(r, 'round_status') ?? 0) >= 1);
    const changed = period !== s.period || round !== s.round;
    // Drops bet replies that belong to the old round. This load has already passed its own round
    // check, and its request for stakes takes the raised number.
    if (changed) this.roundEpoch++;
    // A settle frame that arrives later for this round is then a repeat and adds no second bead.
    if (completed) this.settledRounds.add(`${period}:${round}`);

    let banner = s.banner;
    if (completed) {
      // Searches from the end, so of several entries for the round the last in the list supplies
      // the winners.
      const last = [...rounds].reverse().find(matches);
      banner = this._resultBanner(last ? RoadItem.fromJson({ ...last, game_type_id: gt }).winners : []);
    } else if (changed) {
      banner = [];
    }

    let pool = s.pool;
    // A completed round has no pool. Otherwise a frame received during the load wins, then the
    // snapshot's totals; with neither, the old pool is kept only if the round is the same.
    if (completed) pool = EMPTY;
    else if (!poolMoved) pool = betTotal ?? (changed ? EMPTY : s.pool);
    // True for any pool decided by a completed round, a frame or totals. A round change without
    // these makes it false, which lets the remembered pool step in.
    const poolSynchronized = completed || poolMoved || betTotal !== null ? true : changed ? false : s.poolSynchronized;

    const caibao = gt === 7;
    this._update({
      road,
      doorRounds,
      period,
      round,
      roundCount: intKey(data, 'round_count') ?? road.length,
      online,
      completed,
      roomStatus,
      phase: changed ? RoundPhase.idle : undefined,
      countdown: changed ? 0 : undefined,
      betSeconds,
      tableName: isPresent(data.name) ? textOf(data.name) : undefined,
      tableShortName: isPresent(data.username) ? textOf(data.username) : undefined,
      dealerName: textOrNull(data.dealer_name) ?? textOrNull(data.name) ?? '',
      rules,
      pool,
      poolSynchronized,
      poolPeople: caibao ? this._intMap(data.bet_people) : EMPTY,
      virtualPool: caibao ? textOrNull(data.virtual_pool) : null,
      pending: changed || completed ? EMPTY : undefined,
      bets: changed || completed ? EMPTY : undefined,
      banner,
      zones: detail.zones,
      betLimits: this._betLimits(data, detail.zones),
      lucky67Enabled: detail.lucky67Enabled,
      noCommission: detail.noCommission,
      lucky7MaxRound: detail.lucky7MaxRound,
      tableLimit,
      loading: false,
      error: null,
    });
  }

  private _resultBanner(winners: readonly string[]): ResultBanner[] {
    return resultBannersOf(this._gt, winners);
  }

  /** Stream addresses: "stream_urls" first, then the payload's own keys, which win. */
  private _streamUrls(data: JsonObject): Map<string, string> {
    const out = new Map<string, string>();
    // The payload itself comes last because a later source overwrites an earlier one under the
    // same key.
    const sources = isJsonObject(data.stream_urls) ? [data.stream_urls, data] : [data];
    for (const source of sources) {
      for (const [k, v] of Object.entries(source)) {
        // Lower case makes `HLS` and `hls` one entry, so the override works across both sources.
        const key = k.toLowerCase();
        const value = textOf(v);
        if (value !== '' && STREAM_KEY.test(key)) out.set(key, value);
      }
    }
    return out;
  }

  private _betLimits(data: JsonObject, zones: readonly BetZone[]): Map<string, EffectiveLimit> {
    // When the table sends no zones, the game's default zones supply the keys, so limits are still
    // resolved for them.
    const keys = (zones.length > 0 ? zones : defaultZones(this.state.kind)).map((z) => z.optionKey);
    return resolveEffectiveLimits(
      keys,
      isJsonObject(data.bet_limit) ? data.bet_limit : null,
      isJsonObject(data.table_limit) ? data.table_limit : null,
    );
  }

  private _numMap(value: unknown): Map<string, number> {
    return numberMap(value, decimalOf);
  }

  private _intMap(value: unknown): Map<string, number> {
    return numberMap(value, intOf);
  }

  // ---- tick, stall and connection ----

  private _tick(): void {
    if (!this.alive) return;
    // Runs ahead of the phase work on each tick, so a stall is noticed even when no frame or reply
    // arrives.
    this._watchLoading();
    // Takes only the cards off the screen; the phase stays at reveal. With `revealSeconds` at 8,
    // this happens on the first tick more than 8000 ms after the settle.
    if (this.revealStartedMs !== 0 && this._now() - this.revealStartedMs > this.revealSeconds * 1000) {
      this.revealStartedMs = 0;
      if (this.state.revealCards !== null) {
        this._update({ revealCards: null, revealPosition: null, revealShapes: null, revealWonDoors: null });
      }
    }
    this._syncPhase();
  }

  private _watchLoading(): void {
    const s = this.state;
    // Loaded and connected: the stall time is forgotten, so separate short interruptions do not
    // add up.
    if (!s.loading && s.wsConnected) {
      this.stallSince = null;
      if (s.stalled) this._update({ stalled: false });
      return;
    }
    const now = this._now();
    if (this.stallSince === null) this.stallSince = now;
    // Trouble first seen at 1 000 marks the room stalled on the first tick at or after 13 000.
    if (!s.stalled && now - this.stallSince >= ROOM_STALL_MS) this._update({ stalled: true });
  }

  private _onConn(connected: boolean): void {
    if (!this.alive) return;
    this._update({ wsConnected: connected });
    // Frames may have been missed while the socket was down, so a fresh snapshot closes the gap.
    if (connected) void this._refreshSnapshot();
  }

  // ---- frames ----

  private _onFrame(frame: GameFrame): void {
    if (!this.alive) return;
    const dealerId = frame.dealerId;
    // A frame that names no table is accepted; one that names another table is ignored.
    if (dealerId !== undefined && dealerId !== this._tableId) return;
    const content = frame.content;
    switch (frame.action) {
      case 'new_game':
        this._onNewGame(content);
        return;
      case 'new_round':
      case 'reset_round':
        this._onNewShoe(content);
        return;
      case 'bet':
      case 'cancel_bet':
        this._onPool(content);
        return;
      case 'settle':
        this._onSettle(content);
        return;
      case 'settle_result':
        // In trial play only results marked as local count, so a result from elsewhere cannot
        // replace the demo round's message or clear its stakes.
        if (this.isTrial && !frame.local) return;
        this._onSettleResult(content);
        return;
      case 'void':
        this._onVoid(content);
        return;
      case 'lock':
        // With the deadline gone, the phase step turns betting into stop at once and drops the
        // staged chips. The sound check is not part of that step; it follows with the next full
        // synchronisation.
        this.betEndMs = null;
        this._syncPhaseCore();
        return;
      default:
        return;
    }
  }

  /** Settle, settle_result and void frames count only for the round on screen. */
  private _isCurrentRound(content: JsonObject): boolean {
    // Missing numbers do not rule a frame out, and a 0 in the state means the number is not known
    // yet, which also matches. In period 5, round 12, a frame for round 11 is refused, while one
    // without a round is accepted.
    const p = intKey(content, 'period');
    const r = intKey(content, 'round');
    const s = this.state;
    if (p !== null && s.period !== 0 && p !== s.period) return false;
    if (r === null) return true;
    return s.round === 0 || r === s.round;
  }

  private _syncClock(value: unknown): void {
    const ms = parseServerTimeMs(textOrNull(value));
    // An unreadable time leaves the last offset in force.
    if (ms !== null) this.clockOffsetMs = ms - this._now();
  }

  private _onNewGame(content: JsonObject): void {
    const s = this.state;
    // The rules in the state belong to the previous round until a snapshot for this one has been
    // applied.
    this.rulesRoundKey = '';
    this.roundEpoch++;
    // The offset must be current before the synchronisation below measures the new deadline
    // against the clock.
    this._syncClock(content.now);
    this.revealStartedMs = 0;
    this.betEndMs = isPresent(content.bet_end_time) ? parseServerTimeMs(textOf(content.bet_end_time)) : null;
    // Later pool frames are remembered under this key, which has the same parts as the one a
    // snapshot looks up.
    this.poolKey = `${textOrNull(content.true_period) ?? ''}:${textOrNull(content.period) ?? String(s.period)}:${
      textOrNull(content.round) ?? String(s.round)
    }`;
    const round = intKey(content, 'round');
    this._update({
      betSeconds: Math.max(0, intKey(content, 'bet_time_limit') ?? 0),
      period: intKey(content, 'period') ?? undefined,
      round: round ?? undefined,
      roundCount: round ?? undefined,
      online: true,
      completed: false,
      roomStatus: 2,
      phase: RoundPhase.betting,
      pending: EMPTY,
      bets: EMPTY,
      pool: EMPTY,
      poolSynchronized: true,
      banner: [],
      message: '',
      revealCards: null,
      revealPosition: null,
      revealShapes: null,
      revealWonDoors: null,
    });
    // Fills in the countdown from the deadline set above. With no deadline, or one already past,
    // the betting phase just set turns to stop at once.
    this._syncPhase();
    // A demo bull round is settled on the client with the round's own rules and low-bull flag,
    // which only the snapshot carries. Started after the epoch moved, so the load applies.
    if (this.isTrial && this._gt === 3) void this.refresh();
  }

  private _onNewShoe(content: JsonObject): void {
    this.roundEpoch++;
    // A round number that is used again after this must count as new; an old key would make its
    // settle frame look like a repeat.
    this.settledRounds.clear();
    // With null here, the next check only records the phase, so the reset itself raises no cue.
    this.lastSoundPhase = null;
    this.pleaseBetKey = '';
    this.stopBetKey = '';
    this.countdownKey = '';
    this.resultKey = '';
    this.betEndMs = null;
    this.revealStartedMs = 0;
    this._syncClock(content.now);
    this._update({
      road: [],
      doorRounds: [],
      pool: EMPTY,
      poolSynchronized: true,
      completed: false,
      roomStatus: 1,
      phase: RoundPhase.idle,
      countdown: 0,
      pending: EMPTY,
      bets: EMPTY,
      revealCards: null,
      revealPosition: null,
      revealShapes: null,
      revealWonDoors: null,
      banner: [],
    });
  }

  private _onPool(content: JsonObject): void {
    const totals = content.total;
    // A frame without totals changes nothing, not even the counter that a running load watches.
    if (!isJsonObject(totals)) return;
    this.poolFrameSeq++;
    const names = POOL_OPTION_NAMES[this._gt] ?? [];
    const pool = new Map<string, number>();
    // With `option1` at 500 and 庄 at 600 in a type 1 game, the first pass sets 庄 to 500 and the
    // second overwrites it with 600.
    for (const pass of [_PoolKeyPass.optionIndex, _PoolKeyPass.optionName]) {
      for (const [key, value] of Object.entries(totals)) {
        if (key === 'bet_amount') continue;
        const m = OPTION_INDEX_KEY.exec(key);
        let name: string;
        if (pass === _PoolKeyPass.optionIndex) {
          if (!m) continue;
          const n = Number(m[1]);
          // Numbers start at 1; `option0` and numbers beyond the list are skipped. For type 7 the
          // list is empty, so only named options count.
          if (n < 1 || n > names.length) continue;
          name = names[n - 1];
        } else {
          if (m) continue;
          name = key;
        }
        const amount = decimalOf(value) ?? 0;
        // Skipping zero also keeps a named 0 from wiping the amount its numbered key gave in the
        // first pass.
        if (amount === 0) continue;
        pool.set(name, amount);
      }
    }
    this.socket.rememberPool(this._tableId, this.poolKey, Object.fromEntries(pool));
    this._update({ pool, poolSynchronized: true });
  }

  private _onSettle(content: JsonObject): void {
    if (!this._isCurrentRound(content)) return;
    const s = this.state;
    const gt = this._gt;
    const period = intKey(content, 'period') ?? s.period;
    const round = intKey(content, 'round') ?? s.round;
    const revision = intKey(content, 'revision') ?? 0;
    const corrected = content.corrected === true;
    const key = `${period}:${round}`;
    const seen = this.settledRounds.has(key);
    this.settledRounds.add(key);
    // A repeat is dropped unless it is marked as a correction, which goes on to replace the bead
    // and the banner.
    if (seen && !corrected) return;
    // From here on, bet replies and loads that started before the settle no longer write to the
    // round.
    this.roundEpoch++;
    const winners = textsOf(content.winners);

    let road = [...s.road];
    let doorRounds = [...s.doorRounds];
    if (corrected) {
      // Removes the wrong bead before the corrected one is added. A bead without a shoe number is
      // taken as belonging to this shoe; door cells are matched by round number alone.
      road = road.filter((item) => !(item.roundNo === round && (item.shoeNo === null || item.shoeNo === period)));
      doorRounds = doorRounds.filter((cell) => cell.roundNo !== round);
    }
    if (isDoorGameKind(s.kind)) {
      doorRounds.push(doorRoundOf(round, textsOf(content.shapes), winners, { settled: true }));
    } else {
      road.push(
        new RoadItem({
          winners,
          shapes: [],
          lucky: roadLuckyOf(gt, s.lucky67Enabled, content.lucky_bead, winners),
          settled: true,
          roundNo: round,
          shoeNo: period,
          caibaoDoor: intKey(content, 'caibao_door') ?? 0,
          caibaoBankerWin: (Array.isArray(content.caibao_banker_win) ? content.caibao_banker_win : [])
            .map((v) => intOr(v, 0))
            .filter((v) => v >= 1),
          caibaoBankerLose: intKey(content, 'caibao_banker_lose') ?? 0,
        }),
      );
    }
    this.betEndMs = null;
    const now = this._now();
    this.settledAtMs = now;

    let cards: Map<string, string[]> | null = null;
    if (isJsonObject(content.cards)) {
      cards = new Map();
      // Only sides whose value is a list are kept. If none is left, the settle has no reveal and
      // the card fields below become null.
      for (const [side, list] of Object.entries(content.cards)) if (Array.isArray(list)) cards.set(side, textsOf(list));
      if (cards.size === 0) cards = null;
    }
    this.revealStartedMs = cards ? now : 0;
    const position =
      cards && typeof content.position === 'number' && Number.isSafeInteger(content.position) ? content.position : null;
    const shapes = cards && Array.isArray(content.shapes) ? textsOf(content.shapes) : null;

    // `bets` is not among the fields, so the confirmed stakes stay on screen until the
    // settle_result frame clears them.
    this._update({
      road,
      doorRounds,
      completed: true,
      phase: RoundPhase.reveal,
      countdown: 0,
      banner: resultBannersOf(gt, winners),
      pool: EMPTY,
      poolSynchronized: true,
      revealCards: cards,
      revealPosition: position,
      revealShapes: shapes,
      revealWonDoors: cards ? doorsWonNames(winners) : null,
      pending: EMPTY,
    });

    // The revision is part of the key: 5:12:0 followed by 5:12:1 announces the result again, while
    // a second 5:12:1 stays silent.
    const cueKey = `${period}:${round}:${revision}`;
    if (cueKey !== this.resultKey) {
      this.resultKey = cueKey;
      this._emitSfx(this._cues.resultSounds(gt, winners));
    }
  }

  private _onSettleResult(content: JsonObject): void {
    if (this._isCurrentRound(content)) {
      // The sign of this number picks the wording; the figure shown comes from the cents below,
      // printed without a sign. An unreadable amount counts as 0 and reads as a draw.
      const amount = decimalOf(content.amount) ?? 0;
      const cents = yuanToCents(content.amount) ?? 0;
      if (isPresent(content.balance)) this.onBalance(RoomController._fmtYuan(textOf(content.balance)));
      const prefix = content.corrected === true ? '本局结果已更正，' : '';
      const summary =
        amount > 0
          ? `本局赢 ${centsText(Math.abs(cents))}`
          : amount < 0
            ? `本局输 ${centsText(Math.abs(cents))}`
            : '本局和局';
      this._update({ message: prefix + summary, lastWinCents: cents, bets: EMPTY, pending: EMPTY });
    }
    // Stands outside the round check: a late result for an earlier round can still have moved the
    // balance.
    if (!this.isTrial) void this._refreshBalance();
  }

  private _onVoid(content: JsonObject): void {
    if (!this._isCurrentRound(content)) return;
    // A bet reply still on its way must not put stakes back on the voided round.
    this.roundEpoch++;
    this.betEndMs = null;
    this.revealStartedMs = 0;
    const wallet = this.trialWallet;
    if (this.isTrial && wallet) {
      // The frame's own numbers select the round; a missing one is taken from the round on screen.
      wallet.voidRound(
        this._tableId,
        intKey(content, 'period') ?? this.state.period,
        intKey(content, 'round') ?? this.state.round,
      );
      this.onBalance(centsText(wallet.cents));
    }
    this._update({
      bets: EMPTY,
      pending: EMPTY,
      completed: false,
      roomStatus: 1,
      phase: RoundPhase.idle,
      countdown: 0,
      revealCards: null,
      revealPosition: null,
      revealShapes: null,
      revealWonDoors: null,
      message: '本局已作废，投注已退回',
    });
  }

  /** Only the latest of overlapping refreshes reports its balance. */
  private async _refreshBalance(): Promise<void> {
    // A refresh started later makes this one stale, so an older balance cannot overwrite a newer
    // one when replies arrive out of order.
    const seq = ++this.balanceSeq;
    try {
      const profile = await this.repository.profile();
      if (!this.alive || this.balanceSeq !== seq) return;
      this.onBalance(profile.balance.amount);
    } catch {
      // the session keeps its balance
    }
  }

  /** A number text with exactly two decimals; any other text unchanged. */
  static _fmtYuan(text: string): string {
    const cents = decimalOf(text) === null ? null : yuanToCents(text);
    return cents === null ? text : centsText(cents);
  }

  // ---- phase and cues ----

  private get _roundKey(): string {
    return `${this.state.period}:${this.state.round}`;
  }

  private _syncPhase(): void {
    // Has to run first: the two sound steps read the phase and countdown it writes.
    this._syncPhaseCore();
    this._syncPhaseSound();
    this._syncCountdownSound();
  }

  private _syncPhaseCore(): void {
    if (!this.alive) return;
    const now = this._now();
    const s = this.state;
    if (this.betEndMs !== null) {
      // With the deadline at 10 000, the local clock at 7 200 and an offset of 300, 2.5 seconds
      // remain and 3 is shown. Rounding up means that 0 is reached only at the deadline itself.
      const countdown = Math.ceil((this.betEndMs - (now + this.clockOffsetMs)) / 1000);
      // The deadline alone does not open betting: the round must be unsettled, the table online
      // and the room status 2.
      if (countdown > 0 && !s.completed && s.online && s.roomStatus === 2) {
        // Several ticks fall within one second, so the state is replaced only when something
        // visible changes.
        if (s.phase !== RoundPhase.betting || countdown !== s.countdown) {
          this._update({ phase: RoundPhase.betting, countdown });
        }
        return;
      }
    }
    if (s.phase === RoundPhase.reveal) {
      // A reveal holds its phase for this long while no new round arrives; after that it falls
      // through to stop.
      if (now - this.settledAtMs <= REVEAL_HOLD_MS) return;
    } else if (s.phase !== RoundPhase.betting && s.countdown === 0) {
      // Idle or stopped with no countdown left: nothing to end, so the state is not written again
      // on every tick.
      return;
    }
    // Chips staged but not confirmed when betting ends are dropped.
    this._update({ phase: RoundPhase.stop, countdown: 0, pending: EMPTY });
  }

  private _syncPhaseSound(): void {
    const prev = this.lastSoundPhase;
    const phase = this.state.phase;
    this.lastSoundPhase = phase;
    // The first check after entering has no earlier phase to compare with, so opening a room in
    // the middle of betting does not announce it.
    if (prev === null || prev === phase) return;
    const key = this._roundKey;
    if (phase === RoundPhase.betting) {
      // Betting that stops and reopens within one round is announced once only.
      if (this.pleaseBetKey !== key) {
        this.pleaseBetKey = key;
        this._emitSfx(['pleaseBet']);
      }
    } else if (prev === RoundPhase.betting && (phase === RoundPhase.stop || phase === RoundPhase.reveal)) {
      // Going straight from betting to reveal also ends betting, so both paths raise this cue, and
      // the key keeps it to one per round.
      if (this.stopBetKey !== key) {
        this.stopBetKey = key;
        this._emitSfx(['stopBet']);
      }
    }
  }

  private _syncCountdownSound(): void {
    const s = this.state;
    if (s.phase !== RoundPhase.betting) return;
    const clip = this._cues.countdownClip(s.countdown);
    if (!clip) return;
    // The same second is seen on more than one tick. A key such as 5:12:3 lets its cue sound once.
    const key = `${this._roundKey}:${s.countdown}`;
    if (key === this.countdownKey) return;
    this.countdownKey = key;
    this._emitSfx([clip]);
  }

  private _emitSfx(names: readonly string[]): void {
    if (names.length > 0 && this.alive) this.onSfx(names);
  }

  // ---- bet actions ----

  private _holdOf(optionKey: string): number {
    // A zone's hold multiplier says how many times its stake the balance has to cover; an option
    // without a zone counts as 1.
    for (const zone of this.state.zones) {
      if (zone.optionKey === optionKey) return normalizeHoldMultiplier(zone.holdMultiplier);
    }
    return 1;
  }

  private _pendingHoldCents(): number {
    let sum = 0;
    for (const [key, cents] of this.state.pending) {
      // Adds up what the staged chips already claim of the balance: 1000 cents on a zone with
      // multiplier 3 claim 3000.
      if (cents > 0) sum += cents * normalizeHoldMultiplier(this._holdOf(key));
    }
    return sum;
  }

  /** 20.0 prints "20", 12.5 prints "12.5". */
  static _limitText(value: number): string {
    return Number.isInteger(value) ? String(value) : plainDecimal(value);
  }

  private _lockText(): string {
    return `已进入最后 ${this.state.betLockSeconds} 秒，停止下注`;
  }

  /** Puts chips on a zone locally; null when staged, else the refusal shown to the player. */
  stage(optionKey: string, cents: number, { availableCents }: { availableCents?: number | null } = {}): string | null {
    // Reset before any check, so a refusal cannot leave the figures of an earlier call behind.
    this.lastStagedCents = 0;
    this.lastStageClamped = false;
    if (this.busy) return '操作处理中，请稍候';
    // The deadline may have passed since the last tick, so the phase is brought up to date before
    // it is tested.
    this._syncPhase();
    const s = this.state;
    if (s.phase !== RoundPhase.betting) return '未在下注时间';
    if (s._inBetLock) return this._lockText();
    const closure = s.closureMessage(optionKey);
    if (closure !== null) return closure;
    // Written as a negation so that NaN is refused as well as amounts below one cent.
    if (!(cents >= 1)) return '金额不合法';
    const limit = s.betLimits.get(optionKey);
    if (limit) {
      const tier = tierWord(limit.maxTier);
      const limitText = RoomController._limitText;
      if (limit.max < limit.min) {
        return `${optionKey} ${tier}配置异常（最低 ${limitText(limit.min)} 高于最高 ${limitText(limit.max)}），此区无法下注`;
      }
      const maxCents = roundHalfAway(limit.max * 100);
      const on = s.stakeOnCents(optionKey);
      // A maximum of 500 yuan is 50000 cents. With 48000 already on the zone, a 3000 chip would
      // make 51000 and is refused, and the message names the 20 yuan still possible.
      if (cents + on > maxCents) {
        const room = maxCents - on;
        return room < 1
          ? `${optionKey} 已下满${tier}上限 ${limitText(limit.max)}`
          : `${optionKey} 超出${tier}，本口还能下 ${limitText(room / 100)}`;
      }
    }
    let stake = cents;
    if (availableCents !== undefined && availableCents !== null) {
      // With 10000 cents available and 3000 already claimed, 7000 remain.
      const remaining = availableCents - this._pendingHoldCents();
      const hold = this._holdOf(optionKey);
      if (stake * hold > remaining) {
        // Rounded down twice, to whole cents and then to whole yuan: 7000 over multiplier 3 is
        // 2333 cents, so 23 yuan are staged and the cut is flagged. Less than one yuan is refused.
        const yuan = Math.trunc(Math.trunc(remaining / hold) / 100);
        if (yuan < 1) return '余额不足';
        stake = yuan * 100;
        this.lastStageClamped = true;
      }
    }
    const pending = new Map(s.pending);
    pending.set(optionKey, (pending.get(optionKey) ?? 0) + stake);
    this._update({ pending });
    this.lastStagedCents = stake;
    return null;
  }

  /** Takes chips back from a zone (the caibao room's undo). */
  unstage(optionKey: string, cents: number): void {
    // Zero, negative and NaN amounts do nothing, so this method cannot add chips.
    if (!(cents > 0)) return;
    const pending = new Map(this.state.pending);
    const left = (pending.get(optionKey) ?? 0) - cents;
    // An emptied zone is removed and not kept at 0, because `confirm` and `cancelAny` read the
    // size of the map to tell whether anything is staged.
    if (left > 0) pending.set(optionKey, left);
    else pending.delete(optionKey);
    this._update({ pending });
  }

  private _finishBusy(): void {
    // `busy` is the controller's own lock and `betActionBusy` its copy in the state. Each way out
    // after the lock is taken has to come through here, or further betting would stay refused.
    this.busy = false;
    if (this.alive) this._update({ betActionBusy: false });
  }

  /** Sends the staged bets of the round; null on success and in the silent cases, else the message. */
  async confirm(): Promise<string | null> {
    if (this.busy) return '操作处理中，请稍候';
    this._syncPhase();
    let s = this.state;
    if (s.phase !== RoundPhase.betting) return '已停止下注';
    // This trial game is settled with the rules booked along with the bet, so it waits for the
    // snapshot of the round on screen.
    if (this.isTrial && this._gt === 3 && this.rulesRoundKey !== `${s.period}:${s.round}`) {
      return '本局规则同步中，请稍后重试';
    }
    if (s._inBetLock) return this._lockText();
    // A copy of the stakes as they are now: exactly these amounts are sent and booked, even if
    // `pending` changes during the wait.
    const staged = new Map(s.pending);
    if (staged.size === 0) return null;
    // Tested again because a zone may have closed since its chips were staged.
    for (const key of staged.keys()) {
      const closure = s.closureMessage(key);
      if (closure !== null) return closure;
    }
    for (const [key, c] of staged) {
      const limit = s.betLimits.get(key);
      if (!limit || limit.min <= 0 || limit.max < limit.min) continue;
      // The minimum is tested here and not while staging, so that small chips can add up first. A
      // minimum of 20 yuan needs 2000 staged cents on the zone.
      if (c < roundHalfAway(limit.min * 100)) {
        const limitText = RoomController._limitText;
        return `${key} ${tierWord(limit.minTier)}起注 ${limitText(limit.min)}，本次只下了 ${limitText(c / 100)}`;
      }
    }
    const wallet = this.isTrial ? this.trialWallet : null;
    if (wallet) {
      const basket = wallet.baskets.get(this._tableId);
      // The wallet still holds a basket of another round for this table, which has to be settled
      // before a new one can start.
      if (basket && (basket.period !== s.period || basket.round !== s.round)) return '上一局尚未结算，请稍后再试';
      let total = 0;
      for (const c of staged.values()) total += c;
      if (wallet.cents < total) return '余额不足';
    }

    const epoch = this.roundEpoch;
    const { period, round } = s;
    const gt = this._gt;
    // Makes a request for stakes that is already under way discard its reply, which would not
    // include this bet.
    this.betActionSeq++;
    this.busy = true;
    this._update({ betActionBusy: true });
    const betsYuan = centsToYuanMap(Object.fromEntries(staged));
    // Tells after each wait whether the reply still belongs to the round on screen.
    const sameRound = () => this.alive && this.roundEpoch === epoch;

    if (wallet) {
      try {
        await this.repository.trialBet(betsYuan, this._tableId, gt, period, round);
      } catch (error) {
        this._finishBusy();
        if (!sameRound()) return null;
        return error instanceof ApiException ? error.message : '下注失败';
      }
      // The round moved on before the wallet booked anything, so there is nothing to refund and no
      // message to show.
      if (!sameRound()) {
        this._finishBusy();
        return null;
      }
      // Read again because a snapshot may have brought new rules during the wait, and the wallet
      // books the bet with them.
      s = this.state;
      const booked = new Map<string, number>();
      for (const [key, c] of staged) {
        // Books one zone at a time; null means accepted, a text is the refusal. Earlier zones stay
        // booked when a later one is refused.
        const refusal = wallet.place(
          c,
          this._tableId,
          s.dealerName,
          gt,
          this.lowBullRakeExempt,
          key,
          period,
          round,
          s.rules,
        );
        if (refusal !== null) {
          // What this confirm booked stays booked: show it as confirmed, so the next confirm
          // does not book it a second time; the rest stays staged.
          this._book(booked);
          this.onBalance(centsText(wallet.cents));
          this._finishBusy();
          return refusal;
        }
        booked.set(key, c);
      }
      this.onBalance(centsText(wallet.cents));
      this._book(booked);
      this._finishBusy();
      return null;
    }

    // The keys are sorted, so the same amounts staged in another order give the same text and
    // count as the same basket.
    const fingerprint = `${period}/${round}/${[...staged.keys()]
      .sort()
      .map((k) => `${k}=${yuanNumberText(betsYuan[k])}`)
      .join(',')}`;
    // An unanswered basket sent again unchanged keeps its id; a changed amount, zone or round gets
    // a new one.
    if (this.clientBetId === null || this.betFingerprint !== fingerprint) {
      this.clientBetId = this._uuid.v4();
      this.betFingerprint = fingerprint;
    }
    let balance: string | undefined;
    try {
      balance = await this.repository.betCompat(betsYuan, this.clientBetId, this._tableId, gt, period, round);
    } catch (error) {
      // A refusal by the server ends this bet id; a transport failure keeps it for the retry,
      // so a bet that did reach the server is not booked twice.
      if (error instanceof ApiException && error.code !== undefined) {
        this.clientBetId = null;
        this.betFingerprint = null;
      }
      this._finishBusy();
      if (!sameRound()) return null;
      return error instanceof ApiException ? error.message : '下注失败';
    }
    // The bet is accepted, so confirming the same amounts once more is a new bet and needs its own
    // id.
    this.clientBetId = null;
    this.betFingerprint = null;
    if (!this.alive) {
      this._finishBusy();
      return null;
    }
    // The server took the bet, but for a round no longer on screen. Its stakes are not shown, yet
    // the money has moved, so the balance is fetched.
    if (this.roundEpoch !== epoch) {
      void this._refreshBalance();
      this._finishBusy();
      return null;
    }
    if (balance !== undefined && balance !== null) this.onBalance(RoomController._fmtYuan(balance));
    this._book(staged);
    this._finishBusy();
    return null;
  }

  /** Moves booked stakes from staged to confirmed. */
  private _book(booked: ReadonlyMap<string, number>): void {
    if (!this.alive || booked.size === 0) return;
    const bets = new Map(this.state.bets);
    const pending = new Map(this.state.pending);
    for (const [key, c] of booked) {
      bets.set(key, (bets.get(key) ?? 0) + c);
      // Subtracts the booked amount and does not clear the map: with 1000 on 庄 and 500 on 闲 staged
      // and only 庄 booked, the 500 on 闲 stay staged.
      const left = (pending.get(key) ?? 0) - c;
      if (left > 0) pending.set(key, left);
      else pending.delete(key);
    }
    this._update({ bets, pending });
  }

  /** Drops the staged chips, or cancels the round's confirmed bets. */
  async cancelAny(): Promise<string | null> {
    if (this.busy) return '操作处理中，请稍候';
    const s = this.state;
    // Staged chips go first and need no request. Confirmed bets are left alone in that case and
    // take a second call.
    if (s.pending.size > 0) {
      this._update({ pending: EMPTY });
      return null;
    }
    if (s.bets.size === 0) return null;
    if (s.phase !== RoundPhase.betting) return '已停止下注，无法撤单';
    const epoch = this.roundEpoch;
    const { period, round } = s;
    const gt = this._gt;
    const betsYuan = centsToYuanMap(Object.fromEntries(s.bets));
    // Keeps a request for stakes that started earlier from bringing the cancelled bets back.
    this.betActionSeq++;
    this.busy = true;
    this._update({ betActionBusy: true });
    const wallet = this.isTrial ? this.trialWallet : null;
    try {
      if (wallet) {
        // The refund happens before the request, so a failing reply below does not undo it and is
        // not reported.
        wallet.cancel(this._tableId);
        this.onBalance(centsText(wallet.cents));
        try {
          await this.repository.trialCancelBet(betsYuan, this._tableId, gt, period, round);
        } catch {
          // the demo wallet has refunded already
        }
      } else {
        await this.repository.cancelBetCompat(betsYuan, this._tableId, gt, period, round);
        if (!this.alive) {
          this._finishBusy();
          return null;
        }
        // Not awaited, so the cancelled bets leave the screen without waiting for the profile.
        void this._refreshBalance();
      }
    } catch (error) {
      this._finishBusy();
      if (!(this.alive && this.roundEpoch === epoch)) return null;
      return error instanceof ApiException ? error.message : '撤单失败';
    }
    // After a round change the map may already hold stakes of the new round, which must not be
    // wiped.
    if (this.alive && this.roundEpoch === epoch) this._update({ bets: EMPTY });
    this._finishBusy();
    return null;
  }
}
