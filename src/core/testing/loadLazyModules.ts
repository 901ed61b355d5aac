import type { LazyModule } from '../LazyModule';

/**
 * Loads lazily loaded views ahead, so a test that opens one finds it built at once, as the app's
 * preload after paint has it by the time a player taps. On a busy machine a chunk's first import
 * can take seconds: a test must not race it.
 */
export async function loadLazyModules(...modules: readonly LazyModule<unknown>[]): Promise<void> {
  await Promise.all(modules.map((m) => m.load()));
}
