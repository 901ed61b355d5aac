import { debugLog } from '../../core/log';
import { StateController } from '../../core/StateController';
import type { SharedPrefs } from '../../platform/SharedPrefs';

export const SOUND_ENABLED_KEY = 'ui.sound.enabled';

/** Sound on or off, persisted; a toggle made before the stored value was read wins over it. */
export class SoundPreferences extends StateController<boolean> {
  private _changes = 0;

  constructor(private readonly _store: () => Promise<SharedPrefs>) {
    super(true);
    void this._restore();
  }

  get value(): boolean {
    return this.state;
  }

  private async _restore(): Promise<void> {
    const changes = this._changes;
    let stored: boolean | null = null;
    try {
      stored = (await this._store()).getBool(SOUND_ENABLED_KEY);
    } catch {
      // no store, or another type under the key: sound stays on
    }
    if (this.disposed || this._changes !== changes) return;
    this.setState(stored ?? true);
  }

  async toggle(): Promise<void> {
    this._changes++;
    const next = !this.state;
    this.setState(next);
    try {
      await (await this._store()).setBool(SOUND_ENABLED_KEY, next);
    } catch (error) {
      debugLog(`[prefs] 声音设置未保存：${String(error)}`);
    }
  }
}
