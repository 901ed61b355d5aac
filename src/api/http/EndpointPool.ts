import { type BuildConfig, buildConfig } from '../../config/buildConfig';
import { debugLog } from '../../core/log';

export const ENDPOINT_INDEX_KEY = 'net.endpoint.index';

/** The part of the preference store the pool writes (SharedPrefs fits). */
export interface EndpointIndexStore {
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The operator's endpoints as pairs of API base and WebSocket address, with one current
 * index shared by REST and socket. Two consecutive failures move it to the next pair.
 *
 * Every report may name the index the failed (or succeeded) send went to. A report for
 * an index that is no longer current is stale: it says nothing about the new endpoint,
 * and counting it would let a burst of parallel reads that all failed on the old
 * endpoint skip straight past the next, working one.
 */
export class EndpointPool {
  readonly apiBases: readonly string[];
  readonly wsBases: readonly string[];
  readonly switchAfter = 2;
  private _index = 0;
  private _failures = 0;
  private _store: EndpointIndexStore | undefined;

  constructor(apiBases: readonly string[], wsBases: readonly string[], store?: EndpointIndexStore) {
    const api = apiBases.filter((s) => s.trim().length > 0);
    const ws = wsBases.filter((s) => s.trim().length > 0);
    if (api.length === 0 || api.length !== ws.length) {
      // The two lists move together by index; a mismatch would pair REST and socket wrongly.
      throw new Error('EndpointPool needs at least one pair and two lists of the same length');
    }
    this.apiBases = Object.freeze(api);
    this.wsBases = Object.freeze(ws);
    this._store = store;
  }

  get index(): number {
    return this._index;
  }

  get failures(): number {
    return this._failures;
  }

  get currentApiBase(): string {
    return this.apiBases[this._index];
  }

  get currentWsBase(): string {
    return this.wsBases[this._index];
  }

  /** Give the pool its preference store once the store has opened. */
  attachStore(store: EndpointIndexStore | undefined): void {
    this._store = store;
  }

  private _isStale(usedIndex: number | undefined): boolean {
    return usedIndex !== undefined && usedIndex !== this._index;
  }

  reportSuccess(usedIndex?: number): void {
    if (this._isStale(usedIndex)) return;
    if (this._failures !== 0) {
      this._failures = 0;
      void this._persist();
    }
  }

  /** Counts one failure; returns true when this report moved the pool to the next pair. */
  reportFailure(usedIndex?: number): boolean {
    if (this.apiBases.length <= 1) return false;
    if (this._isStale(usedIndex)) return false;
    this._failures++;
    if (this._failures < this.switchAfter) return false;
    this._failures = 0;
    this._index = (this._index + 1) % this.apiBases.length;
    debugLog(`[net] 换到第 ${this._index + 1}/${this.apiBases.length} 组：${this.currentApiBase}`);
    void this._persist();
    return true;
  }

  async resetOnStart(): Promise<void> {
    this._index = 0;
    this._failures = 0;
    try {
      await this._store?.remove(ENDPOINT_INDEX_KEY);
    } catch {
      // the pool works without its persisted marker
    }
  }

  async _persist(): Promise<void> {
    try {
      await this._store?.setInt(ENDPOINT_INDEX_KEY, this._index);
    } catch {
      // the pool works without its persisted marker
    }
  }
}

/**
 * The pool of this build: the configured endpoint list in its order. The operator's
 * endpoint domains are build settings, so there is no second, built-in list.
 */
export function endpointPoolForConfig(config: BuildConfig = buildConfig, store?: EndpointIndexStore): EndpointPool {
  return new EndpointPool(config.apiBases, config.wsBases, store);
}
