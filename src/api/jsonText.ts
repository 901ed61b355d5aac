import { intOf } from '../models/json';

export { isJsonObject } from '../models/json';

/** A JSON value's text form: absent (undefined/null) stays absent, texts stay as they are. */
export function jsonText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Whole-number text (surrounding white space allowed) or an integer; anything else is absent. */
export function parseIntLoose(value: unknown): number | undefined {
  return intOf(value) ?? undefined;
}
