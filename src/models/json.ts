// Lenient JSON helpers shared by every game-model, account, zihua and stream reader.
//
// Server payloads arrive as `unknown` (whatever JSON.parse produced). These helpers never trust
// the shape: a non-object reads as an empty object, lookups see own keys only (so a key named
// "constructor" or "__proto__" is just another key), and null counts as absent everywhere.

/** Any value JSON.parse can produce. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A JSON object as the readers see it: own string keys only. */
export type JsonObject = Readonly<Record<string, unknown>>;

const EMPTY: JsonObject = Object.freeze(Object.create(null));

/**
 * Raised where a reader is documented to fail: a list key holding something that is not a list,
 * a strict field of the wrong JSON type. Callers catch it like any failed load.
 */
export class JsonTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}" must be ${expected}, got ${jsonTypeName(actual)}`);
    this.name = 'JsonTypeError';
  }
}

/** The JSON type of a value, for error messages. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/** True for a JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object; anything that is not a JSON object reads as an empty object. */
export function asObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : EMPTY;
}

/** "Present" means neither absent nor null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** True when the object has the key as its own key, whatever it holds (null included). */
export function hasKey(object: JsonObject, key: string): boolean {
  return Object.hasOwn(object, key);
}

/** The value under an own key; undefined when the key is absent (never an inherited member). */
export function getOwn(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** The value under an own key when present, else undefined (null counts as absent). */
export function present(object: JsonObject, key: string): unknown {
  const value = getOwn(object, key);
  return value === null ? undefined : value;
}

/**
 * The value of the first key that is present, in the order given, or undefined.
 * The first present key wins even when its value then proves unusable.
 */
export function firstPresent(object: JsonObject, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = getOwn(object, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The entries of an object as a Map (own keys, in order): safe for keys like "__proto__". */
export function entriesOf(value: unknown): Map<string, unknown> {
  const result = new Map<string, unknown>();
  if (!isJsonObject(value)) return result;
  for (const key of Object.keys(value)) result.set(key, value[key]);
  return result;
}

/**
 * A number in plain decimal notation: never the exponent form that JavaScript uses from 1e21 up
 * and below 1e-6. The digits are the shortest ones that read back as the same number.
 */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (value === 0) return '0';
  const text = String(value);
  if (!text.includes('e')) return text;
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, fraction = '', exponentText] = match;
  const digits = lead + fraction;
  const point = 1 + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The text form of a value: a string unchanged, a number in plain decimal form, a boolean as
 * "true"/"false", absent or null as "". Lists and objects give their JSON text.
 */
export function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return plainDecimal(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'undefined':
      return '';
    default:
      if (value === null) return '';
      return compositeText(value);
  }
}

function compositeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    // Not a JSON value (a cycle, a BigInt inside): no text is better than a crash.
    return '';
  }
}

/** The text forms of a list's elements; anything that is not a list gives none. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf) : [];
}

/** The text form of a present value, or null when it is absent or null. */
export function textOrNull(value: unknown): string | null {
  return isPresent(value) ? textOf(value) : null;
}

const INTEGER_TEXT = /^\s*([+-]?\d+)\s*$/;

/**
 * A strict integer text: optional surrounding white space, an optional sign and decimal digits.
 * Anything else ("12.0", "", "1e3", "0x10") gives null. A value beyond the exactly representable
 * range (2^53) also gives null: a wrong id or amount is worse than none.
 */
export function parseIntText(text: string): number | null {
  const match = INTEGER_TEXT.exec(text);
  if (!match) return null;
  const result = Number(match[1]);
  if (!Number.isSafeInteger(result)) return null;
  return result === 0 ? 0 : result;
}

/** A value read as an integer through its text form; null when absent or not an integer text. */
export function intOf(value: unknown): number | null {
  // Same result as reading the number's plain decimal text, without building it.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : null;
  if (typeof value === 'string') return parseIntText(value);
  if (!isPresent(value)) return null;
  return parseIntText(textOf(value));
}

/** The integer of a key: its text as a base-10 integer; null when absent or not an integer. */
export function intKey(object: JsonObject, key: string): number | null {
  return intOf(getOwn(object, key));
}

/** `intOf`, with a fallback instead of null. */
export function intOr(value: unknown, fallback: number): number {
  return intOf(value) ?? fallback;
}

const DECIMAL_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * A decimal number text: an optional sign, digits with an optional fraction and an optional
 * exponent, surrounding white space ignored. Texts naming infinity or not-a-number, and values
 * that overflow to infinity, are no numbers (null).
 */
export function parseDecimalText(text: string): number | null {
  if (!DECIMAL_TEXT.test(text)) return null;
  const result = Number(text.trim());
  if (!Number.isFinite(result)) return null;
  return result === 0 ? 0 : result;
}

/** A value read as a decimal number through its text form; null when absent or not a number. */
export function decimalOf(value: unknown): number | null {
  if (!isPresent(value)) return null;
  return parseDecimalText(textOf(value));
}

/**
 * The list under a key: null when the key is absent or null, the list when it is one, and a
 * `JsonTypeError` when it holds anything else.
 */
export function listAt(object: JsonObject, key: string): unknown[] | null {
  const value = getOwn(object, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'a list', value);
  return value;
}

/** The list under a key when it is one, else null (lenient: a non-list counts as absent). */
export function listOrNull(object: JsonObject, key: string): unknown[] | null {
  const value = getOwn(object, key);
  return Array.isArray(value) ? value : null;
}

/** The object under a key when it is a JSON object, else null. */
export function objectOrNull(object: JsonObject, key: string): JsonObject | null {
  const value = getOwn(object, key);
  return isJsonObject(value) ? value : null;
}

/** Every white-space character removed. */
export function stripWhitespace(text: string): string {
  return text.replace(/\s+/g, '');
}
