import { useEffect, useLayoutEffect, useMemo } from 'react';
import { appPlatform } from '../platform/Platform';
import { CasinoTheme } from '../theme/CasinoTheme';
import { useThemeStyleSheet } from '../theme/themeStyleSheet';
import { AppOrientationScope } from '../ui/app_orientation/AppOrientationScope';
import { AppErrorBoundary } from './AppErrorBoundary';
import type { AppRouter } from './AppRouter';
import { AppRoutes, appRouter } from './appRouter';
import { appDialogHost } from './DialogHost';
import { LazyModule } from './LazyModule';
import { LazyModuleView } from './LazyModuleView';
import { OverlayLayer } from './OverlayLayer';
import { rootNavigatorKey } from './rootNavigatorKey';
import { routerNavigator } from './routerNavigator';
import { ToastLayer } from './ToastLayer';

/** The support-message watcher (socket frames, sound) is a chunk of its own: nothing of it shows at start. */
export const SUPPORT_WATCHER = new LazyModule(() => import('./SupportNotificationsWatcher'));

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
