import { provider } from '../core/container';
import type { IdempotencyKeyStore } from './IdempotencyKeys';

/**
 * Where the idempotency keys of funds writes whose outcome is unknown outlive a reload; start-up
 * overrides it with the preference store. Without one they live for the run.
 */
export const fundsKeyStoreProvider = provider<IdempotencyKeyStore | null>('fundsKeyStoreProvider', () => null);
