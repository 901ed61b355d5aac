/*
 * Wraps the native update channel in typed methods, unpacking the `value` field of its replies and
 * turning odd or absent values into a fixed result.
 */
import type { ApkInstallResult } from './ApkInstallResult';
import { ApkUpdateException } from './ApkUpdateException';
import type { AppUpdatePlugin } from './AppUpdatePlugin';
import { appUpdateChannel } from './appUpdateChannel';

/** The app's side of the `kelo/app_update` channel; a channel error reaches the caller as an error. */
export class ApkInstaller {
  constructor(private readonly _channel: AppUpdatePlugin = appUpdateChannel) {}

  async updatesDir(): Promise<string> {
    const dir = (await this._channel.updatesDir())?.value;
    // An absent, non-string or empty path stops here, before a file name could be joined to it.
    if (typeof dir !== 'string' || dir === '') {
      throw new ApkUpdateException('找不到存放安装包的位置，请改用浏览器下载');
    }
    return dir;
  }

  async canInstall(): Promise<boolean> {
    // Anything but a literal true counts as not allowed.
    return (await this._channel.canInstall())?.value === true;
  }

  async install(path: string): Promise<ApkInstallResult> {
    const reply = (await this._channel.installApk({ path }))?.value;
    // Every other reply, an absent one included, counts as started.
    return reply === 'needs_permission' ? 'needsPermission' : 'started';
  }

  async openInstallSettings(): Promise<void> {
    await this._channel.openInstallSettings();
  }
}
