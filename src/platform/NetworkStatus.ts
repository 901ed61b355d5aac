export type NetworkListener = (online: boolean) => void;

/**
 * Whether the device has a network, as the WebView reports it. A socket whose network went away
 * is often never closed by either side: nothing arrives and nothing fails, so the app learns of
 * it only from this signal. Listeners hear changes only.
 */
export interface NetworkStatus {
  readonly online: boolean;
  subscribe(listener: NetworkListener): () => void;
}

/** The page's "online" and "offline" events (the Android WebView sends them too). */
export class BrowserNetworkStatus implements NetworkStatus {
  private readonly _listeners = new Set<NetworkListener>();
  private _online = true;

  constructor(target: Window | undefined = globalThis.window) {
    if (!target) return;
    this._online = target.navigator?.onLine !== false;
    target.addEventListener('online', () => this._update(true));
    target.addEventListener('offline', () => this._update(false));
  }

  get online(): boolean {
    return this._online;
  }

  subscribe(listener: NetworkListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _update(online: boolean): void {
    if (online === this._online) return;
    this._online = online;
    for (const l of [...this._listeners]) l(online);
  }
}
