import { provider } from '../core/container';
import { SfxPlayer } from './SfxPlayer';

/** The room cue player; never muted (the sound setting gates each call instead). */
export const sfxPlayerProvider = provider<SfxPlayer>('sfxPlayerProvider', () => new SfxPlayer(), {
  dispose: (player) => void player.dispose(),
});
