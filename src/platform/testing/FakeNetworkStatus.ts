/*
 * Holds an online flag and a set of listeners; a real change stores the flag first, then calls a
 * copy of the set, so listeners may unsubscribe meanwhile.
 */
import type { NetworkListener, NetworkStatus } from '../NetworkStatus';

/** A network the test switches off and on. */
export class FakeNetworkStatus implements NetworkStatus {
  private readonly _listeners = new Set<NetworkListener>();
  online = true;

  subscribe(listener: NetworkListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const l of [...this._listeners]) l(online);
  }
}
