/*
 * Checks the pull request and the stop notice through FakeHttp, which records posts and answers
 * from memory. Each test starts with an empty lines array as the log sink, so an expected log is
 * the whole log of that test. The stop tests also count clients made and closed, because lebStop
 * creates its own client and reports a failure through the log, not through a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/log';
import { LebTarget } from './LebTarget';
import { _lebSessionId, lebPullBody, lebSignal, lebStop } from './lebSignal';
import { FakeHttp, reply } from './testing/testFakes';

const TARGET = new LebTarget(
  'webrtc://play.test/live/t1?txSecret=s3cret',
  'https://cloud.test/webrtc/v1/pullstream',
  'https://cloud.test/webrtc/v1/stopstream',
);

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => {
  setLogSink(null);
  vi.useRealTimers();
});

describe('the pull', () => {
  it('writes the body keys in the order the service reads them', () => {
    // Compared as text, because parsing the JSON first would hide a change of key order.
    expect(lebPullBody('webrtc://a/b', 'v=0\r\n', 'abc')).toBe(
      '{"streamurl":"webrtc://a/b","sessionid":"abc","clientinfo":"kelo-app-android",' +
        '"localsdp":{"type":"offer","sdp":"v=0\\r\\n"}}',
    );
  });

  it('uses a fresh 32-digit lower-case hex session id for every pull', async () => {
    const http = new FakeHttp(() => reply(200, '{"errcode":0,"remotesdp":{"sdp":"v=0"},"svrsig":"s"}'));
    const client = http.factory();
    const answer = await lebSignal(client, TARGET, 'v=0\r\n', 8000);
    await lebSignal(client, TARGET, 'v=0\r\n', 8000);
    // The reply's sdp has no line break, so this also pins the CRLF added to the answer.
    expect(answer).toEqual({ sdp: 'v=0\r\n', svrsig: 's' });
    const ids = http.posts.map((p) => JSON.parse(p.body).sessionid);
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(ids[1]).not.toBe(ids[0]);
    expect(_lebSessionId()).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('the stop notice', () => {
  it('is not sent without a server signature', async () => {
    const http = new FakeHttp(() => reply(200, '{}'));
    await lebStop(TARGET, '', http.factory);
    // made counts factory calls, so 0 shows that an empty signature returns before a client
    // exists.
    expect(http.made).toBe(0);
  });

  it('gives up after 5 s with one log line that carries no query, and closes its client', async () => {
    vi.useFakeTimers();
    const http = new FakeHttp(() => reply(200, '{}'));
    // A client whose post honours its own time limit, as the real one does.
    const factory = () => {
      const inner = http.factory();
      return {
        post: (url: string, body: string, headers: Record<string, string>, timeoutMs: number) => {
          // Posts through the inner client just for the record; its ready 200 is dropped and the
          // promise below decides the outcome.
          void inner.post(url, body, headers, timeoutMs);
          return new Promise<never>((_ok, fail) =>
            setTimeout(() => fail(new Error(`timed out posting ${url}?streamurl=${TARGET.streamUrl}`)), timeoutMs),
          );
        },
        delete: inner.delete,
        close: () => inner.close(),
      };
    };
    let done = false;
    void lebStop(TARGET, 'sig', factory).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    // 4999 + 1 reaches LEB_STOP_TIMEOUT_MS exactly; the async advance also runs the promise
    // callbacks that log, close and set done.
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(http.posts).toEqual([
      {
        url: TARGET.stopEndpoint,
        body: JSON.stringify({ streamurl: TARGET.streamUrl, svrsig: 'sig' }),
        headers: { 'content-type': 'application/json; charset=utf-8' },
        timeoutMs: 5000,
      },
    ]);
    expect(http.closed).toBe(1);
    // The error text holds the full stream address with its txSecret, so the cut at the question
    // mark must come before the sink.
    expect(lines).toEqual([
      '[whep] 快直播停流通知失败：Error: timed out posting https://cloud.test/webrtc/v1/stopstream?…',
    ]);
  });

  it('logs a refused notice and never fails', async () => {
    const http = new FakeHttp(() => reply(503, 'busy'));
    await expect(lebStop(TARGET, 'sig', http.factory)).resolves.toBeUndefined();
    expect(lines).toEqual(['[whep] 快直播停流通知失败：Error: HTTP 503']);
    expect(http.closed).toBe(1);
  });
});
