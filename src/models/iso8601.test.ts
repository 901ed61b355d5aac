/*
 * Checks the date-time grammar, the policies for texts without a zone, and the calendar arithmetic
 * beneath them. Most expected instants come from Date.UTC, which is independent of the parser's
 * own day counting. The policy cases switch the process time zone, because the 'device' policy
 * depends on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  civilAt,
  civilFromDays,
  daysFromCivil,
  differenceMs,
  endsWithZone,
  parseInstant,
  parseIsoDateTime,
} from './iso8601';

/**
 * Null stands both for a text that does not parse and for an instant out of range, so the refusal
 * cases below call parseIsoDateTime directly.
 */
const utcMs = (text: string) => parseInstant(text, 'utc')?.epochMs ?? null;

describe('parseIsoDateTime', () => {
  // The year 99 row spells out its milliseconds because Date.UTC would take 99 as 1999. Hour 24 is
  // expected as midnight of the following day.
  it.each([
    ['2024-03-07T01:05:00Z', Date.UTC(2024, 2, 7, 1, 5, 0)],
    ['20240307T010500Z', Date.UTC(2024, 2, 7, 1, 5, 0)],
    ['2024-03-07T09:05:00+08:00', Date.UTC(2024, 2, 7, 1, 5, 0)],
    ['2024-03-07T09:05:00+0800', Date.UTC(2024, 2, 7, 1, 5, 0)],
    ['2024-03-07T09:05+08', Date.UTC(2024, 2, 7, 1, 5, 0)],
    ['2024-03-06T20:30:00-0500', Date.UTC(2024, 2, 7, 1, 30, 0)],
    ['2024-03-07T01', Date.UTC(2024, 2, 7, 1)],
    ['2024-03-07', Date.UTC(2024, 2, 7)],
    ['2024-03-07Z', Date.UTC(2024, 2, 7)],
    ['2024-03-07T01:05:00.123z', Date.UTC(2024, 2, 7, 1, 5, 0, 123)],
    ['2024-03-07T01:05:00,5', Date.UTC(2024, 2, 7, 1, 5, 0, 500)],
    ['2024-02-29T00:00:00', Date.UTC(2024, 1, 29)],
    ['2024-03-07T24:00:00', Date.UTC(2024, 2, 8)],
    ['+012024-03-07', Date.UTC(12024, 2, 7)],
    ['0099-01-01', -59042995200000],
  ])('%s reads as its instant', (text, ms) => {
    expect(utcMs(text)).toBe(ms);
  });

  it.each([
    '',
    '2024-3-7',
    '2024-03-07T1:05',
    '2024-03-07 01:05',
    '2024-03-07T01:05:00 Z',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-03-07T25:00',
    '2024-03-07T24:00:01',
    '2024-03-07T10:60',
    '2024-03-07T01:05:00+24:00',
    '2024-03-07T01:05:00.',
    '24-03-07',
    'now',
    '1234567-01-01',
  ])('%j does not parse', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('accepts a blank separator and a blank before the zone only when asked', () => {
    const options = { blankSeparator: true, blankBeforeZone: true };
    expect(parseIsoDateTime('2024-03-07 01:05 +08:00', options)?.offsetMinutes).toBe(480);
    expect(parseIsoDateTime('2024-03-07 01:05 Z', options)?.offsetMinutes).toBe(0);
    // The same text as in the first check must fail without the options, which shows that both
    // blanks are off by default.
    expect(parseIsoDateTime('2024-03-07 01:05 +08:00')).toBeNull();
  });

  it('keeps microseconds and drops digits beyond them', () => {
    // The fraction is cut to six digits, 001500, giving 1 ms and 500 µs; the final 9 is dropped,
    // not rounded.
    const a = parseInstant('2024-03-07T00:00:00.0015009Z', 'utc')!;
    expect(a.micros).toBe(500);
    expect(a.epochMs).toBe(Date.UTC(2024, 2, 7) + 1);
  });

  it('refuses instants outside the date range', () => {
    // This is exactly 8.64e15 ms after the epoch, the last instant allowed, so one second more is
    // refused.
    expect(parseInstant('275760-09-13T00:00:00Z', 'utc')).not.toBeNull();
    expect(parseInstant('275760-09-13T00:00:01Z', 'utc')).toBeNull();
    expect(parseInstant('-999999-01-01', 'utc')).toBeNull();
  });
});

describe('zone-less policies', () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  it('reads zone-less texts as UTC, Beijing wall clock or device time, and zoned texts alike', () => {
    process.env.TZ = 'America/New_York';
    const text = '2024-03-07T09:05:00';
    expect(parseInstant(text, 'utc')?.epochMs).toBe(Date.UTC(2024, 2, 7, 9, 5));
    expect(parseInstant(text, 'beijing')?.epochMs).toBe(Date.UTC(2024, 2, 7, 1, 5));
    // New York is still on UTC-5 on 7 March 2024, hence 09:05 there is 14:05 UTC.
    expect(parseInstant(text, 'device')?.epochMs).toBe(Date.UTC(2024, 2, 7, 14, 5));
    for (const policy of ['utc', 'beijing', 'device'] as const) {
      expect(parseInstant(`${text}+08:00`, policy)?.epochMs).toBe(Date.UTC(2024, 2, 7, 1, 5));
    }
  });

  it('reads device time for years below 100 as written', () => {
    // With the device zone set to UTC both policies must agree, so a year 50 mapped to 1950 would
    // show up as a difference.
    process.env.TZ = 'UTC';
    expect(parseInstant('0050-06-01T00:00:00', 'device')?.epochMs).toBe(parseInstant('0050-06-01', 'utc')?.epochMs);
  });
});

describe('calendar arithmetic', () => {
  it('round-trips day counts across eras', () => {
    // -719468 is 0000-03-01, where a 400-year era begins in the shifted calendar; the negative
    // counts need floor division to round-trip.
    for (const days of [-719_468, -1, 0, 1, 19_789, 2_932_896, -2_932_897]) {
      const { year, month, day } = civilFromDays(days);
      expect(daysFromCivil(year, month, day)).toBe(days);
    }
    expect(civilFromDays(0)).toEqual({ year: 1970, month: 1, day: 1 });
  });

  it('gives the fields of an instant in a fixed zone', () => {
    const instant = parseInstant('1969-12-31T23:59:59.999Z', 'utc')!;
    expect(civilAt(instant, 0)).toMatchObject({ year: 1969, month: 12, day: 31, hour: 23, minute: 59, second: 59 });
    // The instant is 1 ms before the epoch, so adding eight hours crosses into the next day, month
    // and year at 07:59:59.999.
    expect(civilAt(instant, 480)).toMatchObject({ year: 1970, month: 1, day: 1, hour: 7 });
  });

  it('truncates differences toward zero', () => {
    const a = parseInstant('2024-01-01T00:00:01.0005Z', 'utc')!;
    const b = parseInstant('2024-01-01T00:00:00.0009Z', 'utc')!;
    // The exact gap is 999.6 ms: 1000 ms less 400 µs. Rounding down would give -1000 for the
    // reverse order, not -999.
    expect(differenceMs(a, b)).toBe(999);
    expect(differenceMs(b, a)).toBe(-999);
  });

  // '12:00+08' counts as zone-less here because the suffix needs minutes too, although
  // parseIsoDateTime accepts an offset of hours alone.
  it.each([
    ['12:00Z', true],
    ['12:00z', true],
    ['12:00+08:00', true],
    ['12:00-0500', true],
    ['12:00+08', false],
    ['12:00', false],
  ])('endsWithZone(%s) is %s', (text, zoned) => {
    expect(endsWithZone(text)).toBe(zoned);
  });
});
