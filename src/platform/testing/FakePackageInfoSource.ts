import type { PackageInfo, PackageInfoSource } from '../PackageInfoSource';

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
