import { parseIntText } from '../models/json';
import type { PackageInfoSource } from './PackageInfoSource';

const DEFAULT_NAME = '1.0.55';
const DEFAULT_CODE = 55;
const READ_TIMEOUT_MS = 2000;

let name = DEFAULT_NAME;
let code = DEFAULT_CODE;
let pending: Promise<void> | null = null;

/** The installed version name; "1.0.55" until the installed package says otherwise. */
export function _installedVersionName(): string {
  return name;
}

/** The version name built into the app, which the installed package's may replace at start. */
export function _builtInVersionName(): string {
  return DEFAULT_NAME;
}

/** The installed build code; 55 until the installed package says otherwise. */
export function _installedVersionCode(): number {
  return code;
}

async function _readInstalledVersion(source: PackageInfoSource): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), READ_TIMEOUT_MS);
    });
    const info = await Promise.race([source.packageInfo(), timeout]);
    if (!info) return;
    const build = parseIntText(String(info.buildNumber).trim());
    const version = String(info.versionName).trim();
    if (build !== null && build > 0 && version !== '') {
      name = version;
      code = build;
    }
  } catch {
    // The built-in version stays; a missing package version is not worth a report.
  } finally {
    clearTimeout(timer);
  }
}

/** Reads the installed version once (at most 2 s); every later call gets the same operation. */
export function initializeInstalledVersion(source: PackageInfoSource): Promise<void> {
  pending ??= _readInstalledVersion(source);
  return pending;
}

/** Tests: back to the built-in version, as at the start of a run. */
export function resetInstalledVersionForTests(): void {
  name = DEFAULT_NAME;
  code = DEFAULT_CODE;
  pending = null;
}
