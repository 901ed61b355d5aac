/*
 * Checks how a failed chunk import is recognised from the browser's error message, and how
 * `LazyModule` retries it. Both the normal import and the import by URL are mocks, so each test
 * scripts which attempt fails and then reads which URLs were requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failedChunkUrl, LazyModule } from './LazyModule';

const ORIGIN = 'http://127.0.0.1:5173';
const CHUNK = `${ORIGIN}/assets/ModeSelectScreen-Ab12.js`;
const chromiumFailure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

beforeEach(() => {
  // Gives the global location the origin of `CHUNK`, so the chunk counts as the app's own and the
  // `cdn.example` one as foreign.
  vi.stubGlobal('location', { origin: ORIGIN });
});
afterEach(() => vi.unstubAllGlobals());

describe('failedChunkUrl', () => {
  // A null result means there is no URL to retry; the last row has a fitting text but is a plain
  // string, not an error.
  it.each<[string, unknown, string | null]>([
    ['Chromium', chromiumFailure(CHUNK), CHUNK],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    ['another origin', chromiumFailure('https://cdn.example/assets/x.js'), null],
    ['a chunk already under a query', chromiumFailure(`${CHUNK}?retry=1`), null],
    ['no URL (Safari)', new TypeError('Importing a module script failed.'), null],
    ['not an error', 'Failed to fetch dynamically imported module: x.js', null],
  ])('%s', (_, error, url) => {
    expect(failedChunkUrl(error, ORIGIN)).toBe(url);
  });
});

describe('LazyModule retry', () => {
  it('a browser that answers a second import with the first failure gets the chunk under a query of its own', async () => {
    // Rejects on every call with the same failure, like a browser that remembers a failed import.
    const load = vi.fn().mockRejectedValue(chromiumFailure(CHUNK));
    const importUrl = vi
      .fn()
      .mockRejectedValueOnce(chromiumFailure(`${CHUNK}?retry=1`))
      .mockResolvedValue({ n: 1 });
    const module = new LazyModule(load, importUrl);
    await expect(module.load()).rejects.toThrow();
    // The first failure is only passed on to the caller; a query is tried no earlier than the next
    // `load`.
    expect(importUrl).not.toHaveBeenCalled();
    // Still offline: the same chunk is asked for again, under the next query.
    await expect(module.load()).rejects.toThrow();
    await expect(module.load()).resolves.toEqual({ n: 1 });
    // The second failure named the URL ending in `?retry=1`, yet the next attempt is `?retry=2` on
    // the bare chunk, so queries do not pile up.
    expect(importUrl.mock.calls).toEqual([[`${CHUNK}?retry=1`], [`${CHUNK}?retry=2`]]);
    expect(module.status).toEqual({ kind: 'loaded', module: { n: 1 } });
  });

  it('a browser that fetches again needs no query, and a failure naming no chunk of this app is only reported', async () => {
    // Succeeds on the second call, which shows the plain import is tried again before any URL with
    // a query.
    const load = vi.fn().mockRejectedValueOnce(chromiumFailure(CHUNK)).mockResolvedValue({ n: 2 });
    const importUrl = vi.fn();
    const module = new LazyModule(load, importUrl);
    await expect(module.load()).rejects.toThrow();
    await expect(module.load()).resolves.toEqual({ n: 2 });

    // Shares `importUrl` with the module above, so the final check covers both cases.
    const foreign = new LazyModule(vi.fn().mockRejectedValue(chromiumFailure('https://cdn.example/a.js')), importUrl);
    await expect(foreign.load()).rejects.toThrow();
    await expect(foreign.load()).rejects.toThrow();
    expect(importUrl).not.toHaveBeenCalled();
  });
});
