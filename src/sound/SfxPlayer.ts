import { debugLog } from '../core/log';
import type { AudioPlayer } from '../platform/AudioPlayer';
import { appAudioOutput } from '../platform/audioOutput';
import { sfxClipPath } from './sfxClips';

/**
 * Plays named cues one after another through one audio player. A new list replaces what is
 * queued or playing; a clip that cannot start is logged and the next one plays.
 */
export class SfxPlayer {
  readonly player: AudioPlayer;
  private readonly _completion: { cancel(): Promise<void> };
  private _queue: string[] = [];
  private _playing = false;
  private _disposed = false;
  private _muted = false;
  /**
   * Raised by every start, replacement and mute: a start failure that arrives after the
   * player has moved on belongs to a clip nobody waits for and must not skip the new one.
   */
  private _startSeq = 0;

  constructor({ player }: { player?: AudioPlayer } = {}) {
    this.player = player ?? appAudioOutput().createPlayer('kelo-sfx');
    this._completion = this.player.onComplete(() => {
      this._playing = false;
      this._drain();
    });
    this.player.setReleaseModeStop().catch((error: unknown) => debugLog(`[sfx] releaseMode 失败：${String(error)}`));
  }

  get muted(): boolean {
    return this._muted;
  }

  set muted(value: boolean) {
    if (value === this._muted) return;
    this._muted = value;
    if (!value) return;
    this._queue = [];
    this._playing = false;
    this._startSeq++;
    void this._safeStop();
  }

  playAll(names: readonly string[]): void {
    if (this._disposed || this._muted) return;
    const paths: string[] = [];
    for (const name of names) {
      const path = sfxClipPath(name);
      if (path === undefined) debugLog(`[sfx] 没有这个音频名：${name}`);
      else paths.push(path);
    }
    if (paths.length === 0) return;
    this._queue = paths;
    this._playing = false;
    this._startSeq++;
    void this._safeStop().then(() => this._drain());
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    this._queue = [];
    try {
      await this._completion.cancel();
      await this.player.dispose();
    } catch (error) {
      debugLog(`[sfx] dispose 失败：${String(error)}`);
    }
  }

  private _drain(): void {
    if (this._disposed || this._muted || this._playing || this._queue.length === 0) return;
    const path = this._queue.shift()!;
    this._playing = true;
    const seq = ++this._startSeq;
    this.player.play(path).catch((error: unknown) => {
      debugLog(`[sfx] 播放失败 ${path}：${String(error)}`);
      if (seq !== this._startSeq) return;
      this._playing = false;
      this._drain();
    });
  }

  private async _safeStop(): Promise<void> {
    try {
      await this.player.stop();
    } catch (error) {
      debugLog(`[sfx] stop 失败：${String(error)}`);
    }
  }
}
