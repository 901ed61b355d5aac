import { registerPlugin } from '@capacitor/core';
import type { AppUpdatePlugin } from './AppUpdatePlugin';

/** Outside the Android shell our stand-in host answers, loaded on the first call. */
export const appUpdateChannel = registerPlugin<AppUpdatePlugin>('kelo/app_update', {
  web: () => import('../standin/StandInAppUpdate').then((m) => new m.StandInAppUpdate()),
});
