/**
 * One player of short sound clips (assets of the app bundle, addressed by paths such as
 * "sfx/common/stop-bet.mp3"). A new `play` replaces whatever the player was playing.
 */
export interface AudioPlayer {
  /** Starts the clip; rejects when it cannot start (missing, undecodable, audio locked). */
  play(assetPath: string): Promise<void>;
  /** Stops the clip now playing; a stopped clip reports no completion. */
  stop(): Promise<void>;
  /** Keep the source after a clip ends or is stopped (nothing is released between clips). */
  setReleaseModeStop(): Promise<void>;
  dispose(): Promise<void>;
  /** A clip played to its end. */
  onComplete(listener: () => void): { cancel(): Promise<void> };
}

/** How the app's players share the device's audio output (the native audio session). */
export interface AudioContextSettings {
  readonly android: {
    readonly usageType: 'notificationRingtone';
    readonly contentType: 'music';
    readonly audioFocus: 'none';
    readonly isSpeakerphoneOn: boolean;
    readonly audioMode: 'normal';
    readonly stayAwake: boolean;
  };
  readonly ios: { readonly category: 'playback'; readonly options: readonly 'mixWithOthers'[] };
}

/** The app's audio output: the players and the one global audio context they share. */
export interface AudioOutput {
  createPlayer(playerId: string): AudioPlayer;
  setGlobalAudioContext(settings: AudioContextSettings): Promise<void>;
}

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
