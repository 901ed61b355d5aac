/** The failure kinds the client tells apart (the HTTP layer's own vocabulary). */
export type TransportKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'connectionError'
  | 'cancel'
  | 'unknown';

/**
 * A request that failed below the envelope: no reply, a refused connection, a status
 * outside 200-299 (kind badResponse, with the decoded body attached).
 *
 * `surelyUndelivered` is true only when the platform could tell that the request never
 * reached the server (refused or unresolvable host, certificate refused, connect timed
 * out). A browser cannot tell a refused connection from a reset after sending, nor a
 * connect time-out from a receive time-out, so its reports never set it: a write is
 * re-run only on proof that the first attempt went nowhere.
 */
export class TransportFailure extends Error {
  readonly kind: TransportKind;
  readonly surelyUndelivered: boolean;
  readonly status: number | undefined;
  readonly body: unknown;
  /** Index of the endpoint the failed send went to (set by the client). */
  usedIndex: number | undefined;

  constructor(
    kind: TransportKind,
    options: { surelyUndelivered?: boolean; status?: number; body?: unknown; detail?: string } = {},
  ) {
    super(options.detail ? `${kind}: ${options.detail}` : kind);
    this.name = 'TransportFailure';
    this.kind = kind;
    this.status = options.status;
    this.body = options.body;
    const undeliverable = kind === 'connectionTimeout' || kind === 'badCertificate' || kind === 'connectionError';
    this.surelyUndelivered = undeliverable && (options.surelyUndelivered ?? false);
  }
}

export function isTransportFailure(error: unknown): error is TransportFailure {
  return error instanceof TransportFailure;
}

const NODE_NEVER_CONNECTED = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EADDRNOTAVAIL',
]);
const NODE_DROPPED = new Set(['ECONNRESET', 'EPIPE', 'ERR_SOCKET_CLOSED', 'ERR_STREAM_PREMATURE_CLOSE']);

function isCertificateCode(code: string): boolean {
  return (
    code.startsWith('CERT_') ||
    code.startsWith('ERR_TLS_') ||
    code.startsWith('ERR_SSL_') ||
    code.includes('SELF_SIGNED') ||
    code.startsWith('UNABLE_TO_') ||
    code === 'HOSTNAME_MISMATCH'
  );
}

/**
 * Maps an error code of Node's network stack (axios in Node, the test and bench runs) or
 * of Android's native HTTP (the Java exception's class name, as CapacitorHttp reports it).
 */
export function classifyErrorCode(code: string, message = '', syscall?: string): TransportFailure | undefined {
  if (NODE_NEVER_CONNECTED.has(code)) {
    return new TransportFailure('connectionError', { surelyUndelivered: true, detail: code });
  }
  if (code === 'ETIMEDOUT' && syscall === 'connect') {
    return new TransportFailure('connectionTimeout', { surelyUndelivered: true, detail: code });
  }
  if (NODE_DROPPED.has(code)) return new TransportFailure('connectionError', { detail: code });
  if (isCertificateCode(code)) return new TransportFailure('badCertificate', { surelyUndelivered: true, detail: code });
  switch (code) {
    case 'SocketTimeoutException':
      // HttpURLConnection says "connect timed out" / "failed to connect" for the connect phase.
      return /connect/i.test(message)
        ? new TransportFailure('connectionTimeout', { surelyUndelivered: true, detail: code })
        : new TransportFailure('receiveTimeout', { detail: code });
    case 'ConnectException':
    case 'UnknownHostException':
    case 'NoRouteToHostException':
    case 'PortUnreachableException':
      return new TransportFailure('connectionError', { surelyUndelivered: true, detail: code });
    case 'SSLHandshakeException':
    case 'SSLPeerUnverifiedException':
    case 'CertificateException':
    case 'CertPathValidatorException':
      return new TransportFailure('badCertificate', { surelyUndelivered: true, detail: code });
    case 'SocketException':
    case 'SSLException':
    case 'EOFException':
    case 'ProtocolException':
      return new TransportFailure('connectionError', { detail: code });
    default:
      return undefined;
  }
}
