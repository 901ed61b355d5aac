import { provider } from '../../core/container';
import type { ApkUpdater } from './ApkUpdater';

/** Loads the run's one updater; the download code stays out of the first chunk until it is wanted. */
export type LoadApkUpdater = () => Promise<ApkUpdater>;

/**
 * The app-wide updater, as a loader. The value type admits none (the update host then
 * falls back to the browser download), but the holder always builds one.
 */
export const apkUpdaterProvider = provider<LoadApkUpdater | null>('apkUpdaterProvider', () => {
  let loading: Promise<ApkUpdater> | null = null;
  return () => {
    if (!loading) {
      loading = import('./defaultApkUpdater').then((m) => m.defaultApkUpdater());
      // A chunk that failed to load is tried again at the next download.
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };
});
