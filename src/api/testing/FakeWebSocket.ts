/*
 * Plays the far end of a socket by hand, with no network or timer. The client under test takes
 * `FakeSocketServer.factory`; each successful call records a new socket, which stays in state 0
 * until the test opens it. What the client sends collects in `sent`, and what the test feeds
 * reaches the client's handlers within the same call.
 */
import type { WebSocketFactory, WebSocketLike } from '../socket/WebSocketFactory';

/** A scripted WebSocket for tests: the test opens, feeds, errors and closes it by hand. */
export class FakeWebSocket implements WebSocketLike {
  readyState = 0;
  binaryType = 'blob';
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  readonly sent: string[] = [];
  closedWith: number | undefined;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    this.sent.push(data);
  }

  /**
   * Calls no `onclose`, unlike `drop`: a test that wants the close event after the client's own
   * close has to send it.
   */
  close(code?: number): void {
    this.closedWith = code;
    this.readyState = 3;
  }

  // ---- driven by the test ----
  open(): void {
    this.readyState = 1;
    this.onopen?.({ type: 'open' });
  }
  receive(data: unknown): void {
    // Plain objects arrive as JSON text; strings and `Uint8Array`s pass unchanged, so broken JSON
    // can be fed too.
    this.onmessage?.({ data: typeof data === 'object' && !(data instanceof Uint8Array) ? JSON.stringify(data) : data });
  }
  fail(message = 'boom'): void {
    this.onerror?.({ type: 'error', message });
    this.drop(1006);
  }
  drop(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ type: 'close', code });
  }
  sentJson(): unknown[] {
    return this.sent.map((s) => JSON.parse(s));
  }
}

export class FakeSocketServer {
  readonly sockets: FakeWebSocket[] = [];
  throwOnCreate = false;

  readonly factory: WebSocketFactory = (url) => {
    // Throws before anything is recorded, so a refused attempt leaves `sockets` as it was.
    if (this.throwOnCreate) throw new Error(`cannot reach ${url}`);
    const ws = new FakeWebSocket(url);
    this.sockets.push(ws);
    return ws;
  };

  get last(): FakeWebSocket {
    return this.sockets[this.sockets.length - 1];
  }
}
