/*
 * Stands in for the players, renderers, sessions and negotiation of the room video, so that a test
 * decides when each one succeeds or fails. The deps given to the code under test record what it
 * creates in arrays; the test picks an entry there and drives it by hand. Player start-up and
 * negotiation wait on a gate, a promise settled from outside. Their follow-up work runs in a later
 * microtask, so a test has to await before it sees the effect.
 */
import type { StreamProtocol } from '../../../models/StreamProtocol';
import type { ReceiveStream } from '../../WebRtcStack';
import type { NetworkVideoPlayer } from '../NetworkVideoPlayer';
import type { RoomVideoDeps, WhepSessionLike } from '../RoomVideoController';
import type { WhepVideoRenderer } from '../WhepVideoRenderer';

/** A real element where there is a DOM (view tests), a bare object in Node. */
function fakeElement(): HTMLVideoElement {
  return typeof document === 'undefined' ? ({} as HTMLVideoElement) : document.createElement('video');
}

interface Gate {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * Promise runs its executor synchronously, so g is already set when the pair is returned; the g!
 * declaration relies on that.
 */
function gate(): [Promise<void>, Gate] {
  let g!: Gate;
  const p = new Promise<void>((resolve, reject) => {
    g = { resolve, reject };
  });
  return [p, g];
}

export class FakePlayer implements NetworkVideoPlayer {
  initialized = false;
  disposed = 0;
  /**
   * Starts outside the 0..1 range of a real element's volume, which lets a test tell "never set"
   * from "set to 0".
   */
  volume = -1;
  looping = false;
  playing = false;
  readonly element = fakeElement();
  readonly opened: Promise<void>;
  private readonly _gate: Gate;
  private readonly _errors = new Set<(e: unknown) => void>();

  constructor(
    readonly protocol: StreamProtocol,
    readonly url: string,
  ) {
    [this.opened, this._gate] = gate();
  }

  initialize(): Promise<void> {
    // The flag turns true only after open(). After fail() the returned promise rejects and the
    // flag stays false. The gate settles once, so whichever of the two comes first wins.
    return this.opened.then(() => {
      this.initialized = true;
    });
  }
  open(): void {
    this._gate.resolve();
  }
  fail(message = 'boom'): void {
    this._gate.reject(new Error(message));
  }
  breakStream(): void {
    for (const l of this._errors) l(new Error('stream broke'));
  }
  onError(listener: (e: unknown) => void): () => void {
    this._errors.add(listener);
    return () => this._errors.delete(listener);
  }
  setLooping(on: boolean): void {
    this.looping = on;
  }
  setVolume(v: number): void {
    this.volume = v;
  }
  async play(): Promise<void> {
    this.playing = true;
  }
  dispose(): void {
    this.disposed++;
  }
}

export class FakeRenderer implements WhepVideoRenderer {
  readonly element = fakeElement();
  videoWidth = 0;
  framesShown = 0;
  disposed = 0;
  attached: ReceiveStream | null = null;
  private _first: (() => void) | null = null;
  async initialize(): Promise<void> {}
  onFirstFrame(l: () => void): void {
    this._first = l;
  }
  frame(): void {
    this.videoWidth = 640;
    this.framesShown += 1;
    this._first?.();
  }
  attach(stream: ReceiveStream): void {
    this.attached = stream;
  }
  setVolume(): void {}
  detach(): void {
    this.attached = null;
  }
  async dispose(): Promise<void> {
    this.disposed++;
  }
}

export class FakeSession implements WhepSessionLike {
  closed = 0;
  readonly receiveStream = { addTrack() {}, getTracks: () => [] };
  private readonly _failed = new Set<() => void>();
  onConnectionFailed(listener: () => void): () => void {
    this._failed.add(listener);
    return () => this._failed.delete(listener);
  }
  /** The peer connection reports "failed". */
  failConnection(): void {
    // Loops over a copy, so a listener that unsubscribes itself or adds another while running
    // doesn't change who is called in this round.
    for (const l of [...this._failed]) l();
  }
  get watched(): boolean {
    // Lets a test check that the code under test has dropped its subscription, for example after
    // closing the session.
    return this._failed.size > 0;
  }
  async close(): Promise<void> {
    this.closed++;
  }
}

/** Fakes for every outside piece of the room video, with records of what was made. */
export function fakeVideoDeps() {
  const players: FakePlayer[] = [];
  const renderers: FakeRenderer[] = [];
  const sessions: FakeSession[] = [];
  const negotiations: { url: string; timeoutMs: number; signal?: AbortSignal; answer: Gate; session: FakeSession }[] =
    [];
  const logs: string[] = [];
  let sound = true;
  let visible = true;
  const deps: RoomVideoDeps = {
    createPlayer: (protocol, url) => {
      const p = new FakePlayer(protocol, url);
      players.push(p);
      return p;
    },
    createRenderer: () => {
      const r = new FakeRenderer();
      renderers.push(r);
      return r;
    },
    initializeWhepRenderer: (r) => r.initialize(),
    negotiateWhep: (url, timeoutMs, signal) => {
      // A session exists only once it is handed out: an aborted negotiation releases its own.
      const session = new FakeSession();
      const [p, answer] = gate();
      negotiations.push({ url, timeoutMs, signal, answer, session });
      // Rejecting a gate that is already resolved does nothing, so an abort after the answer
      // leaves the session handed out and its closing to the caller.
      signal?.addEventListener('abort', () => answer.reject(new Error('aborted')));
      return p.then(() => {
        sessions.push(session);
        return session;
      });
    },
    // Read through the closure on each call, so setSound and setVisible also affect deps that were
    // handed out earlier.
    soundOn: () => sound,
    pageVisible: () => visible,
    log: (line) => logs.push(line),
  };
  return {
    deps,
    players,
    renderers,
    sessions,
    negotiations,
    logs,
    setSound: (on: boolean) => {
      sound = on;
    },
    setVisible: (on: boolean) => {
      visible = on;
    },
  };
}
