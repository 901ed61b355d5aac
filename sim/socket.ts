/*
 * Carries one client socket from the HTTP upgrade to its close. A request that passes the path,
 * origin and session checks is upgraded, entered in the hub, greeted and then pinged on the run's
 * clock. Its subscribe and unsubscribe messages edit the connection's own set of channel keys, and
 * closing undoes both the ping timer and the hub entry.
 */
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { WebSocketServer } from 'ws';
import { loggedBody, pushCapped, type SimContext } from './context.ts';
import { parseJson } from './core/body.ts';
import { channelKey, type SimConnection, type Topic } from './hub.ts';

const TOPICS: readonly Topic[] = ['detail', 'list'];

function refuseUpgrade(socket: Socket, status: string): void {
  // The zero length tells the client that the answer is complete, and `end` sends it before
  // closing.
  socket.end(`HTTP/1.1 ${status}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`);
}

/**
 * Upgrades "/ws?token=…" for a live session. An unknown or revoked token, a foreign origin or another
 * path is refused before the handshake completes.
 */
export function acceptSocket(
  ctx: SimContext,
  wss: WebSocketServer,
  req: IncomingMessage,
  socket: Socket,
  head: Buffer,
  portIndex: number,
  originAllowed: (origin: string | undefined) => boolean,
): void {
  // An upgrade request's URL is normally just path and query, which `URL` can't parse without a
  // base; the host given here is never read.
  const url = new URL(req.url ?? '/', 'http://localhost');
  const token = url.searchParams.get('token') ?? '';
  const session = ctx.accounts.session(token);
  // The first failing check decides the status: a wrong path with a bad token answers 404, not
  // 401.
  const refusal =
    url.pathname !== '/ws'
      ? '404 Not Found'
      : !originAllowed(req.headers.origin)
        ? '403 Forbidden'
        : !session
          ? '401 Unauthorized'
          : undefined;
  if (refusal || !session) {
    refuseUpgrade(socket, refusal ?? '401 Unauthorized');
    return;
  }
  wss.handleUpgrade(req, socket, head, (ws) => {
    // The session may have ended while the handshake ran.
    if (!ctx.accounts.session(token)) {
      ws.close(4001, 'session ended');
      return;
    }
    const conn = ctx.hub.add(token, session.accountId, portIndex, ws);
    ws.send('connect success');
    const stopPing = ctx.clock.every(ctx.settings.pingMs, () => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ type: 'ping' }));
    });
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      onClientMessage(ctx, conn, data.toString());
    });
    ws.on('close', () => {
      stopPing();
      ctx.hub.remove(conn);
    });
    // An 'error' event without a listener would throw; terminating leads to 'close', where the
    // cleanup happens.
    ws.on('error', () => ws.terminate());
  });
}

function onClientMessage(ctx: SimContext, conn: SimConnection, text: string): void {
  let message: unknown;
  try {
    message = parseJson(text);
  } catch {
    return;
  }
  if (!message || typeof message !== 'object' || Array.isArray(message)) return;
  const m = message as Record<string, unknown>;
  // Logged before the type is looked at, so pongs and unknown actions show up too, while
  // unparsable text doesn't.
  pushCapped(ctx.log.socket, { at: ctx.clock.now(), accountId: conn.accountId, message: loggedBody(m) });
  if (m.type === 'pong') return;
  if (m.type === 'ping') {
    conn.socket.send(JSON.stringify({ type: 'pong' }));
    return;
  }
  if (m.action !== 'subscribe' && m.action !== 'unsubscribe') return;
  const content = m.content;
  if (!content || typeof content !== 'object' || Array.isArray(content)) return;
  for (const [topic, rawId] of Object.entries(content as Record<string, unknown>)) {
    if (!TOPICS.includes(topic as Topic)) continue;
    // Accepts 101 and " 101 " alike; an empty string becomes 0 and null becomes NaN, and both are
    // skipped below without dropping the message's other topics.
    const id = typeof rawId === 'number' ? rawId : Number(String(rawId).trim());
    if (!Number.isSafeInteger(id) || id < 1) continue;
    const key = channelKey({ topic: topic as Topic, id });
    if (m.action === 'subscribe') conn.subscriptions.add(key);
    else conn.subscriptions.delete(key);
  }
}
