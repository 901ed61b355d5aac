/** Lenient access to a request body: the stand-in checks every value itself. */
export type Body = Record<string, unknown>;

export function bodyOf(raw: unknown): Body {
  if (typeof raw === 'string') {
    try {
      return bodyOf(JSON.parse(raw));
    } catch {
      return {};
    }
  }
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : {};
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
