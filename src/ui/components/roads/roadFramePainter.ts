/** Where paints are scheduled; the browser's animation frames by default, a fake in tests. */
export interface FrameClock {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const animationFrameClock: FrameClock = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Runs `paint` at most once per frame with the latest arguments: several input changes
 * within one frame give a single paint.
 */
export class RoadFramePainter<A> {
  private _pending: number | null = null;
  private _args: A | null = null;
  private _disposed = false;

  constructor(
    private readonly _paint: (args: A) => void,
    private readonly _clock: FrameClock = animationFrameClock,
  ) {}

  request(args: A): void {
    if (this._disposed) return;
    this._args = args;
    if (this._pending !== null) return;
    this._pending = this._clock.request(() => {
      this._pending = null;
      const latest = this._args;
      this._args = null;
      if (latest !== null && !this._disposed) this._paint(latest);
    });
  }

  dispose(): void {
    this._disposed = true;
    if (this._pending !== null) this._clock.cancel(this._pending);
    this._pending = null;
    this._args = null;
  }
}
