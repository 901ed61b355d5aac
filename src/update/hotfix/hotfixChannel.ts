import { registerPlugin } from '@capacitor/core';

/**
 * The platform channel `kelo/hotfix`: the Android host's half of the native hot patches.
 * "status" and "plan" reply with their maps; "install" with {"value": patch number}.
 */
export interface HotfixPlugin {
  status(): Promise<Record<string, unknown> | null>;
  plan(options: { manifest: string; signature: string }): Promise<Record<string, unknown> | null>;
  install(options: { manifest: string; signature: string; path: string }): Promise<{ value?: number | null } | null>;
  confirm(): Promise<void>;
  restart(): Promise<void>;
}

/** Outside the Android shell our stand-in host answers, loaded on the first call. */
export const hotfixChannel = registerPlugin<HotfixPlugin>('kelo/hotfix', {
  web: () => import('../standin/StandInHotfix').then((m) => new m.StandInHotfix()),
});
