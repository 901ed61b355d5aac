/*
 * Signs in over HTTP to a simulated server, connects a GameSocket with the token it got, and
 * checks subscriptions, reconnects, kicks, pings and revoked tokens. One server and one list of
 * log lines serve the whole run, so the tests sign in with different accounts to stay out of each
 * other's way. Time is real here: results are polled with eventually, and a test disposes its
 * socket at the end so that no reconnect goes on behind the next one.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { type RunningSim, startSim } from '../../../sim/server';
import { setLogSink } from '../../core/log';
import { FakeUuidSource } from '../../platform/testing/FakeUuidSource';
import { ApiClient } from '../http/ApiClient';
import { EndpointPool } from '../http/EndpointPool';
import { AxiosHttpTransport } from '../http/HttpTransport';
import { PlayerRepository } from '../PlayerRepository';
import { eventually } from '../testing/eventually';
import type { GameFrame } from './GameFrame';
import { GameSocket, RECONNECT_DELAYS_MS } from './GameSocket';
import type { WebSocketFactory, WebSocketLike } from './WebSocketFactory';

// The socket client over a real WebSocket (`ws`: Node 20 has none of its own) against the stand-in.

const wsFactory: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;

let sim: RunningSim;
let lines: string[];

beforeAll(async () => {
  sim = await startSim({ ports: 1, control: true, seed: 5 });
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterAll(async () => {
  setLogSink(null);
  // The variable stays unset when the server fails to start; the optional call keeps this hook
  // from adding a second error to that one.
  await sim?.close();
});

/**
 * Login leaves the access token on the API client, and the socket shares that client's pool. The
 * socket is returned unconnected, so a test can install its kicked callback first; the factory
 * parameter lets a test count the channels opened.
 */
async function signIn(username: string, password: string, factory: WebSocketFactory = wsFactory) {
  const pool = new EndpointPool(sim.baseUrls, sim.wsUrls);
  const api = new ApiClient({ pool, transport: new AxiosHttpTransport() });
  await new PlayerRepository(api, new FakeUuidSource()).login(username, password);
  const socket = new GameSocket(pool, factory);
  const frames: GameFrame[] = [];
  const connection: boolean[] = [];
  socket.frames.listen((f) => frames.push(f));
  socket.connection.listen((c) => connection.push(c));
  return { pool, api, socket, frames, connection, token: api.accessToken! };
}

/**
 * The server's own view, as "topic:id" keys gathered over the account's connections. A channel
 * held on two live connections would be listed twice.
 */
function subscribedKeys(accountName: string): string[] {
  const account = sim.ctx.accounts.byUsername(accountName)!;
  return sim.ctx.hub
    .connections()
    .filter((c) => c.accountId === account.id)
    .flatMap((c) => [...c.subscriptions]);
}

describe('socket against the stand-in', () => {
  it('subscribes, receives frames, and after the server drops it reconnects and resubscribes every channel', async () => {
    const { socket, frames, connection, token } = await signIn('player1', 'player1pass');
    socket.connect(token);
    await eventually(() => expect(socket.connected).toBe(true));
    socket.subscribeDetail(1);
    socket.subscribeList(2);
    // Counted twice by the client, yet the server must show the key once, before and after the
    // reconnect.
    socket.subscribeList(2);
    await eventually(() => expect(subscribedKeys('player1').sort()).toEqual(['detail:1', 'list:2']));

    sim.control.inject(
      { action: 'bet', content: { dealer_id: 1, pool: { 庄: 5 } } },
      { channel: { topic: 'detail', id: 1 } },
    );
    await eventually(() => expect(frames.some((f) => f.action === 'bet' && f.dealerId === 1)).toBe(true));

    sim.ctx.hub.closeAll();
    // This wait has to come first: right after closeAll the socket may still read as connected,
    // and the next wait would pass on the old channel.
    await eventually(() => expect(connection).toContain(false));
    await eventually(() => expect(socket.connected).toBe(true));
    expect(connection).toEqual([true, false, true]);
    await eventually(() => expect(subscribedKeys('player1').sort()).toEqual(['detail:1', 'list:2']));
    // Shows that the renewed subscription also delivers, not only that the server lists it.
    sim.control.inject({ action: 'lock', content: { game_type_id: 2 } }, { channel: { topic: 'list', id: 2 } });
    await eventually(() => expect(frames.some((f) => f.action === 'lock')).toBe(true));
    expect(lines.join('\n')).not.toContain(token);
    socket.dispose();
  });

  it('"kicked" runs the kicked callback once and does not reconnect', async () => {
    // Counted in the factory, so a reconnect attempt shows even if its handshake fails.
    let opened = 0;
    const { socket, token } = await signIn('player2', 'player2pass', (url) => {
      opened++;
      return wsFactory(url);
    });
    const kicked = vi.fn();
    socket.onKicked = kicked;
    socket.connect(token);
    await eventually(() => expect(socket.connected).toBe(true));
    socket.subscribeList(1);
    expect(sim.control.kick({ username: 'player2' })).toBe(1);
    await eventually(() => expect(kicked).toHaveBeenCalledTimes(1));
    expect(socket.connected).toBe(false);
    // A reconnect would be a timer the socket has set by now; a timer of ours set later and due no
    // sooner than the first reconnect fires after it, however late a busy machine runs both.
    await new Promise((r) => setTimeout(r, RECONNECT_DELAYS_MS[0]));
    expect(opened).toBe(1);
    // Both ends must agree: besides the client reading as closed, the server must hold no
    // connection for this token.
    await eventually(() => expect(sim.ctx.hub.connections().filter((c) => c.token === token)).toHaveLength(0));
    expect(kicked).toHaveBeenCalledTimes(1);
    socket.dispose();
  });

  it('answers the server ping with a pong', async () => {
    const { socket, token } = await signIn('highroller', 'highroller9');
    socket.connect(token);
    await eventually(() => expect(socket.connected).toBe(true));
    // Emptied before the ping, so only a pong sent from now on can satisfy the wait.
    sim.control.clearReceived();
    sim.control.inject({ type: 'ping' }, { username: 'highroller' });
    await eventually(() =>
      expect(sim.control.received('socket').some((m) => (m.message as { type?: string }).type === 'pong')).toBe(true),
    );
    socket.dispose();
  });

  it('a revoked token is refused at the next handshake without moving the pool', async () => {
    const { pool, socket, connection, token } = await signIn('newbie', 'newbie123');
    socket.connect(token);
    await eventually(() => expect(socket.connected).toBe(true));
    sim.control.revoke({ username: 'newbie' });
    // The client first sees an ordinary drop; the refusal comes with the reconnect that follows,
    // and that is what writes the log line awaited next.
    await eventually(() => expect(connection).toContain(false));
    await eventually(() => expect(lines.some((l) => l.startsWith('[ws] 握手失败: '))).toBe(true));
    // The address has already worked for this socket, so the refused handshake is not held against
    // it.
    expect(pool.failures).toBe(0);
    expect(lines.join('\n')).not.toContain(token);
    socket.dispose();
  });
});
