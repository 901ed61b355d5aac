import { useCallback, useRef, useSyncExternalStore } from 'react';
import { shallowEqual } from '../../app/container';
import type { Observable } from '../../app/StateController';

/** A selected part of any observable; re-renders only when the selection changes. */
export function useObservableSelect<S, R>(
  source: Observable<S>,
  selector: (state: S) => R,
  equals: (a: R, b: R) => boolean = shallowEqual,
): R {
  const selectorRef = useRef(selector);
  selectorRef.current = selector;
  const cache = useRef<{ state: S; selected: R } | null>(null);
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const getSnapshot = () => {
    const state = source.state;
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
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
