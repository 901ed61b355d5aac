import {
  DownloadCancelled,
  InsecureRedirect,
  type StreamHttpClient,
  type StreamRequest,
  type StreamResponse,
  TransportError,
} from './StreamHttpClient';

export interface FetchStreamClientOptions {
  /** From sending the request to its headers. */
  connectTimeoutMs: number;
  /** The longest wait for the next chunk of the body. */
  receiveTimeoutMs: number;
  fetch?: typeof fetch;
}

/**
 * Streaming GET over `fetch`. Inside the Android shell Capacitor hands GET requests of
 * `fetch` to its native proxy, which streams them and is not bound by CORS. A browser
 * refuses to set "accept-encoding" and decodes a compressed body itself; the downloader
 * sees the "content-encoding" header and stops trusting byte counts. A browser also
 * follows redirects without showing them, so a redirect away from https is recognised
 * by the final address of the answer and its body is dropped unread.
 */
export class FetchStreamClient implements StreamHttpClient {
  private readonly _fetch: typeof fetch;

  constructor(private readonly _options: FetchStreamClientOptions) {
    this._fetch = _options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async get(url: string, request: StreamRequest): Promise<StreamResponse> {
    const { signal } = request;
    if (signal.aborted) throw new DownloadCancelled();
    const inner = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        inner.abort();
      }, ms);
    };
    const onAbort = () => inner.abort();
    signal.addEventListener('abort', onAbort);
    const release = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
    };
    const failure = (cause: unknown): Error => {
      if (signal.aborted) return new DownloadCancelled();
      return new TransportError(timedOut ? 'timeout' : 'network', { cause });
    };

    arm(this._options.connectTimeoutMs);
    let res: Response;
    try {
      res = await this._fetch(url, {
        method: 'GET',
        headers: { ...request.headers },
        signal: inner.signal,
        redirect: 'follow',
        cache: 'no-store',
      });
    } catch (error) {
      release();
      throw failure(error);
    }
    clearTimeout(timer);
    const discard = async () => {
      release();
      try {
        await res.body?.cancel();
      } catch {
        // Nothing more is wanted of this body.
      }
    };
    if (request.httpsOnly && res.url !== '' && !res.url.startsWith('https:')) {
      await discard();
      throw new InsecureRedirect(res.url);
    }
    const receiveTimeoutMs = this._options.receiveTimeoutMs;
    return {
      status: res.status,
      header: (name) => res.headers.get(name),
      discard,
      async *chunks() {
        const body = res.body;
        if (!body) {
          release();
          return;
        }
        const reader = body.getReader();
        try {
          while (true) {
            arm(receiveTimeoutMs);
            let step: ReadableStreamReadResult<Uint8Array>;
            try {
              step = await reader.read();
            } catch (error) {
              throw failure(error);
            }
            clearTimeout(timer);
            if (step.done) return;
            yield step.value;
          }
        } finally {
          release();
          reader.cancel().catch(() => {});
        }
      },
    };
  }
}
