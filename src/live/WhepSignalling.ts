import { buildConfig } from '../config/buildConfig';
import { debugLog } from '../core/log';
import { decodeUtf8, fetchHttpClientFactory, type HttpClient, type HttpClientFactory } from './HttpClient';
import { lebTarget } from './LebTarget';
import { lebSignal, lebStop } from './lebSignal';
import { parseWhepAnswer } from './parseWhepAnswer';
import { browserWebRtcStack, type PeerConnectionLike, type ReceiveStream, type WebRtcStack } from './WebRtcStack';
import { WhepError } from './WhepError';
import { WhepGuard } from './WhepGuard';
import { attempt, WhepSession, type WhepStop } from './WhepSession';
import { endWhepSession, whepResource } from './whepResource';

export const INIT_FAILED_MESSAGE = 'WebRTC 初始化失败，这台设备走不了 WHEP';

/** A video renderer whose own set-up may touch the WebRTC stack. */
export interface WhepRenderer {
  initialize(): Promise<void>;
}

/** The two marker operations of the crash guard. */
export interface WhepMarkerGuard {
  markInflight(): Promise<void>;
  clearInflight(): Promise<void>;
}

export interface WhepSignallingDeps {
  stack?: WebRtcStack;
  httpFactory?: HttpClientFactory;
  guard?: WhepMarkerGuard;
  /** Host of the cloud live service's fixed pull and stop endpoints. */
  cloudHost?: string;
}

function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw signal.reason ?? new DOMException('aborted', 'AbortError');
}

/**
 * WHEP and cloud-live signalling under the crash guard. State lives for the run: the count of
 * guarded steps in flight, the chain of marker writes, and the WebRTC stack's one-time initialisation.
 * A native crash inside a guarded step leaves "live.whep_inflight" stored, and the next start turns
 * WHEP off for its whole run.
 */
export class WhepSignalling {
  private readonly _stack: WebRtcStack;
  private readonly _httpFactory: HttpClientFactory;
  private readonly _guard: WhepMarkerGuard;
  private readonly _cloudHost: string;

  private _inflight = 0;
  private _markerChain: Promise<void> = Promise.resolve();
  private _init: Promise<void> | null = null;
  private _initFailed = false;

  constructor(deps: WhepSignallingDeps = {}) {
    this._stack = deps.stack ?? browserWebRtcStack;
    this._httpFactory = deps.httpFactory ?? fetchHttpClientFactory;
    this._guard = deps.guard ?? WhepGuard;
    this._cloudHost = deps.cloudHost ?? buildConfig.liveCloudHost;
  }

  initializeWhepRenderer(renderer: WhepRenderer): Promise<void> {
    return this._protectWhep(() => renderer.initialize());
  }

  /**
   * A connected receive-only session for a WHEP or cloud-live address. `timeoutMs` limits the HTTP
   * exchange; `signal` cancels the whole negotiation. On failure everything made is released.
   */
  negotiateWhep(url: string, timeoutMs: number, signal?: AbortSignal): Promise<WhepSession> {
    if (url.trim() === '') return Promise.reject(new WhepError('WHEP 地址为空'));
    // Only http(s) is posted to, checked before any WebRTC work: fetch would take any scheme it knows.
    if (!lebTarget(url, this._cloudHost) && !/^https?:\/\//i.test(url.trim())) {
      return Promise.reject(new WhepError('WHEP 地址不是 http 或 https'));
    }
    return this._protectWhep(() => this._negotiateWhep(url, timeoutMs, signal));
  }

  private _chainMarker(write: () => Promise<void>): Promise<void> {
    this._markerChain = this._markerChain.then(write).catch(() => {});
    return this._markerChain;
  }

  private async _protectWhep<T>(action: () => Promise<T>): Promise<T> {
    this._inflight += 1;
    if (this._inflight === 1) this._chainMarker(() => this._guard.markInflight());
    try {
      await this._markerChain;
      await this._ensureWebRtcInit();
      if (this._initFailed) throw new WhepError(INIT_FAILED_MESSAGE);
      return await action();
    } finally {
      this._inflight -= 1;
      if (this._inflight === 0) await this._chainMarker(() => this._guard.clearInflight());
    }
  }

  private _ensureWebRtcInit(): Promise<void> {
    this._init ??= (async () => {
      try {
        await this._stack.initialize();
      } catch (error) {
        debugLog('[whep] WebRTC.initialize 失败：' + String(error));
        this._initFailed = true;
      }
    })();
    return this._init;
  }

  private async _negotiateWhep(url: string, timeoutMs: number, signal?: AbortSignal): Promise<WhepSession> {
    const target = lebTarget(url, this._cloudHost);
    throwIfAborted(signal);
    const http: HttpClient = this._httpFactory();
    let pc: PeerConnectionLike | null = null;
    let stream: ReceiveStream | null = null;
    let stop: WhepStop | null = null;
    try {
      pc = this._stack.createPeerConnection({ iceServers: [], bundlePolicy: 'max-bundle' });
      const receive = this._stack.createReceiveStream('whep');
      stream = receive;
      pc.ontrack = (event) => receive.addTrack(event.track);

      pc.addTransceiver('video', { direction: 'recvonly' });
      const offer = await pc.createOffer();
      throwIfAborted(signal);
      const offerSdp = offer.sdp ?? '';
      // The offer goes out as created: no waiting for ICE gathering, no trickled candidates.
      await pc.setLocalDescription({ type: 'offer', sdp: offerSdp });
      throwIfAborted(signal);

      let answerSdp: string;
      if (target) {
        const answer = await lebSignal(http, target, offerSdp, timeoutMs, signal);
        stop = () => lebStop(target, answer.svrsig, this._httpFactory);
        answerSdp = answer.sdp;
      } else {
        const reply = await http.post(url.trim(), offerSdp, { 'content-type': 'application/sdp' }, timeoutMs, signal);
        if (reply.status >= 400) throw new WhepError(`WHEP 信令返回 ${reply.status}`);
        // Set before the answer is read, so a session the server made for an unusable answer is ended too.
        const resource = whepResource(reply.location, reply.url || url.trim());
        if (resource) stop = () => endWhepSession(resource, this._httpFactory);
        answerSdp = parseWhepAnswer(reply.contentType, decodeUtf8(reply.body));
      }
      throwIfAborted(signal);
      await pc.setRemoteDescription({ type: 'answer', sdp: answerSdp });
      throwIfAborted(signal);
      http.close();
      return new WhepSession(pc, receive, stop);
    } catch (error) {
      if (stop) void stop().catch(() => {});
      const made = { pc, stream };
      await attempt(() => made.stream?.dispose?.());
      await attempt(() => made.pc?.close());
      await attempt(() => made.pc?.dispose?.());
      await attempt(() => http.close());
      throw error;
    }
  }
}

/** The signalling of this run, used by the room's video view. */
export const whepSignalling = new WhepSignalling();

export function initializeWhepRenderer(renderer: WhepRenderer): Promise<void> {
  return whepSignalling.initializeWhepRenderer(renderer);
}

export function negotiateWhep(url: string, timeoutMs: number, signal?: AbortSignal): Promise<WhepSession> {
  return whepSignalling.negotiateWhep(url, timeoutMs, signal);
}
