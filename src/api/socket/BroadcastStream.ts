export type StreamListener<T> = (event: T) => void;

/**
 * A broadcast stream: every event goes, asynchronously and in order, to each listener
 * present when it was added (one that has cancelled meanwhile is skipped). After
 * `close()` further events are dropped.
 */
export class BroadcastStream<T> {
  private readonly _listeners = new Set<StreamListener<T>>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  listen(listener: StreamListener<T>): () => void {
    if (this._closed) return () => {};
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  add(event: T): void {
    if (this._closed) return;
    const targets = [...this._listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!this._listeners.has(listener)) continue;
        try {
          listener(event);
        } catch (error) {
          // one listener's fault must not starve the others
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
