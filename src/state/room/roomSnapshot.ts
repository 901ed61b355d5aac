import { ApiException } from '../../api/http/ApiException';
import type { BetZone } from '../../models/bets/BetZone';
import { defaultZones } from '../../models/bets/defaultZones';
import { type EffectiveLimit, resolveEffectiveLimits } from '../../models/bets/EffectiveLimit';
import type { GameKind } from '../../models/GameKind';
import { isDoorGameKind } from '../../models/GameKind';
import { decimalOf, intOf, isJsonObject, isPresent, type JsonObject, textOf, textOrNull } from '../../models/json';
import { amountTextOrNull } from '../../models/moneyAmount';
import type { DoorRoundCell } from '../../models/road/DoorRound';
import { RoadItem } from '../../models/road/RoadItem';
import { PlayerTable } from '../../models/table/PlayerTable';
import { PlayerTableDetail } from '../../models/table/PlayerTableDetail';
import { tableLucky67Enabled } from '../../models/table/tableLucky67Enabled';
import { parseServerTimeMs } from '../parseServerTimeMs';
import { resultBannersOf } from '../ResultBanner';
import { RoundPhase } from '../RoundPhase';
import { EMPTY, type RoomCore, RoomFields } from './RoomCore';
import { betActionCount, betActionRunning, spendSentBetShown } from './roomBetState';
import { intKey, numberMap } from './roomJson';
import {
  moveRound,
  noteSettled,
  poolFramesSeen,
  roundEpoch,
  setBetEnd,
  setPoolKey,
  setServerClock,
  syncPhase,
} from './roomPhase';

// Loading the room snapshot: the table, its road, the round on screen, the pool, the player's
// own stakes of the round and the stream addresses.

const STREAM_KEY = /hls|flv|webrtc|whep/;

interface SnapshotFields {
  /** Loads started: only the latest writes. */
  snapshotSeq: number;
  /** The round's low-bull flag, handed to the demo wallet with each demo bull stake. */
  lowBullRakeExempt: boolean;
  /** "period:round" whose rules the last snapshot carried; "" once a new round starts. */
  rulesRoundKey: string;
}

const snapshotFields = new RoomFields<SnapshotFields>(() => ({
  snapshotSeq: 0,
  lowBullRakeExempt: false,
  rulesRoundKey: '',
}));

/** The round ("period:round") whose rules the room holds; "" while a new round's are not loaded. */
export function roundRulesKey(room: RoomCore): string {
  return snapshotFields.of(room).rulesRoundKey;
}

/** A new round: its rules come with the next snapshot. */
export function forgetRoundRules(room: RoomCore): void {
  snapshotFields.of(room).rulesRoundKey = '';
}

export function lowBullRakeExempt(room: RoomCore): boolean {
  return snapshotFields.of(room).lowBullRakeExempt;
}

/** Phase up to date, then the snapshot reloaded. */
export async function refreshRoom(room: RoomCore): Promise<void> {
  if (!room.alive) return;
  syncPhase(room);
  await refreshSnapshot(room);
}

/**
 * Loads the snapshot and applies it. Only the latest load writes; a round event that overtakes
 * the load gets one silent retry, then a message.
 */
export async function refreshSnapshot(room: RoomCore, { retryAfterRoundChange = true } = {}): Promise<void> {
  const fields = snapshotFields.of(room);
  const seq = ++fields.snapshotSeq;
  const startEpoch = roundEpoch(room);
  const startPoolSeq = poolFramesSeen(room);
  // The player's stakes in the reply are as the server saw them when it answered: a confirm or
  // cancel that ran at any time during the wait (or was still running when the load started)
  // may not be in them, so they count only when no bet action overlapped the load.
  const startBetSeq = betActionCount(room);
  const actionRunningAtStart = betActionRunning(room);
  const current = () => room.alive && fields.snapshotSeq === seq;
  const overtaken = async () => {
    if (!current()) return;
    if (retryAfterRoundChange) await refreshSnapshot(room, { retryAfterRoundChange: false });
    else room.update({ loading: false, error: '房间状态已更新，请重试' });
  };
  let finished = false;
  try {
    const envelope = await room.repository.roomSnapshot(room.tableId);
    if (!current()) return;
    if (roundEpoch(room) !== startEpoch) {
      await overtaken();
      return;
    }
    const data: JsonObject = isJsonObject(envelope.data) ? envelope.data : {};
    setServerClock(room, parseServerTimeMs(textOrNull(envelope.now)));
    applySnapshot(room, data, poolFramesSeen(room) !== startPoolSeq);
    syncPhase(room);

    const truePeriod = textOrNull(data.true_period) ?? '';
    const key = `${truePeriod}:${room.state.period}:${room.state.round}`;
    if (!room.state.poolSynchronized && !room.state.completed) {
      const cached = room.socket.cachedPool(room.tableId, key);
      if (cached) room.update({ pool: new Map(Object.entries(cached)), poolSynchronized: true });
    }

    if (room.state.round > 0 && !betActionRunning(room) && !actionRunningAtStart && !room.state.completed) {
      await loadOwnStakes(room, envelope, truePeriod, () => current() && betActionCount(room) === startBetSeq);
    }
    if (!current()) return;

    let urls = streamUrlsOf(data);
    if (urls.size === 0) {
      try {
        urls = await room.repository.authorizedStreamUrls(room.tableId);
      } catch {
        urls = new Map();
      }
      if (!current()) return;
    }
    room.update(urls.size > 0 ? { streamUrls: urls, streamsLoading: false } : { streamsLoading: false });
    finished = true;
  } catch (error) {
    if (!current()) return;
    if (roundEpoch(room) !== startEpoch) {
      await overtaken();
      return;
    }
    room.update({ loading: false, error: error instanceof ApiException ? error.message : '房间加载失败' });
    finished = true;
  }
  if (finished && current()) syncPhase(room);
}

/**
 * The player's confirmed stakes of the round on screen, taken while `current` holds (the load is
 * the latest and no bet action overlapped it) and the round neither moved nor settled.
 */
async function loadOwnStakes(
  room: RoomCore,
  envelope: JsonObject,
  truePeriod: string,
  current: () => boolean,
): Promise<void> {
  const epoch = roundEpoch(room);
  try {
    const mine = await room.repository.myBetsOfRound(
      room.tableId,
      room.state.period,
      room.state.round,
      envelope,
      truePeriod,
    );
    if (current() && roundEpoch(room) === epoch && !betActionRunning(room) && !room.state.completed) {
      const changes: { bets: Map<string, number>; pool?: Map<string, number>; pending?: Map<string, number> } = {
        bets: new Map(mine),
      };
      if (!room.state.poolSynchronized && room.state.pool.size === 0) {
        changes.pool = new Map([...mine].map(([k, c]) => [k, c / 100]));
      }
      // Bets whose answer was lost and that the server shows booked: their id is spent, and their
      // chips are no longer staged (a confirm would send them again under a new id).
      const pending = spendSentBetShown(room, mine);
      if (pending !== null) changes.pending = pending;
      room.update(changes);
    }
  } catch {
    // the round's own stakes stay as they are
  }
}

/** Writes the snapshot's table, road and round into the state; `poolMoved` keeps a pool frame's totals. */
function applySnapshot(room: RoomCore, data: JsonObject, poolMoved: boolean): void {
  const s = room.state;
  const gt = room._gt;
  const rounds = Array.isArray(data.rounds) ? data.rounds.filter(isJsonObject) : [];
  const lucky = tableLucky67Enabled(data);
  const doorGame = isDoorGameKind(s.kind);
  const road: RoadItem[] = [];
  const doorRounds: DoorRoundCell[] = [];
  for (const r of rounds) {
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
  setPoolKey(room, `${truePeriod}:${periodText}:${roundText}`);

  const betTotal = isJsonObject(data.bet_total) ? numberMap(data.bet_total, decimalOf) : null;
  const rules = numberMap(data.rules, decimalOf);
  const fields = snapshotFields.of(room);
  fields.lowBullRakeExempt = data.low_bull_rake_exempt === true;
  const online = textOf(data.online) === '1';
  const roomStatus = intKey(data, 'room_status') ?? 1;
  setBetEnd(room, isPresent(data.bet_end_time) ? parseServerTimeMs(textOf(data.bet_end_time)) : null);
  const betSeconds = Math.max(0, intKey(data, 'bet_time_limit') ?? 0);

  const period = intKey(data, 'current_period') ?? s.period;
  const round = intKey(data, 'current_round') ?? s.round;
  fields.rulesRoundKey = `${period}:${round}`;
  const matches = (r: JsonObject) =>
    intKey(r, isPresent(r.period) ? 'period' : 'shoe_no') === period &&
    intKey(r, isPresent(r.round) ? 'round' : 'round_no') === round;
  const completed = rounds.some((r) => matches(r) && (intKey(r, 'round_status') ?? 0) >= 1);
  const changed = period !== s.period || round !== s.round;
  // The round on screen found settled is a round event as much as its settle frame: a bet reply
  // still out for it must not book afterwards (its settle frame, now ignored as seen, would not
  // settle a demo basket booked after it).
  if (changed || (completed && !s.completed)) moveRound(room);
  if (completed) noteSettled(room, `${period}:${round}`);

  let banner = s.banner;
  if (completed) {
    const last = [...rounds].reverse().find(matches);
    banner = resultBannersOf(gt, last ? RoadItem.fromJson({ ...last, game_type_id: gt }).winners : []);
  } else if (changed) {
    banner = [];
  }

  let pool = s.pool;
  if (completed) pool = EMPTY;
  else if (!poolMoved) pool = betTotal ?? (changed ? EMPTY : s.pool);
  const poolSynchronized = completed || poolMoved || betTotal !== null ? true : changed ? false : s.poolSynchronized;

  const poolPeople = s.kind.descriptor.poolPeople;
  room.update({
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
    poolPeople: poolPeople ? numberMap(data.bet_people, intOf) : EMPTY,
    // The pool as the server wrote it, when it is an amount at all: 1e+23 or NaN is never shown.
    virtualPool: poolPeople ? amountTextOrNull(textOrNull(data.virtual_pool) ?? '') : null,
    pending: changed || completed ? EMPTY : undefined,
    bets: changed || completed ? EMPTY : undefined,
    banner,
    zones: detail.zones,
    betLimits: betLimitsOf(s.kind, data, detail.zones),
    lucky67Enabled: detail.lucky67Enabled,
    noCommission: detail.noCommission,
    lucky7MaxRound: detail.lucky7MaxRound,
    tableLimit,
    loading: false,
    error: null,
  });
}

/** Stream addresses: "stream_urls" first, then the payload's own keys, which win. */
export function streamUrlsOf(data: JsonObject): Map<string, string> {
  const out = new Map<string, string>();
  const sources = isJsonObject(data.stream_urls) ? [data.stream_urls, data] : [data];
  for (const source of sources) {
    for (const [k, v] of Object.entries(source)) {
      const key = k.toLowerCase();
      const value = textOf(v);
      if (value !== '' && STREAM_KEY.test(key)) out.set(key, value);
    }
  }
  return out;
}

/** Each zone's effective limits from the player's and the table's; the game's default zones when the table names none. */
export function betLimitsOf(kind: GameKind, data: JsonObject, zones: readonly BetZone[]): Map<string, EffectiveLimit> {
  const keys = (zones.length > 0 ? zones : defaultZones(kind)).map((z) => z.optionKey);
  return resolveEffectiveLimits(
    keys,
    isJsonObject(data.bet_limit) ? data.bet_limit : null,
    isJsonObject(data.table_limit) ? data.table_limit : null,
  );
}
