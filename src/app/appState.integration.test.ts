/*
 * Drives sign-in, demo sign-in, lobby reloads, a kick and a 402 through real HTTP and WebSocket
 * traffic to one simulated server that lives for the whole suite. Each test calls `app()`, which
 * builds a new container aimed at that server and hands back the session, socket and API client
 * read from it. The test then acts through the session or `sim.control`, and checks both ends:
 * session state and recorded navigations here, connections and received requests there. Requests,
 * connections and account changes outlive a test on the server, while the client's navigator, exit
 * routing and dialogs are torn down after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type RunningSim, startSim } from '../../sim/server';
import { ApiClient } from '../api/http/ApiClient';
import { apiClientProvider } from '../api/http/apiClientProvider';
import { EndpointPool } from '../api/http/EndpointPool';
import { endpointPoolProvider } from '../api/http/endpointPoolProvider';
import { AxiosHttpTransport } from '../api/http/HttpTransport';
import { type GameSocket, RECONNECT_DELAYS_MS } from '../api/socket/GameSocket';
import { createGameSocket, gameSocketProvider } from '../api/socket/gameSocketProvider';
import type { WebSocketFactory, WebSocketLike } from '../api/socket/WebSocketFactory';
import { eventually } from '../api/testing/eventually';
import { overrideWith, overrideWithValue, ProviderContainer } from '../core/container';
import { appDialogHost } from '../core/DialogHost';
import { setLogSink } from '../core/log';
import { rootNavigatorKey } from '../core/rootNavigatorKey';
import { RecordingNavigator } from '../core/testing/RecordingNavigator';
import { MemoryKeyValueStore } from '../platform/KeyValueStore';
import { platformProvider } from '../platform/Platform';
import { SharedPrefs } from '../platform/SharedPrefs';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import { lobbyProvider } from '../state/lobby/lobbyProvider';
import { sharedPrefsProvider } from '../state/prefs/sharedPrefsProvider';
import { sessionProvider } from '../state/session/sessionProvider';
import { routeSessionExits } from './sessionExitRoutes';

// Session, socket and lobby through the real holders, against the operator stand-in on loopback;
// session exits go where the shell sends them.

const wsFactory: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;

let sim: RunningSim;
let nav: RecordingNavigator;
/**
 * Containers made by `app()` and not yet disposed; `afterEach` empties the list.
 */
const containers: ProviderContainer[] = [];
let stopRouting: (() => void) | null = null;

beforeAll(async () => {
  setLogSink(() => {});
  sim = await startSim({ ports: 1, control: true, seed: 21 });
});
afterAll(async () => {
  setLogSink(null);
  // `sim` is still unassigned if `startSim` failed, hence the optional call.
  await sim?.close();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands over the items, so a later `afterEach` does not
  // dispose the same container again.
  for (const c of containers.splice(0)) c.dispose();
  stopRouting?.();
  stopRouting = null;
  rootNavigatorKey.current = null;
  appDialogHost.closeAll();
});

async function app() {
  nav = new RecordingNavigator();
  rootNavigatorKey.current = nav;
  // `??=` keeps the first subscription if a test calls `app()` twice, so its stop function is not
  // lost. Exits look up `rootNavigatorKey.current` when they happen, so they reach the newest
  // `nav`.
  stopRouting ??= routeSessionExits();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(endpointPoolProvider, new EndpointPool(sim.baseUrls, sim.wsUrls)),
      overrideWith(
        apiClientProvider,
        (ref) => new ApiClient({ pool: ref.watch(endpointPoolProvider), transport: new AxiosHttpTransport() }),
      ),
      overrideWith(gameSocketProvider, (ref) => createGameSocket(ref, wsFactory)),
      overrideWithValue(sharedPrefsProvider, await SharedPrefs.load(new MemoryKeyValueStore())),
      overrideWithValue(platformProvider, createFakePlatform()),
    ],
  });
  // Registered before the first read, so the container is disposed even if a provider throws while
  // it is being built.
  containers.push(container);
  const session = container.read(sessionProvider);
  const socket: GameSocket = container.read(gameSocketProvider);
  return { container, session, socket, api: container.read(apiClientProvider) };
}

/**
 * A function, because the polling checks need the server's record as it is at each attempt.
 */
const roomsRequests = () =>
  sim.control.received('requests').filter((r) => r.method === 'GET' && r.url.includes('/game/rooms'));

describe('app state against the stand-in', () => {
  it('a real sign-in connects the socket with the token', async () => {
    const { session, socket, api } = await app();
    expect(await session.login('player1', 'player1pass')).toBe(true);
    expect(session.state.profile.username).toBe('player1');
    expect(session.state.wallet).not.toBeNull();
    await eventually(() => expect(socket.connected).toBe(true));
    // Compares the token the server holds for a connection with the one the client kept after
    // login, so a socket opened with an older token fails here.
    expect(sim.ctx.hub.connections().some((c) => c.token === api.accessToken)).toBe(true);
  });

  it('a demo sign-in takes its play money from the local wallet', async () => {
    const { session, socket } = await app();
    await session.trial();
    expect(session.state.error).toBeNull();
    expect(session.state.isTrial).toBe(true);
    // The amount is a string, so its two decimals are part of the check.
    expect(session.state.wallet?.available.amount).toBe('2000.00');
    await eventually(() => expect(socket.connected).toBe(true));
  });

  it('the lobby loads, holds the list channels and reloads after a round event', async () => {
    const { container, session, socket } = await app();
    await session.login('player2', 'player2pass');
    // A lobby made before the socket is up owes a reload when it connects: made after, it owes none.
    await eventually(() => expect(socket.connected).toBe(true));
    const lobby = container.read(lobbyProvider);
    await lobby.loadTables();
    expect(lobby.state.tables.length).toBeGreaterThan(0);
    expect(lobby.state.visibleGames.length).toBeGreaterThan(0);
    const account = sim.ctx.accounts.byUsername('player2')!;
    // Counted on the server's side, where the subscriptions take effect. Until this account's
    // connection is listed, `subs` is undefined, the count is 0 and the check is tried again.
    await eventually(() => {
      const subs = sim.ctx.hub.connections().find((c) => c.accountId === account.id)?.subscriptions;
      expect([...(subs ?? [])].filter((s) => s.startsWith('list:')).sort()).toHaveLength(7);
    });
    // Drops the requests of the first load, so the one counted below can only come after this
    // point.
    sim.control.clearReceived();
    sim.control.inject(
      { action: 'settle', content: { dealer_id: 1, game_type_id: 1 } },
      { channel: { topic: 'list', id: 1 } },
    );
    await eventually(() => expect(roomsRequests()).toHaveLength(1));
  });

  // The exact 2 s cap is pinned on fake timers in the lobby controller's own tests; here the round
  // events come over the real socket, on a machine whose load delays every timer and request, so
  // only what no uncapped debounce could do is asked: reloads while the events never pause.
  it('round events of many tables every 100 ms still reload the lobby, again and again', async () => {
    const { container, session, socket } = await app();
    await session.login('highroller', 'highroller9');
    await eventually(() => expect(socket.connected).toBe(true));
    const lobby = container.read(lobbyProvider);
    await lobby.loadTables();
    sim.control.clearReceived();
    let table = 0;
    const timer = setInterval(() => {
      // Runs 1 to 40 and wraps: 39 gives 40, then 40 % 40 + 1 gives 1.
      table = (table % 40) + 1;
      // Odd tables start a round and even ones lock. The game type cycles through 1 to 7 (table 6
      // gives 7, table 7 gives 1) and is also the channel id, so the events are spread over seven
      // list channels.
      sim.control.inject(
        { action: table % 2 ? 'new_round' : 'lock', content: { dealer_id: table, game_type_id: (table % 7) + 1 } },
        { channel: { topic: 'list', id: (table % 7) + 1 } },
      );
    }, 100);
    try {
      // One reload could be a single late one; two show that reloading goes on while events keep
      // coming. The 10 s limit is shorter than the test's own 20 s, so a failure reports this
      // check and not a test timeout.
      await eventually(() => expect(roomsRequests().length).toBeGreaterThanOrEqual(2), {
        timeout: 10_000,
        interval: 50,
      });
    } finally {
      // Runs on failure too; otherwise the interval would go on injecting events into the tests
      // that follow.
      clearInterval(timer);
    }
  }, 20_000);

  it('a kick ends the session once and shows the notice once', async () => {
    const { session, socket, api } = await app();
    await session.login('newbie', 'newbie123');
    await eventually(() => expect(socket.connected).toBe(true));
    // Taken after login, because signing in may move the epoch as well; only the step caused by
    // the kick is checked.
    const epoch = session.state.epoch;
    expect(sim.control.kick({ username: 'newbie' })).toBe(1);
    // The kick arrives over the socket, so its effect is polled for. The list is compared whole: a
    // second navigation would fail it.
    await eventually(() => expect(nav.calls).toEqual(['go /login']));
    expect([session.state.epoch, session.state.profile.username, api.accessToken]).toEqual([
      epoch + 1,
      'T34503740',
      undefined,
    ]);
    // Polled separately, since the notice is scheduled for a frame or a timer after the navigation
    // and is not there yet when `go` is recorded.
    await eventually(() => expect(appDialogHost.state.map((e) => e.notice?.message)).toEqual(['您的账号已在别处登录']));
    // A reconnect, which would be kicked again, is a timer the socket has set by now: ours, due no
    // sooner than the first reconnect, fires after it however late a busy machine runs both.
    await new Promise((r) => setTimeout(r, RECONNECT_DELAYS_MS[0]));
    // Still one entry after the wait: no reconnect has led to another kick and another trip to the
    // login page.
    expect(nav.calls).toEqual(['go /login']);
    expect(socket.connected).toBe(false);
  });

  it('a 402 ends the session once', async () => {
    const { session, socket } = await app();
    await session.login('player1', 'player1pass');
    await eventually(() => expect(socket.connected).toBe(true));
    const epoch = session.state.epoch;
    // Revoked on the server only; the client still holds its token and finds out with its next
    // request.
    sim.control.revoke({ username: 'player1' });
    await session.refreshAccount();
    // The second refresh meets a session that has already ended and must add neither a navigation
    // nor an epoch step.
    await session.refreshAccount();
    // Checked without polling: the exit has to be routed by the time the awaited refreshes are
    // done. The socket closes on its own time, so that is polled below.
    expect(nav.calls).toEqual(['go /login']);
    expect(session.state.epoch).toBe(epoch + 1);
    await eventually(() => expect(socket.connected).toBe(false));
  });
});
