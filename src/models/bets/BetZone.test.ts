/*
 * Checks how a bet zone is read from a JSON payload, which zones a game gets by default, and how
 * zones are laid out in rows and door columns. The layout suites take the built-in lists as input,
 * so changing a default zone's code, door or position can fail several suites at once. The tests
 * can run in any order: what they share is the module-level cache of default lists, which they
 * read, slice and map without altering.
 */
import { describe, expect, it } from 'vitest';
import { GameKind } from '../GameKind';
import { DoorColumn, doorColumnsOf } from '../road/DoorColumn';
import { BetZone, isBankerSideZoneCode } from './BetZone';
import { defaultZones, defaultZonesFor } from './defaultZones';
import { orderZoneRows } from './orderZoneRows';

describe('BetZone.fromJson', () => {
  it('reads defaults from an empty payload', () => {
    // The spread copies own fields only, so the prototype getters optionKey, bankerSide and
    // displayLabel stay out of the comparison.
    expect({ ...BetZone.fromJson(null) }).toEqual({
      doorCode: 'MAIN',
      zoneCode: 'BANKER',
      optionName: '庄',
      oddsLabel: '',
      minStake: '20.00',
      maxStake: '50000.00',
      enabled: true,
      holdMultiplier: 1,
    });
  });

  it('reads aliases and text forms', () => {
    // Here door, zone, zone_name and odds stand in for door_code, zone_code, option_name and
    // odds_label. Numbers become text without padding, so a minimum of 10 reads '10', not '10.00'.
    const zone = BetZone.fromJson({
      door: 'PLAYER_2',
      zone: 'EVEN',
      zone_name: '闲 2 平倍',
      odds: 0.95,
      min_stake: 10,
      max_stake: '500',
      is_enabled: 0,
      hold_multiplier: 3,
    });
    expect(zone).toMatchObject({
      doorCode: 'PLAYER_2',
      zoneCode: 'EVEN',
      optionName: '闲 2 平倍',
      oddsLabel: '0.95',
      minStake: '10',
      maxStake: '500',
      enabled: false,
      holdMultiplier: 1,
    });
    // The label pattern runs on the key, not the raw name, so the spaces in '闲 2 平倍' do not stop
    // it from matching.
    expect(zone.optionKey).toBe('闲2平倍');
    expect(zone.displayLabel).toBe('平倍');
  });

  // A real boolean in enabled beats is_enabled. Any other value there is passed over, even the
  // text 'false', and then only an is_enabled whose text is '0' turns the zone off.
  it.each([
    [{ enabled: false, is_enabled: 1 }, false],
    [{ enabled: true, is_enabled: 0 }, true],
    [{ enabled: 'false' }, true],
    [{ is_enabled: '0' }, false],
    [{ is_enabled: 'no' }, true],
  ])('%j is enabled: %s', (payload, enabled) => {
    expect(BetZone.fromJson(payload).enabled).toBe(enabled);
  });

  // SUPER_SANGONG is settled by zone code before the name is looked at. Otherwise the whole key
  // must be one side, one door from 1 to 3 and one multiple; door 4 and two joined options fail
  // that and show the full name.
  it.each([
    ['SUPER_SANGONG', '闲1超倍', '超级三公'],
    ['BANKER_FLAT', '庄3平倍', '平倍'],
    ['X', '闲4平倍', '闲4平倍'],
    ['X', '闲1平倍闲2平倍', '闲1平倍闲2平倍'],
    ['TIE', '和', '和'],
  ])('%s %s shows %s', (zoneCode, optionName, label) => {
    expect(BetZone.fromJson({ zone_code: zoneCode, option_name: optionName }).displayLabel).toBe(label);
  });

  it('knows the banker-side zone codes', () => {
    expect(['BANKER_FLAT', 'BANKER_DOUBLE', 'BANKER', 'banker_flat'].map(isBankerSideZoneCode)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('defaultZones', () => {
  const names = (kind: GameKind) => defaultZones(kind).map((z) => z.optionName);

  it('has the built-in cloth of every game', () => {
    expect(names(GameKind.baccarat)).toEqual([
      '闲',
      '和',
      '庄',
      '闲对',
      '庄对',
      '幸运6',
      '超级幸运6',
      '幸运7',
      '超级幸运7',
    ]);
    expect(names(GameKind.dragonTiger)).toEqual(['龙', '和', '虎']);
    expect(names(GameKind.bull).slice(0, 4)).toEqual(['庄1翻倍', '庄1平倍', '闲1翻倍', '闲1平倍']);
    // Three doors with two banker and two player zones each make 12; tuitongzi below has three
    // zones per door and so 9.
    expect(defaultZones(GameKind.bull)).toHaveLength(12);
    expect(
      defaultZones(GameKind.sangong)
        .map((z) => z.zoneCode)
        .slice(0, 3),
    ).toEqual(['SUPER_SANGONG', 'DOUBLE', 'EVEN']);
    expect(defaultZones(GameKind.liangpi)[0]).toMatchObject({
      zoneCode: 'SUPER',
      maxStake: '5000.00',
      doorCode: 'PLAYER_1',
    });
    expect(defaultZones(GameKind.tuitongzi)).toHaveLength(9);
    expect(defaultZones(GameKind.baccarat)[2]).toMatchObject({
      oddsLabel: '1赔0.95',
      minStake: '20.00',
      enabled: true,
    });
  });

  it('has the 38 caibao options in order', () => {
    const zones = defaultZones(GameKind.caibao);
    // 4 single doors + 6 pairs + 12 除 + 12 保 + 4 side options = 38.
    expect(zones).toHaveLength(38);
    expect(zones.map((z) => z.optionName).join(' ')).toBe(
      '1门 2门 3门 4门 1、2 1、3 1、4 2、3 2、4 3、4 ' +
        '1除2 1除3 1除4 2除1 2除3 2除4 3除1 3除2 3除4 4除1 4除2 4除3 ' +
        '1保2 1保3 1保4 2保1 2保3 2保4 3保1 3保2 3保4 4保1 4保2 4保3 大 小 单 双',
    );
    expect(zones.every((z) => z.zoneCode === z.optionName && z.minStake === '1.00' && z.oddsLabel === '')).toBe(true);
  });

  it('leaves out the lucky zones unless offered', () => {
    // Nine baccarat zones less the four lucky ones leave five; bull has no lucky codes and keeps
    // all 12.
    expect(defaultZonesFor(GameKind.baccarat, false)).toHaveLength(5);
    expect(defaultZonesFor(GameKind.baccarat, true)).toHaveLength(9);
    expect(defaultZonesFor(GameKind.bull, false)).toHaveLength(12);
  });
});

describe('orderZoneRows', () => {
  const codes = (rows: BetZone[][]) => rows.map((row) => row.map((z) => `${z.doorCode}/${z.zoneCode}`));

  it('arranges the baccarat cloth and drops empty rows', () => {
    // The lucky row comes first but matches nothing, as those zones were left out, so it vanishes
    // from the result.
    const rows = orderZoneRows(defaultZonesFor(GameKind.baccarat, false), [
      ['SUPER_LUCKY7', 'LUCKY7', 'LUCKY6', 'SUPER_LUCKY6'],
      ['PLAYER_PAIR', 'TIE', 'BANKER_PAIR'],
      ['PLAYER', 'BANKER'],
    ]);
    expect(codes(rows)).toEqual([
      ['MAIN/PLAYER_PAIR', 'MAIN/TIE', 'MAIN/BANKER_PAIR'],
      ['MAIN/PLAYER', 'MAIN/BANKER'],
    ]);
  });

  it('places each door/zone pair once and collects the rest', () => {
    // Six zones are doors 1 and 2 of sangong. The extra one repeats PLAYER_1/EVEN and comes later,
    // so it is dropped, even from the last row.
    const zones = [
      ...defaultZones(GameKind.sangong).slice(0, 6),
      BetZone.fromJson({ door_code: 'PLAYER_1', zone_code: 'EVEN', option_name: 'dup' }),
    ];
    // The second 'EVEN' finds its zones already placed, and 'NONE' yields an empty row. The
    // leftovers keep their input order.
    const rows = orderZoneRows(zones, [['EVEN', 'EVEN'], ['NONE']]);
    expect(codes(rows)).toEqual([
      ['PLAYER_1/EVEN', 'PLAYER_2/EVEN'],
      ['PLAYER_1/SUPER_SANGONG', 'PLAYER_1/DOUBLE', 'PLAYER_2/SUPER_SANGONG', 'PLAYER_2/DOUBLE'],
    ]);
    expect(orderZoneRows([], [['A']])).toEqual([]);
  });
});

describe('doorColumnsOf', () => {
  it('gives six columns for bull and three for the other door games', () => {
    const bull = doorColumnsOf(defaultZones(GameKind.bull));
    expect(bull.map((c) => [c.number, c.banker])).toEqual([
      [1, true],
      [1, false],
      [2, true],
      [2, false],
      [3, true],
      [3, false],
    ]);
    expect(doorColumnsOf(defaultZones(GameKind.sangong))).toEqual([1, 2, 3].map((n) => new DoorColumn(n, false)));
    expect(new DoorColumn(2, true).door).toBe('PLAYER_2');
  });
});
