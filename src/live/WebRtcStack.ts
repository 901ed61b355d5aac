/** The parts of a received track the signalling touches. */
export interface TrackLike {
  stop(): void;
}

/** The receive stream every received track is added to (a MediaStream in the browser). */
export interface ReceiveStream {
  addTrack(track: TrackLike): void;
  getTracks(): TrackLike[];
  /** Native stacks free the stream here; browsers have nothing to free. */
  dispose?(): void | Promise<void>;
}

export interface SessionDescription {
  type: 'offer' | 'answer';
  sdp: string;
}

/** The parts of a peer connection the signalling uses (RTCPeerConnection in the browser). */
export interface PeerConnectionLike {
  addTransceiver(kind: 'video', init: { direction: 'recvonly' }): unknown;
  createOffer(): Promise<{ type?: string; sdp?: string }>;
  setLocalDescription(description: SessionDescription): Promise<void>;
  setRemoteDescription(description: SessionDescription): Promise<void>;
  ontrack: ((event: { track: TrackLike }) => void) | null;
  /** "failed" once ICE or DTLS has given up; stacks without it are not watched. */
  readonly connectionState?: string;
  addEventListener?(type: 'connectionstatechange', listener: () => void): void;
  removeEventListener?(type: 'connectionstatechange', listener: () => void): void;
  close(): void;
  dispose?(): void | Promise<void>;
}

export interface PeerConnectionConfig {
  iceServers: [];
  bundlePolicy: 'max-bundle';
}

/** A WebRTC stack: initialised once per run, then makes peer connections and receive streams. */
export interface WebRtcStack {
  initialize(): Promise<void>;
  createPeerConnection(config: PeerConnectionConfig): PeerConnectionLike;
  createReceiveStream(label: string): ReceiveStream;
}

/**
 * The browser's own WebRTC. Its initialisation fails only when RTCPeerConnection is missing (an old
 * or stripped-down web view). Browsers speak Unified Plan only and have no voice-processing switch to
 * bypass, and a MediaStream's id cannot be chosen, so the "whep" label is not carried.
 */
export const browserWebRtcStack: WebRtcStack = {
  async initialize() {
    if (typeof globalThis.RTCPeerConnection !== 'function') throw new Error('RTCPeerConnection is missing');
  },
  createPeerConnection(config) {
    return new RTCPeerConnection(config) as unknown as PeerConnectionLike;
  },
  createReceiveStream() {
    return new MediaStream() as unknown as ReceiveStream;
  },
};
