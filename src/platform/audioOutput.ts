import type { AudioOutput } from './AudioPlayer';
import { WebAudioOutput } from './WebAudioOutput';

let current: AudioOutput | null = null;

/** The run's audio output, made on first use. Web Audio serves the browser and the WebView alike. */
export function appAudioOutput(): AudioOutput {
  current ??= new WebAudioOutput();
  return current;
}

/** Start-up or a test installs another output; null forgets it. */
export function setAppAudioOutput(output: AudioOutput | null): void {
  current = output;
}
