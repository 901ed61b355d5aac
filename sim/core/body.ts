/** Lenient access to a request body: the stand-in checks every value itself. */
export type Body = Record<string, unknown>;

/** Deepest nesting of arrays and objects a request may send; the app's own bodies stay within 4. */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether the JSON text nests no deeper than `max`, found by one pass over the text before it is
 * parsed: a deeper value would overflow the stack of every recursive walk over it (hashing,
 * logging, answering the control API).
 */
export function jsonDepthWithin(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return false;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return true;
}

/** JSON.parse for outside text: throws a SyntaxError for bad JSON and a RangeError for too deep a value. */
export function parseJson(text: string): unknown {
  if (!jsonDepthWithin(text)) throw new RangeError(`JSON nested deeper than ${MAX_JSON_DEPTH}`);
  return JSON.parse(text);
}

export function bodyOf(raw: unknown): Body {
  if (typeof raw === 'string') {
    try {
      return bodyOf(parseJson(raw));
    } catch {
      return {};
    }
  }
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : {};
}

/**
 * A JSON text of the value with object keys sorted, so two bodies that differ only in key order
 * read the same. Bodies arrive depth-capped, so the walk is bounded.
 */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const keys = Object.keys(value).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson((value as Body)[k])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function text(b: Body, key: string): string {
  const v = b[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** A whole number from a number or a text; undefined otherwise. */
export function int(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v.trim()) : Number.NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

export const yuan = (cents: number) => (cents / 100).toFixed(2);
