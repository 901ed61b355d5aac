import { AccountStore, loadSeedAccounts } from './accounts.ts';
import { Auth } from './auth.ts';
import { SimClock } from './clock.ts';
import { SocketHub } from './hub.ts';
import { FailureLock } from './lockout.ts';
import { SimRng } from './rng.ts';
import type { SimSettings } from './settings.ts';

export type { SimAccount, SimSession } from './accounts.ts';
export type { SimChannel, SimConnection, SimMessage } from './hub.ts';
export { detailChannel, listChannel } from './hub.ts';
export type { SimSettings } from './settings.ts';

/** One HTTP request as the stand-in received it (secrets masked). */
export interface ReceivedRequest {
  at: number;
  port: number;
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Everything the stand-in received, for tests to read back. Route modules push to `bets` and `reports`. */
export interface ReceivedLog {
  requests: ReceivedRequest[];
  bets: Record<string, unknown>[];
  reports: Record<string, unknown>[];
  /** Messages that clients sent over the socket. */
  socket: { at: number; accountId: number; message: unknown }[];
  funds: Record<string, unknown>[];
}

export type PortMode = 'normal' | 'html' | 'stall' | 'refuse' | 'gateway';

/** The shared state that every route module and table engine receives. */
export interface SimContext {
  readonly settings: SimSettings;
  readonly rng: SimRng;
  readonly clock: SimClock;
  readonly accounts: AccountStore;
  readonly auth: Auth;
  readonly hub: SocketHub;
  readonly log: ReceivedLog;
  /** Wrong-try locks of sign-in names and of pay passwords (by account id). */
  readonly locks: { readonly login: FailureLock; readonly payPassword: FailureLock };
  /**
   * Overrides of the runtime configuration (GET "/system/config"): top-level keys replace the
   * served ones, a null value removes one. Set by the control API.
   */
  readonly configOverrides: Record<string, unknown>;
  /** Mode of each listening port, by index. */
  readonly portModes: PortMode[];
  /** Runs fn when the stand-in closes (engines stop their own work here). */
  onClose(fn: () => unknown): void;
}

const LOG_CAP = 5000;

export function pushCapped<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > LOG_CAP) list.splice(0, list.length - LOG_CAP);
}

/** Longest received body the logs keep whole, in characters of its JSON text. */
const LOG_BODY_CHARS = 16_384;

/**
 * A received body as the logs keep it: whole while it is small, else only its size. The logs keep
 * thousands of entries, and a request of a megabyte each would hold gigabytes.
 */
export function loggedBody(body: unknown): unknown {
  const size = typeof body === 'string' ? body.length : (JSON.stringify(body) ?? '').length;
  return size <= LOG_BODY_CHARS ? body : { omitted: true, chars: size };
}

export function createContext(settings: SimSettings, portCount: number): SimContext & { closers: (() => unknown)[] } {
  const clock = new SimClock();
  const accounts = new AccountStore(() => clock.now(), settings.scryptCost);
  accounts.seed(loadSeedAccounts());
  const closers: (() => unknown)[] = [];
  return {
    settings,
    rng: new SimRng(settings.seed),
    clock,
    accounts,
    auth: new Auth(accounts),
    hub: new SocketHub(() => clock.now()),
    log: { requests: [], bets: [], reports: [], socket: [], funds: [] },
    locks: {
      login: new FailureLock(
        () => clock.now(),
        settings.loginFailureLimit,
        settings.failureLockMs,
        (minutes) => `密码错误次数过多，账号已锁定，请 ${minutes} 分钟后再试`,
      ),
      payPassword: new FailureLock(
        () => clock.now(),
        settings.payPasswordFailureLimit,
        settings.failureLockMs,
        (minutes) => `支付密码错误次数过多，已锁定，请 ${minutes} 分钟后再试`,
      ),
    },
    configOverrides: {},
    portModes: Array.from({ length: portCount }, () => 'normal' as PortMode),
    closers,
    onClose(fn) {
      closers.push(fn);
    },
  };
}
