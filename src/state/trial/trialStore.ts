import { textOf } from '../../models/json';
import type { SharedPrefs } from '../../platform/SharedPrefs';
import { type OrderedJson, parseOrderedJson } from '../orderedJson';

/**
 * The demo wallet as the preference store holds it: one JSON text per user name, read field by
 * field. The balance alone is read here too: a demo sign-in needs only that, so the sign-in page
 * carries none of the wallet's baskets, records and settling.
 */

export const TRIAL_WALLET_KEY_PREFIX = 'kelo.trial.wallet.v2.';
export const TRIAL_START_CENTS = 200_000;

export type OrderedObject = ReadonlyMap<string, OrderedJson>;

/** The preference key of a demo user name's wallet. */
export function trialWalletKey(username: string): string {
  return TRIAL_WALLET_KEY_PREFIX + username;
}

/** A stored field of the wrong JSON type: ends the wallet's reading at that point. */
export function trialTypeError(field: string, value: unknown): TypeError {
  return new TypeError(`试玩钱包字段 ${field} 类型不符：${typeof value}`);
}

/** A JSON number truncated toward zero; absent or null gives the fallback; any other type throws. */
export function storedInt(o: OrderedObject, key: string, fallback: number): number {
  const v = o.get(key);
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number') throw trialTypeError(key, v);
  return Math.trunc(v) + 0;
}

/** Any present value as text; absent or null gives "". */
export function storedText(o: OrderedObject, key: string): string {
  const v = o.get(key);
  if (v === undefined || v === null) return '';
  return v instanceof Map ? textOf(Object.fromEntries(v)) : textOf(v);
}

/** The stored wallet's root object; null when there is none or it is no object. Throws on a damaged text. */
export function storedTrialRoot(preferences: SharedPrefs, username: string): OrderedObject | null {
  const text = preferences.getString(trialWalletKey(username));
  if (text === null) return null;
  const root = parseOrderedJson(text);
  return root instanceof Map ? root : null;
}

/** The balance of a stored root in cents. Throws on a field of the wrong type. */
export function storedCents(root: OrderedObject): number {
  return storedInt(root, 'cents', TRIAL_START_CENTS);
}

/**
 * The balance in cents the demo user name's wallet loads with: the starting balance without a
 * store, a stored wallet or a readable balance in it.
 */
export function storedTrialCents(preferences: SharedPrefs | null | undefined, username: string): number {
  if (!preferences) return TRIAL_START_CENTS;
  try {
    const root = storedTrialRoot(preferences, username);
    return root ? storedCents(root) : TRIAL_START_CENTS;
  } catch {
    return TRIAL_START_CENTS;
  }
}
