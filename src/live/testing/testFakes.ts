/*
 * In-memory doubles for the WebRTC stack, the HTTP client and the marker guard. They write what is
 * done to them into public arrays, flags and counters, which a test reads afterwards. Failures are
 * set up beforehand through fields such as failRemote or through a responder. FakeStack and
 * FakeHttp hand out the objects that the code under test uses and keep the records of them, so a
 * test can inspect objects it never created itself.
 */
import type { HttpClient, HttpClientFactory, HttpReply } from '../HttpClient';
import type { PeerConnectionLike, ReceiveStream, SessionDescription, TrackLike, WebRtcStack } from '../WebRtcStack';
import type { WhepMarkerGuard } from '../WhepSignalling';

export const OFFER_SDP = 'v=0\r\no=- 1 1 IN IP4 0.0.0.0\r\nm=video 9 UDP/TLS/RTP/SAVPF 96\r\n';
export const ANSWER_SDP = 'v=0\r\no=- 2 2 IN IP4 127.0.0.1\r\nm=video 9 UDP/TLS/RTP/SAVPF 96\r\n';

export class FakeTrack implements TrackLike {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

export class FakeStream implements ReceiveStream {
  readonly tracks: TrackLike[] = [];
  disposed = false;
  constructor(readonly label: string) {}
  addTrack(track: TrackLike): void {
    this.tracks.push(track);
  }
  getTracks(): TrackLike[] {
    // A copy, so a caller that edits the returned list does not change the stream's own tracks.
    return [...this.tracks];
  }
  dispose(): void {
    this.disposed = true;
  }
}

export class FakePeerConnection implements PeerConnectionLike {
  /**
   * One list for all recorded operations, so their relative order can be checked, for example
   * 'transceiver video recvonly' before 'createOffer' before 'local offer'.
   */
  readonly calls: string[] = [];
  ontrack: ((event: { track: TrackLike }) => void) | null = null;
  remote: SessionDescription | null = null;
  failRemote: Error | null = null;
  connectionState = 'new';
  readonly stateListeners = new Set<() => void>();
  constructor(readonly config: unknown) {}
  addEventListener(_type: 'connectionstatechange', listener: () => void): void {
    this.stateListeners.add(listener);
  }
  removeEventListener(_type: 'connectionstatechange', listener: () => void): void {
    this.stateListeners.delete(listener);
  }
  /** The stack moves the connection to `state` and tells its listeners. */
  changeState(state: string): void {
    this.connectionState = state;
    // Walks a copy because a listener may add or remove listeners while it runs; a Set iterated
    // directly would also visit the ones added during the loop.
    for (const l of [...this.stateListeners]) l();
  }
  addTransceiver(kind: 'video', init: { direction: 'recvonly' }): unknown {
    this.calls.push(`transceiver ${kind} ${init.direction}`);
    return {};
  }
  async createOffer() {
    this.calls.push('createOffer');
    return { type: 'offer', sdp: OFFER_SDP };
  }
  async setLocalDescription(d: SessionDescription) {
    this.calls.push(`local ${d.type}`);
  }
  async setRemoteDescription(d: SessionDescription) {
    // Recorded before the failure check, so a refused description still shows up in calls while
    // remote keeps its earlier value.
    this.calls.push(`remote ${d.type}`);
    if (this.failRemote) throw this.failRemote;
    this.remote = d;
  }
  close(): void {
    this.calls.push('close');
  }
  dispose(): void {
    this.calls.push('dispose');
  }
}

export class FakeStack implements WebRtcStack {
  readonly pcs: FakePeerConnection[] = [];
  readonly streams: FakeStream[] = [];
  initCalls = 0;
  initError: Error | null = null;
  failRemote: Error | null = null;
  async initialize(): Promise<void> {
    // Counted before the error is thrown, so failed initialisations are included.
    this.initCalls += 1;
    if (this.initError) throw this.initError;
  }
  createPeerConnection(config: unknown): FakePeerConnection {
    const pc = new FakePeerConnection(config);
    // Copied when the connection is made: setting failRemote on the stack later affects new
    // connections, not those already in pcs.
    pc.failRemote = this.failRemote;
    this.pcs.push(pc);
    return pc;
  }
  createReceiveStream(label: string): FakeStream {
    const s = new FakeStream(label);
    this.streams.push(s);
    return s;
  }
}

export interface Posted {
  url: string;
  body: string;
  headers: Record<string, string>;
  timeoutMs: number;
}

export type Responder = (req: Posted, signal: AbortSignal | undefined) => Promise<HttpReply> | HttpReply;

export function reply(
  status: number,
  body: string,
  contentType: string | null = null,
  extra: { location?: string | null; url?: string } = {},
): HttpReply {
  // The body is encoded to UTF-8 bytes because callers decode it themselves; location and url are
  // absent unless extra gives them.
  return { status, contentType, body: new TextEncoder().encode(body), ...extra };
}

/** HTTP clients that answer from one responder and record every post, delete and close. */
export class FakeHttp {
  readonly posts: Posted[] = [];
  readonly deletes: { url: string; timeoutMs: number }[] = [];
  made = 0;
  closed = 0;
  deleteResponder: (url: string) => Promise<HttpReply> | HttpReply = () => reply(200, '');
  constructor(public responder: Responder) {}
  /**
   * An arrow property keeps its this, so http.factory can be passed bare, as the lebStop tests do.
   * Its clients all share the arrays and counters of this one object.
   */
  readonly factory: HttpClientFactory = () => {
    this.made += 1;
    const client: HttpClient = {
      post: async (url, body, headers, timeoutMs, signal) => {
        const req = { url, body, headers, timeoutMs };
        // Recorded before the responder runs, so a post that fails is still listed; a responder
        // that throws becomes a rejected promise because the method is async.
        this.posts.push(req);
        return this.responder(req, signal);
      },
      delete: async (url, timeoutMs) => {
        this.deletes.push({ url, timeoutMs });
        return this.deleteResponder(url);
      },
      close: () => {
        // Counts calls, not clients: closing one client twice gives 2.
        this.closed += 1;
      },
    };
    return client;
  };
}

/** A guard whose writes are recorded and can be held open to check ordering. */
export class FakeGuard implements WhepMarkerGuard {
  readonly log: string[] = [];
  hold = false;
  private readonly _pending: (() => void)[] = [];
  private _write(name: string): Promise<void> {
    this.log.push(`${name} start`);
    return new Promise((ok) => {
      const done = () => {
        this.log.push(`${name} done`);
        ok();
      };
      // hold is read when the write starts. Held, the log stops at 'mark start' until release;
      // otherwise 'mark done' follows in a microtask, after the caller's current synchronous code.
      if (this.hold) this._pending.push(done);
      else queueMicrotask(done);
    });
  }
  markInflight(): Promise<void> {
    return this._write('mark');
  }
  clearInflight(): Promise<void> {
    return this._write('clear');
  }
  release(): void {
    this.hold = false;
    // splice empties the queue before the callbacks run, so none can finish twice; they run in the
    // order the writes started.
    for (const done of this._pending.splice(0)) done();
  }
}
