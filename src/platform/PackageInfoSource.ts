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

export class FakePackageInfoSource implements PackageInfoSource {
  /** null makes the read fail; `hang` makes it never complete. */
  info: PackageInfo | null = { versionName: '1.0.55', buildNumber: '55' };
  hang = false;
  calls = 0;

  packageInfo(): Promise<PackageInfo> {
    this.calls++;
    if (this.hang) return new Promise(() => {});
    if (!this.info) return Promise.reject(new Error('package info unavailable'));
    return Promise.resolve(this.info);
  }
}
