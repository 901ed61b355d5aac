import { debugLog } from '../core/log';
import type { AudioContextSettings, AudioOutput } from '../platform/AudioPlayer';
import { appAudioOutput } from '../platform/audioOutput';

/**
 * Cues sound like notifications: other apps' audio is neither paused nor ducked, no speaker
 * routing, no wake lock; on iOS playback mixed with other audio.
 */
export function buildAudioContext(): AudioContextSettings {
  return {
    android: {
      usageType: 'notificationRingtone',
      contentType: 'music',
      audioFocus: 'none',
      isSpeakerphoneOn: false,
      audioMode: 'normal',
      stayAwake: false,
    },
    ios: { category: 'playback', options: ['mixWithOthers'] },
  };
}

/** Sets the audio players' global context once at start; a failure is logged and start-up goes on. */
export async function configureAudioSession(output: AudioOutput = appAudioOutput()): Promise<void> {
  try {
    await output.setGlobalAudioContext(buildAudioContext());
  } catch (error) {
    debugLog(`[audio] 音频会话配置失败（不影响启动）：${String(error)}`);
  }
}
