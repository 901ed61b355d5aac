/*
 * Plays a live FLV address by letting mpegts.js feed the video element inherited from
 * MediaElementPlayer. initialize() builds the library's player, attaches it and waits for a
 * decoded picture or a library error, whichever comes first. Once it has succeeded, library errors
 * go to the onError listeners instead. The base class's dispose() reaches _release(), which takes
 * the library's player apart.
 */
import { MediaElementPlayer } from './MediaElementPlayer';
import { firstPicture } from './mediaElement';

type MpegtsModule = typeof import('mpegts.js');
type MpegtsPlayer = ReturnType<MpegtsModule['default']['createPlayer']>;

let quieted = false;

/** FLV over HTTP through mpegts.js (loaded on first use) into Media Source Extensions. */
export class FlvNetworkPlayer extends MediaElementPlayer {
  private _player: MpegtsPlayer | null = null;

  async initialize(): Promise<void> {
    const { default: mpegts } = await import('mpegts.js');
    // Its own console logging would print stream addresses with their tokens.
    if (!quieted) {
      mpegts.LoggingControl.applyConfig({ enableAll: false });
      quieted = true;
    }
    const video = this._video;
    // dispose() may have run while the import was awaited. Its _release() has then already passed,
    // so a player created now would be left without an owner.
    if (this._disposed || !video) throw new Error('播放器已释放');
    if (!mpegts.getFeatureList().mseLivePlayback) throw new Error('这台设备不能播放 FLV');
    const player = mpegts.createPlayer(
      { type: 'flv', isLive: true, url: this._url },
      { enableWorker: false, lazyLoad: false, liveBufferLatencyChasing: true },
    );
    this._player = player;
    video.addEventListener('error', () => this._emit(video.error));
    const failed = new Promise<never>((_, fail) => {
      player.on(mpegts.Events.ERROR, (type: string, detail: string) => {
        const error = new Error(`FLV ${type} ${detail}`);
        if (this._initialized) this._emit(error);
        else fail(error);
      });
    });
    player.attachMediaElement(video);
    player.load();
    await Promise.race([firstPicture(video), failed]);
    this._initialized = true;
  }

  protected _release(): void {
    const player = this._player;
    // Cleared before the steps run, so a repeated call finds nothing to release.
    this._player = null;
    if (!player) return;
    for (const step of [
      () => player.pause(),
      () => player.unload(),
      () => player.detachMediaElement(),
      () => player.destroy(),
    ]) {
      try {
        step();
      } catch {
        // every release step runs
      }
    }
  }
}
