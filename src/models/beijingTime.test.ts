import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import {
  _two,
  beijingClock,
  beijingClockUnix,
  beijingDate,
  beijingShort,
  beijingTimeOf,
  beijingTimeOfUnix,
} from './beijingTime';

describe('Beijing time texts', () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  it.each([
    ['2024-03-07T01:05:00Z', '03-07 09:05'],
    ['2024-03-07 09:05:00+08:00', '03-07 09:05'],
    ['2024-03-07 09:05:00 +08:00', '03-07 09:05'],
    ['2024-03-07 09:05:00', '03-07 09:05'],
    ['2024-03-07T09:05:00.999', '03-07 09:05'],
    ['2024-03-06T20:30:00-0500', '03-07 09:30'],
    ['2024-12-31T16:00:00Z', '01-01 00:00'],
    ['2024-03-07', '03-07 00:00'],
    ['  2024-03-07 23:59  ', '03-07 23:59'],
    ['2024-03-07T24:00:00', '03-08 00:00'],
    ['', '—'],
    ['   ', '—'],
    ['yesterday', '—'],
    ['2024-02-30 10:00', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('beijingShort(%j) is %s', (text, short) => {
    expect(beijingShort(text)).toBe(short);
  });

  it('ignores the device zone for zone-less texts', () => {
    for (const tz of ['UTC', 'America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Kiritimati']) {
      process.env.TZ = tz;
      expect(beijingShort('2024-03-07 09:05:00')).toBe('03-07 09:05');
      expect(beijingShort('2024-03-07T01:05:00Z')).toBe('03-07 09:05');
    }
  });

  it('gives clock and date parts with their fallbacks', () => {
    expect(beijingClock('2024-03-07T01:05:00Z')).toBe('09:05');
    expect(beijingDate('2024-03-07T20:05:00Z')).toBe('03-08');
    expect([beijingClock(''), beijingDate('x')]).toEqual(['-', '-']);
    expect(beijingTimeOf('2024-03-07T01:05:07.25Z')).toMatchObject({
      year: 2024,
      hour: 9,
      second: 7,
      millisecond: 250,
    });
  });

  it('reads unix seconds', () => {
    expect(beijingClockUnix(1_700_000_000)).toBe('06:13');
    expect([beijingClockUnix(0), beijingClockUnix(-5), beijingClockUnix(Number.NaN)]).toEqual([
      '--:--',
      '--:--',
      '--:--',
    ]);
    expect(beijingTimeOfUnix(1)).toMatchObject({ year: 1970, month: 1, day: 1, hour: 8, minute: 0, second: 1 });
    expect(beijingTimeOfUnix(9e12)).toBeNull();
  });

  it('pads to two digits', () => {
    expect([_two(0), _two(7), _two(12), _two(123)]).toEqual(['00', '07', '12', '123']);
  });
});

describe('Beijing time over arbitrary texts', () => {
  it('never throws and always gives a text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.constantFrom('2024-03-07 09:05', '2024-03-07T09:05+08', ' Z')), (text) => {
        expect(beijingShort(text)).toMatch(/^—$|^\d\d-\d\d \d\d:\d\d$/);
        expect(typeof beijingClock(text)).toBe('string');
      }),
    );
    fc.assert(
      fc.property(fc.double(), (seconds) => {
        expect(beijingClockUnix(seconds)).toMatch(/^(--|\d\d):(--|\d\d)$/);
      }),
    );
  });
});
