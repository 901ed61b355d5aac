import type { AudioContextSettings, AudioOutput, AudioPlayer } from '../AudioPlayer';

/** Scripted player for tests: records what it was told; the test completes or fails clips. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly log: string[] = [];
  playing: string | null = null;
  /** Paths whose start fails, as a missing clip would. */
  readonly broken = new Set<string>();
  failStop = false;
  failDispose = false;
  /** When set, each start waits until the test settles it through `starts`. */
  holdStarts = false;
  readonly starts: { path: string; resolve(): void; reject(error: Error): void }[] = [];
  private readonly _listeners = new Set<() => void>();

  constructor(readonly playerId = 'fake') {}

  async play(assetPath: string): Promise<void> {
    this.log.push(`play ${assetPath}`);
    if (this.holdStarts) {
      await new Promise<void>((resolve, reject) => this.starts.push({ path: assetPath, resolve, reject }));
    }
    if (this.broken.has(assetPath)) throw new Error(`无法解码 ${assetPath}`);
    this.playing = assetPath;
  }
  async stop(): Promise<void> {
    this.log.push('stop');
    this.playing = null;
    if (this.failStop) throw new Error('stop refused');
  }
  async setReleaseModeStop(): Promise<void> {
    this.log.push('releaseMode stop');
  }
  async dispose(): Promise<void> {
    this.log.push('dispose');
    if (this.failDispose) throw new Error('dispose refused');
  }
  onComplete(listener: () => void): { cancel(): Promise<void> } {
    this._listeners.add(listener);
    return {
      cancel: async () => {
        this._listeners.delete(listener);
      },
    };
  }

  /** The clip now playing reaches its end. */
  complete(): void {
    this.playing = null;
    for (const l of [...this._listeners]) l();
  }

  /** Only the clips started, in order. */
  get played(): string[] {
    return this.log.filter((l) => l.startsWith('play ')).map((l) => l.slice(5));
  }
}

export class FakeAudioOutput implements AudioOutput {
  readonly players: FakeAudioPlayer[] = [];
  contexts: AudioContextSettings[] = [];
  failContext = false;

  createPlayer(playerId: string): FakeAudioPlayer {
    const p = new FakeAudioPlayer(playerId);
    this.players.push(p);
    return p;
  }
  async setGlobalAudioContext(settings: AudioContextSettings): Promise<void> {
    if (this.failContext) throw new Error('audio session refused');
    this.contexts.push(settings);
  }
}
