import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { hashPassword, verifyPassword } from './passwords.ts';

export type UserType = 'MEMBER' | 'TRIAL';

export interface SimAccount {
  id: number;
  username: string;
  nickname: string;
  userType: UserType;
  agentId: number;
  agentUsername: string;
  passwordHash: string;
  /** Absent until the player sets one. */
  payPasswordHash: string | null;
  /** The next session must verify the pay password before funds (a new device, as the operator sees it). */
  mustVerifyPayPassword: boolean;
  balanceCents: number;
  /** Money held by open bets. */
  betHoldCents: number;
  /** Won minus staked today, cents. */
  todayPnlCents: number;
  unsettledWashCents: number;
  createdAt: number;
}

export interface SimSession {
  token: string;
  csrfToken: string;
  accountId: number;
  createdAt: number;
  revoked: boolean;
  /** Pay password verified in this session. */
  payVerified: boolean;
}

export interface SeedAccount {
  username: string;
  password: string;
  nickname?: string;
  balance_cents?: number;
  agent_id?: number;
  agent_username?: string;
  pay_password?: string;
  must_verify?: boolean;
  /** Settled bets in the records before the run starts. */
  bet_history?: number;
  /** A USDT recharge waiting for its transfer. */
  pending_usdt?: boolean;
}

const FIXTURE = new URL('./fixtures/accounts.json', import.meta.url);

export function loadSeedAccounts(): SeedAccount[] {
  const parsed = JSON.parse(readFileSync(FIXTURE, 'utf8')) as { accounts: SeedAccount[] };
  return parsed.accounts;
}

/** Accounts and sign-in sessions, all in memory. One live session per account: a new sign-in ends the old one. */
export class AccountStore {
  private readonly _accounts = new Map<number, SimAccount>();
  private readonly _byName = new Map<string, SimAccount>();
  private readonly _sessions = new Map<string, SimSession>();
  private _nextId = 10001;
  private _trialCounter = 0;

  constructor(
    private readonly _now: () => number,
    private readonly _scryptCost: number,
  ) {}

  seed(accounts: SeedAccount[]): void {
    for (const seed of accounts) {
      const account = this.create(seed.username, seed.password, 'MEMBER', seed.balance_cents ?? 0);
      account.nickname = seed.nickname ?? '';
      account.agentId = seed.agent_id ?? 0;
      account.agentUsername = seed.agent_username ?? '';
      if (seed.pay_password) account.payPasswordHash = hashPassword(seed.pay_password, this._scryptCost);
      account.mustVerifyPayPassword = seed.must_verify ?? false;
    }
  }

  create(username: string, password: string, userType: UserType, balanceCents: number): SimAccount {
    const account: SimAccount = {
      id: this._nextId++,
      username,
      nickname: '',
      userType,
      agentId: 0,
      agentUsername: '',
      passwordHash: hashPassword(password, this._scryptCost),
      payPasswordHash: null,
      mustVerifyPayPassword: false,
      balanceCents,
      betHoldCents: 0,
      todayPnlCents: 0,
      unsettledWashCents: 0,
      createdAt: this._now(),
    };
    this._accounts.set(account.id, account);
    this._byName.set(username.toLowerCase(), account);
    return account;
  }

  /** A fresh demo account; its password is random and never handed out. */
  createTrial(balanceCents: number): SimAccount {
    this._trialCounter++;
    const name = `guest${String(this._trialCounter).padStart(4, '0')}${randomBytes(2).toString('hex')}`;
    const account = this.create(name, randomBytes(16).toString('hex'), 'TRIAL', balanceCents);
    account.nickname = '试玩用户';
    return account;
  }

  get(id: number): SimAccount | undefined {
    return this._accounts.get(id);
  }

  byUsername(username: string): SimAccount | undefined {
    return this._byName.get(username.toLowerCase());
  }

  all(): SimAccount[] {
    return [...this._accounts.values()];
  }

  checkPassword(account: SimAccount, password: string): boolean {
    return verifyPassword(password, account.passwordHash);
  }

  setPassword(account: SimAccount, password: string): void {
    account.passwordHash = hashPassword(password, this._scryptCost);
  }

  checkPayPassword(account: SimAccount, payPassword: string): boolean {
    return verifyPassword(payPassword, account.payPasswordHash);
  }

  setPayPassword(account: SimAccount, payPassword: string): void {
    account.payPasswordHash = hashPassword(payPassword, this._scryptCost);
  }

  /**
   * Opens a session for the account and ends every earlier one; returns the new session and the
   * tokens it replaced (their sockets get "kicked").
   */
  signIn(account: SimAccount): { session: SimSession; replaced: string[] } {
    const replaced: string[] = [];
    for (const s of this._sessions.values()) {
      if (s.accountId === account.id && !s.revoked) {
        s.revoked = true;
        replaced.push(s.token);
      }
    }
    const session: SimSession = {
      token: randomBytes(24).toString('base64url'),
      csrfToken: randomBytes(16).toString('hex'),
      accountId: account.id,
      createdAt: this._now(),
      revoked: false,
      payVerified: false,
    };
    this._sessions.set(session.token, session);
    return { session, replaced };
  }

  /** The live session of a token; undefined for an unknown or revoked token. */
  session(token: string | undefined | null): SimSession | undefined {
    if (!token) return undefined;
    const s = this._sessions.get(token);
    return s && !s.revoked ? s : undefined;
  }

  /** The live session whose CSRF token this is (a browser cannot send the session cookie itself). */
  sessionByCsrf(csrf: string | undefined): SimSession | undefined {
    if (!csrf) return undefined;
    for (const s of this._sessions.values()) if (!s.revoked && s.csrfToken === csrf) return s;
    return undefined;
  }

  revoke(token: string): boolean {
    const s = this._sessions.get(token);
    if (!s || s.revoked) return false;
    s.revoked = true;
    return true;
  }

  /** Live tokens of an account. */
  tokensOf(accountId: number): string[] {
    return [...this._sessions.values()].filter((s) => s.accountId === accountId && !s.revoked).map((s) => s.token);
  }

  /** Takes cents from the available balance; false (and nothing changed) when it does not cover them. */
  debit(account: SimAccount, cents: number): boolean {
    if (!Number.isSafeInteger(cents) || cents < 0 || account.balanceCents < cents) return false;
    account.balanceCents -= cents;
    return true;
  }

  credit(account: SimAccount, cents: number): void {
    if (!Number.isSafeInteger(cents) || cents < 0) throw new RangeError(`bad credit ${cents}`);
    account.balanceCents += cents;
  }
}
