/*
 * Drives a GameSocket through a fake server whose channels open, fail, drop or receive only when a
 * test says so. The setup helper records the frames and connection changes that the socket emits,
 * and the log lines go to a list. Reconnect timers run on a fake clock, while microtasks and
 * setImmediate stay real, so a test can let deliveries finish without moving the clock. The usual
 * path is to reach a state, act, settle, and then compare what was recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { EndpointPool } from '../http/EndpointPool';
import { FakeSocketServer, type FakeWebSocket } from '../testing/FakeWebSocket';
import type { GameFrame } from './GameFrame';
import { GameSocket } from './GameSocket';

// The socket's guards: a released channel's events, a hand close, a missing token, the pool
// cache, the subscription counts, binary frames and the error texts of the log.

let lines: string[];
beforeEach(() => {
  // The list leaves out setImmediate and queueMicrotask: settle waits on the first and the streams
  // deliver through the second, so faking them would hang or starve the tests.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

/** Lets queued microtasks run, and the real event loop turn. */
async function settle(): Promise<void> {
  // Several turns rather than one, since a finished Blob read can queue a delivery that itself
  // needs another microtask.
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
}

/**
 * The listeners are attached before a test connects, so the first announcement is recorded as
 * well.
 */
function setup() {
  const pool = new EndpointPool(['http://a.test/api/v1', 'http://b.test/api/v1'], ['ws://a.test/ws', 'ws://b.test/ws']);
  const server = new FakeSocketServer();
  const socket = new GameSocket(pool, server.factory);
  const frames: GameFrame[] = [];
  const connection: boolean[] = [];
  socket.frames.listen((f) => frames.push(f));
  socket.connection.listen((c) => connection.push(c));
  return { pool, server, socket, frames, connection };
}

/** The handlers a channel was given when it was made, as a client that kept them would call them. */
function handlersOf(ws: FakeWebSocket) {
  // Taken while the channel is still current, so the late calls reach the old handlers even if the
  // socket detaches them from the channel on release.
  const { onopen, onmessage, onerror, onclose } = ws;
  return {
    open: () => onopen?.({ type: 'open' }),
    message: () => onmessage?.({ data: JSON.stringify({ action: 'bet', content: { dealer_id: 8 } }) }),
    error: () => onerror?.({ type: 'error', message: 'late' }),
    close: () => onclose?.({ type: 'close', code: 1006 }),
  };
}

describe('a released channel', () => {
  // Three ways to let a channel go: replaced for another token, replaced in mid-handshake for the
  // same token, and closed by hand. The keys also serve as test titles.
  const releases = {
    'a connect with a new token': (socket: GameSocket) => socket.connect('u'),
    'a second connect during the handshake': (socket: GameSocket) => socket.connect('t'),
    disconnect: (socket: GameSocket) => socket.disconnect(),
  };
  // Four events crossed with three releases give twelve cases.
  const cases = (['open', 'message', 'error', 'close'] as const).flatMap((event) =>
    (Object.keys(releases) as (keyof typeof releases)[]).map((release) => [event, release] as const),
  );

  it.each(cases)('its late %s event after %s changes nothing', async (event, release) => {
    const { pool, server, socket, frames, connection } = setup();
    // This counted subscription makes a wrongly accepted late open visible: the socket would
    // resubscribe list 1 and the message would show in the old channel's sent list.
    socket.subscribeList(1);
    socket.connect('t');
    const old = server.last;
    const late = handlersOf(old);
    releases[release](socket);
    // Counted after the release, so a channel opened by the new connect is already included and
    // only a further one fails the check below.
    const sockets = server.sockets.length;
    late[event]();
    await settle();
    // The pool is part of the check because a late error taken for a failed handshake would raise
    // its failure count, and two failures move it to another address.
    expect([socket.connected, connection, frames, old.sent, pool.failures]).toEqual([false, [], [], [], 0]);
    expect(lines.filter((l) => l.includes('握手失败') || l.includes('流错误'))).toEqual([]);
    // Four times the longest reconnect delay of 15 s, so a timer wrongly set by the late event
    // would have fired by the end.
    vi.advanceTimersByTime(60_000);
    expect(server.sockets.length).toBe(sockets);
    // After a disconnect the last channel is still the old one, so this part runs only for the two
    // connects.
    if (server.last !== old) {
      // The newer channel is unharmed.
      server.last.open();
      await settle();
      expect([socket.connected, connection]).toEqual([true, [true]]);
    }
  });

  // A Blob's text arrives asynchronously: the message comes in on the current channel, but its
  // text is ready only after the release, so the socket must check again once the read ends. The
  // same-token connect is not listed, as on an open channel it re-announces and releases nothing.
  it.each(['a connect with a new token', 'disconnect'] as const)(
    'a Blob message whose text arrives after %s is dropped',
    async (release) => {
      const { server, socket, frames } = setup();
      socket.connect('t');
      server.last.open();
      const blob = new Blob([JSON.stringify({ action: 'bet', content: { dealer_id: 8 } })]);
      // The spy still calls the real method; it is there to hand over the promise of the socket's
      // own read.
      const read = vi.spyOn(blob, 'text');
      server.last.onmessage?.({ data: blob });
      releases[release](socket);
      // The socket's own read has ended (on a busy machine that can take a while); its handling then runs first.
      await read.mock.results[0]?.value;
      await settle();
      // Shows that the message was accepted and its read begun, so the empty frame list comes from
      // the check after the read and not from a message that was ignored.
      expect(read).toHaveBeenCalledTimes(1);
      expect(frames).toEqual([]);
    },
  );
});

describe('closed by hand', () => {
  type State = 'connected' | 'handshake pending' | 'waiting to reconnect';
  // Each step starts from a socket that has just called connect, which is why the pending
  // handshake needs no action.
  const reach: Record<State, (server: FakeSocketServer, socket: GameSocket) => void> = {
    connected: (server) => server.last.open(),
    'handshake pending': () => {},
    'waiting to reconnect': (server) => server.last.fail(),
  };
  const close = {
    disconnect: (_server: FakeSocketServer, socket: GameSocket) => socket.disconnect(),
    dispose: (_server: FakeSocketServer, socket: GameSocket) => socket.dispose(),
    kicked: (server: FakeSocketServer) => server.last.receive({ action: 'kicked' }),
  };
  // The kick is paired with the connected state only, since it is a server message and needs an
  // open channel to arrive on.
  const cases: [keyof typeof close, State][] = [
    ['disconnect', 'connected'],
    ['disconnect', 'handshake pending'],
    ['disconnect', 'waiting to reconnect'],
    ['dispose', 'connected'],
    ['dispose', 'handshake pending'],
    ['dispose', 'waiting to reconnect'],
    ['kicked', 'connected'],
  ];

  it.each(cases)('%s while %s: no reconnect is scheduled and none opens', (how, state) => {
    const { server, socket } = setup();
    socket.connect('t');
    reach[state](server, socket);
    close[how](server, socket);
    // Looked at before the clock moves: a timer still pending here would be a reconnect that
    // outlived the close.
    expect(vi.getTimerCount()).toBe(0);
    const sockets = server.sockets.length;
    vi.advanceTimersByTime(120_000);
    expect([server.sockets.length, socket.connected]).toEqual([sockets, false]);
  });
});

describe('a missing token', () => {
  // The number in each row is how many channels the server should have seen by the end.
  it.each<[string, (s: ReturnType<typeof setup>) => void, number]>([
    ['connect with no token opens nothing', ({ socket }) => socket.connect(''), 0],
    ['reconnectNow with no token opens nothing', ({ socket }) => socket.reconnectNow(), 0],
    [
      'connect with an empty token keeps the connection and its token',
      ({ server, socket }) => {
        socket.connect('t');
        server.last.open();
        // Had the empty token replaced "t", the reconnectNow after it would do nothing, and one
        // true would be recorded instead of two.
        socket.connect('');
        socket.reconnectNow();
      },
      1,
    ],
  ])('%s', async (_, act, sockets) => {
    const kit = setup();
    act(kit);
    await settle();
    expect(kit.server.sockets.length).toBe(sockets);
    // A connected socket re-announces itself on reconnectNow; it never dropped its token.
    expect(kit.connection).toEqual(sockets === 0 ? [] : [true, true]);
  });
});

describe('the pool cache', () => {
  // The last column says whether the totals of table 12 are lost. The text id "12" means the same
  // table, "x" names none, and a void or lock keeps the totals although it moves the round on.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['new_game', { dealer_id: 12 }, true],
    ['new_round', { dealer_id: 12 }, true],
    ['reset_round', { dealer_id: '12' }, true],
    ['settle', { dealer_id: 12 }, true],
    ['new_game', { dealer_id: 13 }, false],
    ['new_game', { dealer_id: 'x' }, false],
    ['bet', { dealer_id: 12 }, false],
    ['cancel_bet', { dealer_id: 12 }, false],
    ['settle_result', { dealer_id: 12 }, false],
    ['void', { dealer_id: 12 }, false],
    ['lock', { dealer_id: 12 }, false],
    ['shuffle', { dealer_id: 12 }, false],
  ])('"%s" of %j drops table 12: %j', (action, content, dropped) => {
    const { server, socket } = setup();
    socket.connect('t');
    server.last.open();
    socket.rememberPool(12, 'p:3:12', { 庄: 100 });
    server.last.receive({ action, content });
    // Read without settling: the cache changes while the message is being handled, not when the
    // frame later reaches the listeners.
    expect(socket.cachedPool(12, 'p:3:12')).toEqual(dropped ? undefined : { 庄: 100 });
  });
});

describe('subscription counts', () => {
  it('list channels unsubscribe on their last release, and a count never goes below zero', () => {
    const { server, socket } = setup();
    socket.connect('t');
    server.last.open();
    socket.unsubscribeList(3); // never subscribed: nothing, and no debt
    // From here the count runs 1, 2, 1, 0, 0, 1. A message goes out only when it leaves or reaches
    // zero, which makes three.
    socket.subscribeList(3);
    socket.subscribeList(3);
    socket.unsubscribeList(3);
    socket.unsubscribeList(3);
    socket.unsubscribeList(3);
    socket.subscribeList(3);
    expect(server.last.sentJson()).toEqual([
      { action: 'subscribe', content: { list: 3 } },
      { action: 'unsubscribe', content: { list: 3 } },
      { action: 'subscribe', content: { list: 3 } },
    ]);
    // Had the surplus releases been counted as a debt, this would not be 1 and the last subscribe
    // would not have been sent.
    expect(socket.topics.get('list:3')).toBe(1);
  });

  it('a key that does not split in two is skipped when resubscribing; an id that is no integer goes as text', () => {
    const { server, socket } = setup();
    // The casts get past the number parameter. This key becomes "detail:1:2", three parts, and is
    // skipped; "detail:b7" has two parts and keeps its id as text.
    socket.subscribeDetail('1:2' as unknown as number);
    socket.subscribeDetail('b7' as unknown as number);
    socket.subscribeList(2);
    socket.connect('t');
    server.last.open();
    expect(server.last.sentJson()).toEqual([
      { action: 'subscribe', content: { detail: 'b7' } },
      { action: 'subscribe', content: { list: 2 } },
    ]);
  });
});

describe('binary frames', () => {
  const message = JSON.stringify({
    action: 'settle',
    content: { dealer_id: 8, winners: ['庄', '闲对'], name: '百家乐1' },
  });
  const bytes = new TextEncoder().encode(message);
  // Split inside the three bytes of 庄.
  const cut = bytes.indexOf(0xe5) + 1;
  // Four spare zero bytes before the text and three after it: a decoder that took the whole buffer
  // of a view, ignoring its offset and length, would read them too and fail to parse the JSON.
  const padded = new Uint8Array(bytes.length + 7);
  padded.set(bytes, 4);

  // The fragments have to be joined before decoding or decoded as one stream: taken one by one,
  // the split 庄 would turn into replacement characters and the winners would differ.
  it.each<[string, unknown]>([
    ['a string', message],
    ['an ArrayBuffer', bytes.slice().buffer],
    ['a Uint8Array', bytes],
    ['a view into a larger buffer', padded.subarray(4, 4 + bytes.length)],
    ['a DataView', new DataView(padded.buffer, 4, bytes.length)],
    ['a Node Buffer', Buffer.from(message)],
    ['fragments split inside a character', [bytes.subarray(0, cut), bytes.subarray(cut)]],
    ['a Blob', new Blob([message])],
  ])('%s decodes to the same frame', async (_, data) => {
    const { server, socket, frames } = setup();
    socket.connect('t');
    server.last.open();
    const read = data instanceof Blob ? vi.spyOn(data, 'text') : undefined;
    // Given straight to the handler, so the data reaches the socket in exactly the type under
    // test.
    server.last.onmessage?.({ data });
    // A Blob's text is read off the event loop, which a busy machine can hold up: waits for that read.
    await read?.mock.results[0]?.value;
    await settle();
    expect(frames.map((f) => [f.action, f.content])).toEqual([['settle', JSON.parse(message).content]]);
  });
});

describe('error texts in the log', () => {
  // The rows fix the order in which a text is sought: a non-empty string message, then the nested
  // error's message, then the event's type. The numbers 7 and 8 are passed over, which leaves
  // "error".
  it.each<[string, unknown, string]>([
    ['an Error', new Error('refused'), 'refused'],
    ['an event with a message', { type: 'error', message: 'reset by peer' }, 'reset by peer'],
    [
      'an event with a nested error',
      { type: 'error', message: '', error: { message: 'ECONNREFUSED' } },
      'ECONNREFUSED',
    ],
    ['an event with only a type', { type: 'error' }, 'error'],
    ['an event whose message is no text', { type: 'error', message: 7, error: { message: 8 } }, 'error'],
    ['a bare text', 'gone', 'gone'],
  ])('%s', (_, event, text) => {
    const { server, socket } = setup();
    socket.connect('t');
    // The same event is sent twice: before the open it is logged as a failed handshake with base
    // and token length, after the open as a stream error.
    server.last.onerror?.(event);
    // A new token opens another channel at once, so the test need not wait out the reconnect
    // delay.
    socket.connect('u');
    server.last.open();
    server.last.onerror?.(event);
    expect(lines.filter((l) => !l.startsWith('[ws] connect'))).toEqual([
      `[ws] 握手失败: ${text}  base=ws://a.test/ws tokenLen=1`,
      `[ws] 流错误: ${text}`,
    ]);
  });
});
