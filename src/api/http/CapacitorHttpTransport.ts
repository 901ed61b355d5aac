import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { decodeBody, type HttpReply, type HttpRequest, type HttpTransport } from './HttpTransport';
import { classifyErrorCode, TransportFailure } from './TransportFailure';

export type NativeHttpRequest = (options: HttpOptions) => Promise<HttpResponse>;

/**
 * Android's native HTTP (CapacitorHttp). Unlike XHR it has separate connect and read
 * time-outs and reports the Java exception's class name as the error code, so the
 * failure kinds come out fine-grained; it also sends the Cookie header.
 */
export class CapacitorHttpTransport implements HttpTransport {
  readonly allowsCookieHeader = true;

  constructor(private readonly nativeRequest: NativeHttpRequest) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    const headers = { ...request.headers };
    if (request.body !== undefined) headers['Content-Type'] = 'application/json';
    if (request.signal?.aborted) throw new TransportFailure('cancel');
    let res: HttpResponse;
    try {
      res = await this.nativeRequest({
        url: request.url,
        method: request.method,
        headers,
        data: request.body,
        connectTimeout: request.connectTimeoutMs,
        readTimeout: request.receiveTimeoutMs,
        responseType: 'text',
      });
    } catch (error) {
      const e = error as { code?: unknown; message?: unknown };
      const code = typeof e?.code === 'string' ? e.code : '';
      const message = typeof e?.message === 'string' ? e.message : '';
      throw classifyErrorCode(code, message) ?? new TransportFailure('unknown', { detail: code || undefined });
    }
    if (request.signal?.aborted) throw new TransportFailure('cancel');
    return { status: res.status, body: decodeBody(res.data) };
  }
}
