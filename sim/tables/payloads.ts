import { gameDef, LUCKY_OPTIONS, optionKey, type TableDef, type Zone } from './catalog.ts';
import type { RoundOutcome } from './games/baccarat.ts';
import type { RoundRecord, TableEngine, TablePhase } from './TableEngine.ts';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Server time as the operator writes it: Beijing wall-clock time, date and time joined by a blank,
 * milliseconds, no zone. The app only ever subtracts two such stamps, so the zone never matters,
 * and the milliseconds keep a short fast-mode countdown from rounding away.
 */
export function serverTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}`
  );
}

/** A yuan amount as a plain number (2.5, 10). */
export const yuanNumber = (cents: number) => Math.round(cents) / 100;
export const yuanText = (cents: number) => (cents / 100).toFixed(2);

/** A stake span as the limit maps carry it ("20-50000"). */
export const spanText = (min: number, max: number) => `${min}-${max}`;

const roomStatusOf = (phase: TablePhase) =>
  phase === 'BETTING' || phase === 'LOCKED' ? 2 : phase === 'SETTLED' ? 3 : 1;

/** Winner flags of the older round payloads: the labels the flag numbers stand for, by game. */
function winnerFlags(game: number, winners: readonly string[]): Record<string, number> {
  const words =
    game === 1
      ? ['庄', '闲', '和', '庄对', '闲对']
      : game === 2
        ? ['龙', '虎', '和']
        : ['闲1平倍', '闲2平倍', '闲3平倍', '闲1翻倍', '闲2翻倍', '闲3翻倍', '闲1超倍', '闲2超倍', '闲3超倍'];
  const flags: Record<string, number> = {};
  words.forEach((word, i) => {
    flags[`winner${i + 1}`] = winners.includes(word) ? 1 : 0;
  });
  return flags;
}

/** Result fields shared by road rounds and the settle frame. */
function resultFields(def: TableDef, outcome: RoundOutcome, flagStyle: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (flagStyle) Object.assign(out, winnerFlags(def.game, outcome.winners));
  else out.winners = [...outcome.winners];
  if (outcome.shapes) {
    if (flagStyle)
      outcome.shapes.forEach((s, i) => {
        out[`shape${i + 1}`] = s;
      });
    else out.shapes = [...outcome.shapes];
  }
  if (def.game === 1 && def.lucky67) out.lucky_bead = String(outcome.luckyBead ?? 0);
  if (def.game === 7) {
    out.caibao_door = outcome.caibaoDoor ?? 0;
    if (!def.variety?.sparse) {
      out.caibao_banker_win = outcome.caibaoBankerWin ?? [];
      out.caibao_banker_lose = outcome.caibaoBankerLose ?? 0;
    }
  }
  return out;
}

/**
 * One round of a road. The table list of a "flag" table sends winner flags and numbered shapes with
 * the older round keys; the room detail always sends a label list (under "winner_labels" there), which
 * the app's demo settlement needs to settle a round it missed.
 */
export function roundPayload(def: TableDef, r: RoundRecord, forList: boolean): Record<string, unknown> {
  const flagStyle = forList && def.variety?.flagRounds === true;
  const keys =
    flagStyle || (forList && def.variety?.aliasKeys) ? { p: 'shoe_no', r: 'round_no' } : { p: 'period', r: 'round' };
  const out: Record<string, unknown> = { [keys.p]: r.period, [keys.r]: r.round, round_status: r.status };
  const fields = resultFields(def, r.outcome, flagStyle);
  if (!forList && def.variety?.flagRounds && fields.winners) {
    out.winner_labels = fields.winners;
    delete fields.winners;
  }
  return Object.assign(out, fields);
}

/** The road as the table list sends it: settled rounds only, the newest 40 when the shoe is longer. */
const LIST_ROAD_MAX = 40;

export function tableListItem(engine: TableEngine, now: number): Record<string, unknown> {
  const def = engine.def;
  const v = def.variety ?? {};
  const game = gameDef(def.game);
  const settled = engine.road.filter((r) => r.status === 1);
  const road = settled.slice(-LIST_ROAD_MAX).map((r) => roundPayload(def, r, true));
  const limits = limitMaps(def, engine.zones);
  const out: Record<string, unknown> = {};
  if (v.aliasKeys) {
    Object.assign(out, { table_id: def.id, short_name: def.code, table_code: def.name, game_name: game.label });
  } else {
    Object.assign(out, { id: def.id, username: def.code, name: def.name, game_code: game.code });
  }
  out.game_type_id = def.game;
  out.online = 1;
  out.status = 'ONLINE';
  if (!v.sparse) out[v.aliasKeys ? 'round_status' : 'phase'] = engine.phase;
  out.room_status = roomStatusOf(engine.phase);
  out.current_period = engine.period;
  out.current_round = engine.round;
  // A locked round still names its (past) bet end, so that a table without a phase reads as locked.
  if (engine.phase === 'BETTING' || engine.phase === 'LOCKED') {
    if (!v.sparse && !v.aliasKeys) out.countdown_ms = engine.countdownMs();
    out[v.aliasKeys ? 'bet_end_at' : 'bet_end_time'] = serverTime(engine.roundBetEndAt);
    out.server_time = serverTime(now);
  }
  out.bet_time_limit = engine.betSeconds;
  if (!v.sparse) out.round_count = settled.length;
  out[v.aliasKeys ? 'road_items' : 'road'] = road;
  if (settled.length > road.length) out.road_truncated = true;
  if (!v.sparse) out.table_bet_limit = limits.label;
  if (limits.table) out.table_limit = limits.table;
  if (v.sparse) out.bet_limit = limits.personal;
  if (def.game === 1) out.lucky67_enabled = def.lucky67 === true;
  out.online_count = engine.onlineCount;
  return out;
}

function zonePayload(z: Zone, aliases: boolean): Record<string, unknown> {
  const min = z.min.toFixed(2);
  const max = z.max.toFixed(2);
  if (aliases)
    return {
      door: z.doorCode,
      zone: z.zoneCode,
      zone_name: z.optionName,
      odds: z.oddsLabel,
      min_stake: min,
      max_stake: max,
      is_enabled: z.enabled ? '1' : '0',
    };
  return {
    door_code: z.doorCode,
    zone_code: z.zoneCode,
    option_name: z.optionName,
    odds_label: z.oddsLabel,
    min_stake: min,
    max_stake: max,
    enabled: z.enabled,
  };
}

export interface LimitMaps {
  /** The player's limits (non-lucky options; every option at tables that send no zones). */
  personal: Record<string, string>;
  /** The table's limits (lucky options), absent at tables without lucky zones. */
  table?: Record<string, string>;
  label: string;
}

/**
 * The limit maps of a table. Each option resolves exactly to its zone's span, so the app's limits and
 * the checks here agree. Tables that send no zones group options of one span under one combined key
 * ("庄闲"), which the app splits again.
 */
export function limitMaps(def: TableDef, zones: readonly Zone[]): LimitMaps {
  const personalZones = zones.filter((z) => !LUCKY_OPTIONS.includes(optionKey(z.optionName)));
  const luckyZones = zones.filter((z) => LUCKY_OPTIONS.includes(optionKey(z.optionName)));
  const personal: Record<string, string> = {};
  if (def.variety?.zonesFromLimits) {
    // The app builds such a table's zones, stakes included, from "bet_limit" alone, so the lucky zones
    // are named there too; their limit is still decided by "table_limit", which carries the same spans.
    const groups = new Map<string, string[]>();
    for (const z of zones) {
      const span = spanText(z.min, z.max);
      groups.set(span, [...(groups.get(span) ?? []), optionKey(z.optionName)]);
    }
    for (const [span, keys] of groups) personal[keys.join('')] = span;
  } else {
    for (const z of personalZones) personal[optionKey(z.optionName)] = spanText(z.min, z.max);
  }
  const min = Math.min(...zones.map((z) => z.min));
  const max = Math.max(...zones.map((z) => z.max));
  const label = spanText(min, max);
  if (!luckyZones.length) return { personal, label };
  const table: Record<string, string> = { 台桌: label };
  for (const z of luckyZones) table[optionKey(z.optionName)] = spanText(z.min, z.max);
  return { personal, table, label };
}

export interface DetailExtras {
  /** The signed-in player's stakes of the current round, option key → cents. */
  myBets: ReadonlyMap<string, number>;
  /** Everyone's stakes of the current round, option key → cents. */
  pool: ReadonlyMap<string, number>;
  /** Caibao: players per option. */
  people: ReadonlyMap<string, number>;
}

export function roomDetail(engine: TableEngine, extras: DetailExtras): Record<string, unknown> {
  const def = engine.def;
  const v = def.variety ?? {};
  const game = gameDef(def.game);
  const limits = limitMaps(def, engine.zones);
  const out: Record<string, unknown> = {
    id: def.id,
    name: def.name,
    username: def.code,
    // The operator's "dealer" is the table (dealer id = table id): the app books demo stakes under this
    // name and shows it in settlement notices and demo bet records, so it is the table's display name.
    dealer_name: def.name,
    game_type_id: def.game,
    game_code: game.code,
    online: 1,
    room_status: roomStatusOf(engine.phase),
    phase: engine.phase,
    current_period: engine.period,
    current_round: engine.round,
    true_period: engine.truePeriod,
  };
  if (engine.roundBetEndAt > 0 && (engine.phase === 'BETTING' || engine.phase === 'LOCKED'))
    out.bet_end_time = serverTime(engine.roundBetEndAt);
  out.bet_time_limit = engine.betSeconds;
  const settled = engine.road.filter((r) => r.status === 1);
  if (!v.sparse) out.round_count = settled.length;
  out.rounds = settled.map((r) => roundPayload(def, r, false));
  if (def.game === 1) {
    out.lucky67_enabled = def.lucky67 === true;
    out.lucky7_max_round = def.lucky7MaxRound ?? 0;
    out.no_commission = false;
  }
  if (def.game === 3) out.low_bull_rake_exempt = def.lowBullExempt === true;
  out.rules = { ...engine.rules };
  out.bet_limit = limits.personal;
  if (limits.table) out.table_limit = limits.table;
  if (!v.sparse) out.table_bet_limit = limits.label;
  if (!v.zonesFromLimits) out.zones = engine.zones.map((z) => zonePayload(z, v.zoneAliases === true));
  if (def.holds) out.hold_multiplier = { ...def.holds };
  out.bet_total = Object.fromEntries([...extras.pool].map(([k, c]) => [k, yuanNumber(c)]));
  out.my_bets = Object.fromEntries([...extras.myBets].map(([k, c]) => [k, yuanText(c)]));
  if (def.game === 7 && !v.sparse) {
    out.bet_people = Object.fromEntries(extras.people);
    out.virtual_pool = yuanText([...extras.pool.values()].reduce((a, b) => a + b, 0));
  }
  return out;
}

/** Option names by position in the "option1"... pool keys of each game (caibao has none). */
const POOL_NAMES: Record<number, string[]> = {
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
  4: ['闲1平倍', '闲2平倍', '闲3平倍', '闲1翻倍', '闲2翻倍', '闲3翻倍', '闲1超倍', '闲2超倍', '闲3超倍'],
};
POOL_NAMES[5] = POOL_NAMES[4];
POOL_NAMES[6] = POOL_NAMES[4];

/** The "total" of a pool frame: yuan per option name, or by position next to "bet_amount" at some tables. */
export function poolTotal(def: TableDef, pool: ReadonlyMap<string, number>): Record<string, number> {
  const names = POOL_NAMES[def.game];
  const out: Record<string, number> = {};
  let sum = 0;
  for (const [option, cents] of pool) {
    sum += cents;
    const index = names?.indexOf(option) ?? -1;
    out[def.variety?.indexedPool && index >= 0 ? `option${index + 1}` : option] = yuanNumber(cents);
  }
  if (def.variety?.indexedPool) out.bet_amount = yuanNumber(sum);
  return out;
}

/** The dealer id as a frame carries it: a number, or its text at the older tables. */
export const dealerIdOf = (def: TableDef): number | string => (def.variety?.aliasKeys ? String(def.id) : def.id);

export function settleFrame(def: TableDef, r: RoundRecord, now: number): Record<string, unknown> {
  const content: Record<string, unknown> = {
    dealer_id: dealerIdOf(def),
    game_type_id: def.game,
    dealer_name: def.name,
    period: r.period,
    round: r.round,
    ...resultFields(def, r.outcome, false),
    revision: r.revision,
    corrected: false,
    now: serverTime(now),
  };
  if (r.outcome.cards) content.cards = r.outcome.cards;
  if (r.outcome.position !== undefined) content.position = r.outcome.position;
  return { action: 'settle', content };
}
