/*
 * Answers the version a test has set, or rejects when that is null.
 */
import type { OsVersionSource } from '../OsVersionSource';

export class FakeOsVersionSource implements OsVersionSource {
  /** null makes the read fail. */
  version: string | null = 'Android 14';

  async osVersion(): Promise<string> {
    if (this.version === null) throw new Error('os version unavailable');
    return this.version;
  }
}
