import { playerRepositoryProvider } from '../../api/playerRepositoryProvider';
import { provider } from '../../core/container';
import { ZihuaLobbyStatus } from './ZihuaLobbyStatus';

/** The lobby's zihua status; disposed as soon as no view watches it, fetched anew on the next watch. */
export const zihuaLobbyProvider = provider<ZihuaLobbyStatus>(
  'zihuaLobbyProvider',
  (ref) => new ZihuaLobbyStatus(ref.watch(playerRepositoryProvider)),
  { autoDispose: true },
);
