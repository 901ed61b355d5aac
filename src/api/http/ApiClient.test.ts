/*
 * Drives the API client through a scripted transport and checks the value it returns, the requests
 * it sent and the state it leaves in the endpoint pool. A test builds pool, transport and client
 * with `setup`, registers replies per base address, makes calls, and unwraps expected rejections
 * with `failure`. The legacy calls report endpoint failures to the pool, whose second counted
 * failure moves it to the next base, and a read is then re-run there. The session-family calls
 * leave the pool alone. Because that count carries over between calls, the order of calls inside a
 * test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { FakeHttpTransport, fail, legacy, ok } from '../testing/FakeHttpTransport';
import { ApiClient } from './ApiClient';
import { ApiException } from './ApiException';
import { EndpointPool } from './EndpointPool';
import { TransportFailure } from './TransportFailure';

/**
 * Both bases end in `/api/v1` because `setup` rewrites that suffix to derive the matching socket
 * addresses.
 */
const A = 'https://a.test/api/v1';
const B = 'https://b.test/api/v1';

function setup(bases = [A, B], allowsCookie = true) {
  const pool = new EndpointPool(
    bases,
    bases.map((b) => b.replace('https', 'wss').replace('/api/v1', '/ws')),
  );
  const http = new FakeHttpTransport(allowsCookie);
  const client = new ApiClient({ pool, transport: http });
  return { pool, http, client };
}

/**
 * A reader that hands the data back untouched, so the assertions see exactly what the client took
 * out of the envelope.
 */
const id = (d: unknown) => d;

/**
 * Turns an expected rejection into a value whose message and code can be compared. An error of
 * another type is rethrown, so a bug in the client or the test isn't mistaken for an API failure.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  // Sits after the try block, so the catch above can't swallow it: a call that resolves by
  // surprise fails the test.
  throw new Error('expected a failure');
}

describe('ApiClient legacy envelope', () => {
  // Success depends on the code being 200 as a number or as text. Absent data is still a success,
  // and the reader then receives undefined.
  it.each([
    ['number 200', { code: 200, data: { a: 1 } }, { a: 1 }],
    ['text 200', { code: '200', data: [1] }, [1]],
    ['absent data', { code: 200 }, undefined],
  ])('succeeds with %s', async (_n, body, data) => {
    const { http, client } = setup([A]);
    http.on(A, ok(body));
    await expect(client.legacyGet('/x', id)).resolves.toEqual(data);
  });

  // `msg` wins over `message`, and a fixed text stands in when neither is there. Numeric codes
  // come out as text, so 7 is compared as '7'.
  it.each([
    [{ code: 500, msg: '坏了', message: '别的' }, '坏了', '500'],
    [{ code: '4001', message: '余额不足' }, '余额不足', '4001'],
    [{ code: 7 }, '请求失败', '7'],
    [{ code: 9, msg: '' }, '', '9'],
  ])('fails with the server text and code: %j', async (body, message, code) => {
    const { http, client } = setup([A]);
    http.on(A, ok(body));
    const e = await failure(client.legacyGet('/x', id));
    expect([e.message, e.code]).toEqual([message, code]);
  });

  it('a read answered with HTTP 500 and our envelope counts no failure and keeps the server text', async () => {
    const { pool, http, client } = setup();
    http.on(A, ok({ code: 500, msg: '服务繁忙' }, 500));
    const e = await failure(client.legacyGet('/x', id));
    expect([e.message, e.code]).toEqual(['服务繁忙', '500']);
    // The second call matters: two counted failures would have moved the index to 1 and added a
    // re-run. An index of 0 with exactly two requests shows that neither happened.
    await failure(client.legacyGet('/x', id));
    expect(pool.index).toBe(0);
    expect(http.requests).toHaveLength(2);
  });

  // These calls keep the fields beside `data`, such as `now`, which the plain calls drop.
  it('the whole-envelope calls return the body', async () => {
    const { http, client } = setup([A]);
    http.on(A, ok({ code: 200, now: 5, data: [] }));
    await expect(client.legacyGetFull('/game/rooms')).resolves.toEqual({ code: 200, now: 5, data: [] });
    await expect(client.legacyPostFull('/user/bet', { a: 1 })).resolves.toMatchObject({ now: 5 });
  });

  it('sends Accept, bearer when a token is held, query, JSON body and the idempotency key', async () => {
    const { http, client } = setup([A]);
    http.on(A, legacy(null));
    // An undefined query value must be left out altogether, hence `?type=1` with no trace of
    // `skip`. This call also runs before a token is set, so its headers hold nothing but Accept.
    await client.legacyGet('/g', id, { type: 1, skip: undefined });
    client.setLegacyBearer('tok');
    await client.legacyPost('/p', id, { b: 'x' }, 'key-1');
    // Without a body argument the request must carry no body at all, rather than a serialized
    // empty value.
    await client.legacyPost('/q', id);
    const [g, p, q] = http.requests;
    expect(g.url).toBe(`${A}/g?type=1`);
    expect(g.headers).toEqual({ Accept: 'application/json' });
    expect(p.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok', 'Idempotency-Key': 'key-1' });
    expect(p.body).toBe('{"b":"x"}');
    expect(q.body).toBeUndefined();
    expect([g.connectTimeoutMs, g.receiveTimeoutMs]).toEqual([12000, 20000]);
  });
});

describe('ApiClient failover', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setLogSink((l) => lines.push(l));
  });
  // The sink is shared by the whole module, so it is put back to stop later tests from writing
  // into this array.
  afterEach(() => {
    setLogSink(null);
  });

  // The first call fails on A and brings the count to 1. The second also fails on A, the count
  // reaches 2, the pool moves to index 1 and the same read goes to B. That makes three requests
  // for two calls, and the log counts endpoints from one: index 1 is 2/2.
  it('two reads that time out on connect: the first fails, the second switches and is re-run once', async () => {
    const { pool, http, client } = setup();
    http.on(A, fail('connectionTimeout', true)).on(B, legacy('from B'));
    const e = await failure(client.legacyGet('/x', id));
    expect(e.message).toBe('网络请求超时，请稍后重试');
    expect(e.code).toBeUndefined();
    await expect(client.legacyGet('/x', id)).resolves.toBe('from B');
    expect(http.requests.map((r) => r.url)).toEqual([`${A}/x`, `${A}/x`, `${B}/x`]);
    expect(lines).toEqual([`[net] 换到第 2/2 组：${B}`]);
    expect(pool.index).toBe(1);
  });

  // The page arrives with a normal status, so the body alone marks the endpoint as bad. It counts
  // towards the switch just as a connect time-out does.
  it('an HTML page on a read counts as a failure, and the second one switches and re-runs', async () => {
    const { http, client } = setup();
    http.on(A, ok('<html>proxy</html>')).on(B, legacy(7));
    const e = await failure(client.legacyGet('/x', id));
    expect(e.message).toBe('服务响应异常，请稍后重试');
    await expect(client.legacyGet('/x', id)).resolves.toBe(7);
  });

  // The re-run happens once. B's unreadable answer therefore surfaces as a format error, not as
  // the endpoint-failure text that a first attempt gets for a page.
  it('the re-run of a read after an HTML switch is returned as it comes', async () => {
    const { http, client } = setup();
    http.on(A, ok('<html/>')).on(B, ok('also not json'));
    await failure(client.legacyGet('/x', id));
    const e = await failure(client.legacyGet('/x', id));
    expect(e.message).toBe('响应格式不正确');
  });

  // In these cases the server may already have handled the write, so sending it again could place
  // the same bet twice. The `false` marks a connection failure that doesn't prove the request
  // stayed unsent; compare the POST below, where `true` allows the re-run.
  it.each([
    ['receive time-out', fail('receiveTimeout'), '网络请求超时，请稍后重试'],
    ['doubtful connection failure (browser)', fail('connectionError', false), '网络连接失败，请检查网络后重试'],
    ['bad response', new TransportFailure('badResponse', { status: 503, body: 'gateway' }), '网络请求失败，请稍后重试'],
  ])('a POST with a %s reports nothing and is never re-run', async (_n, f, message) => {
    const { pool, http, client } = setup();
    http.on(A, f).on(B, legacy(null));
    pool.reportFailure(); // one counted failure before: a counted write failure would switch now
    const e = await failure(client.legacyPost('/user/bet', id, { a: 1 }, 'k'));
    expect(e.message).toBe(message);
    expect(pool.index).toBe(0);
    expect(http.requests).toHaveLength(1);
  });

  // A refused connection means the write never reached the server, so it may be sent again. Body
  // and key must stay identical, so that the server can recognise both attempts as one operation.
  it('a POST refused right after another counted failure switches and is re-run with the same body and key', async () => {
    const { pool, http, client } = setup();
    http.on(A, fail('connectionError', true)).on(B, legacy({ ok: true }));
    pool.reportFailure();
    await expect(client.legacyPost('/user/funds/recharge', id, { amount_minor: 100 }, 'key-9')).resolves.toEqual({
      ok: true,
    });
    const [first, rerun] = http.requests;
    expect(rerun.url).toBe(`${B}/user/funds/recharge`);
    expect(rerun.body).toBe(first.body);
    expect(rerun.headers['Idempotency-Key']).toBe('key-9');
  });

  // Counting and re-running are separate decisions. The page moves the pool to index 1, so later
  // calls start at B, but this write stays at one request because something did answer it.
  it('a POST answered by an HTML page counts a failure but is never re-run', async () => {
    const { pool, http, client } = setup();
    http.on(A, ok('<html/>')).on(B, legacy(null));
    pool.reportFailure();
    const e = await failure(client.legacyPost('/p', id));
    expect(e.message).toBe('服务响应异常，请稍后重试');
    expect(pool.index).toBe(1);
    expect(http.requests).toHaveLength(1);
  });

  it('a cancelled read is not blamed on the endpoint', async () => {
    const { pool, http, client } = setup();
    http.on(A, fail('cancel'));
    // Brings the count to one, so that a cancellation wrongly counted as a failure would show up
    // as a switch.
    pool.reportFailure();
    const e = await failure(client.legacyGet('/x', id));
    expect(e.message).toBe('请求已取消，请重试');
    expect(pool.index).toBe(0);
  });

  // A times out and B fails its certificate check; the caller gets B's text, since that was the
  // last attempt.
  it('a failed re-run reports the re-run failure', async () => {
    const { http, client } = setup();
    http.on(A, fail('connectionTimeout', true)).on(B, fail('badCertificate', true));
    await failure(client.legacyGet('/x', id));
    const e = await failure(client.legacyGet('/x', id));
    expect(e.message).toBe('网络连接验证失败，请稍后重试');
  });

  // Four failures on A with a threshold of two would move the pool twice, to B and then on to C,
  // if each were counted against the current endpoint. Failures from an endpoint the pool has
  // already left must not count against its successor.
  it('a burst of parallel reads failing on one endpoint moves the pool once, not past the next endpoint', async () => {
    const C = 'https://c.test/api/v1';
    const { pool, http, client } = setup([A, B, C]);
    // The promise executor runs synchronously, so `release` is assigned before it is called below,
    // which is what the `!` tells the type checker.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Must be taken before `http.send` is replaced; otherwise the wrapper would call itself
    // without end.
    const slowA = http.send.bind(http);
    http.on(A, fail('connectionTimeout', true)).on(B, legacy('B')).on(C, legacy('C'));
    // every read to A waits at the gate, so all four are in flight on A together
    http.send = async (req) => {
      if (req.url.startsWith(A)) await gate;
      return slowA(req);
    };
    // Each rejection becomes its message, because a single rejected read would make `Promise.all`
    // reject and hide the other results.
    const reads = [1, 2, 3, 4].map(() => client.legacyGet('/x', id).catch((e: ApiException) => e.message));
    release();
    const results = await Promise.all(reads);
    expect(pool.index).toBe(1);
    // At least one read must have been re-run on B. The others may have failed with a message, so
    // the exact mix isn't fixed.
    expect(results).toContain('B');
    expect(results).not.toContain('C');
  });
});

describe('ApiClient session end (402)', () => {
  // The end of a session is recognised from the envelope's code, as number or text, and from the
  // HTTP status, even when the body isn't JSON.
  it.each([
    ['legacy code text 402', ok({ code: '402', msg: '会话过期' })],
    ['legacy code number 402', ok({ code: 402, msg: '会话过期' })],
    ['HTTP status 402', ok({ code: 9 }, 402)],
    ['HTTP status 402 with a page', ok('<html/>', 402)],
  ])('%s fires the hook once until the next token', async (_n, reply) => {
    const { http, client } = setup([A]);
    http.on(A, reply);
    const hook = vi.fn();
    client.onUnauthorized = hook;
    client.setLegacyBearer('t1');
    await failure(client.legacyGet('/x', id));
    // Several requests can fail on the same dead session, so a repeat must not fire the hook
    // again.
    await failure(client.legacyGet('/x', id));
    expect(hook).toHaveBeenCalledTimes(1);
    // Clearing the session doesn't re-arm the hook; setting the new token `t2` further down does,
    // which brings the total to two.
    client.clearSession();
    await failure(client.legacyGet('/x', id));
    expect(hook).toHaveBeenCalledTimes(1);
    client.setLegacyBearer('');
    await failure(client.legacyGet('/x', id));
    expect(hook).toHaveBeenCalledTimes(1);
    client.setLegacyBearer('t2');
    await failure(client.legacyGet('/x', id));
    expect(hook).toHaveBeenCalledTimes(2);
  });

  it('runs the hook before the caller sees the failure; 401 and 403 do not end the session', async () => {
    const { http, client } = setup([A]);
    const order: string[] = [];
    client.onUnauthorized = () => order.push('hook');
    // The three replies are served in order, one per call: a 401 status, a 403 code, then the 402
    // that ends the session.
    http.on(A, ok({ code: 401 }, 401), ok({ code: 403 }), ok({ code: 402 }, 402));
    await failure(client.legacyGet('/x', id));
    await failure(client.legacyGet('/x', id));
    expect(order).toEqual([]);
    // The handler records when the caller learns of the failure, so the array shows that the hook
    // had already run by then.
    await client.legacyGet('/x', id).catch(() => order.push('caller'));
    expect(order).toEqual(['hook', 'caller']);
  });

  it('clearSession drops both tokens', () => {
    const { client } = setup([A]);
    client.setLegacyBearer('t');
    client.csrfToken = 'c';
    client.clearSession();
    expect([client.accessToken, client.csrfToken]).toEqual([undefined, undefined]);
  });
});

describe('ApiClient session family', () => {
  // This family reports success with the text code OK, and an envelope without a code also passes
  // under HTTP 200.
  it.each([
    [200, { code: 'OK', data: { v: 1 } }, { v: 1 }],
    [200, { data: 2 }, 2],
  ])('HTTP %i with %j succeeds', async (status, body, data) => {
    const { http, client } = setup([A]);
    http.on(A, ok(body, status));
    await expect(client.get('/media/authorized-streams', id)).resolves.toEqual(data);
  });

  // Both the status and the code must be right: 201 fails even with code OK. The fallback text
  // also depends on the status, as the row with 500 and no message gets the longer one.
  it.each([
    [201, { code: 'OK', data: {} }, '请求失败', 'OK'],
    [200, { code: 'DENIED', message: '无权观看' }, '无权观看', 'DENIED'],
    [200, 'text', '响应格式不正确', undefined],
    [500, { code: 'E', message: '' }, '', 'E'],
    [500, { code: 'E' }, '请求失败，请稍后重试', 'E'],
    [500, { code: 'E', message: '内部错误' }, '内部错误', 'E'],
  ])('HTTP %i with %j fails', async (status, body, message, code) => {
    const { http, client } = setup([A]);
    http.on(A, ok(body, status));
    const e = await failure(client.get('/x', id));
    expect([e.message, e.code]).toEqual([message, code]);
  });

  // The same two connect time-outs on legacy reads would have switched the pool and added a third
  // request. Here the failure count stays at 0 and each call sends one request.
  it('never reports to the pool or re-runs', async () => {
    const { pool, http, client } = setup();
    http.on(A, fail('connectionTimeout', true));
    await failure(client.get('/x', id));
    await failure(client.sessionGet('/x', undefined, id));
    expect(pool.failures).toBe(0);
    expect(http.requests).toHaveLength(2);
  });

  // The CSRF header is added once its token is set, while the cookie depends on the bearer token
  // alone.
  it('sessionAuthHeaders: nothing without a token; cookie and CSRF with one', () => {
    const { client } = setup([A]);
    expect(client.sessionAuthHeaders).toEqual({});
    client.setLegacyBearer('tk');
    expect(client.sessionAuthHeaders).toEqual({ Cookie: 'sid_user=tk' });
    client.csrfToken = 'cs';
    expect(client.sessionAuthHeaders).toEqual({ Cookie: 'sid_user=tk', 'X-CSRF-Token': 'cs' });
  });

  // The two calls authenticate differently: `sessionGet` uses the cookie and sends no bearer,
  // while `get` sends the bearer and no cookie, even where cookies are allowed.
  it('the cookie is sent only where the platform allows it; get sends CSRF and bearer', async () => {
    for (const allowed of [true, false]) {
      const { http, client } = setup([A], allowed);
      http.on(A, ok({ data: null }));
      client.setLegacyBearer('tk');
      client.csrfToken = '';
      await client.sessionGet('/app/version', { platform: 'ANDROID' }, id);
      await client.get('/public/app/hotfix', id);
      const [s, g] = http.requests;
      expect(s.url).toBe(`${A}/app/version?platform=ANDROID`);
      expect(s.headers.Cookie).toBe(allowed ? 'sid_user=tk' : undefined);
      expect(s.headers.Authorization).toBeUndefined();
      expect(g.headers).toEqual({ Accept: 'application/json', 'X-CSRF-Token': '', Authorization: 'Bearer tk' });
    }
  });
});

describe('ApiClient transport failures', () => {
  // With a single base no re-run can replace the first failure, so each kind shows its own text.
  // The code is undefined because no server answer supplied one.
  it.each([
    ['connectionTimeout', '网络请求超时，请稍后重试'],
    ['sendTimeout', '网络请求超时，请稍后重试'],
    ['receiveTimeout', '网络请求超时，请稍后重试'],
    ['connectionError', '网络连接失败，请检查网络后重试'],
    ['badCertificate', '网络连接验证失败，请稍后重试'],
    ['cancel', '请求已取消，请重试'],
    ['unknown', '网络请求失败，请稍后重试'],
  ] as const)('%s → %s', async (kind, message) => {
    const { http, client } = setup([A]);
    http.on(A, fail(kind));
    const e = await failure(client.legacyGet('/x', id));
    expect([e.message, e.code]).toEqual([message, undefined]);
  });

  it('a failure with an object body takes its text and code', async () => {
    const { http, client } = setup([A]);
    // The first reply answers the session call, the second the legacy one. The latter has a code
    // but no text, so it keeps '500' and gets the fallback message.
    http.on(A, ok({ code: 'X', message: 'm' }, 500), ok({ code: 500 }, 502));
    const e1 = await failure(client.get('/x', id));
    expect([e1.message, e1.code]).toEqual(['m', 'X']);
    const e2 = await failure(client.legacyGet('/x', id));
    expect([e2.message, e2.code]).toEqual(['请求失败，请稍后重试', '500']);
  });

  // A gateway before the operator answers in JSON of its own; only the operator's envelope is a
  // definite answer to a write.
  it.each([
    ['a gateway time-out after forwarding', ok({ message: 'Endpoint request timed out' }, 504), true],
    ['a JSON error without a code', ok({ nope: 1 }, 502), true],
    ['a code that is no integer or text', ok({ code: 5.5, msg: 'x' }, 500), true],
    ["the operator's refusal", ok({ code: 4012, msg: '可用余额不足' }, 500), false],
    ["the operator's second envelope", ok({ code: 'BUSY', message: '稍后', data: null, request_id: 'r' }, 503), false],
  ] as const)('a write answered with %s', async (_name, answer, unknown) => {
    // The flag tells the caller whether the write may have taken effect. A definite refusal clears
    // it; an answer that can't be attributed to the operator sets it, and the gateway's own text
    // and code are then withheld.
    const { http, client } = setup([A]);
    http.on(A, answer);
    const e = await failure(client.legacyPost('/user/funds/withdraw', id, { amount_minor: 1 }, 'k'));
    expect(e.outcomeUnknown).toBe(unknown);
    if (unknown) expect([e.message, e.code]).toEqual(['网络请求失败，请稍后重试', undefined]);
    else expect(e.message).not.toBe('网络请求失败，请稍后重试');
    expect(http.requests).toHaveLength(1);
  });

  // Compares by identity: an error thrown while reading the data must not be wrapped in an
  // ApiException, which would disguise a parsing bug as a server failure.
  it('failures of the reader pass through unchanged', async () => {
    const { http, client } = setup([A]);
    http.on(A, legacy(1));
    const boom = new TypeError('bad field');
    await expect(
      client.legacyGet('/x', () => {
        throw boom;
      }),
    ).rejects.toBe(boom);
  });

  it('ApiException prints its code', () => {
    expect(String(new ApiException('m', '5'))).toBe('ApiException(5): m');
    // A missing code is undefined on the object but prints as null.
    expect(String(new ApiException('m'))).toBe('ApiException(null): m');
  });
});
