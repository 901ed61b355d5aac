import type { UuidSource } from '../platform/UuidSource';
import type { JsonObject } from './http/ApiClient';
import { ApiException } from './http/ApiException';

/** How many requests of unknown outcome are remembered at once; the oldest goes first. */
const REMEMBERED = 8;
/**
 * How long a remembered key is offered again. Past a day an operator has long dropped the key
 * itself, and reusing it would only make a new, deliberate request of the same fields look
 * like a repeat.
 */
export const UNSETTLED_KEEP_MS = 24 * 60 * 60 * 1000;
/** Preference key of the remembered keys (a JSON text list); it holds no field of any request. */
export const UNSETTLED_KEYS_PREF = 'funds.idempotency.unsettled';

/** The part of the preference store the keys are kept in (SharedPrefs fits). */
export interface IdempotencyKeyStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** One funds write as the key book sees it. */
export interface FundsRequest {
  readonly path: string;
  readonly body: JsonObject;
}

interface Unsettled {
  /** Digest of account, path and the request's fields without its secrets. */
  readonly id: string;
  readonly key: string;
  /** When the key was first sent (ms since the epoch). */
  readonly at: number;
}

/** Fields that never enter the request's identity: a pay password or any password. */
const isSecretField = (name: string) => /password/i.test(name);

/**
 * 64-bit FNV-1a over the text's UTF-8 bytes, as 16 hex digits. Synchronous and available in
 * every context (an http page from a LAN host has no `crypto.subtle`); it only has to tell
 * apart the few requests remembered at once, and it is fed no secret.
 */
function digest(text: string): string {
  let h = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(text)) {
    h ^= BigInt(byte);
    h = (h * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return h.toString(16).padStart(16, '0');
}

/** The identity of a request: who sends it, where, and every field but its secrets. */
export function requestIdentity(owner: string, request: FundsRequest): string {
  const fields = Object.keys(request.body)
    .filter((k) => !isSecretField(k))
    .sort()
    .map((k) => [k, request.body[k]]);
  return digest(JSON.stringify([owner, request.path, fields]));
}

function readEntries(raw: string | null): Unsettled[] {
  if (raw === null) return [];
  try {
    const list: unknown = JSON.parse(raw);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (e): e is Unsettled =>
        !!e &&
        typeof e === 'object' &&
        typeof (e as Unsettled).id === 'string' &&
        typeof (e as Unsettled).key === 'string' &&
        typeof (e as Unsettled).at === 'number',
    );
  } catch {
    return [];
  }
}

/**
 * Hands out the "Idempotency-Key" of funds writes. Each request gets a new key, except one whose
 * last attempt ended without the operator's answer (time-out, lost connection, a gateway's page
 * or error): sent again with the same fields, by the same account, it carries that attempt's key,
 * so the server books it at most once. A changed request, or any request after a definite answer,
 * gets a new key.
 *
 * A key is written to the store before its request goes out and removed on a definite answer, so
 * a reload while the request is in flight or after its outcome stayed unknown keeps it too. The
 * store sees only a digest of the request's fields, never a password.
 */
export class IdempotencyKeys {
  private _entries: Unsettled[] | null = null;

  constructor(
    private readonly _uuid: UuidSource,
    private readonly _store: IdempotencyKeyStore | null = null,
    private readonly _now: () => number = Date.now,
  ) {}

  async send<T>(owner: string, request: FundsRequest, run: (key: string) => Promise<T>): Promise<T> {
    const id = requestIdentity(owner, request);
    const now = this._now();
    const kept = this._load().filter((e) => now - e.at >= 0 && now - e.at < UNSETTLED_KEEP_MS);
    const earlier = kept.find((e) => e.id === id);
    const entry: Unsettled = earlier ?? { id, key: this._uuid.v4(), at: now };
    await this._save([...kept.filter((e) => e.id !== id), entry].slice(-REMEMBERED));
    try {
      const result = await run(entry.key);
      await this._forget(id);
      return result;
    } catch (error) {
      if (!(error instanceof ApiException && error.outcomeUnknown)) await this._forget(id);
      throw error;
    }
  }

  private _load(): Unsettled[] {
    if (this._entries === null) {
      let raw: string | null = null;
      try {
        raw = this._store?.getString(UNSETTLED_KEYS_PREF) ?? null;
      } catch {
        // A value of another type reads as none; the next write replaces it.
      }
      this._entries = readEntries(raw);
    }
    return this._entries;
  }

  private _forget(id: string): Promise<void> {
    return this._save(this._load().filter((e) => e.id !== id));
  }

  /** Memory first; the store's write may fail (a full disk) and the request goes on regardless. */
  private async _save(entries: Unsettled[]): Promise<void> {
    this._entries = entries;
    if (!this._store) return;
    try {
      if (entries.length === 0) await this._store.remove(UNSETTLED_KEYS_PREF);
      else await this._store.setString(UNSETTLED_KEYS_PREF, JSON.stringify(entries));
    } catch {
      // Kept in memory for this run.
    }
  }
}
