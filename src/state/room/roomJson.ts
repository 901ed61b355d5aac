import { getOwn, intOf, type JsonObject } from '../../models/json';

/** The integer of a key: its text as a base-10 integer; null when absent or not an integer. */
export function intKey(object: JsonObject, key: string): number | null {
  return intOf(getOwn(object, key));
}
