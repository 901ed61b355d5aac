import { isObservable } from './StateController';

/**
 * A small typed state container. Holders are created on first use and kept for the
 * run; a holder that watches another is rebuilt (old instance disposed) when the
 * watched holder is rebuilt or, through a selector, when the selected part of its
 * state changes. Keyed holders of a family are disposed once nothing listens to them.
 *
 * Written in-house rather than taken from a library: the app's holders are plain
 * controller classes with `dispose()`, and the rules above (eager rebuild with
 * dispose, selector-scoped watching, keyed auto-dispose, start-up overrides) are a
 * couple of hundred lines here, while atom libraries model them as derived atoms
 * whose lifetime we would have to re-create around them.
 */

export interface Ref {
  /** Current value of another holder, without depending on it. */
  read<T>(provider: Provider<T>): T;
  /** Value of another holder; this holder is rebuilt when that one is. */
  watch<T>(provider: Provider<T>): T;
  /**
   * Selected part of an observable holder's state; this holder is rebuilt when the
   * selection changes (compared with `equals`, shallow by default) or the holder is rebuilt.
   */
  select<S, R>(
    provider: Provider<{ readonly state: S }>,
    selector: (state: S) => R,
    equals?: (a: R, b: R) => boolean,
  ): R;
  /** Run when this instance is disposed (rebuild, auto-dispose or container dispose). */
  onDispose(callback: () => void): void;
  readonly container: ProviderContainer;
}

export interface Provider<T> {
  readonly name: string;
  readonly autoDispose: boolean;
  /** Identity of keyed holders: family and key text. */
  readonly id: string;
  readonly create: (ref: Ref) => T;
  disposeValue?(value: T): void;
}

export interface ProviderOptions<T> {
  /** Releases the value; by default a value with a `dispose()` method has it called. */
  dispose?: (value: T) => void;
  autoDispose?: boolean;
}

let nextId = 0;

export function provider<T>(name: string, create: (ref: Ref) => T, options: ProviderOptions<T> = {}): Provider<T> {
  return {
    name,
    id: `${name}#${nextId++}`,
    autoDispose: options.autoDispose ?? false,
    create,
    disposeValue: options.dispose,
  };
}

export interface Family<K, T> {
  (key: K): Provider<T>;
  readonly name: string;
}

/** Keyed holders, disposed when nothing listens. `keyOf` gives a stable text for the key. */
export function providerFamily<K, T>(
  name: string,
  create: (ref: Ref, key: K) => T,
  options: { keyOf: (key: K) => string; dispose?: (value: T) => void },
): Family<K, T> {
  const familyId = `${name}#${nextId++}`;
  const cache = new Map<string, Provider<T>>();
  const family = (key: K): Provider<T> => {
    const keyText = options.keyOf(key);
    let p = cache.get(keyText);
    if (!p) {
      p = {
        name: `${name}(${keyText})`,
        id: `${familyId}(${keyText})`,
        autoDispose: true,
        create: (ref) => create(ref, key),
        disposeValue: options.dispose,
      };
      cache.set(keyText, p);
    }
    return p;
  };
  Object.defineProperty(family, 'name', { value: name });
  return family as Family<K, T>;
}

export interface Override {
  readonly providerId: string;
  readonly create: (ref: Ref) => unknown;
}

/** Replace a holder's value (or factory) for this container, e.g. the endpoint pool built at start. */
export function overrideWithValue<T>(p: Provider<T>, value: T): Override {
  return { providerId: p.id, create: () => value };
}

export function overrideWith<T>(p: Provider<T>, create: (ref: Ref) => T): Override {
  return { providerId: p.id, create };
}

type Unsub = () => void;

interface Entry {
  provider: Provider<unknown>;
  value: unknown;
  /** Subscriptions this instance holds on the holders it watches. */
  dependencies: Unsub[];
  /** Entries that watch this one. */
  dependents: Set<Entry>;
  listeners: Set<(value: unknown) => void>;
  disposers: (() => void)[];
  /** Bumped on every rebuild, so stale selector callbacks are ignored. */
  generation: number;
  building: boolean;
}

export interface ContainerOptions {
  overrides?: Override[];
  /** Where auto-dispose checks run; a microtask by default so a re-subscribe in the same tick keeps the holder. */
  schedule?: (task: () => void) => void;
}

export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // A map's or set's entries are no own keys: two of them would always look equal.
  if (a instanceof Map || a instanceof Set || b instanceof Map || b instanceof Set) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

export class ProviderContainer {
  private readonly _entries = new Map<string, Entry>();
  private readonly _overrides = new Map<string, (ref: Ref) => unknown>();
  private readonly _schedule: (task: () => void) => void;
  private _disposed = false;

  constructor(options: ContainerOptions = {}) {
    for (const o of options.overrides ?? []) this._overrides.set(o.providerId, o.create);
    this._schedule = options.schedule ?? ((task) => queueMicrotask(task));
  }

  read<T>(p: Provider<T>): T {
    const entry = this._entry(p);
    // A keyed holder read without a listener is still released when nobody picks it up.
    if (p.autoDispose) this._scheduleAutoDispose(entry);
    return entry.value as T;
  }

  /** Is an instance of this holder alive right now? */
  exists(p: Provider<unknown>): boolean {
    return this._entries.has(p.id);
  }

  /**
   * Listen to a holder: called with the new value when it is rebuilt. Keeps a keyed
   * holder alive until the returned function is called.
   */
  listen<T>(p: Provider<T>, listener: (value: T) => void): Unsub {
    const entry = this._entry(p);
    const l = listener as (value: unknown) => void;
    entry.listeners.add(l);
    return () => {
      entry.listeners.delete(l);
      if (entry.provider.autoDispose) this._scheduleAutoDispose(entry);
    };
  }

  /**
   * Listen to an observable holder's state (and its rebuilds): `onChange` runs when the
   * selected part changes, on the current instance.
   */
  listenState<S, R>(
    p: Provider<{ readonly state: S; subscribe(l: (s: S) => void): () => void }>,
    selector: (state: S) => R,
    onChange: (selected: R) => void,
    equals: (a: R, b: R) => boolean = shallowEqual,
  ): Unsub {
    let innerUnsub: Unsub = () => {};
    let last: R;
    const attach = (value: { readonly state: S; subscribe(l: (s: S) => void): () => void }) => {
      innerUnsub();
      last = selector(value.state);
      innerUnsub = value.subscribe((s) => {
        const next = selector(s);
        if (!equals(last, next)) {
          last = next;
          onChange(next);
        }
      });
    };
    const outerUnsub = this.listen(p, (value) => {
      const before = last;
      attach(value);
      if (!equals(before, last)) onChange(last);
    });
    attach(this._entry(p).value as { readonly state: S; subscribe(l: (s: S) => void): () => void });
    return () => {
      innerUnsub();
      outerUnsub();
    };
  }

  /** Dispose one holder now (and everything that watches it); it is created anew on next use. */
  invalidate(p: Provider<unknown>): void {
    const entry = this._entries.get(p.id);
    if (entry) this._rebuild(entry);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const entry of [...this._entries.values()].reverse()) this._disposeEntry(entry);
    this._entries.clear();
  }

  private _entry(p: Provider<unknown>): Entry {
    if (this._disposed) throw new Error(`容器已释放：${p.name}`);
    const existing = this._entries.get(p.id);
    if (existing) {
      if (existing.building) throw new Error(`循环依赖：${p.name}`);
      return existing;
    }
    const entry: Entry = {
      provider: p,
      value: undefined,
      dependencies: [],
      dependents: new Set(),
      listeners: new Set(),
      disposers: [],
      generation: 0,
      building: false,
    };
    this._entries.set(p.id, entry);
    this._build(entry);
    return entry;
  }

  private _build(entry: Entry): void {
    entry.building = true;
    const generation = entry.generation;
    const ref: Ref = {
      container: this,
      read: (other) => this.read(other),
      watch: (other) => {
        const dep = this._entry(other);
        dep.dependents.add(entry);
        entry.dependencies.push(() => dep.dependents.delete(entry));
        return dep.value as never;
      },
      select: (other, selector, equals = shallowEqual) => {
        const dep = this._entry(other);
        dep.dependents.add(entry);
        entry.dependencies.push(() => dep.dependents.delete(entry));
        const value = dep.value as { state: unknown };
        const first = selector(value.state as never);
        if (isObservable(value)) {
          const unsub = value.subscribe((s) => {
            if (entry.generation !== generation) return;
            if (!equals(first, selector(s as never))) this._rebuild(entry);
          });
          entry.dependencies.push(unsub);
        }
        return first;
      },
      onDispose: (cb) => {
        entry.disposers.push(cb);
      },
    };
    try {
      const factory = this._overrides.get(entry.provider.id) ?? entry.provider.create;
      entry.value = factory(ref);
    } catch (e) {
      this._entries.delete(entry.provider.id);
      for (const u of entry.dependencies) u();
      entry.dependencies = [];
      throw e;
    } finally {
      entry.building = false;
    }
  }

  private _rebuild(entry: Entry): void {
    if (this._disposed || this._entries.get(entry.provider.id) !== entry) return;
    this._release(entry);
    entry.generation++;
    this._build(entry);
    // Dependents see the new instance: rebuild them too, outside-in.
    for (const dependent of [...entry.dependents]) this._rebuild(dependent);
    for (const l of [...entry.listeners]) l(entry.value);
  }

  /** Release the current instance's value and subscriptions, keeping the entry and its listeners. */
  private _release(entry: Entry): void {
    for (const u of entry.dependencies) u();
    entry.dependencies = [];
    const disposers = entry.disposers;
    entry.disposers = [];
    for (const d of disposers) d();
    const value = entry.value;
    if (entry.provider.disposeValue) entry.provider.disposeValue(value);
    else if (value && typeof (value as { dispose?: unknown }).dispose === 'function') {
      (value as { dispose(): void }).dispose();
    }
  }

  private _disposeEntry(entry: Entry): void {
    if (this._entries.get(entry.provider.id) === entry) this._entries.delete(entry.provider.id);
    entry.generation++;
    this._release(entry);
    // Holders built on this one go with it; they are created afresh on next use.
    for (const dependent of [...entry.dependents]) this._disposeEntry(dependent);
    entry.dependents.clear();
  }

  private _scheduleAutoDispose(entry: Entry): void {
    this._schedule(() => {
      if (this._entries.get(entry.provider.id) !== entry) return;
      if (entry.listeners.size === 0 && entry.dependents.size === 0) this._disposeEntry(entry);
    });
  }
}
