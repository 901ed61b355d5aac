/**
 * Starts a holder's load without waiting for it. Those loads never fail by contract; should
 * one throw anyway, it stays a failed load and does not surface as an unhandled rejection.
 */
export function startQuietly(run: () => Promise<unknown>): Promise<void> {
  try {
    return run().then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}
