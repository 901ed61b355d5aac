// Times of day as the Beijing wall clock (UTC+8, no daylight saving), whatever the device's zone.

import { BEIJING_OFFSET_MINUTES, type CivilDateTime, civilAt, instantOf, parseIsoDateTime } from './iso8601';

/** A date-time whose calendar fields read directly as the Beijing wall clock. */
export type BeijingTime = CivilDateTime;

/** Two-digit part: the number padded on the left with "0" to at least two characters. */
export function _two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A server time text as Beijing time. A text with a zone is converted; a zone-less text is
 * already the Beijing wall clock and is used as written. Null when absent, blank or no date-time.
 */
export function beijingTimeOf(text: string | null | undefined): BeijingTime | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const parsed = parseIsoDateTime(trimmed.replace(' ', 'T'), { blankSeparator: true, blankBeforeZone: true });
  if (parsed === null) return null;
  const instant = instantOf(parsed, 'beijing');
  return instant === null ? null : civilAt(instant, BEIJING_OFFSET_MINUTES);
}

/** "03-07 09:05"; "—" when the text is no time. */
export function beijingShort(text: string | null | undefined): string {
  const t = beijingTimeOf(text);
  return t === null ? '—' : `${_two(t.month)}-${_two(t.day)} ${_two(t.hour)}:${_two(t.minute)}`;
}

/** "09:05"; "-" when the text is no time. */
export function beijingClock(text: string | null | undefined): string {
  const t = beijingTimeOf(text);
  return t === null ? '-' : `${_two(t.hour)}:${_two(t.minute)}`;
}

/** "03-07"; "-" when the text is no time. */
export function beijingDate(text: string | null | undefined): string {
  const t = beijingTimeOf(text);
  return t === null ? '-' : `${_two(t.month)}-${_two(t.day)}`;
}

/** Unix seconds as Beijing time; null below 1 second or beyond the date range. */
export function beijingTimeOfUnix(seconds: number): BeijingTime | null {
  if (!(seconds >= 1)) return null;
  const epochMs = Math.floor(seconds * 1000);
  if (!Number.isFinite(epochMs) || epochMs > 8.64e15) return null;
  return civilAt({ epochMs, micros: 0 }, BEIJING_OFFSET_MINUTES);
}

/** "06:13"; "--:--" when there is no time. */
export function beijingClockUnix(seconds: number): string {
  const t = beijingTimeOfUnix(seconds);
  return t === null ? '--:--' : `${_two(t.hour)}:${_two(t.minute)}`;
}
