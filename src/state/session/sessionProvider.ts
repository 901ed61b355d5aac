import { playerRepositoryProvider } from '../../api/playerRepositoryProvider';
import { setGameSocketKickedHandler } from '../../api/socket/gameSocketProvider';
import { provider } from '../../core/container';
import { _kickToLoginWithNotice } from './kickToLoginWithNotice';
import { SessionController } from './SessionController';

/** The app-wide session; rebuilt only when the repository is. */
export const sessionProvider = provider<SessionController>(
  'sessionProvider',
  (ref) => new SessionController(ref.watch(playerRepositoryProvider), ref),
);

setGameSocketKickedHandler((ref) => _kickToLoginWithNotice(ref.read(sessionProvider)));
