import { provider } from '../../core/container';
import type { SharedPrefs } from '../../platform/SharedPrefs';

/** The loaded preference store; overridden at start once `SharedPrefs.load` has finished. */
export const sharedPrefsProvider = provider<SharedPrefs>('sharedPrefsProvider', () => {
  throw new Error('sharedPrefsProvider must be overridden at start');
});
