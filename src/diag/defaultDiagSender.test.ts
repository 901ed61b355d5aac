/*
 * Sends reports through the real `fetch` to a local HTTP server and checks which replies count as
 * success. The server records each request in `seen` and answers with the status named in the
 * request's own query, so a test picks the reply through its URL. The last test covers the device
 * facts when the OS version lookup fails.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DiagDeviceFacts } from './DiagDeviceFacts';
import { defaultDiagSender } from './defaultDiagSender';

let server: Server;
let base: string;
const seen: { type: string | undefined; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    req.on('end', () => {
      seen.push({ type: req.headers['content-type'], body });
      // `req.url` holds only path and query, so a dummy base is needed to parse it. "?status=404"
      // gives 404; without the parameter the reply is 200.
      const status = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('status') ?? 200);
      res.writeHead(status).end('{"code":0}');
    });
  });
  // Port 0 lets the system choose a free port, which `address()` can report only once the server
  // is listening.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((ok) => server.close(ok));
});

describe('defaultDiagSender', () => {
  it('posts the report as JSON and accepts any 2xx', async () => {
    await defaultDiagSender(`${base}/app/diag?status=204`, { kind: 'zone_error' });
    expect(seen.at(-1)).toEqual({ type: 'application/json', body: '{"kind":"zone_error"}' });
  });

  it.each([404, 500])('fails on status %i', async (status) => {
    await expect(defaultDiagSender(`${base}/app/diag?status=${status}`, {})).rejects.toThrow(`HTTP ${status}`);
  });

  it('fails when nothing listens', async () => {
    // Here `fetch` itself rejects and no status exists, so no particular message is expected.
    await expect(defaultDiagSender('http://127.0.0.1:1/app/diag', {})).rejects.toThrow();
  });
});

describe('DiagDeviceFacts', () => {
  it('gives "" for an OS the platform cannot tell, and the installed version', async () => {
    const facts = await DiagDeviceFacts.current(
      { name: '2.0.1', code: 201 },
      {
        // `current` catches this rejection and reports an empty OS text instead of failing.
        osVersion: () => Promise.reject(new Error('no')),
      },
    );
    expect(facts).toEqual({ platform: 'android', appVersion: '2.0.1', build: '201', os: '', model: '' });
  });
});
