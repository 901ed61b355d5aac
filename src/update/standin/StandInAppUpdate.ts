import { WebPlugin } from '@capacitor/core';
import type { AppUpdatePlugin } from '../apk/AppUpdatePlugin';

/** Where the stand-in keeps update files in the origin-private file system. */
export const STAND_IN_UPDATES_DIR = '/updates';

/**
 * Our stand-in for the Android half of `kelo/app_update`, serving the browser build and
 * the tests: a folder of the origin-private file system for the download, and an
 * "installer" that installs nothing. A browser cannot install an APK; the stand-in only
 * notes which file it was handed, so the dialog's install step can be seen working.
 */
export class StandInAppUpdate extends WebPlugin implements AppUpdatePlugin {
  /** Paths handed to `installApk`, newest last. */
  readonly handed: string[] = [];

  async updatesDir(): Promise<{ value: string }> {
    return { value: STAND_IN_UPDATES_DIR };
  }

  async canInstall(): Promise<{ value: boolean }> {
    return { value: true };
  }

  async installApk(options: { path: string }): Promise<{ value: string }> {
    this.handed.push(options.path);
    return { value: 'started' };
  }

  async openInstallSettings(): Promise<void> {}
}
