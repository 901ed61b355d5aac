/*
 * Checks over HTTP which stream addresses a table is given, both by the authorized-streams
 * endpoint and by the room snapshot, which have to agree. One sim with two ports and a control API
 * serves the whole run, and the credentials of a single login are shared by the tests. The last
 * tests replace the streams through the control API and the sim keeps that state, so the address
 * checks must run before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningSim, startSim } from './server.ts';

let sim: RunningSim;
let token: string;
let csrf: string;

beforeAll(async () => {
  sim = await startSim({ ports: 2, control: true, fast: true, seed: 11 });
  // One login on the first port is enough: the same token is later sent to the second port too.
  const login = await fetch(`${sim.baseUrls[0]}/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'player1', password: 'player1pass', refresh_token: '' }),
  }).then((r) => r.json());
  ({ access_token: token, csrf_token: csrf } = login.data);
});
afterAll(() => sim.close());

// biome-ignore lint/suspicious/noExplicitAny: replies are read loosely in assertions
type Json = Record<string, any>;

const authorized = (tableId: number, port = 0): Promise<Json> =>
  fetch(`${sim.baseUrls[port]}/media/authorized-streams?table_id=${tableId}`, {
    headers: { authorization: `Bearer ${token}`, 'x-csrf-token': csrf },
  }).then((r) => r.json());

const snapshot = (tableId: number, port = 0): Promise<Json> =>
  fetch(`${sim.baseUrls[port]}/game/room-detail?id=${tableId}`).then((r) => r.json());

/**
 * The HTTP addresses follow the port asked, while the WebRTC one has a fixed host.
 */
const expectedUrls = (port: number, name: string) => {
  const origin = `http://127.0.0.1:${sim.ports[port]}`;
  return {
    far_flv: `${origin}/live/flv/${name}.flv`,
    far_whep: `${origin}/live/whep/${name}`,
    far_hls: `${origin}/live/hls/${name}/index.m3u8`,
    near_flv: `${origin}/live/flv/${name}.flv`,
    near_webrtc: `webrtc://live.sim.test/live/${name}`,
  };
};

describe('stream addresses of a table', () => {
  it.each([0, 1])('hands out the live sources on the endpoint asked (port %i)', async (port) => {
    const urls = expectedUrls(port, 't101');
    expect((await authorized(101, port)).data).toEqual({ tables: [{ table_id: 101, stream_urls: urls }] });
    const detail = await snapshot(101, port);
    expect(detail.code).toBe(200);
    expect(detail.data.stream_urls).toEqual(urls);
    expect(detail.data.streams).toBeUndefined();
  });

  it('has no entry for a table that does not exist', async () => {
    expect((await authorized(99999)).data).toEqual({ tables: [] });
  });

  it('points the WHEP address at the live WHEP route', async () => {
    const { far_whep } = (await authorized(102)).data.tables[0].stream_urls;
    // Status 415 refuses the content type, so the address must lead to a handler that looks at it.
    const res = await fetch(far_whep, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'x' });
    expect(res.status).toBe(415);
  });

  // Last: the override stays for the rest of this stand-in's life.
  it.each([
    ['a list', [{ table_id: 101, url: 'https://cdn.test/a.flv', angle: 'FAR', protocol: 'FLV' }, { table_id: 7 }]],
    ['an empty list', []],
  ])('serves the streams set through the control API (%s) and leaves them out of the snapshot', async (_, streams) => {
    const set = await fetch(`${sim.controlOrigin}/__control/streams`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ streams }),
    });
    expect(set.status).toBe(200);
    // The list is filtered by the table asked: the entry for table 7 is dropped, and an empty list
    // leaves table 101 without an entry instead of falling back to the live sources.
    expect((await authorized(101)).data).toEqual({ tables: streams.slice(0, 1) });
    expect((await snapshot(101)).data.stream_urls).toBeUndefined();
  });
});
