import type { FastifyInstance } from 'fastify';
import type { SeedAccount } from './accounts.ts';
import type { PortMode, ReceivedLog, SimContext } from './context.ts';
import type { CoreState } from './core/CoreState.ts';
import { resolveFundOrder } from './core/fundsRoutes.ts';
import { seedHistory } from './core/history.ts';
import type { SimChannel, SimMessage } from './hub.ts';

const MODES: readonly PortMode[] = ['normal', 'html', 'stall', 'refuse', 'gateway'];
const LOG_KINDS = ['requests', 'bets', 'reports', 'socket', 'funds'] as const;
type LogKind = (typeof LOG_KINDS)[number];

/** Who a control call aims at: an account by name, or one token. */
export interface Target {
  username?: string;
  token?: string;
}

/** Test-only operations on the running stand-in; the HTTP control API calls these. */
export class SimControl {
  constructor(
    private readonly _ctx: SimContext,
    private readonly _core: CoreState,
  ) {}

  private _tokens(target: Target): string[] {
    if (target.token) return this._ctx.accounts.session(target.token) ? [target.token] : [];
    const account = target.username ? this._ctx.accounts.byUsername(target.username) : undefined;
    if (!account) throw new Error('unknown account');
    return this._ctx.accounts.tokensOf(account.id);
  }

  /** Ends the sessions silently: the next REST call answers 402, the sockets close. Returns how many. */
  revoke(target: Target): number {
    const tokens = this._tokens(target);
    for (const token of tokens) {
      this._ctx.accounts.revoke(token);
      this._ctx.hub.dropToken(token);
    }
    return tokens.length;
  }

  /** Sends "kicked" to the sockets of the sessions and ends them. Returns the number of sockets told. */
  kick(target: Target): number {
    let told = 0;
    for (const token of this._tokens(target)) {
      told += this._ctx.hub.kickToken(token);
      this._ctx.accounts.revoke(token);
    }
    return told;
  }

  /**
   * "html": every request answers a proxy's HTML error page; "stall": requests are accepted and never
   * answered; "refuse": new connections are dropped at once; "gateway": every request is carried out,
   * then answered as a gateway that gave up waiting (504 {"message":"Endpoint request timed out"}). The control API stays served under
   * "html" and "stall"; a refused port cannot be reached at all, so switch it back through another
   * port or in process.
   */
  setPortMode(index: number, mode: PortMode): void {
    if (!Number.isInteger(index) || index < 0 || index >= this._ctx.portModes.length) throw new Error('bad port index');
    if (!MODES.includes(mode)) throw new Error('bad port mode');
    this._ctx.portModes[index] = mode;
  }

  setBalance(username: string, cents: number): void {
    const account = this._ctx.accounts.byUsername(username);
    if (!account) throw new Error('unknown account');
    if (!Number.isSafeInteger(cents) || cents < 0) throw new Error('bad balance');
    account.balanceCents = cents;
  }

  /** Pushes a frame: to a channel's subscribers, to one account's sockets, or to every socket. */
  inject(message: SimMessage, to: { channel?: SimChannel; username?: string }): number {
    if (to.channel) return this._ctx.hub.publish(to.channel, message);
    if (to.username) {
      const account = this._ctx.accounts.byUsername(to.username);
      if (!account) throw new Error('unknown account');
      return this._ctx.hub.sendToAccount(account.id, message);
    }
    return this._ctx.hub.broadcast(message);
  }

  /** Merges top-level fields into the served runtime configuration; a null value drops the key. */
  setConfig(fields: Record<string, unknown>): void {
    Object.assign(this._ctx.configOverrides, fields);
  }

  resetConfig(): void {
    for (const key of Object.keys(this._ctx.configOverrides)) delete this._ctx.configOverrides[key];
  }

  received<K extends LogKind>(kind: K): ReceivedLog[K] {
    return this._ctx.log[kind];
  }

  clearReceived(): void {
    for (const kind of LOG_KINDS) this._ctx.log[kind].length = 0;
  }

  /** Lifts every wrong-password lock and count. */
  clearLocks(): void {
    this._ctx.locks.login.clear();
    this._ctx.locks.payPassword.clear();
  }

  /** Shifts the stand-in's "now" (server times in payloads). */
  setClockOffset(ms: number): void {
    this._ctx.clock.offsetMs = ms;
  }

  /** An agent's support message to the account; returns the new unread count. */
  supportMessage(username: string, text: string): number {
    const account = this._ctx.accounts.byUsername(username);
    if (!account) throw new Error('unknown account');
    return this._core.addSupportMessage(account.id, text);
  }

  /**
   * A member account made on the spot, as a fixture account would be (its own name, so a test that
   * changes passwords or moves money touches nobody else's), with an optional past of bets and a
   * pending USDT order.
   */
  createAccount(seed: SeedAccount): { username: string } {
    if (!/^[A-Za-z][A-Za-z0-9_]{3,31}$/.test(seed.username)) throw new Error('bad username');
    if (typeof seed.password !== 'string' || seed.password.length < 6) throw new Error('bad password');
    if (this._ctx.accounts.byUsername(seed.username)) throw new Error('account exists');
    this._ctx.accounts.seed([seed]);
    const account = this._ctx.accounts.byUsername(seed.username);
    if (!account) throw new Error('account not made');
    seedHistory(this._ctx, this._core, account, { bets: seed.bet_history, pendingUsdt: seed.pending_usdt });
    return { username: account.username };
  }

  /** Approves or rejects a pending recharge or withdrawal. */
  resolveFunds(payOrderNo: string, approve: boolean, note = ''): void {
    resolveFundOrder(this._ctx, this._core, payOrderNo, approve, note);
  }

  get core(): CoreState {
    return this._core;
  }
}

type Body = Record<string, unknown>;
const bodyOf = (b: unknown): Body => (b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {});
const targetOf = (b: Body): Target => ({
  username: typeof b.username === 'string' ? b.username : undefined,
  token: typeof b.token === 'string' ? b.token : undefined,
});

/** The HTTP face of `SimControl` (mounted under /__control, loopback only). Answers {ok, ...} or 400 {error}. */
export function registerControlApi(app: FastifyInstance, control: SimControl): void {
  const post = (path: string, run: (b: Body) => unknown) =>
    app.post(path, async (req, reply) => {
      try {
        return { ok: true, result: (await run(bodyOf(req.body))) ?? null };
      } catch (error) {
        return reply.code(400).send({ ok: false, error: (error as Error).message });
      }
    });

  post('/revoke', (b) => control.revoke(targetOf(b)));
  post('/kick', (b) => control.kick(targetOf(b)));
  post('/port', (b) => control.setPortMode(Number(b.index), b.mode as PortMode));
  post('/balance', (b) => control.setBalance(String(b.username), Number(b.cents)));
  post('/frame', (b) =>
    control.inject(b.message as SimMessage, {
      channel: b.channel as SimChannel | undefined,
      username: typeof b.username === 'string' ? b.username : undefined,
    }),
  );
  post('/config', (b) => control.setConfig(b));
  post('/config/reset', () => control.resetConfig());
  post('/received/clear', () => control.clearReceived());
  post('/clock', (b) => control.setClockOffset(Number(b.offsetMs) || 0));
  post('/locks/clear', () => control.clearLocks());
  post('/version', (b) => control.core.setVersionOffer(b.offer ?? null));
  post('/hotfix', (b) => control.core.setHotfixOffer(b.offer ?? null));
  post('/streams', (b) => control.core.setStreams(b.streams ?? []));
  post('/support-message', (b) => control.supportMessage(String(b.username), String(b.text ?? '')));
  post('/accounts', (b) =>
    control.createAccount({
      username: String(b.username ?? ''),
      password: String(b.password ?? ''),
      nickname: typeof b.nickname === 'string' ? b.nickname : undefined,
      balance_cents: typeof b.balance_cents === 'number' ? b.balance_cents : undefined,
      pay_password: typeof b.pay_password === 'string' ? b.pay_password : undefined,
      must_verify: b.must_verify === true,
      bet_history: typeof b.bet_history === 'number' ? b.bet_history : undefined,
      pending_usdt: b.pending_usdt === true,
    }),
  );
  post('/funds/resolve', (b) => control.resolveFunds(String(b.pay_order_no), b.approve === true, String(b.note ?? '')));
  post('/funds/config', (b) => {
    Object.assign(control.core.fundsOverrides, b);
  });
  post('/switches', (b) => {
    if (b.switches && typeof b.switches === 'object') Object.assign(control.core.gameSwitches, b.switches);
    if (Array.isArray(b.order)) control.core.gameOrder = b.order.map(String);
  });
  post('/notices', (b) => {
    control.core.notices = Array.isArray(b.items) ? (b.items as Record<string, unknown>[]) : null;
  });
  post('/zihua', (b) => {
    if (typeof b.enabled === 'boolean') control.core.zihuaEnabled = b.enabled;
    if (typeof b.mode === 'string') control.core.zihuaMode = b.mode;
  });
  app.get('/received/:kind', async (req, reply) => {
    const kind = (req.params as { kind: string }).kind as LogKind;
    if (!LOG_KINDS.includes(kind)) return reply.code(400).send({ ok: false, error: 'unknown log' });
    return { ok: true, result: control.received(kind) };
  });
}
