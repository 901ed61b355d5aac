import type { Ref } from '../../core/container';
import { appPrefs } from '../../platform/appPrefs';
import type { SharedPrefs } from '../../platform/SharedPrefs';
import { sharedPrefsProvider } from './sharedPrefsProvider';

/** The loaded preference store of the container, or the app's pending one while it is not overridden. */
export function preferenceStoreOf(ref: Pick<Ref, 'read'>): Promise<SharedPrefs> {
  try {
    return Promise.resolve(ref.read(sharedPrefsProvider));
  } catch {
    return appPrefs();
  }
}

/** The store when it is already loaded in the container; null otherwise. */
export function loadedPreferenceStoreOf(ref: Pick<Ref, 'read'>): SharedPrefs | null {
  try {
    return ref.read(sharedPrefsProvider);
  } catch {
    return null;
  }
}
