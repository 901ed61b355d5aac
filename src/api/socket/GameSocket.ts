import { debugLog } from '../../core/log';
import { StateController } from '../../core/StateController';
import { textOf } from '../../models/json';
import type { NetworkStatus } from '../../platform/NetworkStatus';
import type { EndpointPool } from '../http/EndpointPool';
import { isJsonObject, parseIntLoose } from '../jsonText';
import { BroadcastStream } from './BroadcastStream';
import { GameFrame, POOL_DROP_ACTIONS } from './GameFrame';
import { type GameSocketState, GameSocketStatus, INITIAL_SOCKET_STATE } from './GameSocketState';
import { browserWebSocketFactory, type WebSocketFactory, type WebSocketLike } from './WebSocketFactory';

/**
 * Reconnect delays by attempt since the last completed handshake; from the fifth
 * attempt on the socket keeps trying every 15 s for as long as it is not closed by hand.
 */
export const RECONNECT_DELAYS_MS = [1000, 2000, 5000, 10000, 15000] as const;

export type SocketTopic = 'detail' | 'list';

/**
 * One channel (one WebSocket). Events are acted on only while the channel is the
 * socket's current one: a released channel's late handshake, messages or close are
 * recognised by identity and dropped.
 */
interface Channel {
  readonly ws: WebSocketLike;
  readonly base: string;
  readonly index: number;
  opened: boolean;
}

const noop = () => {};

function describeError(event: unknown): string {
  if (event instanceof Error) return event.message;
  const e = event as { message?: unknown; error?: { message?: unknown }; type?: unknown } | null;
  if (typeof e?.message === 'string' && e.message) return e.message;
  if (typeof e?.error?.message === 'string' && e.error.message) return e.error.message;
  if (typeof e?.type === 'string') return e.type;
  return String(event);
}

/** One decoder for every binary frame: without the stream option it keeps no state between calls. */
const utf8 = new TextDecoder();

function toText(data: unknown): string | Promise<string> {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return utf8.decode(data);
  if (Array.isArray(data) && data.every((d) => ArrayBuffer.isView(d))) {
    // A fragment can end inside a character: one streaming decoder carries its bytes over.
    const decoder = new TextDecoder();
    return data.map((d, i) => decoder.decode(d as ArrayBufferView, { stream: i < data.length - 1 })).join('');
  }
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data.text();
  return String(data ?? '');
}

/**
 * A message's action as text: a string, or the text of a number or boolean. Anything else (an
 * object, a list) names no action, so the message is dropped like any unreadable one: converting
 * it could run, and fail in, whatever the object carries under "toString".
 */
function actionOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return textOf(value);
  return '';
}

/**
 * The realtime socket: one channel at a time, reconnecting by `RECONNECT_DELAYS_MS` until closed
 * by hand. Its state (`GameSocketState`) is published like a controller's, and every change of
 * status goes through `_enter`; `connected` and the `connection` stream are read from it.
 */
export class GameSocket extends StateController<GameSocketState> {
  onKicked: (() => void) | undefined;
  readonly frames = new BroadcastStream<GameFrame>();
  readonly connection = new BroadcastStream<boolean>();

  private readonly _pool: EndpointPool;
  private readonly _factory: WebSocketFactory;
  private _token: string | undefined;
  private _channel: Channel | undefined;
  private _reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private _manualClose = false;
  private _attempts = 0;
  private _generation = 0;
  private readonly _everConnected = new Set<string>();
  private readonly _topics = new Map<string, number>();
  private readonly _poolCache = new Map<number, { roundKey: string; totals: Record<string, number> }>();
  private readonly _unwatchNetwork: () => void;
  /** The device last reported no network. */
  private _offline: boolean;

  /**
   * `network`, when given, ends the channel as soon as the device goes offline (such a channel is
   * usually never closed, by either side: it only falls silent) and reconnects the moment the
   * network is back, instead of waiting out the reconnect delay.
   */
  constructor(pool: EndpointPool, factory: WebSocketFactory = browserWebSocketFactory, network?: NetworkStatus) {
    super(INITIAL_SOCKET_STATE);
    this._pool = pool;
    this._offline = network ? !network.online : false;
    this._factory = factory;
    this._unwatchNetwork = network?.subscribe((online) => this._onNetwork(online)) ?? noop;
  }

  /** The handshake of the channel in use has completed. */
  get connected(): boolean {
    return this.state.status === GameSocketStatus.open;
  }

  get generation(): number {
    return this._generation;
  }

  /** Subscription keys with their reference counts, in insertion order (for diagnostics and tests). */
  get topics(): ReadonlyMap<string, number> {
    return this._topics;
  }

  connect(token: string): void {
    if (!token) {
      debugLog('[ws] connect 被调用但 token 为空，跳过连接');
      return;
    }
    debugLog(`[ws] connect tokenLen=${token.length}`);
    if (this.connected && token === this._token && this._channel) {
      this.connection.add(true);
      return;
    }
    this._token = token;
    this._manualClose = false;
    this._open();
  }

  disconnect(): void {
    this._close(GameSocketStatus.closed);
  }

  private _close(status: GameSocketStatus.closed | GameSocketStatus.kicked): void {
    this._manualClose = true;
    this._cancelTimer();
    this._topics.clear();
    this._poolCache.clear();
    this._generation++;
    this._release();
    this._enter(status);
  }

  reconnectNow(): void {
    if (!this._token) return;
    this._cancelTimer();
    this._attempts = 0;
    this._manualClose = false;
    if (!this.connected || !this._channel) this._open();
    else this.connection.add(true);
  }

  /**
   * Drops the channel in use and opens a new one at once: for a channel that looks open but has
   * stopped carrying the server's messages. Listeners see false, then true on the new handshake.
   */
  restart(): void {
    if (!this._token || this._manualClose || this.disposed) return;
    const channel = this._channel;
    if (channel) this._lose(channel);
    this._cancelTimer();
    this._attempts = 0;
    this._open();
  }

  override dispose(): void {
    this._unwatchNetwork();
    this.disconnect();
    super.dispose();
    this.frames.close();
    this.connection.close();
  }

  subscribeDetail(tableId: number): void {
    this._subscribe('detail', tableId);
  }

  unsubscribeDetail(tableId: number): void {
    this._unsubscribe('detail', tableId);
  }

  subscribeList(gameTypeId: number): void {
    this._subscribe('list', gameTypeId);
  }

  unsubscribeList(gameTypeId: number): void {
    this._unsubscribe('list', gameTypeId);
  }

  emitLocal(content: Record<string, unknown>): void {
    this.frames.add(new GameFrame('settle_result', { ...content }, true));
  }

  rememberPool(tableId: number, roundKey: string, totals: Readonly<Record<string, number>>): void {
    this._poolCache.set(tableId, { roundKey, totals: { ...totals } });
  }

  cachedPool(tableId: number, roundKey: string): Record<string, number> | undefined {
    const entry = this._poolCache.get(tableId);
    return entry && entry.roundKey === roundKey ? { ...entry.totals } : undefined;
  }

  // ---- subscriptions ----

  private _subscribe(topic: SocketTopic, id: number): void {
    const key = `${topic}:${id}`;
    const before = this._topics.get(key) ?? 0;
    this._topics.set(key, before + 1);
    if (before === 0) this._sendRaw({ action: 'subscribe', content: { [topic]: id } });
  }

  private _unsubscribe(topic: SocketTopic, id: number): void {
    const key = `${topic}:${id}`;
    const count = this._topics.get(key) ?? 0;
    if (count <= 0) return;
    if (count === 1) {
      this._topics.delete(key);
      this._sendRaw({ action: 'unsubscribe', content: { [topic]: id } });
    } else {
      this._topics.set(key, count - 1);
    }
  }

  private _resubscribe(): void {
    for (const key of this._topics.keys()) {
      const parts = key.split(':');
      if (parts.length !== 2) continue;
      const [topic, rawId] = parts;
      const id = parseIntLoose(rawId) ?? rawId;
      this._sendRaw({ action: 'subscribe', content: { [topic]: id } });
    }
  }

  private _sendRaw(message: unknown): void {
    const channel = this._channel;
    if (!channel) return;
    try {
      channel.ws.send(JSON.stringify(message));
    } catch {
      // still connecting or already closing: the next handshake resubscribes
    }
  }

  // ---- channel lifecycle ----

  private _open(): void {
    if (!this._token || this._manualClose || this.disposed) return;
    this._release();
    this._enter(GameSocketStatus.connecting, this._attempts);
    const token = this._token;
    const index = this._pool.index;
    const base = this._pool.wsBases[index];
    const url = `${base}?token=${encodeURIComponent(token)}`;
    let ws: WebSocketLike;
    try {
      ws = this._factory(url);
    } catch (error) {
      debugLog(`[ws] connect 抛异常: ${describeError(error)}  base=${base} tokenLen=${token.length}`);
      this._reportWsFailure(base, index);
      this._scheduleReconnect();
      return;
    }
    const channel: Channel = { ws, base, index, opened: false };
    this._channel = channel;
    try {
      ws.binaryType = 'arraybuffer';
    } catch {
      // not every client lets it be set
    }
    ws.onopen = () => {
      if (this._channel !== channel) return;
      channel.opened = true;
      this._attempts = 0;
      this._everConnected.add(base);
      this._pool.reportSuccess(index);
      this._enter(GameSocketStatus.open);
      this._resubscribe();
    };
    ws.onmessage = (event) => {
      if (this._channel !== channel) return;
      const text = toText(event?.data);
      if (typeof text === 'string') this._onData(text);
      else
        void text.then((t) => {
          if (this._channel === channel) this._onData(t);
        }, noop);
    };
    ws.onerror = (event) => {
      if (this._channel !== channel) return;
      if (channel.opened) {
        debugLog(`[ws] 流错误: ${describeError(event)}`);
      } else {
        this._handshakeFailed(channel, describeError(event));
      }
      this._onClosed(channel);
    };
    ws.onclose = (event) => {
      if (this._channel !== channel) return;
      if (!channel.opened) {
        const e = event as { code?: unknown } | null;
        this._handshakeFailed(channel, `closed${typeof e?.code === 'number' ? ` (${e.code})` : ''}`);
      }
      this._onClosed(channel);
    };
  }

  private _handshakeFailed(channel: Channel, error: string): void {
    debugLog(`[ws] 握手失败: ${error}  base=${channel.base} tokenLen=${this._token?.length ?? 0}`);
    this._reportWsFailure(channel.base, channel.index);
  }

  /** An address that completed a handshake once in this run is never blamed again. */
  private _reportWsFailure(base: string, index: number): void {
    if (this._everConnected.has(base)) return;
    this._pool.reportFailure(index);
  }

  /** Close handling of the current channel; runs once per channel whatever events follow. */
  private _onClosed(channel: Channel): void {
    if (this._channel !== channel) return;
    this._detach(channel);
    this._channel = undefined;
    this._poolCache.clear();
    if (this._manualClose) this._enter(GameSocketStatus.closed, 0, true);
    else this._scheduleReconnect(true);
  }

  private _onNetwork(online: boolean): void {
    this._offline = !online;
    if (this.disposed || this._manualClose || !this._token) return;
    if (!online) {
      const channel = this._channel;
      if (channel) {
        debugLog('[ws] 网络已断开');
        this._lose(channel);
      } else if (this.state.status === GameSocketStatus.reconnecting) {
        this._enter(GameSocketStatus.offline, this.state.attempt);
      }
      return;
    }
    if (this.connected && this._channel) return;
    this._cancelTimer();
    this._attempts = 0;
    this._open();
  }

  /** Ends a channel that is gone for us: closed on our side, then handled as a close. */
  private _lose(channel: Channel): void {
    if (this._channel !== channel) return;
    try {
      channel.ws.close(1000);
    } catch {
      // already closed
    }
    this._onClosed(channel);
  }

  /** Drops the held channel without events or a reconnect (a newer one replaces it, or a hand close). */
  private _release(): void {
    const channel = this._channel;
    this._channel = undefined;
    if (!channel) return;
    this._detach(channel);
    try {
      channel.ws.close(1000);
    } catch {
      // already closed
    }
  }

  private _detach(channel: Channel): void {
    // no-ops rather than null: some clients raise an error event with no listener as an exception
    channel.ws.onopen = noop;
    channel.ws.onmessage = noop;
    channel.ws.onerror = noop;
    channel.ws.onclose = noop;
  }

  private _cancelTimer(): void {
    if (this._reconnectTimer !== undefined) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = undefined;
  }

  /** `lost`: a channel this socket held has just gone (the connection stream hears false). */
  private _scheduleReconnect(lost = false): void {
    if (this._manualClose || this.disposed) return;
    this._cancelTimer();
    const delay = RECONNECT_DELAYS_MS[Math.min(this._attempts, RECONNECT_DELAYS_MS.length - 1)];
    this._attempts++;
    this._enter(this._offline ? GameSocketStatus.offline : GameSocketStatus.reconnecting, this._attempts, lost);
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = undefined;
      this._open();
    }, delay);
  }

  /**
   * The one place the status changes. The connection stream hears true on every completed
   * handshake and false when a held channel is lost (`lost`); a hand close tells it nothing.
   */
  private _enter(status: GameSocketStatus, attempt = 0, lost = false): void {
    const s = this.state;
    if (s.status !== status || s.attempt !== attempt) this.setState({ status, attempt });
    if (status === GameSocketStatus.open) this.connection.add(true);
    else if (lost) this.connection.add(false);
  }

  // ---- incoming ----

  private _onData(text: string): void {
    if (text === '') return;
    if (text.startsWith('connect success') || text.startsWith('receive message')) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonObject(decoded)) return;
    if (decoded.type === 'ping') {
      this._sendRaw({ type: 'pong' });
      return;
    }
    const action = actionOf(decoded.action);
    if (action === '') return;
    const frame = new GameFrame(action, isJsonObject(decoded.content) ? decoded.content : {}, false);
    if (frame.type === 'kicked') {
      this.onKicked?.();
      this._close(GameSocketStatus.kicked);
      return;
    }
    if (POOL_DROP_ACTIONS.has(frame.type) && frame.dealerId !== undefined) this._poolCache.delete(frame.dealerId);
    this.frames.add(frame);
  }
}
