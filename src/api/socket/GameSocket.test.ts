/*
 * Covers the game socket on a fake server and a fake clock: connecting, counted subscriptions,
 * reconnect delays, incoming messages, kicks, the pool cache, blame for a failing address, loss of
 * the network, and the published status. Frames and connection changes are delivered in a
 * microtask, so a test flushes before it reads them. Sent messages, cached totals and the socket's
 * state change at once and are read directly. Reconnects happen only when a test moves the clock,
 * calls for one or brings the network back.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { FakeNetworkStatus } from '../../platform/testing/FakeNetworkStatus';
import { EndpointPool } from '../http/EndpointPool';
import { FakeSocketServer } from '../testing/FakeWebSocket';
import { anyFrameMessage } from '../testing/frameArbitraries';
import type { GameFrame } from './GameFrame';
import { GameSocket } from './GameSocket';
import { GameSocketStatus } from './GameSocketState';

/**
 * Microtasks run in the order they were queued, so this one resolves after a delivery queued
 * before it, without moving the fake clock.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r));

function setup(wsBases = ['ws://a.test/ws']) {
  const pool = new EndpointPool(
    wsBases.map((w) => w.replace('ws://', 'http://').replace('/ws', '/api/v1')),
    wsBases,
  );
  const server = new FakeSocketServer();
  const socket = new GameSocket(pool, server.factory);
  const frames: GameFrame[] = [];
  const connection: boolean[] = [];
  socket.frames.listen((f) => frames.push(f));
  socket.connection.listen((c) => connection.push(c));
  return { pool, server, socket, frames, connection };
}

describe('GameSocket', () => {
  let lines: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    setLogSink((l) => lines.push(l));
  });
  afterEach(() => {
    vi.useRealTimers();
    setLogSink(null);
  });

  it('connects with the URI-encoded token in the address and never logs the token', async () => {
    const { server, socket, connection } = setup();
    socket.connect('');
    expect(server.sockets).toHaveLength(0);
    socket.connect('a b/c');
    expect(server.last.url).toBe('ws://a.test/ws?token=a%20b%2Fc');
    server.last.open();
    await flush();
    expect(socket.connected).toBe(true);
    expect(connection).toEqual([true]);
    // The logged length is that of the raw token: "a b/c" has 5 characters, its encoded form in
    // the address 9. The whole list is compared, so an extra line would fail too.
    expect(lines).toEqual(['[ws] connect 被调用但 token 为空，跳过连接', '[ws] connect tokenLen=5']);
  });

  it('reference-counts subscriptions: one subscribe, the last release unsubscribes', () => {
    const { server, socket } = setup();
    socket.connect('t');
    server.last.open();
    socket.subscribeDetail(12);
    socket.subscribeDetail(12);
    // The count goes 1, 2, 1, so nothing but the first subscribe has been sent so far.
    socket.unsubscribeDetail(12);
    expect(server.last.sentJson()).toEqual([{ action: 'subscribe', content: { detail: 12 } }]);
    socket.unsubscribeDetail(12);
    // One release too many: the count is already zero and no second unsubscribe may follow.
    socket.unsubscribeDetail(12);
    expect(server.last.sentJson()).toEqual([
      { action: 'subscribe', content: { detail: 12 } },
      { action: 'unsubscribe', content: { detail: 12 } },
    ]);
  });

  it('resubscribes every counted key after each handshake', () => {
    const { server, socket } = setup();
    socket.subscribeList(3); // while disconnected: only counted
    socket.connect('t');
    socket.subscribeDetail(80); // during the handshake: the send is lost, the handshake repeats it
    server.last.open();
    expect(server.last.sentJson()).toEqual([
      { action: 'subscribe', content: { list: 3 } },
      { action: 'subscribe', content: { detail: 80 } },
    ]);
    server.last.drop();
    vi.advanceTimersByTime(1000);
    server.last.open();
    expect(server.sockets).toHaveLength(2);
    // Only what went out on the second channel: both keys again, in the order in which they were
    // first counted.
    expect(server.last.sentJson()).toEqual([
      { action: 'subscribe', content: { list: 3 } },
      { action: 'subscribe', content: { detail: 80 } },
    ]);
  });

  it('waits 1, 2, 5, 10, 15 s and then every 15 s; a handshake starts again at 1 s', () => {
    const { server, socket } = setup();
    socket.connect('t');
    const delays: number[] = [];
    // Seven failures in a row: five walk through the list of delays and two more show that the
    // last one repeats.
    for (let i = 0; i < 7; i++) {
      const count = server.sockets.length;
      server.last.fail();
      let waited = 0;
      // Steps of 500 ms until another channel appears. The expected delays are multiples of that,
      // so the sum is exact.
      while (server.sockets.length === count) {
        vi.advanceTimersByTime(500);
        waited += 500;
      }
      delays.push(waited);
    }
    expect(delays).toEqual([1000, 2000, 5000, 10000, 15000, 15000, 15000]);
    server.last.open();
    server.last.drop();
    // Stops 1 ms short of the first delay; the channel must open on the very next millisecond,
    // which shows that the handshake put the delays back to the start.
    vi.advanceTimersByTime(999);
    const before = server.sockets.length;
    vi.advanceTimersByTime(1);
    expect(server.sockets.length).toBe(before + 1);
  });

  it('reconnectNow starts again at once and at 1 s', () => {
    const { server, socket } = setup();
    socket.reconnectNow(); // no token: nothing
    expect(server.sockets).toHaveLength(0);
    socket.connect('t');
    server.last.fail();
    vi.advanceTimersByTime(1000);
    server.last.fail();
    // The second failure alone would mean a wait of 2 s. Instead a third channel opens at once,
    // and the failure after it waits 1 s again, which gives the fourth.
    socket.reconnectNow();
    expect(server.sockets).toHaveLength(3);
    server.last.fail();
    vi.advanceTimersByTime(1000);
    expect(server.sockets).toHaveLength(4);
  });

  it('ignores the late handshake and events of a released channel', async () => {
    const { server, socket, frames, connection } = setup();
    socket.connect('t');
    const first = server.last;
    socket.connect('t'); // same token while the handshake is pending: released, a new one opens
    expect(first.closedWith).toBe(1000);
    const second = server.last;
    // The released channel now goes through open, message and failure; accepted, these would
    // announce a connection, emit a frame and schedule a reconnect.
    first.open();
    first.receive({ action: 'bet', content: {} });
    first.fail();
    await flush();
    expect(socket.connected).toBe(false);
    expect(connection).toEqual([]);
    expect(frames).toEqual([]);
    // Long enough for a reconnect set by the first channel's failure to show up as a third
    // channel.
    vi.advanceTimersByTime(60_000);
    expect(server.sockets).toHaveLength(2);
    second.open();
    await flush();
    expect(connection).toEqual([true]);
  });

  it('connect with the same token while connected re-announces; with a new token it replaces the channel', async () => {
    const { server, socket, frames, connection } = setup();
    socket.connect('t');
    server.last.open();
    socket.connect('t');
    await flush();
    expect(server.sockets).toHaveLength(1);
    expect(connection).toEqual([true, true]);
    const old = server.last;
    socket.connect('u');
    expect(old.closedWith).toBe(1000);
    expect(server.last.url).toContain('token=u');
    // Sent on the replaced channel while the new one is still in its handshake, so a frame here
    // could only come from the old one.
    old.receive({ action: 'bet', content: {} });
    await flush();
    expect(frames).toEqual([]);
  });

  it('handles incoming texts: greetings, pings, bad JSON, empty actions and unknown actions', async () => {
    const { server, socket, frames } = setup();
    socket.connect('t');
    server.last.open();
    const ws = server.last;
    // Of the nine messages only the last two become frames. The greetings, the empty text, the bad
    // JSON, the array and the empty action are dropped, and the ping is answered.
    ws.receive('connect success 1');
    ws.receive('receive message x');
    ws.receive('');
    ws.receive('not json');
    ws.receive('[1,2]');
    ws.receive({ type: 'ping' });
    ws.receive({ action: '' });
    ws.receive({ action: 'mystery', content: [1] });
    ws.receive(new TextEncoder().encode(JSON.stringify({ action: 'bet', content: { dealer_id: '7' } })));
    await flush();
    expect(ws.sentJson()).toEqual([{ type: 'pong' }]);
    // A content that is no object is replaced by an empty one, which leaves the table undefined,
    // while the text "7" is read as table 7.
    expect(frames.map((f) => [f.action, f.content, f.local, f.dealerId])).toEqual([
      ['mystery', {}, false, undefined],
      ['bet', { dealer_id: '7' }, false, 7],
    ]);
  });

  it('never throws on any message: an action that is not text is dropped like an unreadable frame', async () => {
    const { server, socket, frames } = setup();
    socket.onKicked = () => {};
    socket.connect('t');
    server.last.open();
    // A toString that is no function makes a plain String() call throw a TypeError, so the socket
    // cannot simply convert whatever it is given.
    server.last.receive({ action: { toString: 1 }, content: { dealer_id: 8 } });
    server.last.receive({ action: ['bet'], content: {} });
    server.last.receive({ action: 7, content: { dealer_id: { toString: 1 } } });
    await flush();
    // A number is accepted and kept as the text "7"; the object and the array are dropped. The
    // unreadable table id leaves the frame without a table rather than failing it.
    expect(frames.map((f) => [f.action, f.dealerId])).toEqual([['7', undefined]]);
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          anyFrameMessage,
          fc.string().map((t) => ({ text: t })),
        ),
        async (message) => {
          // A generated message may be a kick, which closes the socket for good; without a new
          // connect the remaining runs would test a closed channel.
          if (!socket.connected) {
            socket.connect('t');
            server.last.open();
          }
          const text = typeof message === 'object' && message !== null && 'text' in message ? message.text : message;
          server.last.receive(typeof text === 'string' ? text : JSON.stringify(text));
          await flush();
          // Taking the frames out of the list lets a run check only its own, and keeps the list
          // from growing over 2,000 runs.
          for (const f of frames.splice(0)) expect(typeof f.action === 'string' && f.action !== '').toBe(true);
        },
      ),
      { numRuns: 2_000 },
    );
  });

  it('"kicked" runs the callback once, disconnects and does not reconnect; a new connect starts clean', async () => {
    const { server, socket, frames } = setup();
    const kicked = vi.fn();
    socket.onKicked = kicked;
    socket.connect('t');
    server.last.open();
    socket.subscribeList(1);
    const generation = socket.generation;
    server.last.receive({ action: 'kicked' });
    await flush();
    expect(kicked).toHaveBeenCalledTimes(1);
    // The socket uses up the kick itself; it is not passed on to the frame listeners.
    expect(frames).toEqual([]);
    expect(socket.connected).toBe(false);
    expect(socket.generation).toBe(generation + 1);
    vi.advanceTimersByTime(60_000);
    expect(server.sockets).toHaveLength(1);
    socket.connect('t');
    server.last.open();
    // A kick also clears the subscription counts: list 1 is not subscribed again, whereas after a
    // mere drop it would be.
    expect(server.last.sent).toEqual([]);
  });

  it('keeps the pool totals per table and round, dropping them on a new round of the table and on close', () => {
    const { server, socket } = setup();
    socket.connect('t');
    server.last.open();
    const totals = { 庄: 100 };
    socket.rememberPool(12, 'p:1:2', totals);
    socket.rememberPool(13, 'p:1:2', { 闲: 5 });
    // Changed after it was handed over: the socket must have kept a copy, or the cache would now
    // say 999.
    totals.庄 = 999;
    expect(socket.cachedPool(12, 'p:1:2')).toEqual({ 庄: 100 });
    // Same table, other round key: old totals must not be shown for a round they do not belong to.
    expect(socket.cachedPool(12, 'p:1:3')).toBeUndefined();
    server.last.receive({ action: 'new_game', content: { dealer_id: 12 } });
    expect(socket.cachedPool(12, 'p:1:2')).toBeUndefined();
    expect(socket.cachedPool(13, 'p:1:2')).toEqual({ 闲: 5 });
    server.last.drop();
    // Table 13 had no new round, so it is the drop itself that cleared its totals.
    expect(socket.cachedPool(13, 'p:1:2')).toBeUndefined();
  });

  it('blames an address only until it has worked once; two failures move the pool', () => {
    const { pool, server, socket } = setup(['ws://a.test/ws', 'ws://b.test/ws']);
    socket.connect('t');
    server.last.open();
    server.last.drop();
    vi.advanceTimersByTime(1000);
    server.last.fail();
    vi.advanceTimersByTime(1000);
    server.last.fail();
    // Two failures, but the address has worked once for this socket, so neither is counted and the
    // index stays put.
    expect(pool.index).toBe(0);
    socket.disconnect();
    // The memory of a working address belongs to the socket, not the pool: for this new one the
    // address is untried, and its two failures move the index from 0 to 1.
    const s2 = new GameSocket(pool, server.factory);
    s2.connect('t');
    server.last.fail('refused');
    vi.advanceTimersByTime(1000);
    server.last.fail('refused');
    expect(pool.index).toBe(1);
    // The second failure is followed by the 2 s delay, and the address is taken from the pool when
    // the channel opens, so the move takes effect here.
    vi.advanceTimersByTime(2000);
    expect(server.last.url).toBe('ws://b.test/ws?token=t');
    expect(lines.filter((l) => l.startsWith('[ws] 握手失败: refused  base=ws://a.test/ws tokenLen=1'))).toHaveLength(2);
  });

  it('a channel that cannot be created counts a failure and schedules a reconnect', () => {
    const { pool, server, socket } = setup(['ws://a.test/ws', 'ws://b.test/ws']);
    // Makes the factory throw, so the failure comes out of connect itself and not as an event of a
    // channel.
    server.throwOnCreate = true;
    socket.connect('secret-token');
    // The error text carries the address, whose query holds the token; the log must cut it off
    // after the question mark.
    expect(lines.some((l) => l.startsWith('[ws] connect 抛异常: cannot reach ws://a.test/ws?…'))).toBe(true);
    expect(lines.join('\n')).not.toContain('secret-token');
    server.throwOnCreate = false;
    vi.advanceTimersByTime(1000);
    expect(server.sockets).toHaveLength(1);
    // The throw counted as one failure, and the channel now in its handshake has not added
    // another.
    expect(pool.failures).toBe(1);
  });

  it('after dispose nothing is emitted', async () => {
    const { server, socket, frames } = setup();
    socket.connect('t');
    server.last.open();
    socket.dispose();
    // Even a local frame, which needs no channel, has to be dropped once the streams are closed.
    socket.emitLocal({ a: 1 });
    await flush();
    expect(frames).toEqual([]);
    expect(server.last.closedWith).toBe(1000);
  });

  it('emitLocal feeds a local settle_result frame', async () => {
    const { socket, frames } = setup();
    // No connect comes before this: a local frame goes straight to the listeners and is marked as
    // local.
    socket.emitLocal({ dealer_id: 5 });
    await flush();
    expect(frames.map((f) => [f.action, f.local, f.dealerId])).toEqual([['settle_result', true, 5]]);
  });
});

describe('a channel that falls silent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setLogSink(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    setLogSink(null);
  });

  // Gives back a socket whose handshake is done, with table 501 counted beforehand so that a later
  // channel can be checked for the resubscribe.
  function connectedWithNetwork() {
    const network = new FakeNetworkStatus();
    const pool = new EndpointPool(['http://a.test/api/v1'], ['ws://a.test/ws']);
    const server = new FakeSocketServer();
    const socket = new GameSocket(pool, server.factory, network);
    const connection: boolean[] = [];
    socket.connection.listen((c) => connection.push(c));
    socket.subscribeDetail(501);
    socket.connect('t');
    server.last.open();
    return { network, server, socket, connection };
  }

  it('going offline ends the channel at once; the network back opens a new one without the reconnect delay', async () => {
    const { network, server, socket, connection } = connectedWithNetwork();
    // A drop before goes through the delays: the next attempt would wait 2 s.
    server.last.drop();
    vi.advanceTimersByTime(1000);
    server.last.open();
    await flush();
    const held = server.last;
    network.set(false);
    await flush();
    // The first false comes from the drop above, the second from the lost network. The held
    // channel is closed by the client with 1000 rather than left to time out.
    expect([socket.connected, held.closedWith, connection]).toEqual([false, 1000, [true, false, true, false]]);
    const attempts = server.sockets.length;
    network.set(true);
    // The clock has not moved since the network came back, so this channel cannot come from a
    // reconnect timer.
    expect(server.sockets).toHaveLength(attempts + 1);
    server.last.open();
    await flush();
    expect([socket.connected, connection.at(-1)]).toEqual([true, true]);
    expect(server.last.sentJson()).toEqual([{ action: 'subscribe', content: { detail: 501 } }]);
  });

  it('the network back while connected, or after a hand close, opens nothing', () => {
    const { network, server, socket } = connectedWithNetwork();
    network.set(false);
    network.set(true);
    server.last.open();
    const count = server.sockets.length;
    network.set(false);
    // Closed by hand while offline: the network coming back must not revive a connection that was
    // given up on purpose.
    socket.disconnect();
    network.set(true);
    expect(server.sockets).toHaveLength(count);
  });

  it('restart drops the open channel and opens another at once', async () => {
    const { server, socket, connection } = connectedWithNetwork();
    const held = server.last;
    // Unlike connect with the same token, this gives up a channel that is open and looks healthy.
    socket.restart();
    await flush();
    expect([held.closedWith, server.sockets.length, socket.connected, connection]).toEqual([
      1000,
      2,
      false,
      [true, false],
    ]);
    server.last.open();
    await flush();
    expect(connection).toEqual([true, false, true]);
    // Closing the old channel must not also schedule a reconnect, which would show as a third
    // channel within these 30 s.
    vi.advanceTimersByTime(30_000);
    expect(server.sockets).toHaveLength(2);
  });
});

describe('GameSocket status', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setLogSink(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    setLogSink(null);
  });

  function watched(network?: FakeNetworkStatus) {
    const pool = new EndpointPool(['http://a.test/api/v1'], ['ws://a.test/ws']);
    const server = new FakeSocketServer();
    const socket = new GameSocket(pool, server.factory, network);
    const seen: string[] = [];
    // A state is noted as its status, with the attempt added when above zero, as in
    // "reconnecting:1". States arrive synchronously, so these tests need no flush.
    socket.subscribe((s) => seen.push(s.attempt > 0 ? `${s.status}:${s.attempt}` : s.status));
    return { server, socket, seen };
  }

  it('walks connecting, open, reconnecting with its attempt, and closed; connected reads it', () => {
    const { server, socket, seen } = watched();
    // The idle state is read here because subscribing reports only later changes, so it does not
    // appear in the list below.
    expect(socket.state.status).toBe(GameSocketStatus.idle);
    socket.connect('t');
    server.last.fail();
    vi.advanceTimersByTime(1000);
    server.last.open();
    expect(socket.connected).toBe(true);
    server.last.drop();
    expect(socket.connected).toBe(false);
    socket.disconnect();
    // The attempt stays 1 through the retry and goes back to 0 on open, which is why the later
    // drop reads as attempt 1 again and not 2.
    expect(seen).toEqual(['connecting', 'reconnecting:1', 'connecting:1', 'open', 'reconnecting:1', 'closed']);
  });

  it('reads kicked after the server ends the session, offline while the device has no network', () => {
    const network = new FakeNetworkStatus();
    const { server, socket, seen } = watched(network);
    socket.connect('t');
    server.last.open();
    network.set(false);
    // Losing the network shows as offline instead of reconnecting, though the lost channel still
    // counts as attempt 1.
    expect(socket.state).toEqual({ status: GameSocketStatus.offline, attempt: 1 });
    network.set(true);
    server.last.open();
    server.last.receive({ action: 'kicked' });
    // After the network returns, "connecting" has no attempt behind it: the count starts afresh.
    // The kick ends in its own status, not in "closed".
    expect(seen).toEqual(['connecting', 'open', 'offline:1', 'connecting', 'open', 'kicked']);
  });
});
