import { parseInstant } from '../models/iso8601';

/**
 * A server time text as epoch milliseconds, or null. A blank may stand for the "T"; a text
 * without a zone is the device's local time, one with "Z" or an offset is that instant.
 */
export function parseServerTimeMs(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const instant = parseInstant(trimmed.replace(' ', 'T'), 'device');
  return instant === null ? null : instant.epochMs;
}
