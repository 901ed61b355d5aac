/*
 * Checks how replies and errors of both HTTP transports become an `HttpReply` or a
 * `TransportFailure`. `decodeBody` and `axiosFailure` are called directly, the axios transport
 * talks to a real server on the loopback address, and the Capacitor transport gets a stub in place
 * of native HTTP. Failures are compared as the pair of kind and `surelyUndelivered`, since the
 * flag decides whether a write may be sent again. The loopback server records each request before
 * it answers, so a test awaits `send` and then reads the newest record.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AxiosError } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CapacitorHttpTransport, type NativeHttpRequest } from './CapacitorHttpTransport';
import { AxiosHttpTransport, axiosFailure, decodeBody, type HttpRequest } from './HttpTransport';
import { TransportFailure } from './TransportFailure';

/**
 * `extra` is spread last and replaces whole fields: a test that passes its own `headers` loses the
 * default Accept header.
 */
const request = (url: string, extra: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url,
  headers: { Accept: 'application/json' },
  connectTimeoutMs: 12000,
  receiveTimeoutMs: 20000,
  ...extra,
});

/**
 * Turns the expected rejection into a value to assert on. An error of another class is rethrown as
 * it is, so the test report shows the real cause.
 */
async function failureOf(p: Promise<unknown>): Promise<TransportFailure> {
  try {
    await p;
  } catch (e) {
    if (e instanceof TransportFailure) return e;
    throw e;
  }
  // Reached only when the promise resolved, which has to fail the test.
  throw new Error('expected a transport failure');
}

describe('decodeBody', () => {
  // HTML fails `JSON.parse` and comes back as the raw text; undefined becomes an empty text; a
  // value that is already an object passes through unparsed.
  it.each([
    ['{"code":200}', { code: 200 }],
    ['<html></html>', '<html></html>'],
    ['', ''],
    [undefined, ''],
    [{ code: 1 }, { code: 1 }],
  ])('%j', (raw, decoded) => {
    expect(decodeBody(raw)).toEqual(decoded);
  });
});

describe('axios failure kinds', () => {
  const err = (code: string, extra: Record<string, unknown> = {}) => Object.assign(new AxiosError('x', code), extra);

  // A reset may come after the request went out, so ECONNRESET is not surely undelivered, while
  // ECONNREFUSED is. ETIMEDOUT without a `connect` syscall falls back to a receive time-out.
  // ERR_CANCELED is recognised by its code here, because the default `isCancel` answers false.
  it.each([
    ['ECONNREFUSED', 'connectionError', true],
    ['ENOTFOUND', 'connectionError', true],
    ['ECONNRESET', 'connectionError', false],
    ['ERR_NETWORK', 'connectionError', false],
    ['ECONNABORTED', 'receiveTimeout', false],
    ['ETIMEDOUT', 'receiveTimeout', false],
    ['DEPTH_ZERO_SELF_SIGNED_CERT', 'badCertificate', true],
    ['ERR_TLS_CERT_ALTNAME_INVALID', 'badCertificate', true],
    ['ERR_CANCELED', 'cancel', false],
    ['ERR_SOMETHING', 'unknown', false],
  ])('%s → %s (surely undelivered: %s)', (code, kind, sure) => {
    const f = axiosFailure(err(code));
    expect([f.kind, f.surelyUndelivered]).toEqual([kind, sure]);
  });

  it('a connect that timed out at the socket level is a connect time-out', () => {
    // The syscall is read from `cause` first; with `connect` there, the same code that gave a
    // receive time-out above now proves that nothing was delivered.
    const f = axiosFailure(err('ETIMEDOUT', { cause: { code: 'ETIMEDOUT', syscall: 'connect' } }));
    expect([f.kind, f.surelyUndelivered]).toEqual(['connectionTimeout', true]);
  });
});

describe('AxiosHttpTransport over loopback', () => {
  let server: Server;
  let base: string;
  // Shared by the tests of this block and not cleared between them, hence the reads through
  // `at(-1)`.
  const seen: { headers: Record<string, unknown>; body: string }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => {
        body += c;
      });
      req.on('end', () => {
        seen.push({ headers: req.headers, body });
        if (req.url === '/html') {
          res.writeHead(200, { 'content-type': 'text/html' });
          res.end('<html>proxy</html>');
        } else if (req.url === '/stall') {
          // never answers
        } else {
          res.writeHead(req.url === '/500' ? 500 : 200, { 'content-type': 'application/json' });
          res.end('{"code":200,"data":1}');
        }
      });
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens, so
    // `base` is built afterwards.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // `close` alone waits for connections that are still busy, such as an unanswered one.
    server.closeAllConnections();
    server.close();
  });

  it('returns every status with its decoded body and sends the body as JSON', async () => {
    const http = new AxiosHttpTransport();
    // A 500 resolves like any other status because the transport's `validateStatus` accepts them
    // all.
    expect(await http.send(request(`${base}/500`))).toEqual({ status: 500, body: { code: 200, data: 1 } });
    expect(await http.send(request(`${base}/html`))).toEqual({ status: 200, body: '<html>proxy</html>' });
    await http.send(request(`${base}/p`, { method: 'POST', body: '{"a":1}', headers: { Cookie: 'sid_user=t' } }));
    const last = seen.at(-1)!;
    expect(last.body).toBe('{"a":1}');
    expect(last.headers['content-type']).toBe('application/json');
    expect(last.headers.cookie).toBe('sid_user=t');
  });

  it('drops the Cookie header where the platform refuses it', async () => {
    const http = new AxiosHttpTransport({ allowsCookieHeader: false });
    await http.send(request(`${base}/x`, { headers: { Cookie: 'sid_user=t' } }));
    expect(seen.at(-1)!.headers.cookie).toBeUndefined();
  });

  it('a stalled reply times out as a receive time-out', async () => {
    const http = new AxiosHttpTransport();
    // The two budgets are added to one time-out of 50 + 50 = 100 ms. It covers the whole exchange,
    // so the failure cannot claim that the request stayed undelivered.
    const f = await failureOf(http.send(request(`${base}/stall`, { connectTimeoutMs: 50, receiveTimeoutMs: 50 })));
    expect([f.kind, f.surelyUndelivered]).toEqual(['receiveTimeout', false]);
  });
});

describe('CapacitorHttpTransport', () => {
  it('passes both time-outs and the Cookie header to native HTTP and decodes the reply', async () => {
    let seen: Parameters<NativeHttpRequest>[0] | undefined;
    const http = new CapacitorHttpTransport(async (o) => {
      seen = o;
      return { status: 200, data: { code: 200 }, headers: {}, url: o.url };
    });
    const reply = await http.send(request('https://a.test/x', { headers: { Cookie: 'sid_user=t' } }));
    expect(reply).toEqual({ status: 200, body: { code: 200 } });
    // Native HTTP gets 12000 and 20000 as separate limits, where axios gets their sum.
    expect(seen).toMatchObject({ connectTimeout: 12000, readTimeout: 20000, headers: { Cookie: 'sid_user=t' } });
  });

  // SocketTimeoutException stands for both phases, and only the message tells them apart: text
  // containing "connect" means the connect phase, so nothing was delivered.
  it.each([
    ['SocketTimeoutException', 'connect timed out', 'connectionTimeout', true],
    ['SocketTimeoutException', 'Read timed out', 'receiveTimeout', false],
    ['ConnectException', 'Failed to connect to /10.0.0.1:443', 'connectionError', true],
    ['UnknownHostException', 'Unable to resolve host', 'connectionError', true],
    ['SSLHandshakeException', 'Trust anchor not found', 'badCertificate', true],
    ['SocketException', 'Connection reset', 'connectionError', false],
    ['IllegalStateException', 'x', 'unknown', false],
  ])('%s (%s) → %s', async (code, message, kind, sure) => {
    const http = new CapacitorHttpTransport(async () => {
      throw Object.assign(new Error(message), { code });
    });
    const f = await failureOf(http.send(request('https://a.test/x')));
    expect([f.kind, f.surelyUndelivered]).toEqual([kind, sure]);
  });
});
