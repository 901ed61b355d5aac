/** Posts one report; resolves on a 2xx reply, rejects otherwise. */
export type DiagSender = (url: string, body: Record<string, unknown>) => Promise<void>;

const TIMEOUT_MS = 5000;

/**
 * A request of its own, outside the app's API client: reports must reach the server even
 * when the client is what broke, and they carry no credentials. The browser has no
 * separate connect/send/receive limits, so one 5 s limit covers the whole exchange.
 */
export const defaultDiagSender: DiagSender = async (url, body) => {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error('timeout')), TIMEOUT_MS);
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'omit',
      signal: abort.signal,
    });
    if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
  } finally {
    clearTimeout(timer);
  }
};
