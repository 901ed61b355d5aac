type Listener = () => void;

/** One result banner of one table: shown for 3 s from its first request, then hidden until the table is forgotten. */
interface _RoomBanner {
  expired: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  readonly listeners: Set<Listener>;
}

/** More banners than this and the oldest are dropped. */
const MAX_BANNERS = 512;

/**
 * Remembers which result banners have had their 3 seconds, app-wide, so a banner does not
 * show again when a list scrolls or a card is rebuilt within the same round.
 */
export class RoadBannerClock {
  static readonly duration = 3000;
  readonly banners = new Map<string, _RoomBanner>();

  /** Table id, NUL, text: the NUL keeps table 12's keys apart from table 123's. */
  static keyOf(tableId: number, text: string): string {
    return `${tableId}\u0000${text}`;
  }

  /**
   * True while the banner of this table and text is within its 3 s; the listener is called
   * when it expires. An empty text forgets the table, so its next result shows again.
   */
  visible(tableId: number, text: string, listener: Listener): boolean {
    if (text === '') {
      this._forget(tableId);
      return false;
    }
    const key = RoadBannerClock.keyOf(tableId, text);
    let banner = this.banners.get(key);
    if (!banner) {
      const created: _RoomBanner = { expired: false, timer: null, listeners: new Set() };
      created.timer = setTimeout(() => {
        created.expired = true;
        created.timer = null;
        for (const l of [...created.listeners]) l();
      }, RoadBannerClock.duration);
      this.banners.set(key, created);
      banner = created;
      this._evictOverflow();
    }
    banner.listeners.add(listener);
    return !banner.expired;
  }

  release(listener: Listener): void {
    for (const banner of this.banners.values()) banner.listeners.delete(listener);
  }

  dispose(): void {
    for (const banner of this.banners.values()) this._cancel(banner);
    this.banners.clear();
  }

  private _forget(tableId: number): void {
    const prefix = `${tableId}\u0000`;
    for (const [key, banner] of [...this.banners]) {
      if (!key.startsWith(prefix)) continue;
      this._cancel(banner);
      this.banners.delete(key);
    }
  }

  private _evictOverflow(): void {
    while (this.banners.size > MAX_BANNERS) {
      const [oldestKey, oldest] = this.banners.entries().next().value!;
      this._cancel(oldest);
      this.banners.delete(oldestKey);
    }
  }

  private _cancel(banner: _RoomBanner): void {
    if (banner.timer !== null) clearTimeout(banner.timer);
    banner.timer = null;
  }
}
