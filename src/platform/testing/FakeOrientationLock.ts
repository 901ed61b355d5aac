import type { OrientationLock, OrientationMode } from '../OrientationLock';

export class FakeOrientationLock implements OrientationLock {
  readonly requests: OrientationMode[] = [];
  /** When set, each lock waits for `release()` so tests can check the order of chained requests. */
  manual = false;
  private readonly _waiting: (() => void)[] = [];

  lock(mode: OrientationMode): Promise<void> {
    this.requests.push(mode);
    if (!this.manual) return Promise.resolve();
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  release(): void {
    this._waiting.shift()?.();
  }
}
