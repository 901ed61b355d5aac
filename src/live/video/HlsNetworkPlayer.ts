/*
 * Plays an HLS address in the inherited video element, through hls.js where it is supported and
 * otherwise by handing the address to the element itself. Both ways count as open on the first
 * decoded picture. Later fatal errors of the library and error events of the element go to the
 * onError listeners.
 */
import { MediaElementPlayer } from './MediaElementPlayer';
import { firstPicture } from './mediaElement';

type HlsModule = typeof import('hls.js');
type Hls = InstanceType<HlsModule['default']>;

/** HLS through hls.js (loaded on first use), or the browser's own HLS where there is no MSE. */
export class HlsNetworkPlayer extends MediaElementPlayer {
  private _hls: Hls | null = null;

  async initialize(): Promise<void> {
    const { default: Hls } = await import('hls.js');
    const video = this._video;
    if (this._disposed || !video) throw new Error('播放器已释放');
    video.addEventListener('error', () => this._emit(video.error));
    if (Hls.isSupported()) {
      const hls = new Hls({ debug: false, lowLatencyMode: true, enableWorker: false });
      this._hls = hls;
      const fatal = new Promise<never>((_, fail) => {
        hls.on(Hls.Events.ERROR, (_event, data) => {
          // hls.js also reports errors here that it can recover from; those must neither fail the
          // opening nor break a running stream.
          if (!data.fatal) return;
          const error = new Error(`HLS ${data.type} ${data.details}`);
          if (this._initialized) this._emit(error);
          else fail(error);
        });
      });
      hls.loadSource(this._url);
      hls.attachMedia(video);
      await Promise.race([firstPicture(video), fatal]);
    } else if (video.canPlayType('application/vnd.apple.mpegurl')) {
      video.src = this._url;
      await firstPicture(video);
    } else {
      throw new Error('这台设备不能播放 HLS');
    }
    this._initialized = true;
  }

  protected _release(): void {
    this._hls?.destroy();
    this._hls = null;
  }
}
