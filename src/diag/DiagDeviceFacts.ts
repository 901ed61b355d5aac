import type { OsVersionSource } from '../platform/OsVersionSource';

/** The device and build facts every uploaded report carries. */
export interface DiagDeviceFacts {
  readonly platform: string;
  readonly appVersion: string;
  readonly build: string;
  readonly os: string;
  readonly model: string;
}

export interface InstalledVersion {
  readonly name: string;
  readonly code: number;
}

export const DiagDeviceFacts = {
  /**
   * The facts of this device and build; asynchronous because the platform answers the
   * OS version asynchronously. Read after the installed version has been read at start.
   */
  async current(installed: InstalledVersion, os: OsVersionSource): Promise<DiagDeviceFacts> {
    let osText = '';
    try {
      osText = await os.osVersion();
    } catch {
      osText = '';
    }
    return { platform: 'android', appVersion: installed.name, build: String(installed.code), os: osText, model: '' };
  },
};
