import type { ZonePlan } from '../GameDescriptor';
import type { GameKind } from '../GameKind';
import { BetZone } from './BetZone';

/**
 * Matched against zone codes, not names. A lucky zone added to the baccarat list must be added
 * here too, or defaultZonesFor will keep it when the table offers none.
 */
const LUCKY_ZONE_CODES = new Set(['LUCKY6', 'SUPER_LUCKY6', 'LUCKY7', 'SUPER_LUCKY7']);

/**
 * The minimum comes last so that it can be left out; only caibao passes its own.
 */
function zone(
  doorCode: string,
  zoneCode: string,
  optionName: string,
  oddsLabel: string,
  maxStake: string,
  minStake = '20.00',
) {
  return new BetZone({
    doorCode,
    zoneCode,
    optionName,
    oddsLabel,
    minStake,
    maxStake,
    enabled: true,
    holdMultiplier: 1,
  });
}

function baccaratZones(): BetZone[] {
  return [
    zone('MAIN', 'PLAYER', '闲', '1赔1', '50000.00'),
    zone('MAIN', 'TIE', '和', '1赔8', '20000.00'),
    zone('MAIN', 'BANKER', '庄', '1赔0.95', '50000.00'),
    zone('MAIN', 'PLAYER_PAIR', '闲对', '1赔11', '20000.00'),
    zone('MAIN', 'BANKER_PAIR', '庄对', '1赔11', '20000.00'),
    zone('MAIN', 'LUCKY6', '幸运6', '1赔12', '20000.00'),
    zone('MAIN', 'SUPER_LUCKY6', '超级幸运6', '1赔20', '20000.00'),
    zone('MAIN', 'LUCKY7', '幸运7', '1赔5', '20000.00'),
    zone('MAIN', 'SUPER_LUCKY7', '超级幸运7', '1赔10', '20000.00'),
  ];
}

function dragonTigerZones(): BetZone[] {
  return [
    zone('MAIN', 'DRAGON', '龙', '1赔0.97', '50000.00'),
    zone('MAIN', 'TIE', '和', '1赔8', '5000.00'),
    zone('MAIN', 'TIGER', '虎', '1赔0.97', '50000.00'),
  ];
}

/** The zones of a three-door cloth, door by door. */
function _multiDoorZones(
  withSuper: boolean,
  { superZone = 'SUPER', withBankerSide = false }: { superZone?: string; withBankerSide?: boolean } = {},
): BetZone[] {
  const zones: BetZone[] = [];
  for (const n of [1, 2, 3]) {
    const door = `PLAYER_${n}`;
    // Banker zones keep the PLAYER_n door code, so the side can be told only from the zone code.
    // They come first within their door: 庄1翻倍, 庄1平倍, 闲1翻倍, 闲1平倍, then door 2.
    if (withBankerSide) {
      zones.push(zone(door, 'BANKER_DOUBLE', `庄${n}翻倍`, '', '50000.00'));
      zones.push(zone(door, 'BANKER_FLAT', `庄${n}平倍`, '', '50000.00'));
    }
    if (withSuper) zones.push(zone(door, superZone, `闲${n}超倍`, '', '5000.00'));
    zones.push(zone(door, 'DOUBLE', `闲${n}翻倍`, '', '50000.00'));
    zones.push(zone(door, 'EVEN', `闲${n}平倍`, '', '50000.00'));
  }
  return zones;
}

/** The 38 caibao options: single doors, pairs, i除j, i保j, then 大 小 单 双. */
function _caibaoDefaultZones(): BetZone[] {
  const names: string[] = [];
  for (let i = 1; i <= 4; i++) names.push(`${i}门`);
  // Starting j above i gives each pair once, from 1、2 to 3、4, six in all.
  for (let i = 1; i <= 4; i++) for (let j = i + 1; j <= 4; j++) names.push(`${i}、${j}`);
  for (const word of ['除', '保']) {
    // Order matters here: 1除2 and 2除1 are different options, so only j = i is skipped, giving 4 ×
    // 3 = 12 names per word.
    for (let i = 1; i <= 4; i++) for (let j = 1; j <= 4; j++) if (j !== i) names.push(`${i}${word}${j}`);
  }
  names.push('大', '小', '单', '双');
  // The name doubles as the zone code, which keeps door/zone pairs distinct although every option
  // shares the door MAIN; orderZoneRows places each pair only once.
  return names.map((name) => zone('MAIN', name, name, '', '50000.00', '1.00'));
}

function zonesOfPlan(plan: ZonePlan): BetZone[] {
  switch (plan.family) {
    case 'baccarat':
      return baccaratZones();
    case 'dragonTiger':
      return dragonTigerZones();
    case 'doors':
      return _multiDoorZones(plan.withSuper, { superZone: plan.superZone, withBankerSide: plan.withBankerSide });
    case 'caibao':
      return _caibaoDefaultZones();
  }
}

// Zones are immutable, so every caller can share one frozen list per kind.
const cache = new Map<GameKind, readonly BetZone[]>();
/**
 * Kept apart from the full lists because the key is the kind alone; one shared map would mix up
 * the two variants.
 */
const cacheWithoutLucky = new Map<GameKind, readonly BetZone[]>();

/** The built-in zones of a game, used when a room sends none. */
export function defaultZones(kind: GameKind): readonly BetZone[] {
  let zones = cache.get(kind);
  if (!zones) {
    zones = Object.freeze(zonesOfPlan(kind.descriptor.zones));
    cache.set(kind, zones);
  }
  return zones;
}

/** `defaultZones` without the lucky 6/7 zones unless the table offers them. */
export function defaultZonesFor(kind: GameKind, offersLucky: boolean): readonly BetZone[] {
  if (offersLucky) return defaultZones(kind);
  let zones = cacheWithoutLucky.get(kind);
  if (!zones) {
    zones = Object.freeze(defaultZones(kind).filter((z) => !LUCKY_ZONE_CODES.has(z.zoneCode)));
    cacheWithoutLucky.set(kind, zones);
  }
  return zones;
}
