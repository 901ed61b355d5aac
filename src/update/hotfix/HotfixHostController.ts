import { debugLog } from '../../core/log';
import { StateController } from '../../core/StateController';
import { monotonicNow } from '../../state/monotonicNow';
import { hotfixRunningPatch } from '../hotfixRunningPatch';
import type { HotfixClient } from './HotfixClient';
import type { HotfixOutcome } from './HotfixOutcome';

export const HOTFIX_CONFIRM_DELAY_MS = 3_000;
export const HOTFIX_SYNC_DELAY_MS = 6_000;
/** A return to the foreground syncs again only this long after the last sync started. */
export const HOTFIX_RESUME_GAP_MS = 1_800_000;

export interface HotfixHostDeps {
  now?: () => number;
  log?: (line: string) => void;
}

/**
 * The hotfix host's schedule: the status at the first frame, "confirm" 3 s later, a sync
 * after 6 s and again on a return to the foreground once 30 minutes have passed since
 * the last one started. Its state is the pending restart offer of an urgent patch.
 */
export class HotfixHostController extends StateController<HotfixOutcome | null> {
  private _lastSyncStart: number | null = null;
  private readonly _timers: ReturnType<typeof setTimeout>[] = [];
  private readonly _now: () => number;
  private readonly _log: (line: string) => void;

  constructor(
    private readonly _client: HotfixClient,
    deps: HotfixHostDeps = {},
  ) {
    super(null);
    this._now = deps.now ?? monotonicNow;
    this._log = deps.log ?? debugLog;
  }

  /** Called once the first frame is drawn. */
  start(): void {
    if (this.disposed) return;
    this._client.native.status().then(
      (status) => hotfixRunningPatch.set(status.runningPatch),
      () => {},
    );
    this._timers.push(
      setTimeout(() => {
        this._client.native.confirm().catch(() => {});
      }, HOTFIX_CONFIRM_DELAY_MS),
      setTimeout(() => void this._sync(), HOTFIX_SYNC_DELAY_MS),
    );
  }

  onForeground(): void {
    if (this.disposed) return;
    if (this._lastSyncStart !== null && this._now() - this._lastSyncStart < HOTFIX_RESUME_GAP_MS) return;
    void this._sync();
  }

  /** "立即重启": the host restarts the app; the dialog stays until it does. */
  restart(): void {
    this._client.native.restart().catch(() => {});
  }

  /** "稍后（下次打开时生效）": the patch takes effect at the next start. */
  later(): void {
    this.setState(null);
  }

  private async _sync(): Promise<void> {
    this._lastSyncStart = this._now();
    const outcome = await this._client.sync();
    this._log(`[hotfix] ${outcome}`);
    if (outcome.action === 'installed' && outcome.urgent && !this.disposed) this.setState(outcome);
  }

  override dispose(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers.length = 0;
    super.dispose();
  }
}
