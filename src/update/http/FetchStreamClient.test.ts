import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchStreamClient } from './FetchStreamClient';
import { DownloadCancelled, InsecureRedirect, type StreamResponse, TransportError } from './StreamHttpClient';

let server: Server;
let origin: string;
const seen: Record<string, string | undefined>[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ range: req.headers.range, encoding: req.headers['accept-encoding'] });
    if (req.url === '/file') {
      res.writeHead(206, { 'content-range': 'bytes 2-5/6', 'content-length': '4' });
      res.end('cdef');
    } else if (req.url === '/cut') {
      res.writeHead(200, { 'content-length': '100000' });
      res.write(new Uint8Array(1000));
      setTimeout(() => res.destroy(), 20);
    } else if (req.url === '/slow-body') {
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
  server.closeAllConnections();
  server.close();
});

const client = new FetchStreamClient({ connectTimeoutMs: 300, receiveTimeoutMs: 300 });

async function readAll(res: StreamResponse): Promise<number> {
  let n = 0;
  for await (const chunk of res.chunks()) n += chunk.length;
  return n;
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

  it.each([
    ['no answer in time', '/silent', 'timeout', false],
    ['a body that stops arriving', '/slow-body', 'timeout', true],
    ['a connection dropped mid-body', '/cut', 'network', true],
  ])('ends with a transport error on %s', async (_name, path, kind, headersArrive) => {
    const attempt = (async () => {
      const res = await client.get(`${origin}${path}`, { headers: {}, signal: new AbortController().signal });
      if (!headersArrive) throw new Error('headers arrived');
      await readAll(res);
    })();
    const error = await attempt.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).kind).toBe(kind);
  });

  it('ends with the cancellation error when the token is cancelled mid-body', async () => {
    const cancel = new AbortController();
    const res = await client.get(`${origin}/slow-body`, { headers: {}, signal: cancel.signal });
    setTimeout(() => cancel.abort(), 50);
    await expect(readAll(res)).rejects.toBeInstanceOf(DownloadCancelled);
  });
});
