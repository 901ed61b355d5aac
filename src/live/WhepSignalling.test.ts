/*
 * Drives WhepSignalling from address to closed session against a fake WebRTC stack, HTTP client
 * and crash guard, with no network and no native code. Every test starts from fresh fakes, changes
 * their responders or errors to stage a case, then reads back the calls they recorded. Order
 * matters as much as content here: marker writes around WebRTC work, stop notices on failure, and
 * release steps at the end. Stop requests are never awaited by the code under test, so tests yield
 * one timer turn before counting them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/log';
import { ANSWER_SDP, FakeGuard, FakeHttp, FakeStack, FakeTrack, OFFER_SDP, reply } from './testing/testFakes';
import { browserWebRtcStack } from './WebRtcStack';
import { WhepError } from './WhepError';
import { WhepSignalling } from './WhepSignalling';
import { WHEP_DELETE_TIMEOUT_MS } from './whepResource';

/**
 * The path matters to the location tests: a relative name replaces its last segment, "whep", and
 * the query is dropped.
 */
const WHEP_URL = 'http://media.test/index/api/whep?app=live&stream=t1&sign=secret';
const CLOUD_URL = 'webrtc://play.test/live/t1?txSecret=abc';
/**
 * errcode has to be the number 0, since the text "0" counts as a refusal.
 */
const SVR_OK = JSON.stringify({ errcode: 0, remotesdp: { type: 'answer', sdp: ANSWER_SDP }, svrsig: 'sig-1' });

let lines: string[];
let stack: FakeStack;
let http: FakeHttp;
let guard: FakeGuard;

/**
 * Each call gives a new instance with its own step count, marker chain and one-time
 * initialisation, over the fakes of the current test.
 */
function make(): WhepSignalling {
  return new WhepSignalling({ stack, httpFactory: http.factory, guard, cloudHost: 'cloud.test' });
}

beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
  stack = new FakeStack();
  // The default reply carries no location, so a session made from it has nothing to end on the
  // server.
  http = new FakeHttp(() => reply(201, ANSWER_SDP, 'application/sdp'));
  guard = new FakeGuard();
});
afterEach(() => {
  setLogSink(null);
});

describe('the crash guard', () => {
  // Two steps overlap: the renderer takes the in-flight count from 0 to 1 and writes the marker,
  // the negotiation takes it to 2 and writes nothing. The negotiation's failure brings it back to
  // 1, so the marker stays; only the renderer's end reaches 0 and clears it.
  it('marks once before overlapping steps start and clears once after the last, also on failure', async () => {
    const signalling = make();
    guard.hold = true;
    const events: string[] = guard.log;
    let finishRenderer!: () => void;
    const renderer = signalling.initializeWhepRenderer({
      initialize: () => {
        events.push('renderer');
        return new Promise<void>((ok) => {
          finishRenderer = ok;
        });
      },
    });
    http.responder = () => reply(500, 'no');
    const negotiation = signalling.negotiateWhep(WHEP_URL, 8000).catch((e: Error) => e);
    // One microtask is enough for the chained marker write to start; it then hangs because the
    // guard is held.
    await Promise.resolve();
    // No WebRTC work before the marker write has completed.
    expect(events).toEqual(['mark start']);
    guard.release();
    const failure = await negotiation;
    expect(failure).toBeInstanceOf(WhepError);
    expect((failure as Error).message).toBe('WHEP 信令返回 500');
    // No clear yet, although the negotiation has ended: the renderer is still inside its step, and
    // a crash there must leave the marker stored.
    expect(events).toEqual(['mark start', 'mark done', 'renderer']);
    guard.hold = true;
    finishRenderer();
    let settled = false;
    void renderer.then(() => {
      settled = true;
    });
    // A timer turn runs all pending microtasks, so a step that did not wait for the clear would
    // have settled by now.
    await new Promise((ok) => setTimeout(ok, 0));
    // The step that ends the count completes only after the removal.
    expect(events.at(-1)).toBe('clear start');
    expect(settled).toBe(false);
    guard.release();
    await renderer;
    expect(events).toEqual(['mark start', 'mark done', 'renderer', 'clear start', 'clear done']);
    // Both steps awaited the same initialisation promise.
    expect(stack.initCalls).toBe(1);
  });

  // Run one after the other, the steps take the count 0, 1, 0 twice, so the marker is written and
  // removed twice.
  it('brackets each separate step with its own mark and clear', async () => {
    const signalling = make();
    await signalling.negotiateWhep(WHEP_URL, 8000);
    await signalling.initializeWhepRenderer({ initialize: async () => {} });
    expect(guard.log.filter((l) => l.endsWith('done'))).toEqual(['mark done', 'clear done', 'mark done', 'clear done']);
  });

  // The initialisation error is caught once and remembered as a flag. Later steps fail on that
  // flag, before their own action runs, so no peer connection is made, and the finally block still
  // clears the marker.
  it('after a failed initialisation every step still marks and clears, and fails with the same message', async () => {
    stack.initError = new Error('no stack at https://x.test/a?token=t0k');
    const signalling = make();
    for (const step of [
      () => signalling.negotiateWhep(WHEP_URL, 8000),
      () => signalling.initializeWhepRenderer({ initialize: async () => {} }),
    ]) {
      await expect(step()).rejects.toThrow(new WhepError('WebRTC 初始化失败，这台设备走不了 WHEP'));
    }
    expect(stack.initCalls).toBe(1);
    expect(stack.pcs).toHaveLength(0);
    expect(guard.log.filter((l) => l.endsWith('done'))).toEqual(['mark done', 'clear done', 'mark done', 'clear done']);
    // One line for two failed steps, as the stack is tried only once; the query of the address in
    // the error text is cut from the log.
    expect(lines).toEqual(['[whep] WebRTC.initialize 失败：Error: no stack at https://x.test/a?…']);
  });

  // These addresses are refused before the guarded section is entered, which is why neither a
  // marker write nor a request is recorded.
  it.each([
    ['   ', 'WHEP 地址为空'],
    ['rtmp://media.test/live/t1', 'WHEP 地址不是 http 或 https'],
    ['file:///etc/passwd', 'WHEP 地址不是 http 或 https'],
  ])('%j fails with %s without touching the marker', async (url, message) => {
    await expect(make().negotiateWhep(url, 8000)).rejects.toThrow(new WhepError(message));
    expect(guard.log).toEqual([]);
    expect(http.posts).toHaveLength(0);
  });
});

describe('negotiation', () => {
  it('posts the offer as created to a plain WHEP address and gives a session fed by received tracks', async () => {
    const session = await make().negotiateWhep(`  ${WHEP_URL} `, 8000);
    const pc = stack.pcs[0];
    expect(pc.config).toEqual({ iceServers: [], bundlePolicy: 'max-bundle' });
    // The local description is set before the offer is posted, and the remote one only after the
    // answer has been read.
    expect(pc.calls).toEqual(['transceiver video recvonly', 'createOffer', 'local offer', 'remote answer']);
    expect(pc.remote).toEqual({ type: 'answer', sdp: ANSWER_SDP });
    expect(http.posts).toEqual([
      { url: WHEP_URL, body: OFFER_SDP, headers: { 'content-type': 'application/sdp' }, timeoutMs: 8000 },
    ]);
    expect(http.closed).toBe(1);
    expect(stack.streams[0].label).toBe('whep');
    const track = new FakeTrack();
    // Tracks arrive through the handler set during negotiation, which puts them into the stream
    // the session already holds.
    pc.ontrack?.({ track });
    expect(session.receiveStream.getTracks()).toEqual([track]);

    await session.close();
    expect(track.stopped).toBe(true);
    expect(stack.streams[0].disposed).toBe(true);
    expect(pc.calls.slice(-2)).toEqual(['close', 'dispose']);
    // An answer without a location names no session to end on the server.
    expect([http.posts.length, http.deletes.length]).toEqual([1, 0]);
  });

  // Lacks the final line end, so rows using it show that the answer is trimmed and then closed
  // with one CRLF.
  const SDP_NO_EOL = 'v=0\r\no=- 2 2 IN IP4 127.0.0.1';
  // The last column is the SDP handed to the peer connection on success, or the error message on
  // failure. Quoted bodies are cut to 120 characters: "<html>" is 6, so 114 of the 200 x's remain.
  // A plain WHEP answer accepts the code "0" as text, while the cloud one refuses it.
  it.each([
    // plain WHEP: status, content type, body → answer SDP or message
    ['whep', 201, 'application/sdp', ANSWER_SDP, ANSWER_SDP],
    ['whep', 201, 'application/sdp', '\n  ' + SDP_NO_EOL, SDP_NO_EOL + '\r\n'],
    ['whep', 200, 'application/json', JSON.stringify({ code: '0', sdp: ANSWER_SDP }), ANSWER_SDP],
    ['whep', 200, 'application/json', JSON.stringify({ sdp: SDP_NO_EOL }), SDP_NO_EOL + '\r\n'],
    ['whep', 200, null, JSON.stringify({ answer: { type: 'answer', sdp: ANSWER_SDP } }), ANSWER_SDP],
    ['whep', 404, 'text/plain', 'Not Found', 'WHEP 信令返回 404'],
    ['whep', 200, 'application/sdp', ' \r\n ', 'WHEP 应答是空的'],
    ['whep', 200, 'application/sdp', 'm=video', 'WHEP 应答自称 SDP 却不是 v=0 开头：m=video'],
    ['whep', 200, 'text/html', '<html>' + 'x'.repeat(200), 'WHEP 应答既不是 SDP 也不是 JSON：<html>' + 'x'.repeat(114)],
    ['whep', 200, null, 'oops', 'WHEP 应答既不是 SDP 也不是 JSON：oops'],
    ['whep', 200, 'application/json', '[1,2]', 'WHEP 应答 JSON 不是对象：[1,2]'],
    [
      'whep',
      200,
      'application/json',
      '{"code":404,"msg":"stream not found"}',
      'ZLMediaKit 拒绝：code=404 stream not found',
    ],
    ['whep', 200, 'application/json', '{"code":"x"}', 'ZLMediaKit 拒绝：code=x '],
    [
      'whep',
      200,
      'application/json',
      '{"code":0,"sdp":"m=video"}',
      'WHEP 应答 JSON 里没有 sdp：{"code":0,"sdp":"m=video"}',
    ],
    ['whep', 200, 'application/json', '{"answer":{"sdp":1}}', 'WHEP 应答 JSON 里没有 sdp：{"answer":{"sdp":1}}'],
    // cloud live pull
    ['cloud', 200, 'application/json', SVR_OK, ANSWER_SDP],
    ['cloud', 200, null, JSON.stringify({ errcode: 0, remotesdp: { sdp: ` ${SDP_NO_EOL} ` } }), SDP_NO_EOL + '\r\n'],
    ['cloud', 502, 'text/plain', 'bad gateway', '快直播信令返回 502'],
    ['cloud', 200, 'text/plain', ' v=0 nope ', '快直播信令返回的不是 JSON：v=0 nope'],
    ['cloud', 200, null, '"str"', '快直播应答 JSON 不是对象："str"'],
    ['cloud', 200, null, '{"errcode":1001,"errmsg":"stream not exist"}', '快直播拒绝：errcode=1001 stream not exist'],
    ['cloud', 200, null, '{"errcode":"0","remotesdp":{"sdp":"v=0"}}', '快直播拒绝：errcode=0 '],
    ['cloud', 200, null, '{"errmsg":"x"}', '快直播拒绝：errcode=null x'],
    ['cloud', 200, null, '{"errcode":0,"remotesdp":"v=0"}', '快直播应答里没有 SDP：{"errcode":0,"remotesdp":"v=0"}'],
  ])('%s %i %s %j → %j', async (kind, status, contentType, body, expected) => {
    http.responder = () => reply(status, body, contentType);
    // Success and failure are folded into one string, so a single comparison serves both kinds of
    // row.
    const result = make()
      .negotiateWhep(kind === 'whep' ? WHEP_URL : CLOUD_URL, 8000)
      .then(
        () => stack.pcs[0].remote?.sdp,
        (e: Error) => {
          expect(e).toBeInstanceOf(WhepError);
          return e.message;
        },
      );
    expect(await result).toBe(expected);
    expect(http.closed).toBeGreaterThanOrEqual(1);
    // Successful rows expect ANSWER_SDP or a text ending in CRLF; whatever is left is an error
    // message, and then everything made must have been released.
    if (expected !== ANSWER_SDP && !expected.endsWith('\r\n')) {
      expect(stack.pcs[0].calls.slice(-2)).toEqual(['close', 'dispose']);
      expect(stack.streams[0].disposed).toBe(true);
    }
  });

  it('pulls a cloud stream from the fixed host and sends its stop notice once on close', async () => {
    http.responder = () => reply(200, SVR_OK, 'application/json');
    const session = await make().negotiateWhep(CLOUD_URL, 8000);
    const pull = http.posts[0];
    expect(pull.url).toBe('https://cloud.test/webrtc/v1/pullstream');
    expect(pull.headers).toEqual({ 'content-type': 'application/json; charset=utf-8' });
    // Matches only the named fields, so the request may carry others.
    expect(JSON.parse(pull.body)).toMatchObject({ streamurl: CLOUD_URL, localsdp: { type: 'offer', sdp: OFFER_SDP } });
    await session.close();
    // The first close takes the stop function out of the session, so the second finds none and
    // posts nothing.
    await session.close();
    await new Promise((ok) => setTimeout(ok, 0));
    expect(http.posts.map((p) => p.url)).toEqual([
      'https://cloud.test/webrtc/v1/pullstream',
      'https://cloud.test/webrtc/v1/stopstream',
    ]);
    expect(http.posts[1].body).toBe(JSON.stringify({ streamurl: CLOUD_URL, svrsig: 'sig-1' }));
  });

  // A stop function is set for every cloud answer; with an empty signature it must send nothing.
  it('sends no stop notice for a cloud answer without svrsig', async () => {
    http.responder = () => reply(200, JSON.stringify({ errcode: 0, remotesdp: { sdp: ANSWER_SDP } }));
    const session = await make().negotiateWhep(CLOUD_URL, 8000);
    await session.close();
    await new Promise((ok) => setTimeout(ok, 0));
    expect(http.posts).toHaveLength(1);
  });

  it('sends the stop notice before the clean-up when the cloud answer cannot be set', async () => {
    http.responder = () => reply(200, SVR_OK);
    // The pull succeeds and sets the stop function before the remote description is refused, so
    // the failure path has a server session to end.
    stack.failRemote = new Error('bad answer');
    const order: string[] = [];
    // Kept aside because the new responder calls it; reading http.responder there would call
    // itself without end.
    const respond = http.responder;
    http.responder = (req, signal) => {
      order.push(req.url.endsWith('stopstream') ? 'stop' : 'pull');
      return respond(req, signal);
    };
    const failure = make()
      .negotiateWhep(CLOUD_URL, 8000)
      .catch((e: Error) => e);
    const error = await failure;
    expect(error).toBe(stack.failRemote);
    expect(order).toEqual(['pull', 'stop']);
    expect(stack.pcs[0].calls.slice(-2)).toEqual(['close', 'dispose']);
  });

  it('passes a time-out of the exchange on as it is, after the clean-up', async () => {
    const timeout = new DOMException('no reply within 8000 ms', 'TimeoutError');
    http.responder = () => Promise.reject(timeout);
    // Compares identity: the caller gets the very TimeoutError, not a WhepError wrapped around it.
    await expect(make().negotiateWhep(WHEP_URL, 8000)).rejects.toBe(timeout);
    expect(stack.pcs[0].calls.slice(-2)).toEqual(['close', 'dispose']);
    expect(http.closed).toBe(1);
  });

  it('stops when the caller aborts, releasing what it made', async () => {
    const controller = new AbortController();
    // The reply never comes; the exchange ends only when the signal passed down to it aborts.
    http.responder = (_req, signal) =>
      new Promise((_ok, fail) => signal?.addEventListener('abort', () => fail(signal.reason)));
    const pending = make().negotiateWhep(WHEP_URL, 8000, controller.signal);
    // Lets the negotiation get as far as the hanging post, so the abort hits the exchange and not
    // an earlier check.
    await new Promise((ok) => setTimeout(ok, 0));
    controller.abort(new DOMException('left the room', 'AbortError'));
    await expect(pending).rejects.toThrow('left the room');
    expect(stack.pcs[0].calls.slice(-2)).toEqual(['close', 'dispose']);
    expect(guard.log.at(-1)).toBe('clear done');
  });
});

it('a session tells of a failed peer connection, not of a passing disconnect, until unsubscribed', async () => {
  const session = await make().negotiateWhep(WHEP_URL, 8000);
  const pc = stack.pcs[0];
  let failures = 0;
  const unsubscribe = session.onConnectionFailed(() => failures++);
  pc.changeState('connected');
  // A disconnected peer connection can recover by itself, so only "failed" reaches the listener.
  pc.changeState('disconnected');
  expect(failures).toBe(0);
  pc.changeState('failed');
  expect(failures).toBe(1);
  unsubscribe();
  // Removal works only if the same function object that was added is passed back.
  expect(pc.stateListeners.size).toBe(0);
});

describe('ending a WHEP session on the server', () => {
  // Builds a responder whose url stands for the address that finally answered; a relative location
  // is resolved against it, or against the posted address when it is empty.
  const answered = (location: string | null, url?: string) => () =>
    reply(201, ANSWER_SDP, 'application/sdp', { location, url });
  // Close starts the DELETE without awaiting it, so its outcome is visible only after a timer
  // turn.
  const drained = () => new Promise((ok) => setTimeout(ok, 0));

  // With the base /index/api/whep, "sessions/7" becomes /index/api/sessions/7 and a leading slash
  // starts again at the origin. After a redirect the answering host is the base, so "/s/1" goes to
  // edge.test, not media.test.
  it.each([
    ['a path', '/live/whep/session/abc', undefined, 'http://media.test/live/whep/session/abc'],
    ['a relative name', 'sessions/7', undefined, 'http://media.test/index/api/sessions/7'],
    ['a path, after a redirect', '/s/1', 'https://edge.test/whep/t1', 'https://edge.test/s/1'],
    ['an absolute address', 'https://other.test/r/9?k=v', undefined, 'https://other.test/r/9?k=v'],
  ])('deletes the resource named by %s, once, on close', async (_name, location, answeredUrl, resource) => {
    http.responder = answered(location, answeredUrl);
    const session = await make().negotiateWhep(WHEP_URL, 8000);
    expect(http.deletes).toEqual([]);
    await session.close();
    await session.close();
    await drained();
    expect(http.deletes).toEqual([{ url: resource, timeoutMs: WHEP_DELETE_TIMEOUT_MS }]);
  });

  // Without a usable http(s) resource the session gets no stop function at all.
  it.each([
    ['no location', null],
    ['an empty one', '  '],
    ['a non-http one', 'javascript:alert(1)'],
  ])('sends nothing for %s', async (_name, location) => {
    http.responder = answered(location);
    await (await make().negotiateWhep(WHEP_URL, 8000)).close();
    await drained();
    expect(http.deletes).toEqual([]);
  });

  it('does not wait for the server: a close completes while its DELETE hangs, whose failure is only logged', async () => {
    http.responder = answered('/live/whep/session/abc');
    let fail!: (e: Error) => void;
    // Hands the reject function out, so the test decides when the hanging DELETE fails.
    http.deleteResponder = () => new Promise((_ok, no) => (fail = no));
    await (await make().negotiateWhep(WHEP_URL, 8000)).close();
    expect(http.deletes).toHaveLength(1);
    fail(new DOMException(`no reply within ${WHEP_DELETE_TIMEOUT_MS} ms`, 'TimeoutError') as unknown as Error);
    await drained();
    expect(lines).toContain(`[whep] 结束会话失败：TimeoutError: no reply within ${WHEP_DELETE_TIMEOUT_MS} ms`);
  });

  // The stop function is set as soon as the location is known. An empty body then fails in parsing
  // and a refused one in setRemoteDescription, and both still delete the session.
  it.each([
    ['an unusable answer', () => reply(201, '', 'application/sdp', { location: '/s/1' }), null],
    ['an answer the stack refuses', () => reply(201, ANSWER_SDP, 'application/sdp', { location: '/s/1' }), 'refuse'],
  ])('ends the session made for %s', async (_name, responder, refuse) => {
    http.responder = responder;
    if (refuse) stack.failRemote = new Error('m-line mismatch');
    await expect(make().negotiateWhep(WHEP_URL, 8000)).rejects.toThrow();
    await drained();
    expect(http.deletes.map((d) => d.url)).toEqual(['http://media.test/s/1']);
  });
});

describe('the browser stack', () => {
  it('fails its initialisation where RTCPeerConnection is missing', async () => {
    // Checks the premise first: a test environment that provides RTCPeerConnection would fail
    // here, with a clear cause.
    expect(typeof globalThis.RTCPeerConnection).toBe('undefined');
    await expect(browserWebRtcStack.initialize()).rejects.toThrow('RTCPeerConnection is missing');
  });
});
