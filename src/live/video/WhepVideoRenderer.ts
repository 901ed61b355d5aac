import type { ReceiveStream } from '../WebRtcStack';
import type { WhepRenderer } from '../WhepSignalling';
import { createVideoElement, playAllowingMutedStart, releaseVideoElement } from './mediaElement';

/** The picture of a WHEP session: set up under the crash guard, then shown from its remote stream. */
export interface WhepVideoRenderer extends WhepRenderer {
  readonly element: HTMLVideoElement | null;
  /** Called once, with the first frame the renderer draws. */
  onFirstFrame(listener: () => void): void;
  attach(stream: ReceiveStream): void;
  readonly videoWidth: number;
  /** Grows with every new frame shown; stands still while the picture is frozen. */
  readonly framesShown: number;
  setVolume(volume: number): void;
  detach(): void;
  dispose(): Promise<void>;
}

/**
 * A video element with the stream as its `srcObject`. Frames are counted by
 * `requestVideoFrameCallback` where the browser has it, else read from the element's decoded frame
 * count (the first frame then from `loadeddata`).
 */
export class BrowserWhepVideoRenderer implements WhepVideoRenderer {
  private _video: HTMLVideoElement | null = null;
  private _firstFrame: (() => void) | null = null;
  private _fired = false;
  private _frames = 0;
  private _frameRequest: number | null = null;

  async initialize(): Promise<void> {
    this._video = createVideoElement();
  }

  get element(): HTMLVideoElement | null {
    return this._video;
  }

  get videoWidth(): number {
    return this._video?.videoWidth ?? 0;
  }

  get framesShown(): number {
    const video = this._video;
    if (!video || typeof video.requestVideoFrameCallback === 'function') return this._frames;
    return video.getVideoPlaybackQuality?.().totalVideoFrames ?? 0;
  }

  onFirstFrame(listener: () => void): void {
    this._firstFrame = listener;
  }

  private _fire(): void {
    if (this._fired) return;
    this._fired = true;
    this._firstFrame?.();
  }

  attach(stream: ReceiveStream): void {
    const video = this._video;
    if (!video) return;
    video.srcObject = stream as unknown as MediaStream;
    if (typeof video.requestVideoFrameCallback === 'function') {
      const onFrame = () => {
        this._frames += 1;
        this._fire();
        if (this._video === video) this._frameRequest = video.requestVideoFrameCallback(onFrame);
      };
      this._frameRequest = video.requestVideoFrameCallback(onFrame);
    } else {
      video.addEventListener('loadeddata', () => this._fire(), { once: true });
    }
    void playAllowingMutedStart(video).catch(() => {});
  }

  setVolume(volume: number): void {
    if (this._video) this._video.volume = volume;
  }

  detach(): void {
    const video = this._video;
    if (!video) return;
    if (this._frameRequest !== null) video.cancelVideoFrameCallback?.(this._frameRequest);
    this._frameRequest = null;
    video.srcObject = null;
  }

  async dispose(): Promise<void> {
    this._firstFrame = null;
    this.detach();
    if (this._video) releaseVideoElement(this._video);
    this._video = null;
  }
}
