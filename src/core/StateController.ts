export type Listener<S> = (state: S) => void;

/** Anything that holds a state record and tells listeners when it is replaced. */
export interface Observable<S> {
  readonly state: S;
  subscribe(listener: Listener<S>): () => void;
}

export function isObservable(value: unknown): value is Observable<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    'subscribe' in value &&
    typeof (value as { subscribe: unknown }).subscribe === 'function' &&
    'state' in value
  );
}

/**
 * Base of every controller: one immutable state record, replaced (never mutated)
 * for each change, published to subscribers. After `dispose()` nothing is published,
 * so late async results of a disposed controller fall on the floor.
 */
export class StateController<S> implements Observable<S> {
  private _state: S;
  private readonly _listeners = new Set<Listener<S>>();
  private _disposed = false;

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  protected setState(next: S): void {
    if (this._disposed || Object.is(next, this._state)) return;
    this._state = next;
    // Copy: a listener may unsubscribe (or subscribe) while we iterate.
    for (const listener of [...this._listeners]) listener(next);
  }

  subscribe(listener: Listener<S>): () => void {
    if (this._disposed) return () => {};
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** A holder for one plain value (a setting, a mode) that views can watch. */
export class ValueHolder<T> extends StateController<T> {
  set(value: T): void {
    this.setState(value);
  }
}
