import { AppVersionInfo } from '../../models/update/AppVersionInfo';
import type { SharedPrefs } from '../../platform/SharedPrefs';

const CODE = 'update.versionCode';
const NAME = 'update.versionName';
const MIN = 'update.min';
const FORCE = 'update.force';
const URL_KEY = 'update.url';
const NOTE = 'update.note';

/** One cached key; a key holding another type reads as missing, so a damaged cache never stops a check. */
function lenient<T>(read: () => T | null, fallback: T): T {
  try {
    return read() ?? fallback;
  } catch {
    return fallback;
  }
}

/** The last offer seen, rebuilt from the six keys (recommended code 0), or null when none was kept. */
export function readCachedOffer(prefs: SharedPrefs): AppVersionInfo | null {
  if (!prefs.containsKey(CODE)) return null;
  return new AppVersionInfo({
    versionCode: lenient(() => prefs.getInt(CODE), 0),
    versionName: lenient(() => prefs.getString(NAME), ''),
    minVersionCode: lenient(() => prefs.getInt(MIN), 0),
    forceUpgrade: lenient(() => prefs.getBool(FORCE), false),
    downloadUrl: lenient(() => prefs.getString(URL_KEY), ''),
    releaseNote: lenient(() => prefs.getString(NOTE), ''),
    recommendedVersionCode: 0,
  });
}

/** Keeps the offer for the next start, key by key in this order. */
export async function writeCachedOffer(prefs: SharedPrefs, offer: AppVersionInfo): Promise<void> {
  await prefs.setInt(CODE, offer.versionCode);
  await prefs.setString(NAME, offer.versionName);
  await prefs.setInt(MIN, offer.minVersionCode);
  await prefs.setBool(FORCE, offer.forceUpgrade);
  await prefs.setString(URL_KEY, offer.downloadUrl);
  await prefs.setString(NOTE, offer.releaseNote);
}
