/*
 * Checks how a lobby table payload becomes a `PlayerTable`, with the countdown, lucky switch and
 * round count helpers tested beside it. The countdown is settled first, because both the round
 * status and the betting deadline are derived from it. Tests that need a known local time freeze
 * the clock or pass `receivedAt`. Other groups cover the order in which alternative keys are
 * tried, the stake label and the settings a table lends to its rounds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameKind } from '../GameKind';
import { JsonTypeError } from '../json';
import { PlayerTable, roundCountLabel } from './PlayerTable';
import { serverCountdownMilliseconds } from './serverCountdownMilliseconds';
import { tableLucky67Enabled } from './tableLucky67Enabled';

const read = (payload: unknown, options?: Parameters<typeof PlayerTable.fromJson>[1]) =>
  PlayerTable.fromJson(payload, options);

describe('PlayerTable.fromJson: identity and status', () => {
  it('reads every field at its default from an empty or non-object payload', () => {
    // Text, null and arrays read like an empty object. `receivedAt` 0 does not produce a deadline
    // here, since there is no countdown to add to it.
    for (const payload of [{}, null, 'x', [1]]) {
      expect(read(payload, { receivedAt: 0 })).toMatchObject({
        id: 0,
        code: '',
        name: '',
        kind: GameKind.baccarat,
        status: 'ONLINE',
        roundStatus: '',
        road: [],
        roundCount: 0,
        roadTruncated: false,
        countdownMs: null,
        betTimeLimit: 0,
        betDeadline: null,
        limitLabel: '',
      });
    }
  });

  it('takes the first present key of each alias list', () => {
    // The two id keys are each parsed in turn, so the unreadable "x" falls through to 9. The text
    // aliases only skip absent or null values, which is why the null username yields B1.
    const table = read({ id: 'x', table_id: '9', short_name: 'B1', name: 'Table', username: null, game_name: '龙虎' });
    expect(table).toMatchObject({ id: 9, code: 'B1', name: 'Table', kind: GameKind.dragonTiger });
    // An empty string counts as present and stops the search before "table_code".
    expect(read({ name: '', table_code: 'T' }).name).toBe('');
    expect(read({ username: 'u', name: 'n' })).toMatchObject({ code: 'u', name: 'n' });
    // The first present game key decides even when its code is unknown: "nope" gives baccarat,
    // although the id 3 alone would give bull.
    expect(read({ game_code: 'nope', game_type_id: 3 }).kind).toBe(GameKind.baccarat);
    expect(read({ game_type_id: 3 }).kind).toBe(GameKind.bull);
  });

  // Only the texts "0" and "1" of "online" override "status". True and 2 do not, so those rows use
  // the status text or its default, and an empty status is kept.
  it.each([
    [{ online: 0, status: 'X' }, 'OFFLINE'],
    [{ online: '1', status: 'X' }, 'ONLINE'],
    [{ online: true, status: 'MAINTAIN' }, 'MAINTAIN'],
    [{ online: 2 }, 'ONLINE'],
    [{ status: '' }, ''],
  ])('%j has status %s', (payload, status) => {
    expect(read(payload).status).toBe(status);
  });

  it('reads round count, truncation and bet time', () => {
    expect(read({ road: [{}, {}], round_count: '52', road_truncated: true, bet_time_limit: '25' })).toMatchObject({
      roundCount: 52,
      roadTruncated: true,
      betTimeLimit: 25,
    });
    // An unreadable count falls back to the two rounds listed, and truncation needs the boolean
    // true, not its text.
    expect(read({ road: [{}, {}], round_count: 'x', road_truncated: 'true' })).toMatchObject({
      roundCount: 2,
      roadTruncated: false,
    });
  });
});

describe('PlayerTable.fromJson: countdown and round status', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // `fromJson` reads `Date.now()` when no `receivedAt` is given, so the deadlines below are
    // exact only with a fixed clock.
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('anchors the deadline at the local reading time', () => {
    const table = read({ countdown_ms: '8000' });
    expect(table.countdownMs).toBe(8000);
    expect(table.betDeadline).toBe(1_700_000_008_000);
    expect(read({ countdown_ms: 100 }, { receivedAt: 5 }).betDeadline).toBe(105);
  });

  // A negative countdown is raised to 0 before the status is derived, so -50 in room status 2 is
  // LOCKED. No countdown at all gives OPEN. An empty phase is present and hides "round_status", so
  // the room status decides; a null phase lets "R" through.
  it.each([
    [{ countdown_ms: '-50', room_status: 2 }, 0, 'LOCKED'],
    [{ countdown_ms: '-50' }, 0, ''],
    [{ countdown_ms: 1200, room_status: '2' }, 1200, 'BETTING'],
    [{ room_status: 2 }, null, 'OPEN'],
    [{ room_status: 1, countdown_ms: 5 }, 5, 'SHUFFLING'],
    [{ room_status: 3 }, null, 'SETTLED'],
    [{ room_status: 4 }, null, ''],
    [{ phase: 'BETTING_X', room_status: 1 }, null, 'BETTING_X'],
    [{ phase: '', round_status: 'R', room_status: 1 }, null, 'SHUFFLING'],
    [{ phase: null, round_status: 'R' }, null, 'R'],
  ])('%j has countdown %s and round status %j', (payload, countdown, status) => {
    const table = read(payload);
    expect(table.countdownMs).toBe(countdown);
    expect(table.roundStatus).toBe(status);
    expect(table.betDeadline).toBe(countdown === null ? null : 1_700_000_000_000 + countdown);
  });

  it('reads a settled current round from the rounds list', () => {
    // Room status 2 with 3000 ms left would read BETTING, so SETTLED can only come from the
    // matching entry in the rounds list.
    const base = { room_status: 2, current_period: 5, current_round: 12, countdown_ms: 3000 };
    expect(read({ ...base, rounds: [7, { period: '5', round: 12, round_status: 1 }] }).roundStatus).toBe('SETTLED');
    expect(read({ ...base, rounds: [{ period: '5', round: 12, round_status: 2 }] }).roundStatus).toBe('BETTING');
    // Period and round are compared as text, so "05" does not match period 5 and the finished
    // round is passed over.
    expect(read({ ...base, rounds: [{ period: '05', round: 12, round_status: 3 }] }).roundStatus).toBe('BETTING');
    // Without a current round the list is not searched, even though it holds a finished round.
    expect(
      read({ ...base, current_round: null, rounds: [{ period: 5, round: 12, round_status: 3 }] }).roundStatus,
    ).toBe('BETTING');
  });

  it('computes the countdown from server stamps', () => {
    const payload = { bet_end_time: '2024-05-01 12:00:30', now: '2024-05-01 12:00:00' };
    expect(read(payload).countdownMs).toBe(30_000);
    // One stamp with an offset and one without cannot be compared, so there is no countdown.
    expect(read({ ...payload, now: '2024-05-01 12:00:00+08:00' }).countdownMs).toBeNull();
    // The reference time is taken from `serverNow`, then "server_time", then "now": with the end
    // at 12:00:30, a server time of 12:00:10 leaves 20 s.
    expect(read({ ...payload, server_time: '2024-05-01 12:00:10' }).countdownMs).toBe(20_000);
    expect(read(payload, { serverNow: '2024-05-01 12:00:20' }).countdownMs).toBe(10_000);
    // 12:00:30 at +08:00 is 04:00:30 UTC, 30 s after the envelope's time.
    expect(read({ bet_end_at: '2024-05-01T12:00:30+08:00' }, { serverNow: '2024-05-01T04:00:00Z' }).countdownMs).toBe(
      30_000,
    );
    expect(read({ ...payload, countdown_ms: 'x' }).countdownMs).toBe(30_000);
  });
});

describe('serverCountdownMilliseconds', () => {
  // An end already past gives 0, not a negative number. Fractions finer than a millisecond do not
  // show: .9999 s less .0005 s gives 999. A blank before the offset makes a stamp unreadable,
  // while blanks around the whole stamp are accepted.
  it.each([
    ['2024-05-01 12:00:30', '2024-05-01 12:00:00', 30_000],
    ['2024-05-01T12:00:00.9999Z', '2024-05-01T12:00:00.0005Z', 999],
    ['2024-05-01 12:00:00', '2024-05-01 12:00:30', 0],
    ['2024-05-01T12:00:30+08:00', '2024-05-01T04:00:00z', 30_000],
    ['  2024-05-01 12:00:30 ', '2024-05-01 12:00:00', 30_000],
    ['2024-05-01 12:00:30', '2024-05-01 12:00:00+08:00', null],
    ['2024-05-01 12:00:30 +08:00', '2024-05-01T04:00:00Z', null],
    ['2024-05-01 12:00:30+08', '2024-05-01 12:00:00', null],
    ['soon', '2024-05-01 12:00:00', null],
    ['', '2024-05-01 12:00:00', null],
    [null, '2024-05-01 12:00:00', null],
    [20240501, 20240501, 0],
  ])('(%j, %j) gives %s', (end, now, result) => {
    expect(serverCountdownMilliseconds(end, now)).toBe(result);
  });
});

describe('PlayerTable.fromJson: limit label', () => {
  // The table's own span wins unless both ends are 0. Next comes the widest span of "table_limit":
  // 20-500 with 100.5-20000 gives 20-20000. "bet_limit" is the last resort. Entries that are no
  // span are skipped, and a leading minus does not match.
  it.each([
    [{ table_bet_limit: '0-0', table_limit: { a: '20-500', b: '100.5-20000' } }, '20-20000'],
    [{ table_bet_limit: ' 10 - 5000 ' }, '10-5000'],
    [{ table_bet_limit: '10-500.50' }, '10-500.5'],
    [{ table_bet_limit: '100.0-200.00' }, '100-200'],
    [{ table_bet_limit: '0-5' }, '0-5'],
    [{ table_limit: { a: 'x', b: '50-100', c: null } }, '50-100'],
    [{ table_limit: { a: '0-0' }, bet_limit: { 庄: '20-50000' } }, '20-50000'],
    [{ table_limit: {}, bet_limit: { 庄: '30-300', 闲: '10-100' } }, '10-300'],
    [{ table_limit: '20-500' }, ''],
    [{ bet_limit: { a: '-5-10' } }, ''],
    [{ table_bet_limit: 5000 }, ''],
  ])('%j gives %j', (payload, label) => {
    expect(read(payload).limitLabel).toBe(label);
  });
});

describe('PlayerTable.fromJson: road', () => {
  it('takes the first list of road, road_items and rounds', () => {
    expect(read({ road: 'x', road_items: [{}], rounds: [{}, {}] }).road).toHaveLength(1);
    // An empty "road" is still a list, so it ends the search and "rounds" is not used.
    expect(read({ road: [], rounds: [{}] }).road).toHaveLength(0);
    // A junk element becomes a default round instead of being dropped, so the count stays that of
    // the list sent.
    expect(read({ rounds: [{}, 'junk'] }).road).toHaveLength(2);
  });

  it("lends each round the table's game and lucky switch without changing the payload", () => {
    const payload = JSON.parse(
      '{"game_type_id": 1, "lucky67_enabled": "1", "road": [{"winner1": 1, "lucky_bead": 6}, {"game_type_id": 2, "winner1": 1}]}',
    );
    const table = read(payload);
    // The first round has no game id and borrows 1, which makes its lucky bead count. The second
    // keeps its own game 2, so it reads 龙 and can have no lucky mark.
    expect(table.road.map((r) => [r.winners, r.lucky])).toEqual([
      [['庄'], 'six'],
      [['龙'], 'none'],
    ]);
    // The id is added to a copy of the round, so the caller's object stays as it was.
    expect('game_type_id' in payload.road[0]).toBe(false);
  });

  it('fails when a round carries a winner list that is not a list', () => {
    // One malformed round fails the whole table, since the error is not caught per round.
    expect(() => read({ road: [{ winners: '庄' }] })).toThrow(JsonTypeError);
  });
});

describe('table helpers', () => {
  it.each([
    [true, true],
    ['1', true],
    [1, true],
    ['true', false],
    [false, false],
    [null, false],
  ])('lucky67_enabled %j is %s', (value, enabled) => {
    expect(tableLucky67Enabled({ lucky67_enabled: value })).toBe(enabled);
  });

  // The pair is shown only for a truncated road with neither number negative. A negative total
  // gives "0", and a negative shown count leaves the total alone.
  it.each([
    [30, 52, true, '30/52'],
    [30, 52, false, '52'],
    [30, -1, true, '0'],
    [-1, 52, true, '52'],
    [0, 0, true, '0/0'],
  ])('roundCountLabel(%s, %s, %s) is %s', (shown, total, truncated, label) => {
    expect(roundCountLabel(shown, total, truncated)).toBe(label);
  });
});
