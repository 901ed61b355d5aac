import { playerRepositoryProvider } from '../../api/playerRepositoryProvider';
import { gameSocketProvider } from '../../api/socket/gameSocketProvider';
import { provider } from '../../core/container';
import { platformProvider } from '../../platform/Platform';
import { LobbyController } from './LobbyController';

/** The app-wide lobby; lives for the run (a sign-out neither clears it nor stops its poll). */
export const lobbyProvider = provider<LobbyController>(
  'lobbyProvider',
  (ref) =>
    new LobbyController(
      ref.watch(playerRepositoryProvider),
      ref.watch(gameSocketProvider),
      ref.read(platformProvider).lifecycle,
    ),
);
