import { registerPlugin } from '@capacitor/core';
import type { HotfixPlugin } from './HotfixPlugin';

/** Outside the Android shell our stand-in host answers, loaded on the first call. */
export const hotfixChannel = registerPlugin<HotfixPlugin>('kelo/hotfix', {
  web: () => import('../standin/StandInHotfix').then((m) => new m.StandInHotfix()),
});
