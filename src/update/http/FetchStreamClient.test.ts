/*
 * Runs FetchStreamClient against a real HTTP server on the loopback interface, where the request
 * path picks the behaviour: a complete answer, a dropped connection, a stalled body, a redirect or
 * silence. The sockets are real while the client's time-outs run on a fake clock, so a time-out
 * test first waits until its request or first chunk has arrived and only then moves the clock.
 * Server and client are shared by the tests.
 */
import { EventEmitter, once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchStreamClient } from './FetchStreamClient';
import { DownloadCancelled, InsecureRedirect, type StreamResponse, TransportError } from './StreamHttpClient';

let server: Server;
let origin: string;
const seen: Record<string, string | undefined>[] = [];
/** Emits each request's path as the server reads it. */
const arrivals = new EventEmitter();

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ range: req.headers.range, encoding: req.headers['accept-encoding'] });
    arrivals.emit(req.url ?? '');
    if (req.url === '/file') {
      res.writeHead(206, { 'content-range': 'bytes 2-5/6', 'content-length': '4' });
      res.end('cdef');
    } else if (req.url === '/cut') {
      // Promises 100000 bytes and drops the socket after 1000, so the client meets a broken body
      // and not a normal end.
      res.writeHead(200, { 'content-length': '100000' });
      res.write(new Uint8Array(1000), () => res.destroy());
    } else if (req.url === '/slow-body') {
      // Sends 2 of the 10 promised bytes and leaves the response open, so the first read succeeds
      // and the second hangs.
      res.writeHead(200, { 'content-length': '10' });
      res.write('ab');
    } else if (req.url === '/redirect') {
      res.writeHead(302, { location: '/file' });
      res.end();
    }
    // '/silent' never answers.
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Some routes never end their response, and close() alone would wait for such connections.
  server.closeAllConnections();
  server.close();
});

// The client's time-outs run on fake timers: a loaded machine's slow answer never trips them, and
// a test that wants one moves the clock on once the request is where it should time out.
beforeEach(() => {
  // Only the two functions behind the client's time-outs are faked; the rest stay real for the
  // server and its sockets.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const client = new FetchStreamClient({ connectTimeoutMs: 300, receiveTimeoutMs: 300 });

async function readAll(res: StreamResponse): Promise<number> {
  let n = 0;
  for await (const chunk of res.chunks()) n += chunk.length;
  return n;
}

function expectTransportError(error: unknown, kind: TransportError['kind']): void {
  expect(error).toBeInstanceOf(TransportError);
  expect((error as TransportError).kind).toBe(kind);
}

describe('FetchStreamClient', () => {
  it('sends the headers, reports status and headers, and streams the body', async () => {
    const res = await client.get(`${origin}/file`, {
      headers: { range: 'bytes=2-', 'accept-encoding': 'identity' },
      signal: new AbortController().signal,
    });
    expect(res.status).toBe(206);
    expect(res.header('Content-Range')).toBe('bytes 2-5/6');
    expect(await readAll(res)).toBe(4);
    expect(seen.at(-1)?.range).toBe('bytes=2-');
    expect(seen.at(-1)?.encoding).not.toMatch(/gzip|br|deflate/);
  });

  it('refuses an answer from a non-https address when asked to, even after a redirect', async () => {
    const request = { headers: {}, signal: new AbortController().signal, httpsOnly: true };
    await expect(client.get(`${origin}/redirect`, request)).rejects.toBeInstanceOf(InsecureRedirect);
  });

  it('ends with a timeout error when no answer comes in time', async () => {
    const arrived = once(arrivals, '/silent');
    const attempt = client.get(`${origin}/silent`, { headers: {}, signal: new AbortController().signal });
    // Catching at once keeps the rejection handled while the clock is moved, and turns the error
    // into a value to inspect.
    const error = attempt.catch((e: unknown) => e);
    await arrived;
    await vi.advanceTimersByTimeAsync(299);
    // An error that had already settled would win the race, being listed first; 'waiting' shows
    // that 299 of the 300 ms are not enough.
    expect(await Promise.race([error, 'waiting'])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expectTransportError(await error, 'timeout');
  });

  it('ends with a timeout error when the body stops arriving', async () => {
    const res = await client.get(`${origin}/slow-body`, { headers: {}, signal: new AbortController().signal });
    const chunks = res.chunks()[Symbol.asyncIterator]();
    expect((await chunks.next()).done).toBe(false);
    // Asking for the next chunk arms a fresh 300 ms timer, so the wait counts from this read and
    // not from the start of the body.
    const error = chunks.next().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(299);
    expect(await Promise.race([error, 'waiting'])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expectTransportError(await error, 'timeout');
  });

  it('ends with a network error on a connection dropped mid-body', async () => {
    const res = await client.get(`${origin}/cut`, { headers: {}, signal: new AbortController().signal });
    const error = await readAll(res).catch((e: unknown) => e);
    // The fake clock never moved and the signal was not aborted, so the failure is classed as
    // 'network'.
    expectTransportError(error, 'network');
  });

  it('ends with the cancellation error when the token is cancelled mid-body', async () => {
    const cancel = new AbortController();
    const res = await client.get(`${origin}/slow-body`, { headers: {}, signal: cancel.signal });
    const chunks = res.chunks()[Symbol.asyncIterator]();
    expect((await chunks.next()).done).toBe(false);
    const next = chunks.next();
    // The abort reaches the pending read; the client checks the caller's signal before its
    // time-out flag, hence this error and not a TransportError.
    cancel.abort();
    await expect(next).rejects.toBeInstanceOf(DownloadCancelled);
  });
});
