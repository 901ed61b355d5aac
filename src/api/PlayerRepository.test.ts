/*
 * Drives PlayerRepository through a real ApiClient over a fake transport, and checks both what
 * goes out (method, path, query, body text, headers) and what comes back as models, text or
 * errors. Most tests queue replies under a URL prefix with on, make a call on the repository, then
 * read http.requests in the order of sending. The helpers betsText, centsToYuanMap and
 * supportUnreadCount are tested directly. The funds tests go further: they repeat a write after
 * different outcomes and compare idempotency keys, across accounts and across a simulated reload.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/KeyValueStore';
import { SharedPrefs } from '../platform/SharedPrefs';
import { FakeUuidSource } from '../platform/testing/FakeUuidSource';
import { betsText, centsToYuanMap } from './betsText';
import { ApiClient } from './http/ApiClient';
import { ApiException } from './http/ApiException';
import { EndpointPool } from './http/EndpointPool';
import { UNSETTLED_KEYS_PREF } from './IdempotencyKeys';
import { PlayerRepository } from './PlayerRepository';
import { supportUnreadCount } from './supportUnreadCount';
import { FakeHttpTransport, fail, legacy, ok } from './testing/FakeHttpTransport';

const A = 'https://a.test/api/v1';
const B = 'https://b.test/api/v1';

/**
 * Builds a fresh set for one test. The clock is fixed at 1000, and the fake key source counts up
 * from 1 for this repository, so tests can name the keys they expect. Passing two bases gives the
 * client a second endpoint to move to.
 */
function setup(bases = [A]) {
  const pool = new EndpointPool(
    bases,
    bases.map(() => 'wss://x.test/ws'),
  );
  const http = new FakeHttpTransport();
  const api = new ApiClient({ pool, transport: http });
  const repo = new PlayerRepository(api, new FakeUuidSource(), () => 1_000);
  return { pool, http, api, repo };
}

const paths = (http: FakeHttpTransport) =>
  http.requests.map((r) => `${r.method} ${r.url.replace(/^https:\/\/[^/]+/, '')}`);

describe('bets text', () => {
  // Whole stakes must be written with a decimal part: 10 becomes 10.0, while 2.5 and 0.05 stay as
  // they are.
  it.each([
    [{ 庄: 10 }, '{"庄":10.0}'],
    [{ 闲: 2.5, 和: 0.05 }, '{"闲":2.5,"和":0.05}'],
    [{}, '{}'],
  ])('%j → %s', (bets, text) => {
    expect(betsText(bets)).toBe(text);
    // JSON reads 10.0 back as 10, so the text form loses nothing when parsed.
    expect(JSON.parse(text)).toEqual(bets);
  });

  it('converts cents and refuses non-finite stakes', () => {
    // 1000 cents are 10 yuan, written 10.0, and 250 cents are 2.5 yuan.
    expect(betsText(centsToYuanMap({ 庄: 1000, 闲: 250 }))).toBe('{"庄":10.0,"闲":2.5}');
    // JSON has no way to write NaN, so the text is refused with a RangeError before a request
    // could be built from it.
    expect(() => betsText({ x: Number.NaN })).toThrow(RangeError);
  });
});

describe('PlayerRepository bets', () => {
  it('a bet sends the body in order, safe round values, the bets text, and returns the balance', async () => {
    const { http, repo } = setup();
    http.on(A, legacy({ balance: 88.5 }));
    // The last four arguments are table 12, game type 1, period 0 and round -3. The two
    // non-positive values must both go out as 1.
    const balance = await repo.betCompat({ 庄: 10 }, 'bet-1', 12, 1, 0, -3);
    // The reply holds the number 88.5, but the balance is handed on as text.
    expect(balance).toBe('88.5');
    expect(paths(http)).toEqual(['POST /api/v1/user/bet']);
    // Compared as raw text, because parsing would hide the order of the fields. The stakes are a
    // JSON text inside the JSON body, hence the escaped quotes, and the table id travels as
    // dealer_id.
    expect(http.requests[0].body).toBe(
      '{"game_type_id":1,"dealer_id":12,"period":1,"round":1,"bets":"{\\"庄\\":10.0}","client_bet_id":"bet-1"}',
    );
  });

  it('a bet whose data has no balance resolves with none', async () => {
    const { http, repo } = setup();
    // The bet was accepted but the reply carries null as data, which must not be taken for a
    // failure.
    http.on(A, legacy(null));
    await expect(repo.betCompat({ 庄: 1 }, 'b', 1, 1, 5, 6)).resolves.toBeUndefined();
  });

  // 4001 and 400 are in the repository's set of refusals that reach the caller. 4003 is not, so
  // the demo bet resolves as if it had been accepted.
  it.each([
    ['4003', 'returns'],
    ['4001', 'fails'],
    ['400', 'fails'],
  ])('a demo bet refused with code %s %s', async (code, outcome) => {
    const { http, repo } = setup();
    http.on(A, ok({ code, msg: '拒绝' }));
    const run = repo.trialBet({ 庄: 1 }, 1, 1, 2, 3);
    if (outcome === 'returns') await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toBeInstanceOf(ApiException);
  });

  it('a demo bet swallows transport failures and the demo cancel swallows everything', async () => {
    const { http, repo } = setup();
    // The bet meets a connection error, and the cancel gets code 4001. That code would make
    // trialBet reject, so the cancel resolving shows that it has no such exception.
    http.on(`${A}/user/trial-bet`, fail('connectionError')).on(A, ok({ code: '4001', msg: 'x' }));
    await expect(repo.trialBet({ 庄: 1 }, 1, 1, 2, 3)).resolves.toBeUndefined();
    await expect(repo.trialCancelBet({ 庄: 1 }, 1, 1, 2, 3)).resolves.toBeUndefined();
    // Request 1 is the cancel. Its body has no client_bet_id, unlike that of a real bet.
    expect(JSON.parse(http.requests[1].body!)).toEqual({
      game_type_id: 1,
      dealer_id: 1,
      period: 2,
      round: 3,
      bets: '{"庄":1.0}',
    });
  });
});

describe('PlayerRepository reads', () => {
  it('game switches take only JSON true and keep the previous order without "game_order"', async () => {
    const { http, repo } = setup();
    // Three replies for three calls: one with an order, one without, and one whose data is a list
    // instead of an object.
    http.on(
      A,
      legacy({ game_switches: { BACCARAT: true, BULL: 1, CAIBAO: 'true' }, game_order: ['BULL', 'BACCARAT'] }),
      legacy({ game_switches: { BACCARAT: false } }),
      legacy([]),
    );
    const first = await repo.gameSwitches();
    // The number 1 and the text "true" both count as off, and their keys still appear in the map.
    expect([...first]).toEqual([
      ['BACCARAT', true],
      ['BULL', false],
      ['CAIBAO', false],
    ]);
    expect(repo.gameOrder).toEqual(['BULL', 'BACCARAT']);
    await repo.gameSwitches();
    // The second reply has no game_order, so the order from the first one must survive.
    expect(repo.gameOrder).toEqual(['BULL', 'BACCARAT']);
    expect((await repo.gameSwitches()).size).toBe(0);
  });

  // Columns are rows per reply, the stated total, the expected requests and the expected rows.
  // With total 250, reading goes on after 200 rows and stops at 300. A page of 40 is below the
  // limit of 100 and ends the read. A missing total counts as 0, so one page is enough. Twelve
  // full pages are on offer, but the cap of ten stops at 1000 rows.
  it.each([
    ['full pages with total 250', [100, 100, 100], 250, 3, 300],
    ['a short page', [100, 40], 1000, 2, 140],
    ['no total', [100, 100], undefined, 1, 100],
    ['ten full pages', Array(12).fill(100), 5000, 10, 1000],
  ])('bet records: %s', async (_n, sizes, total, pages, rows) => {
    const { http, repo } = setup();
    const row = { id: 1, game_type_id: 1 };
    // Each size becomes one queued reply, so a case can offer more pages than the repository
    // should ask for.
    http.on(A, ...sizes.map((n) => legacy({ list: Array(n).fill(row), total })));
    const out = await repo.betRecords();
    expect(out).toHaveLength(rows);
    // Checks the query of each request as well as their number: pages count from 1 and the limit
    // stays at 100.
    expect(http.requests.map((r) => new URL(r.url).searchParams.toString())).toEqual(
      Array.from({ length: pages }, (_, i) => `page=${i + 1}&limit=100`),
    );
  });

  it('bet records accept a plain list of rows and skip entries that are not objects', async () => {
    const { http, repo } = setup();
    // The number and the null are dropped, which leaves two rows. That is fewer than a full page,
    // so no second request follows.
    http.on(A, legacy([{ id: 1 }, 3, null, { id: 2 }]));
    expect(await repo.betRecords()).toHaveLength(2);
    expect(http.requests).toHaveLength(1);
  });

  it('a failing page fails the whole bet record call', async () => {
    const { http, repo } = setup();
    // The first page is full and 300 rows are promised, so page 2 is requested and refused. The
    // 100 rows already read are not returned as a partial result, and the numeric code 500 arrives
    // as text.
    http.on(A, legacy({ list: Array(100).fill({}), total: 300 }), ok({ code: 500, msg: '忙' }));
    await expect(repo.betRecords()).rejects.toMatchObject({ message: '忙', code: '500' });
  });

  it('tables read the whole envelope with its "now"; other data gives none', async () => {
    const { http, repo } = setup();
    // The first reply holds a list of one table. The second holds an empty object, which gives an
    // empty list and no error.
    http.on(A, ok({ code: 200, now: 1700000000, data: [{ id: 7, game_type_id: 2 }] }), legacy({}));
    const tables = await repo.tables();
    expect(tables.map((t) => t.id)).toEqual([7]);
    expect(await repo.tables()).toEqual([]);
  });

  it('authorized stream URLs prefer the entries of the table and fall back to all', async () => {
    const { http, repo } = setup();
    // Table 2 has two entries that both carry an hls address, so the merge has to choose between
    // them.
    const streams = [
      { table_id: 1, stream_urls: { far_flv: 'f1' } },
      { table_id: 2, stream_urls: { far_flv: 'f2', hls: 'h2' } },
      { table_id: 2, stream_urls: { hls: 'h2b' } },
    ];
    http.on(A, ok({ code: 'OK', data: { streams } }));
    // Both entries of table 2 are merged in order: far_flv comes from the first, and the later h2b
    // replaces h2.
    expect(Object.fromEntries(await repo.authorizedStreamUrls(2))).toEqual({ far_flv: 'f2', hls: 'h2b' });
    // No entry belongs to table 9, so all three are merged. f2 replaces f1 and h2b replaces h2,
    // which happens to give the same map as for table 2.
    expect(Object.fromEntries(await repo.authorizedStreamUrls(9))).toEqual({ far_flv: 'f2', hls: 'h2b' });
    expect(http.requests[0].url).toBe(`${A}/media/authorized-streams?table_id=2`);
  });

  // The list may be the data itself or sit under a known key. Once "tables" is found, "items" is
  // not looked at, so its wrong type does no harm. Empty objects still count as entries, while an
  // unknown key or a plain text gives none.
  it.each([
    [[{ table_id: 1 }], 1],
    [{ tables: [{ table_id: 1 }], items: 'ignored' }, 1],
    [{ items: [{}, {}] }, 2],
    [{ other: [] }, 0],
    ['nope', 0],
  ])('authorized streams data %j gives %i entries', async (data, n) => {
    const { http, repo } = setup();
    http.on(A, ok({ data }));
    expect(await repo.authorizedStreams(1)).toHaveLength(n);
  });

  it('authorized streams fail (not as ApiException) when the first present key is not a list', async () => {
    const { http, repo } = setup();
    // "tables" is looked at before "streams", so its text value fails the call although a proper
    // list stands under the later key.
    http.on(A, ok({ data: { tables: 'x', streams: [] } }));
    await expect(repo.authorizedStreams(1)).rejects.toBeInstanceOf(TypeError);
  });

  // Whole numbers are taken as a number or as text, with blanks around the text allowed. A
  // fraction, the text "3.0" and a negative number give no count at all, not zero.
  it.each([
    [3, 3],
    ['3', 3],
    [' 4 ', 4],
    ['3.0', undefined],
    [3.5, undefined],
    ['', undefined],
    [undefined, undefined],
    [-1, undefined],
  ])('support unread count %j → %j', (value, count) => {
    expect(supportUnreadCount(value)).toBe(count);
  });

  it('profile, wallet and unread count read /user/userinfo; the hotfix and version calls use the session family', async () => {
    const { http, api, repo } = setup();
    // One registered reply serves the three reads below, since profile, wallet and unread count
    // ask the same path and each picks its own fields. The count comes as the text "2" and is
    // returned as a number.
    http.on(`${A}/user/userinfo`, legacy({ username: 'u1', unread_count: '2', balance: '5.00' }));
    http.on(`${A}/app/version`, ok({ code: 'OK', data: { version_code: 60 } }));
    http.on(`${A}/public/app/hotfix`, ok({ code: 'OK', data: null }));
    expect((await repo.profile()).username).toBe('u1');
    await repo.wallet();
    expect(await repo.supportUnread()).toBe(2);
    api.setLegacyBearer('tk');
    await repo.appVersion();
    await repo.appHotfix(55);
    // The three userinfo reads came first, so the last two requests are the version and the hotfix
    // call.
    const last = http.requests.slice(-2);
    expect(last.map((r) => r.url)).toEqual([
      `${A}/app/version?platform=ANDROID`,
      `${A}/public/app/hotfix?platform=ANDROID&version_code=55`,
    ]);
    // The same token travels in two ways: as the sid_user cookie on the version call and as a
    // bearer header on the hotfix call.
    expect(last[0].headers.Cookie).toBe('sid_user=tk');
    expect(last[1].headers.Authorization).toBe('Bearer tk');
  });

  it('tableRoad answers at once with no rounds', async () => {
    const { http, repo } = setup();
    expect(await repo.tableRoad(5, true)).toEqual([]);
    // The empty list is given without asking the server.
    expect(http.requests).toHaveLength(0);
  });
});

describe('PlayerRepository my bets of a round', () => {
  // The defaults match the arguments used below (table 12, period 20240101, round 3, true period
  // T1), and each case overrides just the field it tests. The period is text here and a number in
  // the call, so the comparison has to work across both.
  const envelope = (data: Record<string, unknown>) => ({
    code: 200,
    data: { id: 12, current_period: '20240101', current_round: 3, true_period: 'T1', ...data },
  });

  it('reads the stakes as cents, skipping those below a cent', () => {
    const { repo } = setup();
    const bets = repo.myBetsOfRound(12, 20240101, 3, envelope({ my_bets: { 庄: '12.34', 闲: '0.004', 和: 5 } }), 'T1');
    // "12.34" becomes 1234 cents and 5 becomes 500. "0.004" is 0.4 of a cent, rounds to 0 and is
    // left out.
    expect(Object.fromEntries(bets)).toEqual({ 庄: 1234, 和: 500 });
  });

  // The first three cases fail because the snapshot does not belong to the round asked for or has
  // no stakes. The last two have a matching snapshot with a bad amount and must give the other
  // message.
  it.each([
    ['another round', { current_round: 4, my_bets: {} }, 'T1', '本局投注快照不可用'],
    ['another true period', { my_bets: {} }, 'T2', '本局投注快照不可用'],
    ['no my_bets', {}, '', '本局投注快照不可用'],
    ['a stake that is not a number', { my_bets: { 庄: 'abc' } }, '', '本局投注金额无效'],
    ['a negative stake', { my_bets: { 庄: -1 } }, '', '本局投注金额无效'],
  ])('fails with %s', (_n, data, truePeriod, message) => {
    const { repo } = setup();
    // The method reads an envelope already held and throws at once, so the call is wrapped in a
    // function instead of being awaited.
    expect(() => repo.myBetsOfRound(12, 20240101, 3, envelope(data), truePeriod)).toThrow(message);
  });
});

describe('PlayerRepository account', () => {
  it('login stores both tokens and loads the profile with the new bearer', async () => {
    const { http, api, repo } = setup();
    http.on(`${A}/user/login`, legacy({ access_token: 'AT', csrf_token: 'CS' }));
    http.on(`${A}/user/userinfo`, legacy({ username: 'alice', user_type: 'NORMAL' }));
    const profile = await repo.login('alice', 'pw');
    expect(profile.username).toBe('alice');
    expect([api.accessToken, api.csrfToken]).toEqual(['AT', 'CS']);
    expect(JSON.parse(http.requests[0].body!)).toEqual({ username: 'alice', password: 'pw', refresh_token: '' });
    // The profile request already carries the new token, which proves that the tokens are stored
    // before the profile is read.
    expect(http.requests[1].headers.Authorization).toBe('Bearer AT');
  });

  it('a login reply whose data is a list fails, but not as ApiException', async () => {
    const { http, repo } = setup();
    // A list cannot carry tokens. The reader throws a TypeError, and the client lets it through
    // without wrapping it.
    http.on(A, legacy([1]));
    await expect(repo.login('a', 'b')).rejects.toBeInstanceOf(TypeError);
  });

  it('trial falls back to its own reply when the profile fails', async () => {
    const { http, api, repo } = setup();
    // The trial reply itself names the guest, so a profile can be built from it when the userinfo
    // request fails. The token it brought stays stored.
    http.on(`${A}/user/trial`, legacy({ access_token: 'T', username: 'guest1', user_type: 'TRIAL' }));
    http.on(`${A}/user/userinfo`, fail('connectionError'));
    const profile = await repo.trial();
    expect([profile.username, profile.userType, api.accessToken]).toEqual(['guest1', 'TRIAL', 'T']);
    expect(http.requests[0].body).toBeUndefined();
  });

  it('register signs in with the same credentials', async () => {
    const { http, repo } = setup();
    // The profile has its own reply, while the general one answers both the registration and the
    // login that follows it.
    http.on(`${A}/user/userinfo`, legacy({ username: 'bob' })).on(A, legacy({ access_token: 'x' }));
    expect((await repo.register('bob', 'pw1')).username).toBe('bob');
    // Registering takes three requests in this order: create the account, sign in, load the
    // profile.
    expect(paths(http)).toEqual(['POST /api/v1/user/register', 'POST /api/v1/user/login', 'GET /api/v1/user/userinfo']);
    expect(JSON.parse(http.requests[0].body!)).toEqual({ username: 'bob', password: 'pw1', password_confirm: 'pw1' });
  });

  // Each case gives the call, the path and the exact body. changePassword and setPayPassword take
  // the new value before the old one, so the cases use different values to catch a swap.
  it.each([
    [
      'changePassword',
      (r: PlayerRepository) => r.changePassword('new1', 'old1'),
      '/user/change-password',
      { old_password: 'old1', password: 'new1', password_confirm: 'new1' },
    ],
    [
      'setPayPassword',
      (r: PlayerRepository) => r.setPayPassword('123456', ''),
      '/user/pay-password',
      { old_pay_password: '', new_pay_password: '123456' },
    ],
    [
      'verifyPayPassword',
      (r: PlayerRepository) => r.verifyPayPassword('654321'),
      '/user/pay-password/verify',
      { pay_password: '654321' },
    ],
    ['zihuaEntry', (r: PlayerRepository) => r.zihuaEntry(), '/user/game-entry', { game: 'zihua', client: 'app' }],
    [
      'supportChatUrl with a code',
      (r: PlayerRepository) => r.supportChatUrl('D1'),
      '/user/support/chat',
      { department_code: 'D1' },
    ],
    ['supportChatUrl without a code', (r: PlayerRepository) => r.supportChatUrl(''), '/user/support/chat', {}],
  ] as const)('%s posts its body', async (_n, call, path, body) => {
    const { http, repo } = setup();
    // An empty object is enough for each reader used in this table, so a single reply fits all the
    // cases.
    http.on(A, legacy({}));
    await call(repo);
    expect(paths(http)).toEqual([`POST /api/v1${path}`]);
    expect(JSON.parse(http.requests[0].body!)).toEqual(body);
  });

  it('a pay-password refusal reaches the caller with its code', async () => {
    const { http, repo } = setup();
    // The code is text here, and the caller can use it to tell this refusal from others.
    http.on(A, ok({ code: 'PAY_PASSWORD_UNSET', msg: '未设置支付密码' }));
    await expect(repo.verifyPayPassword('111111')).rejects.toMatchObject({ code: 'PAY_PASSWORD_UNSET' });
  });
});

describe('PlayerRepository funds', () => {
  it('each recharge and withdrawal draws a new idempotency key; a re-run after a switch reuses it', async () => {
    const { pool, http, repo } = setup([A, B]);
    // A answers the first two writes and then fails with a connection error, while B accepts what
    // reaches it.
    http.on(A, legacy({ order_no: 'R1' }), legacy(null), fail('connectionError', true)).on(B, legacy(null));
    await repo.fundsSelfRecharge(10000, 'ALIPAY');
    await repo.fundsSelfWithdraw({
      account: 'acc',
      amountMinor: 500,
      extra: '',
      holder: '张三',
      methodCode: 'BANK',
      payPassword: '123456',
    });
    pool.reportFailure(0);
    // This one call makes two requests: it fails on A and is run again on B.
    await repo.fundsSelfRecharge(2000, 'USDT');
    const keys = http.requests.map((r) => r.headers['Idempotency-Key']);
    // Three writes use three keys over four requests. The key is drawn once per write, outside the
    // client, so the second attempt on B repeats key 3 and the server can recognise it.
    expect(keys).toEqual([
      '00000000-0000-4000-8000-000000000001',
      '00000000-0000-4000-8000-000000000002',
      '00000000-0000-4000-8000-000000000003',
      '00000000-0000-4000-8000-000000000003',
    ]);
    // Compared as text, so the order of the fields is checked too.
    expect(http.requests[1].body).toBe(
      '{"amount_minor":500,"method_code":"BANK","account":"acc","holder":"张三","extra":"","pay_password":"123456"}',
    );
    expect(JSON.parse(http.requests[0].body!)).toEqual({ amount_minor: 10000, channel_code: 'ALIPAY' });
  });

  describe('a funds write sent again after an unknown outcome', () => {
    const withdrawal = {
      account: 'acc',
      amountMinor: 50_000,
      extra: '',
      holder: '张三',
      methodCode: 'BANK',
      payPassword: '123456',
    };
    // The last digit is enough to tell the keys apart, since the fake source counts up from 1 and
    // these tests draw fewer than ten.
    const keys = (http: FakeHttpTransport) => http.requests.map((r) => r.headers['Idempotency-Key'].slice(-1));
    // A reply with its own code is an answer: the server has decided, so the key is settled and
    // must not be used again.
    const refusal = ok({ code: 4011, msg: '支付密码错误' });

    // The last column holds the final digits of both keys. A time-out, a lost connection or a
    // proxy's page leaves open whether the money moved, so the same request repeats key 1. A
    // changed amount is another request and draws key 2. After a refusal or a success the outcome
    // is known, so the same fields draw key 2 as well.
    it.each([
      ['a time-out, then the same request', [fail('receiveTimeout')], withdrawal, ['1', '1']],
      ['a lost connection, then the same request', [fail('connectionError')], withdrawal, ['1', '1']],
      ["a proxy's page, then the same request", [ok('<html>502</html>', 502)], withdrawal, ['1', '1']],
      [
        'a time-out, then a changed amount',
        [fail('receiveTimeout')],
        { ...withdrawal, amountMinor: 60_000 },
        ['1', '2'],
      ],
      ['a server refusal, then the same request', [refusal], withdrawal, ['1', '2']],
      ['a success, then the same request', [legacy(null)], withdrawal, ['1', '2']],
    ] as const)('%s', async (_name, first, second, expected) => {
      const { http, repo } = setup();
      http.on(A, ...first, legacy(null));
      // The first attempt may succeed or fail depending on the case. If it fails, the error must
      // be an ApiException.
      await repo.fundsSelfWithdraw(withdrawal).catch((e: unknown) => expect(e).toBeInstanceOf(ApiException));
      await repo.fundsSelfWithdraw(second);
      expect(keys(http)).toEqual(expected);
    });

    it('keeps the key of an earlier unknown request across a changed one and a new sign-in, never across accounts', async () => {
      const { http, repo } = setup();
      // The token is built from the user name and the userinfo reply below reads it back, so the
      // profile names whoever signed in last.
      http.on(`${A}/user/login`, (r) => legacy({ access_token: `tok-${JSON.parse(r.body!).username}` }));
      http.on(`${A}/user/userinfo`, (r) => legacy({ username: r.headers.Authorization.slice('Bearer tok-'.length) }));
      const signIn = (username: string) => repo.login(username, 'pw');
      // Seven replies for the seven funds requests, used up in order: two time-outs, two
      // successes, two send time-outs, one success.
      http.on(
        `${A}/user/funds`,
        fail('receiveTimeout'),
        fail('receiveTimeout'),
        legacy({}),
        legacy({}),
        fail('sendTimeout'),
        fail('sendTimeout'),
        legacy({}),
      );
      await signIn('p1');
      await expect(repo.fundsSelfRecharge(10_000, 'BANK')).rejects.toMatchObject({ outcomeUnknown: true });
      await expect(repo.fundsSelfRecharge(20_000, 'BANK')).rejects.toMatchObject({ outcomeUnknown: true });
      // The 10000 request was left open before the 20000 one, and still finds its own key 1. The
      // next line finds key 2 in the same way.
      await repo.fundsSelfRecharge(10_000, 'BANK');
      await repo.fundsSelfRecharge(20_000, 'BANK');
      await expect(repo.fundsSelfRecharge(30_000, 'BANK')).rejects.toBeInstanceOf(ApiException);
      // p2 sends the same 30000 recharge that p1 left open with key 3, and must draw key 4 instead
      // of sharing it.
      await signIn('p2');
      await expect(repo.fundsSelfRecharge(30_000, 'BANK')).rejects.toBeInstanceOf(ApiException);
      // Back on p1, the open request is found again under key 3.
      await signIn('p1');
      await repo.fundsSelfRecharge(30_000, 'BANK');
      // Leaves out the login and userinfo requests made by the sign-ins between the writes.
      const funds = http.requests.filter((r) => r.url.includes('/user/funds/'));
      expect(funds.map((r) => r.headers['Idempotency-Key'].slice(-1))).toEqual(['1', '2', '1', '2', '3', '4', '3']);
    });
  });

  describe('a withdrawal answered by a gateway after it forwarded the call', () => {
    const withdrawal = {
      account: '6222020000000000',
      amountMinor: 10_000,
      extra: '',
      holder: '张三',
      methodCode: 'BANK',
      payPassword: '135790',
    };
    // Unlike a proxy's HTML page this is well-formed JSON, but it has no code of its own, so it
    // must not pass for an answer of the server.
    const gateway = ok({ message: 'Endpoint request timed out' }, 504);

    // One key source across the runs, so that a new key is told from the old one.
    const uuid = new FakeUuidSource();
    // Each call stands for one run of the app: transport, client and repository are new, and just
    // the key source and the given store carry over.
    function overStore(store: SharedPrefs) {
      const http = new FakeHttpTransport();
      const api = new ApiClient({ pool: new EndpointPool([A], ['wss://x.test/ws']), transport: http });
      return { http, repo: new PlayerRepository(api, uuid, () => 1_000, store) };
    }

    it('is an unknown outcome: the retry carries the same key, in this run and after a reload', async () => {
      const prefs = await SharedPrefs.load(new MemoryKeyValueStore());
      const first = overStore(prefs);
      first.http.on(A, gateway, gateway, legacy(null));
      // The user sees the general network message and not the gateway's English text.
      await expect(first.repo.fundsSelfWithdraw(withdrawal)).rejects.toMatchObject({
        outcomeUnknown: true,
        message: '网络请求失败，请稍后重试',
      });
      await expect(first.repo.fundsSelfWithdraw(withdrawal)).rejects.toMatchObject({ outcomeUnknown: true });

      // A reload: a new repository over the store the last run left.
      const backend = new MemoryKeyValueStore();
      // Copies the stored values into a new backend, each wrapped in the form from which
      // SharedPrefs.load reads a text value.
      for (const key of prefs.keys()) await backend.set(key, JSON.stringify({ t: 'text', v: prefs.getString(key) }));
      const reloaded = await SharedPrefs.load(backend);
      const second = overStore(reloaded);
      second.http.on(A, legacy(null), legacy(null));
      await second.repo.fundsSelfWithdraw(withdrawal);
      // Answered: the next withdrawal of the same fields is a new one.
      await second.repo.fundsSelfWithdraw(withdrawal);
      // Two keys from the first run followed by two from the second.
      const keys = [...first.http.requests, ...second.http.requests].map((r) => r.headers['Idempotency-Key']);
      // Both failed attempts and the retry after the reload carry one key. The fourth request
      // follows a success and must differ.
      expect(new Set(keys.slice(0, 3)).size).toBe(1);
      expect(keys[3]).not.toBe(keys[0]);
      // The answered write was the last open one, so its entry is removed from the store and not
      // left behind empty.
      expect(reloaded.containsKey(UNSETTLED_KEYS_PREF)).toBe(false);
    });

    it('stores neither the pay password nor any field of the request', async () => {
      const backend = new MemoryKeyValueStore();
      const { http, repo } = overStore(await SharedPrefs.load(backend));
      // The open outcome is what makes the repository store a key; after a success there would be
      // nothing to inspect.
      http.on(A, gateway);
      await repo.fundsSelfWithdraw(withdrawal).catch(() => {});
      const stored = [...backend.data.values()].join('\n');
      // Proves first that a key was stored, since the checks below would also pass on an empty
      // store.
      expect(stored).toMatch(/00000000-0000-4000-8000-\d{12}/);
      for (const field of ['135790', '6222020000000000', '张三', '10000', 'BANK']) expect(stored).not.toContain(field);
    });
  });

  it('a funds configuration that is not an object is the all-off one; records read one page of items', async () => {
    const { http, repo } = setup();
    http.on(`${A}/user/funds/config`, legacy([1]));
    http.on(`${A}/user/funds/records`, legacy({}));
    const config = await repo.fundsSelfConfig();
    // toBe compares identity: the shared allOff object itself is returned, not a copy with equal
    // fields.
    expect(config).toBe((await import('../models/funds/SelfServiceConfig')).SelfServiceConfig.allOff);
    expect(await repo.fundsSelfRecords()).toEqual([]);
    // The records come from one fixed page of 20, with no loop over further pages.
    expect(http.requests[1].url).toBe(`${A}/user/funds/records?page=1&page_size=20`);
  });

  it('a recharge reply without an object gives the empty result', async () => {
    const { http, repo } = setup();
    http.on(A, legacy(null));
    const r = await repo.fundsSelfRecharge(100, 'X');
    // A null reply is still a successful recharge, and the caller gets the shared empty object
    // instead of null.
    expect(r).toBe((await import('../models/funds/SelfRechargeResult')).SelfRechargeResult.empty);
  });

  it('the chat URL is the data "chat_url" text, else empty', async () => {
    const { http, repo } = setup();
    // The first reply is an object with the address, and the second is a plain text, which has no
    // chat_url to read.
    http.on(A, legacy({ chat_url: 'https://chat.test/x' }), legacy('no'));
    expect(await repo.supportChatUrl(null)).toBe('https://chat.test/x');
    expect(await repo.supportChatUrl(undefined)).toBe('');
  });
});
