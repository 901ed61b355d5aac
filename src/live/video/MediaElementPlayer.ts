/*
 * Holds the state and teardown common to the FLV and HLS players, while subclasses supply
 * initialize() and _release(). A subclass sets _initialized once its stream is open and passes
 * later errors to _emit(). dispose() ends the object for good: afterwards the element is null and
 * the volume, looping and play calls do nothing.
 */
import { createVideoElement, playAllowingMutedStart, releaseVideoElement } from './mediaElement';
import type { NetworkVideoPlayer } from './NetworkVideoPlayer';

/** What every network player shares: its own video element, its error listeners, volume and release. */
export abstract class MediaElementPlayer implements NetworkVideoPlayer {
  protected _video: HTMLVideoElement | null = createVideoElement();
  protected _initialized = false;
  protected _disposed = false;
  private readonly _errorListeners = new Set<(error: unknown) => void>();

  constructor(protected readonly _url: string) {}

  abstract initialize(): Promise<void>;

  /** Releases the library's player; the element is released after it. */
  protected abstract _release(): void;

  get initialized(): boolean {
    return this._initialized;
  }

  get element(): HTMLVideoElement | null {
    return this._video;
  }

  onError(listener: (error: unknown) => void): () => void {
    this._errorListeners.add(listener);
    return () => this._errorListeners.delete(listener);
  }

  protected _emit(error: unknown): void {
    // Runs over a copy, so a listener may remove itself or others during the call without
    // disturbing the loop.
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
    // Set before the release, so an initialize() still waiting for its import can see it and stop.
    this._disposed = true;
    this._errorListeners.clear();
    try {
      this._release();
    } catch {
      // the element is released either way
    }
    if (this._video) releaseVideoElement(this._video);
    this._video = null;
  }
}
