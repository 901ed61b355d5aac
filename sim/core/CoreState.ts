import type { SimContext } from '../context.ts';

/** State of the account-side services (offers, streams); the routes read and change it. */
export class CoreState {
  versionOffer: unknown = null;
  hotfixOffer: unknown = null;
  streams: unknown[] = [];

  constructor(readonly ctx: SimContext) {}

  start(): void {}

  /** Support messages not yet read by the account. */
  unreadOf(_accountId: number): number {
    return 0;
  }

  setVersionOffer(offer: unknown): void {
    this.versionOffer = offer;
  }

  setHotfixOffer(offer: unknown): void {
    this.hotfixOffer = offer;
  }

  setStreams(streams: unknown): void {
    this.streams = Array.isArray(streams) ? streams : [];
  }
}
