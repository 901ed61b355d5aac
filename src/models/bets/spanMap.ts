import { entriesOf, isJsonObject, type JsonObject } from '../json';

/** A string-keyed map as the limit readers take it: a JSON object or a Map. */
export type SpanMap = ReadonlyMap<string, unknown> | JsonObject;

/** The entries of a span map, in order; anything that is not a map has none. */
export function spanMapEntries(map: unknown): ReadonlyMap<string, unknown> {
  if (map instanceof Map) return map;
  return isJsonObject(map) ? entriesOf(map) : new Map();
}
