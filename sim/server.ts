import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { WebSocketServer } from 'ws';
import { loadSeedAccounts } from './accounts.ts';
import { createContext, loggedBody, type PortMode, pushCapped, type SimContext } from './context.ts';
import { registerControlApi, SimControl } from './control.ts';
import { parseJson } from './core/body.ts';
import { CoreState } from './core/CoreState.ts';
import { seedHistory } from './core/history.ts';
import { registerCoreRoutes, registerPages } from './core/routes.ts';
import { legacyFail, SimFailure } from './envelope.ts';
import { registerLiveRoutes } from './live/routes.ts';
import { isAllowedOrigin, isLoopbackAddress } from './origins.ts';
import { resolveSettings, type SimSettings } from './settings.ts';
import { acceptSocket } from './socket.ts';
import { startTables } from './tables/index.ts';
import { registerControlRoutes, registerTableRoutes } from './tables/routes.ts';
import { registerUpdateHost } from './updates/routes.ts';
import { registerZihuaSite } from './zihuaSite.ts';

export interface StartSimOptions {
  /** How many endpoints (ports sharing one state); default 1. */
  ports?: number;
  /** Fixed port numbers, one per endpoint; free ports when absent. */
  portNumbers?: number[];
  /** Serve the control API under /__control (tests only). */
  control?: boolean;
  seed?: number;
  fast?: boolean;
  settings?: Partial<SimSettings>;
  host?: '127.0.0.1';
  /** Origins allowed by CORS and on the socket; default: any loopback origin and the Android shell's. */
  appOrigins?: string[];
}

export interface RunningSim {
  /** 'http://127.0.0.1:P/api/v1', one per endpoint. */
  baseUrls: string[];
  /** 'ws://127.0.0.1:P/ws' of the first endpoint. */
  wsUrl: string;
  /** The socket address of every endpoint, in the order of `baseUrls`. */
  wsUrls: string[];
  /** The first endpoint's own origin, 'http://127.0.0.1:P'. */
  origin: string;
  ports: number[];
  /** 'http://127.0.0.1:C' serving only /__control, untouched by port modes; absent without control. */
  controlOrigin: string | undefined;
  ctx: SimContext;
  /** The control operations, in process (also served over HTTP when `control` is on). */
  control: SimControl;
  close(): Promise<void>;
}

const HTML_PAGE =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>upstream unavailable</p></body></html>';

/** What a cloud API gateway answers when the operator behind it did not answer in time. */
const GATEWAY_TIMEOUT_BODY = JSON.stringify({ message: 'Endpoint request timed out' });

export async function startSim(options: StartSimOptions = {}): Promise<RunningSim> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackAddress(host)) throw new Error(`the stand-in listens on loopback only, not ${host}`);
  const portCount = options.portNumbers?.length ?? Math.max(1, options.ports ?? 1);
  const settings = resolveSettings(options.seed ?? 20260101, options.fast ?? false, options.settings);
  const ctx = createContext(settings, portCount);
  const core = new CoreState(ctx);
  const control = new SimControl(ctx, core);
  const originAllowed = (origin: string | undefined) => isAllowedOrigin(origin, options.appOrigins);

  const app: FastifyInstance = Fastify({ logger: false, bodyLimit: 1_048_576 });
  await app.register(cors, {
    origin: (origin, cb) => cb(null, originAllowed(origin)),
    // DELETE and a readable Location: a WHEP page ends its session at the resource the answer named.
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'X-CSRF-Token', 'Idempotency-Key', 'Content-Type', 'Accept'],
    exposedHeaders: ['Location'],
    maxAge: 600,
  });
  // A body without a content type reaches the routes as text; an empty JSON body counts as {}.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = String(body).trim();
    if (!textBody) return done(null, {});
    try {
      done(null, parseJson(textBody));
    } catch {
      done(new SimFailure(400, '请求格式不正确'), undefined);
    }
  });
  // Whatever goes wrong outside a route still answers in the legacy envelope, as the operator's
  // gateway does; the control API answers plain JSON.
  app.setErrorHandler((error: Error, req, reply) => {
    if (req.url.startsWith('/__control')) return reply.code(400).send({ ok: false, error: error.message });
    if (error instanceof SimFailure) return reply.code(200).send(legacyFail(error.code, error.message));
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    return reply.code(200).send(legacyFail(status, status < 500 ? '请求格式不正确' : '服务器内部错误'));
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(legacyFail(404, '接口不存在')));
  app.addHook('preHandler', async (req) => {
    if (req.url.startsWith('/__control')) return;
    pushCapped(ctx.log.requests, {
      at: ctx.clock.now(),
      port: portIndexOf(req.socket.localPort),
      method: req.method,
      url: req.url.replace(/([?&](?:ticket|token)=)[^&]*/g, '$1***'),
      headers: maskHeaders(req.headers),
      body: loggedBody(maskBody(req.body)),
    });
  });

  await app.register(
    async (api) => {
      registerCoreRoutes(api, ctx, core);
      registerTableRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  registerPages(app, ctx, core);
  registerZihuaSite(app);
  if (options.control) {
    await app.register(
      async (api) => {
        api.addHook('onRequest', async (req, reply) => {
          if (!isLoopbackAddress(req.socket.remoteAddress)) return reply.code(403).send({ error: 'loopback only' });
        });
        registerControlApi(api, control);
        registerControlRoutes(api, ctx);
      },
      { prefix: '/__control' },
    );
  }
  await registerLiveRoutes(app, ctx, { control: options.control });
  await registerUpdateHost(app, ctx, core, { control: options.control });
  await app.ready();

  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const servers: Server[] = [];
  const sockets: Set<Socket>[] = [];
  const stalled = new Set<ServerResponse>();
  const ports: number[] = [];
  const portIndexOf = (localPort: number | undefined) => ports.indexOf(localPort ?? -1);

  // Port modes act below Fastify so that a stalled or HTML-answering endpoint behaves like a broken
  // proxy in front of the operator; the control API stays reachable on every port.
  const modeOf = (i: number): PortMode => ctx.portModes[i] ?? 'normal';
  const onRequest = (i: number) => (req: IncomingMessage, res: ServerResponse) => {
    const mode = modeOf(i);
    const isControl = req.url?.startsWith('/__control') ?? false;
    // A kept-alive connection from before the switch to "refuse" is cut at its next request.
    if (!isControl && mode === 'refuse') {
      req.socket.destroy();
      return;
    }
    if (!isControl && mode === 'html' && req.method !== 'OPTIONS') {
      const origin = req.headers.origin;
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        ...(origin && originAllowed(origin) ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {}),
      });
      res.end(HTML_PAGE);
      return;
    }
    if (!isControl && mode === 'gateway' && req.method !== 'OPTIONS') {
      // The call reaches the operator and is carried out; its answer is lost at the gateway.
      const parts: Buffer[] = [];
      req.on('data', (d: Buffer) => parts.push(d));
      req.on('end', () => {
        void app
          .inject({
            method: req.method as 'GET' | 'POST',
            url: req.url ?? '/',
            headers: req.headers,
            payload: Buffer.concat(parts),
            remoteAddress: req.socket.remoteAddress,
          })
          .catch(() => undefined)
          .then(() => {
            const origin = req.headers.origin;
            res.writeHead(504, {
              'content-type': 'application/json',
              ...(origin && originAllowed(origin) ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {}),
            });
            res.end(GATEWAY_TIMEOUT_BODY);
          });
      });
      return;
    }
    if (!isControl && mode === 'stall') {
      stalled.add(res);
      res.on('close', () => stalled.delete(res));
      return;
    }
    app.routing(req, res);
  };

  for (let i = 0; i < portCount; i++) {
    const server = createServer(onRequest(i));
    const open = new Set<Socket>();
    server.on('connection', (socket) => {
      if (modeOf(i) === 'refuse') {
        socket.destroy();
        return;
      }
      open.add(socket);
      socket.on('close', () => open.delete(socket));
    });
    server.on('upgrade', (req, socket, head) => {
      const mode = modeOf(i);
      if (mode === 'stall') return;
      if (mode === 'html') {
        socket.end(
          `HTTP/1.1 200 OK\r\ncontent-type: text/html\r\ncontent-length: ${HTML_PAGE.length}\r\n\r\n${HTML_PAGE}`,
        );
        return;
      }
      acceptSocket(ctx, wss, req, socket as Socket, head, i, originAllowed);
    });
    ports.push(await listen(server, options.portNumbers?.[i] ?? 0, host));
    servers.push(server);
    sockets.push(open);
  }

  // The control API also gets a port of its own that no port mode touches, so a test can refuse
  // every endpoint and still switch them back.
  let controlPort: number | undefined;
  if (options.control) {
    const server = createServer((req, res) => {
      if (req.url?.startsWith('/__control')) return app.routing(req, res);
      res.writeHead(404).end();
    });
    const open = new Set<Socket>();
    server.on('connection', (socket) => {
      open.add(socket);
      socket.on('close', () => open.delete(socket));
    });
    controlPort = await listen(server, 0, host);
    servers.push(server);
    sockets.push(open);
  }

  startTables(ctx);
  core.start();
  for (const seed of loadSeedAccounts()) {
    const account = ctx.accounts.byUsername(seed.username);
    if (account) seedHistory(ctx, core, account, { bets: seed.bet_history, pendingUsdt: seed.pending_usdt });
  }

  const hostText = host.includes(':') ? `[${host}]` : host;
  const baseUrls = ports.map((p) => `http://${hostText}:${p}/api/v1`);
  const wsUrls = ports.map((p) => `ws://${hostText}:${p}/ws`);
  let closed = false;
  return {
    baseUrls,
    wsUrl: wsUrls[0],
    wsUrls,
    origin: `http://${hostText}:${ports[0]}`,
    controlOrigin: controlPort === undefined ? undefined : `http://${hostText}:${controlPort}`,
    ports,
    ctx,
    control,
    async close() {
      if (closed) return;
      closed = true;
      const withCloser = ctx as SimContext & { closers: (() => unknown)[] };
      for (const fn of withCloser.closers) await fn();
      ctx.clock.stopAll();
      ctx.hub.closeAll();
      wss.close();
      for (const res of stalled) res.destroy();
      for (const open of sockets) for (const s of open) s.destroy();
      await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
      await app.close().catch(() => undefined);
    },
  };
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

const SECRET_HEADERS = new Set(['authorization', 'cookie', 'x-csrf-token']);
const SECRET_KEYS = new Set([
  'password',
  'password_confirm',
  'old_password',
  'pay_password',
  'old_pay_password',
  'new_pay_password',
]);

/** Tokens are kept only as their last four characters, so a test can tell them apart without holding them. */
function maskHeaders(headers: IncomingMessage['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    out[name] = SECRET_HEADERS.has(name) ? `***${text.slice(-4)}` : text;
  }
  return out;
}

function maskBody(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    out[key] = SECRET_KEYS.has(key) ? '***' : value;
  }
  return out;
}
