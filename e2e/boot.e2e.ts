import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type Orientation, screenshot, startStack, watchedPhonePage } from './harness';

describe('first screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each<Orientation>(['portrait', 'landscape'])('opens the app in %s', async (orientation) => {
    const { page, problems } = await watchedPhonePage(browser, orientation);
    await page.goto(startStack().appUrl);
    await expect.poll(() => page.locator('body').innerText(), { timeout: 15000 }).toContain('凯洛在线');
    await screenshot(page, `boot-${orientation}`);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  // The sign-in page's sizes come from its style sheet: laid out by the browser for the area inside the insets.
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
    const context = await browser.newContext({ viewport: { width, height }, isMobile: true, hasTouch: true });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
      await page.goto(`${startStack().appUrl}#/login`);
      const screen = page.locator('[data-screen="LoginScreen"]');
      await screen.waitFor();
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
      const edges = { top: 0, right: 0, bottom: 0, left: 0, ...insets };
      expect(got.area).toEqual({
        left: edges.left,
        top: edges.top,
        width: width - edges.left - edges.right,
        height: height - edges.top - edges.bottom,
      });
      for (const [key, value] of Object.entries(expected))
        expect(got[key as keyof typeof expected], key).toBeCloseTo(value, 1);
    } finally {
      await context.close();
    }
  });
});
