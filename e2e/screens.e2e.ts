/*
 * Drives the app in a browser through sign-in, registration, the lobby, the table list, the mode
 * chooser, the settlement dialog and the embedded zihua site. Each test takes a page from
 * watchedPhonePage, enters through open or signIn, and follows the app by waiting for elements
 * with a data-screen name. It ends by requiring an empty problems list and closing the page's
 * context. Server state such as locks or open registration is changed through control or plain
 * requests, and undone in a finally block where other tests would feel it. Screens and texts
 * arrive asynchronously, so most checks wait or poll.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, launchBrowser, type Orientation, screenshot, startStack, watchedPhonePage } from './harness';
import { smallHitAreas } from './layoutChecks';
import { signIn } from './signIn';

const ORIENTATIONS: Orientation[] = ['portrait', 'landscape'];

/**
 * Makes each address differ in its query. With only the hash changed, the browser would move
 * inside the loaded document and keep the old app state. The first call gives ?screens=0, the next
 * ?screens=1; signIn counts on its own, but its values begin with sign-in-, so the two never meet.
 */
let loads = 0;
async function open(page: Page, path: string): Promise<void> {
  await page.goto(`${startStack().appUrl}?screens=${loads++}#${path}`);
}

const PLAYER1 = { username: 'player1', password: 'player1pass' };

/**
 * A locator is looked up again at each use, so the same call serves to wait for a screen and to
 * count that it is gone.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/**
 * The shape of what watchFirstBanner leaves on window. Both times are performance.now()
 * milliseconds and stay null until the event has been seen.
 */
interface BannerWatch {
  __banner: { on: number | null; off: number | null };
}

/** In the page: from a frame without it, when the first table card's result banner comes and goes. */
function watchFirstBanner(): void {
  // The frame loop changes this same object that window holds, so the test can read it from
  // outside. The function is sent to the page as source text, so it may use nothing declared
  // outside itself; the BannerWatch type is gone by then and does no harm.
  const watch = { on: null as number | null, off: null as number | null };
  (window as unknown as BannerWatch).__banner = watch;
  let seenWithout = false;
  const frame = () => {
    // Looked up afresh each frame, as the card may be drawn again meanwhile. With no card at all
    // the chain gives undefined, which counts as no banner.
    const shown = document.querySelector('[data-table-card]')?.querySelector('[data-chip]') != null;
    const now = performance.now();
    // A banner already up when watching begins has no known start, so it is let pass until one
    // frame without it is seen. For example, frames at 100 without, 116 with and 3100 without a
    // banner give on = 116 and off = 3100, a span of 2984 ms.
    if (!shown && watch.on === null) seenWithout = true;
    else if (shown && seenWithout && watch.on === null) watch.on = now;
    else if (!shown && watch.on !== null) {
      // Returning without asking for another frame ends the watch, so a later banner cannot
      // overwrite the measured one.
      watch.off = now;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

describe('sign-in, lobby and table list', () => {
  // One browser serves the whole group; the tests stay apart because each closes a context of its
  // own.
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // When the launch itself failed, browser is still undefined here, and the optional call keeps
    // that first error from being joined by a second.
    await browser?.close();
  });

  it.each(ORIENTATIONS)(
    'a wrong password shows the server message; a real sign-in reaches the lobby (%s)',
    async (o) => {
      const { page, problems } = await watchedPhonePage(browser, o);
      await open(page, '/login');
      await screen(page, 'LoginScreen').waitFor();
      await screenshot(page, `screens-${o}-login`);
      // The result lists the areas that are too small, so an empty array is the pass.
      expect(await smallHitAreas(page, '[data-key="login-remember"]')).toEqual([]);
      // A refused sign-in stays on this screen, so signIn must not wait for the lobby; it would
      // run into its timeout.
      await signIn(page, 'screens', { username: 'player1', password: 'wrong-pass' }, { lobby: false });
      await page.getByText('用户名或密码错误').waitFor();
      // The exact match matters: labels are otherwise matched by substring, and 账号 is also part of
      // 记住账号.
      expect(await page.getByLabel('账号', { exact: true }).inputValue()).toBe('player1');
      await screenshot(page, `screens-${o}-login-error`);

      // Goes on in the same page instead of calling signIn, which would load the app anew and lose
      // the state after the refusal. Only the password is filled again, since the name has just
      // been shown to remain.
      await page.getByLabel('密码', { exact: true }).fill('player1pass');
      await page.getByLabel('记住账号').check();
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await screen(page, 'GameLobbyScreen').waitFor({ timeout: 15000 });
      await expect.poll(() => page.locator('[data-entry-list] button').count(), { timeout: 15000 }).toBeGreaterThan(1);
      await expect.poll(() => page.locator('[data-lobby-footer]').innerText()).toContain('player1');
      await screenshot(page, `screens-${o}-lobby`);
      // The header and footer buttons take touches over 44 x 44 each, none over another's.
      expect(await smallHitAreas(page, '[data-screen="GameLobbyScreen"] button:not([data-entry-list] button)')).toEqual(
        [],
      );
      // Only the account name is remembered.
      const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
      // The text holds all keys and values of localStorage, so a password stored in plain form
      // would be found under whatever key.
      expect(stored).toContain('qe.remember.account');
      expect(stored).not.toContain('player1pass');
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );

  it('a sign-in name locked after wrong passwords shows the server lock message', async () => {
    // Goes from the test process straight to the sign-in endpoint, which spares five rounds
    // through the form.
    const tryOnce = () =>
      fetch(`${startStack().baseUrls[0]}/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'lockme01', password: 'wrong-pass' }),
      });
    // Sent one after another, not at once, and the answers are not looked at. The attempt made
    // through the page below is then the sixth.
    for (let i = 0; i < 5; i++) await tryOnce();
    try {
      const { page, problems } = await watchedPhonePage(browser, 'portrait');
      await signIn(page, 'screens', { username: 'lockme01', password: 'wrong-pass' }, { lobby: false });
      await page.getByText('密码错误次数过多，账号已锁定，请 15 分钟后再试').waitFor();
      await screenshot(page, 'screens-portrait-login-locked');
      expect(problems).toEqual([]);
      await page.context().close();
    } finally {
      // The lock outlives the page because the server holds it, so it is cleared even when a check
      // above fails.
      await control('/__control/locks/clear', {});
    }
  });

  it.each(ORIENTATIONS)('a demo entry reaches the lobby (%s)', async (o) => {
    const { page, problems } = await watchedPhonePage(browser, o);
    await open(page, '/login');
    await page.getByRole('button', { name: '试玩体验' }).click();
    await screen(page, 'GameLobbyScreen').waitFor({ timeout: 15000 });
    // A demo account's name is not known beforehand, so the footer is checked for its amount
    // caption instead of a name.
    await expect.poll(() => page.locator('[data-lobby-footer]').innerText(), { timeout: 15000 }).toContain('金额');
    await screenshot(page, `screens-${o}-lobby-demo`);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('registers while the stand-in opens registration', async () => {
    // Set before the page opens, so that the configuration the app reads already allows
    // registration.
    await control('/__control/config', { registration: { open: true } });
    try {
      const { page, problems } = await watchedPhonePage(browser, 'portrait');
      await open(page, '/login');
      const entry = page.locator('[data-key="login-register-entry"]');
      await entry.waitFor({ timeout: 15000 });
      await entry.click();
      // A fresh name for each run: at 1700000123456 ms the remainder is 123456 and the name
      // e2e123456. With at most nine digits it has no more than 12 characters, within the 18
      // allowed, and the numbers repeat only after about 11.6 days.
      const name = `e2e${Date.now() % 1_000_000_000}`;
      await page.getByLabel('账号 · 6–18 位字母或数字').fill(name);
      await page.getByLabel('密码 · 6–18 位字母或数字').fill('secret123');
      // Differs from the password in its last digit on purpose, to bring up the mismatch message
      // first.
      await page.getByLabel('再次输入密码').fill('secret124');
      await page.getByRole('button', { name: '注册并登录' }).click();
      await page.getByText('两次输入的密码不一致').waitFor();
      await screenshot(page, `screens-portrait-register`);
      // Only the repeated password is corrected, so the success below also shows that the form
      // kept the other two fields after the refusal.
      await page.getByLabel('再次输入密码').fill('secret123');
      await page.getByRole('button', { name: '注册并登录' }).click();
      await screen(page, 'GameLobbyScreen').waitFor({ timeout: 15000 });
      await expect.poll(() => page.locator('[data-lobby-footer]').innerText()).toContain(name);
      expect(problems).toEqual([]);
      await page.context().close();
    } finally {
      await control('/__control/config/reset', {});
    }
  });

  it.each(ORIENTATIONS)('lobby → table list with live countdowns and banners → a room → back (%s)', async (o) => {
    const { page, problems } = await watchedPhonePage(browser, o);
    await signIn(page, 'screens', PLAYER1);
    await page.locator('[aria-label^="百家乐，"]').click();
    await screen(page, 'TableListScreen').waitFor();
    const cards = page.locator('[data-table-card]');
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBeGreaterThan(0);

    // A countdown moves on by itself (the road's status layer shows the seconds while betting runs).
    const status = page.locator('[data-table-card] [data-road-status]').first();
    // Only digits match, so this waits through any phase in which the layer shows other text.
    await expect.poll(() => status.innerText(), { timeout: 20000 }).toMatch(/^\d+$/);
    const first = await status.innerText();
    // Any change of text passes, from 7 to 6 as well as from the seconds to another status.
    await expect.poll(() => status.innerText(), { timeout: 5000 }).not.toBe(first);
    await screenshot(page, `screens-${o}-table-list`);

    // A settled round shows its result banner, for at most its 3 s: the suite's stand-in starts
    // the next round within a second, which ends the banner sooner (the banner clock's own
    // tests cover the full hold). A banner that short can fall between two polls of a loaded
    // machine, so the page watches the first card itself, every frame, and times the banner.
    await page.evaluate(watchFirstBanner);
    // The null is the unused argument for the page function; the options have to come third, or
    // the timeout would be taken for that argument.
    await page.waitForFunction(() => (window as unknown as BannerWatch).__banner.on !== null, null, {
      timeout: 30000,
    });
    // For a look at the banner; on a loaded machine it may be gone by the time this is taken.
    await screenshot(page, `screens-${o}-table-list-banner`);
    const shown = await page.waitForFunction(
      () => {
        // False keeps the wait going until both ends are known. The span is a truthy number,
        // because on and off are set in different frames.
        const { on, off } = (window as unknown as BannerWatch).__banner;
        return on !== null && off !== null ? off - on : false;
      },
      null,
      { timeout: 8000 },
    );
    // The 3000 ms of a full hold plus 600 ms of slack, as a busy page may notice the end some
    // frames late.
    expect(await shown.jsonValue()).toBeLessThan(3600);

    // Categories switch games; a card enters its room; the back action returns to the list.
    await page.getByRole('button', { name: '龙虎', exact: true }).click();
    // The list must have switched before a card is picked, or the first card could still be one of
    // the former game.
    await expect.poll(() => page.locator('[data-shown-game]').getAttribute('data-shown-game')).toBe('dragonTiger');
    await screenshot(page, `screens-${o}-table-list-dragon-tiger`);
    const card = cards.first();
    // Read before the click, while the card is still on screen; a missing attribute gives null,
    // which is checked after the return.
    const id = await card.getAttribute('data-table-card');
    await card.click();
    await screen(page, 'RoomScreen').waitFor();
    expect(await page.evaluate(() => location.hash)).not.toBe('');
    await page.keyboard.press('Escape');
    await screen(page, 'TableListScreen').waitFor();
    expect(id).not.toBeNull();
    await page.getByRole('button', { name: '返回大厅' }).first().click();
    await screen(page, 'GameLobbyScreen').waitFor();
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it.each(ORIENTATIONS)('the layout mode chooser sets the mode and leaves (%s)', async (o) => {
    const { page, problems } = await watchedPhonePage(browser, o);
    await signIn(page, 'screens', PLAYER1);
    await page.getByRole('button', { name: '版本模式' }).first().click();
    await screen(page, 'ModeSelectScreen').waitFor();
    await screenshot(page, `screens-${o}-modes-portrait`);
    // Anchored at the end, so that a name like 选择横屏经典, used further down, does not match.
    await page.getByRole('button', { name: /横屏$/ }).click();
    // Waits for the switched set of cards, so the picture below does not catch the former one.
    await expect.poll(() => page.locator('[data-mode-card]').count()).toBe(2);
    await screenshot(page, `screens-${o}-modes-landscape`);
    await page.getByRole('button', { name: '选择横屏经典' }).click();
    await screen(page, 'GameLobbyScreen').waitFor();
    await page.getByRole('button', { name: '版本模式' }).first().click();
    // The choice is read back by opening the chooser again. The list must equal these two captions
    // in document order, so a third one would fail too.
    await expect
      .poll(() => page.locator('[data-mode-caption]').allInnerTexts())
      .toEqual(['当前模式', '沉浸全屏 · 视野开阔']);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('a settlement of another table shows as a dialog that closes by itself', async () => {
    const { page, problems } = await watchedPhonePage(browser, 'portrait');
    // Another account than PLAYER1: the frame below is addressed by username, so pages signed in
    // as player1 are not its target.
    await signIn(page, 'screens', { username: 'player2', password: 'player2pass' });
    // Sent until the page's socket is there to take it: the stand-in answers with the sockets told.
    const told = () =>
      control('/__control/frame', {
        username: 'player2',
        message: {
          action: 'settle_result',
          content: { dealer_id: 12, period: 3, round: 31, amount: '-12.50', dealer_name: '百家乐A01' },
        },
      }).then((r) => (r as { result: number }).result);
    // Each poll sends the frame again. An answer of 0 means no socket took it, and polling stops
    // at the first positive answer, so the page is not sent the settlement twice.
    await expect.poll(told, { timeout: 15000 }).toBeGreaterThan(0);
    // The key is built from the frame's dealer_id, period and round, here 12, 3 and 31.
    const dialog = page.locator('[data-key="settlement-dialog-12:3:31"]');
    await dialog.waitFor({ timeout: 10000 });
    // The minus sign of -12.50 turns into the word for a loss, and the amount is shown without it.
    expect(await dialog.innerText()).toContain('本局输 12.50');
    await screenshot(page, 'screens-portrait-settlement-dialog');
    // Nothing is clicked here: the dialog has to leave the document by its own timer within these
    // 6 s.
    await dialog.waitFor({ state: 'detached', timeout: 6000 });
    expect(problems).toEqual([]);
    await page.context().close();
  });
});

describe('zihua page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    // Both tests below enter through the zihua card in the lobby, so this is set before either
    // signs in.
    await control('/__control/zihua', { enabled: true, mode: 'external' });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(ORIENTATIONS)('opens the stand-in site; its links stay, leave or open outside (%s)', async (o) => {
    const { page, problems } = await watchedPhonePage(browser, o);
    await page.context().route('https://example.org/**', (r) => r.fulfill({ contentType: 'text/html', body: 'help' }));
    await signIn(page, 'screens', PLAYER1);
    const card = page.locator('[aria-label^="字画，"]');
    await card.waitFor({ timeout: 15000 });
    await card.click();
    await screen(page, 'ZihuaWebScreen').waitFor();
    const iframe = page.locator('[data-zihua-web] iframe');
    // Without this permission the framed site cannot replace the app in the window. The substring
    // check also rules out the longer variants of the token that begin the same way.
    expect(await iframe.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    // Locators of the page do not look inside an iframe, so the site's elements are reached
    // through this one.
    const frame = page.frameLocator('[data-zihua-web] iframe');
    await frame.getByText('字画').first().waitFor({ timeout: 15000 });
    await expect.poll(() => page.locator('[data-zihua-spinner]').count()).toBe(0);
    await screenshot(page, `screens-${o}-zihua`);

    // The site's own page loads inside.
    await frame.locator('#zihua-rules').click();
    // Found through the same iframe, which shows that the link was followed in place.
    await frame.locator('#zihua-rules-title').waitFor();
    await screenshot(page, `screens-${o}-zihua-rules`);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('hands other hosts to the launcher, refuses what it must not open, and closes on the app host', async () => {
    const { page, problems } = await watchedPhonePage(browser, 'portrait');
    // Set on the context, not the page, because the popup is a page of its own and needs this
    // answer too.
    await page.context().route('https://example.org/**', (r) => r.fulfill({ contentType: 'text/html', body: 'help' }));
    await signIn(page, 'screens', PLAYER1);
    await page.locator('[aria-label^="字画，"]').click();
    const frame = page.frameLocator('[data-zihua-web] iframe');
    await frame.locator('#zihua-external').waitFor({ timeout: 15000 });

    // Listening starts before the click and is awaited after it; a popup opened at once would
    // otherwise be missed.
    const popup = page.waitForEvent('popup');
    await frame.locator('#zihua-external').click();
    expect((await popup).url()).toContain('example.org/zihua-help');
    // Opening a link outside must leave the embedded site where it was.
    await screen(page, 'ZihuaWebScreen').waitFor();

    await frame.locator('#zihua-intent').click();
    await page.getByText('无法打开该链接，请稍后再试').waitFor();
    await screenshot(page, 'screens-portrait-zihua-refused');

    // This is the site's own link inside the frame, not a button of the app; following it is what
    // makes the app close the screen.
    await frame.getByText('返回大厅').click();
    await expect.poll(() => screen(page, 'ZihuaWebScreen').count()).toBe(0);
    await screen(page, 'GameLobbyScreen').waitFor();
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
