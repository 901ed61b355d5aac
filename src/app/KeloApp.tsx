import { useEffect, useLayoutEffect, useMemo } from 'react';
import type { AppRouter } from '../core/AppRouter';
import { appDialogHost } from '../core/DialogHost';
import { LazyModule } from '../core/LazyModule';
import { rootNavigatorKey } from '../core/rootNavigatorKey';
import { appPlatform } from '../platform/Platform';
import { CasinoTheme } from '../theme/CasinoTheme';
import { useThemeStyleSheet } from '../theme/themeStyleSheet';
import { AppOrientationScope } from '../ui/app_orientation/AppOrientationScope';
import { AppErrorBoundary } from '../ui/components/kit/AppErrorBoundary';
import { LazyModuleView } from '../ui/components/kit/LazyModuleView';
import { OverlayLayer } from '../ui/components/kit/OverlayLayer';
import { ToastLayer } from '../ui/components/kit/ToastLayer';
import { AppRoutes, appRouter } from './appRoutes';
import { routerNavigator } from './routerNavigator';
import { routeSessionExits } from './sessionExitRoutes';

/** The support-message watcher (socket frames, sound) is a chunk of its own: nothing of it shows at start. */
const SUPPORT_WATCHER = new LazyModule(() => import('./SupportNotificationsWatcher'));

/**
 * The root view: the app's one router with its page wrappers, the dialog and message-bar
 * layers, the theme, inside the orientation scope. The hardware back closes the top
 * dialog or pushed page, else pops a page, else does nothing at the root.
 */
export function KeloApp({ router: given }: { router?: AppRouter } = {}) {
  const router = useMemo(() => given ?? appRouter(), [given]);
  useThemeStyleSheet(CasinoTheme.css());

  useLayoutEffect(() => {
    const nav = routerNavigator(router, () => appDialogHost.closeAll());
    rootNavigatorKey.current = nav;
    return () => {
      if (rootNavigatorKey.current === nav) rootNavigatorKey.current = null;
    };
  }, [router]);

  // The session only says it ended; where to go and what to tell the player is the shell's.
  useLayoutEffect(() => routeSessionExits(), []);

  useEffect(() => {
    document.title = 'Talvoran';
    return appPlatform().backButton.add(() => appDialogHost.closeTop() || (rootNavigatorKey.current?.pop() ?? false));
  }, []);

  return (
    <AppOrientationScope router={router}>
      <AppErrorBoundary>
        <AppRoutes router={router} />
      </AppErrorBoundary>
      {/* A watcher that cannot be fetched leaves this run without support messages. */}
      <LazyModuleView
        module={SUPPORT_WATCHER}
        afterPaint
        pending={null}
        failed={() => null}
        render={(m) => <m.SupportNotificationsWatcher />}
      />
      <OverlayLayer />
      <ToastLayer />
    </AppOrientationScope>
  );
}
