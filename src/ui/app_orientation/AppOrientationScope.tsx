/*
 * Ties the router, two state providers and the platform's lifecycle to one `OrientationApplier`
 * while the scope is mounted. The sources only signal that something changed; the applier gets a
 * function that reads path, page request and layout mode afresh, so no copy of them can go stale
 * here. The children are rendered as they are.
 */
import { type ReactNode, useEffect } from 'react';
import type { AppRouter } from '../../core/AppRouter';
import { useContainer } from '../../core/ContainerScope';
import { appPlatform } from '../../platform/Platform';
import { pageOrientationProvider } from '../../state/prefs/pageOrientationProvider';
import { roomLayoutModeProvider } from '../../state/prefs/roomLayoutModeProvider';
import { OrientationApplier } from './OrientationApplier';

/**
 * Sets the allowed device orientations from the location, the room layout mode and the
 * page's own request; sends them again whenever the app returns to the foreground.
 */
export function AppOrientationScope({ router, children }: { router: AppRouter; children: ReactNode }) {
  const container = useContainer();
  useEffect(() => {
    const platform = appPlatform();
    const applier = new OrientationApplier(platform.orientation, () => ({
      path: router.state.location.pathname,
      page: container.read(pageOrientationProvider).state,
      layout: container.read(roomLayoutModeProvider).state,
    }));
    const subs: (() => void)[] = [];
    let lastPath = router.state.location.pathname;
    subs.push(
      router.subscribe((state) => {
        // The router also reports changes that leave the path alone, such as a new query string;
        // those are skipped.
        if (state.location.pathname === lastPath) return;
        lastPath = state.location.pathname;
        applier.apply(false);
      }),
    );
    subs.push(container.read(pageOrientationProvider).subscribe(() => applier.apply(false)));
    subs.push(container.read(roomLayoutModeProvider).subscribe(() => applier.apply(false)));
    subs.push(
      platform.lifecycle.subscribe((foreground) => {
        // The only call passing true; changes of state pass false.
        if (foreground) applier.apply(true);
      }),
    );
    // Covers the state found at mount, before any change is reported.
    applier.apply(false);
    return () => {
      // Also runs when router or container is replaced, so the old subscriptions do not keep
      // driving the previous applier.
      for (const unsub of subs) unsub();
    };
  }, [router, container]);
  return <>{children}</>;
}
