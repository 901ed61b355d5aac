import { asObject, getOwn, intOr, isPresent, objectOrNull, textOf } from '../json';
import type { RecordInit } from '../RecordInit';

/** The app-version offer. */
export class AppVersionInfo {
  readonly versionName: string;
  readonly downloadUrl: string;
  readonly releaseNote: string;
  readonly versionCode: number;
  readonly minVersionCode: number;
  readonly recommendedVersionCode: number;
  readonly forceUpgrade: boolean;

  constructor(f: RecordInit<AppVersionInfo, 'downloadUri'>) {
    this.versionName = f.versionName;
    this.downloadUrl = f.downloadUrl;
    this.releaseNote = f.releaseNote;
    this.versionCode = f.versionCode;
    this.minVersionCode = f.minVersionCode;
    this.recommendedVersionCode = f.recommendedVersionCode;
    this.forceUpgrade = f.forceUpgrade;
  }

  /** The offer keys come from "latest" when it is an object; the two minimum codes always from the top. */
  static fromJson(value: unknown): AppVersionInfo {
    const top = asObject(value);
    const offer = objectOrNull(top, 'latest') ?? top;
    const text = (key: string, fallback: string) => {
      const v = getOwn(offer, key);
      return isPresent(v) ? textOf(v) : fallback;
    };
    return new AppVersionInfo({
      versionName: text('version_name', 'v1.0.5'),
      downloadUrl: text('download_url', ''),
      releaseNote: text('release_note', ''),
      versionCode: intOr(getOwn(offer, 'version_code'), 0),
      minVersionCode: intOr(getOwn(top, 'min_version_code'), 0),
      recommendedVersionCode: intOr(getOwn(top, 'recommended_version_code'), 0),
      forceUpgrade: getOwn(offer, 'force_upgrade') === true,
    });
  }

  /** What the runtime state starts with: the reading of an empty object. */
  static readonly none = AppVersionInfo.fromJson({});

  /** The download address, only when it is https with a host and no user information. */
  get downloadUri(): URL | null {
    let url: URL;
    try {
      url = new URL(this.downloadUrl);
    } catch {
      return null;
    }
    if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '') return null;
    return url;
  }

  /** An update is available when the installed build is below the offered or the minimum code. */
  availableFor(installedCode: number): boolean {
    return installedCode < this.versionCode || installedCode < this.minVersionCode;
  }
}
