import { redactLine } from '../../core/log';
import { StateController } from '../../core/StateController';
import type { StreamCandidate } from '../../models/StreamCandidate';
import { StreamProtocol } from '../../models/StreamProtocol';
import type { ReceiveStream } from '../WebRtcStack';
import type { NetworkPlayerFactory, NetworkVideoPlayer } from './NetworkVideoPlayer';
import type { WhepVideoRenderer } from './WhepVideoRenderer';

/** How long an FLV player may take to open before the next source is tried. */
export const FLV_OPEN_MS = 6_000;
export const HLS_OPEN_MS = 8_000;
/** WHEP signalling, then again this long for a first frame (polled every 80 ms). */
export const WHEP_SIGNAL_MS = 8_000;
export const WHEP_FIRST_FRAME_MS = 8_000;
export const WHEP_FRAME_POLL_MS = 80;
/**
 * A playing WHEP picture with no new frame for this long, while the page is visible, counts as
 * broken (a server that stopped sending leaves a frozen frame that would otherwise pass for live);
 * checked every `WHEP_WATCH_MS`.
 */
export const WHEP_STALL_MS = 4_000;
export const WHEP_WATCH_MS = 1_000;

export enum RoomVideoStatus {
  /** Sources are being tried. */
  loading = 'loading',
  /** The table has no playable source. */
  noStream = 'noStream',
  /** Every source failed, or the playing network stream broke. */
  broken = 'broken',
  playing = 'playing',
}

export interface RoomVideoState {
  readonly status: RoomVideoStatus;
  /** Protocol of the source being opened (FLV/HLS) or played. */
  readonly protocol: StreamProtocol | null;
  /** The element showing the picture, once one plays. */
  readonly surface: HTMLVideoElement | null;
}

/** What a video view needs of a WHEP session. */
export interface WhepSessionLike {
  readonly receiveStream: ReceiveStream;
  /** Calls the listener when the peer connection has failed; gives the unsubscribe. */
  onConnectionFailed(listener: () => void): () => void;
  close(): Promise<void>;
}

export interface RoomVideoDeps {
  createPlayer: NetworkPlayerFactory;
  createRenderer: () => WhepVideoRenderer;
  initializeWhepRenderer: (renderer: WhepVideoRenderer) => Promise<void>;
  negotiateWhep: (url: string, timeoutMs: number, signal?: AbortSignal) => Promise<WhepSessionLike>;
  soundOn: () => boolean;
  /** A hidden page draws no frames, so a WHEP picture is watched only while this says true. */
  pageVisible: () => boolean;
  log: (line: string) => void;
}

/** The text form of the candidate list; a new list with the same text keeps the running stream. */
export function candidateSignature(candidates: readonly StreamCandidate[]): string {
  // Order counts: the same sources in another order give another signature.
  return candidates.map((c) => c.toString()).join('|');
}

function parsesAsUrl(url: string): boolean {
  try {
    // Without a base, new URL() throws for relative addresses too, so only absolute ones pass.
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

class OpenTimeout extends Error {
  constructor(ms: number) {
    // The message ends up in the failure log line, for example "6000 ms 内没有打开" for FLV.
    super(`${ms} ms 内没有打开`);
  }
}

/**
 * Limits the wait, not the work: when the time is up the promise rejects but the work goes on, so
 * the caller has to dispose of whatever it was opening. The timer is cleared on either result.
 */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new OpenTimeout(ms)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/** playing = true, failed = false, superseded = null. */
type Outcome = boolean | null;

/**
 * The stream attempts of one room video: tries the candidates in order until one plays. Every
 * start raises the generation; an attempt that finds its generation gone after any wait releases
 * what it made itself (player, renderer, session) and reports superseded.
 */
export class RoomVideoController extends StateController<RoomVideoState> {
  private _player: NetworkVideoPlayer | null = null;
  private _whepSession: WhepSessionLike | null = null;
  private _whepRenderer: WhepVideoRenderer | null = null;
  private _activeProtocol: StreamProtocol | null = null;
  private _signature: string | null = null;
  private _error: string | null = null;
  private _generation = 0;
  private _abort: AbortController | null = null;
  private _candidates: readonly StreamCandidate[] = [];
  private _alive = true;
  private _whepWatch: (() => void) | null = null;

  constructor(private readonly _deps: RoomVideoDeps) {
    super({ status: RoomVideoStatus.loading, protocol: null, surface: null });
  }

  /** The signature of the last start; null before the first. */
  get signature(): string | null {
    return this._signature;
  }

  get generation(): number {
    return this._generation;
  }

  /**
   * True while attempt g may still touch the shared fields. After a second start() the generation
   * is 2, so _current(1) is false; after dispose() it is false for every g.
   */
  private _current(g: number): boolean {
    return this._alive && g === this._generation;
  }

  private _publish(): void {
    if (!this._alive) return;
    let status: RoomVideoStatus;
    let surface: HTMLVideoElement | null = null;
    // The order of the cases matters: a WHEP renderer is stored only once it plays, so it counts
    // at once, while a network player counts only when initialized and without an error. A player
    // still opening falls through to loading.
    if (this._activeProtocol === StreamProtocol.whep && this._whepRenderer) {
      status = RoomVideoStatus.playing;
      surface = this._whepRenderer.element;
    } else if (this._player?.initialized && this._error === null) {
      status = RoomVideoStatus.playing;
      surface = this._player.element;
    } else if (this._error !== null) {
      status = RoomVideoStatus.broken;
    } else {
      status = this._candidates.length === 0 ? RoomVideoStatus.noStream : RoomVideoStatus.loading;
    }
    const s = this.state;
    // An unchanged state is not set again, so repeated calls are harmless.
    if (s.status === status && s.surface === surface && s.protocol === this._activeProtocol) return;
    this.setState({ status, protocol: this._activeProtocol, surface });
  }

  /** (Re)starts the candidates from the first; also the retry. */
  start(candidates: readonly StreamCandidate[]): void {
    if (!this._alive) return;
    // Raised before the abort and the releases, so an attempt woken by them already finds itself
    // superseded and leaves the new start's fields alone.
    const g = ++this._generation;
    this._abort?.abort();
    const abort = new AbortController();
    this._abort = abort;
    this._releasePlayer();
    void this._teardownWhep();
    this._activeProtocol = null;
    this._candidates = candidates;
    this._signature = candidateSignature(candidates);
    this._error = null;
    this._publish();
    if (candidates.length === 0) return;
    void this._run(candidates, g, abort.signal);
  }

  private async _run(candidates: readonly StreamCandidate[], g: number, signal: AbortSignal): Promise<void> {
    for (const candidate of candidates) {
      if (!parsesAsUrl(candidate.url)) continue;
      const outcome =
        candidate.protocol === StreamProtocol.whep
          ? await this._openWhep(candidate, g, signal)
          : await this._openPlayer(candidate, g);
      // Null must end the loop as well as true: a newer start has its own _run(), and going on
      // here would open sources beside it.
      if (outcome !== false) return;
    }
    if (this._current(g)) {
      this._error = '全部视频源都没打开';
      this._publish();
    }
  }

  private _logFailure(candidate: StreamCandidate, error: unknown): void {
    const text = error instanceof Error ? error.message : String(error);
    this._deps.log(redactLine(`[video] 失败 ${candidate.protocol.name} ${candidate.url} -> ${text}`));
  }

  private async _openPlayer(candidate: StreamCandidate, g: number): Promise<Outcome> {
    let player: NetworkVideoPlayer | null = null;
    try {
      player = this._deps.createPlayer(candidate.protocol, candidate.url);
      // Stored before the opening is awaited, so start() and dispose() can release a player that
      // is still loading.
      this._player = player;
      this._activeProtocol = candidate.protocol;
      this._publish();
      await within(player.initialize(), candidate.protocol === StreamProtocol.flv ? FLV_OPEN_MS : HLS_OPEN_MS);
      if (!this._current(g)) {
        player.dispose();
        return null;
      }
      const own = player;
      own.onError(() => {
        // Only the first error of the player still in use counts; later ones and those of a
        // replaced player are ignored. The loop in _run() is not resumed, so leaving broken takes
        // a new start().
        if (!this._current(g) || this._error !== null || this._player !== own) return;
        this._error = '播放中断';
        this._publish();
      });
      own.setLooping(true);
      own.setVolume(this._deps.soundOn() ? 1 : 0);
      await own.play();
      if (!this._current(g)) {
        own.dispose();
        return null;
      }
      this._deps.log(redactLine(`[video] 正在播放 ${candidate.protocol.name} ${candidate.url}`));
      this._publish();
      return true;
    } catch (error) {
      this._logFailure(candidate, error);
      player?.dispose();
      if (!this._current(g)) return null;
      // With the field empty, setSound() and _publish() no longer see the failed player while the
      // next source is tried.
      if (this._player === player) this._player = null;
      return false;
    }
  }

  private async _openWhep(candidate: StreamCandidate, g: number, signal: AbortSignal): Promise<Outcome> {
    let renderer: WhepVideoRenderer | null = null;
    let session: WhepSessionLike | null = null;
    const release = () => {
      const r = renderer;
      const s = session;
      renderer = null;
      session = null;
      void r?.dispose().catch(() => {});
      void s?.close();
    };
    try {
      renderer = this._deps.createRenderer();
      let fired = false;
      await this._deps.initializeWhepRenderer(renderer);
      renderer.onFirstFrame(() => {
        fired = true;
      });
      if (!this._current(g)) {
        release();
        return null;
      }
      session = await this._deps.negotiateWhep(candidate.url, WHEP_SIGNAL_MS, signal);
      if (!this._current(g)) {
        release();
        return null;
      }
      renderer.attach(session.receiveStream);
      renderer.setVolume(this._deps.soundOn() ? 1 : 0);
      const deadline = Date.now() + WHEP_FIRST_FRAME_MS;
      while (!fired) {
        if (renderer.videoWidth > 0 || Date.now() >= deadline) break;
        await sleep(WHEP_FRAME_POLL_MS);
        if (!this._current(g)) {
          release();
          return null;
        }
      }
      if (!fired && renderer.videoWidth <= 0) {
        release();
        this._deps.log(redactLine(`[video] 失败 whep ${candidate.url} -> 谈成了但没出第一帧`));
        return false;
      }
      this._whepSession = session;
      this._whepRenderer = renderer;
      this._activeProtocol = StreamProtocol.whep;
      this._deps.log(redactLine(`[video] 正在播放 whep ${candidate.url}`));
      this._publish();
      this._watchWhep(candidate, session, renderer, g);
      return true;
    } catch (error) {
      this._logFailure(candidate, error);
      release();
      return this._current(g) ? false : null;
    }
  }

  /**
   * Watches a playing WHEP session as a network player watches its stream: a failed peer connection,
   * or no new frame for `WHEP_STALL_MS` while the page is visible, shows the broken video (and the
   * session is ended); the view does not move on to other sources by itself.
   */
  private _watchWhep(candidate: StreamCandidate, session: WhepSessionLike, renderer: WhepVideoRenderer, g: number) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let unsubscribe: () => void = () => {};
    const stop = () => {
      clearTimeout(timer);
      unsubscribe();
      if (this._whepWatch === stop) this._whepWatch = null;
    };
    const broke = (reason: string) => {
      stop();
      if (!this._current(g) || this._whepRenderer !== renderer || this._error !== null) return;
      this._deps.log(redactLine(`[video] 中断 whep ${candidate.url} -> ${reason}`));
      this._error = '播放中断';
      this._activeProtocol = null;
      void this._teardownWhep();
      this._publish();
    };
    let seen = renderer.framesShown;
    let lastProgress = Date.now();
    const check = () => {
      if (!this._current(g) || this._whepRenderer !== renderer) return stop();
      const frames = renderer.framesShown;
      // A hidden page restarts the count: its picture is not drawn, and the player sees no frozen frame.
      if (frames !== seen || !this._deps.pageVisible()) {
        seen = frames;
        lastProgress = Date.now();
      } else if (Date.now() - lastProgress >= WHEP_STALL_MS) {
        return broke(`${WHEP_STALL_MS} ms 没有新画面`);
      }
      timer = setTimeout(check, WHEP_WATCH_MS);
    };
    this._whepWatch?.();
    this._whepWatch = stop;
    unsubscribe = session.onConnectionFailed(() => broke('连接失败'));
    timer = setTimeout(check, WHEP_WATCH_MS);
  }

  private _releasePlayer(): void {
    const player = this._player;
    this._player = null;
    player?.dispose();
  }

  private async _teardownWhep(): Promise<void> {
    this._whepWatch?.();
    const session = this._whepSession;
    const renderer = this._whepRenderer;
    this._whepSession = null;
    this._whepRenderer = null;
    if (renderer) {
      renderer.detach();
      await renderer.dispose().catch(() => {});
    }
    await session?.close();
  }

  /** Sound on: full volume; off: silent. */
  setSound(on: boolean): void {
    // A player still opening is skipped; it asks soundOn() itself once it has opened.
    if (this._player?.initialized) this._player.setVolume(on ? 1 : 0);
    this._whepRenderer?.setVolume(on ? 1 : 0);
  }

  override dispose(): void {
    // Set first, so nothing below can publish and pending attempts release themselves when they
    // wake.
    this._alive = false;
    this._generation++;
    this._abort?.abort();
    this._releasePlayer();
    void this._teardownWhep();
    super.dispose();
  }
}
