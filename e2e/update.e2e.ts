/*
 * Checks how the app offers, downloads and applies updates, with control setting what the test
 * server offers and how it serves the file. Offers and patches are tied to a new account per test
 * and must be set before signIn, which is told not to wait for the lobby because a dialog is
 * expected instead. The download tests also change how the file is sent, which is not tied to an
 * account, so they restore it in a finally block. They then compare the server's request log with
 * the count taken before they began.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  animationsEnded,
  control,
  framesPainted,
  launchBrowser,
  newMember,
  type Orientation,
  screenshot,
  startStack,
  watchedPhonePage,
} from './harness';
import { signIn } from './signIn';

/**
 * Used for the second start in the mandatory test. signIn has a counter of its own and puts
 * sign-in- before its number, so the addresses differ.
 */
let loads = 0;
/** Offers are set per account, so the dialogs of these tests show in no other test's pages. */
const newAccount = () => newMember('upd');

/**
 * What the server recorded for each request: range and ifRange are the request headers, null when
 * not sent, and sent is the number of bytes that went out.
 */
interface UpdateControl {
  origin: string;
  requests: { path: string; range: string | null; ifRange: string | null; status: number; sent: number }[];
}

/**
 * The log keeps growing across tests, so callers note its length first and look only at what came
 * after.
 */
const updateState = async () => (await control('/__control/update')) as UpdateControl;

const phone = watchedPhonePage;

const dialog = (page: Page) => page.locator('[data-key="app-update-dialog"]');

/** The card fits the screen and no text inside it is clipped sideways. */
async function expectCardFits(page: Page, key: string): Promise<void> {
  // Runs in the page and hands back plain numbers, since elements cannot cross to the test
  // process.
  const layout = await page.locator(`[data-key="${key}"]`).evaluate((card) => {
    const r = card.getBoundingClientRect();
    // One pixel is allowed because both widths are rounded: in a box 200 wide, content of 201
    // passes and 202 counts as clipped.
    const clipped = [...card.querySelectorAll('div, span')].filter((e) => e.scrollWidth > e.clientWidth + 1).length;
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, clipped };
  });
  const size = page.viewportSize();
  // The edges are measured from the viewport's top left corner, so they compare directly with its
  // size. Should the size be null, the limits become 0 and the check fails instead of passing
  // unseen.
  expect(layout.left).toBeGreaterThanOrEqual(0);
  expect(layout.top).toBeGreaterThanOrEqual(0);
  expect(layout.right).toBeLessThanOrEqual(size?.width ?? 0);
  expect(layout.bottom).toBeLessThanOrEqual(size?.height ?? 0);
  // A separate rule from fitting: on a wide landscape screen a stretched card could fit and still
  // be too wide.
  expect(layout.width).toBeLessThanOrEqual(390);
  expect(layout.clipped).toBe(0);
}

describe('app update and hotfix', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each<Orientation>(['portrait', 'landscape'])(
    'an optional update shows over the lobby after sign-in and "稍后更新" puts it off (%s)',
    async (o) => {
      const { username, password } = await newAccount();
      // Set before signing in, so that the offer is already there when the app asks for this
      // account.
      await control('/__control/update/offer', { preset: 'optional', username });
      const { page, problems } = await phone(browser, o);
      await signIn(page, 'update', { username, password }, { lobby: false });
      await dialog(page).waitFor({ timeout: 15000 });
      expect(await dialog(page).innerText()).toContain('发现新版本 1.0.56');
      expect(await dialog(page).innerText()).toContain('视频更流畅');
      await page.getByRole('button', { name: '立即更新' }).waitFor();
      await expectCardFits(page, 'app-update-dialog');
      await screenshot(page, `update-${o}-optional`);
      // Putting the offer off must remove the dialog from the document, not merely hide it, and
      // leave the lobby in view.
      await page.locator('[data-key="app-update-later"] button').click();
      await dialog(page).waitFor({ state: 'detached' });
      await page.locator('[data-screen="GameLobbyScreen"]').waitFor();
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );

  it('a mandatory update has no way past it: no "稍后更新", and the back action does nothing', async () => {
    const { username, password } = await newAccount();
    await control('/__control/update/offer', { preset: 'mandatory', username });
    const { page, problems } = await phone(browser, 'portrait');
    await signIn(page, 'update', { username, password }, { lobby: false });
    await dialog(page).waitFor({ timeout: 15000 });
    expect(await dialog(page).innerText()).toContain('请更新后继续使用');
    // Counted once without polling, which is enough because the dialog's text has already been
    // read.
    expect(await page.locator('[data-key="app-update-later"]').count()).toBe(0);
    await page.getByRole('button', { name: '重新检查' }).waitFor();
    await page.keyboard.press('Escape');
    // A close would have begun by the next frames; had it, its animation ends before the look.
    await framesPainted(page);
    await animationsEnded(page.locator('body'));
    // isVisible answers at once and does not wait, so a dialog still fading out would pass if the
    // two waits above were dropped.
    expect(await dialog(page).isVisible()).toBe(true);
    await expectCardFits(page, 'app-update-dialog');
    await screenshot(page, 'update-portrait-mandatory');

    // At the next start, with the version check failing, the cached offer shows all the same.
    await page.route('**/app/version?*', (route) => route.abort());
    // The new query forces a real load, where a change of hash alone would keep the running app.
    // The page's context stays the same, so what the app stored is still there, and the abort rule
    // is already in place when the check goes out.
    await page.goto(`${startStack().appUrl}?update=${loads++}#/login`);
    // No one has signed in since the load, so the dialog that follows comes up over the sign-in
    // screen.
    await page.locator('[data-screen="LoginScreen"]').waitFor({ timeout: 15000 });
    await dialog(page).waitFor({ timeout: 15000 });
    expect(await dialog(page).innerText()).toContain('请更新后继续使用');
    // Drops only the messages caused by the aborted version check; any other problem still fails
    // the test.
    expect(problems.filter((p) => !/app\/version|net::ERR_FAILED/.test(p))).toEqual([]);
    await page.context().close();
  });

  it('a download cut part-way resumes with a range to the end, showing its progress, and goes to the installer', async () => {
    const { username, password } = await newAccount();
    await control('/__control/update/offer', { preset: 'optional', username });
    // With 4 requests logged so far, slice(4) below leaves just those of this test.
    const before = (await updateState()).requests.length;
    // Paced so the progress can be seen; cut once a little past a third of the file.
    await control('/__control/update/apk', { cutOnceAt: 1_200_000, bytesPerSecond: 900_000 });
    try {
      // The cut transfer is the test's own doing: its network error is expected.
      const { page, problems } = await phone(
        browser,
        'portrait',
        /kelo-56\.apk|ERR_CONTENT_LENGTH_MISMATCH|ERR_INCOMPLETE/,
      );
      await signIn(page, 'update', { username, password }, { lobby: false });
      await dialog(page).waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: '立即更新' }).click();
      const progress = page.locator('[data-key="app-update-progress"]');
      // The percentage must be between 1 and 99: 7% and 38% match, while 0% and 100% do not, so a
      // download under way is what gets seen.
      await expect
        .poll(() => dialog(page).innerText(), { timeout: 15000 })
        .toMatch(/正在下载 \d+\.\d \/ \d+\.\d MB（[1-9]\d?%）/);
      expect(Number(await progress.getAttribute('value'))).toBeGreaterThan(0);
      await screenshot(page, 'update-portrait-downloading');
      // Past the cut (about 38 % in) only after the resumed request.
      const percent = async () => Number(/（(\d+)%）/.exec(await dialog(page).innerText())?.[1] ?? 0);
      // A text without a percentage counts as 0 and is polled again. The file is about 3.2 MB, so
      // at 900,000 bytes a second the way from 45 % to the end takes nearly 2 s, long enough for a
      // poll to catch it.
      await expect.poll(percent, { timeout: 20000 }).toBeGreaterThanOrEqual(45);
      await screenshot(page, 'update-portrait-resumed');
      await expect.poll(() => dialog(page).innerText(), { timeout: 30000 }).toContain('安装包已下好');
      await screenshot(page, 'update-portrait-installing');

      const apk = (await updateState()).requests.slice(before).filter((r) => r.path === '/apk/kelo-56.apk');
      // Exactly two requests, in this order. Offsets count from 0, so after 1,200,000 bytes the
      // first missing one is 1200000, and status 206 says that only the rest was sent.
      expect(apk.map((r) => [r.range, r.status])).toEqual([
        [null, 200],
        ['bytes=1200000-', 206],
      ]);
      expect(apk[0].sent).toBe(1_200_000);
      // The resume names the file it continues.
      expect(apk[1].ifRange).toMatch(/^"kelo-56-b\d+"$/);
      expect(problems).toEqual([]);
      await page.context().close();
    } finally {
      // These settings hold for the server as a whole, so the cut and the pacing are taken back
      // even after a failure.
      await control('/__control/update/apk', { cutOnceAt: null, bytesPerSecond: 0 });
    }
  });

  it('a file changed on the host while the download was cut is fetched whole, not resumed onto the old bytes', async () => {
    const { username, password } = await newAccount();
    await control('/__control/update/offer', { preset: 'optional', username });
    const before = (await updateState()).requests.length;
    // Cuts earlier and sends faster than the test before, since no progress is looked at here; the
    // file is exchanged at the moment of the cut.
    await control('/__control/update/apk', { cutOnceAt: 600_000, bytesPerSecond: 2_000_000, rebuildOnCut: true });
    try {
      const { page, problems } = await phone(
        browser,
        'portrait',
        /kelo-56\.apk|ERR_CONTENT_LENGTH_MISMATCH|ERR_INCOMPLETE/,
      );
      await signIn(page, 'update', { username, password }, { lobby: false });
      await dialog(page).waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: '立即更新' }).click();
      await expect.poll(() => dialog(page).innerText(), { timeout: 40000 }).toContain('安装包已下好');

      const apk = (await updateState()).requests.slice(before).filter((r) => r.path === '/apk/kelo-56.apk');
      // The client asks for the rest just as in a plain resume, but its If-Range no longer
      // matches, so the answer is 200 with the whole file. The client then has to start again from
      // byte 0; appending would join two different builds.
      expect(apk.map((r) => [r.range, r.status])).toEqual([
        [null, 200],
        ['bytes=600000-', 200],
      ]);
      expect(apk[1].ifRange).not.toBeNull();
      // The second answer has to carry more than the first part did.
      expect(apk[1].sent).toBeGreaterThan(600_000);
      expect(problems).toEqual([]);
      await page.context().close();
    } finally {
      // Also sets the build back to 0, as this test let the file on the host change.
      await control('/__control/update/apk', { cutOnceAt: null, bytesPerSecond: 0, rebuildOnCut: false, build: 0 });
    }
  });

  it('an urgent patch shows the restart dialog; after the restart the version label shows the patch', async () => {
    const { username, password } = await newAccount();
    await control('/__control/update/hotfix', { preset: 'urgent', username });
    // The plan's first address is missing on purpose: the client goes on to the next.
    const { page, problems } = await phone(browser, 'portrait', /\/hotfix\/missing-/);
    await signIn(page, 'update', { username, password }, { lobby: false });
    const restart = page.locator('[data-key="hotfix-restart-dialog"]');
    await restart.waitFor({ timeout: 20000 });
    expect(await restart.innerText()).toContain('已下载重要修复');
    expect(await restart.innerText()).toContain('重启 App 后生效，只需几秒钟。');
    await expectCardFits(page, 'hotfix-restart-dialog');
    await screenshot(page, 'hotfix-portrait-restart');
    // Waiting for the load begins before the click, because a quick restart could finish before a
    // later listener was there.
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: '立即重启' }).click()]);
    await page.locator('[data-screen="LoginScreen"]').waitFor({ timeout: 15000 });
    // The label is polled, as the sign-in screen may be drawn before the patch number is in it.
    await expect
      .poll(() => page.locator('[data-version-text]').first().innerText(), { timeout: 15000 })
      .toContain('（补丁 3）');
    await screenshot(page, 'hotfix-portrait-patched-login');
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
