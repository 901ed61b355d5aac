import {
  DownloadCancelled,
  type StreamHttpClient,
  type StreamRequest,
  type StreamResponse,
  TransportError,
} from '../http/StreamHttpClient';

/** What the fake server answers to one request. */
export interface FakeAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: Uint8Array;
  /** The transfer is cut (a `TransportError`) after this many body bytes. */
  cutAfter?: number;
  chunkSize?: number;
}

export interface FakeRequest {
  url: string;
  headers: Record<string, string>;
  /** 0 for the first request. */
  index: number;
}

/** An answer, or an error thrown instead of one (no response at all). */
export type FakeRoute = (request: FakeRequest) => FakeAnswer | Error;

/** A scripted HTTP server in memory; every request is recorded. */
export class FakeStreamHttpClient implements StreamHttpClient {
  readonly requests: FakeRequest[] = [];
  /** Called after each chunk is handed out (a test may cancel there). */
  onChunk: (() => void) | null = null;

  constructor(public route: FakeRoute) {}

  async get(url: string, request: StreamRequest): Promise<StreamResponse> {
    if (request.signal.aborted) throw new DownloadCancelled();
    const req = { url, headers: { ...request.headers }, index: this.requests.length };
    this.requests.push(req);
    const answer = this.route(req);
    if (answer instanceof Error) throw answer;
    const headers = new Map(Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    const body = answer.body ?? new Uint8Array(0);
    const size = answer.chunkSize ?? 256;
    const cutAfter = answer.cutAfter ?? Number.POSITIVE_INFINITY;
    const client = this;
    return {
      status: answer.status,
      header: (name) => headers.get(name.toLowerCase()) ?? null,
      discard: async () => {},
      async *chunks() {
        for (let at = 0; at < body.length; at += size) {
          if (request.signal.aborted) throw new DownloadCancelled();
          if (at >= cutAfter) throw new TransportError('network');
          yield body.subarray(at, Math.min(at + size, cutAfter, body.length));
          client.onChunk?.();
        }
        if (body.length > cutAfter) throw new TransportError('network');
      },
    };
  }
}

export interface ServingOptions {
  /** Honour "range" with 206 and advertise "accept-ranges: bytes" (default true). */
  ranges?: boolean;
  /** Per request (by index): the file offset at which that transfer is cut. */
  cutAt?: readonly (number | undefined)[];
  /** The file's ETag (default a strong one of its own); null sends none. */
  etag?: string | null;
  lastModified?: string | null;
}

export const DEFAULT_LAST_MODIFIED = 'Mon, 04 Jan 2027 08:00:00 GMT';

/** The default ETag `servingFile` gives a file. */
export const etagOf = (file: Uint8Array) => `"f${file.length}-${file[Math.floor(file.length / 2)] ?? 0}"`;

/**
 * A well-behaved file server for `file`: a range whose "if-range" names another version of the
 * file is answered with the whole file.
 */
export function servingFile(file: Uint8Array, options: ServingOptions = {}): FakeRoute {
  const ranges = options.ranges ?? true;
  const etag = options.etag === undefined ? etagOf(file) : options.etag;
  const lastModified = options.lastModified === undefined ? DEFAULT_LAST_MODIFIED : options.lastModified;
  return ({ headers, index }) => {
    const m = /^bytes=(\d+)-$/.exec(headers.range ?? '');
    const ifRange = headers['if-range'];
    const current = ifRange === undefined || (ifRange !== '' && (ifRange === etag || ifRange === lastModified));
    const ranged = ranges && m !== null && current;
    const from = ranged ? Number(m[1]) : 0;
    const cut = options.cutAt?.[index];
    if (ranged && from >= file.length) {
      return { status: 416, headers: { 'content-range': `bytes */${file.length}` } };
    }
    const body = file.subarray(from);
    const answer: FakeAnswer = {
      status: from > 0 ? 206 : 200,
      headers: {
        'content-length': String(body.length),
        ...(ranges ? { 'accept-ranges': 'bytes' } : {}),
        ...(etag !== null ? { etag } : {}),
        ...(lastModified !== null ? { 'last-modified': lastModified } : {}),
        ...(from > 0 ? { 'content-range': `bytes ${from}-${file.length - 1}/${file.length}` } : {}),
      },
      body,
    };
    if (cut !== undefined) answer.cutAfter = Math.max(0, cut - from);
    return answer;
  };
}
