/*
 * Maps HTTP requests to calls on the one tables service that tablesOf keeps per context, so player
 * routes and test controls act on the same tables. Player routes answer through the legacy wrapper
 * and signal refusals by throwing SimFailure. Bet and cancel calls also pass through a shared
 * wrapper that requires sign-in and logs the attempt before the service sees it. The controls use
 * plain ok/error JSON instead, and most answer with the table's state after the change.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { loggedBody, pushCapped, type SimContext } from '../context.ts';
import { mustVerifyPayPassword, PAY_PASSWORD_UNVERIFIED } from '../core/accountRoutes.ts';
import { bodyOf } from '../core/body.ts';
import { snapshotStreamUrls } from '../core/configRoutes.ts';
import { fullEnvelope, legacy, SimFailure } from '../envelope.ts';
import { BET_CODES } from './betBody.ts';
import { tablesOf } from './index.ts';
import { serverTime } from './payloads.ts';
import type { ForcedResult, TablePhase } from './TableEngine.ts';

const query = (req: FastifyRequest) => (req.query ?? {}) as Record<string, unknown>;
/**
 * Accepts digit-only text, blanks around it allowed, or a real number; anything else, or a value
 * beyond the safe integer range, gives the fallback. With fallback 1, "12" gives 12, while "-3",
 * "2.5" and a missing value give 1. A numeric -3 from a JSON body passes, so callers must cope
 * with negatives.
 */
const intParam = (v: unknown, fallback: number) => {
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : typeof v === 'number' ? v : Number.NaN;
  return Number.isSafeInteger(n) ? n : fallback;
};

/** The table routes under /api/v1: table list, room detail, bets, cancels, demo bets and bet records. */
export function registerTableRoutes(app: FastifyInstance, ctx: SimContext): void {
  const tables = tablesOf(ctx);

  app.get(
    '/game/rooms',
    legacy(() => fullEnvelope(tables.tableList(), { now: serverTime(tables.now()) })),
  );

  app.get(
    '/game/room-detail',
    legacy((req) => {
      const id = intParam(query(req).id, -1);
      // Sign-in is optional here: without it the account is undefined and the room is still
      // served.
      const signed = ctx.auth.optional(req);
      const data = tables.roomDetail(id, signed?.account);
      if (!data) throw new SimFailure(BET_CODES.badRequest, '台桌不存在');
      const streamUrls = snapshotStreamUrls(ctx, req, id);
      if (streamUrls) data.stream_urls = streamUrls;
      return fullEnvelope(data, { now: serverTime(tables.now()) });
    }),
  );

  // The trial and cancel flags only label the log entry; what happens is decided by run, so the
  // two must be kept in agreement at each registration.
  const betRoute = (path: string, run: (req: FastifyRequest) => unknown, trial: boolean, cancel: boolean) =>
    app.post(
      path,
      legacy((req) => {
        const { account } = ctx.auth.require(req);
        const body = bodyOf(req.body);
        const entry: Record<string, unknown> = {
          at: ctx.clock.now(),
          path,
          username: account.username,
          trial,
          cancel,
          body: loggedBody(body),
        };
        // Logged before run, so a refused bet leaves an entry too; the result is filled in on the
        // same object afterwards. A caller who is not signed in fails earlier and leaves none.
        pushCapped(ctx.log.bets, entry);
        try {
          // Not awaited: "ok" is noted as soon as run returns, so run has to report a refusal by
          // throwing synchronously.
          const data = run(req);
          entry.result = 'ok';
          return data;
        } catch (error) {
          entry.result = error instanceof SimFailure ? error.code : 'error';
          throw error;
        }
      }),
    );

  // Called inside run, so a refusal here is logged with its code like one from the service.
  const trialOnly = (req: FastifyRequest) => {
    const signed = ctx.auth.require(req);
    if (signed.account.userType !== 'TRIAL') throw new SimFailure(BET_CODES.trialOnly, '仅限试玩账号');
    return signed.account;
  };

  // A member who must still enter the pay password in this session stakes nothing, as with funds calls.
  const verified = (req: FastifyRequest) => {
    const { account, session } = ctx.auth.require(req);
    if (mustVerifyPayPassword(account, session)) throw new SimFailure(PAY_PASSWORD_UNVERIFIED, '请先验证支付密码');
    return account;
  };

  betRoute('/user/bet', (req) => tables.placeBet(verified(req), bodyOf(req.body), false), false, false);
  // Cancelling needs sign-in but not the pay password, so a member who has yet to verify it is not
  // stopped here.
  betRoute(
    '/user/cancel-bet',
    (req) => tables.cancelBet(ctx.auth.require(req).account, bodyOf(req.body), false),
    false,
    true,
  );
  betRoute('/user/trial-bet', (req) => tables.placeBet(trialOnly(req), bodyOf(req.body), true), true, false);
  betRoute('/user/trial-cancel-bet', (req) => tables.cancelBet(trialOnly(req), bodyOf(req.body), true), true, true);

  app.get(
    '/user/bet-records',
    legacy((req) => {
      const { account } = ctx.auth.require(req);
      const q = query(req);
      return tables.betRecords(account, intParam(q.page, 1), intParam(q.limit, 20));
    }),
  );
}

/**
 * Runtime counterpart of TablePhase, needed to check request text; a phase left out here is
 * refused by fast-forward without a type error.
 */
const PHASES: readonly TablePhase[] = ['SHUFFLING', 'BETTING', 'LOCKED', 'SETTLED', 'VOIDED'];

/**
 * Test controls of the tables under /__control/tables (loopback only, off unless enabled): move a
 * table on, hold it in its step, choose its next result, void its round, read its state.
 */
export function registerControlRoutes(app: FastifyInstance, ctx: SimContext): void {
  const tables = tablesOf(ctx);
  const post = (path: string, run: (b: Record<string, unknown>) => unknown) =>
    app.post(path, async (req, reply) => {
      try {
        // An undefined result becomes null, because JSON would otherwise drop the key.
        return { ok: true, result: (await run(bodyOf(req.body))) ?? null };
      } catch (error) {
        return reply.code(400).send({ ok: false, error: (error as Error).message });
      }
    });
  const engineOf = (b: Record<string, unknown>) => {
    const engine = tables.engine(intParam(b.table_id, -1));
    if (!engine) throw new Error('unknown table');
    return engine;
  };
  const stateOf = (id: number) => tables.controlState(id);

  post('/tables/advance', (b) => {
    const engine = engineOf(b);
    // At most 1000 steps per call: 5000 runs 1000, while 0 or a negative number moves nothing and
    // just returns the state.
    const steps = Math.min(intParam(b.steps, 1), 1000);
    for (let i = 0; i < steps; i++) engine.advance();
    return stateOf(engine.def.id);
  });
  post('/tables/fast-forward', (b) => {
    const engine = engineOf(b);
    const until = typeof b.until === 'string' ? (b.until.toUpperCase() as TablePhase) : 'BETTING';
    if (!PHASES.includes(until)) throw new Error('unknown phase');
    const rounds = Math.min(intParam(b.rounds, 0), 500);
    tables.fastForward(engine.def.id, until, rounds);
    return stateOf(engine.def.id);
  });
  post('/tables/force', (b) => {
    const engine = engineOf(b);
    const forced: ForcedResult = {};
    if (Array.isArray(b.cards)) forced.cards = b.cards.map(String);
    // Arrays are objects to typeof, hence the extra test. A hand that is not a list becomes an
    // empty one: {"闲1": "SA"} turns into {"闲1": []}.
    if (b.hands && typeof b.hands === 'object' && !Array.isArray(b.hands))
      forced.hands = Object.fromEntries(
        Object.entries(b.hands as Record<string, unknown>).map(([k, v]) => [k, Array.isArray(v) ? v.map(String) : []]),
      );
    // A door that is present but unreadable, null included, becomes 0 instead of being left out.
    if (b.door !== undefined) forced.door = intParam(b.door, 0);
    if (typeof b.winner === 'string') forced.winner = b.winner;
    engine.force(forced);
    return stateOf(engine.def.id);
  });
  post('/tables/hold', (b) => {
    const engine = engineOf(b);
    // Only a literal false releases the table; an empty body, or the text "false", holds it.
    engine.hold(b.hold !== false);
    return stateOf(engine.def.id);
  });
  post('/tables/void', (b) => {
    const engine = engineOf(b);
    if (!engine.voidNow()) throw new Error('no open round to void');
    return stateOf(engine.def.id);
  });
  app.get('/tables/:id', async (req, reply) => {
    const id = intParam((req.params as { id: string }).id, -1);
    if (!tables.engine(id)) return reply.code(400).send({ ok: false, error: 'unknown table' });
    return { ok: true, result: stateOf(id) };
  });
}
