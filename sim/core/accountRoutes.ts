import type { FastifyInstance } from 'fastify';
import type { SimAccount, SimSession } from '../accounts.ts';
import { tokenOf } from '../auth.ts';
import type { SimContext } from '../context.ts';
import { legacy, SimFailure } from '../envelope.ts';
import { bodyOf, text, yuan } from './body.ts';
import type { CoreState } from './CoreState.ts';
import { registrationOpen } from './configRoutes.ts';

/** The app's registration form takes 6 to 18 letters or digits; the operator takes the same names. */
const USERNAME = /^[0-9A-Za-z]{6,18}$/;
const PAY_PASSWORD = /^\d{6}$/;
/** The code the app reads as "this player has no pay password yet". */
export const PAY_PASSWORD_UNSET = 4052;
/** A pay password exists but this session has not entered it yet. */
export const PAY_PASSWORD_UNVERIFIED = 4053;

/** Whether the profile demands the pay password be entered before funds calls in this session. */
export function mustVerifyPayPassword(account: SimAccount, session: SimSession): boolean {
  return account.payPasswordHash !== null && account.mustVerifyPayPassword && !session.payVerified;
}

/** Funds calls wait until the pay password is set and, where the profile demands it, entered in this session. */
export function requirePayPasswordSatisfied(account: SimAccount, session: SimSession): void {
  if (account.payPasswordHash === null) throw refuse('请先设置支付密码', PAY_PASSWORD_UNSET);
  if (mustVerifyPayPassword(account, session)) throw refuse('请先验证支付密码', PAY_PASSWORD_UNVERIFIED);
}

export const refuse = (message: string, code = 400) => new SimFailure(code, message);

/** The account's pay password, under the lock of its wrong tries (every route that takes one checks here). */
export function checkPayPassword(ctx: SimContext, account: SimAccount, payPassword: string): boolean {
  return ctx.locks.payPassword.check(String(account.id), () => ctx.accounts.checkPayPassword(account, payPassword));
}

function issueTokens(ctx: SimContext, account: SimAccount): SimSession {
  const { session, replaced } = ctx.accounts.signIn(account);
  for (const token of replaced) ctx.hub.kickToken(token);
  return session;
}

function requireMember(account: SimAccount): void {
  if (account.userType === 'TRIAL') throw refuse('试玩账号不支持该操作', 403);
}

/**
 * The profile and wallet payload of GET "/user/userinfo". Members answer with the primary keys and
 * money objects; demo accounts with the alias keys and plain amounts, omitting what a demo lacks.
 */
export function profilePayload(account: SimAccount, session: SimSession, unread: number): Record<string, unknown> {
  if (account.userType === 'TRIAL') {
    return {
      id: account.id,
      display_name: account.username,
      user_type: 'TRIAL',
      nickname: account.nickname,
      money: yuan(account.balanceCents),
      frozen_money: yuan(account.betHoldCents),
      today_win_amount: yuan(account.todayPnlCents),
      unread_count: String(unread),
    };
  }
  const money = (cents: number) => ({ amount: yuan(cents), currency: 'CNY' });
  return {
    id: account.id,
    username: account.username,
    user_type: account.userType,
    nickname: account.nickname,
    agent_id: account.agentId,
    agent_username: account.agentUsername,
    balance: money(account.balanceCents),
    available: money(account.balanceCents),
    bet_hold: money(account.betHoldCents),
    unsettled_wash: money(account.unsettledWashCents),
    today_pnl: yuan(account.todayPnlCents),
    must_set_pay_password: account.payPasswordHash === null,
    must_verify_pay_password: mustVerifyPayPassword(account, session) ? 1 : 0,
    unread_count: unread,
  };
}

export function registerAccountRoutes(app: FastifyInstance, ctx: SimContext, core: CoreState): void {
  app.post(
    '/user/login',
    legacy((req) => {
      const b = bodyOf(req.body);
      const username = text(b, 'username').trim();
      const password = text(b, 'password');
      if (!username || !password) throw refuse('请输入用户名和密码');
      const account = ctx.accounts.byUsername(username);
      // The same answer for an unknown name and a wrong password; unknown names lock as well, so
      // the lock tells nothing about which names exist.
      const signedIn = ctx.locks.login.check(
        username.toLowerCase(),
        () => !!account && account.userType !== 'TRIAL' && ctx.accounts.checkPassword(account, password),
      );
      if (!signedIn || !account) throw refuse('用户名或密码错误', 4003);
      const session = issueTokens(ctx, account);
      return { access_token: session.token, csrf_token: session.csrfToken, refresh_token: '', expires_in: 86400 };
    }),
  );

  app.post(
    '/user/trial',
    legacy(() => {
      const account = ctx.accounts.createTrial(ctx.settings.trialBalanceCents);
      const session = issueTokens(ctx, account);
      return {
        access_token: session.token,
        csrf_token: session.csrfToken,
        ...profilePayload(account, session, 0),
      };
    }),
  );

  app.post(
    '/user/register',
    legacy((req) => {
      if (!registrationOpen(ctx)) throw refuse('暂未开放注册', 403);
      const b = bodyOf(req.body);
      const username = text(b, 'username').trim();
      const password = text(b, 'password');
      if (!USERNAME.test(username)) throw refuse('用户名需为 6–18 位字母或数字');
      if (password.length < 6 || password.length > 32) throw refuse('密码长度需为 6-32 位');
      if (text(b, 'password_confirm') !== password) throw refuse('两次输入的密码不一致');
      if (ctx.accounts.byUsername(username)) throw refuse('用户名已存在');
      const account = ctx.accounts.create(username, password, 'MEMBER', 0);
      return { id: account.id, username: account.username };
    }),
  );

  app.post(
    '/user/logout',
    legacy((req) => {
      const token = tokenOf(req);
      if (token) {
        ctx.accounts.revoke(token);
        ctx.hub.dropToken(token);
      }
      return null;
    }),
  );

  app.get(
    '/user/userinfo',
    legacy((req) => {
      const { account, session } = ctx.auth.require(req);
      return profilePayload(account, session, core.unreadOf(account.id));
    }),
  );

  app.post(
    '/user/change-password',
    legacy((req) => {
      const { account } = ctx.auth.require(req);
      requireMember(account);
      const b = bodyOf(req.body);
      const password = text(b, 'password');
      const oldPassword = text(b, 'old_password');
      if (
        !ctx.locks.login.check(account.username.toLowerCase(), () => ctx.accounts.checkPassword(account, oldPassword))
      )
        throw refuse('原密码错误');
      if (password.length < 6 || password.length > 32) throw refuse('密码长度需为 6-32 位');
      if (text(b, 'password_confirm') !== password) throw refuse('两次输入的密码不一致');
      ctx.accounts.setPassword(account, password);
      return null;
    }),
  );

  app.post(
    '/user/pay-password',
    legacy((req) => {
      const { account, session } = ctx.auth.require(req);
      requireMember(account);
      const b = bodyOf(req.body);
      const next = text(b, 'new_pay_password');
      const old = text(b, 'old_pay_password');
      if (!PAY_PASSWORD.test(next)) throw refuse('支付密码需为 6 位数字');
      if (account.payPasswordHash !== null) {
        if (!checkPayPassword(ctx, account, old)) throw refuse('原支付密码错误');
        if (old === next) throw refuse('新支付密码不能与原支付密码相同');
      }
      ctx.accounts.setPayPassword(account, next);
      session.payVerified = true;
      return null;
    }),
  );

  app.post(
    '/user/pay-password/verify',
    legacy((req) => {
      const { account, session } = ctx.auth.require(req);
      requireMember(account);
      if (account.payPasswordHash === null) throw refuse('请先设置支付密码', PAY_PASSWORD_UNSET);
      if (!checkPayPassword(ctx, account, text(bodyOf(req.body), 'pay_password'))) {
        throw refuse('支付密码错误');
      }
      session.payVerified = true;
      return null;
    }),
  );
}
