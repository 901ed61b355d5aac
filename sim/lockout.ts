import { SimFailure } from './envelope.ts';

/** Refusal code of a check made while its lock holds (as HTTP 429: too many tries). */
export const LOCKED_CODE = 4029;

/** Names kept at most; the oldest go first, so guessing at many names cannot fill the memory. */
const MAX_KEYS = 10_000;

interface Entry {
  failures: number;
  lockedUntil: number;
}

/**
 * Wrong tries of one secret per key (a sign-in name, an account): after `limit` wrong tries in a
 * row the key is locked for `lockMs`, and every check of it, right or wrong, is refused with a
 * message that says how long to wait. A right answer clears the count.
 */
export class FailureLock {
  private readonly _entries = new Map<string, Entry>();

  constructor(
    private readonly _now: () => number,
    private readonly _limit: number,
    private readonly _lockMs: number,
    private readonly _message: (minutes: number) => string,
  ) {}

  /**
   * Runs `verify` unless the key is locked. True when it passed; false when it failed and the key
   * may still be tried. Throws the lock refusal when the key is locked, or when this failure locks it.
   */
  check(key: string, verify: () => boolean): boolean {
    const now = this._now();
    const entry = this._entries.get(key);
    if (entry && entry.lockedUntil > now) throw this._refusal(entry.lockedUntil - now);
    if (verify()) {
      this._entries.delete(key);
      return true;
    }
    const failures = (entry && entry.lockedUntil === 0 ? entry.failures : 0) + 1;
    const next: Entry = { failures, lockedUntil: this._limit > 0 && failures >= this._limit ? now + this._lockMs : 0 };
    this._entries.delete(key);
    this._entries.set(key, next);
    if (this._entries.size > MAX_KEYS) this._entries.delete(this._entries.keys().next().value as string);
    if (next.lockedUntil) throw this._refusal(this._lockMs);
    return false;
  }

  /** Lifts every lock and count (the control API's reset). */
  clear(): void {
    this._entries.clear();
  }

  private _refusal(remainingMs: number): SimFailure {
    return new SimFailure(LOCKED_CODE, this._message(Math.max(1, Math.ceil(remainingMs / 60_000))), 429);
  }
}
