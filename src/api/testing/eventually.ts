import { vi } from 'vitest';

/**
 * `vi.waitFor` for conditions that wait on real work (sockets and HTTP against the stand-in,
 * files, promise chains the test does not step through): 10 s unless told, as on a loaded
 * machine a handshake or a round trip can take seconds, where the default of 1 s fails a test
 * whose condition would hold. A condition that holds sooner ends the wait sooner.
 */
export function eventually<T>(
  check: () => T | Promise<T>,
  options: { timeout?: number; interval?: number } = {},
): Promise<T> {
  return vi.waitFor(check, { timeout: 10_000, ...options });
}
