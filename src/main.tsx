/*
 * Boots the web app: runs the startup steps under the crash guard and finally mounts React on the
 * root element. The steps are passed to runStartup as callbacks and share the preference store
 * through two local variables. bindFramework starts the load, buildPool awaits it and keeps the
 * result, and runApp hands that result to the container, so they have to run in this order.
 */
import type { ReactNode } from 'react';
import { createRoot, hydrateRoot, type RootOptions } from 'react-dom/client';
import { fundsKeyStoreProvider } from './api/fundsKeyStoreProvider';
import { endpointPoolForConfig } from './api/http/EndpointPool';
import { endpointPoolProvider } from './api/http/endpointPoolProvider';
import { appRouter } from './app/appRoutes';
import { KeloApp } from './app/KeloApp';
import { START_ELSEWHERE_ATTR, START_PAGE_PATH } from './app/startPage/startRoute';
import { TakenOver } from './app/startPage/TakenOver';
import { runStartup } from './app/startup';
import { buildConfig } from './config/buildConfig';
import { ContainerScope } from './core/ContainerScope';
import { overrideWithValue, ProviderContainer } from './core/container';
import { bindPlatformErrorHook, CrashDiag, FrameworkErrors } from './diag/CrashDiag';
import { WhepGuard } from './live/WhepGuard';
import { provideAppPrefs } from './platform/appPrefs';
import { initializeInstalledVersion } from './platform/installedVersion';
import { MemoryKeyValueStore } from './platform/KeyValueStore';
import { appPlatform } from './platform/Platform';
import { SharedPrefs } from './platform/SharedPrefs';
import { configureAudioSession } from './sound/configureAudioSession';
import { sharedPrefsProvider } from './state/prefs/sharedPrefsProvider';

/**
 * A throw can carry any value: new TypeError('x') is described as "TypeError: x", while a thrown
 * string gives its own text and a null stack.
 */
function reportFrameworkError(error: unknown): void {
  FrameworkErrors.onError?.({
    description: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    library: 'react',
    stack: error instanceof Error ? (error.stack ?? null) : null,
  });
}

/**
 * Starts React on the root: takes over (hydrates) the sign-in page the build wrote into it when
 * the run starts there, else clears it and renders the start page afresh.
 */
function startRoot(element: HTMLElement, app: ReactNode, options: RootOptions): void {
  // Counts elements only, so whitespace or an HTML comment inside the root is not taken for a
  // written page.
  const written = element.firstElementChild !== null;
  document.documentElement.removeAttribute(START_ELSEWHERE_ATTR);
  // Hydration expects the existing markup to match the first render, so the written page is reused
  // only when the router starts on that page's path.
  if (written && appRouter().state.location.pathname === START_PAGE_PATH) {
    hydrateRoot(
      element,
      <>
        {app}
        <TakenOver root={element} />
      </>,
      options,
    );
    return;
  }
  // Has to come before createRoot, so that React starts on an empty container.
  element.replaceChildren();
  createRoot(element, options).render(
    <>
      {app}
      <TakenOver />
    </>,
  );
}

function main(): void {
  const platform = appPlatform();
  let prefsLoad: Promise<SharedPrefs> | null = null;
  let prefs: SharedPrefs | null = null;

  void CrashDiag.runGuarded(() =>
    runStartup({
      bindFramework: () => {
        // The promise is kept instead of awaited, which lets this step return at once while the
        // store is still loading.
        prefsLoad = SharedPrefs.load(platform.keyValueStore);
        provideAppPrefs(prefsLoad);
        bindPlatformErrorHook(window);
      },
      readInstalledVersion: () => initializeInstalledVersion(platform.packageInfo),
      loadWhepGuard: () => WhepGuard.loadAtStartup(),
      configureAudioSession: () => configureAudioSession(),
      systemUi: platform.systemUi,
      orientation: platform.orientation,
      // If bindFramework never ran, the rejected promise takes the same fallback path as a load
      // that failed.
      buildPool: async () => {
        // A store that would not open: the run goes on over a memory store rather than not at all.
        prefs = await (prefsLoad ?? Promise.reject(new Error('no store'))).catch(() =>
          SharedPrefs.load(new MemoryKeyValueStore()),
        );
        return endpointPoolForConfig(buildConfig, prefs);
      },
      runApp: (pool) => {
        const element = document.getElementById('root');
        if (!element) throw new Error('#root missing');
        // Only buildPool sets prefs, so this stops a run that skipped it before anything is
        // rendered. It also narrows the type for the overrides below.
        if (!prefs) throw new Error('preference store missing');
        const container = new ProviderContainer({
          overrides: [
            overrideWithValue(endpointPoolProvider, pool),
            overrideWithValue(sharedPrefsProvider, prefs),
            overrideWithValue(fundsKeyStoreProvider, prefs),
          ],
        });
        startRoot(
          element,
          <ContainerScope container={container}>
            <KeloApp />
          </ContainerScope>,
          { onCaughtError: reportFrameworkError, onUncaughtError: reportFrameworkError },
        );
      },
    }),
  );
}

main();
