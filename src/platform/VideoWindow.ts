import { registerPlugin } from '@capacitor/core';

/**
 * The Android host's video window (platform channel `kelo/video_window`): told whether some room
 * shows its video full-screen. The host side lies outside this app; a host without it answers
 * nothing, which is no error.
 */
export interface VideoWindow {
  setFullscreen(on: boolean): void;
}

interface VideoWindowPlugin {
  setFullscreen(options: { value: boolean }): Promise<void>;
}

/**
 * Capacitor plugins take one options object, so the channel's single bool travels as `value`.
 * The call is never awaited and a missing native half (or any refusal) is swallowed.
 */
export class CapacitorVideoWindow implements VideoWindow {
  private readonly _plugin = registerPlugin<VideoWindowPlugin>('kelo/video_window');

  setFullscreen(on: boolean): void {
    try {
      void this._plugin.setFullscreen({ value: on }).catch(() => {});
    } catch {
      // no native half
    }
  }
}

/** A browser has no window flags to set. */
export class BrowserVideoWindow implements VideoWindow {
  setFullscreen(_on: boolean): void {}
}
