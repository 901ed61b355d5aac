import { differenceMs, endsWithZone, type Instant, instantOf, parseIsoDateTime } from '../iso8601';
import { isPresent, textOf } from '../json';

interface ServerStamp {
  readonly instant: Instant;
  readonly zoned: boolean;
}

/** A server time stamp; a zone-less text is read as UTC. */
function _serverStamp(value: unknown): ServerStamp | null {
  let text = isPresent(value) ? textOf(value).trim() : '';
  if (text === '') return null;
  text = text.replace(' ', 'T');
  const zoned = endsWithZone(text);
  if (!zoned) text += 'Z';
  const parsed = parseIsoDateTime(text);
  if (parsed === null) return null;
  const instant = instantOf(parsed, 'utc');
  return instant === null ? null : { instant, zoned };
}

/**
 * Betting time left between the server's bet end and its "now", in whole milliseconds, never
 * negative. Null when either stamp is unreadable, or only one of them names a zone (their
 * difference would then depend on a zone nobody stated).
 */
export function serverCountdownMilliseconds(betEnd: unknown, serverNow: unknown): number | null {
  const end = _serverStamp(betEnd);
  const now = _serverStamp(serverNow);
  if (end === null || now === null || end.zoned !== now.zoned) return null;
  return Math.max(0, differenceMs(end.instant, now.instant));
}
