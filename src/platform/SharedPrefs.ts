import type { KeyValueStore } from './KeyValueStore';

export type PrefValue = boolean | number | string | string[];
export type PrefType = 'bool' | 'int' | 'double' | 'text' | 'textList';

interface Stored {
  t: PrefType;
  v: PrefValue;
}

/** Reading a key that holds a value of another type: callers can tell it from an absent key. */
export class PrefTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: PrefType,
    readonly actual: PrefType,
  ) {
    super(`偏好 ${key} 的类型为 ${actual}，不是 ${expected}`);
    this.name = 'PrefTypeError';
  }
}

function typeOfValue(v: unknown): PrefType | null {
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'string') return 'text';
  if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return 'textList';
  return null;
}

function decode(raw: string): Stored | null {
  try {
    const parsed = JSON.parse(raw) as Partial<Stored>;
    if (!parsed || typeof parsed !== 'object' || typeof parsed.t !== 'string') return null;
    const { t, v } = parsed;
    if (t === 'int' && typeof v === 'number' && Number.isSafeInteger(v)) return { t, v };
    if (t === 'double' && typeof v === 'number' && Number.isFinite(v)) return { t, v };
    if ((t === 'bool' || t === 'text' || t === 'textList') && typeOfValue(v) === t) return { t, v: v as PrefValue };
    return null;
  } catch {
    return null;
  }
}

/**
 * Typed preference store: every key is loaded once at start, then read synchronously;
 * writes update the in-memory copy at once and go through to the platform store
 * asynchronously (the returned promise says whether they landed). Each value keeps its
 * type, so a wrong-typed value under a key is detected instead of misread.
 */
export class SharedPrefs {
  private readonly _values = new Map<string, Stored>();
  /** Serialises writes per key so an older write never lands after a newer one. */
  private readonly _chains = new Map<string, Promise<void>>();

  private constructor(private readonly _backend: KeyValueStore) {}

  static async load(backend: KeyValueStore): Promise<SharedPrefs> {
    const prefs = new SharedPrefs(backend);
    const keys = await backend.keys();
    await Promise.all(
      keys.map(async (key) => {
        try {
          const raw = await backend.get(key);
          const stored = raw === null ? null : decode(raw);
          if (stored) prefs._values.set(key, stored);
        } catch {
          // An unreadable key reads as absent; the next write replaces it.
        }
      }),
    );
    return prefs;
  }

  keys(): string[] {
    return [...this._values.keys()];
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  typeOf(key: string): PrefType | null {
    return this._values.get(key)?.t ?? null;
  }

  getBool(key: string): boolean | null {
    return this._get(key, 'bool') as boolean | null;
  }
  getInt(key: string): number | null {
    return this._get(key, 'int') as number | null;
  }
  getDouble(key: string): number | null {
    const s = this._values.get(key);
    // An int reads as a double, as a number field written either way should.
    if (s?.t === 'int') return s.v as number;
    return this._get(key, 'double') as number | null;
  }
  getString(key: string): string | null {
    return this._get(key, 'text') as string | null;
  }
  getStringList(key: string): string[] | null {
    const v = this._get(key, 'textList') as string[] | null;
    return v ? [...v] : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, { t: 'bool', v: value });
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`不是整数：${value}`));
    return this._set(key, { t: 'int', v: value });
  }
  setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) return Promise.reject(new RangeError(`不是有限数：${value}`));
    return this._set(key, { t: 'double', v: value });
  }
  setString(key: string, value: string): Promise<void> {
    return this._set(key, { t: 'text', v: value });
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this._set(key, { t: 'textList', v: [...value] });
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._chain(key, () => this._backend.remove(key));
  }

  private _get(key: string, expected: PrefType): PrefValue | null {
    const s = this._values.get(key);
    if (!s) return null;
    if (s.t !== expected) throw new PrefTypeError(key, expected, s.t);
    return s.v;
  }

  private _set(key: string, stored: Stored): Promise<void> {
    this._values.set(key, stored);
    const raw = JSON.stringify(stored);
    return this._chain(key, () => this._backend.set(key, raw));
  }

  private _chain(key: string, write: () => Promise<void>): Promise<void> {
    const prev = this._chains.get(key) ?? Promise.resolve();
    const next = prev.catch(() => {}).then(write);
    const settled = next.catch(() => {});
    this._chains.set(key, settled);
    void settled.then(() => {
      if (this._chains.get(key) === settled) this._chains.delete(key);
    });
    return next;
  }
}
