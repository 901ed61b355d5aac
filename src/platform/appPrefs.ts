import type { SharedPrefs } from './SharedPrefs';

/**
 * The app's preference store, reachable before the state container exists: crash markers
 * are written during start-up, long before `sharedPrefsProvider` is overridden. Start-up
 * hands the store (or its pending load) over once; every reader awaits the same promise.
 */
let _source: Promise<SharedPrefs> | null = null;

/** Called once at start with the store or its pending `SharedPrefs.load`. */
export function provideAppPrefs(prefs: SharedPrefs | Promise<SharedPrefs>): void {
  _source = Promise.resolve(prefs);
}

/** The app's preference store; rejects when start-up has not provided one (or its load failed). */
export function appPrefs(): Promise<SharedPrefs> {
  return _source ?? Promise.reject(new Error('偏好存储尚未就绪'));
}

/** Tests: forget the provided store. */
export function resetAppPrefs(): void {
  _source = null;
}
