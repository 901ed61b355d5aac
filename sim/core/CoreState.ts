import { randomBytes } from 'node:crypto';
import type { SimContext } from '../context.ts';

export interface SupportMessage {
  at: number;
  from: 'agent' | 'player';
  text: string;
  read: boolean;
}

export interface FundRecord {
  id: string;
  accountId: number;
  kind: 'RECHARGE' | 'WITHDRAW';
  amountMinor: number;
  status: 'PENDING' | 'REVIEW' | 'DONE' | 'REJECTED' | 'EXPIRED';
  channel: string;
  method: string;
  payOrderNo: string;
  rejectNote: string;
  createdAt: number;
  usdt?: { network: string; address: string; amount: string; rate: string; expireAtMs: number };
}

/** A stored answer of a funds request, replayed for the same idempotency key. */
export interface IdempotentEntry {
  accountId: number;
  path: string;
  bodyText: string;
  data: unknown;
}

interface Ticket {
  accountId: number;
  expiresAt: number;
}

/** State of the account-side services (offers, streams, funds, support, page tickets). */
export class CoreState {
  versionOffer: unknown;
  hotfixOffer: unknown = null;
  /** Offers for single accounts (a staged roll-out), over the ones for everybody. */
  readonly versionOfferByAccount = new Map<number, unknown>();
  readonly hotfixOfferByAccount = new Map<number, unknown>();
  streams: unknown[] = [];
  /** Set once the control API chose the authorized streams; until then they come from the live sources. */
  streamsOverridden = false;
  /** Top-level fields merged over the funds configuration (control API). */
  fundsOverrides: Record<string, unknown> = {};
  /** Game switches by switch key; absent keys are on. */
  gameSwitches: Record<string, boolean> = {};
  gameOrder: string[] | null = null;
  notices: Record<string, unknown>[] | null = null;
  zihuaEnabled = true;
  /** "external" opens the zihua page; anything else means zihua stays shut. */
  zihuaMode = 'external';

  readonly funds: FundRecord[] = [];
  readonly idempotent = new Map<string, IdempotentEntry>();
  private readonly _support = new Map<number, SupportMessage[]>();
  private readonly _tickets = new Map<string, Ticket>();
  private _orderSeq = 0;

  constructor(readonly ctx: SimContext) {
    this.versionOffer = {
      latest: { version_name: '1.0.55', version_code: 55, download_url: '', release_note: '', force_upgrade: false },
      min_version_code: 0,
      recommended_version_code: 55,
    };
  }

  start(): void {}

  setVersionOffer(offer: unknown): void {
    this.versionOffer = offer;
  }

  setHotfixOffer(offer: unknown): void {
    this.hotfixOffer = offer;
  }

  /** The version offer for a request's account (undefined: nobody signed in). */
  versionOfferFor(accountId: number | undefined): unknown {
    return accountId !== undefined && this.versionOfferByAccount.has(accountId)
      ? this.versionOfferByAccount.get(accountId)
      : this.versionOffer;
  }

  hotfixOfferFor(accountId: number | undefined): unknown {
    return accountId !== undefined && this.hotfixOfferByAccount.has(accountId)
      ? this.hotfixOfferByAccount.get(accountId)
      : this.hotfixOffer;
  }

  setStreams(streams: unknown): void {
    this.streams = Array.isArray(streams) ? streams : [];
    this.streamsOverridden = true;
  }

  nextOrderNo(prefix: string): string {
    this._orderSeq++;
    const stamp = new Date(this.ctx.clock.now()).toISOString().slice(0, 10).replaceAll('-', '');
    return `${prefix}${stamp}${String(this._orderSeq).padStart(6, '0')}`;
  }

  // Support chat -------------------------------------------------------------------------------

  supportOf(accountId: number): SupportMessage[] {
    let list = this._support.get(accountId);
    if (!list) {
      list = [];
      this._support.set(accountId, list);
    }
    return list;
  }

  unreadOf(accountId: number): number {
    return this._support.get(accountId)?.filter((m) => m.from === 'agent' && !m.read).length ?? 0;
  }

  /** An agent's message: raises the unread count and tells the player's sockets the new count. */
  addSupportMessage(accountId: number, text: string): number {
    this.supportOf(accountId).push({ at: this.ctx.clock.now(), from: 'agent', text, read: false });
    return this._announceUnread(accountId);
  }

  markSupportRead(accountId: number): void {
    for (const m of this.supportOf(accountId)) m.read = true;
    this._announceUnread(accountId);
  }

  private _announceUnread(accountId: number): number {
    const count = this.unreadOf(accountId);
    this.ctx.hub.sendToAccount(accountId, { action: 'support_unread', content: { unread_count: count } });
    return count;
  }

  // Page tickets ---------------------------------------------------------------------------------

  /** A short-lived ticket for a page that opens outside the app's own requests (chat, zihua). */
  issueTicket(accountId: number): string {
    const ticket = randomBytes(18).toString('base64url');
    this._tickets.set(ticket, { accountId, expiresAt: this.ctx.clock.now() + 30 * 60_000 });
    return ticket;
  }

  ticketAccount(ticket: string | undefined): number | undefined {
    const t = ticket ? this._tickets.get(ticket) : undefined;
    if (!t || t.expiresAt < this.ctx.clock.now()) return undefined;
    return t.accountId;
  }
}
