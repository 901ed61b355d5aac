import { GameKind } from '../GameKind';
import {
  asObject,
  entriesOf,
  firstPresent,
  getOwn,
  hasKey,
  intOf,
  intOr,
  isJsonObject,
  isPresent,
  type JsonObject,
  plainDecimal,
  textOf,
} from '../json';
import type { RecordInit } from '../RecordInit';
import { RoadItem } from '../road/RoadItem';
import { serverCountdownMilliseconds } from './serverCountdownMilliseconds';
import { tableLucky67Enabled } from './tableLucky67Enabled';

/** Every data field of a PlayerTable, named. */
export type PlayerTableFields = RecordInit<PlayerTable>;

export interface PlayerTableReadOptions {
  /** Local epoch ms at which the payload arrived; defaults to the local clock now. */
  readonly receivedAt?: number | null;
  /** The envelope's "now"; used before the payload's own "server_time" and "now". */
  readonly serverNow?: unknown;
}

/** One table (room) of the lobby's table list or of a room snapshot. */
export class PlayerTable {
  /** Table (dealer) id; 0 when unknown. */
  readonly id: number;
  /** Short table code shown on cards and in the bet progress bar. */
  readonly code: string;
  readonly name: string;
  readonly kind: GameKind;
  /** "ONLINE", "OFFLINE" or the server's own status text. */
  readonly status: string;
  /** The round phase as the server sent it, else "SHUFFLING", "SETTLED", "OPEN", "LOCKED", "BETTING" or "". */
  readonly roundStatus: string;
  /** Rounds of the current shoe in the order sent; the last is the latest. */
  readonly road: readonly RoadItem[];
  readonly roundCount: number;
  readonly roadTruncated: boolean;
  /** Betting time left when the payload arrived, in ms; never negative. */
  readonly countdownMs: number | null;
  /** Betting time of a round, in seconds. */
  readonly betTimeLimit: number;
  /** Local epoch ms at which betting ends. */
  readonly betDeadline: number | null;
  /** Low and high stake joined by "-", or "". */
  readonly limitLabel: string;

  constructor(fields: PlayerTableFields) {
    this.id = fields.id;
    this.code = fields.code;
    this.name = fields.name;
    this.kind = fields.kind;
    this.status = fields.status;
    this.roundStatus = fields.roundStatus;
    this.road = fields.road;
    this.roundCount = fields.roundCount;
    this.roadTruncated = fields.roadTruncated;
    this.countdownMs = fields.countdownMs;
    this.betTimeLimit = fields.betTimeLimit;
    this.betDeadline = fields.betDeadline;
    this.limitLabel = fields.limitLabel;
  }

  /**
   * Reads a table leniently. Fails with `JsonTypeError` only when a road element's winner list
   * is present and not a list.
   */
  static fromJson(value: unknown, { receivedAt, serverNow }: PlayerTableReadOptions = {}): PlayerTable {
    const payload = asObject(value);
    let countdown = intOf(getOwn(payload, 'countdown_ms'));
    if (countdown === null) {
      const betEnd = firstPresent(payload, 'bet_end_time', 'bet_end_at');
      const now = isPresent(serverNow) ? serverNow : firstPresent(payload, 'server_time', 'now');
      countdown = serverCountdownMilliseconds(betEnd, now);
    }
    if (countdown !== null && countdown < 0) countdown = 0;
    const received = receivedAt ?? Date.now();
    const online = textOf(getOwn(payload, 'online'));
    let status: string;
    if (online === '0') status = 'OFFLINE';
    else if (online === '1') status = 'ONLINE';
    else status = textOrDefault(getOwn(payload, 'status'), 'ONLINE');
    const road = _roadItemsFromMap(payload);
    return new PlayerTable({
      id: intOf(getOwn(payload, 'id')) ?? intOf(getOwn(payload, 'table_id')) ?? 0,
      code: textOrDefault(firstPresent(payload, 'username', 'short_name', 'name'), ''),
      name: textOrDefault(firstPresent(payload, 'name', 'table_code', 'username'), ''),
      kind: GameKind.fromCode(firstPresent(payload, 'game_code', 'game_name', 'game_type', 'game_type_id')),
      status,
      roundStatus: _tableRoundStatus(payload, countdown),
      road,
      roundCount: intOf(getOwn(payload, 'round_count')) ?? road.length,
      roadTruncated: getOwn(payload, 'road_truncated') === true,
      countdownMs: countdown,
      betTimeLimit: intOr(getOwn(payload, 'bet_time_limit'), 0),
      betDeadline: countdown === null ? null : received + countdown,
      limitLabel: _tableLimitLabel(payload),
    });
  }
}

function textOrDefault(value: unknown, fallback: string): string {
  return isPresent(value) ? textOf(value) : fallback;
}

function _tableRoundStatus(payload: JsonObject, countdown: number | null): string {
  const phase = firstPresent(payload, 'phase', 'round_status');
  const phaseText = textOrDefault(phase, '');
  if (phaseText !== '') return phaseText;
  const roomStatus = textOf(getOwn(payload, 'room_status'));
  if (roomStatus === '1') return 'SHUFFLING';
  if (roomStatus === '3') return 'SETTLED';
  if (roomStatus !== '2') return '';
  const period = intOf(getOwn(payload, 'current_period'));
  const round = intOf(getOwn(payload, 'current_round'));
  const rounds = getOwn(payload, 'rounds');
  if (period !== null && round !== null && Array.isArray(rounds)) {
    const periodText = String(period);
    const roundText = String(round);
    for (const element of rounds) {
      if (!isJsonObject(element)) continue;
      const status = textOf(getOwn(element, 'round_status'));
      if (
        textOf(getOwn(element, 'period')) === periodText &&
        textOf(getOwn(element, 'round')) === roundText &&
        (status === '1' || status === '3')
      ) {
        return 'SETTLED';
      }
    }
  }
  if (countdown === null) return 'OPEN';
  return countdown === 0 ? 'LOCKED' : 'BETTING';
}

const SPAN = /^\s*(\d+(?:\.\d+)?)\s*-\s*(\d+(?:\.\d+)?)\s*$/;

function spanOf(value: unknown): [number, number] | null {
  const match = SPAN.exec(textOf(value));
  return match ? [Number(match[1]), Number(match[2])] : null;
}

function labelOf(low: number, high: number): string {
  return `${plainDecimal(low)}-${plainDecimal(high)}`;
}

function widestLabel(map: unknown): string | null {
  let low: number | null = null;
  let high: number | null = null;
  for (const value of entriesOf(map).values()) {
    const span = spanOf(value);
    if (span === null) continue;
    low = low === null ? span[0] : Math.min(low, span[0]);
    high = high === null ? span[1] : Math.max(high, span[1]);
  }
  if (low === null || high === null || !(low > 0 || high > 0)) return null;
  return labelOf(low, high);
}

function _tableLimitLabel(payload: JsonObject): string {
  const own = spanOf(getOwn(payload, 'table_bet_limit'));
  if (own !== null && (own[0] > 0 || own[1] > 0)) return labelOf(own[0], own[1]);
  const table = getOwn(payload, 'table_limit');
  if (isJsonObject(table) && Object.keys(table).length > 0) {
    const label = widestLabel(table);
    if (label !== null) return label;
  }
  const personal = getOwn(payload, 'bet_limit');
  if (isJsonObject(personal)) return widestLabel(personal) ?? '';
  return '';
}

function _roadItemsFromMap(payload: JsonObject): RoadItem[] {
  let list: unknown[] = [];
  for (const key of ['road', 'road_items', 'rounds']) {
    const value = getOwn(payload, key);
    if (Array.isArray(value)) {
      list = value;
      break;
    }
  }
  if (list.length === 0) return [];
  const lucky67 = tableLucky67Enabled(payload);
  const gameTypeId = getOwn(payload, 'game_type_id');
  const inherit = isPresent(gameTypeId);
  return list.map((element) => {
    const item =
      inherit && isJsonObject(element) && !hasKey(element, 'game_type_id')
        ? { ...element, game_type_id: gameTypeId }
        : element;
    return RoadItem.fromJson(item, { lucky67 });
  });
}

/** The round count shown on a table card: "30/52" when the road was cut short. */
export function roundCountLabel(shown: number, total: number, truncated: boolean): string {
  if (total < 0) return '0';
  if (truncated && shown >= 0) return `${shown}/${total}`;
  return String(total);
}
