import type { FastifyInstance, FastifyRequest } from 'fastify';
import { beijingText, unixSeconds } from '../clock.ts';
import { pushCapped, type SimContext } from '../context.ts';
import { fullEnvelope, legacy, SimFailure, session } from '../envelope.ts';
import { liveStreamUrls } from '../live/routes.ts';
import { GAMES, type GameDef, TABLES } from '../tables/catalog.ts';
import { type Body, bodyOf } from './body.ts';
import type { CoreState } from './CoreState.ts';
import { RULES } from './games.ts';

/** The runtime configuration as served before the control API's overrides. */
export function baseConfig(ctx: SimContext): Record<string, unknown> {
  const now = ctx.clock.now();
  return {
    server_time: beijingText(now),
    server_ts: unixSeconds(now),
    chip_options: [10, 50, 100, 500, 1000, 5000, 10000, 50000],
    support: { telegram: '', whatsapp: '', live_chat_url: '', email: '' },
    support_entries: [
      { name: '在线客服', url: 'https://support.example.test/chat?uid={user_id}&name={username}', open_mode: 'EMBED' },
      { name: 'Telegram', url: 'https://t.me/talvoran_support', open_mode: 'BLANK' },
      { name: '邮件', url: 'mailto:support@example.test' },
    ],
    support_chat: { enabled: true },
    display: { reveal_seconds: 3, marquee_speed: 40 },
    bet_lock:
      ctx.settings.betLockSeconds > 0 ? { enabled: true, seconds: ctx.settings.betLockSeconds } : { enabled: false },
    registration: { open: false },
  };
}

export function servedConfig(ctx: SimContext): Record<string, unknown> {
  const config = { ...baseConfig(ctx), ...ctx.configOverrides };
  for (const [key, value] of Object.entries(config)) if (value === null) delete config[key];
  return config;
}

/** Whether the served configuration opens registration (read as the app reads "registration"). */
export function registrationOpen(ctx: SimContext): boolean {
  const reg = servedConfig(ctx).registration;
  if (reg && typeof reg === 'object' && typeof (reg as { open?: unknown }).open === 'boolean') {
    return (reg as { open: boolean }).open;
  }
  return true;
}

/**
 * The notices a back office publishes: each with something to say (a notice without content would
 * reach the marquee as its bare title), naming the app by the brand its screens show.
 */
const DEFAULT_NOTICES = [
  { id: 2, sort_no: 2, title: '温馨提示', content: '<p>请理性游戏，&nbsp;切勿沉迷。</p>' },
  { id: 1, sort: 1, title: '欢迎', content: '<p>欢迎来到凯洛在线真人娱乐，祝您游戏愉快！</p>' },
];

/** Game list entries alternate between the id/code keys and their aliases, as operators' lists do. */
function gameListEntry(game: GameDef, index: number): Record<string, unknown> {
  if (index % 3 === 1) return { game_type_id: game.id, game_code: game.code, name: game.label };
  if (index % 3 === 2) return { type: game.id, name: game.label };
  return { id: game.id, code: game.code, name: game.label, room_count: 3 };
}

/** Characters kept of each report field: the app sends at most about 500 of a message and 4,000 of a stack. */
const REPORT_FIELD_CHARS: Record<string, number> = { message: 2_000, stack: 16_000 };
/** Characters kept of the short fields (versions, model, stage, kind, time). */
const REPORT_SHORT_FIELD_CHARS = 200;
const REPORT_KEYS = ['platform', 'app_version', 'build', 'os', 'model', 'stage', 'kind', 'message', 'stack', 'at'];

const reportChars = (r: Record<string, unknown>) =>
  Object.values(r).reduce<number>((n, v) => n + (typeof v === 'string' ? v.length : 0), 0);

/**
 * Keeps a diagnostic report: each field cut to its length, and the oldest reports dropped while
 * all kept reports together pass `totalChars`. Reports come without a sign-in, so nothing bounds
 * what a caller sends but these caps.
 */
export function keepReport(kept: Record<string, unknown>[], body: Body, at: number, totalChars: number): void {
  const report: Record<string, unknown> = {};
  for (const key of REPORT_KEYS) {
    const v = body[key];
    if (typeof v === 'string') report[key] = v.slice(0, REPORT_FIELD_CHARS[key] ?? REPORT_SHORT_FIELD_CHARS);
  }
  report.received_at = at;
  pushCapped(kept, report);
  let total = kept.reduce((n, r) => n + reportChars(r), 0);
  while (total > totalChars && kept.length > 1) total -= reportChars(kept.shift()!);
}

const coreOf = new WeakMap<SimContext, CoreState>();

/**
 * The origin of the endpoint a request came in on, taken from the listening socket rather than the
 * Host header, so each failover port names itself and a caller cannot redirect the addresses.
 */
export function requestOrigin(req: FastifyRequest): string {
  const address = (req.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  return `http://${address.includes(':') ? `[${address}]` : address}:${req.socket.localPort}`;
}

/**
 * Stream addresses that a table's room snapshot carries: the live sources on the requesting endpoint.
 * None while the control API dictates the authorized streams, so the app falls back to those.
 */
export function snapshotStreamUrls(
  ctx: SimContext,
  req: FastifyRequest,
  tableId: number,
): Record<string, string> | null {
  if (coreOf.get(ctx)?.streamsOverridden) return null;
  return liveStreamUrls(requestOrigin(req), tableId);
}

export function registerConfigRoutes(app: FastifyInstance, ctx: SimContext, core: CoreState): void {
  coreOf.set(ctx, core);
  app.get(
    '/system/config',
    legacy(() => servedConfig(ctx)),
  );

  app.get(
    '/game/notice',
    legacy(() => ({ items: core.notices ?? DEFAULT_NOTICES })),
  );

  // Answered with the text code "200", which the app accepts as well.
  app.get(
    '/game/list',
    legacy(() => fullEnvelope(GAMES.map(gameListEntry), {}, true)),
  );

  app.get(
    '/game/switches',
    legacy(() => ({
      game_switches: Object.fromEntries(GAMES.map((g) => [g.code, core.gameSwitches[g.code] ?? true])),
      ...(core.gameOrder ? { game_order: core.gameOrder } : { game_order: GAMES.map((g) => g.code) }),
    })),
  );

  app.get(
    '/game/rule',
    legacy(() => RULES),
  );

  app.get(
    '/app/version',
    session((req) => {
      const platform = (req.query as Record<string, unknown>).platform;
      if (platform !== 'ANDROID') throw new SimFailure(400, '不支持的平台', 400);
      // Only the offer depends on who asks (a staged roll-out); a browser's request carries no
      // session cookie, so its CSRF token tells the account.
      const csrf = req.headers['x-csrf-token'];
      const accountId =
        ctx.auth.optional(req)?.account.id ??
        ctx.accounts.sessionByCsrf(typeof csrf === 'string' ? csrf : undefined)?.accountId;
      return core.versionOfferFor(accountId);
    }),
  );

  // Public: asked before and after sign-in alike, so a missing or stale token is no reason to refuse.
  app.get(
    '/public/app/hotfix',
    session((req) => {
      const q = req.query as Record<string, unknown>;
      if (q.platform !== 'ANDROID') throw new SimFailure(400, '不支持的平台', 400);
      if (!/^\d+$/.test(String(q.version_code ?? ''))) throw new SimFailure(400, '版本号无效', 400);
      return { patch: core.hotfixOfferFor(ctx.auth.optional(req)?.account.id) };
    }),
  );

  app.get(
    '/media/authorized-streams',
    session((req) => {
      ctx.auth.requireWithCsrf(req);
      const tableId = Number((req.query as Record<string, unknown>).table_id);
      if (!Number.isSafeInteger(tableId) || tableId < 1) throw new SimFailure(400, '台桌编号无效', 400);
      if (!core.streamsOverridden) {
        if (!TABLES.some((t) => t.id === tableId)) return { tables: [] };
        return { tables: [{ table_id: tableId, stream_urls: liveStreamUrls(requestOrigin(req), tableId) }] };
      }
      const entries = core.streams.filter((s) => {
        const id = (s as { table_id?: unknown } | null)?.table_id;
        return id === undefined || Number(id) === tableId;
      });
      return { tables: entries };
    }),
  );

  // Crash reports arrive before any sign-in, so no token is asked for.
  app.post(
    '/app/diag',
    legacy((req) => {
      const b = bodyOf(req.body);
      if (typeof b.kind !== 'string' || typeof b.message !== 'string') throw new SimFailure(400, '上报格式不正确');
      keepReport(ctx.log.reports, b, ctx.clock.now(), ctx.settings.reportKeptChars);
      return null;
    }),
  );
}
