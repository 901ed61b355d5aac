import { provider } from '../../core/container';
import { preferenceStoreOf } from './preferenceStore';
import { SoundPreferences } from './SoundPreferences';

/** Sound on or off; read by the room's sound callback, the support watcher and the video view. */
export const soundEnabledProvider = provider<SoundPreferences>(
  'soundEnabledProvider',
  (ref) => new SoundPreferences(() => preferenceStoreOf(ref)),
);
