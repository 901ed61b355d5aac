/** One HTTP reply as the signalling reads it: status, content type and the raw body bytes. */
export interface HttpReply {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
  /** The "location" header, where a WHEP server names the session it made. */
  readonly location?: string | null;
  /** The address that answered, after redirects; a relative location is read against it. */
  readonly url?: string;
}

/**
 * The HTTP client of one negotiation (or one stop notice). `post` and `delete` wait at most
 * `timeoutMs` for the whole reply, body included, and reject with a "TimeoutError" DOMException when
 * that passes; `close` abandons whatever is still in flight.
 */
export interface HttpClient {
  post(
    url: string,
    body: string,
    headers: Record<string, string>,
    timeoutMs: number,
    signal?: AbortSignal,
  ): Promise<HttpReply>;
  delete(url: string, timeoutMs: number): Promise<HttpReply>;
  close(): void;
}

export type HttpClientFactory = () => HttpClient;

export function timeoutError(ms: number): DOMException {
  return new DOMException(`no reply within ${ms} ms`, 'TimeoutError');
}

/** Signal that aborts when any of the given ones does, with that one's reason. */
export function anySignal(signals: (AbortSignal | undefined)[]): { signal: AbortSignal; release(): void } {
  const controller = new AbortController();
  const cleanups: (() => void)[] = [];
  for (const s of signals) {
    if (!s) continue;
    if (s.aborted) {
      controller.abort(s.reason);
      break;
    }
    const onAbort = () => controller.abort(s.reason);
    s.addEventListener('abort', onAbort, { once: true });
    cleanups.push(() => s.removeEventListener('abort', onAbort));
  }
  return {
    signal: controller.signal,
    release: () => {
      for (const c of cleanups) c();
    },
  };
}

/** The browser's (and Node's) fetch; the time limit is a timer of our own so it follows fake clocks. */
export class FetchHttpClient implements HttpClient {
  private readonly _closed = new AbortController();

  post(
    url: string,
    body: string,
    headers: Record<string, string>,
    timeoutMs: number,
    signal?: AbortSignal,
  ): Promise<HttpReply> {
    return this._send(url, { method: 'POST', headers, body }, timeoutMs, signal);
  }

  delete(url: string, timeoutMs: number): Promise<HttpReply> {
    return this._send(url, { method: 'DELETE' }, timeoutMs);
  }

  private async _send(url: string, init: RequestInit, timeoutMs: number, signal?: AbortSignal): Promise<HttpReply> {
    const limit = new AbortController();
    const timer = setTimeout(() => limit.abort(timeoutError(timeoutMs)), timeoutMs);
    const combined = anySignal([this._closed.signal, limit.signal, signal]);
    try {
      const res = await fetch(url, { ...init, signal: combined.signal });
      const bytes = new Uint8Array(await res.arrayBuffer());
      return {
        status: res.status,
        contentType: res.headers.get('content-type'),
        body: bytes,
        location: res.headers.get('location'),
        url: res.url,
      };
    } finally {
      clearTimeout(timer);
      combined.release();
    }
  }

  close(): void {
    this._closed.abort(new DOMException('signalling client closed', 'AbortError'));
  }
}

export const fetchHttpClientFactory: HttpClientFactory = () => new FetchHttpClient();

export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}
