/*
 * Tests the live routes over real connections: a Fastify app on a free loopback port takes plain
 * HTTP, and the cloud host that registration starts takes HTTPS. A typical test switches an answer
 * mode through the control routes, makes the call a client would make, and checks the reply or the
 * recorded state. One app and one LiveSources serve the whole file, so a mode or record left by
 * one test would show in the next; the reset before each test prevents that. The reset leaves open
 * WHEP sessions alone.
 */
import { request } from 'node:https';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RTCPeerConnection } from 'werift';
import type { SimContext } from '../context.ts';
import type { LiveSources } from './LiveSources.ts';
import { WHEP_MODES } from './refusals.ts';
import { liveSourcesOf, registerLiveRoutes } from './routes.ts';
import { loopbackOnly } from './WebRtcSender.ts';

let app: FastifyInstance;
let live: LiveSources;
let origin: string;
const closers: (() => unknown)[] = [];
/**
 * These two members are what registerLiveRoutes uses of a context. The clock stands still at 1000,
 * which is why recorded pulls, stops and session ends are expected with at: 1000.
 */
const ctx = { onClose: (fn: () => unknown) => closers.push(fn), clock: { now: () => 1000 } } as unknown as SimContext;

beforeAll(async () => {
  app = Fastify();
  // Fastify itself parses just JSON and plain text and answers other content types with 415.
  // Without this catch-all an SDP offer would be refused before its route ran.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  live = await registerLiveRoutes(app, ctx, { control: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await app.close();
  // registerLiveRoutes hands live.close to onClose; app.close() does not run it, so it is called
  // here.
  for (const fn of closers) await fn();
});
beforeEach(async () => {
  await fetch(`${origin}/__control/live/reset`, { method: 'POST' });
});

/**
 * JSON.stringify drops an undefined stream, and the route then switches the mode for the whole
 * kind. With a stream given, the mode is stored for that stream and the general mode stays as it
 * was.
 */
const setMode = (kind: 'whep' | 'cloud', mode: string, stream?: string) =>
  fetch(`${origin}/__control/live/${kind}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode, stream }),
  });

/** The cloud host's certificate is self-signed, so this client does not check it. */
function cloudPost(
  path: string,
  body: string,
  headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' },
  method = 'POST',
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((ok, fail) => {
    const req = request(`https://${live.cloudHost}${path}`, { method, headers, rejectUnauthorized: false }, (res) => {
      let text = '';
      res.on('data', (d) => {
        text += d;
      });
      // Resolves for error statuses too, so a test can check a 500; the promise rejects when the
      // request itself fails.
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

describe('the WHEP endpoint', () => {
  // One row for each mode that gets a canned reply from whepRefusal. The modes sdp and json-answer
  // are not here because whepRefusal returns null for them.
  it.each([
    ['status', 503, 'text/plain', 'stream busy'],
    ['empty', 201, 'application/sdp', ''],
    ['fake-sdp', 201, 'application/sdp', 'this is no session description'],
    ['neither', 200, 'text/html', '<html><body>maintenance</body></html>'],
    ['json-array', 200, 'application/json', '[]'],
    ['zlm-refuse', 200, 'application/json', '{"code":-400,"msg":"stream not found"}'],
    ['json-no-sdp', 200, 'application/json', '{"code":0,"id":"x"}'],
  ])('answers in the %s form when switched to it', async (mode, status, type, body) => {
    expect((await setMode('whep', mode)).status).toBe(200);
    const res = await fetch(`${origin}/live/whep/t1`, {
      method: 'POST',
      headers: { 'content-type': 'application/sdp' },
      body: 'v=0\r\n',
    });
    // Fastify may append a charset, so "text/plain; charset=utf-8" is cut to "text/plain" before
    // the comparison.
    expect([res.status, res.headers.get('content-type')?.split(';')[0], await res.text()]).toEqual([
      status,
      type,
      body,
    ]);
  });

  it('switched for one stream, refuses that stream only', async () => {
    await setMode('whep', 'status', 't1');
    const offer = (stream: string) =>
      fetch(`${origin}/live/whep/${stream}`, { method: 'POST', headers: { 'content-type': 'application/sdp' } });
    expect((await offer('t1')).status).toBe(503);
    // The other stream gets past the switch to the offer check.
    expect([(await offer('t2')).status, await (await offer('t2')).text()]).toEqual([400, 'not an offer']);
    // The reset must also empty the per-stream modes: t1 then gets as far as the offer check and
    // answers 400 instead of 503.
    await fetch(`${origin}/__control/live/reset`, { method: 'POST' });
    expect((await offer('t1')).status).toBe(400);
  });

  it('takes only application/sdp offers, and only known switches', async () => {
    // Plain text has a parser of its own in Fastify, so this 415 comes from the route's own
    // content type check.
    const res = await fetch(`${origin}/live/whep/t1`, { method: 'POST', headers: { 'content-type': 'text/plain' } });
    expect(res.status).toBe(415);
    expect((await setMode('whep', 'nonsense')).status).toBe(400);
    expect(WHEP_MODES).toContain('sdp');
  });
});

describe('ending a WHEP session', () => {
  it('ends the session at the location its answer named, once', async () => {
    // A real peer connection is needed because its offer has to get past the offer check and open
    // a session.
    const client = new RTCPeerConnection();
    client.addTransceiver('video', { direction: 'recvonly' });
    await client.setLocalDescription(await client.createOffer());
    try {
      const answer = await fetch(`${origin}/live/whep/t7`, {
        method: 'POST',
        headers: { 'content-type': 'application/sdp' },
        body: client.localDescription?.sdp,
      });
      expect(answer.status).toBe(201);
      const location = answer.headers.get('location') ?? '';
      expect(location).toMatch(/^\/live\/whep\/session\/[0-9a-f-]{36}$/);
      // Counted after the answer and compared as a difference, so sessions left from elsewhere do
      // not matter.
      const viewers = live.sender.viewers;
      // The location is a bare path, so it is resolved against the address the offer was posted
      // to, as a WHEP client does.
      const end = () => fetch(new URL(location, `${origin}/live/whep/t7`), { method: 'DELETE' });
      expect((await end()).status).toBe(200);
      expect(live.sender.viewers).toBe(viewers - 1);
      expect((await (await fetch(`${origin}/__control/live`)).json()).whepEnds).toEqual([{ at: 1000, stream: 't7' }]);
      // The first DELETE removed the session, so its id is now as unknown as one that was never
      // given out.
      expect((await end()).status).toBe(404);
    } finally {
      await client.close();
    }
  });

  it('knows no session it never made', async () => {
    const res = await fetch(`${origin}/live/whep/session/nope`, { method: 'DELETE' });
    expect(res.status).toBe(404);
  });
});

describe('the cloud live host', () => {
  it('is HTTPS on loopback and known from the context', () => {
    expect(live.cloudHost).toMatch(/^127\.0\.0\.1:\d+$/);
    // The lookup goes by object identity in a WeakMap, so it has to be this very ctx.
    expect(liveSourcesOf(ctx)).toBe(live);
  });

  it.each([
    ['status', 500, 'internal error'],
    ['not-json', 200, '<html>gateway</html>'],
    ['not-object', 200, '["no"]'],
    ['refuse', 200, '{"errcode":10001,"errmsg":"stream not exist"}'],
    ['no-sdp', 200, '{"errcode":0,"errmsg":"","remotesdp":{"type":"answer","sdp":""}}'],
  ])('pulls refused in the %s form', async (mode, status, body) => {
    await setMode('cloud', mode);
    const res = await cloudPost('/webrtc/v1/pullstream', '{"streamurl":"webrtc://a/b","sessionid":"s"}');
    expect([res.status, res.body]).toEqual([status, body]);
  });

  it('switched for one stream address, refuses pulls of that address only', async () => {
    await setMode('cloud', 'refuse', 'webrtc://a/b');
    const pull = (url: string) =>
      cloudPost('/webrtc/v1/pullstream', JSON.stringify({ streamurl: url, sessionid: 's' })).then((r) => r.body);
    expect(JSON.parse(await pull('webrtc://a/b'))).toEqual({ errcode: 10001, errmsg: 'stream not exist' });
    // This address has no mode of its own, so the pull passes the switch and fails later, for want
    // of a localsdp.
    expect(JSON.parse(await pull('webrtc://a/c'))).toEqual({ errcode: 400, errmsg: 'bad localsdp' });
  });

  it('records pulls with their key order, refuses a bad stream address, and records stops', async () => {
    // sessionid comes first on purpose: the recorded keys must follow the order in the body, not
    // the order of the recorded fields. The pull is recorded although its rtmp address is refused.
    const pull = await cloudPost(
      '/webrtc/v1/pullstream',
      '{"sessionid":"s","streamurl":"rtmp://a/b","clientinfo":"c"}',
    );
    expect(JSON.parse(pull.body)).toEqual({ errcode: 400, errmsg: 'bad streamurl' });
    const stop = await cloudPost('/webrtc/v1/stopstream', '{"streamurl":"webrtc://a/b","svrsig":"zz"}');
    expect(JSON.parse(stop.body)).toEqual({ errcode: 0, errmsg: '' });
    const state = await (await fetch(`${origin}/__control/live`)).json();
    expect(state.pulls).toEqual([
      {
        at: 1000,
        streamurl: 'rtmp://a/b',
        sessionid: 's',
        clientinfo: 'c',
        keys: ['sessionid', 'streamurl', 'clientinfo'],
      },
    ]);
    expect(state.stops).toEqual([{ at: 1000, streamurl: 'webrtc://a/b', svrsig: 'zz' }]);
  });

  it('refuses a deeply nested pull body before it reaches the recorded pulls', async () => {
    // Ten thousand arrays inside each other are well-formed JSON of only about 20 kB.
    const deep = `{"streamurl":"webrtc://a/b","clientinfo":${'['.repeat(10_000)}${']'.repeat(10_000)}}`;
    expect((await cloudPost('/webrtc/v1/pullstream', deep)).status).toBe(400);
    // Unlike the pull with a bad stream address, this one must leave no record.
    expect((await (await fetch(`${origin}/__control/live`)).json()).pulls).toEqual([]);
  });

  // A JSON content type makes a browser send a preflight first; without this answer the page's
  // pull would never leave.
  it('lets a loopback page post its JSON across origins', async () => {
    const res = await cloudPost(
      '/webrtc/v1/pullstream',
      '',
      {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
      'OPTIONS',
    );
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  });
});

it('keeps only the loopback host candidates of an answer', () => {
  const sdp = [
    'v=0',
    'a=candidate:1 1 udp 2130706431 10.0.0.5 5000 typ host',
    'a=candidate:2 1 udp 2130706431 127.0.0.1 5001 typ host',
    'a=end-of-candidates',
  ].join('\r\n');
  expect(loopbackOnly(sdp)).toBe(
    ['v=0', 'a=candidate:2 1 udp 2130706431 127.0.0.1 5001 typ host', 'a=end-of-candidates'].join('\r\n'),
  );
});
