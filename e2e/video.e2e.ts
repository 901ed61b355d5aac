import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PlayResult } from './fixtures/video';
import { control, launchBrowser, screenshot, startStack, VIEWPORTS } from './harness';

/**
 * Names only the fields read here. Recorded stops and ends also carry an `at` number, so the exact
 * comparisons below have to list it.
 */
interface LiveState {
  cloudHost: string;
  pulls: { streamurl: string; sessionid: string; clientinfo: string; keys: string[] }[];
  stops: { streamurl: string; svrsig: string }[];
  /**
   * Keyed by the bare stream name rather than an address, so liveState() passes this list through
   * unfiltered and the closing case filters it itself.
   */
  whepEnds: { stream: string }[];
}

// Streams no table uses: the suites beside this one keep playing their tables' videos meanwhile, so
// the refusals are switched for these streams only and only their pulls and stops are read.
const WHEP_STREAM = 't1';
const CLOUD_STREAM = 'webrtc://live.sim.test/live/t1';

/**
 * Narrows pulls and stops to this suite's cloud stream, so the last pull is its own even while
 * suites in parallel play other streams.
 */
async function liveState(): Promise<LiveState> {
  const state = (await control('/__control/live')) as LiveState;
  const ours = <T extends { streamurl: string }>(list: T[]) => list.filter((e) => e.streamurl === CLOUD_STREAM);
  return { ...state, pulls: ours(state.pulls), stops: ours(state.stops) };
}

// Playwright runs these as page scripts; strings keep the test runner's transforms out of them.
function play(page: Page, url: string, cloudHost: string): Promise<PlayResult> {
  // JSON.stringify turns both values into quoted literals, so a quote inside an address cannot
  // break the script; evaluate waits for the promise play() returns.
  return page.evaluate(`window.videoFixture.play(${JSON.stringify(url)}, ${JSON.stringify(cloudHost)})`);
}
const decodedFrames = (page: Page) => page.evaluate<number>('window.videoFixture.decodedFrames()');

describe('live video signalling in Chromium', () => {
  let browser: Browser;
  let page: Page;
  let cloudHost: string;
  let whepUrl: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    cloudHost = ((await control('/__control/live')) as LiveState).cloudHost;
    whepUrl = `${startStack().simOrigin}/live/whep/${WHEP_STREAM}`;
  });
  afterAll(async () => {
    // The browser is still undefined if launching it failed.
    await browser?.close();
  });

  async function openFixture(): Promise<Page> {
    // The cloud host's certificate is self-signed.
    const context = await browser.newContext({ viewport: VIEWPORTS.landscape, ignoreHTTPSErrors: true });
    const p = await context.newPage();
    p.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
    await p.goto(`${startStack().appUrl}e2e/fixtures/video.html`);
    // Calls into the fixture would throw until its script has set the global.
    await p.waitForFunction('!!window.videoFixture');
    return p;
  }

  afterEach(async () => {
    await control('/__control/live/reset', {});
    await page?.context().close();
  });

  it('negotiates a WHEP session whose video element keeps receiving frames', async () => {
    page = await openFixture();
    const result = await play(page, whepUrl, cloudHost);
    expect(result).toMatchObject({ ok: true, width: 640, height: 360, markerDuring: true });
    // A baseline, so that more than five further frames prove a moving picture: from 3, the count
    // must reach 9.
    const before = await decodedFrames(page);
    await expect.poll(() => decodedFrames(page), { timeout: 10000 }).toBeGreaterThan(before + 5);
    // The in-flight marker is gone once the negotiation has ended.
    expect(await page.evaluate('window.videoFixture.marker()')).toBeNull();
    await screenshot(page, 'video-whep');
  });

  it('ends the WHEP session on the server when it closes', async () => {
    page = await openFixture();
    expect(await play(page, whepUrl, cloudHost)).toMatchObject({ ok: true });
    const ours = async () =>
      (((await control('/__control/live')) as LiveState).whepEnds ?? []).filter((e) => e.stream === WHEP_STREAM);
    // Nothing may be recorded before close(), or the entry found afterwards would not prove that
    // closing sent it.
    expect(await ours()).toEqual([]);
    await page.evaluate('window.videoFixture.close()');
    // The page could read the answer's location across origins, and its DELETE passed the preflight.
    await expect.poll(ours, { timeout: 10000 }).toEqual([{ at: expect.any(Number), stream: WHEP_STREAM }]);
  });

  it('the room video reports a WHEP picture that stopped: its server side gone, no new frame', async () => {
    page = await openFixture();
    await page.evaluate(`window.videoFixture.roomVideo(${JSON.stringify(whepUrl)})`);
    const status = () => page.evaluate<string>('window.videoFixture.roomVideoStatus()');
    await expect.poll(status, { timeout: 20000 }).toBe('playing');
    // Frames keep coming while the server sends: the picture is watched without a false alarm.
    const frames = () => page.evaluate<number>('window.videoFixture.roomVideoFrames()');
    const before = await frames();
    // More than 150 new frames within 15 seconds needs an average above 10 a second.
    await expect.poll(frames, { timeout: 15000 }).toBeGreaterThan(before + 150);
    expect(await status()).toBe('playing');
    // Sessions of this stream left by the cases before (a page closed without a goodbye) go too.
    const { dropped } = (await control('/__control/live/whep/drop', { stream: WHEP_STREAM })) as { dropped: number };
    // Without a dropped session, the "broken" status awaited next would not come from the server's
    // side ending.
    expect(dropped).toBeGreaterThan(0);
    await expect.poll(status, { timeout: 20000 }).toBe('broken');
  });

  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has set `cloudHost`; the case calls them once it is known.
  it.each([
    ['a webrtc:// address', () => CLOUD_STREAM],
    ['an https pull address', () => `https://${cloudHost}/webrtc/v1/pullstream?streamurl=${CLOUD_STREAM}`],
  ])('pulls a cloud live stream from %s and closing sends the stop', async (_name, address) => {
    page = await openFixture();
    const result = await play(page, address(), cloudHost);
    expect(result).toMatchObject({ ok: true, width: 640, height: 360 });
    const state = await liveState();
    const pull = state.pulls.at(-1);
    expect(pull).toMatchObject({ streamurl: CLOUD_STREAM, clientinfo: 'kelo-app-android' });
    // Compares order as well as names: the request's fields must arrive in exactly this sequence.
    expect(pull?.keys).toEqual(['streamurl', 'sessionid', 'clientinfo', 'localsdp']);
    expect(pull?.sessionid).toMatch(/^[0-9a-f]{32}$/);
    expect(state.stops).toEqual([]);

    await page.evaluate('window.videoFixture.close()');
    await expect
      .poll(async () => (await liveState()).stops, { timeout: 10000 })
      .toEqual([{ at: expect.any(Number), streamurl: CLOUD_STREAM, svrsig: expect.stringMatching(/^[0-9a-f]+$/) }]);
  });

  it.each([
    ['whep', 'zlm-refuse', 'ZLMediaKit 拒绝：code=-400 stream not found'],
    ['whep', 'status', 'WHEP 信令返回 503'],
    ['whep', 'fake-sdp', 'WHEP 应答自称 SDP 却不是 v=0 开头：this is no session description'],
    ['cloud', 'refuse', '快直播拒绝：errcode=10001 stream not exist'],
    ['cloud', 'status', '快直播信令返回 500'],
  ])('a %s stream refused as %s fails with its own message', async (kind, mode, message) => {
    // Set before the page plays, since the refusal has to meet the first signalling request. WHEP
    // streams are named by their short name, cloud streams by their full address.
    await control(`/__control/live/${kind}`, { mode, stream: kind === 'whep' ? WHEP_STREAM : CLOUD_STREAM });
    page = await openFixture();
    const result = await play(page, kind === 'whep' ? whepUrl : CLOUD_STREAM, cloudHost);
    expect(result).toEqual({ ok: false, name: 'WhepError', message });
    // A failed negotiation must clear its in-flight marker just as a successful one does.
    expect(await page.evaluate('window.videoFixture.marker()')).toBeNull();
  });
});
