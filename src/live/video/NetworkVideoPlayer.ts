import type { StreamProtocol } from '../../models/StreamProtocol';

/**
 * A player of one FLV or HLS address. It owns its own video element, so an abandoned attempt takes
 * nothing of a newer one with it. The heavy library behind it is loaded only when it initialises.
 */
export interface NetworkVideoPlayer {
  /** Resolves once the first picture can be shown; rejects when the stream cannot be opened. */
  initialize(): Promise<void>;
  readonly initialized: boolean;
  /** The element that shows the picture. */
  readonly element: HTMLVideoElement | null;
  /** Errors of the stream after it opened; returns the removal. */
  onError(listener: (error: unknown) => void): () => void;
  setLooping(on: boolean): void;
  /** 1 with sound on, 0 with sound off. */
  setVolume(volume: number): void;
  play(): Promise<void>;
  /** Releases the stream and its element; a second call does nothing. */
  dispose(): void;
}

export type NetworkPlayerFactory = (protocol: StreamProtocol, url: string) => NetworkVideoPlayer;
