import { createVideoElement, firstPicture, playAllowingMutedStart, releaseVideoElement } from './mediaElement';
import type { NetworkVideoPlayer } from './NetworkVideoPlayer';

type HlsModule = typeof import('hls.js');
type Hls = InstanceType<HlsModule['default']>;

/** HLS through hls.js (loaded on first use), or the browser's own HLS where there is no MSE. */
export class HlsNetworkPlayer implements NetworkVideoPlayer {
  private _video: HTMLVideoElement | null = createVideoElement();
  private _hls: Hls | null = null;
  private _initialized = false;
  private _disposed = false;
  private readonly _errorListeners = new Set<(error: unknown) => void>();

  constructor(private readonly _url: string) {}

  get initialized(): boolean {
    return this._initialized;
  }

  get element(): HTMLVideoElement | null {
    return this._video;
  }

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

  onError(listener: (error: unknown) => void): () => void {
    this._errorListeners.add(listener);
    return () => this._errorListeners.delete(listener);
  }

  private _emit(error: unknown): void {
    for (const l of [...this._errorListeners]) l(error);
  }

  setLooping(on: boolean): void {
    if (this._video) this._video.loop = on;
  }

  setVolume(volume: number): void {
    if (this._video) this._video.volume = volume;
  }

  async play(): Promise<void> {
    if (this._video) await playAllowingMutedStart(this._video);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._errorListeners.clear();
    try {
      this._hls?.destroy();
    } catch {
      // released either way
    }
    this._hls = null;
    if (this._video) releaseVideoElement(this._video);
    this._video = null;
  }
}
