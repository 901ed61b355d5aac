import type { WebSocket } from 'ws';

export type Topic = 'detail' | 'list';

/** A push channel: "detail" of one table (id = table id) or "list" of one game type (id = 1..7). */
export interface SimChannel {
  topic: Topic;
  id: number;
}

export const detailChannel = (tableId: number): SimChannel => ({ topic: 'detail', id: tableId });
export const listChannel = (gameTypeId: number): SimChannel => ({ topic: 'list', id: gameTypeId });
export const channelKey = (c: SimChannel) => `${c.topic}:${c.id}`;

/** One open socket of one session. */
export interface SimConnection {
  readonly id: number;
  readonly token: string;
  readonly accountId: number;
  /** Index of the port the socket came in on. */
  readonly port: number;
  readonly socket: WebSocket;
  readonly subscriptions: Set<string>;
}

/** What a message may be: an object the hub encodes, or a raw text frame (for the texts the app ignores). */
export type SimMessage = Record<string, unknown> | string;

/** Fan-out of server frames to the sockets that subscribed, plus direct sends to an account's sockets. */
export class SocketHub {
  private readonly _connections = new Set<SimConnection>();
  private _nextId = 1;
  /** Every frame sent, newest last (capped), for tests. */
  readonly sent: { at: number; to: string; message: SimMessage }[] = [];

  constructor(private readonly _now: () => number) {}

  add(token: string, accountId: number, port: number, socket: WebSocket): SimConnection {
    const c: SimConnection = { id: this._nextId++, token, accountId, port, socket, subscriptions: new Set() };
    this._connections.add(c);
    return c;
  }

  remove(c: SimConnection): void {
    this._connections.delete(c);
  }

  connections(): SimConnection[] {
    return [...this._connections];
  }

  /** Sends to every socket subscribed to the channel. Returns how many received it. */
  publish(channel: SimChannel, message: SimMessage): number {
    const key = channelKey(channel);
    return this._sendWhere((c) => c.subscriptions.has(key), key, message);
  }

  /** Sends to the sockets of one account, subscribed or not. */
  sendToAccount(accountId: number, message: SimMessage): number {
    return this._sendWhere((c) => c.accountId === accountId, `account:${accountId}`, message);
  }

  /** Sends to the sockets opened with one token. */
  sendToToken(token: string, message: SimMessage): number {
    return this._sendWhere((c) => c.token === token, 'token', message);
  }

  broadcast(message: SimMessage): number {
    return this._sendWhere(() => true, 'all', message);
  }

  /** Tells the sockets of a token that their session ended elsewhere, then closes them. */
  kickToken(token: string, reason = '您的账号已在其他设备登录'): number {
    const targets = this.connections().filter((c) => c.token === token);
    for (const c of targets) {
      this._send(c, { action: 'kicked', content: { reason } });
      c.socket.close(4000, 'kicked');
    }
    return targets.length;
  }

  /** Closes every socket of a token without a word (a revoked token). */
  dropToken(token: string): void {
    for (const c of this.connections()) if (c.token === token) c.socket.close(4001, 'session ended');
  }

  closeAll(): void {
    for (const c of this._connections) c.socket.terminate();
    this._connections.clear();
  }

  private _sendWhere(match: (c: SimConnection) => boolean, to: string, message: SimMessage): number {
    let n = 0;
    for (const c of this._connections) {
      if (match(c) && this._send(c, message)) n++;
    }
    this.sent.push({ at: this._now(), to, message });
    if (this.sent.length > 2000) this.sent.splice(0, this.sent.length - 2000);
    return n;
  }

  private _send(c: SimConnection, message: SimMessage): boolean {
    if (c.socket.readyState !== c.socket.OPEN) return false;
    c.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
    return true;
  }
}
