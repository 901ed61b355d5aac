import type { FastifyRequest } from 'fastify';
import type { AccountStore, SimAccount, SimSession } from './accounts.ts';
import { SimFailure, sessionEnded } from './envelope.ts';

/** The access token of a request: the bearer header, else the session cookie "sid_user". */
export function tokenOf(req: FastifyRequest): string | undefined {
  const auth = req.headers.authorization;
  if (typeof auth === 'string' && auth.startsWith('Bearer ')) {
    const token = auth.slice(7).trim();
    if (token) return token;
  }
  const cookie = req.headers.cookie;
  if (typeof cookie === 'string') {
    for (const part of cookie.split(';')) {
      const [name, ...rest] = part.trim().split('=');
      if (name === 'sid_user' && rest.length) return decodeURIComponent(rest.join('='));
    }
  }
  return undefined;
}

export interface Signed {
  session: SimSession;
  account: SimAccount;
}

/** Resolves the signed-in account of requests; every route that needs one calls `require`. */
export class Auth {
  constructor(private readonly _accounts: AccountStore) {}

  /** The signed-in account, or undefined for a missing, unknown or revoked token. */
  optional(req: FastifyRequest): Signed | undefined {
    const session = this._accounts.session(tokenOf(req));
    const account = session && this._accounts.get(session.accountId);
    return session && account ? { session, account } : undefined;
  }

  /** The signed-in account; throws the session-end failure (code 402) for anything else. */
  require(req: FastifyRequest): Signed {
    const signed = this.optional(req);
    if (!signed) throw sessionEnded();
    return signed;
  }

  /** As `require`, and the "X-CSRF-Token" header must carry the session's CSRF token (403 otherwise). */
  requireWithCsrf(req: FastifyRequest): Signed {
    const signed = this.require(req);
    if (req.headers['x-csrf-token'] !== signed.session.csrfToken) throw new SimFailure(403, '会话校验失败', 403);
    return signed;
  }
}
