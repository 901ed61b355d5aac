import type { UuidSource } from '../platform/UuidSource';
import { ApiException } from './http/ApiException';

/** How many requests of unknown outcome are remembered at once; the oldest goes first. */
const REMEMBERED = 8;

interface Unsettled {
  readonly key: string;
  /** Whose session sent it: a later sign-in never reuses another session's key. */
  readonly session: string | undefined;
}

/**
 * Hands out the "Idempotency-Key" of funds writes. Each request gets a new key, except one whose
 * last attempt ended without a readable answer (time-out, lost connection): sent again unchanged,
 * it carries that attempt's key, so the server books it at most once. A changed request, or any
 * request after a definite answer, gets a new key.
 */
export class IdempotencyKeys {
  /** Request text → key, for the requests whose outcome is unknown. Held in memory only. */
  private readonly _unsettled = new Map<string, Unsettled>();

  constructor(private readonly _uuid: UuidSource) {}

  async send<T>(request: string, session: string | undefined, run: (key: string) => Promise<T>): Promise<T> {
    for (const [text, u] of this._unsettled) if (u.session !== session) this._unsettled.delete(text);
    const key = this._unsettled.get(request)?.key ?? this._uuid.v4();
    this._unsettled.delete(request);
    try {
      return await run(key);
    } catch (error) {
      if (error instanceof ApiException && error.outcomeUnknown) {
        this._unsettled.set(request, { key, session });
        if (this._unsettled.size > REMEMBERED) this._unsettled.delete(this._unsettled.keys().next().value as string);
      }
      throw error;
    }
  }
}
