/*
 * Checks the list items, room details, limit maps, pool totals and settle frames that the payload
 * builders produce for tables of the catalog. Most cases drive a seeded engine to the third
 * round's betting phase and hand it to a builder, so the road already has rounds to show. The key
 * names differ by table variety, which is why fixed table ids are used and missing keys are
 * checked as well as present ones. The limit tests go the other way: they cut the combined keys
 * apart again and compare each span with its zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimClock } from '../clock.ts';
import { SimRng } from '../rng.ts';
import { optionKey, TABLES } from './catalog.ts';
import { limitMaps, poolTotal, roomDetail, roundPayload, serverTime, settleFrame, tableListItem } from './payloads.ts';
import { TableEngine } from './TableEngine.ts';

/**
 * The bet time shows up again below: 10 seconds must read as a countdown_ms of 10000 at the start
 * of betting.
 */
const timings = {
  betSeconds: 10,
  lockMs: 100,
  revealMs: 100,
  pauseMs: 100,
  roundsPerShoe: 60,
  voidChance: 0,
  resetChance: 0,
};
const def = (id: number) => TABLES.find((t) => t.id === id)!;

/** An engine that has settled two rounds and is betting on the third. */
function engineAt(id: number): TableEngine {
  const engine = new TableEngine(def(id), new SimRng(3), new SimClock(), timings);
  engine.start(0);
  // Both conditions matter: the round number fixes how many rounds are on the road, and the phase
  // makes the list item carry its bet end and countdown.
  engine.advanceUntil(() => engine.round === 3 && engine.phase === 'BETTING');
  return engine;
}

const noBets = { myBets: new Map(), pool: new Map(), people: new Map() };

beforeEach(() => {
  // Date.now() stands still under fake timers, so the time passed to a builder does not drift
  // during a test.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('table payloads', () => {
  it('writes server times as Beijing wall-clock text with milliseconds', () => {
    // Adding eight hours to 20:05 crosses midnight, so the date moves to the 3rd as well; month 0
    // is January.
    expect(serverTime(Date.UTC(2026, 0, 2, 20, 5, 6, 7))).toBe('2026-01-03 04:05:06.007');
  });

  it('lists a plain table with its primary keys, countdown and road', () => {
    const item = tableListItem(engineAt(101), Date.now());
    expect(item).toMatchObject({
      id: 101,
      username: 'B01',
      name: '百家乐1',
      game_code: 'BACCARAT',
      phase: 'BETTING',
      room_status: 2,
      current_period: 1,
      current_round: 3,
      countdown_ms: 10000,
      round_count: 2,
      table_bet_limit: '20-50000',
    });
    expect((item.road as unknown[]).length).toBe(2);
  });

  it.each([
    // table, keys it must carry, keys it must leave out
    [
      103,
      ['table_id', 'short_name', 'table_code', 'game_name', 'round_status', 'road_items', 'bet_end_at'],
      ['id', 'phase', 'road', 'countdown_ms'],
    ],
    [
      104,
      ['id', 'bet_end_time', 'server_time', 'bet_limit', 'table_limit'],
      ['phase', 'round_count', 'countdown_ms', 'table_bet_limit'],
    ],
  ])('table %s answers in its own spelling', (id, present, absent) => {
    // Table 103 sends the phase as "round_status", while table 104 sends none and is read from
    // room_status and the bet end.
    const item = tableListItem(engineAt(id), Date.now());
    for (const key of present) expect(item).toHaveProperty(key);
    for (const key of absent) expect(item).not.toHaveProperty(key);
  });

  it('sends winner flags and numbered shapes in the list road of flag tables, labels in their room detail', () => {
    const engine = engineAt(302);
    const r = engine.road[0];
    const listed = roundPayload(engine.def, r, true);
    expect(listed).toHaveProperty('shoe_no', 1);
    expect(listed).toHaveProperty('shape1', r.outcome.shapes?.[0]);
    expect(listed).not.toHaveProperty('winners');
    // Door games have nine flag words whatever was won, each sent as 1 or 0, so the count does not
    // depend on the result.
    expect(Object.keys(listed).filter((k) => k.startsWith('winner'))).toHaveLength(9);
    const detailed = roundPayload(engine.def, r, false);
    expect(detailed).toMatchObject({ period: 1, round: 1, round_status: 1, winner_labels: r.outcome.winners });
  });

  it('leaves the zones out where the app builds them from the limit and odds maps', () => {
    const d = roomDetail(engineAt(302), noBets);
    expect(d).not.toHaveProperty('zones');
    expect(d.hold_multiplier).toMatchObject({ 闲1翻倍: 2 });
    expect(Object.keys(d.rules as object)).toHaveLength(12);
    // The whole zone is compared, so a key in the other spelling would fail; stakes are
    // two-decimal texts and the switch is "0" or "1".
    const aliased = roomDetail(engineAt(202), noBets);
    expect((aliased.zones as Record<string, unknown>[])[1]).toEqual({
      door: 'MAIN',
      zone: 'TIE',
      zone_name: '和',
      odds: '1赔8',
      min_stake: '20.00',
      max_stake: '5000.00',
      is_enabled: '0',
    });
    // A switched-off zone has no odds in the rules: the app's zones from limits agree.
    expect(aliased.rules).toEqual({ 龙: 0.97, 虎: 0.97 });
  });

  it.each(TABLES.map((t) => t.id))('limit maps of table %s resolve to each zone span', (id) => {
    const engine = engineAt(id);
    const maps = limitMaps(engine.def, engine.zones);
    // Longer keys must come first because 庄 is a prefix of 庄对: taking 庄 from "庄对" would leave 对,
    // which matches no option.
    const keys = engine.zones.map((z) => optionKey(z.optionName)).sort((a, b) => b.length - a.length);
    // Greedy longest-first cut of a combined key, as the app reads it.
    const split = (key: string) => {
      const out: string[] = [];
      let rest = key;
      while (rest) {
        const k = keys.find((o) => rest.startsWith(o));
        // A key not made up entirely of options gives nothing, which drops the 台桌 entry holding
        // the table's overall span.
        if (!k) return [];
        out.push(k);
        rest = rest.slice(k.length);
      }
      return out;
    };
    const resolved = new Map<string, string>();
    // The table map is read second, so its span wins for a lucky option named in both maps.
    for (const map of [maps.personal, maps.table ?? {}])
      for (const [key, span] of Object.entries(map)) for (const option of split(key)) resolved.set(option, span);
    for (const z of engine.zones) expect(resolved.get(optionKey(z.optionName))).toBe(`${z.min}-${z.max}`);
  });

  it.each(TABLES.filter((t) => t.variety?.zonesFromLimits).map((t) => t.id))(
    'table %s without zones names every zone span in "bet_limit", the map the app builds its zones from',
    (id) => {
      const engine = engineAt(id);
      const limits = roomDetail(engine, noBets).bet_limit as Record<string, string>;
      const keys = engine.zones.map((z) => optionKey(z.optionName)).sort((a, b) => b.length - a.length);
      const named = new Map<string, string>();
      for (const [key, span] of Object.entries(limits)) {
        // The body shortens the rest before the next key is looked up: "庄闲" names 庄, then 闲, and
        // the empty rest matches no key and ends the loop.
        for (let rest = key, k = keys.find((o) => rest.startsWith(o)); k; k = keys.find((o) => rest.startsWith(o))) {
          named.set(k, span);
          rest = rest.slice(k.length);
        }
      }
      for (const z of engine.zones)
        expect([z.optionName, named.get(optionKey(z.optionName))]).toEqual([z.optionName, `${z.min}-${z.max}`]);
    },
  );

  it.each([101, 203, 302, 702])('names table %s by its display name wherever "dealer_name" goes', (id) => {
    const engine = engineAt(id);
    const settle = settleFrame(engine.def, engine.road[0], Date.now()).content as Record<string, unknown>;
    expect([roomDetail(engine, noBets).dealer_name, settle.dealer_name]).toEqual([engine.def.name, engine.def.name]);
  });

  it('names pool options by position at indexed tables', () => {
    const pool = new Map([
      ['庄', 10000],
      ['幸运6', 250],
    ]);
    // Cents become yuan: 10000 gives 100 and 250 gives 2.5. At table 103, 幸运6 is sixth in the name
    // list, hence option6, and bet_amount adds both to 102.5.
    expect(poolTotal(def(101), pool)).toEqual({ 庄: 100, 幸运6: 2.5 });
    expect(poolTotal(def(103), pool)).toEqual({ option1: 100, option6: 2.5, bet_amount: 102.5 });
  });

  it('gives the player their own stakes of the round as yuan texts', () => {
    const d = roomDetail(engineAt(701), {
      myBets: new Map([['1门', 1234]]),
      pool: new Map([['1门', 5000]]),
      people: new Map([['1门', 2]]),
    });
    // The player's stakes and virtual_pool are texts, while bet_total holds plain numbers;
    // virtual_pool sums everyone's stakes, here 5000 cents.
    expect(d).toMatchObject({
      my_bets: { '1门': '12.34' },
      bet_total: { '1门': 50 },
      bet_people: { '1门': 2 },
      virtual_pool: '50.00',
    });
  });
});
