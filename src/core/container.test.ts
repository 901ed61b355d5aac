/*
 * Runs the container on small real controllers and plain values, with a container of its own for
 * each test. A state change travels synchronously from `setState` through the selector
 * subscription to the rebuild and then the listeners, so expectations can follow a change without
 * an await. Auto-dispose is the exception: it goes through the scheduler, which one test makes
 * synchronous and another leaves as a microtask.
 */
import { describe, expect, it, vi } from 'vitest';
import { overrideWithValue, ProviderContainer, provider, providerFamily, shallowEqual } from './container';
import { StateController, ValueHolder } from './StateController';

/**
 * Two fields, so that a selector can watch one while the other changes.
 */
class Counter extends StateController<{ n: number; label: string }> {
  constructor() {
    super({ n: 0, label: 'a' });
  }
  bump() {
    this.setState({ ...this.state, n: this.state.n + 1 });
  }
  relabel(label: string) {
    this.setState({ ...this.state, label });
  }
}

/**
 * Runs the auto-dispose check inside the unsubscribing call itself, so the expectations after it
 * need no await.
 */
const sync = (task: () => void) => task();

describe('ProviderContainer', () => {
  it('creates a holder on first use and keeps it', () => {
    const create = vi.fn(() => ({ id: Math.random() }));
    const p = provider('p', create);
    const c = new ProviderContainer();
    expect(c.read(p)).toBe(c.read(p));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('rebuilds a watcher only when the selected part changes, disposing the old instance', () => {
    const source = provider('source', () => new Counter());
    const disposed: number[] = [];
    let built = 0;
    const dependent = provider('dependent', (ref) => {
      const label = ref.select(source, (s) => s.label);
      const id = ++built;
      ref.onDispose(() => disposed.push(id));
      return { id, label };
    });
    const c = new ProviderContainer();
    const seen: string[] = [];
    // Listening builds instance 1 but does not call the listener, which is why 'a' never shows up
    // in `seen`.
    c.listen(dependent, (v) => seen.push(v.label));
    expect(c.read(dependent)).toMatchObject({ id: 1, label: 'a' });

    c.read(source).bump(); // not selected: no rebuild
    expect(c.read(dependent).id).toBe(1);

    // All of it happens inside this call: the selector finds 'b' instead of 'a', the disposer of
    // instance 1 runs, instance 2 is built, and the listener gets it last.
    c.read(source).relabel('b');
    expect(c.read(dependent)).toMatchObject({ id: 2, label: 'b' });
    expect(disposed).toEqual([1]);
    expect(seen).toEqual(['b']);

    // The old instance's subscription is gone: a later change rebuilds once, not twice.
    c.read(source).relabel('c');
    expect(built).toBe(3);
    expect(disposed).toEqual([1, 2]);
  });

  it('rebuilds watchers of a rebuilt holder and calls dispose() on controllers', () => {
    const base = provider('base', () => new ValueHolder(1));
    const top = provider('top', (ref) => new ValueHolder(ref.watch(base).state * 10));
    const c = new ProviderContainer();
    const first = c.read(top);
    // `top` is rebuilt within this call, and both its instances hold 10, so only identity tells
    // them apart.
    c.invalidate(base);
    const second = c.read(top);
    expect(second).not.toBe(first);
    expect(first.disposed).toBe(true);
  });

  it('disposes keyed holders when nothing listens, and keeps them while someone does', () => {
    const disposeSpy = vi.fn();
    const family = providerFamily('room', (_ref, key: { id: number }) => ({ id: key.id }), {
      keyOf: (k) => String(k.id),
      dispose: disposeSpy,
    });
    const c = new ProviderContainer({ schedule: sync });
    // Each call passes a new key object, but `keyOf` turns them all into '1', so both listeners
    // land on the same entry.
    const unsubA = c.listen(family({ id: 1 }), () => {});
    const unsubB = c.listen(family({ id: 1 }), () => {});
    const value = c.read(family({ id: 1 }));
    unsubA();
    expect(disposeSpy).not.toHaveBeenCalled();
    unsubB();
    expect(disposeSpy).toHaveBeenCalledWith(value);
    expect(c.exists(family({ id: 1 }))).toBe(false);
    // A new listener gets a new instance.
    c.listen(family({ id: 1 }), () => {});
    expect(c.read(family({ id: 1 }))).not.toBe(value);
  });

  it('keeps a keyed holder that is re-subscribed within the same tick', async () => {
    const family = providerFamily('room', (_ref, id: number) => ({ id }), { keyOf: String });
    const c = new ProviderContainer();
    const unsub = c.listen(family(7), () => {});
    const value = c.read(family(7));
    unsub();
    c.listen(family(7), () => {}); // e.g. a view remounting
    // The checks queued by the read and the unsubscribe run before this await returns. They find
    // the new listener and leave the holder alone.
    await Promise.resolve();
    expect(c.read(family(7))).toBe(value);
  });

  it('uses overrides given at start', () => {
    const pool = provider<string[]>('endpointPoolProvider', () => {
      throw new Error('not built');
    });
    // The override is looked up by provider id and takes the factory's place, so the throwing one
    // does not run.
    const c = new ProviderContainer({ overrides: [overrideWithValue(pool, ['a', 'b'])] });
    expect(c.read(pool)).toEqual(['a', 'b']);
  });

  it('reports a cycle instead of recursing', () => {
    const a: ReturnType<typeof provider<number>> = provider('a', (ref) => ref.watch(b) + 1);
    // `a` may name `b` before it is defined because factories run only on a read. Reading `a`
    // builds `b`, which asks for `a` while that entry is still marked as building.
    const b: ReturnType<typeof provider<number>> = provider('b', (ref) => ref.watch(a) + 1);
    expect(() => new ProviderContainer().read(a)).toThrow(/循环依赖/);
  });

  it('listenState fires on selected changes across rebuilds', () => {
    const p = provider('counter', () => new Counter());
    const c = new ProviderContainer();
    const seen: number[] = [];
    c.listenState(
      p,
      (s) => s.n,
      (n) => seen.push(n),
    );
    c.read(p).relabel('x');
    c.read(p).bump();
    c.read(p).bump();
    c.invalidate(p); // new instance starts at 0
    // The relabel leaves `n` at 0 and adds nothing. After the rebuild the last selection, 2, is
    // compared with the new 0, so the reset is reported as well.
    expect(seen).toEqual([1, 2, 0]);
  });

  it('dispose() releases every holder', () => {
    const p = provider('p', () => new ValueHolder(1));
    const c = new ProviderContainer();
    const v = c.read(p);
    c.dispose();
    expect(v.disposed).toBe(true);
    expect(() => c.read(p)).toThrow();
  });
});

describe('shallowEqual', () => {
  it('compares maps and sets by identity: their entries are no own keys', () => {
    const m = new Map([['a', 1]]);
    expect(shallowEqual(m, m)).toBe(true);
    expect(shallowEqual(new Map(), new Map([['a', 1]]))).toBe(false);
    expect(shallowEqual(new Set([1]), new Set([2]))).toBe(false);
    // Values are compared one level deep with `Object.is`; this passes because both sides hold the
    // same map.
    expect(shallowEqual({ a: 1, b: m }, { a: 1, b: m })).toBe(true);
    expect(shallowEqual([1, 2], [1, 2])).toBe(true);
  });
});
