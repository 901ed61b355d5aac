/*
 * Runs the client against a stubbed global `fetch`, so no request leaves the process. Canned
 * responses check how a reply is read, and a fetch that settles only on abort checks the time
 * limit and cancellation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from './HttpClient';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Rejects with the signal's own reason, so the error name a test sees is the one the client
 * aborted with.
 */
function hangingFetch() {
  return vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_ok, fail) => init.signal?.addEventListener('abort', () => fail(init.signal?.reason))),
  );
}

describe('FetchHttpClient', () => {
  it('reads status, content type and body bytes', async () => {
    const fetchMock = vi.fn(
      async (_url: string, _init: RequestInit) =>
        new Response('v=0\r\n', { status: 201, headers: { 'content-type': 'application/sdp' } }),
    );
    vi.stubGlobal('fetch', fetchMock);
    const res = await new FetchHttpClient().post('http://h/w', 'offer', { 'content-type': 'application/sdp' }, 8000);
    expect([res.status, res.contentType, new TextDecoder().decode(res.body)]).toEqual([
      201,
      'application/sdp',
      'v=0\r\n',
    ]);
    // A partial match, because the client also passes headers and its combined signal.
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'POST', body: 'offer' });
  });

  it('deletes, and reads the location a WHEP server names its session by', async () => {
    const fetchMock = vi.fn(
      async (_url: string, _init: RequestInit) => new Response(null, { status: 201, headers: { location: '/s/1' } }),
    );
    vi.stubGlobal('fetch', fetchMock);
    const client = new FetchHttpClient();
    expect((await client.post('http://h/w', 'offer', {}, 8000)).location).toBe('/s/1');
    await client.delete('http://h/s/1', 2000);
    expect(fetchMock.mock.calls[1][0]).toBe('http://h/s/1');
    expect(fetchMock.mock.calls[1][1]).toMatchObject({ method: 'DELETE' });
  });

  it('rejects with a TimeoutError when the limit passes', async () => {
    // Fake timers must be in place before `post` sets its limit timer.
    vi.useFakeTimers();
    vi.stubGlobal('fetch', hangingFetch());
    // The catch is attached before the clock moves, so the rejection is already handled when the
    // timer fires.
    const pending = new FetchHttpClient().post('http://h/w', '', {}, 8000).catch((e: DOMException) => e.name);
    await vi.advanceTimersByTimeAsync(8000);
    expect(await pending).toBe('TimeoutError');
  });

  it.each(['close', 'caller abort'])('abandons the exchange on %s', async (how) => {
    vi.stubGlobal('fetch', hangingFetch());
    const client = new FetchHttpClient();
    const caller = new AbortController();
    // Both cases reach fetch through the one combined signal: `close` aborts the client's own
    // controller, the other the caller's.
    const pending = client.post('http://h/w', '', {}, 8000, caller.signal).catch((e: DOMException) => e.name);
    if (how === 'close') client.close();
    else caller.abort(new DOMException('gone', 'AbortError'));
    expect(await pending).toBe('AbortError');
  });
});
