import { platformFileStore } from '../../platform/platformFileStore';
import { FetchStreamClient } from '../http/FetchStreamClient';
import { ApkInstaller } from './ApkInstaller';
import { APK_CONNECT_TIMEOUT_MS, APK_RECEIVE_TIMEOUT_MS, ApkUpdater } from './ApkUpdater';

/** The updater of this platform: its own HTTP client, the platform's files, the `kelo/app_update` channel. */
export function defaultApkUpdater(): ApkUpdater {
  const client = new FetchStreamClient({
    connectTimeoutMs: APK_CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: APK_RECEIVE_TIMEOUT_MS,
  });
  return new ApkUpdater(client, platformFileStore(), new ApkInstaller());
}
