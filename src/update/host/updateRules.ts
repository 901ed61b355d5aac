import type { AppVersionInfo } from '../../models/update/AppVersionInfo';

/** The installed build must update: below the minimum, or a forced offer above it. */
export function isMandatory(offer: AppVersionInfo | null, installedCode: number): boolean {
  if (!offer) return false;
  return installedCode < offer.minVersionCode || (offer.forceUpgrade && installedCode < offer.versionCode);
}

/** The dialog shows for an offer that applies, unless it was put off ("稍后更新") and is not mandatory. */
export function dialogShows(
  offer: AppVersionInfo | null,
  installedCode: number,
  dismissedCode: number | null,
): boolean {
  if (!offer?.availableFor(installedCode)) return false;
  return isMandatory(offer, installedCode) || dismissedCode !== offer.versionCode;
}

/** Bytes as megabytes with one decimal. */
export function _mb(bytes: number): string {
  return (bytes / 1_048_576).toFixed(1);
}

/** The download line: with megabytes and a whole percentage when the total is known and not 0. */
export function downloadText(received: number, total: number | null): string {
  if (total === null || total === 0) return `正在下载 ${_mb(received)} MB`;
  return `正在下载 ${_mb(received)} / ${_mb(total)} MB（${Math.floor((received * 100) / total)}%）`;
}
