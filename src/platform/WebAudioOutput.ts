import { debugLog } from '../core/log';
import type { AudioContextSettings, AudioOutput, AudioPlayer } from './AudioPlayer';

type Ctx = AudioContext;

/** How long a clip waits for a suspended context to resume before it counts as locked. */
export const RESUME_WAIT_MS = 300;

/**
 * Before the first user gesture a browser keeps `resume()` pending (it settles only once audio
 * is allowed), so waiting for it would hold the cue queue until the next tap and then play a
 * stale cue. The wait is bounded; a context still suspended afterwards fails the clip.
 */
async function resumeBriefly(ctx: Ctx): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, RESUME_WAIT_MS);
  });
  try {
    await Promise.race([ctx.resume().catch(() => {}), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The audio output of the browser and the Android WebView: one Web Audio context for the
 * whole app. Browsers refuse to start audio before a user gesture, so the context is made
 * and resumed on the first tap or key press; until then a clip cannot start (its `play`
 * rejects and the caller skips it). The native audio-session settings (usage, focus, mode)
 * have no web counterpart: applying them is a logged no-op.
 */
export class WebAudioOutput implements AudioOutput {
  private _ctx: Ctx | null = null;
  private _unlockInstalled = false;
  /** Decoded clips by path, shared by every player; a failed decode is retried on next use. */
  private readonly _buffers = new Map<string, Promise<AudioBuffer>>();

  constructor(
    private readonly _win: (Window & typeof globalThis) | undefined = globalThis.window,
    private readonly _fetch: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {
    this.installUnlock();
  }

  context(): Ctx | null {
    if (this._ctx) return this._ctx;
    const Ctor =
      this._win?.AudioContext ??
      (this._win as { webkitAudioContext?: typeof AudioContext } | undefined)?.webkitAudioContext;
    if (!Ctor) return null;
    this._ctx = new Ctor();
    return this._ctx;
  }

  /** Resumes the context on the first user gesture (once). */
  installUnlock(): void {
    const doc = this._win?.document;
    if (this._unlockInstalled || !doc) return;
    this._unlockInstalled = true;
    const events = ['pointerdown', 'touchend', 'keydown'] as const;
    const unlock = () => {
      const ctx = this.context();
      if (!ctx) return;
      ctx.resume().then(
        () => {
          if (ctx.state === 'running') for (const e of events) doc.removeEventListener(e, unlock, true);
        },
        (error: unknown) => debugLog(`[audio] 音频解锁失败：${String(error)}`),
      );
    };
    for (const e of events) doc.addEventListener(e, unlock, true);
  }

  async setGlobalAudioContext(settings: AudioContextSettings): Promise<void> {
    this.installUnlock();
    debugLog(
      `[audio] 网页端没有原生音频会话，忽略设置 usage=${settings.android.usageType} focus=${settings.android.audioFocus}`,
    );
  }

  createPlayer(playerId: string): AudioPlayer {
    return new WebAudioPlayer(this, playerId);
  }

  /** The decoded clip of an asset path, fetched relative to the app's base address. */
  buffer(ctx: Ctx, path: string): Promise<AudioBuffer> {
    let p = this._buffers.get(path);
    if (!p) {
      p = (async () => {
        const res = await this._fetch(path);
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        return ctx.decodeAudioData(await res.arrayBuffer());
      })();
      p.catch(() => this._buffers.delete(path));
      this._buffers.set(path, p);
    }
    return p;
  }
}

class WebAudioPlayer implements AudioPlayer {
  private _source: AudioBufferSourceNode | null = null;
  /** Raised by every play and stop, so a clip whose decode finishes late does not start. */
  private _seq = 0;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(
    private readonly _output: WebAudioOutput,
    readonly playerId: string,
  ) {}

  async play(assetPath: string): Promise<void> {
    const seq = ++this._seq;
    this._halt();
    if (this._disposed) throw new Error('播放器已释放');
    const ctx = this._output.context();
    if (!ctx) throw new Error('此环境不支持网页音频');
    if (ctx.state !== 'running') await resumeBriefly(ctx);
    if (ctx.state !== 'running') throw new Error('音频尚未解锁（需要一次点击）');
    const buffer = await this._output.buffer(ctx, assetPath);
    if (seq !== this._seq || this._disposed) return;
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(ctx.destination);
    source.onended = () => {
      if (this._source !== source) return;
      this._source = null;
      for (const l of [...this._listeners]) l();
    };
    this._source = source;
    source.start();
  }

  async stop(): Promise<void> {
    this._seq++;
    this._halt();
  }

  async setReleaseModeStop(): Promise<void> {
    // Web Audio keeps decoded clips in the shared cache; nothing is released between clips.
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    this._seq++;
    this._halt();
    this._listeners.clear();
  }

  onComplete(listener: () => void): { cancel(): Promise<void> } {
    this._listeners.add(listener);
    return {
      cancel: async () => {
        this._listeners.delete(listener);
      },
    };
  }

  /** Stops the current source without reporting a completion. */
  private _halt(): void {
    const source = this._source;
    this._source = null;
    if (!source) return;
    source.onended = null;
    try {
      source.stop();
    } catch {
      // already stopped
    }
    source.disconnect();
  }
}
