/**
 * The operator's table line-up: seven games, their zones, odds and limits, and the tables that run
 * them. Some tables answer in the older key spellings ("variety"), as several operator back ends do.
 */

export type GameTypeId = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface GameDef {
  id: GameTypeId;
  /** The "game_code" the operator sends (also the switch key). */
  code: string;
  label: string;
}

export const GAMES: readonly GameDef[] = [
  { id: 1, code: 'BACCARAT', label: '百家乐' },
  { id: 2, code: 'DRAGON_TIGER', label: '龙虎' },
  { id: 3, code: 'BULL', label: '牛牛' },
  { id: 4, code: 'SAN_GONG', label: '三公' },
  { id: 5, code: 'TWO_CARDS', label: '两匹' },
  { id: 6, code: 'PUSH_BOX', label: '推筒子' },
  { id: 7, code: 'CAIBAO', label: '猜宝' },
];

export const gameDef = (id: number): GameDef => GAMES.find((g) => g.id === id) ?? GAMES[0];

export interface Zone {
  doorCode: string;
  zoneCode: string;
  optionName: string;
  odds: number;
  oddsLabel: string;
  min: number;
  max: number;
  enabled: boolean;
  hold: number;
}

export const LUCKY_OPTIONS = ['幸运6', '超级幸运6', '幸运7', '超级幸运7'];
/** Options of one side of baccarat and dragon-tiger: a round takes stakes on one side only. */
export const EXCLUSIVE_PAIRS: Record<number, [string, string]> = { 1: ['庄', '闲'], 2: ['龙', '虎'] };

const zone = (
  zoneCode: string,
  optionName: string,
  odds: number,
  min: number,
  max: number,
  doorCode = 'MAIN',
): Zone => ({
  doorCode,
  zoneCode,
  optionName,
  odds,
  oddsLabel: `1赔${odds}`,
  min,
  max,
  enabled: true,
  hold: 1,
});

function baccaratZones(lucky: boolean): Zone[] {
  const zones = [
    zone('PLAYER', '闲', 1, 20, 50000),
    zone('TIE', '和', 8, 20, 20000),
    zone('BANKER', '庄', 0.95, 20, 50000),
    zone('PLAYER_PAIR', '闲对', 11, 20, 20000),
    zone('BANKER_PAIR', '庄对', 11, 20, 20000),
  ];
  if (lucky)
    zones.push(
      zone('LUCKY6', '幸运6', 12, 10, 5000),
      zone('SUPER_LUCKY6', '超级幸运6', 20, 10, 5000),
      zone('LUCKY7', '幸运7', 5, 10, 5000),
      zone('SUPER_LUCKY7', '超级幸运7', 10, 10, 5000),
    );
  return zones;
}

function doorZones(game: 3 | 4 | 5 | 6): Zone[] {
  const zones: Zone[] = [];
  for (let n = 1; n <= 3; n++) {
    const door = `PLAYER_${n}`;
    const z = (code: string, name: string, odds: number, max: number) => ({
      ...zone(code, name, odds, 20, max, door),
      oddsLabel: '',
    });
    if (game === 3)
      zones.push(z('BANKER_DOUBLE', `庄${n}翻倍`, 1.9, 50000), z('BANKER_FLAT', `庄${n}平倍`, 0.95, 50000));
    if (game === 4) zones.push(z('SUPER_SANGONG', `闲${n}超倍`, 2.85, 5000));
    if (game === 5 || game === 6) zones.push(z('SUPER', `闲${n}超倍`, 2.85, 5000));
    zones.push(z('DOUBLE', `闲${n}翻倍`, 1.9, 50000), z('EVEN', `闲${n}平倍`, 0.95, 50000));
  }
  return zones;
}

export function caibaoOptionNames(): string[] {
  const names: string[] = [];
  for (let d = 1; d <= 4; d++) names.push(`${d}门`);
  for (let a = 1; a <= 4; a++) for (let b = a + 1; b <= 4; b++) names.push(`${a}、${b}`);
  for (const word of ['除', '保'])
    for (let i = 1; i <= 4; i++) for (let j = 1; j <= 4; j++) if (i !== j) names.push(`${i}${word}${j}`);
  names.push('大', '小', '单', '双');
  return names;
}

function caibaoZones(): Zone[] {
  return caibaoOptionNames().map((name) => ({
    ...zone(name, name, name.endsWith('门') ? 2.85 : 0.95, 1, 50000),
    oddsLabel: '',
  }));
}

/** How a table answers: the keys it uses and the optional fields it leaves out. */
export interface TableVariety {
  /** Older key spellings in the table list ("table_id", "short_name", "road_items", "bet_end_at", ...). */
  aliasKeys?: boolean;
  /** Road rounds carry winner flags ("winner1"...) instead of label lists, and shapes as "shape1".."shape4". */
  flagRounds?: boolean;
  /** The room detail sends no "zones": the app builds them from the limit, hold and odds maps. */
  zonesFromLimits?: boolean;
  /** Zone objects in the short spelling ("door", "zone", "zone_name", "odds", "is_enabled"). */
  zoneAliases?: boolean;
  /** Pool frames name options by position ("option1"...) next to a "bet_amount" total. */
  indexedPool?: boolean;
  /** No "round_count", no "countdown_ms", no "table_bet_limit". */
  sparse?: boolean;
}

export interface TableDef {
  id: number;
  game: GameTypeId;
  /** Short table code. */
  code: string;
  name: string;
  dealerName: string;
  lucky67?: boolean;
  /** Lucky 7 only in the first N rounds of a shoe. */
  lucky7MaxRound?: number;
  /** Bull: a winning low bull hand is paid without rake. */
  lowBullExempt?: boolean;
  /** Zone codes switched off at this table. */
  closedZones?: string[];
  /** Hold multiplier per option (tables that send "hold_multiplier"). */
  holds?: Record<string, number>;
  variety?: TableVariety;
}

export const TABLES: readonly TableDef[] = [
  { id: 101, game: 1, code: 'B01', name: '百家乐1', dealerName: 'Lily' },
  { id: 102, game: 1, code: 'B02', name: '百家乐2', dealerName: 'Anna', lucky67: true, lucky7MaxRound: 30 },
  {
    id: 103,
    game: 1,
    code: 'B03',
    name: '百家乐3',
    dealerName: 'Mia',
    variety: { aliasKeys: true, flagRounds: true, indexedPool: true },
  },
  {
    id: 104,
    game: 1,
    code: 'B04',
    name: '百家乐4',
    dealerName: 'Yuki',
    lucky67: true,
    variety: { zonesFromLimits: true, sparse: true },
  },
  { id: 201, game: 2, code: 'D01', name: '龙虎1', dealerName: 'Coco' },
  {
    id: 202,
    game: 2,
    code: 'D02',
    name: '龙虎2',
    dealerName: 'Nana',
    closedZones: ['TIE'],
    variety: { zoneAliases: true, indexedPool: true },
  },
  { id: 203, game: 2, code: 'D03', name: '龙虎3', dealerName: 'Ivy', variety: { aliasKeys: true, sparse: true } },
  { id: 301, game: 3, code: 'N01', name: '牛牛1', dealerName: 'Rose', lowBullExempt: true },
  {
    id: 302,
    game: 3,
    code: 'N02',
    name: '牛牛2',
    dealerName: 'Jade',
    holds: { 闲1翻倍: 2, 闲2翻倍: 2, 闲3翻倍: 2, 庄1翻倍: 2, 庄2翻倍: 2, 庄3翻倍: 2 },
    variety: { zonesFromLimits: true, flagRounds: true },
  },
  { id: 303, game: 3, code: 'N03', name: '牛牛3', dealerName: 'Kiki', variety: { aliasKeys: true, indexedPool: true } },
  { id: 401, game: 4, code: 'S01', name: '三公1', dealerName: 'Luna' },
  { id: 402, game: 4, code: 'S02', name: '三公2', dealerName: 'Emma', variety: { flagRounds: true, sparse: true } },
  { id: 501, game: 5, code: 'L01', name: '两匹1', dealerName: 'Zoe' },
  { id: 502, game: 5, code: 'L02', name: '两匹2', dealerName: 'Amy', variety: { aliasKeys: true, zoneAliases: true } },
  { id: 601, game: 6, code: 'T01', name: '推筒子1', dealerName: 'Ella' },
  {
    id: 602,
    game: 6,
    code: 'T02',
    name: '推筒子2',
    dealerName: 'Gigi',
    variety: { zonesFromLimits: true, indexedPool: true },
  },
  { id: 701, game: 7, code: 'C01', name: '猜宝1', dealerName: 'Vivi' },
  { id: 702, game: 7, code: 'C02', name: '猜宝2', dealerName: 'Sisi', variety: { aliasKeys: true, sparse: true } },
];

/** The zones a table offers, with their odds, limits, holds and switches. */
export function tableZones(table: TableDef): Zone[] {
  let zones: Zone[];
  if (table.game === 1) zones = baccaratZones(table.lucky67 === true);
  else if (table.game === 2)
    zones = [
      zone('DRAGON', '龙', 0.97, 20, 50000),
      zone('TIE', '和', 8, 20, 5000),
      zone('TIGER', '虎', 0.97, 20, 50000),
    ];
  else if (table.game === 7) zones = caibaoZones();
  else zones = doorZones(table.game);
  const closed = new Set(table.closedZones ?? []);
  return zones.map((z) => ({
    ...z,
    enabled: !closed.has(z.zoneCode),
    hold: table.holds?.[z.optionName] ?? 1,
  }));
}

/** The option key of a zone: its option name without white space. */
export const optionKey = (name: string) => name.replace(/\s+/g, '');

/** Odds of the enabled options: the round's "rules". */
export function tableRules(zones: Zone[]): Record<string, number> {
  const rules: Record<string, number> = {};
  for (const z of zones) if (z.enabled) rules[optionKey(z.optionName)] = z.odds;
  return rules;
}
