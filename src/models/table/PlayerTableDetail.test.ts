/*
 * Checks how a room payload becomes betting zones, flags and a round limit, and when a payload
 * offers the lucky options. The cases follow the zone sources of fromJson in order: a filled
 * server list, then the limit map, then the built-in zones of the game. Zone names are compared as
 * ordered lists, so a changed order of the built-in zones fails here too.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../json';
import { doorColumnsOf } from '../road/DoorColumn';
import { PlayerTableDetail, payloadOffersLucky67 } from './PlayerTableDetail';

const read = (payload: unknown) => PlayerTableDetail.fromJson(payload);
const options = (detail: PlayerTableDetail) => detail.zones.map((z) => z.optionName);

describe('PlayerTableDetail.fromJson', () => {
  it('falls back to the built-in zones with or without the lucky four', () => {
    const base = { game_type_id: 1, lucky67_enabled: false };
    expect(options(read(base))).toEqual(['闲', '和', '庄', '闲对', '庄对']);
    // The text '1' counts as enabled, and with no limit or odds map the flag decides, so four
    // lucky zones join the five: 5 + 4 = 9.
    const lucky = read({ ...base, lucky67_enabled: '1' });
    expect(lucky.zones).toHaveLength(9);
    expect(lucky.lucky67Enabled).toBe(true);
    expect(read({ game_type_id: 7 }).zones).toHaveLength(38);
    expect(read(null).zones).toHaveLength(5);
  });

  it('reads the server zones when it sends any', () => {
    const detail = read({ zones: [{ zone_code: 'TIE', option_name: '和' }], game_type_id: 1 });
    expect(options(detail)).toEqual(['和']);
    // An empty list counts as no list, so the built-in zones of game 2 step in.
    expect(options(read({ zones: [], game_type_id: 2 }))).toEqual(['龙', '和', '虎']);
  });

  it('reads the flags', () => {
    expect(read({ no_commission: '1', lucky7_max_round: '30' })).toMatchObject({
      noCommission: true,
      lucky7MaxRound: 30,
      lucky67Enabled: false,
    });
    expect(read({ no_commission: 'true', lucky7_max_round: 'x' })).toMatchObject({
      noCommission: false,
      lucky7MaxRound: 0,
    });
  });

  it('builds baccarat zones from a combined limit map', () => {
    const detail = read({
      game_type_id: 1,
      lucky67_enabled: true,
      bet_limit: { 庄闲: '50-100000', 和: '20-5000' },
    });
    // 庄闲 is cut into 庄 and 闲, which both get 50-100000; the pairs have no limit and keep their
    // built-in stakes. The lucky zones stay out despite the flag, because the limit map names
    // none.
    expect(detail.zones.map((z) => [z.optionName, z.minStake, z.maxStake])).toEqual([
      ['闲', '50', '100000'],
      ['和', '20', '5000'],
      ['庄', '50', '100000'],
      ['闲对', '20.00', '20000.00'],
      ['庄对', '20.00', '20000.00'],
    ]);
  });

  it('takes odds and enabled flags from the rules only with a limit map', () => {
    // Once any rule exists, a zone without one is disabled but keeps its built-in odds.
    const detail = read({ game_type_id: 1, bet_limit: { 庄: '20-500' }, rules: { 庄: 0.95, 闲: '1', 'x y': 2 } });
    expect(detail.zones.map((z) => [z.optionName, z.oddsLabel, z.enabled])).toEqual([
      ['闲', '1赔1', true],
      ['和', '1赔8', false],
      ['庄', '1赔0.95', true],
      ['闲对', '1赔11', false],
      ['庄对', '1赔11', false],
    ]);
    expect(read({ game_type_id: 1, rules: { 庄: 2 } }).zones.every((z) => z.enabled)).toBe(true);
    // In a door game a rule only enables its zone; the label stays the built-in one, here empty,
    // instead of 1赔0.95.
    const door = read({ game_type_id: 4, bet_limit: { 闲1平倍: '10-20' }, rules: { 闲1平倍: 0.95 } });
    expect(door.zones.filter((z) => z.enabled).map((z) => [z.optionName, z.oddsLabel])).toEqual([['闲1平倍', '']]);
  });

  it.each([
    [8, '1赔8'],
    ['1.50', '1赔1.5'],
    ['8.0', '1赔8'],
    ['abc', '1赔abc'],
    [1e21, '1赔1000000000000000000000'],
  ])('formats the odds %j as %s', (rule, label) => {
    const detail = read({ game_type_id: 1, bet_limit: { 庄: '20-500' }, rules: { 庄: rule } });
    expect(detail.zones.find((z) => z.optionName === '庄')?.oddsLabel).toBe(label);
  });

  it('keeps banker-side bull zones only for doors the limit map names', () => {
    // The combined key names two banker options of door 2. Other banker zones are skipped for want
    // of a limit, while player zones without one stay with built-in stakes.
    const detail = read({ game_type_id: 3, bet_limit: { 庄2翻倍庄2平倍: '10-100', 闲1平倍: '10-200' } });
    expect(options(detail).filter((n) => n.startsWith('庄'))).toEqual(['庄2翻倍', '庄2平倍']);
    expect(doorColumnsOf(detail.zones).map((c) => `${c.number}${c.banker ? 'B' : 'P'}`)).toEqual([
      '1P',
      '2B',
      '2P',
      '3P',
    ]);
    expect(detail.zones.find((z) => z.optionName === '闲1平倍')?.maxStake).toBe('200');
  });

  it('spreads holds and keeps span parts untrimmed', () => {
    const detail = read({
      game_type_id: 1,
      bet_limit: { 庄: ' 10 - 20 ', 闲: '-', 和: '30' },
      hold_multiplier: { '庄 闲': '2.5', 和: 0.2, constructor: 4 },
    });
    const zone = (name: string) => detail.zones.find((z) => z.optionName === name)!;
    expect([zone('庄').minStake, zone('庄').maxStake, zone('庄').holdMultiplier]).toEqual([' 10 ', ' 20 ', 3]);
    // '-' splits into two empty parts, so both stakes fall back to the built-in ones; the hold key
    // '庄 闲' loses its blank and gives both zones 2.5, normalized to 3.
    expect([zone('闲').minStake, zone('闲').maxStake, zone('闲').holdMultiplier]).toEqual(['20.00', '50000.00', 3]);
    expect([zone('和').minStake, zone('和').maxStake, zone('和').holdMultiplier]).toEqual(['30', '20000.00', 1]);
  });

  it('treats prototype member names as ordinary option keys', () => {
    // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype
    // instead. The single rule names no zone, yet it makes the rule set non-empty and so disables
    // all 38.
    const detail = read(
      JSON.parse('{"game_type_id": 7, "bet_limit": {"__proto__": "1-2", "1门": "5-50"}, "rules": {"constructor": 1}}'),
    );
    expect(detail.zones).toHaveLength(38);
    expect(detail.zones[0]).toMatchObject({ minStake: '5', maxStake: '50', enabled: false });
    expect(detail.zones.every((z) => !z.enabled)).toBe(true);
  });

  it.each([
    [{ zones: {} }, 'zones'],
    [{ streams: 'x' }, 'streams'],
    [{ tables: 3 }, 'tables'],
  ])('fails on %j', (payload, key) => {
    expect(() => read(payload)).toThrow(JsonTypeError);
    expect(() => read(payload)).toThrow(key);
  });

  it('accepts a stream list in place of tables, and null lists', () => {
    // With "streams" present, "tables" is not looked at, so its wrong type does not matter.
    expect(() => read({ streams: [], tables: 'x' })).not.toThrow();
    expect(() => read({ zones: null, streams: null, tables: null })).not.toThrow();
  });
});

describe('payloadOffersLucky67', () => {
  it.each([
    [{ lucky67_enabled: true }, true],
    [{ lucky67_enabled: true, bet_limit: { 庄: '1-2' } }, false],
    [{ lucky67_enabled: false, rules: { ' 超级 幸运6 ': 20 } }, true],
    [{ lucky67_enabled: true, bet_limit: {}, rules: {} }, true],
    [{ bet_limit: { 幸运7: '1-2' } }, true],
    [{ lucky67_enabled: true, bet_limit: '幸运6' }, true],
  ])('%j offers lucky: %s', (payload, offers) => {
    // A filled map outranks the flag in both directions, and blanks inside a key are ignored.
    // Empty maps, or a limit that is text instead of an object, leave the decision to the flag.
    expect(payloadOffersLucky67(payload)).toBe(offers);
  });
});
