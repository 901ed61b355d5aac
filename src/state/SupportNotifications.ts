import type { BroadcastStream } from '../api/socket/BroadcastStream';
import type { GameFrame } from '../api/socket/GameFrame';
import { supportUnreadCount } from '../api/supportUnreadCount';
import type { AppLifecycle } from '../platform/AppLifecycle';
import type { AppLifecycleState } from './AppLifecycleState';

export const SUPPORT_POLL_MS = 15_000;

/**
 * Keeps the player's unread support-message count, from every server frame that carries one
 * and from a 15 s poll in the foreground, and calls `_onNewMessage` when it rises while the
 * app is visible and sound is on. The first count only sets the base.
 */
export class SupportNotifications {
  private _lastCount: number | undefined;
  private _frameSeq = 0;
  private _refreshing = false;
  private _disposed = false;
  /** The last lifecycle state reported; none yet counts as visible. */
  private _lifecycleState: AppLifecycleState | null;
  private readonly _frames: () => void;
  private readonly _timer: ReturnType<typeof setInterval>;
  private readonly _lifecycle: (() => void) | undefined;

  constructor(
    private readonly _fetchUnread: () => Promise<number | undefined | null>,
    private readonly _soundOn: () => boolean,
    frames: Pick<BroadcastStream<GameFrame>, 'listen'>,
    private readonly _onNewMessage: () => void,
    private readonly _onHidden: () => void,
    lifecycle?: AppLifecycle,
  ) {
    this._lifecycleState = lifecycle && !lifecycle.foreground ? 'paused' : null;
    this._lifecycle = lifecycle?.subscribe((fg) => this.didChangeAppLifecycleState(fg ? 'resumed' : 'paused'));
    this._frames = frames.listen((frame) => this._onFrame(frame));
    this._timer = setInterval(() => void this.refresh(), SUPPORT_POLL_MS);
    void this.refresh();
  }

  get lastCount(): number | undefined {
    return this._lastCount;
  }

  private get _visible(): boolean {
    return this._lifecycleState === null || this._lifecycleState === 'resumed';
  }

  async refresh(): Promise<void> {
    if (this._disposed || this._refreshing || !this._visible) return;
    this._refreshing = true;
    const seq = this._frameSeq;
    try {
      const count = await this._fetchUnread();
      if (this._disposed || this._frameSeq !== seq || count === undefined || count === null) return;
      this._accept(count);
    } catch {
      // the next tick or resume polls again
    } finally {
      this._refreshing = false;
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this._disposed) return;
    this._lifecycleState = state;
    if (state === 'resumed') void this.refresh();
    else this._onHidden();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    clearInterval(this._timer);
    this._frames();
    this._lifecycle?.();
    this._onHidden();
  }

  private _onFrame(frame: GameFrame): void {
    if (this._disposed || frame.local) return;
    const count = supportUnreadCount(frame.content.unread_count);
    if (count === undefined) return;
    this._frameSeq++;
    this._accept(count);
  }

  private _accept(count: number): void {
    const previous = this._lastCount;
    this._lastCount = count;
    if (previous === undefined || count <= previous) return;
    if (this._visible && this._soundOn()) this._onNewMessage();
  }
}
