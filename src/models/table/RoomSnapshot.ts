import type { BetZone } from '../bets/BetZone';
import { defaultZones } from '../bets/defaultZones';
import { type EffectiveLimit, resolveEffectiveLimits } from '../bets/EffectiveLimit';
import { type GameKind, isDoorGameKind } from '../GameKind';
import {
  asObject,
  decimalOf,
  getOwn,
  intKey,
  intOf,
  isJsonObject,
  isPresent,
  type JsonObject,
  textOf,
  textOrNull,
} from '../json';
import { amountTextOrNull } from '../moneyAmount';
import type { RecordInit } from '../RecordInit';
import type { DoorRoundCell } from '../road/DoorRound';
import { RoadItem } from '../road/RoadItem';
import { PlayerTable } from './PlayerTable';
import { PlayerTableDetail } from './PlayerTableDetail';
import { tableLucky67Enabled } from './tableLucky67Enabled';

/** Every data field of a RoomSnapshot, named. */
export type RoomSnapshotFields = RecordInit<RoomSnapshot>;

/** What a snapshot falls back on where its payload is silent: the room's game and the round it shows. */
export interface RoomSnapshotContext {
  readonly kind: GameKind;
  /** The shoe on screen: kept when the payload names no "current_period". */
  readonly period: number;
  /** The round on screen: kept when the payload names no "current_round". */
  readonly round: number;
}

const STREAM_KEY = /hls|flv|webrtc|whep/;
const NONE: ReadonlyMap<string, number> = new Map();

/** The entries of an object whose values the reader accepts; anything but an object gives none. */
function numberMap(value: unknown, read: (v: unknown) => number | null): Map<string, number> {
  const out = new Map<string, number>();
  if (!isJsonObject(value)) return out;
  for (const [k, v] of Object.entries(value)) {
    const n = read(v);
    if (n !== null) out.set(k, n);
  }
  return out;
}

/**
 * The shoe and round an entry of a room-detail's "rounds" names: "period" (else "shoe_no") and
 * "round" (else "round_no"), each null when it is no integer. A present key wins even when it
 * proves no integer.
 */
export function listedRoundOf(entry: JsonObject): { readonly period: number | null; readonly round: number | null } {
  return {
    period: intKey(entry, isPresent(getOwn(entry, 'period')) ? 'period' : 'shoe_no'),
    round: intKey(entry, isPresent(getOwn(entry, 'round')) ? 'round' : 'round_no'),
  };
}

/**
 * A table's room-detail payload as the room shows it: its road, the round on screen and whether
 * it is settled, the pool, the betting set-up and the stream addresses.
 */
export class RoomSnapshot {
  /** The shoe's rounds of a game that is no door game; empty for door games. */
  readonly road: readonly RoadItem[];
  /** The shoe's rounds of a door game; empty for the others. */
  readonly doorRounds: readonly DoorRoundCell[];
  /** "true_period" as text; "" when absent. */
  readonly truePeriod: string;
  /** The key of the round's remembered pool: the true period, the period and the round as the payload wrote them. */
  readonly poolKey: string;
  /** The shoe on screen: "current_period", else the room's. */
  readonly period: number;
  /** The round on screen: "current_round", else the room's. */
  readonly round: number;
  /** The round on screen is listed among the rounds as settled. */
  readonly completed: boolean;
  /** The winners of the last listed entry of the round on screen, when it is settled; else none. */
  readonly settledWinners: readonly string[];
  /** "round_count", else the number of road items. */
  readonly roundCount: number;
  /** The pool totals ("bet_total"), yuan per option; null when the payload has none. */
  readonly betTotal: ReadonlyMap<string, number> | null;
  /** The round's numeric rules. */
  readonly rules: ReadonlyMap<string, number>;
  /** Only the JSON boolean true counts. */
  readonly lowBullRakeExempt: boolean;
  /** Only "1" (or 1) counts as open. */
  readonly online: boolean;
  /** 1 when absent. */
  readonly roomStatus: number;
  /** "bet_end_time" as text; null when absent. */
  readonly betEndTime: string | null;
  /** Betting time of a round in seconds; never negative. */
  readonly betSeconds: number;
  /** Null when absent: the room keeps the name it shows. */
  readonly tableName: string | null;
  /** Null when absent: the room keeps the code it shows. */
  readonly tableShortName: string | null;
  /** "dealer_name", else "name", else "". */
  readonly dealerName: string;
  /** Players per option, for a game that shows them; else none. */
  readonly poolPeople: ReadonlyMap<string, number>;
  /** The server's pool text, for a game that shows it and when it is an amount at all; else null. */
  readonly virtualPool: string | null;
  readonly zones: readonly BetZone[];
  readonly betLimits: ReadonlyMap<string, EffectiveLimit>;
  readonly lucky67Enabled: boolean;
  readonly noCommission: boolean;
  readonly lucky7MaxRound: number;
  /** The table's limit label. */
  readonly tableLimit: string;
  /** Stream addresses by lower-cased source name; empty when the payload names none. */
  readonly streamUrls: ReadonlyMap<string, string>;

  constructor(fields: RoomSnapshotFields) {
    this.road = fields.road;
    this.doorRounds = fields.doorRounds;
    this.truePeriod = fields.truePeriod;
    this.poolKey = fields.poolKey;
    this.period = fields.period;
    this.round = fields.round;
    this.completed = fields.completed;
    this.settledWinners = fields.settledWinners;
    this.roundCount = fields.roundCount;
    this.betTotal = fields.betTotal;
    this.rules = fields.rules;
    this.lowBullRakeExempt = fields.lowBullRakeExempt;
    this.online = fields.online;
    this.roomStatus = fields.roomStatus;
    this.betEndTime = fields.betEndTime;
    this.betSeconds = fields.betSeconds;
    this.tableName = fields.tableName;
    this.tableShortName = fields.tableShortName;
    this.dealerName = fields.dealerName;
    this.poolPeople = fields.poolPeople;
    this.virtualPool = fields.virtualPool;
    this.zones = fields.zones;
    this.betLimits = fields.betLimits;
    this.lucky67Enabled = fields.lucky67Enabled;
    this.noCommission = fields.noCommission;
    this.lucky7MaxRound = fields.lucky7MaxRound;
    this.tableLimit = fields.tableLimit;
    this.streamUrls = fields.streamUrls;
    Object.freeze(this);
  }

  /**
   * Reads a room-detail payload leniently; anything but an object reads as an empty one. Fails
   * with `JsonTypeError` only where the table and road readers do (a round's winner list, or
   * "zones", "streams" or "tables", present and not a list).
   */
  static fromJson(value: unknown, { kind, period: shownPeriod, round: shownRound }: RoomSnapshotContext): RoomSnapshot {
    const data = asObject(value);
    const gt = kind.code;
    const roundsValue = getOwn(data, 'rounds');
    const rounds = Array.isArray(roundsValue) ? roundsValue.filter(isJsonObject) : [];
    const lucky = tableLucky67Enabled(data);
    const doorGame = isDoorGameKind(kind);
    const road: RoadItem[] = [];
    const doorRounds: DoorRoundCell[] = [];
    // A listed round's winners do not depend on the lucky mark, so the settled round's are read
    // from the item already built.
    const items: RoadItem[] = [];
    for (const r of rounds) {
      const copy = { ...r, game_type_id: gt };
      if (doorGame) {
        const item = RoadItem.fromJson(copy);
        items.push(item);
        doorRounds.push(item.doorRound);
      } else {
        const item = RoadItem.fromJson(copy, { lucky67: lucky });
        items.push(item);
        road.push(item);
      }
    }
    const detail = PlayerTableDetail.fromJson({ ...data, game_type_id: gt });

    const truePeriod = textOrNull(getOwn(data, 'true_period')) ?? '';
    const periodText = textOrNull(getOwn(data, 'current_period')) ?? String(shownPeriod);
    const roundText = textOrNull(getOwn(data, 'current_round')) ?? String(shownRound);
    const period = intKey(data, 'current_period') ?? shownPeriod;
    const round = intKey(data, 'current_round') ?? shownRound;

    let completed = false;
    let lastIndex = -1;
    rounds.forEach((r, i) => {
      const listed = listedRoundOf(r);
      if (listed.period !== period || listed.round !== round) return;
      lastIndex = i;
      if ((intKey(r, 'round_status') ?? 0) >= 1) completed = true;
    });

    const betTotalValue = getOwn(data, 'bet_total');
    const betEnd = getOwn(data, 'bet_end_time');
    const name = getOwn(data, 'name');
    const username = getOwn(data, 'username');
    const poolPeople = kind.descriptor.poolPeople;
    return new RoomSnapshot({
      road,
      doorRounds,
      truePeriod,
      poolKey: `${truePeriod}:${periodText}:${roundText}`,
      period,
      round,
      completed,
      settledWinners: completed && lastIndex >= 0 ? items[lastIndex].winners : [],
      roundCount: intKey(data, 'round_count') ?? road.length,
      betTotal: isJsonObject(betTotalValue) ? numberMap(betTotalValue, decimalOf) : null,
      rules: numberMap(getOwn(data, 'rules'), decimalOf),
      lowBullRakeExempt: getOwn(data, 'low_bull_rake_exempt') === true,
      online: textOf(getOwn(data, 'online')) === '1',
      roomStatus: intKey(data, 'room_status') ?? 1,
      betEndTime: isPresent(betEnd) ? textOf(betEnd) : null,
      betSeconds: Math.max(0, intKey(data, 'bet_time_limit') ?? 0),
      tableName: isPresent(name) ? textOf(name) : null,
      tableShortName: isPresent(username) ? textOf(username) : null,
      dealerName: textOrNull(getOwn(data, 'dealer_name')) ?? textOrNull(name) ?? '',
      poolPeople: poolPeople ? numberMap(getOwn(data, 'bet_people'), intOf) : NONE,
      // The pool as the server wrote it, when it is an amount at all: 1e+23 or NaN is never shown.
      virtualPool: poolPeople ? amountTextOrNull(textOrNull(getOwn(data, 'virtual_pool')) ?? '') : null,
      zones: detail.zones,
      betLimits: betLimitsOf(kind, data, detail.zones),
      lucky67Enabled: detail.lucky67Enabled,
      noCommission: detail.noCommission,
      lucky7MaxRound: detail.lucky7MaxRound,
      tableLimit: PlayerTable.fromJson(data).limitLabel,
      streamUrls: streamUrlsOf(data),
    });
  }
}

/** Stream addresses: "stream_urls" first, then the payload's own keys, which win. */
export function streamUrlsOf(data: JsonObject): Map<string, string> {
  const out = new Map<string, string>();
  const nested = getOwn(data, 'stream_urls');
  const sources = isJsonObject(nested) ? [nested, data] : [data];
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
  const mine = getOwn(data, 'bet_limit');
  const table = getOwn(data, 'table_limit');
  return resolveEffectiveLimits(keys, isJsonObject(mine) ? mine : null, isJsonObject(table) ? table : null);
}
