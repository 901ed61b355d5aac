import type { PlayerRepository } from '../../api/PlayerRepository';
import { StateController } from '../../core/StateController';
import type { ZihuaCurrent } from '../../models/zihua/ZihuaCurrent';

/**
 * The zihua status the lobby shows: the current state while zihua is enabled, null
 * otherwise. Never ends in an error: a failed fetch reads as "not open". A refresh keeps
 * the previous value on show until its own answer arrives; an older answer that lands
 * after a newer fetch started is dropped.
 */
export class ZihuaLobbyStatus extends StateController<ZihuaCurrent | null> {
  private _generation = 0;
  private _pending: Promise<void> | null = null;

  constructor(private readonly _repository: Pick<PlayerRepository, 'zihuaCurrent'>) {
    super(null);
    void this.refresh();
  }

  /** Fetches the status again (the holder's invalidation); completes when this fetch has ended. */
  refresh(): Promise<void> {
    const g = ++this._generation;
    const run = (async () => {
      let next: ZihuaCurrent | null = null;
      try {
        const current = await this._repository.zihuaCurrent();
        next = current.enabled ? current : null;
      } catch {
        next = null;
      }
      if (this.disposed || g !== this._generation) return;
      this.setState(next);
    })();
    this._pending = run;
    return run;
  }

  /** The fetch started last (tests and pull-to-refresh wait for it). */
  get pending(): Promise<void> {
    return this._pending ?? Promise.resolve();
  }
}
