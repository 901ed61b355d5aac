import { BetZone } from '../bets/BetZone';
import { defaultZones, defaultZonesFor } from '../bets/defaultZones';
import { normalizeHoldMultiplier } from '../bets/normalizeHoldMultiplier';
import { GameKind, isDoorGameKind } from '../GameKind';
import {
  asObject,
  entriesOf,
  getOwn,
  intOr,
  isJsonObject,
  isPresent,
  type JsonObject,
  listAt,
  parseDecimalText,
  plainDecimal,
  stripWhitespace,
  textOf,
} from '../json';
import { tableLucky67Enabled } from './tableLucky67Enabled';

const LUCKY_WORDS = ['幸运6', '超级幸运6', '幸运7', '超级幸运7'];

/** The betting set-up of one table, from its room-detail payload. */
export class PlayerTableDetail {
  constructor(
    /** Never empty. */
    readonly zones: readonly BetZone[],
    readonly lucky67Enabled: boolean,
    readonly noCommission: boolean,
    /** 0 = no limit. */
    readonly lucky7MaxRound: number,
  ) {}

  /**
   * Reads the room detail. Zones come from "zones", else from the limit maps, else the game's
   * built-in ones. Fails with `JsonTypeError` when "zones", "streams" or (without "streams")
   * "tables" is present and not a list.
   */
  static fromJson(value: unknown): PlayerTableDetail {
    const payload = asObject(value);
    const zoneList = listAt(payload, 'zones');
    listAt(payload, isPresent(getOwn(payload, 'streams')) ? 'streams' : 'tables');
    let zones: readonly BetZone[] = (zoneList ?? []).map((z) => BetZone.fromJson(z));
    if (zones.length === 0) zones = _zonesFromBetLimit(payload);
    if (zones.length === 0) {
      zones = defaultZonesFor(GameKind.fromCode(getOwn(payload, 'game_type_id')), payloadOffersLucky67(payload));
    }
    const noCommission = getOwn(payload, 'no_commission');
    return new PlayerTableDetail(
      Object.freeze([...zones]),
      tableLucky67Enabled(payload),
      noCommission === true || textOf(noCommission) === '1',
      intOr(getOwn(payload, 'lucky7_max_round'), 0),
    );
  }
}

/**
 * Whether a room offers lucky 6/7: a payload with limit or odds maps offers it exactly when
 * those maps name a lucky option; only one without them falls back to "lucky67_enabled".
 */
export function payloadOffersLucky67(value: unknown): boolean {
  const payload = asObject(value);
  let anyNonEmpty = false;
  for (const key of ['rules', 'bet_limit']) {
    const map = getOwn(payload, key);
    if (!isJsonObject(map)) continue;
    const keys = Object.keys(map);
    if (keys.length > 0) anyNonEmpty = true;
    for (const k of keys) {
      const bare = stripWhitespace(k);
      if (LUCKY_WORDS.some((word) => bare.includes(word))) return true;
    }
  }
  return anyNonEmpty ? false : tableLucky67Enabled(payload);
}

/** Odds as the cloth writes them: 8 for 8.0, 0.95, 1.5 for 1.50; a text that is no number unchanged. */
function _formatOdds(value: unknown): string {
  const text = textOf(value);
  const number = parseDecimalText(text);
  return number === null ? text : plainDecimal(number);
}

/**
 * Spreads a limit-style map over the game's option keys: a combined key such as 庄闲 or
 * 闲1平倍闲2平倍 gives every option it names the same value. Keys naming no option stay as sent.
 */
function _expandedBetLimits(map: unknown, kind: GameKind): Map<string, string> {
  const known = defaultZones(kind)
    .map((z) => z.optionKey)
    .sort((a, b) => b.length - a.length);
  const result = new Map<string, string>();
  for (const [key, value] of entriesOf(map)) {
    const valueText = textOf(value);
    const keyText = stripWhitespace(key);
    if (keyText === '' || valueText === '') continue;
    let rest = keyText;
    let took = false;
    while (rest !== '') {
      const option = known.find((o) => o !== '' && rest.startsWith(o));
      if (option === undefined) break;
      result.set(option, valueText);
      rest = rest.slice(option.length);
      took = true;
    }
    if (!took) result.set(key, valueText);
  }
  return result;
}

function _zonesFromBetLimit(payload: JsonObject): BetZone[] {
  const betLimit = getOwn(payload, 'bet_limit');
  if (!isJsonObject(betLimit)) return [];
  const kind = GameKind.fromCode(getOwn(payload, 'game_type_id'));
  const candidates = defaultZonesFor(kind, payloadOffersLucky67(payload));
  const limits = _expandedBetLimits(betLimit, kind);
  const holdMap = getOwn(payload, 'hold_multiplier');
  const holds = isJsonObject(holdMap) ? _expandedBetLimits(holdMap, kind) : new Map<string, string>();
  const rulesValue = getOwn(payload, 'rules');
  const rules = isJsonObject(rulesValue) ? entriesOf(rulesValue) : new Map<string, unknown>();
  const door = isDoorGameKind(kind);
  const ruleOf = (name: string): unknown => {
    const rule = rules.get(name);
    return rule === null ? undefined : rule;
  };
  const zones: BetZone[] = [];
  for (const candidate of candidates) {
    const key = candidate.optionKey;
    const name = candidate.optionName;
    if (candidate.bankerSide && !limits.has(key)) continue;
    const parts = (limits.get(key) ?? limits.get(name) ?? '').split('-');
    const rule = ruleOf(key) ?? ruleOf(name);
    zones.push(
      new BetZone({
        doorCode: candidate.doorCode,
        zoneCode: candidate.zoneCode,
        optionName: name,
        oddsLabel: rule === undefined || door ? candidate.oddsLabel : `1赔${_formatOdds(rule)}`,
        minStake: parts[0] !== '' ? parts[0] : candidate.minStake,
        maxStake: parts.length >= 2 && parts[1] !== '' ? parts[1] : candidate.maxStake,
        enabled: rules.size === 0 || rule !== undefined,
        holdMultiplier: normalizeHoldMultiplier(holds.get(key) ?? holds.get(name)),
      }),
    );
  }
  return zones;
}
