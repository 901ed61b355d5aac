/**
 * Wall clock with a test offset and tracked timers, so `close()` leaves nothing running and a test
 * can move "now" without waiting.
 */
export class SimClock {
  offsetMs = 0;
  private readonly _timers = new Set<NodeJS.Timeout>();

  now(): number {
    return Date.now() + this.offsetMs;
  }

  /** Runs fn once after ms; returns a cancel function. */
  after(ms: number, fn: () => void): () => void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      fn();
    }, ms);
    timer.unref?.();
    this._timers.add(timer);
    return () => {
      clearTimeout(timer);
      this._timers.delete(timer);
    };
  }

  /** Runs fn every ms; returns a cancel function. */
  every(ms: number, fn: () => void): () => void {
    const timer = setInterval(fn, ms);
    timer.unref?.();
    this._timers.add(timer);
    return () => {
      clearInterval(timer);
      this._timers.delete(timer);
    };
  }

  stopAll(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD HH:mm:ss" in Beijing time (UTC+8, no daylight saving), the operator's wall-clock text. */
export function beijingText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** Unix seconds. */
export const unixSeconds = (ms: number) => Math.floor(ms / 1000);
