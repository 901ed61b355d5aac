import { Device } from '@capacitor/device';

export interface OsVersionSource {
  /** The operating system's version text; rejects when the platform cannot give it. */
  osVersion(): Promise<string>;
}

export class CapacitorOsVersionSource implements OsVersionSource {
  async osVersion(): Promise<string> {
    return (await Device.getInfo()).osVersion;
  }
}

/**
 * Browsers no longer expose the OS version (user-agent reduction freezes it); the
 * user-agent text is the closest honest answer and is what support can read.
 */
export class BrowserOsVersionSource implements OsVersionSource {
  async osVersion(): Promise<string> {
    return globalThis.navigator?.userAgent ?? '';
  }
}
