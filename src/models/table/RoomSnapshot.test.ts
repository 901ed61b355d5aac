/*
 * Feeds small hand-written payloads to `RoomSnapshot.fromJson` and compares the snapshot's fields,
 * then checks `listedRoundOf` by itself. The cases go through one helper that supplies a fixed
 * baccarat room at shoe 4, round 9, so a 4 or 9 in a result that the payload did not give came
 * from that context. Cases about door games or pool players swap the game kind and keep the round.
 * Together they pin down which malformed input falls back to a default and which still throws.
 */
import { describe, expect, it } from 'vitest';
import { GameKind } from '../GameKind';
import { JsonTypeError } from '../json';
import { listedRoundOf, RoomSnapshot } from './RoomSnapshot';

const shown = { kind: GameKind.baccarat, period: 4, round: 9 };
const read = (payload: unknown, context = shown) => RoomSnapshot.fromJson(payload, context);

describe('RoomSnapshot.fromJson', () => {
  // The last row is an object whose fields have wrong types, so it gets past `asObject` and tests
  // the fallback of each field instead of that of the whole payload.
  it.each([
    ['no object', null],
    ['a list', [1, 2]],
    ['a text', 'x'],
    ['bad fields', { rounds: 'x', rules: [], bet_total: 5, room_status: {}, stream_urls: 3 }],
  ])('reads %s leniently, keeping the room round and every default', (_, payload) => {
    const s = read(payload);
    expect([s.period, s.round, s.completed, s.roomStatus, s.betSeconds, s.roundCount]).toEqual([4, 9, false, 1, 0, 0]);
    // With no true period the key still starts with its colon: '' + ':4' + ':9'. Period and round
    // come from the room, written as text.
    expect([s.truePeriod, s.poolKey, s.betTotal, s.betEndTime, s.tableName, s.tableShortName, s.dealerName]).toEqual([
      '',
      ':4:9',
      null,
      null,
      null,
      null,
      '',
    ]);
    expect([s.online, s.lowBullRakeExempt, s.rules.size, s.streamUrls.size, s.road.length]).toEqual([
      false,
      false,
      0,
      0,
      0,
    ]);
    // Zones are the one collection that is not empty by default: the detail reader supplies some
    // when the payload names none.
    expect(s.zones.length).toBeGreaterThan(0);
    expect(Object.isFrozen(s)).toBe(true);
  });

  // Number and text are read separately. In the second row 7.5 and '2.0' are no integers, so
  // period and round fall back to 4 and 9, yet the key is built from the raw text and becomes
  // '88:7.5:2.0'.
  it.each([
    [{ current_period: '7', current_round: 2 }, 7, 2, ':7:2'],
    [{ current_period: 7.5, current_round: '2.0', true_period: 88 }, 4, 9, '88:7.5:2.0'],
    [{ current_period: null }, 4, 9, ':4:9'],
  ])('takes the round of %j, else the room round; the pool key keeps the text', (payload, period, round, key) => {
    const s = read(payload);
    expect([s.period, s.round, s.poolKey]).toEqual([period, round, key]);
  });

  // A settled entry must match shoe and round and have a status of at least 1. In the third row
  // "period" 3 is present and hides the matching "shoe_no" 4, so nothing matches.
  it.each([
    ['period and round', { period: 4, round: 9, round_status: 1 }, true],
    ['shoe_no and round_no', { shoe_no: '4', round_no: '9', round_status: '2' }, true],
    ['period before shoe_no', { period: 3, shoe_no: 4, round: 9, round_status: 1 }, false],
    ['no status', { period: 4, round: 9 }, false],
    ['another round', { period: 4, round: 8, round_status: 1 }, false],
  ])('finds the round on screen settled by %s', (_, round, completed) => {
    // The entry is listed twice with winners only on the second, which proves that the last match
    // supplies them. The 'x' between them is dropped before indexing; if it kept its place, the
    // index of the match would no longer point at its road item.
    const s = read({ rounds: [round, 'x', { ...round, winners: ['庄'] }] });
    expect(s.completed).toBe(completed);
    expect(s.settledWinners).toEqual(completed ? ['庄'] : []);
    expect(s.road).toHaveLength(2);
  });

  // The two flags are read by opposite rules: online compares text with '1', so the boolean true
  // fails, while the exemption needs the boolean true, so '1' fails.
  it.each([
    [{ online: 1, low_bull_rake_exempt: true }, true, true],
    [{ online: true, low_bull_rake_exempt: '1' }, false, false],
  ])('counts %j as online %j and exempt %j', (payload, online, exempt) => {
    expect([read(payload).online, read(payload).lowBullRakeExempt]).toEqual([online, exempt]);
  });

  it('reads names, clocks and maps, with the dealer falling back to the table name', () => {
    const s = read({
      name: 'B01',
      username: 7,
      bet_end_time: '2027-01-01 10:00:00',
      bet_time_limit: -5,
      room_status: '2',
      round_count: '30',
      bet_total: { 庄: '12.5', 闲: 'x' },
      rules: { 庄: 0.95 },
    });
    expect([s.tableName, s.tableShortName, s.dealerName, s.betEndTime]).toEqual([
      'B01',
      '7',
      'B01',
      '2027-01-01 10:00:00',
    ]);
    // The limit of -5 is raised to 0, while status and round count are accepted as numeric text.
    expect([s.betSeconds, s.roomStatus, s.roundCount]).toEqual([0, 2, 30]);
    // 'x' is no number, so its option is left out of the map and not stored as 0.
    expect(Object.fromEntries(s.betTotal ?? [])).toEqual({ 庄: 12.5 });
    expect(Object.fromEntries(s.rules)).toEqual({ 庄: 0.95 });
    expect(read({ dealer_name: 'Ann', name: 'B01' }).dealerName).toBe('Ann');
  });

  it('reads the players and pool text only for a game that shows them', () => {
    // The pool text in exponent form is there to be refused: even for a game that shows the pool
    // it must read as null, as the last expectation checks.
    const payload = { bet_people: { 1: '3', 2: 'x' }, virtual_pool: '1e+23' };
    expect(read(payload).poolPeople.size).toBe(0);
    const caibao = read({ ...payload, virtual_pool: '88.5' }, { ...shown, kind: GameKind.caibao });
    expect([Object.fromEntries(caibao.poolPeople), caibao.virtualPool]).toEqual([{ 1: 3 }, '88.5']);
    expect(read(payload, { ...shown, kind: GameKind.caibao }).virtualPool).toBeNull();
  });

  // The round count is 0 despite two listed rounds, because its fallback is the length of the
  // road, which stays empty for a door game.
  it('puts a door game rounds in door cells and counts no road for it', () => {
    const s = read({ rounds: [{ round: 1 }, { round: 2 }] }, { ...shown, kind: GameKind.sangong });
    expect([s.road.length, s.doorRounds.length, s.roundCount]).toEqual([0, 2, 0]);
  });

  it('lets the payload own stream keys win over those in stream_urls, skipping empty ones', () => {
    // 'HLS' and 'hls' meet under one lower-cased key, and the payload's own 'c' is written later,
    // replacing 'a'. The empty "whep" is skipped, and "name" matches no stream source.
    const s = read({ stream_urls: { HLS: 'a', flv: 'b' }, hls: 'c', whep: '', name: 'n' });
    expect(Object.fromEntries(s.streamUrls)).toEqual({ hls: 'c', flv: 'b' });
  });

  it('fails only where the table and road readers do', () => {
    expect(() => read({ zones: 'x' })).toThrow(JsonTypeError);
    expect(() => read({ rounds: [{ winners: 'x' }] })).toThrow(JsonTypeError);
  });
});

describe('listedRoundOf', () => {
  // A null key counts as absent, so the third row moves on to the second names. 'x' and 4.5 are
  // present, so they win and give null even though usable values stand beside them.
  it.each([
    [{ period: '3', round: 4 }, 3, 4],
    [{ shoe_no: 3, round_no: '4' }, 3, 4],
    [{ period: null, shoe_no: 3, round: null, round_no: 4 }, 3, 4],
    [{ period: 'x', shoe_no: 3, round: 4.5, round_no: 4 }, null, null],
    [{}, null, null],
  ])('reads %j as shoe %j and round %j', (entry, period, round) => {
    expect(listedRoundOf(entry)).toEqual({ period, round });
  });
});
