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
  setVolume(volume: number): void;
  detach(): void;
  dispose(): Promise<void>;
}

/**
 * A video element with the stream as its `srcObject`. The first frame is taken from
 * `requestVideoFrameCallback` where the browser has it, else from `loadeddata`.
 */
export class BrowserWhepVideoRenderer implements WhepVideoRenderer {
  private _video: HTMLVideoElement | null = null;
  private _firstFrame: (() => void) | null = null;
  private _fired = false;

  async initialize(): Promise<void> {
    this._video = createVideoElement();
  }

  get element(): HTMLVideoElement | null {
    return this._video;
  }

  get videoWidth(): number {
    return this._video?.videoWidth ?? 0;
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
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => this._fire());
    else video.addEventListener('loadeddata', () => this._fire(), { once: true });
    void playAllowingMutedStart(video).catch(() => {});
  }

  setVolume(volume: number): void {
    if (this._video) this._video.volume = volume;
  }

  detach(): void {
    if (this._video) this._video.srcObject = null;
  }

  async dispose(): Promise<void> {
    this._firstFrame = null;
    if (this._video) releaseVideoElement(this._video);
    this._video = null;
  }
}
