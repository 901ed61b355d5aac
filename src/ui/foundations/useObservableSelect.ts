/*
 * Reads a slice of a source's state through React's external-store hook, with the latest selector
 * kept in a ref.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { useSelectionSnapshot } from '../../core/ContainerScope';
import { shallowEqual } from '../../core/container';
import type { Observable } from '../../core/StateController';

/** A selected part of any observable; re-renders only when the selection changes. */
export function useObservableSelect<S, R>(
  source: Observable<S>,
  selector: (state: S) => R,
  equals: (a: R, b: R) => boolean = shallowEqual,
): R {
  const selectorRef = useRef(selector);
  selectorRef.current = selector;
  // Depends on the source alone; a new function on each render would make React unsubscribe and
  // subscribe again.
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const getSnapshot = useSelectionSnapshot(() => source.state, selectorRef, equals);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
