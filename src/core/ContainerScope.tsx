import { createContext, type ReactNode, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import { type Provider, type ProviderContainer, shallowEqual } from './container';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ContainerScope({ container, children }: { container: ProviderContainer; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('ContainerScope missing');
  return container;
}

/** The holder's current value; re-renders when the holder is rebuilt. Keeps keyed holders alive. */
export function useProvider<T>(p: Provider<T>): T {
  const container = useContainer();
  const subscribe = useCallback((onChange: () => void) => container.listen(p, onChange), [container, p]);
  const read = () => container.read(p);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * A selected part of an observable holder's state; re-renders only when the selection
 * changes (shallow compare by default), so one table's pool frame redraws only what shows it.
 */
export function useProviderState<S, R>(
  p: Provider<{ readonly state: S; subscribe(l: (s: S) => void): () => void }>,
  selector: (state: S) => R,
  equals: (a: R, b: R) => boolean = shallowEqual,
): R {
  const container = useContainer();
  const selectorRef = useRef(selector);
  selectorRef.current = selector;
  const subscribe = useCallback(
    (onChange: () => void) => container.listenState(p, (s) => selectorRef.current(s), onChange, equals),
    [container, p, equals],
  );
  const getSnapshot = useSelectionSnapshot(() => container.read(p).state, selectorRef, equals);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * The snapshot reader of a selection: the same selected value for the same state, and the previous
 * value again while a new state selects something equal, so React sees no change.
 */
export function useSelectionSnapshot<S, R>(
  readState: () => S,
  selectorRef: { readonly current: (state: S) => R },
  equals: (a: R, b: R) => boolean,
): () => R {
  const cache = useRef<{ state: S; selected: R } | null>(null);
  return () => {
    const state = readState();
    const c = cache.current;
    if (c && Object.is(c.state, state)) return c.selected;
    const selected = selectorRef.current(state);
    if (c && equals(c.selected, selected)) {
      cache.current = { state, selected: c.selected };
      return c.selected;
    }
    cache.current = { state, selected };
    return selected;
  };
}
