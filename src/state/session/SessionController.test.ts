/*
 * Runs the session controller against scripted HTTP replies and checks what it publishes, which
 * tokens the API client holds and how often the socket was connected or closed. Most cases queue a
 * reply per route; the race cases hold requests open and settle them in a chosen order, so a
 * sign-out or a newer attempt falls exactly between two awaits. Profile and wallet are both read
 * from `GET /user/userinfo`, so a full sign-in makes two requests there. The last group checks the
 * pay password rules, which need no session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../api/testing/eventually';
import { isPayPassword, validatePayPassword } from '../payPassword';
import { legacyError, legacyReply } from '../testing/ScriptedTransport';
import { setupSession as setup, tick, tokens, user } from '../testing/sessionTestKit';
import { SessionState } from './SessionState';
import { signOutToLogin } from './signOutToLogin';

afterEach(() => {
  vi.useRealTimers();
});

describe('sign-in', () => {
  it('signs in: tokens stored, profile and wallet published, socket connected with the token', async () => {
    const { http, api, socket, session } = await setup();
    // The one scripted user answers both the profile and the wallet request; its wallet splits
    // into 80.00 available and 8.00 held.
    http.on('POST /user/login', tokens(1)).on('GET /user/userinfo', user());
    expect(await session.login('u1', 'pw')).toBe(true);
    const s = session.state;
    expect([s.epoch, s.profile.username, s.wallet?.available.amount, s.wallet?.betHold.amount]).toEqual([
      1,
      'u1',
      '80.00',
      '8.00',
    ]);
    expect([s.loading, s.error]).toEqual([false, null]);
    expect([api.accessToken, api.csrfToken]).toEqual(['T1', 'C1']);
    expect(socket.connects).toEqual(['T1']);
  });

  it('refuses a second sign-in while one runs, without a request', async () => {
    const { http, session } = await setup();
    const held = http.hold('POST /user/login');
    const first = session.login('u1', 'pw');
    expect(await session.login('u1', 'pw')).toBe(false);
    await session.trial();
    // The loading flag turned away both the second login and the trial. `trial` also writes no
    // fallback text while loading is set, which is why the error is still null.
    expect(http.requests).toHaveLength(1);
    expect([session.state.loading, session.state.error]).toEqual([true, null]);
    http.on('GET /user/userinfo', user());
    held[0].resolve(tokens(1));
    expect(await first).toBe(true);
  });

  it.each([
    ['an envelope failure shows its message', tokens(1), legacyError(1001, '账号或密码错误'), '账号或密码错误'],
    ['any other failure shows the network text', legacyReply('x'), user(), null],
  ])('%s; tokens dropped, socket closed, epoch 0, twice in a row alike', async (_, login, info, message) => {
    const { http, api, socket, session } = await setup();
    http.on('POST /user/login', login).on('GET /user/userinfo', info);
    // The second pass shows that a failure releases the loading flag: a session left loading would
    // refuse it. The published epoch is 0 after both passes, though the controller's own counter
    // has gone from 1 to 2.
    for (let i = 0; i < 2; i++) {
      expect(await session.login('u1', 'pw')).toBe(false);
      const s = session.state;
      expect([s.epoch, s.profile.username, s.wallet, s.loading]).toEqual([0, 'T34503740', null, false]);
      expect(s.error).toBe(message ?? '网络连接失败，请检查网络后重试');
      expect(api.accessToken).toBeUndefined();
    }
    // One disconnect per failure, from dropping the credentials; connecting comes only after a
    // published sign-in, so there is none.
    expect(socket.disconnects).toBe(2);
    expect(socket.connects).toEqual([]);
  });

  it('a failing wallet request signs in with the profile balance and no hold', async () => {
    const { http, session } = await setup();
    // The first reply on the route serves the profile, the second fails the wallet request. The
    // available amount then falls back to the profile's full balance of 88.00.
    http.on('POST /user/login', tokens(1)).on('GET /user/userinfo', user(), { status: 500, body: 'x' });
    expect(await session.login('u1', 'pw')).toBe(true);
    expect([session.state.wallet?.available.amount, session.state.wallet?.betHold.amount]).toEqual(['88.00', '0.00']);
  });

  // The store key ends in the username, and 123456 cents read as 1234.56. The lower-case `trial`
  // in the profile checks that the type is compared without regard to case. `login` does fetch the
  // server wallet here, but its figures are not shown for a demo player.
  it.each([
    ['a saved demo wallet', { 'kelo.trial.wallet.v2.d1': '{"cents":123456}' }, '1234.56'],
    ['no saved wallet', {}, '2000.00'],
  ])('a TRIAL profile signed in through login shows the local balance: %s', async (_, stored, balance) => {
    const { http, session } = await setup(stored);
    http.on('POST /user/login', tokens(1)).on('GET /user/userinfo', user({ username: 'd1', user_type: 'trial' }));
    expect(await session.login('d1', 'pw')).toBe(true);
    expect(session.state.wallet?.available.amount).toBe(balance);
  });

  it('trial asks for no wallet; a failed trial keeps its own error text', async () => {
    const { http, session } = await setup();
    http.on('POST /user/trial', tokens(1)).on('GET /user/userinfo', user({ username: 'd1', user_type: 'TRIAL' }));
    await session.trial();
    // The single request is the profile; a wallet request would have made it two.
    expect(http.sent('GET /user/userinfo')).toHaveLength(1);
    expect([session.state.error, session.state.wallet?.available.amount]).toEqual([null, '2000.00']);
    session.reset();
    http.on('POST /user/trial', legacyError(500, '试玩账号已满'));
    await session.trial();
    expect(session.state.error).toBe('试玩账号已满');
  });

  it('register gives null when signed in, else the error or its own text', async () => {
    const { http, session } = await setup();
    http.on('POST /user/register', legacyReply(null)).on('POST /user/login', tokens(1));
    http.on('GET /user/userinfo', user());
    // The register reply carries no tokens; they come from the login reply scripted next to it.
    expect(await session.register('u1', 'pw')).toBeNull();
    session.reset();
    http.on('POST /user/register', legacyError(409, '账号已存在'));
    expect(await session.register('u1', 'pw')).toBe('账号已存在');
    const held = http.hold('POST /user/register');
    const running = session.register('u2', 'pw');
    // Refused because the first registration is still loading. The state holds no error at that
    // moment, so `register` answers with its own text.
    expect(await session.register('u3', 'pw')).toBe('注册未完成，请重试');
    // Settles the held request so that the first registration ends inside this test.
    held[0].resolve(legacyError(1, 'x'));
    await running;
  });
});

describe('sign-in generation guard', () => {
  it('a reply arriving after a sign-out stores no token and changes nothing', async () => {
    const { http, api, socket, session } = await setup();
    const held = http.hold('POST /user/login');
    http.on('GET /user/userinfo', user());
    const attempt = session.login('u1', 'pw');
    // Signs out before the login reply exists, so the tokens arrive for an attempt that is no
    // longer current.
    signOutToLogin(session);
    held[0].resolve(tokens(1));
    expect(await attempt).toBe(false);
    expect(api.accessToken).toBeUndefined();
    expect(http.sent('GET /user/userinfo')).toHaveLength(0);
    expect(socket.connects).toEqual([]);
    // The attempt took epoch 1 and the sign-out 2. A sign-out publishes its own epoch, whereas a
    // failed sign-in publishes 0.
    expect([session.state.epoch, session.state.profile.username, session.state.loading]).toEqual([
      2,
      'T34503740',
      false,
    ]);
  });

  it('a stale reply arriving after the next attempt stored its tokens does not replace them', async () => {
    const { http, api, socket, session } = await setup();
    const logins = http.hold('POST /user/login');
    const infos = http.hold('GET /user/userinfo');
    // Epochs run 1 for the stale login, 2 for the reset and 3 for the current login. The reset
    // also clears the loading flag, without which the second login would be refused.
    const stale = session.login('old', 'pw');
    session.reset();
    const current = session.login('u1', 'pw');
    // The newer login is answered first, so T2 is already stored when the older reply brings T1.
    logins[1].resolve(tokens(2));
    await tick();
    logins[0].resolve(tokens(1));
    expect(await stale).toBe(false);
    expect(api.accessToken).toBe('T2');
    // The first held request is the profile, the second the wallet; the wallet one exists only
    // once the profile has been answered, hence the tick between them.
    infos[0].resolve(user());
    await tick();
    infos[1].resolve(user());
    expect(await current).toBe(true);
    expect(api.accessToken).toBe('T2');
    expect(http.sent('GET /user/userinfo').map((r) => r.headers.Authorization)).toEqual(['Bearer T2', 'Bearer T2']);
    expect(socket.connects).toEqual(['T2']);
    expect(session.state.epoch).toBe(3);
  });

  it('a sign-out while the profile loads leaves the session signed out and the socket unconnected', async () => {
    const { http, api, socket, session } = await setup();
    http.on('POST /user/login', tokens(1));
    const infos = http.hold('GET /user/userinfo');
    const attempt = session.login('u1', 'pw');
    // Once the profile request is out, the login tokens are stored, so the reset has something to
    // drop.
    await eventually(() => expect(infos).toHaveLength(1));
    session.reset();
    infos[0].resolve(user());
    expect(await attempt).toBe(false);
    expect([api.accessToken, socket.connects.length, session.state.profile.username]).toEqual([
      undefined,
      0,
      'T34503740',
    ]);
  });

  it('refreshAccount overtaken by a sign-out publishes nothing', async () => {
    const { http, session } = await setup();
    http.on('POST /user/login', tokens(1)).on('GET /user/userinfo', user());
    await session.login('u1', 'pw');
    const infos = http.hold('GET /user/userinfo');
    const refresh = session.refreshAccount();
    session.reset();
    infos[0].resolve(user({ username: 'other' }));
    // `refreshAccount` compares epochs only after profile and wallet have both arrived, so both
    // must be answered before the guard is reached.
    await eventually(() => expect(infos).toHaveLength(2));
    infos[1].resolve(user({ username: 'other' }));
    await refresh;
    expect(session.state.profile.username).toBe('T34503740');
  });
});

describe('signed in or not', () => {
  it('only a sign-in that succeeded counts; a failure, the demo placeholder and a reset do not', async () => {
    const { http, session } = await setup();
    expect(session.state.signedIn).toBe(false);
    http.on('POST /user/login', legacyError(1001, '用户名或密码错误'));
    await session.login('u1', 'bad');
    expect(session.state.signedIn).toBe(false);
    http.on('POST /user/login', tokens(1)).on('GET /user/userinfo', user());
    await session.login('u1', 'pw');
    // A balance update copies the state and must carry the signed-in mark along.
    session.setBalance('1.00');
    expect(session.state.signedIn).toBe(true);
    session.reset();
    // The placeholder profile after a reset counts as a demo one, so `isTrial` alone does not tell
    // that somebody is signed in.
    expect([session.state.signedIn, session.state.isTrial]).toEqual([false, true]);
  });
});

describe('session updates', () => {
  // Signs in with the given user type and result of the day. The pay password flag is set so that
  // a test can clear it.
  async function signedIn(userType: string, pnl = '0.00') {
    const kit = await setup();
    kit.http.on('POST /user/login', tokens(1));
    kit.http.on('GET /user/userinfo', user({ user_type: userType, today_pnl: pnl, must_set_pay_password: true }));
    await kit.session.login('u1', 'pw');
    return kit;
  }

  it('setTrialTotals does nothing for a real player; for a demo player an unchanged result moves only the wallet', async () => {
    const real = await signedIn('NORMAL');
    const before = real.session.state;
    real.session.setTrialTotals('1.00', '5.00');
    // Same object, not just equal values: no new state was published for the real player.
    expect(real.session.state).toBe(before);

    const demo = await signedIn('TRIAL', '5.00');
    const profile = demo.session.state.profile;
    // 5.00 equals the result already in the profile, so only the balance moves; the -1.00 below
    // differs and brings a new profile.
    demo.session.setTrialTotals('1999.00', '5.00');
    expect([demo.session.state.wallet?.available.amount, demo.session.state.profile]).toEqual(['1999.00', profile]);
    demo.session.setTrialTotals('1999.00', '-1.00');
    expect(demo.session.state.profile.todayPnl).toBe('-1.00');
  });

  it('setBalance keeps hold and wash; markPayPasswordSatisfied clears the flags once', async () => {
    const { session } = await signedIn('NORMAL');
    session.setBalance('10.50');
    expect([session.state.wallet?.available.amount, session.state.wallet?.betHold.amount]).toEqual(['10.50', '8.00']);
    const seen: SessionState[] = [];
    session.subscribe((s) => seen.push(s));
    session.markPayPasswordSatisfied();
    session.markPayPasswordSatisfied();
    // The second call finds no flag left and returns before publishing, so subscribers hear of one
    // change.
    expect(seen).toHaveLength(1);
    expect(session.state.profile.mustSetPayPassword).toBe(false);
  });

  it("a failed sign-in's message outlives the demo wallet totals that follow a sign-out", async () => {
    const kit = await setup();
    kit.http.on('POST /user/login', tokens(1));
    kit.http.on('GET /user/userinfo', user());
    await kit.session.login('u1', 'pw');
    kit.session.reset();
    kit.http.on('POST /user/login', legacyError(4003, '用户名或密码错误'));
    expect(await kit.session.login('u1', 'old')).toBe(false);
    // The totals are accepted because the placeholder left by the failed sign-in counts as a demo
    // player. A plain state copy would wipe the message at this point.
    kit.session.setTrialTotals('2000.00', '0.00');
    expect(kit.session.state.error).toBe('用户名或密码错误');
  });

  it('copyWith replaces the error every time', () => {
    const s = SessionState.initial.copyWith({ error: 'x' });
    // A copy that names no error gets null, so callers that want to keep the message must pass it
    // again.
    expect([s.error, s.copyWith({ loading: true }).error]).toEqual(['x', null]);
  });
});

describe('pay password', () => {
  // Exactly six ASCII digits pass: a trailing line break and full-width digits are both refused.
  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['123456\n', false],
    ['１２３４５６', false],
  ])('isPayPassword(%j) = %s', (text, ok) => {
    expect(isPayPassword(text)).toBe(ok);
  });

  // Columns after the title: confirmation, whether the old password is required, new password, old
  // password, expected message. In the format case 12345 also differs from its confirmation 99999,
  // yet the format message wins.
  it.each([
    ['same as old', '123456', true, '123456', '123456', '新支付密码不能与原支付密码相同'],
    ['first set ignores the old one', '123456', false, '123456', '123456', null],
    ['format before equality', '99999', false, '12345', '', '请输入 6 位数字'],
    ['old one missing', '123456', true, '123456', '12', '请输入原支付密码（6 位数字）'],
    ['confirmation differs', '654321', true, '123456', '111111', '两次输入的支付密码不一致'],
    ['valid change', '123456', true, '123456', '111111', null],
  ])('%s', (_, confirmation, oldRequired, text, oldPwd, result) => {
    expect(validatePayPassword(confirmation, oldRequired, text, { oldPwd })).toBe(result);
  });
});
