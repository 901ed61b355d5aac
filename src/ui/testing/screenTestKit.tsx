import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { PlayerRepository } from '../../api/PlayerRepository';
import { playerRepositoryProvider } from '../../api/playerRepositoryProvider';
import { ContainerScope } from '../../core/ContainerScope';
import { type Override, overrideWithValue, type Provider, ProviderContainer } from '../../core/container';
import { rootNavigatorKey } from '../../core/rootNavigatorKey';
import { StateController } from '../../core/StateController';
import { RecordingNavigator } from '../../core/testing/RecordingNavigator';
import { MemoryKeyValueStore } from '../../platform/KeyValueStore';
import { SharedPrefs } from '../../platform/SharedPrefs';
import { sharedPrefsProvider } from '../../state/prefs/sharedPrefsProvider';
import { onSessionExit } from '../../state/session/sessionExits';

// Stands in for the shell, which these views run without: a session that ends by itself goes to the login page.
onSessionExit(() => rootNavigatorKey.current?.go('/login'));

/** A controller whose state a test replaces at will. */
export class FakeHolder<S> extends StateController<S> {
  set(next: S): void {
    this.setState(next);
  }
}

export interface Harness {
  readonly container: ProviderContainer;
  readonly nav: RecordingNavigator;
  readonly store: MemoryKeyValueStore;
}

/** A container with a fake repository, an in-memory preference store and the given overrides. */
export async function makeHarness(
  overrides: Override[],
  repository: Partial<PlayerRepository> = {},
  seed: Record<string, string> = {},
  /** False leaves the store unset, so readers wait for the app's pending one. */
  withPrefs = true,
): Promise<Harness> {
  const store = new MemoryKeyValueStore();
  const prefs = await SharedPrefs.load(store);
  for (const [k, v] of Object.entries(seed)) await prefs.setString(k, v);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(playerRepositoryProvider, repository as PlayerRepository),
      ...(withPrefs ? [overrideWithValue(sharedPrefsProvider, prefs)] : []),
      ...overrides,
    ],
  });
  const nav = new RecordingNavigator();
  rootNavigatorKey.current = nav;
  return { container, nav, store };
}

export function renderIn(h: Harness, view: ReactNode) {
  return render(<ContainerScope container={h.container}>{view}</ContainerScope>);
}

/** Overrides a holder with a ready value (a fake controller). */
export function fake<T>(p: Provider<T>, value: unknown): Override {
  return overrideWithValue(p, value as T);
}

/** Sets the window's size as a phone in that orientation would have it. */
export function setViewport(width: number, height: number): void {
  const w = window as unknown as { happyDOM?: { setViewport(v: { width: number; height: number }): void } };
  w.happyDOM?.setViewport({ width, height });
  window.dispatchEvent(new Event('resize'));
}
