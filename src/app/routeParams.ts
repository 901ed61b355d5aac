/** A path segment as an integer, or `fallback` when it is not one (a route never fails on it). */
export function intSegmentOr(segment: string | undefined, fallback: number): number {
  if (segment === undefined || !/^[+-]?\d+$/.test(segment)) return fallback;
  const n = Number(segment);
  return Number.isSafeInteger(n) ? n : fallback;
}

const ROOM_PATH = /^\/room\/(\d+)$/;

/** The table of a room location ("/room/" and digits on the whole path; query aside), else null. */
export function currentTableIdOf(path: string): number | null {
  const m = ROOM_PATH.exec(path);
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n : null;
}

/** The start location the platform hands over ("#/lobby" in a browser); "/" or empty means none. */
export function initialLocationFrom(hash: string | undefined, fallback = '/login'): string {
  const raw = (hash ?? '').replace(/^#/, '');
  if (raw === '' || raw === '/' || !raw.startsWith('/')) return fallback;
  return raw;
}
