/*
 * Opens the app in a real browser and checks its first screen, above all the sign-in page that
 * stands in the HTML before a script runs and that React later takes over. The hand-over tests
 * hold the scripts back with `holdScripts`, look at or type into the bare page, then call
 * `release` and poll `takenOver`. Whatever has to survive the hand-over, such as the mark or typed
 * text, must be in place before `release`. The geometry cases go through `measure`, without and
 * then with JavaScript. The tests share one browser, and each run closes its own context.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type Orientation, screenshot, startStack, watchContext, watchedPhonePage } from './harness';

describe('first screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // `browser` is still unset if the launch threw; the optional call keeps the teardown from
    // adding a second error.
    await browser?.close();
  });

  it.each<Orientation>(['portrait', 'landscape'])('opens the app in %s', async (orientation) => {
    const { page, problems } = await watchedPhonePage(browser, orientation);
    await page.goto(startStack().appUrl);
    // `goto` may return before the app has drawn its text, so the text is polled for instead of
    // read once.
    await expect.poll(() => page.locator('body').innerText(), { timeout: 15000 }).toContain('凯洛在线');
    await screenshot(page, `boot-${orientation}`);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  /** Holds every script of the app until `release` is called: the page shows what the HTML and CSS alone paint. */
  async function holdScripts(page: Page): Promise<() => void> {
    // A promise's executor runs at once, so by the time the function returns, this placeholder has
    // been replaced by the real resolver.
    let release = () => {};
    const released = new Promise<void>((ok) => {
      release = ok;
    });
    // The route has to be in place before `goto`. Once `release` has run, the promise stays
    // resolved, so scripts requested later pass without a wait.
    await page.route('**/assets/*.js', async (route) => {
      await released;
      // A held request may outlive its page; `continue` then rejects, and the empty catch keeps
      // that from surfacing as an unhandled rejection.
      await route.continue().catch(() => {});
    });
    return release;
  }

  // Looks for a performance entry that the app leaves when it takes over, so the answer does not
  // depend on how the page looks.
  const takenOver = (page: Page) => page.evaluate(() => performance.getEntriesByName('kelo-taken-over').length > 0);

  /** A portrait page opened at the sign-in route with every script held: the sign-in page as the build wrote it. */
  async function openWrittenLogin(query: string) {
    const { page, problems } = await watchedPhonePage(browser, 'portrait');
    const release = await holdScripts(page);
    // With the scripts held, the load event that `goto` waits for by default may not come;
    // `commit` returns as soon as the response has started to arrive. The query stands before the
    // `#` because the route is the fragment.
    await page.goto(`${startStack().appUrl}?${query}#/login`, { waitUntil: 'commit' });
    const screen = page.locator('[data-screen="LoginScreen"]');
    await screen.waitFor();
    return { page, problems, release, screen };
  }

  // A mark on the written element: a take-over that replaced the markup would drop it.
  const markWritten = (screen: Locator) => screen.evaluate((el) => Object.assign(el, { writtenAtBuild: true }));
  // The locator looks the element up again on each call, so this reads whichever element is on the
  // page now. A replacement lacks the property and gives false.
  const keptWritten = (screen: Locator) =>
    screen.evaluate((el) => (el as unknown as { writtenAtBuild?: boolean }).writtenAtBuild === true);

  it('a cold load paints the sign-in page before its script has run; React takes that page over, keeps what was typed, and it works', async () => {
    const { page, problems, release, screen } = await openWrittenLogin('cold=1');
    // Painted from the HTML: the first contentful paint is in, with the page's own texts and buttons.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);
    // `[\s\S]*` also runs across line breaks, so the three texts must appear in this order but may
    // stand on separate lines.
    expect(await screen.innerText()).toMatch(/登录[\s\S]*试玩体验[\s\S]*版本号：v\d/);
    expect(await page.getByRole('button', { name: '试玩体验' }).isVisible()).toBe(true);
    await screenshot(page, 'boot-before-script');
    // Shows that the checks so far saw the bare page. Without it, a script that slipped past the
    // hold would go unnoticed.
    expect(await takenOver(page)).toBe(false);
    await markWritten(screen);
    // The written fields take input already; what was typed and ticked before the take-over stays.
    const account = page.getByRole('textbox', { name: '账号' });
    const remember = page.getByRole('checkbox', { name: '记住账号' });
    await account.fill('early01');
    await remember.check();
    release();
    await expect.poll(() => takenOver(page), { timeout: 15000 }).toBe(true);
    expect(await keptWritten(screen)).toBe(true);
    // Renders after the take-over (the settled configuration) show the page's state: the typed text is in it.
    await page.locator('[data-screen="LoginScreen"][data-runtime-settled]').waitFor({ timeout: 15000 });
    // Pressed before the fields are read, so the values below also have to outlast an action
    // handled after the take-over.
    await page.getByRole('button', { name: '显示密码' }).click();
    expect(await account.inputValue()).toBe('early01');
    expect(await remember.isChecked()).toBe(true);
    await page.getByRole('button', { name: '试玩体验' }).click();
    await page.locator('[data-screen="GameLobbyScreen"]').waitFor({ timeout: 15000 });
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('a keyboard opened on the written page before the take-over: React keeps the page and what was typed, then follows the keyboard', async () => {
    const { page, problems, release, screen } = await openWrittenLogin('keyboard=1');
    await markWritten(screen);
    const account = page.getByRole('textbox', { name: '账号' });
    await account.fill('early02');
    // The on-screen keyboard takes the lower part of the visual viewport (a phone browser's default).
    await page.evaluate(() => Object.defineProperty(window.visualViewport, 'height', { get: () => 500 }));
    release();
    await expect.poll(() => takenOver(page), { timeout: 15000 }).toBe(true);
    // Here the app has to set this attribute by itself; `measure` sets it by hand.
    await page.locator('[data-screen="LoginScreen"][data-keyboard]').waitFor({ timeout: 15000 });
    expect(await keptWritten(screen)).toBe(true);
    expect(await account.inputValue()).toBe('early02');
    expect(problems).toEqual([]);
    await page.context().close();
  });

  // `/LOGIN` differs from the sign-in route only in case and must still end on the not-found page.
  it.each(['/no-such-page', '/LOGIN'])('a run that starts on %s never shows the written sign-in page', async (path) => {
    const { page, problems } = await watchedPhonePage(browser, 'portrait');
    const release = await holdScripts(page);
    await page.goto(`${startStack().appUrl}#${path}`, { waitUntil: 'commit' });
    const written = page.locator('[data-screen="LoginScreen"]');
    // The sign-in markup is in the HTML for these routes too, but hidden. The default wait is for
    // a visible element and would time out here.
    await written.waitFor({ state: 'attached' });
    expect(await written.isVisible()).toBe(false);
    release();
    await page.locator('[data-not-found]').waitFor({ timeout: 15000 });
    // Being hidden is not enough once the app runs: the written markup must have left the
    // document.
    expect(await written.count()).toBe(0);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  // The sign-in page's sizes come from its style sheet: laid out by the browser for the area inside the insets,
  // on the page the build wrote (no script) as on the page React took over.
  it.each([
    ['a tall portrait screen', 390, 800, {}, false, { top: 145, minHeight: 631, brand: 270.18, shift: 72, gap: 72 }],
    ['a short portrait screen', 390, 500, {}, false, { top: 38, minHeight: 438, brand: 270.18, shift: 0, gap: 28 }],
    [
      'a narrow portrait screen',
      320,
      700,
      {},
      false,
      { top: 118.25, minHeight: 557.75, brand: 214.88, shift: 42, gap: 61 },
    ],
    ['landscape', 844, 390, {}, false, { top: 20, minHeight: 346, brand: 245, shift: 0, gap: 20 }],
    [
      'insets leaving 500 of a tall window',
      390,
      844,
      { top: 200, bottom: 144 },
      false,
      { top: 38, brand: 270.18, gap: 28 },
    ],
    ['insets at the sides', 400, 800, { left: 30, right: 30 }, false, { top: 145, brand: 230.68 }],
    ['the keyboard open', 390, 600, {}, true, { top: 14, minHeight: 562 }],
  ])('sign-in geometry: %s', async (_name, width, height, insets, keyboard, expected) => {
    // The same numbers must hold in both modes. In the rows that give both, `top` + `minHeight` +
    // 24 is the screen height: 145 + 631 + 24 = 800, and 20 + 346 + 24 = 390.
    for (const javaScriptEnabled of [false, true])
      await measure(javaScriptEnabled, width, height, insets, keyboard, expected);
  });

  // Loads the sign-in route at the given size and insets, reads the laid-out boxes and computed
  // styles in one pass, and compares them with `expected`. A key missing from `expected` is not
  // compared, which is why the keyboard row can leave out the brand values.
  async function measure(
    javaScriptEnabled: boolean,
    width: number,
    height: number,
    insets: Partial<Record<'top' | 'right' | 'bottom' | 'left', number>>,
    keyboard: boolean,
    expected: Record<string, number>,
  ): Promise<void> {
    const context = await browser.newContext({
      viewport: { width, height },
      isMobile: true,
      hasTouch: true,
      javaScriptEnabled,
    });
    // Attached before the page exists, so that nothing from its first load is missed.
    const problems = watchContext(context);
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // The override goes through a DevTools session and comes before `goto`, so the first layout
      // already uses the insets.
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
      await page.goto(`${startStack().appUrl}#/login`);
      // Without this wait the second run could measure the written page again instead of the one
      // React took over.
      if (javaScriptEnabled) await expect.poll(() => takenOver(page), { timeout: 15000 }).toBe(true);
      const screen = page.locator('[data-screen="LoginScreen"]');
      await screen.waitFor();
      // With JavaScript off nothing in the page could set the attribute, so the test sets it to
      // reach the same style rules in both runs. `evaluate` works even where page scripts are
      // disabled.
      if (keyboard) await screen.evaluate((el) => el.setAttribute('data-keyboard', ''));
      const got = await screen.evaluate((el) => {
        const content = el.querySelector<HTMLElement>('[data-login-content]')!;
        const column = content.firstElementChild!;
        const brand = el.querySelector('.kelo-login-brand');
        const box = content.getBoundingClientRect();
        return {
          area: { left: box.left, top: box.top, width: box.width, height: box.height },
          top: Number.parseFloat(getComputedStyle(content).paddingTop),
          minHeight: Number.parseFloat(getComputedStyle(column).minHeight),
          brand: brand?.querySelector('svg')?.getBoundingClientRect().width ?? null,
          shift: brand ? -new DOMMatrix(getComputedStyle(brand).transform).m42 : null,
          gap: el.querySelector('.kelo-login-brand-gap')?.getBoundingClientRect().height ?? null,
        };
      });
      // Sides that a row leaves out count as 0. With top 200 and bottom 144 on a 390 x 844 screen,
      // the expected area starts at 200 and measures 390 x 500, which is why that row shares its
      // values with the 500 px screen.
      const edges = { top: 0, right: 0, bottom: 0, left: 0, ...insets };
      expect(got.area).toEqual({
        left: edges.left,
        top: edges.top,
        width: width - edges.left - edges.right,
        height: height - edges.top - edges.bottom,
      });
      // One decimal digit means a difference below 0.05 px. `shift` is the negated vertical offset
      // of the transform, so a positive number means moved up.
      for (const [key, value] of Object.entries(expected))
        expect(got[key as keyof typeof got], `${key}, script ${javaScriptEnabled}`).toBeCloseTo(value, 1);
      expect(problems, `script ${javaScriptEnabled}`).toEqual([]);
    } finally {
      // In a `finally`, so a failed expectation does not leave the context open for the runs that
      // follow.
      await context.close();
    }
  }
});
