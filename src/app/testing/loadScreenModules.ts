import { SCREEN_MODULES } from '../appRoutes';

/** Loads every screen module ahead, so a test that opens a route finds its page built on the first settle. */
export async function loadScreenModules(): Promise<void> {
  await Promise.all(Object.values(SCREEN_MODULES).map((m) => m.load()));
}
