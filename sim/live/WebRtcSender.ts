/*
 * Turns a WebRTC offer into an SDP answer and holds the peer connection behind it under a random
 * id. An offer is stored first, then negotiated, and its answer is returned once ICE gathering
 * finishes or times out. Callers, failed negotiations, lost connections and the viewer limit all
 * remove peers through the same close path, so an id missing from the map means the session is
 * over.
 */
import { randomUUID } from 'node:crypto';
import { RTCPeerConnection, RTCRtpCodecParameters } from 'werift';
import type { Vp8Feed } from './Vp8Feed.ts';

/** Viewers kept at most; the oldest goes first (plain WHEP clients never say goodbye). */
const MAX_VIEWERS = 16;
const GATHER_LIMIT_MS = 3000;

/**
 * Answers receive-only offers with a werift peer connection that sends the shared VP8 track. The
 * browser's offer carries no candidates, so the answer must: it lists loopback host candidates only.
 */
export class WebRtcSender {
  private readonly _peers = new Map<string, RTCPeerConnection>();

  constructor(private readonly _feed: Vp8Feed) {}

  get viewers(): number {
    return this._peers.size;
  }

  has(id: string): boolean {
    return this._peers.has(id);
  }

  async answer(offerSdp: string): Promise<{ id: string; sdp: string }> {
    const pc = new RTCPeerConnection({
      codecs: {
        video: [
          new RTCRtpCodecParameters({
            mimeType: 'video/VP8',
            clockRate: 90000,
            rtcpFeedback: [{ type: 'nack' }, { type: 'nack', parameter: 'pli' }, { type: 'goog-remb' }],
          }),
        ],
        audio: [],
      },
      iceUseIpv4: true,
      iceUseIpv6: false,
      iceAdditionalHostAddresses: ['127.0.0.1'],
      iceInterfaceAddresses: { udp4: '127.0.0.1' },
    });
    const id = randomUUID();
    // Registered before negotiation, so the catch below can release a half-built peer by id, and
    // peers still negotiating count towards the limit.
    this._remember(id, pc);
    try {
      await pc.setRemoteDescription({ type: 'offer', sdp: offerSdp });
      const video = pc.getTransceivers().find((t) => t.kind === 'video');
      if (!video) throw new Error('offer has no video section');
      video.setDirection('sendonly');
      video.sender.registerTrack(this._feed.track);
      await pc.setLocalDescription(await pc.createAnswer());
      await waitForGathering(pc);
      const sdp = pc.localDescription?.sdp ?? '';
      return { id, sdp: loopbackOnly(sdp) };
    } catch (error) {
      this.close(id);
      throw error;
    }
  }

  close(id: string): boolean {
    const pc = this._peers.get(id);
    if (!pc) return false;
    // Deleted before closing: the state change that closing triggers calls back in here, finds
    // nothing and returns false.
    this._peers.delete(id);
    void pc.close().catch(() => undefined);
    return true;
  }

  closeAll(): void {
    for (const id of [...this._peers.keys()]) this.close(id);
  }

  private _remember(id: string, pc: RTCPeerConnection): void {
    this._peers.set(id, pc);
    pc.connectionStateChange.subscribe((state) => {
      if (state === 'failed' || state === 'closed' || state === 'disconnected') this.close(id);
    });
    // A Map iterates in insertion order, so the first key is the oldest peer: a 17th entry closes
    // the first and leaves 16, never the newcomer.
    while (this._peers.size > MAX_VIEWERS) {
      const oldest = this._peers.keys().next().value;
      if (oldest === undefined) break;
      this.close(oldest);
    }
  }
}

async function waitForGathering(pc: RTCPeerConnection): Promise<void> {
  if (pc.iceGatheringState === 'complete') return;
  // The timeout resolves rather than rejects, so slow gathering still yields an answer with the
  // candidates found so far.
  await new Promise<void>((ok) => {
    const timer = setTimeout(ok, GATHER_LIMIT_MS);
    pc.iceGatheringStateChange.subscribe((state) => {
      if (state === 'complete') {
        clearTimeout(timer);
        ok();
      }
    });
  });
}

/** Keeps the candidates on 127.0.0.1; other interfaces of the machine are no business of a loopback test. */
export function loopbackOnly(sdp: string): string {
  // Lines that are not candidates pass unchanged; a candidate needs the loopback address, a port
  // and type host.
  return sdp
    .split('\r\n')
    .filter((line) => !line.startsWith('a=candidate:') || / 127\.0\.0\.1 \d+ typ host/.test(line))
    .join('\r\n');
}
