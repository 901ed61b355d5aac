import type { AppRouter } from '../core/AppRouter';
import type { RootNavigator } from '../core/rootNavigatorKey';

interface StackState {
  /** How many pages lie beneath this one in the page stack. */
  readonly depth: number;
}

function depthOf(router: AppRouter): number {
  const state = router.state.location.state as StackState | null;
  return typeof state?.depth === 'number' ? state.depth : 0;
}

/**
 * The root navigator over a memory router. The page stack is the history up to the
 * current entry; each entry remembers its depth, so `go` (a replace at depth 0) leaves
 * nothing to pop even though older entries stay in the history's memory. `onReplace` runs
 * first, so dialogs over the replaced pages go with them.
 */
export function routerNavigator(router: AppRouter, onReplace: () => void = () => {}): RootNavigator {
  return {
    get location() {
      const l = router.state.location;
      return `${l.pathname}${l.search}`;
    },
    go(location: string) {
      onReplace();
      void router.navigate(location, { replace: true, state: { depth: 0 } satisfies StackState });
    },
    push(location: string) {
      void router.navigate(location, { state: { depth: depthOf(router) + 1 } satisfies StackState });
    },
    replace(location: string) {
      onReplace();
      void router.navigate(location, { replace: true, state: { depth: depthOf(router) } satisfies StackState });
    },
    canPop() {
      return depthOf(router) > 0;
    },
    pop() {
      if (depthOf(router) === 0) return false;
      void router.navigate(-1);
      return true;
    },
  };
}
