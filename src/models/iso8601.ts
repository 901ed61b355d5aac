// The one ISO 8601 date-time grammar of the client.
//
// Server times are never handed to `new Date(text)` or `Date.parse`: their treatment of zone-less
// and date-only texts differs between engines. The grammar here returns the written fields and
// the zone (if any); what a zone-less text means is a separate, explicit policy:
//   - 'utc'     countdown stamps of the table list read zone-less texts as UTC;
//   - 'beijing' display times read zone-less texts as the Beijing wall clock (UTC+8);
//   - 'device'  the room's server clock reads zone-less texts in the device's own zone.

/** The fields of a date-time as written, with its zone offset when it names one. */
export interface IsoDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** Microseconds within the millisecond (0 to 999). */
  readonly microsecond: number;
  /** Minutes east of UTC, or null when the text names no zone. */
  readonly offsetMinutes: number | null;
}

/** Calendar fields of a date-time in some fixed zone. */
export interface CivilDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
}

/** A point in time: whole epoch milliseconds (rounded down) and the microseconds beyond them. */
export interface Instant {
  readonly epochMs: number;
  /** 0 to 999. */
  readonly micros: number;
}

export type ZonelessPolicy = 'utc' | 'beijing' | 'device';

export interface IsoGrammarOptions {
  /** Accept a blank instead of "T" between date and time. */
  readonly blankSeparator?: boolean;
  /** Accept one blank before the zone. */
  readonly blankBeforeZone?: boolean;
}

/** Beijing time: UTC+8 all year, no daylight saving. */
export const BEIJING_OFFSET_MINUTES = 480;

/** The largest distance from the epoch that a date-time may have (the ECMAScript date range). */
const MAX_EPOCH_MS = 8.64e15;
const MS_PER_DAY = 86_400_000;

const ZONE_SUFFIX = /(?:[Zz]|[+-]\d{2}:?\d{2})$/;

/** True when the text ends in a zone: "Z"/"z", or a sign, two digits, an optional ":" and two digits. */
export function endsWithZone(text: string): boolean {
  return ZONE_SUFFIX.test(text);
}

const grammars = new Map<string, RegExp>();

function grammar(options: IsoGrammarOptions): RegExp {
  const key = `${options.blankSeparator ? 1 : 0}${options.blankBeforeZone ? 1 : 0}`;
  let pattern = grammars.get(key);
  if (!pattern) {
    const separator = options.blankSeparator ? '[T ]' : 'T';
    const blank = options.blankBeforeZone ? ' ?' : '';
    pattern = new RegExp(
      '^([+-]?\\d{4,6})-?(\\d\\d)-?(\\d\\d)' +
        `(?:${separator}(\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?)?` +
        `(?:${blank}([zZ])|${blank}([+-])(\\d\\d)(?::?(\\d\\d))?)?$`,
    );
    grammars.set(key, pattern);
  }
  return pattern;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Parses an ISO 8601 date-time: an optional sign and a year of four to six digits, a two-digit
 * month and day ("-" optional); optionally "T" (or a blank, when allowed) and a two-digit hour,
 * then optionally minutes, seconds and a fraction after "." or "," (":" optional); optionally a
 * zone, "Z"/"z" or a sign with two-digit hours and optional two-digit minutes.
 *
 * Fields out of their calendar range (month 13, 31 April, 25 o'clock) make the text unreadable
 * rather than rolling over into another date. "24:00:00" is the end of the day.
 */
export function parseIsoDateTime(text: string, options: IsoGrammarOptions = {}): IsoDateTime | null {
  const match = grammar(options).exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = match[4] === undefined ? 0 : Number(match[4]);
  const minute = match[5] === undefined ? 0 : Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const fraction = (match[7] ?? '').slice(0, 6).padEnd(6, '0');
  const millisecond = Number(fraction.slice(0, 3));
  const microsecond = Number(fraction.slice(3, 6));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (minute > 59 || second > 59) return null;
  if (hour > 24 || (hour === 24 && (minute !== 0 || second !== 0 || millisecond !== 0 || microsecond !== 0))) {
    return null;
  }
  let offsetMinutes: number | null = null;
  if (match[8] !== undefined) {
    offsetMinutes = 0;
  } else if (match[9] !== undefined) {
    const offsetHours = Number(match[10]);
    const offsetMins = match[11] === undefined ? 0 : Number(match[11]);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (match[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
    if (offsetMinutes === 0) offsetMinutes = 0;
  }
  return { year, month, day, hour, minute, second, millisecond, microsecond, offsetMinutes };
}

/** Days from 1970-01-01 to a proleptic Gregorian date. */
export function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const shiftedMonth = (month + 9) % 12;
  const dayOfYear = Math.floor((153 * shiftedMonth + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The proleptic Gregorian date of a day count from 1970-01-01. */
export function civilFromDays(days: number): { year: number; month: number; day: number } {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shiftedMonth = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * shiftedMonth + 2) / 5) + 1;
  const month = shiftedMonth < 10 ? shiftedMonth + 3 : shiftedMonth - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** Epoch milliseconds of calendar fields read in UTC (no range check). */
function utcMsOfFields(dt: CivilDateTime): number {
  return (
    daysFromCivil(dt.year, dt.month, dt.day) * MS_PER_DAY +
    dt.hour * 3_600_000 +
    dt.minute * 60_000 +
    dt.second * 1000 +
    dt.millisecond
  );
}

function deviceMsOfFields(dt: CivilDateTime): number {
  // Built field by field: the Date constructor would map years 0-99 to 1900-1999.
  const date = new Date(0);
  date.setFullYear(dt.year, dt.month - 1, dt.day);
  date.setHours(dt.hour, dt.minute, dt.second, dt.millisecond);
  return date.getTime();
}

/**
 * The instant a parsed date-time names. A text with a zone is that instant whatever the policy;
 * a zone-less text is read by the policy. Null when the instant lies outside the date range.
 */
export function instantOf(dt: IsoDateTime, zoneless: ZonelessPolicy): Instant | null {
  let epochMs: number;
  if (dt.offsetMinutes !== null) {
    epochMs = utcMsOfFields(dt) - dt.offsetMinutes * 60_000;
  } else if (zoneless === 'utc') {
    epochMs = utcMsOfFields(dt);
  } else if (zoneless === 'beijing') {
    epochMs = utcMsOfFields(dt) - BEIJING_OFFSET_MINUTES * 60_000;
  } else {
    epochMs = deviceMsOfFields(dt);
  }
  if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) return null;
  return { epochMs, micros: dt.microsecond };
}

/** Parses a text and reads it by the policy; null when it does not parse or is out of range. */
export function parseInstant(text: string, zoneless: ZonelessPolicy, options: IsoGrammarOptions = {}): Instant | null {
  const dt = parseIsoDateTime(text, options);
  return dt === null ? null : instantOf(dt, zoneless);
}

/** The calendar fields of an instant in a fixed zone, given as minutes east of UTC. */
export function civilAt(instant: Instant, offsetMinutes: number): CivilDateTime {
  const shifted = instant.epochMs + offsetMinutes * 60_000;
  const days = Math.floor(shifted / MS_PER_DAY);
  const msOfDay = shifted - days * MS_PER_DAY;
  const { year, month, day } = civilFromDays(days);
  return {
    year,
    month,
    day,
    hour: Math.floor(msOfDay / 3_600_000),
    minute: Math.floor(msOfDay / 60_000) % 60,
    second: Math.floor(msOfDay / 1000) % 60,
    millisecond: msOfDay % 1000,
    microsecond: instant.micros,
  };
}

/** a − b in whole milliseconds, truncated toward zero. */
export function differenceMs(a: Instant, b: Instant): number {
  const ms = a.epochMs - b.epochMs;
  const micros = a.micros - b.micros;
  if (ms > 0 && micros < 0) return ms - 1;
  if (ms < 0 && micros > 0) return ms + 1;
  return ms;
}
