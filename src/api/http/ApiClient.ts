/*
 * Turns a path with a query or body into an HTTP exchange and hands back decoded data, or raises
 * an ApiException. A public call builds a send closure with _sender, then passes it to
 * _legacyRequest, which may run it again on another endpoint, or to _request, which runs it once.
 * A status outside 200-299 becomes a TransportFailure inside the closure, so bad statuses and
 * network errors share one catch path. The tokens and the 402 latch are shared by the calls of one
 * client.
 */
import { type BuildConfig, buildConfig } from '../../config/buildConfig';
import { isJsonObject, jsonText } from '../jsonText';
import { ApiException } from './ApiException';
import { defaultHttpTransport } from './defaultHttpTransport';
import type { EndpointPool } from './EndpointPool';
import type { HttpReply, HttpRequest, HttpTransport } from './HttpTransport';
import { looksLikeOurEnvelope } from './looksLikeOurEnvelope';
import { isTransportFailure, TransportFailure } from './TransportFailure';

export type Reader<T> = (data: unknown) => T;
export type QueryValue = string | number | boolean;
export type Query = Record<string, QueryValue | null | undefined>;
export type JsonObject = Record<string, unknown>;

/**
 * How the two budgets are spent depends on the transport: the axios one adds them into a single
 * limit of 32,000 ms, the native one applies connect and read separately.
 */
export const CONNECT_TIMEOUT_MS = 12_000;
export const RECEIVE_TIMEOUT_MS = 20_000;

export interface ApiClientOptions {
  pool?: EndpointPool;
  config?: BuildConfig;
  transport?: HttpTransport;
}

interface Sent {
  reply: HttpReply;
  index: number | undefined;
}

type Send = () => Promise<Sent>;

function withQuery(url: string, query: Query | undefined): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) {
    // Only null and undefined are skipped, so 0, false and '' still go out: { page: 0, tag: null }
    // on /list gives /list?page=0.
    if (v === undefined || v === null) continue;
    params.append(k, String(v));
  }
  const text = params.toString();
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

function joinUrl(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  const b = base.replace(/\/+$/, '');
  return b + (path.startsWith('/') ? path : `/${path}`);
}

/**
 * The one REST client: two envelope families, Chinese failure texts, the session-end
 * hook on 402 (once per token) and failover across the endpoint pool for the legacy
 * family. Nothing here logs a request body or header: they carry passwords and tokens.
 */
export class ApiClient {
  readonly config: BuildConfig;
  private readonly _pool: EndpointPool | undefined;
  private readonly _transport: HttpTransport;

  accessToken: string | undefined;
  csrfToken: string | undefined;
  onUnauthorized: (() => void) | undefined;
  /**
   * Latch for the 402 hook: true means the hook has had its turn or the session was cleared. Only
   * a non-empty token given to setLegacyBearer opens it again.
   */
  private _unauthorizedFired = false;

  constructor(options: ApiClientOptions = {}) {
    this.config = options.config ?? buildConfig;
    this._pool = options.pool;
    this._transport = options.transport ?? defaultHttpTransport();
  }

  get pool(): EndpointPool | undefined {
    return this._pool;
  }

  // ---- tokens ----

  setLegacyBearer(token: string | null | undefined): void {
    this.accessToken = token ?? undefined;
    if (token) this._unauthorizedFired = false;
  }

  /**
   * Closing the latch here as well keeps a late 402 from a request still in flight from calling
   * onUnauthorized once the session is gone.
   */
  clearSession(): void {
    this.accessToken = undefined;
    this.csrfToken = undefined;
    this._unauthorizedFired = true;
  }

  get sessionAuthHeaders(): Record<string, string> {
    const token = this.accessToken;
    if (!token) return {};
    const headers: Record<string, string> = { Cookie: `sid_user=${token}` };
    if (this.csrfToken) headers['X-CSRF-Token'] = this.csrfToken;
    return headers;
  }

  // ---- legacy family ----

  async legacyGet<T>(path: string, reader: Reader<T>, query?: Query): Promise<T> {
    const reply = await this._legacyRequest(this._sender('GET', path, { query, legacy: true }));
    return this._decodeLegacy(reply.body, reader);
  }

  async legacyGetFull(path: string, query?: Query): Promise<JsonObject> {
    const reply = await this._legacyRequest(this._sender('GET', path, { query, legacy: true }));
    return this._legacyEnvelope(reply.body);
  }

  async legacyPost<T>(path: string, reader: Reader<T>, body?: JsonObject, idempotencyKey?: string): Promise<T> {
    const headers: Record<string, string> = {};
    if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
    // The body text is made once, so a re-run after a switch sends exactly the same bytes.
    const text = body === undefined ? undefined : JSON.stringify(body);
    const reply = await this._legacyRequest(this._sender('POST', path, { headers, body: text, legacy: true }), {
      write: true,
    });
    return this._decodeLegacy(reply.body, reader);
  }

  async legacyPostFull(path: string, body?: JsonObject): Promise<JsonObject> {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const reply = await this._legacyRequest(this._sender('POST', path, { body: text, legacy: true }), { write: true });
    return this._legacyEnvelope(reply.body);
  }

  // ---- session family ----

  async sessionGet<T>(path: string, query: Query | undefined, reader: Reader<T>): Promise<T> {
    return this._request(this._sender('GET', path, { query, headers: this.sessionAuthHeaders }), reader);
  }

  /**
   * Runs once like sessionGet, but carries the token as a Bearer header, so it does not depend on
   * the transport letting a Cookie through.
   */
  async get<T>(path: string, reader: Reader<T>, query?: Query): Promise<T> {
    const headers: Record<string, string> = {};
    if (this.csrfToken !== undefined) headers['X-CSRF-Token'] = this.csrfToken;
    if (this.accessToken !== undefined) headers.Authorization = `Bearer ${this.accessToken}`;
    return this._request(this._sender('GET', path, { query, headers }), reader);
  }

  // ---- transport ----

  /**
   * A send function: each call (first send or re-run) reads the current endpoint and
   * token afresh, so a re-run after a switch goes to the new endpoint. The result and
   * any failure carry the endpoint index the send used.
   */
  private _sender(
    method: 'GET' | 'POST',
    path: string,
    options: { query?: Query; headers?: Record<string, string>; body?: string; legacy?: boolean },
  ): Send {
    return async () => {
      const pool = this._pool;
      // Only legacy sends report to the pool, so only they record an index; session calls still
      // use the pool's current base.
      const index = pool && options.legacy ? pool.index : undefined;
      const base = pool ? pool.apiBases[pool.index] : this.config.apiBases[0];
      const headers: Record<string, string> = { Accept: 'application/json', ...(options.headers ?? {}) };
      if (options.legacy && this.accessToken) headers.Authorization = `Bearer ${this.accessToken}`;
      if (!this._transport.allowsCookieHeader) delete headers.Cookie;
      const request: HttpRequest = {
        method,
        url: withQuery(joinUrl(base, path), options.query),
        headers,
        body: options.body,
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      };
      let reply: HttpReply;
      try {
        reply = await this._transport.send(request);
      } catch (error) {
        // A foreign error becomes kind 'unknown', which neither switches endpoints nor counts as
        // surely undelivered; only its name is kept, not its message.
        const failure = isTransportFailure(error)
          ? error
          : new TransportFailure('unknown', { detail: error instanceof Error ? error.name : undefined });
        // The index is stamped before the failure leaves, so _legacyRequest can blame the endpoint
        // really used even if a parallel call has moved the pool meanwhile.
        failure.usedIndex = index;
        this._authGuard(failure);
        throw failure;
      }
      // The transport returns any HTTP status as a reply, so the range is enforced here; a 402
      // status therefore reaches the hook through _authGuard.
      if (reply.status < 200 || reply.status > 299) {
        const failure = new TransportFailure('badResponse', { status: reply.status, body: reply.body });
        failure.usedIndex = index;
        this._authGuard(failure);
        throw failure;
      }
      return { reply, index };
    };
  }

  /** Error hook of every send: a 402 status or body code ends the session, then the failure goes on. */
  private _authGuard(failure: TransportFailure): void {
    const code = isJsonObject(failure.body) ? jsonText(failure.body.code) : undefined;
    this._flagUnauthorized(code, failure.status);
  }

  private _flagUnauthorized(code: string | undefined, status: number | undefined): void {
    if (status !== 402 && code !== '402') return;
    if (this._unauthorizedFired) return;
    // Set before the hook runs, so a 402 that comes up during the hook, or from a parallel
    // request, does not call it again.
    this._unauthorizedFired = true;
    this.onUnauthorized?.();
  }

  /**
   * Consulted for reads only. A body that passes the envelope check is taken as the server's own
   * answer, so no other endpoint is tried. A 502 with a proxy's page does count against the
   * endpoint, while cancel and unknown do not.
   */
  private _shouldSwitch(f: TransportFailure): boolean {
    if (looksLikeOurEnvelope(f.body)) return false;
    switch (f.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
      case 'badCertificate':
      case 'badResponse':
      case 'connectionError':
        return true;
      default:
        return false;
    }
  }

  private _surelyUndelivered(f: TransportFailure): boolean {
    return f.surelyUndelivered;
  }

  /**
   * Runs a legacy send and feeds the outcome to the pool. Since a switch takes two failures, a
   * read that times out as the first one just fails to the caller; the second in a row moves the
   * pool, say from index 0 to 1, and is re-run there. A write that fails in transport is blamed on
   * the endpoint only if it surely never arrived, so a receive time-out is neither counted nor
   * re-run.
   */
  private async _legacyRequest(send: Send, options: { write?: boolean } = {}): Promise<HttpReply> {
    const write = options.write ?? false;
    const pool = this._pool;
    try {
      const first = await send();
      if (looksLikeOurEnvelope(first.reply.body)) {
        pool?.reportSuccess(first.index);
        return first.reply;
      }
      const switched = pool?.reportFailure(first.index) ?? false;
      if (!write && switched) {
        // Returned as it comes: the envelope check decides; a transport failure lands below.
        return (await send()).reply;
      }
      // This is not a TransportFailure, so the catch below passes it on unchanged. A write gets
      // outcomeUnknown true because a 2xx status came back and the call may have been carried out.
      throw new ApiException('服务响应异常，请稍后重试', undefined, { outcomeUnknown: write });
    } catch (error) {
      if (!isTransportFailure(error)) throw error;
      const blame = write ? this._surelyUndelivered(error) : this._shouldSwitch(error);
      // reportFailure is false while the count is below two, when the pool has a single entry, or
      // when a parallel call already moved it; the failure is then thrown without a re-run.
      if (blame && pool?.reportFailure(error.usedIndex)) {
        let rerun: Sent;
        try {
          rerun = await send();
        } catch (again) {
          if (isTransportFailure(again)) throw this._transportError(again);
          throw again;
        }
        if (looksLikeOurEnvelope(rerun.reply.body)) {
          pool.reportSuccess(rerun.index);
          return rerun.reply;
        }
      }
      throw this._transportError(error);
    }
  }

  private _decodeLegacy<T>(body: unknown, reader: Reader<T>): T {
    const envelope = this._legacyEnvelope(body);
    // Null data reaches the reader as undefined, so a reader has one empty case to handle.
    return reader(envelope.data ?? undefined);
  }

  private _legacyEnvelope(body: unknown): JsonObject {
    if (!isJsonObject(body)) throw new ApiException('响应格式不正确');
    const code = body.code;
    // The code is accepted as number or text; anything else, a missing code included, is a failure
    // even under HTTP 200.
    if (code === 200 || code === '200') return body;
    const codeText = jsonText(code);
    this._flagUnauthorized(codeText, undefined);
    const message = jsonText(body.msg) ?? jsonText(body.message) ?? '请求失败';
    throw new ApiException(message, codeText);
  }

  private async _request<T>(send: Send, reader: Reader<T>): Promise<T> {
    let sent: Sent;
    try {
      sent = await send();
    } catch (error) {
      if (isTransportFailure(error)) throw this._transportError(error);
      throw error;
    }
    const body = sent.reply.body;
    if (!isJsonObject(body)) throw new ApiException('响应格式不正确');
    const code = jsonText(body.code);
    const message = jsonText(body.message) ?? '';
    // Unlike in the legacy family, a missing code counts as success, but the status must be
    // exactly 200: a 201 with code OK goes to the error below.
    if (sent.reply.status === 200 && (code === undefined || code === 'OK')) {
      return reader(body.data ?? undefined);
    }
    this._flagUnauthorized(code, sent.reply.status);
    throw new ApiException(message === '' ? '请求失败' : message, code);
  }

  private _transportError(f: TransportFailure): ApiException {
    // Only the operator's own envelope is its answer. A gateway in front of it answers in JSON
    // too ({"message":"Endpoint request timed out"} after it forwarded the call): that says
    // nothing of whether the call was carried out, and its text is not one for the player.
    if (looksLikeOurEnvelope(f.body)) {
      const body = f.body as JsonObject;
      const message = jsonText(body.msg) ?? jsonText(body.message) ?? '请求失败，请稍后重试';
      return new ApiException(message, jsonText(body.code));
    }
    // No answer of the server's own: unless the request surely went nowhere, it may have been carried out.
    const unknown = { outcomeUnknown: !f.surelyUndelivered };
    switch (f.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return new ApiException('网络请求超时，请稍后重试', undefined, unknown);
      case 'connectionError':
        return new ApiException('网络连接失败，请检查网络后重试', undefined, unknown);
      case 'badCertificate':
        return new ApiException('网络连接验证失败，请稍后重试', undefined, unknown);
      case 'cancel':
        return new ApiException('请求已取消，请重试', undefined, unknown);
      default:
        // Also takes badResponse without an envelope: a 504 with a gateway's page gives this text
        // with outcomeUnknown true, since that kind is never surely undelivered.
        return new ApiException('网络请求失败，请稍后重试', undefined, unknown);
    }
  }
}
