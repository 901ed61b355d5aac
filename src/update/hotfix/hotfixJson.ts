import { getOwn, type JsonObject } from '../../models/json';

/** A number cut to a whole number; a missing key gives `fallback`, a value of another kind is an error. */
export function wholeAt(map: JsonObject, key: string, fallback = 0): number {
  const v = getOwn(map, key);
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${key}: 不是数字`);
  return Math.trunc(v);
}

/** A text; a missing key gives `fallback`, a value of another kind is an error. */
export function textAt(map: JsonObject, key: string, fallback = ''): string {
  const v = getOwn(map, key);
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`${key}: 不是文本`);
  return v;
}
