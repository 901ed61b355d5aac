import { vi } from 'vitest';

/**
 * `vi.waitFor` for conditions on real sockets and HTTP against the stand-in: 10 s unless told,
 * as on a loaded machine a handshake or a round trip can take seconds. A condition that holds
 * sooner ends the wait sooner.
 */
export function eventually<T>(
  check: () => T | Promise<T>,
  options: { timeout?: number; interval?: number } = {},
): Promise<T> {
  return vi.waitFor(check, { timeout: 10_000, ...options });
}
