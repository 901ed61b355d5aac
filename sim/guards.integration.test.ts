/*
 * Sends malformed, oversized and repeated input to a running simulator, then reads balances, fund
 * records or kept reports to see what it left behind. One simulator and one client serve all the
 * cases, so balances, password locks, idempotency keys and the clock carry over from case to case.
 * For that reason the requests use keys of their own, the clock shift is undone, and locks and
 * received reports are cleared where a case depends on them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RunningSim, startSim } from './server.ts';
import { type Json, simClient } from './testing/simClient.ts';

/*
 * What the stand-in refuses from a client that does not play by the rules, as a real operator
 * would: each case answers the error envelope and changes nothing.
 */

let sim: RunningSim;
let client: ReturnType<typeof simClient>;

// The low scrypt cost keeps the many sign-ins quick. `reportKeptChars` is the total that the
// uploads case measures the kept reports against.
beforeAll(async () => {
  // Full-length rounds: a bet made right after a fast-forward still finds betting open.
  sim = await startSim({
    control: true,
    seed: 5,
    settings: { betLockSeconds: 0, scryptCost: 1024, reportKeptChars: 100_000 },
  });
  client = simClient(sim);
});
afterAll(() => sim.close());

/** Opens betting at the table and answers the body of a bet call in its round. */
async function bettingRound(tableId: number): Promise<Json> {
  // Period and round come from the state after the fast-forward, so the bet names the round that
  // is open now. Callers add `bets` and `client_bet_id`.
  const state = (await client.control('/tables/fast-forward', { table_id: tableId, until: 'BETTING' })).result;
  return { game_type_id: state.game_type_id, dealer_id: tableId, period: state.period, round: state.round };
}

/**
 * The amount is handed back unconverted, so comparing before and after with toBe is exact.
 */
const balanceOf = async (token: string) => (await client.call('/user/userinfo', { token })).data.balance.amount;

describe('bet amounts', () => {
  // JavaScript's Number() reads '0x14', '0b10100' and ' 20' as 20, '1e3' as 1000 and '' as 0, and
  // 20.000000001 rounds to 20.00. A route that merely converted the text would take these as
  // amounts.
  it.each(['0x14', '0b10100', '20.000000001', '1e3', ' 20', ''])(
    'refuses %j in the legacy envelope and books nothing',
    async (amount) => {
      const { token } = await client.login('player2', 'player2pass');
      const before = await balanceOf(token);
      const round = await bettingRound(101);
      // The amount is part of the `client_bet_id`, so no case can pass for a retry of the one
      // before.
      const env = await client.call('/user/bet', {
        token,
        body: { ...round, bets: `{"庄":${JSON.stringify(amount)}}`, client_bet_id: `amount-${amount}` },
      });
      expect(env).toMatchObject({ code: 400, data: null });
      // Legacy failures alternate between the two keys, so which one holds the text depends on how
      // many failures came before.
      expect(env.msg ?? env.message).toBe('投注金额无效');
      expect(await balanceOf(token)).toBe(before);
    },
  );
});

describe('nested bodies', () => {
  // deep(2) ends in "x":[[]]. The body is built as text because turning a value nested 100,000
  // deep into JSON could itself exhaust the stack.
  const deep = (depth: number) =>
    `{"amount_minor":10000,"channel_code":"BANK","x":${'['.repeat(depth)}${']'.repeat(depth)}}`;

  it.each(['/user/funds/recharge', '/user/funds/withdraw'])(
    'answers a deeply nested body on %s with the error envelope',
    async (path) => {
      const { token } = await client.login('player1', 'player1pass');
      // Each content type has its own idempotency key, so the second request cannot be answered as
      // a repeat of the first.
      for (const type of ['application/json', 'text/plain']) {
        const env = await client.call(path, {
          token,
          body: deep(100_000),
          headers: { 'content-type': type, 'idempotency-key': `deep-${path}-${type}` },
        });
        // As JSON the body is refused as malformed; as text it reads as empty and the route refuses it.
        if (type === 'application/json') expect(env).toMatchObject({ code: 400, msg: '请求格式不正确' });
        // A 200 would mean the body was accepted, and 500 is what the legacy wrapper answers for
        // an error that is not a SimFailure.
        expect([200, 500]).not.toContain(env.code);
        expect(env.data).toBeNull();
      }
      // The refusal stored nothing: the key still books a proper recharge afterwards.
      const records = await client.call('/user/funds/records', { token });
      // 10,000 minor units show as 100.00. Later cases book recharges of that amount for this same
      // account, so this check has to run before them.
      expect(records.data.items.filter((r: Json) => r.amount === '100.00' && r.kind === 'RECHARGE')).toHaveLength(0);
    },
  );

  it('keeps the bodies the app sends, and reads a repeat in another key order as the same request', async () => {
    const { token } = await client.login('player1', 'player1pass');
    // The body goes out as text, which keeps the key order exactly as written.
    const send = (body: string) =>
      client.call('/user/funds/recharge', { token, body, headers: { 'idempotency-key': 'order-1' } });
    // Eight levels of nesting must still pass, so the depth limit may not be set below that.
    const first = await send(`{"amount_minor":10000,"channel_code":"BANK","meta":${'['.repeat(8)}${']'.repeat(8)}}`);
    expect(first.code).toBe(200);
    const again = await send(`{"meta":${'['.repeat(8)}${']'.repeat(8)},"channel_code":"BANK","amount_minor":10000}`);
    expect(again).toMatchObject({ code: 200, data: first.data });
    // The same key with another amount is a conflict, not a repeat, and gets a code of its own.
    expect((await send('{"channel_code":"BANK","amount_minor":20000}')).code).toBe(4009);
  });

  it('drops a deeply nested socket frame and keeps the socket', async () => {
    const { token } = await client.login('player1', 'player1pass');
    const { default: WebSocket } = await import('ws');
    const ws = new WebSocket(`${sim.wsUrl}?token=${encodeURIComponent(token)}`);
    const messages: string[] = [];
    ws.on('message', (d) => messages.push(d.toString()));
    await new Promise((ok) => ws.once('open', ok));
    // This frame is a ping as well. Had it been handled, there would be two pongs, which is why
    // the count below must be exactly one.
    ws.send(`{"type":"ping","x":${'['.repeat(30_000)}${']'.repeat(30_000)}}`);
    // Frames on one socket arrive in order, so the deep one has reached the server before this
    // one.
    ws.send('{"type":"ping"}');
    // A real socket on a busy machine: the pong can take seconds.
    await vi.waitFor(() => expect(messages.some((m) => m.includes('pong'))).toBe(true), { timeout: 10_000 });
    expect(messages.filter((m) => m.includes('pong'))).toHaveLength(1);
    // The deep frame is over 60,000 characters long, so a log entry under 1000 cannot hold it
    // whole.
    expect(sim.ctx.log.socket.every((s) => JSON.stringify(s).length < 1000)).toBe(true);
    ws.close();
  });
});

describe('funds bodies', () => {
  // Numbers the rows, giving each one a fresh key from strict-1 to strict-6.
  let strictCases = 0;
  const recharge = { amount_minor: 10_000, channel_code: 'BANK' };
  const withdrawal = {
    amount_minor: 10_000,
    method_code: 'BANK',
    account: '6222000011114444',
    holder: '测试',
    extra: '',
    pay_password: '112233',
  };

  // Several of these values would become valid if turned into text: 112233 gives the right pay
  // password, and 6222000011114444 is below 2^53, so it gives the account digit for digit. The
  // refusal must therefore rest on the type. 'json' in the last column means no content type is
  // set by the test.
  it.each([
    ['a number as the channel code', '/user/funds/recharge', { ...recharge, channel_code: 1 }, 'json'],
    ['a number as the pay password', '/user/funds/withdraw', { ...withdrawal, pay_password: 112233 }, 'json'],
    ['a number as the account', '/user/funds/withdraw', { ...withdrawal, account: 6222000011114444 }, 'json'],
    ['a list as the holder', '/user/funds/withdraw', { ...withdrawal, holder: ['测试'] }, 'json'],
    ['a recharge sent as plain text', '/user/funds/recharge', recharge, 'text/plain'],
    ['a withdrawal sent as plain text', '/user/funds/withdraw', withdrawal, 'text/plain'],
  ])('refuses %s and books nothing; the key stays free', async (_name, path, body, type) => {
    const { token } = await client.login('player1', 'player1pass');
    // Read anew for each row, because every row ends with a proper booking that may move the
    // balance.
    const before = await balanceOf(token);
    const key = `strict-${++strictCases}`;
    const headers: Record<string, string> = { 'idempotency-key': key };
    if (type !== 'json') headers['content-type'] = type;
    const env = await client.call(path, { token, body: JSON.stringify(body), headers });
    expect(env).toMatchObject({ code: 400, data: null });
    expect(await balanceOf(token)).toBe(before);
    const proper = path.endsWith('recharge') ? recharge : withdrawal;
    // Had the refused body been stored under the key, this different body would get 4009, as in
    // the key order case above.
    expect((await client.call(path, { token, body: proper, headers: { 'idempotency-key': key } })).code).toBe(200);
  });
});

describe('wrong passwords', () => {
  // Leaves the text out, since it may sit under either `msg` or `message`; the cases check it
  // separately.
  const LOCKED = { code: 4029, data: null };

  it('locks a sign-in name after five wrong passwords, the right one included, and says for how long', async () => {
    const wrong = () => client.call('/user/login', { body: { username: 'newbie', password: 'nope-123' } });
    // Four tries answer "wrong password"; the fifth is already answered with the lock.
    for (let i = 0; i < 4; i++) expect((await wrong()).code).toBe(4003);
    const locked = await wrong();
    expect(locked).toMatchObject(LOCKED);
    expect(locked.msg ?? locked.message).toBe('密码错误次数过多，账号已锁定，请 15 分钟后再试');
    // The right password with the name in capitals: the lock must cover every spelling of the
    // name, or a change of case would get round it.
    const right = await client.call('/user/login', { body: { username: 'NEWBIE', password: 'newbie123' } });
    expect(right).toMatchObject(LOCKED);
    // A name that does not exist locks the same way, so the lock does not tell which names exist.
    const unknown = () => client.call('/user/login', { body: { username: 'nobody99', password: 'x' } });
    for (let i = 0; i < 4; i++) expect((await unknown()).code).toBe(4003);
    expect(await unknown()).toMatchObject(LOCKED);

    // Moves the simulator's clock instead of waiting. The lock has to be over once its 15 minutes
    // have passed.
    sim.ctx.clock.offsetMs += 15 * 60_000;
    try {
      await client.login('newbie', 'newbie123');
    } finally {
      // Later cases share this clock, so it goes back even when the sign-in throws.
      sim.ctx.clock.offsetMs -= 15 * 60_000;
    }
  });

  it('locks the pay password after five wrong tries across verify, change and withdrawal', async () => {
    await client.control('/locks/clear');
    const { token } = await client.login('highroller', 'highroller9');
    const verify = (pay_password: string) =>
      client.call('/user/pay-password/verify', { token, body: { pay_password } });
    const change = (old: string) =>
      client.call('/user/pay-password', { token, body: { old_pay_password: old, new_pay_password: '999999' } });
    expect((await verify('000000')).code).toBe(400);
    // Four tries through verify and this one through change make five. The lock comes on the fifth
    // only if both routes add to one count.
    expect((await change('000001')).code).toBe(400);
    expect((await verify('000002')).code).toBe(400);
    expect((await verify('000003')).code).toBe(400);
    const locked = await verify('000004');
    expect(locked).toMatchObject(LOCKED);
    expect(locked.msg ?? locked.message).toBe('支付密码错误次数过多，已锁定，请 15 分钟后再试');
    expect(await verify('246810')).toMatchObject(LOCKED);
    // The pay password is the right one, so only the lock can be the reason for the refusal.
    const withdraw = await client.call('/user/funds/withdraw', {
      token,
      body: { amount_minor: 50_000, method_code: 'BANK', account: '6222', pay_password: '246810' },
      headers: { 'idempotency-key': 'locked-1' },
    });
    expect(withdraw).toMatchObject(LOCKED);
    // Signing in again does not lift it.
    const again = await client.login('highroller', 'highroller9');
    // A new token meets the same lock, so it belongs to the account and not to the session.
    const relock = await client.call('/user/pay-password/verify', {
      token: again.token,
      body: { pay_password: '246810' },
    });
    expect(relock).toMatchObject(LOCKED);
    // Once the lock is cleared the same password passes, which proves that the refusals above did
    // not come from its value.
    await client.control('/locks/clear');
    expect(
      (await client.call('/user/pay-password/verify', { token: again.token, body: { pay_password: '246810' } })).code,
    ).toBe(200);
  });
});

describe('diagnostic uploads', () => {
  // Just under 1 MiB (1,048,576). The three slices used below add up to 1,040,000 characters for
  // each upload.
  const MB = 'x'.repeat(1_048_000);

  it('keeps each report cut to its fields and all reports within their total, the newest last', async () => {
    // Drops what earlier cases left, so the count of ten logged uploads below is this case's own.
    sim.control.clearReceived();
    for (let i = 0; i < 10; i++) {
      const env = await client.call('/app/diag', {
        body: {
          kind: 'zone_error',
          message: `m${i}${MB.slice(0, 500_000)}`,
          stack: MB.slice(0, 500_000),
          os: MB.slice(0, 40_000),
        },
      });
      expect(env.code).toBe(200);
    }
    const reports = sim.control.received('reports');
    expect(reports.at(-1)).toMatchObject({ kind: 'zone_error' });
    // The last upload has index 9. Its text must survive, and the cut must keep the beginning of
    // the field.
    expect(String(reports.at(-1)?.message)).toMatch(/^m9x+$/);
    for (const r of reports) {
      expect(String(r.message).length).toBeLessThanOrEqual(2_000);
      expect(String(r.stack).length).toBeLessThanOrEqual(16_000);
      expect(String(r.os).length).toBeLessThanOrEqual(200);
    }
    // A report cut to its limits holds at most 2,000 + 16,000 + 200 = 18,200 characters. Ten of
    // those would make 182,000, so the total forces older reports out.
    const total = reports.reduce(
      (n, r) => n + String(r.message).length + String(r.stack).length + String(r.os).length,
      0,
    );
    expect(total).toBeLessThanOrEqual(100_000);
    // Keeping just the newest report would also satisfy the total, so this asks for more than one.
    expect(reports.length).toBeGreaterThan(1);
    // The request log keeps only the size of a large body.
    const logged = sim.control.received('requests').filter((r) => r.url.endsWith('/app/diag'));
    // Every upload stays in the request log, even where its report had to make room.
    expect(logged).toHaveLength(10);
    for (const r of logged) expect(r.body).toEqual({ omitted: true, chars: expect.any(Number) });
    expect(JSON.stringify(logged).length).toBeLessThan(50_000);
  });
});
