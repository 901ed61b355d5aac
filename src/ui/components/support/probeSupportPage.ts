/** How long a support page's address may take to answer before the page counts as failed. */
export const SUPPORT_PAGE_TIME_LIMIT_MS = 10_000;

/**
 * Asks the page's address for an answer, any answer: resolves when the server responds (an
 * opaque response of whatever status), rejects when it cannot be reached (refused, no
 * such host, a broken certificate) or stays silent past the time limit. A frame tells its
 * parent none of this about a cross-origin page, so this request is the only way to see it.
 * HEAD: only the reachability counts, the body is not wanted.
 */
export async function probeSupportPage(
  uri: string,
  signal: AbortSignal,
  timeLimitMs = SUPPORT_PAGE_TIME_LIMIT_MS,
): Promise<void> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), timeLimitMs);
  const onAbort = () => timeout.abort();
  signal.addEventListener('abort', onAbort);
  try {
    await fetch(uri, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal: timeout.signal,
    });
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', onAbort);
  }
}
