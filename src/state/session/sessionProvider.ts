/*
 * Builds the session controller on the player repository and, as the module loads, registers the
 * handler that ends that session with the "kicked" exit when the game socket reports a kick.
 */
import { playerRepositoryProvider } from '../../api/playerRepositoryProvider';
import { setGameSocketKickedHandler } from '../../api/socket/gameSocketProvider';
import { provider } from '../../core/container';
import { SessionController } from './SessionController';
import { kickSession } from './sessionExits';

/** The app-wide session; rebuilt only when the repository is. */
export const sessionProvider = provider<SessionController>(
  'sessionProvider',
  (ref) => new SessionController(ref.watch(playerRepositoryProvider), ref),
);

setGameSocketKickedHandler((ref) => kickSession(ref.read(sessionProvider)));
