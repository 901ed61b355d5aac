// Property tests: the lenient readers never throw on arbitrary JSON; the few documented failures
// are typed `JsonTypeError`s raised exactly when a list key holds something else.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { resolveBetLimits } from './bets/BetSpan';
import { BetZone } from './bets/BetZone';
import { resolveEffectiveLimits, roomLimitLabel } from './bets/EffectiveLimit';
import { normalizeHoldMultiplier } from './bets/normalizeHoldMultiplier';
import { GameKind } from './GameKind';
import { GameSummary } from './GameSummary';
import { parseInstant, parseIsoDateTime } from './iso8601';
import { intOf, isJsonObject, JsonTypeError, parseDecimalText, parseIntText, plainDecimal, textOf } from './json';
import { doorRoundOf } from './road/DoorRound';
import { RoadItem } from './road/RoadItem';
import { roadLuckyFromField } from './road/RoadLucky';
import { PlayerTable } from './table/PlayerTable';
import { PlayerTableDetail, payloadOffersLucky67 } from './table/PlayerTableDetail';
import { serverCountdownMilliseconds } from './table/serverCountdownMilliseconds';
import { TableNotice } from './table/TableNotice';

/**
 * Raises the reader properties above fast-check's default of 100 cases; the helper properties
 * further down pass no options and keep that default.
 */
const RUNS = { numRuns: 300 };

/**
 * Texts at the edges of the parsers, such as a signed range, a date with a blank separator or an
 * overflowing exponent. Random strings would hardly ever hit them.
 */
const tricky = fc.constantFrom(
  '',
  ' ',
  '0',
  '1',
  '2',
  '3',
  '-50',
  '12.0',
  '8000',
  '庄闲',
  '幸运6',
  '20-500',
  ' 10 - 5000 ',
  '-5-10',
  '2024-05-01 12:00:30',
  '2024-05-01T12:00:00+08:00',
  'NaN',
  'Infinity',
  '1e999',
  '__proto__',
);

/**
 * `fc.double()` also yields NaN, the infinities and -0, so a reader handed this directly meets
 * numbers that JSON text cannot carry. Inside `objectOf` the non-finite ones turn into null on the
 * way through `JSON.stringify`.
 */
const value: fc.Arbitrary<unknown> = fc.oneof(fc.jsonValue(), tricky, fc.double(), fc.integer());

/** A JSON object from JSON text, so keys such as "__proto__" are own keys as in server payloads. */
function objectOf(
  keys: readonly string[],
  inner: fc.Arbitrary<unknown> = value,
): fc.Arbitrary<Record<string, unknown>> {
  // Known keys make the readers' branches reachable; prototype names and random strings check that
  // other keys do no harm.
  const key = fc.oneof(fc.constantFrom(...keys, '__proto__', 'constructor', 'toString'), fc.string());
  return fc.array(fc.tuple(key, inner), { maxLength: 12 }).map((entries) => {
    // The same key may be drawn twice, in which case `JSON.parse` keeps the last value. The
    // fallback covers `JSON.stringify` returning undefined, which would otherwise put the bare
    // word `undefined` into the text and break the parse.
    const text = entries.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v) ?? 'null'}`).join(',');
    return JSON.parse(`{${text}}`);
  });
}

/**
 * `value` already holds `tricky` as one of four choices, so naming it again lifts its share to
 * about 5 in 8 (1/2 + 1/8). Range texts like "20-500" then turn up often enough to exercise the
 * limit parsing.
 */
const spanMap = objectOf(['庄', '闲', '和', '庄闲', '幸运6', '闲1平倍闲2平倍', '1门'], fc.oneof(value, tricky));

const ROAD_KEYS = [
  'winner_labels',
  'winners',
  'game_type_id',
  'lucky_bead',
  'shapes',
  'shape1',
  'round_no',
  'round',
  'shoe_no',
  'period',
  'round_status',
  'caibao_door',
  'caibao_banker_win',
  'caibao_banker_lose',
  'winner1',
  'winner2',
  'winner3',
];
const road = objectOf(ROAD_KEYS);

const TABLE_KEYS = [
  'countdown_ms',
  'bet_end_time',
  'bet_end_at',
  'server_time',
  'now',
  'id',
  'table_id',
  'username',
  'short_name',
  'name',
  'table_code',
  'game_code',
  'game_name',
  'game_type',
  'game_type_id',
  'online',
  'status',
  'phase',
  'round_status',
  'room_status',
  'current_period',
  'current_round',
  'bet_time_limit',
  'round_count',
  'road_truncated',
  'table_bet_limit',
  'lucky67_enabled',
];
/**
 * The optional parts are spread after `base` and so win over a random key of the same name; when
 * an option is null, the key stays as `base` had it. The same list goes under `road` and `rounds`,
 * so both names carry the same rounds.
 */
const table = fc
  .tuple(
    objectOf(TABLE_KEYS),
    fc.option(fc.array(fc.oneof(road, value), { maxLength: 4 })),
    fc.option(spanMap),
    fc.option(spanMap),
  )
  .map(([base, roadList, tableLimit, betLimit]) => ({
    ...base,
    ...(roadList ? { road: roadList, rounds: roadList } : {}),
    ...(tableLimit ? { table_limit: tableLimit } : {}),
    ...(betLimit ? { bet_limit: betLimit } : {}),
  }));

const DETAIL_KEYS = [
  'zones',
  'streams',
  'tables',
  'game_type_id',
  'no_commission',
  'lucky7_max_round',
  'lucky67_enabled',
];
/**
 * `zones` can come from two places: a generated list replaces the one in `base`, and without it
 * the arbitrary value from `base` stays. That second path supplies the non-list `zones` that the
 * failure property needs.
 */
const detail = fc
  .tuple(
    objectOf(DETAIL_KEYS),
    fc.option(spanMap),
    fc.option(spanMap),
    fc.option(spanMap),
    fc.option(fc.array(objectOf(['door_code', 'zone_code', 'option_name', 'enabled', 'is_enabled']), { maxLength: 3 })),
  )
  .map(([base, betLimit, rules, holds, zones]) => ({
    ...base,
    ...(betLimit ? { bet_limit: betLimit } : {}),
    ...(rules ? { rules } : {}),
    ...(holds ? { hold_multiplier: holds } : {}),
    ...(zones ? { zones } : {}),
  }));

/**
 * States the condition under which `listAt` throws: `{ items: 'x' }` is true, while `{ items: null
 * }`, `{ items: [] }` and `{}` are false.
 */
const presentNonList = (object: unknown, key: string) => {
  if (!isJsonObject(object) || !Object.hasOwn(object, key)) return false;
  const v = object[key];
  return v !== null && !Array.isArray(v);
};

/** Runs a reader: it either returns, or throws a JsonTypeError; the flag says which was expected. */
function outcome(read: () => unknown): 'ok' | 'typeError' {
  try {
    read();
    return 'ok';
  } catch (error) {
    if (error instanceof JsonTypeError) return 'typeError';
    // Any other error is passed on, so the property fails with the original error and not with a
    // mere mismatch of outcomes.
    throw error;
  }
}

/**
 * `winners` counts only when `winner_labels` is absent or null. `{ winner_labels: [], winners: 'x'
 * }` is therefore expected to read, and `{ winner_labels: null, winners: 'x' }` to fail. An item
 * that is no object is expected to read as well.
 */
const winnerListFails = (item: unknown) =>
  isJsonObject(item) &&
  (presentNonList(item, 'winner_labels') ||
    (!(Object.hasOwn(item, 'winner_labels') && item.winner_labels !== null) && presentNonList(item, 'winners')));

describe('lenient readers over arbitrary JSON', () => {
  it('RoadItem.fromJson fails exactly on a winner list that is not a list', () => {
    fc.assert(
      fc.property(fc.oneof(road, value), fc.boolean(), (payload, lucky67) => {
        const result = outcome(() => RoadItem.fromJson(payload, { lucky67 }));
        expect(result).toBe(winnerListFails(payload) ? 'typeError' : 'ok');
        if (result === 'ok') {
          // `outcome` drops what the reader returns, so the payload is read a second time to
          // inspect the item.
          const item = RoadItem.fromJson(payload, { lucky67 });
          expect(item.caibaoBankerWin.every((d) => Number.isSafeInteger(d) && d >= 1)).toBe(true);
          expect(item.doorRound.players).toHaveLength(3);
          if (!lucky67) expect(item.lucky).toBe('none');
        }
      }),
      RUNS,
    );
  });

  it('PlayerTable.fromJson reads every table whose rounds read', () => {
    fc.assert(
      fc.property(
        fc.oneof(table, value),
        fc.option(value),
        fc.integer({ min: 0, max: 2 ** 40 }),
        (payload, now, at) => {
          // A `road` that is not a list counts as no rounds, so `{ road: 'x' }` is expected to
          // read without an error. Only a bad winner list inside a round makes the whole table
          // fail.
          const list = isJsonObject(payload) && Array.isArray(payload.road) ? payload.road : [];
          const fails = list.some(winnerListFails);
          const result = outcome(() => PlayerTable.fromJson(payload, { receivedAt: at, serverNow: now }));
          expect(result).toBe(fails ? 'typeError' : 'ok');
          if (result === 'ok') {
            const t = PlayerTable.fromJson(payload, { receivedAt: at, serverNow: now });
            expect(GameKind.values).toContain(t.kind);
            expect(Number.isSafeInteger(t.id)).toBe(true);
            if (t.countdownMs === null) expect(t.betDeadline).toBeNull();
            else {
              expect(t.countdownMs).toBeGreaterThanOrEqual(0);
              // The deadline is on the clock of `receivedAt`: received at 1000 with a countdown of
              // 5000 gives 6000. With no countdown, the branch above requires that there is no
              // deadline either.
              expect(t.betDeadline).toBe(at + t.countdownMs);
            }
            // Either empty or two unsigned plain decimals such as "20-500"; a minus sign or an
            // exponent in the label would fail here.
            expect(t.limitLabel).toMatch(/^$|^\d+(\.\d+)?-\d+(\.\d+)?$/);
          }
        },
      ),
      RUNS,
    );
  });

  it('PlayerTableDetail.fromJson always has zones unless a list key holds a non-list', () => {
    fc.assert(
      fc.property(fc.oneof(detail, value), (payload) => {
        // `tables` is consulted only when `streams` is absent or null, so `{ streams: [], tables:
        // 'x' }` must read, while `{ streams: 'x', tables: [] }` must fail.
        const streamsKey =
          isJsonObject(payload) && Object.hasOwn(payload, 'streams') && payload.streams !== null ? 'streams' : 'tables';
        const fails = presentNonList(payload, 'zones') || presentNonList(payload, streamsKey);
        const result = outcome(() => PlayerTableDetail.fromJson(payload));
        expect(result).toBe(fails ? 'typeError' : 'ok');
        if (result === 'ok') {
          const d = PlayerTableDetail.fromJson(payload);
          // Holds for an empty `zones` list and for payloads that are no object at all, so callers
          // can count on at least one zone.
          expect(d.zones.length).toBeGreaterThan(0);
          expect(d.zones.every((z) => Number.isInteger(z.holdMultiplier) && z.holdMultiplier >= 1)).toBe(true);
          expect(typeof payloadOffersLucky67(payload)).toBe('boolean');
        }
      }),
      RUNS,
    );
  });

  it('TableNotice.parseList fails exactly on "items" that is not a list', () => {
    const notices = objectOf(['items', 'id', 'sort', 'sort_no', 'title', 'content']);
    // Covers the payload forms in turn: anything, a single object, a bare list, and a list wrapped
    // under `items`.
    const payload = fc.oneof(
      value,
      notices,
      fc.array(fc.oneof(notices, value), { maxLength: 4 }),
      fc.array(notices, { maxLength: 4 }).map((items) => ({ items })),
    );
    fc.assert(
      fc.property(payload, (p) => {
        const result = outcome(() => TableNotice.parseList(p));
        // A bare list has no `items` key to go wrong, so a failure is expected only from an object
        // payload.
        expect(result).toBe(!Array.isArray(p) && presentNonList(p, 'items') ? 'typeError' : 'ok');
        if (result === 'ok') {
          const list = TableNotice.parseList(p);
          // Texts must be non-empty, trimmed and without two white-space characters in a row.
          expect(list.every((n) => n.text !== '' && !/\s{2}|^\s|\s$/.test(n.text))).toBe(true);
          expect(typeof TableNotice.joinText(list)).toBe('string');
        }
      }),
      RUNS,
    );
  });

  it('never throws in the readers that cannot fail', () => {
    const game = objectOf(['id', 'game_type_id', 'type', 'code', 'game_code', 'name']);
    const zone = objectOf(['door_code', 'door', 'zone_code', 'zone', 'option_name', 'odds', 'min_stake', 'enabled']);
    fc.assert(
      fc.property(value, game, zone, (v, g, z) => {
        expect(GameSummary.fromJson(g).kind).toBeInstanceOf(GameKind);
        // The bare calls here assert by not throwing, since fast-check counts an exception as a
        // failed case.
        GameSummary.fromJson(v);
        const kind = GameKind.tryFromCode(v);
        expect(kind === null || GameKind.values.includes(kind)).toBe(true);
        expect(BetZone.fromJson(z).holdMultiplier).toBe(1);
        BetZone.fromJson(v);
        TableNotice.fromJson(v);
        roadLuckyFromField(v);
        const hold = normalizeHoldMultiplier(v);
        expect(Number.isInteger(hold) && hold >= 1).toBe(true);
        // With one value for both arguments no time lies between them, so the result can only be
        // 0, or null when the value gives no time.
        const stamp = serverCountdownMilliseconds(v, v);
        expect(stamp === null || stamp === 0).toBe(true);
      }),
      RUNS,
    );
  });

  it('resolves limits only for the options asked, from any maps', () => {
    const options = fc.array(fc.constantFrom('庄', '闲', '和', '幸运6', '超级幸运6', '__proto__', ''), {
      maxLength: 5,
    });
    fc.assert(
      fc.property(spanMap, fc.option(spanMap), options, (personal, tableMap, opts) => {
        const spans = resolveBetLimits(personal, opts);
        // Checks one direction only: an option may be missing from the result, but a key of the
        // personal map that was not asked for must not appear.
        for (const key of spans.keys()) expect(opts).toContain(key);
        const limits = resolveEffectiveLimits(opts, personal, tableMap);
        for (const [key, limit] of limits) {
          expect(opts).toContain(key);
          expect(limit.minTier).toBe(limit.maxTier);
        }
        // A lone dash or a range; unlike the table label, either end may carry a minus, as in
        // "-5-10".
        expect(roomLimitLabel(limits.values(), '', '')).toMatch(/^—$|^-?[\d.]+--?[\d.]+$/);
      }),
      RUNS,
    );
  });

  it('builds a door-road cell from any shapes and winners', () => {
    const texts = fc.array(fc.oneof(fc.string(), fc.constantFrom('闲1平倍', '闲2超倍', '闲3', '')), { maxLength: 5 });
    fc.assert(
      fc.property(fc.option(fc.integer()), texts, texts, fc.boolean(), (roundNo, shapes, winners, settled) => {
        const cell = doorRoundOf(roundNo, shapes, winners, { settled });
        expect(cell.players).toHaveLength(3);
        // `in` tells a missing key from one holding undefined: a null round number must leave the
        // key out altogether.
        expect('roundNo' in cell).toBe(roundNo !== null);
      }),
      RUNS,
    );
  });
});

describe('helper properties', () => {
  it('plainDecimal reads back as the same number and never uses an exponent', () => {
    // NaN and the infinities are excluded because `plainDecimal` returns their names, which
    // `parseDecimalText` refuses.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const text = plainDecimal(n);
        expect(text).not.toMatch(/e/i);
        // -0 is written as "0" and loses its sign, so the expected value is folded to 0 as well;
        // `toBe` would otherwise tell the two apart.
        expect(Number(text)).toBe(n === 0 ? 0 : n);
        expect(parseDecimalText(text)).toBe(n === 0 ? 0 : n);
      }),
    );
  });

  it('parseIntText accepts exactly signed digit texts within the safe range', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.integer().map(String), fc.bigInt().map(String)), (text) => {
        const n = parseIntText(text);
        const looksInteger = /^\s*[+-]?\d+\s*$/.test(text);
        // Splits the results three ways: other text must give null, a number must equal the text
        // exactly, and null for an integer text is allowed only outside the safe range. `BigInt`
        // does the comparing because going through `Number` would hide a rounded digit.
        if (!looksInteger) expect(n).toBeNull();
        else if (n !== null) expect(BigInt(text.trim())).toBe(BigInt(n));
        else expect(Number.isSafeInteger(Number(text.trim()))).toBe(false);
      }),
    );
  });

  it('intOf and textOf agree on integers', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        expect(intOf(n)).toBe(n === 0 ? 0 : n);
        // The line above takes the number shortcut in `intOf`; this one goes through the text
        // parser, and both must agree.
        expect(intOf(textOf(n))).toBe(n === 0 ? 0 : n);
      }),
    );
  });

  it('the grammar reads generated date-times as the calendar does', () => {
    // Days stop at 28 so that each month has them. Years start at 1000 to fill four digits
    // unpadded and to stay clear of `Date.UTC` reading 0 to 99 as 1900 to 1999.
    const fields = fc.record({
      year: fc.integer({ min: 1000, max: 9999 }),
      month: fc.integer({ min: 1, max: 12 }),
      day: fc.integer({ min: 1, max: 28 }),
      hour: fc.integer({ min: 0, max: 23 }),
      minute: fc.integer({ min: 0, max: 59 }),
      second: fc.integer({ min: 0, max: 59 }),
      ms: fc.integer({ min: 0, max: 999 }),
      offset: fc.integer({ min: -14 * 60, max: 14 * 60 }),
      basic: fc.boolean(),
    });
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    fc.assert(
      fc.property(fields, (f) => {
        const sep = f.basic ? '' : '-';
        const tsep = f.basic ? '' : ':';
        // The sign is taken off before splitting into hours and minutes, so an offset of -90 gives
        // "-01:30" in the extended form and "-0130" in the basic one.
        const zone = `${f.offset < 0 ? '-' : '+'}${p(Math.trunc(Math.abs(f.offset) / 60))}${tsep}${p(Math.abs(f.offset) % 60)}`;
        const text = `${f.year}${sep}${p(f.month)}${sep}${p(f.day)}T${p(f.hour)}${tsep}${p(f.minute)}${tsep}${p(f.second)}.${p(f.ms, 3)}${zone}`;
        // `Date.UTC` counts months from 0. The offset is subtracted because local time runs ahead
        // of UTC by that much: 12:00 at +08:00 (480 minutes) is 04:00 UTC.
        const expected = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.ms) - f.offset * 60_000;
        expect(parseInstant(text, 'utc')?.epochMs).toBe(expected);
      }),
    );
  });

  it('the grammar never throws on arbitrary text', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // Both results are ignored; the blank-tolerant options let more of the random text get
        // past the separators.
        parseIsoDateTime(text, { blankSeparator: true, blankBeforeZone: true });
        parseInstant(text, 'device');
      }),
    );
  });
});
