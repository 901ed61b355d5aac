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
});
