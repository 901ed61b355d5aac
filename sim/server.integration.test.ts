/*
 * Drives a running simulator from outside, over HTTP and WebSocket, and looks at its hub, log and
 * records where a reply cannot show the effect. One instance with two endpoints serves nearly the
 * whole file, so accounts, balances and pay passwords carry over from test to test and the order
 * matters: player1's 5000.00, for example, is read first and topped up later. Tests arrange their
 * state through the /__control routes. Those that open registration or change how an endpoint
 * answers put that back themselves, because nothing resets the simulator between tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { detailChannel } from './hub.ts';
import { type RunningSim, startSim } from './server.ts';
import { type Json, simClient } from './testing/simClient.ts';

let sim: RunningSim;

beforeAll(async () => {
  // Two ports give the second endpoint that tests address as port 1, to show that both share one
  // state. Without control: true the /__control routes would answer 404.
  sim = await startSim({ ports: 2, control: true, fast: true, seed: 7 });
});
afterAll(() => sim.close());

/**
 * The client is built at call time because sim is still unset while this line runs; beforeAll
 * fills it later.
 */
const call: ReturnType<typeof simClient>['call'] = (path, init) => simClient(sim).call(path, init);
const login: ReturnType<typeof simClient>['login'] = (username, password, port) =>
  simClient(sim).login(username, password, port);

/**
 * The port picks the endpoint that carries the control call, which matters once an endpoint
 * refuses connections. The HTTP status is not checked here; callers look at result or ok in the
 * body.
 */
async function control(path: string, body: unknown = {}, port = 0): Promise<Json> {
  const res = await fetch(`http://127.0.0.1:${sim.ports[port]}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Json;
}

/** Opens a socket and collects its messages; resolves once the greeting arrived. */
async function openSocket(token: string, port = 0) {
  const messages: unknown[] = [];
  const ws = new WebSocket(`${sim.wsUrls[port]}?token=${encodeURIComponent(token)}`);
  // Listens from the start, so the close code is kept even if the server closes the socket before
  // a test awaits it.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  // Attached before the wait for open, because the greeting can follow the handshake at once and
  // would otherwise be lost.
  ws.on('message', (data) => {
    const text = data.toString();
    try {
      messages.push(JSON.parse(text));
    } catch {
      // A frame that is not JSON is kept as plain text. The list can therefore hold strings as
      // well as objects, which is why checks on it cast each entry.
      messages.push(text);
    }
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // An open connection is not enough: tests go on only after the server has greeted the socket.
  await until(() => messages.includes('connect success'));
  return { ws, messages, closed };
}

/** Polls `check` until it holds; the cap is for a busy machine, where a socket round trip can take seconds. */
async function until(check: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    // The condition is tested before the deadline, so one that comes true during the last pause
    // still counts. Missing the deadline throws, which fails the waiting test.
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('sign-in', () => {
  it('signs in and reads the profile in the legacy envelope', async () => {
    const { token, csrf } = await login('player1', 'player1pass');
    expect(csrf).toMatch(/^[0-9a-f]{32}$/);
    const info = await call('/user/userinfo', { token });
    expect(info).toMatchObject({ code: 200, data: { username: 'player1', user_type: 'MEMBER' } });
    // Amounts are decimal strings in whole currency units. The USDT recharge test further down
    // counts on this opening balance.
    expect(info.data.balance).toEqual({ amount: '5000.00', currency: 'CNY' });
  });

  it.each([
    ['wrong password', { username: 'player1', password: 'nope' }],
    ['unknown user', { username: 'ghost', password: 'player1pass' }],
  ])('refuses a %s with one message', async (_name, body) => {
    // Both causes give the same code and text, so the answer does not reveal whether the account
    // exists.
    const env = await call('/user/login', { body });
    expect(env.code).toBe(4003);
    // The text may stand under msg or message, so either is accepted.
    expect(env.msg ?? env.message).toBe('用户名或密码错误');
  });

  it('answers the session-end code 402 without a token, with a revoked one, and closes its socket', async () => {
    expect((await call('/user/userinfo')).code).toBe(402);
    const { token } = await login('player2', 'player2pass');
    // Opened before the revocation, so the close with 4001 can be put down to it. Codes from 4000
    // to 4999 are left to applications by the WebSocket protocol.
    const socket = await openSocket(token);
    expect((await control('/revoke', { username: 'player2' })).result).toBe(1);
    expect((await call('/user/userinfo', { token })).code).toBe(402);
    expect(await socket.closed).toBe(4001);
  });

  it('kicks the first sign-in when the same account signs in again', async () => {
    const first = await login('highroller', 'highroller9');
    const socket = await openSocket(first.token);
    // The second sign-in goes through the other endpoint, which shows that sessions belong to the
    // simulator and not to a port.
    const second = await login('highroller', 'highroller9', 1);
    // The kicked frame has to arrive as well as the close, since it is what tells the client why
    // its session ended.
    await until(() => socket.messages.some((m) => (m as Json).action === 'kicked'));
    await socket.closed;
    expect((await call('/user/userinfo', { token: first.token })).code).toBe(402);
    expect((await call('/user/userinfo', { token: second.token })).code).toBe(200);
  });

  it('answers malformed bodies and unknown paths in the envelope', async () => {
    // Sent with a bare fetch so the cut-off JSON goes out exactly as written.
    const bad = await fetch(`${sim.baseUrls[0]}/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"username":',
    });
    // The HTTP status stays 200; the failure is told by the code inside the envelope.
    expect(bad.status).toBe(200);
    expect(await bad.json()).toMatchObject({ code: 400, msg: '请求格式不正确' });
    expect(await call('/no/such/path')).toMatchObject({ code: 404 });
    // An empty JSON body is an empty object, not a parse failure.
    const empty = await fetch(`${sim.baseUrls[0]}/user/trial`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(((await empty.json()) as Json).code).toBe(200);
  });

  it('gives demo accounts play money with the alias keys', async () => {
    const env = await call('/user/trial', { method: 'POST' });
    expect(env.data).toMatchObject({ user_type: 'TRIAL', money: '10000.00' });
    const info = await call('/user/userinfo', { token: env.data.access_token });
    expect(info.data.display_name).toBe(env.data.display_name);
    // A demo profile leaves the username out and is known by its display name alone.
    expect(info.data.username).toBeUndefined();
  });

  it('registers only while the configuration opens registration', async () => {
    const body = { username: 'freshman', password: 'fresh123', password_confirm: 'fresh123' };
    // Registration is closed at the start, so the same body that succeeds below is refused here
    // with 403.
    expect((await call('/user/register', { body })).code).toBe(403);
    await control('/config', { registration: { open: true } });
    expect((await call('/system/config')).data.registration).toEqual({ open: true });
    expect((await call('/user/register', { body })).code).toBe(200);
    // The name is taken by now, so repeating the identical body gives 400.
    expect((await call('/user/register', { body })).code).toBe(400);
    await login('freshman', 'fresh123');
    await control('/config/reset');
  });
});

// The names sit on the edges of the rule: 6 and 18 characters pass, 5 and 19 fail. The six Chinese
// characters have a valid length and fail because they are neither Latin letters nor digits.
describe('registration names', () => {
  // The names the app's form lets through ("6–18 位字母或数字") and those it stops.
  it.each([
    ['123456', 200],
    ['9abcdef', 200],
    ['abcdefghijklmnopqr', 200],
    ['ABC123xyz', 200],
    ['abc12', 400],
    ['abcdefghijklmnopqrs', 400],
    ['abc_def1', 400],
    ['abc def1', 400],
    ['名字名字名字', 400],
  ])('%j answers %i', async (username, code) => {
    // Opened for each row and put back in finally, so a failing row cannot leave registration open
    // for later tests.
    await control('/config', { registration: { open: true } });
    try {
      const env = await call('/user/register', {
        body: { username, password: 'fresh123', password_confirm: 'fresh123' },
      });
      expect(env.code).toBe(code);
      // Checking the text makes sure the 400 comes from the name rule and not from another cause,
      // such as a name already taken.
      if (code === 400) expect(env.msg ?? env.message).toBe('用户名需为 6–18 位字母或数字');
    } finally {
      await control('/config/reset');
    }
  });
});

describe('pay password and funds', () => {
  it('sets, verifies and changes the pay password', async () => {
    const { token } = await login('player2', 'player2pass');
    // player2 starts without a pay password. This test leaves the account with 654321, and later
    // tests inherit that.
    expect((await call('/user/userinfo', { token })).data.must_set_pay_password).toBe(true);
    const set = (old: string, next: string) =>
      call('/user/pay-password', { token, body: { old_pay_password: old, new_pay_password: next } });
    // Five digits are too few; six are accepted on the next line.
    expect((await set('', '12345')).code).toBe(400);
    expect((await set('', '123456')).code).toBe(200);
    expect((await call('/user/userinfo', { token })).data.must_set_pay_password).toBe(false);
    // An empty old password is accepted only while none is set, so the call that worked a moment
    // ago now fails.
    expect((await set('', '654321')).code).toBe(400);
    expect((await set('123456', '654321')).code).toBe(200);
    const verify = (pay_password: string) => call('/user/pay-password/verify', { token, body: { pay_password } });
    expect((await verify('123456')).code).toBe(400);
    expect((await verify('654321')).code).toBe(200);
  });

  it('books a withdrawal once per idempotency key and checks the pay password first', async () => {
    const { token } = await login('highroller', 'highroller9');
    // Read just before the calls, so the check depends on the difference and not on the account's
    // opening balance.
    const before = (await call('/user/userinfo', { token })).data.balance.amount;
    const body = {
      amount_minor: 50_000,
      method_code: 'BANK',
      account: '6222',
      holder: '张三',
      extra: '{"bank_name":"中国银行"}',
      pay_password: '246810',
    };
    const send = (key: string, b: unknown = body) =>
      call('/user/funds/withdraw', { token, body: b, headers: { 'idempotency-key': key } });
    // Uses a key of its own, so this refusal cannot affect the k-1 calls that follow.
    expect((await send('k-wrong', { ...body, pay_password: '000000' })).code).toBe(4011);
    expect((await send('k-1')).code).toBe(200);
    // A repeat with the same key and the same body answers like the first call but must not book
    // again.
    expect((await send('k-1')).code).toBe(200);
    // The same key with another amount is a conflict, not a repeat, and gets 4009. A call without
    // a key is refused as well.
    expect((await send('k-1', { ...body, amount_minor: 60_000 })).code).toBe(4009);
    expect((await call('/user/funds/withdraw', { token, body })).code).toBe(400);
    const after = (await call('/user/userinfo', { token })).data.balance.amount;
    // 50,000 minor units are 500.00. Two calls succeeded with k-1, so a difference of 1000 would
    // mean the repeat was booked too.
    expect(Number(before) - Number(after)).toBe(500);
    const records = await call('/user/funds/records?page=1&page_size=20', { token });
    expect(records.data.items.filter((r: Json) => r.kind === 'WITHDRAW')).toHaveLength(1);
  });

  it('refuses funds calls until the pay password is set and, where demanded, entered in this session', async () => {
    // Created without a pay_password, so both verifying and recharging answer 4052 until one is
    // set.
    await control('/accounts', { username: 'gatekeeper', password: 'gate1234', balance_cents: 500_000 });
    const { token } = await login('gatekeeper', 'gate1234');
    const recharge = (key: string) =>
      call('/user/funds/recharge', {
        token,
        body: { amount_minor: 10_000, channel_code: 'BANK' },
        headers: { 'idempotency-key': key },
      });
    const verify = (pay_password: string) => call('/user/pay-password/verify', { token, body: { pay_password } });
    expect((await verify('123456')).code).toBe(4052);
    expect((await recharge('g-1')).code).toBe(4052);
    await call('/user/pay-password', { token, body: { old_pay_password: '', new_pay_password: '123456' } });
    // The key g-1 was refused above and works now: a call turned away for want of a pay password
    // does not use up its key.
    expect((await recharge('g-1')).code).toBe(200);

    await control('/accounts', {
      username: 'doubter',
      password: 'doubt1234',
      pay_password: '654321',
      must_verify: true,
    });
    const second = await login('doubter', 'doubt1234');
    const info = await call('/user/userinfo', { token: second.token });
    // The two flags differ in type: must_set_pay_password is a boolean, must_verify_pay_password a
    // number.
    expect(info.data).toMatchObject({ must_set_pay_password: false, must_verify_pay_password: 1 });
    const withdraw = await call('/user/funds/withdraw', {
      token: second.token,
      body: { amount_minor: 10_000, method_code: 'BANK', account: '6222', pay_password: '654321' },
      headers: { 'idempotency-key': 'd-1' },
    });
    // The right pay password in the body is not enough for this account; it must first be entered
    // through the verify call in this session, hence 4053.
    expect(withdraw.code).toBe(4053);
    // The name exists already, and the control route reports that as ok: false in its body.
    expect((await control('/accounts', { username: 'doubter', password: 'doubt1234' })).ok).toBe(false);
  });

  it('serves a seeded past over several pages of bet records, and a pending USDT order with its QR', async () => {
    await control('/accounts', {
      username: 'oldhand',
      password: 'oldhand1',
      pay_password: '111222',
      bet_history: 250,
      pending_usdt: true,
    });
    const { token } = await login('oldhand', 'oldhand1');
    const page = (n: number) => call(`/user/bet-records?page=${n}&limit=100`, { token });
    const sizes = [(await page(1)).data, (await page(2)).data, (await page(3)).data].map((d) => d.list.length);
    // 250 seeded bets at 100 a page leave 50 for the third page, while total keeps naming the full
    // 250.
    expect(sizes).toEqual([100, 100, 50]);
    expect((await page(1)).data.total).toBe(250);
    const first = (await page(1)).data.list[0];
    expect(first).toMatchObject({ status: 1, game_type_id: 1 });
    // Every past row is settled, so each names its rake; a banker win keeps back 5 of every 100 won.
    const rows = [1, 2, 3].map(async (n) => (await page(n)).data.list);
    const all = (await Promise.all(rows)).flat() as Json[];
    expect(all.every((r) => /^\d+\.\d\d$/.test(r.rake_revenue))).toBe(true);
    // Looks for a bet on the banker (庄) that the banker won. If there were none, both sides of the
    // next check would be NaN and it would fail instead of passing unnoticed.
    const bankerWin = all.find((r) => r.bet_content.startsWith('庄') && r.result_outcome === '庄');
    expect(Number(bankerWin?.rake_revenue)).toBeCloseTo(Number(bankerWin?.stake) * 0.05, 2);
    const records = await call('/user/funds/records?page=1&page_size=20', { token });
    const usdt = records.data.items[0].usdt;
    expect(usdt).toMatchObject({ status: 'PENDING', amount: '100.00', rate: '7.20' });
    expect(usdt.qr).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
  });

  it('answers a USDT recharge with the exact amount to pay, rounded up', async () => {
    const { token } = await login('player1', 'player1pass');
    const env = await call('/user/funds/recharge', {
      token,
      body: { amount_minor: 10_000, channel_code: 'USDT' },
      headers: { 'idempotency-key': 'r-1' },
    });
    // 10,000 minor units are 100.00 in the account's currency; at the 7.20 rate seen above that is
    // 13.888…, so 13.89 is to be paid.
    expect(env.data).toMatchObject({
      amount_minor: 10_000,
      usdt: { amount: '13.89', network: 'TRC20', status: 'PENDING' },
    });
    expect(env.data.usdt.address).toMatch(/^T\w{33}$/);
    // The order stays pending until it is approved here. The 100.00 then brings player1 from
    // 5000.00 to 5100.00, which holds only while no earlier test has changed that balance.
    await control('/funds/resolve', { pay_order_no: env.data.pay_order_no, approve: true });
    expect((await call('/user/userinfo', { token })).data.balance.amount).toBe('5100.00');
  });
});

describe('services', () => {
  it('serves the session-family calls: version offer, no hotfix, streams behind the CSRF token', async () => {
    const version = await call('/app/version?platform=ANDROID');
    // This family of calls answers with the text code 'OK' plus message, details and request_id,
    // where the legacy envelope has the number 200.
    expect(version).toMatchObject({ code: 'OK', message: '', data: { latest: { version_code: 55 } }, details: null });
    expect(version.request_id).toEqual(expect.any(String));
    expect((await call('/public/app/hotfix?platform=ANDROID&version_code=55')).data).toEqual({ patch: null });
    const { token, csrf } = await login('player1', 'player1pass');
    const streams = (headers: Record<string, string>) =>
      fetch(`${sim.baseUrls[0]}/media/authorized-streams?table_id=3`, {
        headers: { authorization: `Bearer ${token}`, ...headers },
      });
    // The bearer token is valid, so the 403 is due to the absent CSRF header. It is a real HTTP
    // status here, not a code inside a 200 reply.
    expect((await streams({})).status).toBe(403);
    const ok = await streams({ 'x-csrf-token': csrf });
    expect(ok.status).toBe(200);
    expect(((await ok.json()) as Json).data).toEqual({ tables: [] });
  });

  it('publishes notices that each have content, naming the app by its brand', async () => {
    const items = (await call('/game/notice')).data.items as Json[];
    expect(items.length).toBeGreaterThan(0);
    // Drops tags, &nbsp; and white space; a notice with nothing left would look blank. Comparing
    // the list with [] makes a failure print the notices concerned.
    expect(items.filter((n) => String(n.content).replace(/<[^>]*>|&nbsp;|\s/g, '') === '')).toEqual([]);
    const text = items.map((n) => n.content).join('');
    expect(text).toContain('凯洛在线');
    expect(text).not.toContain('Talvoran');
  });

  it('counts unread support messages, pushes the count, and clears it when the chat page opens', async () => {
    const { token } = await login('newbie', 'newbie123');
    const socket = await openSocket(token);
    // The text carries markup on purpose, for the escaping check on the chat page below.
    expect((await control('/support-message', { username: 'newbie', text: '<b>您好</b>' })).result).toBe(1);
    // The greeting in the list is a string without content, so the optional chaining skips it.
    await until(() => socket.messages.some((m) => (m as Json).content?.unread_count === 1));
    expect((await call('/user/userinfo', { token })).data.unread_count).toBe(1);
    const chat = await call('/user/support/chat', { token, body: {} });
    const html = await fetch(chat.data.chat_url).then((r) => r.text());
    // The page address carries a ticket, and the kept request must show it masked. findLast picks
    // the latest visit.
    expect(sim.control.received('requests').findLast((r) => r.url.startsWith('/support/chat'))?.url).toBe(
      '/support/chat?ticket=***',
    );
    // The tags must come out escaped, so the page shows them as text instead of running them as
    // markup.
    expect(html).toContain('&lt;b&gt;您好&lt;/b&gt;');
    expect((await call('/user/userinfo', { token })).data.unread_count).toBe(0);
    expect((await call('/user/support/chat', { token, body: { department_code: 'nope' } })).code).toBe(400);
    socket.ws.close();
  });

  it('serves the zihua round and an entry page on the same endpoint', async () => {
    const { token } = await login('player1', 'player1pass');
    const current = await call('/user/zihua/current', { token });
    expect(current.data).toMatchObject({ enabled: true, external: false, round: { status: expect.any(String) } });
    expect(current.data.round.draw_at).toBeGreaterThan(current.data.round.open_at);
    const entry = await call('/user/game-entry', { token, body: { game: 'zihua', client: 'app' }, port: 1 });
    expect(entry.data.mode).toBe('external');
    // Asked through the second endpoint, the entry address has to point to that same endpoint's
    // port.
    expect(new URL(entry.data.url).port).toBe(String(sim.ports[1]));
    // Fetched without an authorization header, as a web view would open it: the address alone must
    // be enough.
    expect((await fetch(entry.data.url)).status).toBe(200);
    expect((await call('/user/game-entry', { token, body: { game: 'other', client: 'app' } })).code).toBe(400);
  });
});

describe('socket', () => {
  it('delivers channel frames to subscribers only, answers pings, and refuses unknown tokens', async () => {
    const { token } = await login('newbie', 'newbie123');
    const s = await openSocket(token);
    s.ws.send(JSON.stringify({ action: 'subscribe', content: { detail: 12 } }));
    // Waits until the hub has taken the subscription; a frame published before that would reach
    // nobody.
    await until(() => sim.ctx.hub.connections().some((c) => c.subscriptions.has('detail:12')));
    // publish returns how many sockets it reached: one for channel 12, none for 13, which nobody
    // subscribed to.
    expect(sim.ctx.hub.publish(detailChannel(12), { action: 'lock', content: { dealer_id: 12 } })).toBe(1);
    expect(sim.ctx.hub.publish(detailChannel(13), { action: 'lock', content: { dealer_id: 13 } })).toBe(0);
    await until(() => s.messages.some((m) => (m as Json).action === 'lock'));
    s.ws.send(JSON.stringify({ type: 'ping' }));
    await until(() => s.messages.some((m) => (m as Json).type === 'pong'));
    // The id is text here but was a number when subscribing; both must name the same channel,
    // detail:12.
    s.ws.send(JSON.stringify({ action: 'unsubscribe', content: { detail: '12' } }));
    await until(() => !sim.ctx.hub.connections().some((c) => c.subscriptions.has('detail:12')));
    // This frame is addressed to a user and not to a channel, so it still finds its socket after
    // the unsubscribe.
    expect((await control('/frame', { username: 'newbie', message: { action: 'x', content: {} } })).result).toBe(1);
    s.ws.close();

    const refused = new WebSocket(`${sim.wsUrl}?token=forged`);
    // The token is refused during the handshake, so no socket opens and the 401 arrives as an HTTP
    // reply. With a listener on this event, ws leaves the reply to it and raises no error.
    const status = await new Promise<number>((resolve) =>
      refused.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)),
    );
    expect(status).toBe(401);
  });
});

describe('origins', () => {
  it.each([
    ['http://127.0.0.1:5173', true],
    ['capacitor://localhost', true],
    ['https://evil.example', false],
  ])('answers the preflight of %s with allow=%s', async (origin, allowed) => {
    const res = await fetch(`${sim.baseUrls[0]}/user/funds/withdraw`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-csrf-token,idempotency-key,content-type',
      },
    });
    // A foreign origin still gets a reply, but without the allow header, and that makes a browser
    // block the real call.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // The funds calls need this header; if the preflight did not allow it, a browser page could
    // not recharge or withdraw.
    if (allowed) expect(res.headers.get('access-control-allow-headers')).toContain('Idempotency-Key');
  });

  it("lets a page read a WHEP answer's location and end the session there", async () => {
    const origin = 'http://127.0.0.1:5173';
    const preflight = await fetch(`${sim.origin}/live/whep/session/x`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'DELETE' },
    });
    expect(preflight.headers.get('access-control-allow-methods')).toContain('DELETE');
    const offer = await fetch(`${sim.origin}/live/whep/t1`, { method: 'POST', headers: { origin } });
    // A page on another origin can read Location only if it is exposed by name. The call carries
    // no offer, so the header has to be present on a refusal too.
    expect(offer.headers.get('access-control-expose-headers')).toContain('Location');
  });

  it('refuses a socket from a foreign page', async () => {
    const { token } = await login('player1', 'player1pass');
    // The token is valid, so the 403 is due to the origin alone. Browsers do not apply CORS to
    // WebSockets, which leaves this check to the server.
    const ws = new WebSocket(`${sim.wsUrl}?token=${token}`, { origin: 'https://evil.example' });
    const status = await new Promise<number>((resolve) =>
      ws.on('unexpected-response', (_q, res) => resolve(res.statusCode ?? 0)),
    );
    expect(status).toBe(403);
  });
});

describe('control', () => {
  it("makes one endpoint answer HTML, a gateway's time-out, stall or refuse while the other keeps the shared state", async () => {
    const { token } = await login('player2', 'player2pass');
    // The mode changes how endpoint 0 answers API calls, while control calls through the same
    // endpoint still work: the next two switches go that way.
    await control('/port', { index: 0, mode: 'html' });
    const html = await fetch(`${sim.baseUrls[0]}/system/config`);
    expect(html.headers.get('content-type')).toContain('text/html');
    expect((await call('/user/userinfo', { token, port: 1 })).data.username).toBe('player2');

    // A gateway carries the call out and answers for itself.
    await control('/port', { index: 0, mode: 'gateway' });
    // Marks the end of the log, so the check below sees just the requests made from here on.
    const before = sim.ctx.log.requests.length;
    const gateway = await fetch(`${sim.baseUrls[0]}/user/userinfo`, { headers: { authorization: `Bearer ${token}` } });
    expect([gateway.status, await gateway.json()]).toEqual([504, { message: 'Endpoint request timed out' }]);
    // The call reached the simulator although the client got a 504, so a client cannot take that
    // status to mean nothing happened.
    expect(sim.ctx.log.requests.slice(before).some((r) => r.url.endsWith('/user/userinfo'))).toBe(true);

    await control('/port', { index: 0, mode: 'stall' });
    // A stalled endpoint gives no answer, so the call is cut off after 300 ms; the caught error is
    // reduced to its name for the comparison.
    const stalled = await fetch(`${sim.baseUrls[0]}/system/config`, { signal: AbortSignal.timeout(300) }).catch(
      (e: Error) => e.name,
    );
    expect(stalled).toBe('TimeoutError');

    await control('/port', { index: 0, mode: 'refuse' });
    // Sent through port 1 because endpoint 0 refuses connections by now. After this call neither
    // endpoint can carry a control call.
    await control('/port', { index: 1, mode: 'refuse' }, 1);
    await expect(fetch(`${sim.baseUrls[0]}/system/config`)).rejects.toThrow();
    await expect(fetch(`${sim.baseUrls[1]}/system/config`)).rejects.toThrow();
    // The control origin has a listener of its own and stays reachable while both endpoints
    // refuse. It serves no API paths, as the 404 below shows.
    const viaControlPort = (path: string, body: unknown) =>
      fetch(`${sim.controlOrigin}/__control${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await fetch(`${sim.controlOrigin}/api/v1/system/config`)).status).toBe(404);
    // Both endpoints must be back to normal before the test ends, since later tests use them.
    await viaControlPort('/port', { index: 0, mode: 'normal' });
    await viaControlPort('/port', { index: 1, mode: 'normal' });
    expect((await call('/system/config')).code).toBe(200);
    expect((await call('/system/config', { port: 1 })).code).toBe(200);
  });

  it('sets a balance, keeps what it received with secrets masked, and stores diagnostic reports', async () => {
    await control('/balance', { username: 'player2', cents: 1234 });
    const { token } = await login('player2', 'player2pass');
    // 1234 cents read back as 12.34.
    expect((await call('/user/userinfo', { token })).data.available.amount).toBe('12.34');
    const requests = sim.control.received('requests');
    // Earlier tests signed in too, so the latest sign-in is taken, which is the one made above.
    const loginRequest = requests.findLast((r) => r.url.endsWith('/user/login'));
    expect(loginRequest?.body).toMatchObject({ username: 'player2', password: '***' });
    const report = {
      platform: 'android',
      app_version: '1.0.55',
      build: '55',
      os: '14',
      model: '',
      stage: 'run_app',
      kind: 'zone_error',
      message: 'boom',
      stack: '',
      at: '2026-01-01T00:00:00.000Z',
    };
    expect((await call('/app/diag', { body: report })).code).toBe(200);
    expect((await call('/app/diag', { body: { kind: 1 } })).code).toBe(400);
    const reports = await fetch(`${sim.origin}/__control/received/reports`).then((r) => r.json() as Promise<Json>);
    // Exactly one report is expected: the malformed one, refused with 400, must not have been
    // stored.
    expect(reports.result).toEqual([expect.objectContaining({ kind: 'zone_error', message: 'boom' })]);
  });

  it('is not served unless asked for', async () => {
    // Needs an instance of its own, because the shared one was started with the control routes on.
    // It is closed in finally so that a failed check does not leave its ports open.
    const plain = await startSim({ fast: true });
    try {
      expect((await fetch(`${plain.origin}/__control/kick`, { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
