import type { PeerConnectionLike, ReceiveStream } from './WebRtcStack';

export type WhepStop = () => Promise<void>;

/**
 * One received stream, made only by a successful negotiation. Its owner shows `receiveStream` and
 * calls `close` once, which starts the server's goodbye without waiting for it: a DELETE of the
 * session resource a WHEP server named, or a cloud pull's stop notice.
 */
export class WhepSession {
  private _stop: WhepStop | null;

  constructor(
    readonly peerConnection: PeerConnectionLike,
    readonly receiveStream: ReceiveStream,
    stop: WhepStop | null,
  ) {
    this._stop = stop;
  }

  /** Calls the listener when the peer connection has failed; gives the unsubscribe. */
  onConnectionFailed(listener: () => void): () => void {
    const pc = this.peerConnection;
    if (!pc.addEventListener) return () => {};
    const onChange = () => {
      if (pc.connectionState === 'failed') listener();
    };
    pc.addEventListener('connectionstatechange', onChange);
    return () => pc.removeEventListener?.('connectionstatechange', onChange);
  }

  /** Never fails; every release step runs even when an earlier one threw. */
  async close(): Promise<void> {
    const stop = this._stop;
    this._stop = null;
    if (stop) void stop().catch(() => {});
    try {
      for (const track of this.receiveStream.getTracks()) track.stop();
    } catch {
      // a track that will not stop ends with its stream below
    }
    await attempt(() => this.receiveStream.dispose?.());
    await attempt(() => this.peerConnection.close());
    await attempt(() => this.peerConnection.dispose?.());
  }
}

/** Runs one release step, ignoring its error so the next one still runs. */
export async function attempt(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch {
    // release steps are best effort
  }
}
