/**
 * Strict readers of the funds replies. Unlike the game model, a text or list field of the
 * wrong JSON type fails the whole reading: a funds screen must not show a half-read channel
 * or send back a code it guessed. Integers, flags and tips stay lenient.
 */

import { getOwn, isJsonObject, type JsonObject, JsonTypeError } from '../json';

/** A funds field of the wrong JSON type; the whole reading fails with it. */
export class FundsTypeError extends JsonTypeError {
  constructor(key: string, expected: 'a text' | 'a list' | 'an object', actual: unknown) {
    super(key, expected, actual);
    this.name = 'FundsTypeError';
  }
}

/** The object a funds reader is given; anything else is a shape the reader cannot take. */
export function strictObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new FundsTypeError(what, 'an object', value);
  return value;
}

/** Text field: absent or null gives the default, a string is taken unchanged, any other type fails. */
export function strictText(obj: JsonObject, key: string, fallback = ''): string {
  const v = getOwn(obj, key);
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  throw new FundsTypeError(key, 'a text', v);
}

const WHOLE = /^\s*[+-]?\d+\s*$/;

/**
 * Integer field: a number truncated toward zero, a whole-number text parsed, 0 otherwise; never
 * fails. A count of minor units beyond 2^53 cannot be held exactly by a JavaScript number, so it
 * reads as 0 rather than as a nearby wrong amount.
 */
export function lenientInt(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = Math.trunc(value);
  else if (typeof value === 'string' && WHOLE.test(value)) n = Number(value.trim());
  else return 0;
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

export function strictInt(obj: JsonObject, key: string): number {
  return lenientInt(getOwn(obj, key));
}

/** Flag: only JSON true counts. */
export function strictFlag(obj: JsonObject, key: string): boolean {
  return getOwn(obj, key) === true;
}

/** List field: absent or null gives an empty list, an array is taken, any other type fails. */
export function strictList(obj: JsonObject, key: string): readonly unknown[] {
  const v = getOwn(obj, key);
  if (v === undefined || v === null) return [];
  if (Array.isArray(v)) return v;
  throw new FundsTypeError(key, 'a list', v);
}

/** List of records: the list field's object elements, each read; other elements are skipped. */
export function strictRecords<T>(obj: JsonObject, key: string, read: (o: JsonObject) => T): T[] {
  return strictList(obj, key).filter(isJsonObject).map(read);
}

/** Tip field: a string as is, every other value the empty text; never fails. */
export function tipText(obj: JsonObject, key: string): string {
  const v = getOwn(obj, key);
  return typeof v === 'string' ? v : '';
}
