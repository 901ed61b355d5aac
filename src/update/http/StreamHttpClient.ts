/** One GET whose body is read as a stream. */
export interface StreamRequest {
  readonly headers: Readonly<Record<string, string>>;
  /** The cancel token: aborting it ends the request and its body with `DownloadCancelled`. */
  readonly signal: AbortSignal;
  /** Refuse an answer that arrives from an address other than https (a redirect that left it). */
  readonly httpsOnly?: boolean;
}

/** The answer to a `StreamRequest`, whatever its status. */
export interface StreamResponse {
  readonly status: number;
  /** A header's value, or null; names are case-insensitive. */
  header(name: string): string | null;
  /** The body chunk by chunk; read it once. A cut transfer ends with `TransportError`. */
  chunks(): AsyncIterable<Uint8Array>;
  /** Drops the body unread (errors ignored). */
  discard(): Promise<void>;
}

/** A streaming HTTP client of its own for downloads: no base address, no authorisation. */
export interface StreamHttpClient {
  get(url: string, request: StreamRequest): Promise<StreamResponse>;
}

/** The cancel token was cancelled. */
export class DownloadCancelled extends Error {
  constructor() {
    super('下载已取消');
    this.name = 'DownloadCancelled';
  }
}

export function isDownloadCancelled(error: unknown): error is DownloadCancelled {
  return error instanceof DownloadCancelled;
}

/** No answer, or an answer cut short: a time-out, a refused or dropped connection. */
export class TransportError extends Error {
  constructor(
    readonly kind: 'timeout' | 'network',
    options?: { cause?: unknown },
  ) {
    super(kind === 'timeout' ? '网络超时' : '网络连接失败', options);
    this.name = 'TransportError';
  }
}

/** An https request that a redirect took to another scheme; its body was not used. */
export class InsecureRedirect extends Error {
  constructor(readonly finalUrl: string) {
    super('下载地址被转到了非 https 地址');
    this.name = 'InsecureRedirect';
  }
}
