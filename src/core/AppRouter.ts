import { createPath, type Location, NavigationType, type Navigator, parsePath, type To } from 'react-router';

export interface AppRouterState {
  readonly location: Location;
  /** How the current entry was reached. */
  readonly action: NavigationType;
}

export interface AppNavigateOptions {
  readonly replace?: boolean;
  readonly state?: unknown;
}

type Listener = (state: AppRouterState) => void;

/**
 * The app's page history, in memory: the Android shell has no address bar, and the browser
 * build starts from the location in its hash once. React Router renders it through its
 * declarative `Router` (the data router's loaders, actions and fetchers would cost the first
 * chunk some 16 KB gzip for nothing this app uses); `state`, `navigate` and `subscribe` are
 * the part of a data router the app's navigator and orientation scope read.
 */
export class AppRouter implements Navigator {
  private readonly _entries: Location[];
  private _index = 0;
  private _keys = 0;
  private _state: AppRouterState;
  private readonly _listeners = new Set<Listener>();

  constructor(initial: { pathname: string; search?: string; state?: unknown }) {
    this._entries = [this.entry({ pathname: initial.pathname, search: initial.search ?? '' }, initial.state)];
    this._state = { location: this._entries[0], action: NavigationType.Pop };
  }

  get state(): AppRouterState {
    return this._state;
  }

  /** A path to push or replace, or a number of entries to move (-1 is back); moves stop at either end. */
  navigate(to: string | number, options: AppNavigateOptions = {}): Promise<void> {
    if (typeof to === 'number') this.go(to);
    else if (options.replace) this.replace(to, options.state);
    else this.push(to, options.state);
    return Promise.resolve();
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  createHref(to: To): string {
    return typeof to === 'string' ? to : createPath(to);
  }

  push(to: To, state?: unknown): void {
    this._entries.length = this._index + 1;
    this._entries.push(this.entry(to, state));
    this._index++;
    this.publish(NavigationType.Push);
  }

  replace(to: To, state?: unknown): void {
    this._entries[this._index] = this.entry(to, state);
    this.publish(NavigationType.Replace);
  }

  go(delta: number): void {
    const index = Math.min(this._entries.length - 1, Math.max(0, this._index + Math.trunc(delta)));
    if (index === this._index) return;
    this._index = index;
    this.publish(NavigationType.Pop);
  }

  private entry(to: To, state: unknown): Location {
    const path = typeof to === 'string' ? parsePath(to) : to;
    return {
      pathname: path.pathname || '/',
      search: path.search && path.search !== '?' ? path.search : '',
      hash: path.hash && path.hash !== '#' ? path.hash : '',
      state: state ?? null,
      // Every entry gets a new key, so a page re-opened at the same path is built anew.
      key: `k${(this._keys++).toString(36)}`,
    };
  }

  private publish(action: NavigationType): void {
    this._state = { location: this._entries[this._index], action };
    for (const l of [...this._listeners]) l(this._state);
  }
}
