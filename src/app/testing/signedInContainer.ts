import type { PlayerRepository } from '../../api/PlayerRepository';
import { playerRepositoryProvider } from '../../api/playerRepositoryProvider';
import { overrideWithValue, ProviderContainer } from '../../core/container';
import { PlayerProfile } from '../../models/PlayerProfile';
import { PlayerWallet } from '../../models/PlayerWallet';
import { sessionProvider } from '../../state/session/sessionProvider';

/**
 * A container whose session has signed in (every page but sign-in needs one) through a
 * repository of `calls` plus a sign-in that always succeeds.
 */
export async function signedInContainer(calls: Partial<Record<keyof PlayerRepository, unknown>> = {}) {
  const repository = {
    login: async () => PlayerProfile.fromJson({ username: 'player1', user_type: 'NORMAL' }),
    wallet: async () => PlayerWallet.fromJson({ available: '100.00' }),
    ...calls,
  } as unknown as PlayerRepository;
  const container = new ProviderContainer({ overrides: [overrideWithValue(playerRepositoryProvider, repository)] });
  await container.read(sessionProvider).login('player1', 'player1pass');
  return container;
}
