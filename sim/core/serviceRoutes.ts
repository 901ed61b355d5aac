/*
 * Serves the support chat link and the zihua game, and renders the web pages those links open. The
 * REST handlers identify the member by session and put a ticket from CoreState into the link; the
 * page handlers turn that ticket back into an account id, so the page request needs no session.
 * Zihua rounds are not stored: zihuaRoundAt works each one out from the clock, and the API and the
 * play page both rely on it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { beijingText, unixSeconds } from '../clock.ts';
import type { SimContext } from '../context.ts';
import { legacy, SimFailure } from '../envelope.ts';
import { bodyOf, text } from './body.ts';
import type { CoreState } from './CoreState.ts';
import { escapeHtml, page } from './html.ts';

const DEPARTMENTS = new Set(['', 'general', 'finance', 'tech']);

/** The origin of the endpoint a request came in on, so a page link stays on that endpoint. */
function originOf(req: FastifyRequest): string {
  // The port is the one the request arrived on, which matters when several endpoints run side by
  // side.
  return `http://127.0.0.1:${req.socket.localPort}`;
}

const POEMS = [
  { poem: '床前明月光，疑是地上霜。', author: '李白', name: '月' },
  { poem: '春眠不觉晓，处处闻啼鸟。', author: '孟浩然', name: '鸟' },
  { poem: '红豆生南国，春来发几枝。', author: '王维', name: '豆' },
];

interface ZihuaRoundView {
  seq: number;
  status: string;
  /**
   * Open, close and draw times are in milliseconds here; roundPayload converts them for the reply.
   */
  openAt: number;
  closeAt: number;
  drawAt: number;
  /**
   * Undefined until the draw time has passed.
   */
  drawNum: number | undefined;
}

/** Zihua rounds follow the clock: betting for 80% of a period, closed until the draw at 90%, then drawn. */
export function zihuaRoundAt(ctx: SimContext, nowMs: number): ZihuaRoundView {
  const period = ctx.settings.zihuaPeriodMs;
  // With a period of 100,000 ms, a clock at 185,000 gives round 1, which opened at 100,000, closes
  // at 180,000 and draws at 190,000, so its status is CLOSED.
  const seq = Math.floor(nowMs / period);
  const start = seq * period;
  const closeAt = start + Math.floor(period * 0.8);
  const drawAt = start + Math.floor(period * 0.9);
  const drawn = nowMs >= drawAt;
  // The drawn number depends on the seed and the round only, so every endpoint and every read agree.
  const drawNum = drawn ? ctx.rng.fork(`zihua:${seq}`).between(1, 36) : undefined;
  const settledAt = drawAt + Math.floor(period * 0.05);
  // The order of the tests matters, as each relies on the earlier ones having failed. In the same
  // example the status is DRAWN from 190,000 and SETTLED from 195,000 until the next round opens
  // at 200,000.
  const status = nowMs < closeAt ? 'BETTING' : !drawn ? 'CLOSED' : nowMs < settledAt ? 'DRAWN' : 'SETTLED';
  return { seq, status, openAt: start, closeAt, drawAt, drawNum };
}

function roundPayload(r: ZihuaRoundView): Record<string, unknown> {
  // The poem follows from the round number, so repeated reads agree: round 7 takes index 1. The id
  // keeps the full number, while seq shows its last three digits and starts over after 999.
  const poem = POEMS[r.seq % POEMS.length];
  const out: Record<string, unknown> = {
    id: r.seq,
    seq: r.seq % 1000,
    status: r.status,
    open_at: unixSeconds(r.openAt),
    close_at: unixSeconds(r.closeAt),
    draw_at: unixSeconds(r.drawAt),
    odds: 36,
    business_date: beijingText(r.openAt).slice(0, 10),
    poem: poem.poem,
    poem_author: poem.author,
    symbol_set_version: 36,
  };
  // The poem is sent from the start of the round, but the number and the name only once drawn, so
  // the result is not revealed early.
  if (r.drawNum !== undefined) {
    out.draw_num = r.drawNum;
    out.draw_name = poem.name;
  }
  return out;
}

export function registerServiceRoutes(app: FastifyInstance, ctx: SimContext, core: CoreState): void {
  app.post(
    '/user/support/chat',
    legacy((req) => {
      const { account } = ctx.auth.require(req);
      const department = text(bodyOf(req.body), 'department_code').trim();
      if (!DEPARTMENTS.has(department)) throw new SimFailure(400, '客服部门不存在');
      const ticket = core.issueTicket(account.id);
      // URLSearchParams encodes the values; dept is added only when a department was given.
      const query = new URLSearchParams({ ticket, ...(department ? { dept: department } : {}) });
      return { chat_url: `${originOf(req)}/support/chat?${query}` };
    }),
  );

  app.get(
    '/user/zihua/current',
    legacy((req) => {
      const { account } = ctx.auth.require(req);
      const now = ctx.clock.now();
      const round = zihuaRoundAt(ctx, now);
      const period = ctx.settings.zihuaPeriodMs;
      const recent = [1, 2, 3].map((back) => {
        const r = zihuaRoundAt(ctx, now - back * period);
        return { seq: r.seq % 1000, draw_at: unixSeconds(r.drawAt), draw_num: r.drawNum, draw_name: '' };
      });
      // Trial accounts also get their balance as text with two decimals, so 12345 cents become
      // "123.45".
      return {
        enabled: core.zihuaEnabled,
        external: false,
        round: roundPayload(round),
        server_now: now,
        recent,
        odds: 36,
        ...(account.userType === 'TRIAL' ? { trial_balance: (account.balanceCents / 100).toFixed(2) } : {}),
      };
    }),
  );

  app.post(
    '/user/game-entry',
    legacy((req) => {
      const { account } = ctx.auth.require(req);
      const b = bodyOf(req.body);
      if (text(b, 'game') !== 'zihua' || text(b, 'client') !== 'app') throw new SimFailure(400, '不支持的游戏入口');
      // A disabled game answers "closed" whatever its mode. The other modes are returned without a
      // link, so no ticket is issued for them.
      if (!core.zihuaEnabled || core.zihuaMode !== 'external')
        return { mode: core.zihuaEnabled ? core.zihuaMode : 'closed' };
      return { mode: 'external', url: `${originOf(req)}/zihua/play?ticket=${core.issueTicket(account.id)}` };
    }),
  );
}

/** The pages behind the chat and zihua links (outside /api/v1, opened in the app's web view). */
export function registerPages(app: FastifyInstance, ctx: SimContext, core: CoreState): void {
  app.get('/support/chat', async (req, reply) => {
    const accountId = core.ticketAccount((req.query as Record<string, string | undefined>).ticket);
    // Set before the ticket is judged, so the 403 answer is also shown as a page. These handlers
    // are not wrapped in legacy and therefore use real HTTP status codes.
    reply.type('text/html; charset=utf-8');
    if (accountId === undefined) return reply.code(403).send(page('在线客服', '<p>链接已失效，请重新打开客服。</p>'));
    // Opening the page counts as reading, so this GET changes state for the account.
    core.markSupportRead(accountId);
    const items = core
      .supportOf(accountId)
      .map((m) => `<li class="${m.from}">${escapeHtml(beijingText(m.at))} ${escapeHtml(m.text)}</li>`)
      .join('');
    return page('在线客服', `<h1>在线客服</h1><ul>${items || '<li>您好，请问有什么可以帮您？</li>'}</ul>`);
  });

  app.get('/zihua/play', async (req, reply) => {
    const accountId = core.ticketAccount((req.query as Record<string, string | undefined>).ticket);
    reply.type('text/html; charset=utf-8');
    if (accountId === undefined) return reply.code(403).send(page('字画', '<p>入口已失效，请返回大厅重新进入。</p>'));
    // Rendered once for the moment of the request; reloading shows the current round.
    const r = zihuaRoundAt(ctx, ctx.clock.now());
    return page(
      '字画',
      `<h1>字画</h1><p>第 ${r.seq % 1000} 期 · ${escapeHtml(r.status)}</p>` +
        `<p>开奖时间 ${escapeHtml(beijingText(r.drawAt))}</p><p><a href="http://127.0.0.1:9/lobby">返回大厅</a></p>`,
    );
  });
}
