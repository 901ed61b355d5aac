import type { AxiosError, AxiosStatic } from 'axios';
import { classifyErrorCode, TransportFailure } from './TransportFailure';

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Absolute URL, query included. */
  url: string;
  headers: Record<string, string>;
  /** JSON text, or absent for no body. */
  body?: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  signal?: AbortSignal;
}

export interface HttpReply {
  status: number;
  /** The decoded JSON value, or the raw text when the body is not JSON. */
  body: unknown;
}

/**
 * Sends one request. Any HTTP status comes back as a reply; only a request that got no
 * reply at all rejects, with a `TransportFailure`.
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpReply>;
  /** Whether a "Cookie" request header reaches the server on this platform. */
  readonly allowsCookieHeader: boolean;
}

export function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? '';
  const text = data.trim();
  if (text === '') return data;
  try {
    return JSON.parse(text);
  } catch {
    return data;
  }
}

let axiosLoad: Promise<AxiosStatic> | null = null;

/**
 * axios is fetched with the first request instead of riding in the first chunk: the sign-in
 * page paints before any request goes out. A failed fetch is forgotten, so the next request tries again.
 */
function loadAxios(): Promise<AxiosStatic> {
  axiosLoad ??= import('axios').then(
    (m) => m.default,
    (error: unknown) => {
      axiosLoad = null;
      throw error;
    },
  );
  return axiosLoad;
}

/**
 * axios over the browser's XHR (in Node: its http adapter). XHR has a single time-out,
 * so the connect and receive budgets are spent as one; it reports a refused
 * connection, a reset, a certificate refusal and a CORS refusal alike as a network
 * error, so those come out as a connection failure that is never "surely undelivered".
 * Browsers refuse to set a Cookie header (the attempt only logs a console error), so
 * it is dropped before sending; Node sends it.
 */
export class AxiosHttpTransport implements HttpTransport {
  readonly allowsCookieHeader: boolean;

  constructor(options: { allowsCookieHeader?: boolean } = {}) {
    this.allowsCookieHeader = options.allowsCookieHeader ?? typeof XMLHttpRequest === 'undefined';
  }

  async send(request: HttpRequest): Promise<HttpReply> {
    const headers = { ...request.headers };
    if (!this.allowsCookieHeader) delete headers.Cookie;
    if (request.body !== undefined) headers['Content-Type'] = 'application/json';
    let axios: AxiosStatic;
    try {
      axios = await loadAxios();
    } catch (error) {
      // The HTTP client itself could not be fetched: nothing was sent.
      throw new TransportFailure('connectionError', { surelyUndelivered: true, detail: String(error) });
    }
    const client = axios.create({
      timeout: request.connectTimeoutMs + request.receiveTimeoutMs,
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      validateStatus: () => true,
      adapter: ['xhr', 'http', 'fetch'],
    });
    try {
      const res = await client.request({
        method: request.method,
        url: request.url,
        headers,
        data: request.body,
        signal: request.signal,
      });
      return { status: res.status, body: decodeBody(res.data) };
    } catch (error) {
      throw axiosFailure(error, axios.isCancel);
    }
  }
}

export function axiosFailure(error: unknown, isCancel: (value: unknown) => boolean = () => false): TransportFailure {
  if (isCancel(error)) return new TransportFailure('cancel');
  const e = error as AxiosError & { cause?: { code?: string; syscall?: string } };
  const code = e?.code ?? '';
  if (code === 'ERR_CANCELED') return new TransportFailure('cancel');
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') {
    const fine = classifyErrorCode(code, e.message, e.cause?.syscall ?? (e as { syscall?: string }).syscall);
    // axios's own time-out covers the whole exchange: whether the request got out is unknown.
    return fine ?? new TransportFailure('receiveTimeout', { detail: code });
  }
  const fine = classifyErrorCode(code, e?.message ?? '', (e as { syscall?: string }).syscall);
  if (fine) return fine;
  const causeFine = e?.cause?.code ? classifyErrorCode(e.cause.code, '', e.cause.syscall) : undefined;
  if (causeFine) return causeFine;
  if (code === 'ERR_NETWORK') return new TransportFailure('connectionError', { detail: code });
  return new TransportFailure('unknown', { detail: code || undefined });
}
