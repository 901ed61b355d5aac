import { App } from '@capacitor/app';

/** The installed app's package information, as the platform reports it (texts, untrimmed). */
export interface PackageInfo {
  readonly versionName: string;
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  /** Rejects when the platform cannot tell; callers keep their built-in version then. */
  packageInfo(): Promise<PackageInfo>;
}

export class CapacitorPackageInfoSource implements PackageInfoSource {
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { versionName: info.version, buildNumber: info.build };
  }
}

/** A page served to a browser is not an installed package: there is nothing to read, so callers fall back. */
export class BrowserPackageInfoSource implements PackageInfoSource {
  async packageInfo(): Promise<PackageInfo> {
    throw new Error('no package information in a browser');
  }
}
