import { getOwn, intOf, isJsonObject, type JsonObject } from '../../models/json';

/** The integer of a key: its text as a base-10 integer; null when absent or not an integer. */
export function intKey(object: JsonObject, key: string): number | null {
  return intOf(getOwn(object, key));
}

/** The entries of an object whose values the reader accepts; anything but an object gives none. */
export function numberMap(value: unknown, read: (v: unknown) => number | null): Map<string, number> {
  const out = new Map<string, number>();
  if (!isJsonObject(value)) return out;
  for (const [k, v] of Object.entries(value)) {
    const n = read(v);
    if (n !== null) out.set(k, n);
  }
  return out;
}
