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
