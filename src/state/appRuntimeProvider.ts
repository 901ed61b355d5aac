/*
 * Registers the container entry that builds an AppRuntimeController on the player repository the
 * container hands out.
 */
import { playerRepositoryProvider } from '../api/playerRepositoryProvider';
import { provider } from '../core/container';
import { AppRuntimeController } from './AppRuntimeController';

export const appRuntimeProvider = provider<AppRuntimeController>(
  'appRuntimeProvider',
  (ref) => new AppRuntimeController(ref.watch(playerRepositoryProvider)),
);
