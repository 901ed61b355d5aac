/*
 * Builds the player repository from the API client and the funds key store, both watched through
 * the container, plus a random UUID source and the system clock.
 */
import { provider } from '../core/container';
import { RandomUuidSource } from '../platform/UuidSource';
import { fundsKeyStoreProvider } from './fundsKeyStoreProvider';
import { apiClientProvider } from './http/apiClientProvider';
import { PlayerRepository } from './PlayerRepository';

export const playerRepositoryProvider = provider<PlayerRepository>(
  'playerRepositoryProvider',
  (ref) =>
    new PlayerRepository(
      ref.watch(apiClientProvider),
      new RandomUuidSource(),
      Date.now,
      ref.watch(fundsKeyStoreProvider),
    ),
);
