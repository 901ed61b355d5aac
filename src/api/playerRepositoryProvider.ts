import { provider } from '../app/container';
import { RandomUuidSource } from '../platform/UuidSource';
import { apiClientProvider } from './http/apiClientProvider';
import type { IdempotencyKeyStore } from './IdempotencyKeys';
import { PlayerRepository } from './PlayerRepository';

/**
 * Where the idempotency keys of funds writes whose outcome is unknown outlive a reload; start-up
 * overrides it with the preference store. Without one they live for the run.
 */
export const fundsKeyStoreProvider = provider<IdempotencyKeyStore | null>('fundsKeyStoreProvider', () => null);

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
