import type { PlayerRepository } from '../api/PlayerRepository';
import { StateController } from '../core/StateController';
import { AppRuntimeState } from './AppRuntimeState';
import { monotonicNow } from './monotonicNow';

export const RUNTIME_RELOAD_GAP_MS = 30_000;

function settledValue<T>(result: PromiseSettledResult<T>): T | undefined {
  return result.status === 'fulfilled' ? result.value : undefined;
}

/**
 * Holds the runtime configuration, rules and version offer. Loads on demand (screens call
 * `load` as they open); a useful load holds further loads off for 30 s from its start.
 */
export class AppRuntimeController extends StateController<AppRuntimeState> {
  /** Start of the last load that brought anything, on the monotonic clock; null before one. */
  private _lastLoadMs: number | null = null;

  constructor(
    private readonly _repository: PlayerRepository,
    private readonly _now: () => number = monotonicNow,
  ) {
    super(AppRuntimeState.initial);
  }

  async load(): Promise<void> {
    if (this.state.loading || this.disposed) return;
    const now = this._now();
    if (this._lastLoadMs !== null && now - this._lastLoadMs < RUNTIME_RELOAD_GAP_MS) return;
    this.setState(this.state.copyWith({ loading: true }));
    const [configResult, rulesResult, versionResult] = await Promise.allSettled([
      this._repository.runtimeConfig(),
      this._repository.rules(),
      this._repository.appVersion(),
    ]);
    const config = settledValue(configResult);
    const rules = settledValue(rulesResult);
    const version = settledValue(versionResult);
    this.setState(this.state.copyWith({ loading: false, config, rules, version, settled: true }));
    if (config !== undefined || rules !== undefined || version !== undefined) this._lastLoadMs = now;
  }
}
