import { apiClientProvider } from '../api/http/apiClientProvider';
import { playerRepositoryProvider } from '../api/playerRepositoryProvider';
import { gameSocketProvider } from '../api/socket/gameSocketProvider';
import { provider } from '../core/container';
import { appAudioOutput } from '../platform/audioOutput';
import { platformProvider } from '../platform/Platform';
import { SfxPlayer } from '../sound/SfxPlayer';
import { soundEnabledProvider } from './prefs/soundEnabledProvider';
import { SupportNotifications } from './SupportNotifications';
import { sessionProvider } from './session/sessionProvider';

/**
 * The support unread watcher of the signed-in player, or null. Rebuilt (with a fresh base
 * count) whenever the user name or the session epoch changes; the root view keeps it alive.
 */
export const supportNotificationsProvider = provider<SupportNotifications | null>(
  'supportNotificationsProvider',
  (ref) => {
    const { username } = ref.select(sessionProvider, (s) => ({ username: s.profile.username, epoch: s.epoch }));
    if (!username) return null;
    if (!ref.read(apiClientProvider).accessToken) return null;

    const sound = ref.read(soundEnabledProvider);
    const player = new SfxPlayer({ player: appAudioOutput().createPlayer('kelo-support') });
    player.muted = !sound.state;
    const unlisten = sound.subscribe((on) => {
      player.muted = !on;
    });
    const socket = ref.watch(gameSocketProvider);
    const repository = ref.watch(playerRepositoryProvider);
    const watcher = new SupportNotifications(
      () => repository.supportUnread(),
      () => sound.state,
      socket.frames,
      () => {
        player.muted = !sound.state;
        player.playAll(['supportMessage']);
      },
      () => {
        player.muted = true;
      },
      ref.read(platformProvider).lifecycle,
    );
    ref.onDispose(() => {
      unlisten();
      watcher.dispose();
      void player.dispose();
    });
    return watcher;
  },
  // Released through `onDispose` above, together with its player.
  { dispose: () => {} },
);
