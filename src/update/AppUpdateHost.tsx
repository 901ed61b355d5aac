import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { playerRepositoryProvider } from '../api/playerRepositoryProvider';
import { useContainer, useProviderState } from '../core/ContainerScope';
import { LazyModule } from '../core/LazyModule';
import { _installedVersionCode } from '../platform/installedVersion';
import { appPlatform } from '../platform/Platform';
import { sharedPrefsProvider } from '../state/prefs/sharedPrefsProvider';
import { sessionProvider } from '../state/session/sessionProvider';
import { LazyDialog } from '../ui/components/kit/LazyDialog';
import { afterNextPaint } from '../ui/components/kit/LazyModuleView';
import { apkUpdaterProvider } from './apk/apkUpdaterProvider';
import type { AppUpdateController } from './host/AppUpdateController';
import type { AppUpdateState } from './host/AppUpdateState';

/** The update check is a chunk of its own, fetched once the shell has mounted. */
export const UPDATE_CONTROLLER = new LazyModule(() => import('./host/AppUpdateController'));

/** The dialog is a chunk of its own: most runs never show it. */
export const UPDATE_DIALOG = new LazyModule(() => import('./host/AppUpdateDialog'));

const sessionKey = (s: { epoch: number; profile: { username: string } }) => `${s.epoch}:${s.profile.username}`;
const noState = () => () => {};

/**
 * Its child and, when a newer APK is offered, the update dialog over it (the sign-in
 * screen included). Checks once at start, whenever the session's epoch or user changes
 * and whenever the app returns to the foreground; while a mandatory update shows, the
 * back action does nothing.
 */
export function AppUpdateHost({ children }: { children: ReactNode }) {
  const container = useContainer();
  const [controller, setController] = useState<AppUpdateController | null>(null);
  const session = useProviderState(sessionProvider, sessionKey);

  useEffect(() => {
    let c: AppUpdateController | null = null;
    let unlisten = () => {};
    let gone = false;
    // Fetched once the first screen has painted; a check that cannot be fetched waits for the next
    // run, as a failed offer request does.
    const cancelWait = afterNextPaint(() =>
      UPDATE_CONTROLLER.load().then(
        (m) => {
          if (gone) return;
          const platform = appPlatform();
          const made = new m.AppUpdateController({
            fetchOffer: () => container.read(playerRepositoryProvider).appVersion(),
            prefs: () => container.read(sharedPrefsProvider),
            loadUpdater: container.read(apkUpdaterProvider),
            urlLauncher: platform.urlLauncher,
            installedCode: _installedVersionCode,
          });
          c = made;
          setController(made);
          queueMicrotask(() => void made.check());
          unlisten = platform.lifecycle.subscribe((foreground) => {
            if (foreground) made.onForeground();
          });
        },
        () => {},
      ),
    );
    return () => {
      gone = true;
      cancelWait();
      unlisten();
      c?.dispose();
    };
  }, [container]);

  const lastSession = useRef(session);
  useEffect(() => {
    if (lastSession.current === session) return;
    lastSession.current = session;
    void controller?.check();
  }, [session, controller]);

  const read = () => controller?.state ?? null;
  const state = useSyncExternalStore<AppUpdateState | null>(
    controller ? (l) => controller.subscribe(l) : noState,
    read,
    read,
  );
  const shows = controller !== null && state !== null && controller.showsDialog;
  const mandatory = shows && controller.mandatory;

  useEffect(() => {
    if (!mandatory) return;
    return appPlatform().backButton.add(() => true);
  }, [mandatory]);

  return (
    <div data-host="AppUpdateHost" style={{ display: 'contents' }}>
      {children}
      {shows ? (
        <LazyDialog
          module={UPDATE_DIALOG}
          render={(m) => <m.AppUpdateDialog state={state} mandatory={mandatory} controller={controller} />}
        />
      ) : null}
    </div>
  );
}
