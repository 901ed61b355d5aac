/*
 * Runs HotfixClient and HotfixHostController against a fake plugin channel, scripted HTTP answers
 * and real files in a temporary folder. `fakeChannel` records the calls as text and `clientWith`
 * puts the real ChannelHotfixNative on top of it, so the reading of the plugin's maps is tested
 * along the way. The host tests add a clock and fake timers that move together. Two things outlive
 * a single test and are reset after each one: the running patch number and the timers.
 */
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../api/testing/eventually';
import { HotfixOffer } from '../../models/update/HotfixOffer';
import { NodeFileStore, tempFolder } from '../../platform/testing/NodeFileStore';
import { hotfixRunningPatch } from '../hotfixRunningPatch';
import { TransportError } from '../http/StreamHttpClient';
import { FakeStreamHttpClient } from '../testing/FakeStreamHttpClient';
import { ChannelHotfixNative } from './ChannelHotfixNative';
import { HotfixClient } from './HotfixClient';
import { HotfixHostController } from './HotfixHostController';
import { HotfixOutcome } from './HotfixOutcome';
import { HotfixPlan } from './HotfixPlan';
import type { HotfixPlugin } from './HotfixPlugin';
import { HotfixStatus } from './HotfixStatus';

let dir: string;
beforeEach(async () => {
  dir = await tempFolder();
});
afterEach(async () => {
  hotfixRunningPatch.set(0);
  vi.useRealTimers();
  await rm(dir, { recursive: true, force: true });
});

/**
 * The manifest is handed on as text, unchanged, to `plan` and `install`; with the channel faked,
 * no signature is verified here.
 */
const OFFER = new HotfixOffer('{"patch":4}', 'sig');

/**
 * Each reply can be replaced by name: an Error is thrown, a function is called for its result, and
 * another value is returned as it is. Calls are logged as the bare name, or as the name and its
 * JSON arguments.
 */
function fakeChannel(over: Partial<Record<keyof HotfixPlugin, unknown>> = {}) {
  const calls: string[] = [];
  const reply = (name: keyof HotfixPlugin, fallback: unknown) => async (args?: unknown) => {
    calls.push(args === undefined ? name : `${name} ${JSON.stringify(args)}`);
    // `in` rather than `??`, so that an override of null really arrives as a null reply.
    const v = name in over ? over[name] : fallback;
    if (v instanceof Error) throw v;
    return typeof v === 'function' ? v() : v;
  };
  const channel = {
    status: reply('status', { base: 55, abi: 'arm64-v8a', running_patch: 2 }),
    plan: reply('plan', {
      action: 'download',
      patch: 4,
      urls: ['https://a/p.gz', 'https://b/p.gz', 'https://c/p.gz'],
      gz_size: 100,
      dest: join(dir, 'patch.gz'),
      urgent: true,
    }),
    install: reply('install', { value: 4 }),
    confirm: reply('confirm', undefined),
    restart: reply('restart', undefined),
  } as unknown as HotfixPlugin;
  return { channel, calls };
}

/**
 * `offers` collects the base numbers the client asked with, which shows whether and how an offer
 * was requested. An `offer` of null means that there is no patch for that base.
 */
function clientWith(channel: HotfixPlugin, http: FakeStreamHttpClient, offer: HotfixOffer | null = OFFER) {
  const offers: number[] = [];
  const client = new HotfixClient(
    new ChannelHotfixNative(channel),
    async (base) => {
      offers.push(base);
      return offer;
    },
    async () => ({ client: http, files: new NodeFileStore() }),
  );
  return { client, offers };
}

const bytes = (n: number) => ({ status: 200, body: new Uint8Array(n).fill(9) });

describe('HotfixClient.sync', () => {
  it('downloads from the first address that gives the planned size, installs, and reports the running patch', async () => {
    const { channel, calls } = fakeChannel();
    // The first address breaks off, the second gives 99 bytes and the third the planned 100, so
    // all three are tried in order and the last one is installed.
    const http = new FakeStreamHttpClient(({ index }) =>
      index === 0 ? new TransportError('network') : bytes(index === 1 ? 99 : 100),
    );
    const { client, offers } = clientWith(channel, http);
    const outcome = await client.sync();
    expect(String(outcome)).toBe('HotfixOutcome(installed, patch=4, urgent=true, )');
    expect(offers).toEqual([55]);
    expect(hotfixRunningPatch.state).toBe(2);
    expect(http.requests.map((r) => r.url)).toEqual(['https://a/p.gz', 'https://b/p.gz', 'https://c/p.gz']);
    // `identity` asks for the bytes without content encoding, so the received length can be
    // compared with `gz_size`.
    expect(http.requests[0].headers['accept-encoding']).toBe('identity');
    // The installation gets the manifest and signature of the offer and the destination named by
    // the plan.
    expect(calls.at(-1)).toBe(
      `install ${JSON.stringify({ manifest: '{"patch":4}', signature: 'sig', path: join(dir, 'patch.gz') })}`,
    );
  });

  it('fails the sync when no address fits and leaves no file behind', async () => {
    const { channel } = fakeChannel();
    // The third answer has the right 100 bytes but status 404: size alone is not enough.
    const http = new FakeStreamHttpClient(({ index }) =>
      index === 2 ? { status: 404, body: new Uint8Array(100) } : bytes(99),
    );
    const { client } = clientWith(channel, http);
    // The failure keeps the planned patch number 4 but is not urgent, although the plan was.
    expect(await client.sync()).toEqual(new HotfixOutcome('failed', 4, false, '补丁下载失败'));
    expect(await new NodeFileStore().length(join(dir, 'patch.gz'))).toBeNull();
  });

  // The rows stop at different steps: at the status, at the offer, at the plan, or at an error,
  // whose message becomes the detail. A null plan reads as `ignore` with empty defaults.
  it.each([
    [
      'base 0',
      { status: { base: 0, running_patch: 0 } },
      'offer',
      new HotfixOutcome('none', 0, false, '读不到整包版本号'),
    ],
    ['no offer', {}, null, new HotfixOutcome('none', 0, false, '这个整包没有补丁')],
    [
      'a plan to ignore',
      { plan: { action: 'ignore', reason: '已是最新', patch: 2 } },
      'offer',
      new HotfixOutcome('ignore', 2, false, '已是最新'),
    ],
    ['a null plan', { plan: null }, 'offer', new HotfixOutcome('ignore', 0, false, '')],
    [
      'a text where a number is due',
      { status: { base: '55' } },
      'offer',
      new HotfixOutcome('failed', 0, false, 'base: 不是数字'),
    ],
    ['a channel error', { plan: new Error('no host') }, 'offer', new HotfixOutcome('failed', 0, false, 'no host')],
  ])('ends without a download on %s', async (_name, over, offer, outcome) => {
    const { channel } = fakeChannel(over);
    const http = new FakeStreamHttpClient(() => bytes(100));
    const { client, offers } = clientWith(channel, http, offer === null ? null : OFFER);
    expect(await client.sync()).toEqual(outcome);
    expect(http.requests).toHaveLength(0);
    // Without a base number the sync ends before an offer is asked for.
    if (_name === 'base 0') expect(offers).toEqual([]);
    // The flag is released after failures too; otherwise the next sync would be refused.
    expect(client.busy).toBe(false);
  });

  it('refuses a second sync while one runs', async () => {
    let release: () => void = () => {};
    // The status reply hangs until `release` is called, which keeps the first sync running while
    // the second is tried.
    const { channel } = fakeChannel({ status: () => new Promise((r) => (release = () => r({ base: 55 }))) });
    const { client } = clientWith(channel, new FakeStreamHttpClient(() => bytes(100)), null);
    const first = client.sync();
    expect(await client.sync()).toEqual(new HotfixOutcome('none', 0, false, '上一次还没做完'));
    release();
    expect((await first).detail).toBe('这个整包没有补丁');
  });
});

describe('hotfix readers', () => {
  it('read the plan and status with their defaults', () => {
    expect(HotfixPlan.fromMap({})).toEqual(new HotfixPlan('ignore', '', 0, [], 0, '', false));
    // Fractions are cut, not rounded: 3.9 gives 3 and 10.2 gives 10. The text 'true' does not
    // count as true, while an address that is not text throws.
    expect(HotfixPlan.fromMap({ patch: 3.9, gz_size: 10.2, urgent: 'true', urls: ['x'] })).toEqual(
      new HotfixPlan('ignore', '', 3, ['x'], 10, '', false),
    );
    expect(() => HotfixPlan.fromMap({ urls: [1] })).toThrow();
    expect(HotfixStatus.fromMap(null)).toEqual(new HotfixStatus(0, 0));
    expect(() => HotfixStatus.fromMap({ running_patch: '3' })).toThrow();
  });

  // The extra `patch_no` is ignored; a signature of 5 is not converted to text but voids the whole
  // offer.
  it('takes an offer only when the patch has a text manifest and signature', () => {
    expect(HotfixOffer.fromResponse({ patch: { manifest: 'm', signature: 's', patch_no: 3 } })).toEqual(
      new HotfixOffer('m', 's'),
    );
    expect(HotfixOffer.fromResponse({ patch: { manifest: 'm', signature: 5 } })).toBeNull();
    expect(HotfixOffer.fromResponse({ patch: null })).toBeNull();
  });
});

describe('HotfixHostController', () => {
  // The default plan is `ignore`, so a sync ends without a download unless a test overrides it.
  // Fake timers are switched on before the controller exists, so that its timers are faked ones.
  function host(over: Partial<Record<keyof HotfixPlugin, unknown>> = {}) {
    vi.useFakeTimers();
    let now = 0;
    const { channel, calls } = fakeChannel({ plan: { action: 'ignore' }, ...over });
    const { client } = clientWith(channel, new FakeStreamHttpClient(() => bytes(100)));
    const lines: string[] = [];
    const c = new HotfixHostController(client, { now: () => now, log: (l) => lines.push(l) });
    return {
      c,
      calls,
      lines,
      advance: async (ms: number) => {
        // The clock moves before the timers fire, so a timer due within the step sees the time at
        // the end of the step.
        now += ms;
        await vi.advanceTimersByTimeAsync(ms);
      },
      // Counts plan calls, since a sync that gets as far as the plan asks for it once.
      syncs: () => calls.filter((x) => x.startsWith('plan')).length,
    };
  }

  it('asks the status at the first frame, confirms after 3 s and syncs after 6 s, logging the outcome', async () => {
    const t = host();
    t.c.start();
    await t.advance(0);
    expect(t.calls).toEqual(['status']);
    await t.advance(3000);
    expect(t.calls).toContain('confirm');
    await t.advance(3000);
    expect(t.syncs()).toBe(1);
    expect(t.lines).toEqual(['[hotfix] HotfixOutcome(ignore, patch=0, urgent=false, )']);
    t.c.dispose();
  });

  it('syncs again on resume only 30 minutes after the last sync started; a resume before the timer syncs at once', async () => {
    const t = host();
    t.c.start();
    // This resume syncs at once but does not replace the timer, which brings the second sync at 6
    // s.
    t.c.onForeground();
    await t.advance(0);
    expect(t.syncs()).toBe(1);
    await t.advance(6000);
    expect(t.syncs()).toBe(2);
    await t.advance(10 * 60_000);
    // 10 minutes after the second sync: too early. The next resume comes 31 minutes after it and
    // syncs.
    t.c.onForeground();
    await t.advance(0);
    expect(t.syncs()).toBe(2);
    await t.advance(21 * 60_000);
    t.c.onForeground();
    await t.advance(0);
    expect(t.syncs()).toBe(3);
    t.c.dispose();
  });

  it.each([
    [true, true],
    [false, false],
  ])('an installed patch with urgent %s offers a restart: %s', async (urgent, offered) => {
    const t = host({
      plan: { action: 'download', patch: 4, urls: ['https://a/p'], gz_size: 100, dest: join(dir, 'p.gz'), urgent },
    });
    t.c.start();
    await t.advance(6000);
    // File access is real and not driven by the fake timers, so the test waits for the logged
    // outcome instead of a fixed time.
    await eventually(() => expect(t.lines).toHaveLength(1));
    expect(t.c.state !== null).toBe(offered);
    if (offered) {
      t.c.restart();
      await t.advance(0);
      expect(t.calls).toContain('restart');
      // Asking for the restart leaves the offer in place; `later` is what clears it.
      expect(t.c.state).not.toBeNull();
      t.c.later();
      expect(t.c.state).toBeNull();
    }
    t.c.dispose();
  });
});
