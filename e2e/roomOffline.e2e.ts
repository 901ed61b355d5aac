import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, screenshot, watchedPhonePage } from './harness';
import { chooseLandscape, enterRoom, signInPlayer, untilBettingFor } from './roomPages';

// The network goes away under an open room (the browser's offline mode: the socket is never
// closed by the server, it only falls silent): the room says so at once, offers its retry once
// the outage lasts, and follows the table again by itself when the network is back.

const TIMEOUT = 120_000;
// While offline, the socket's attempts and the page's requests fail on purpose.
const OFFLINE_NOISE = /ERR_INTERNET_DISCONNECTED|WebSocket connection|Failed to load resource/;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('room without a network', () => {
  it.each(['portrait', 'landscape'] as const)(
    '%s: offline shows the connection down and then the retry card; back online the room follows the table',
    async (orientation) => {
      const { page, problems } = await watchedPhonePage(browser, orientation, OFFLINE_NOISE);
      await signInPlayer(page, `offline-${orientation}`);
      if (orientation === 'landscape') await chooseLandscape(page, '选择横屏经典');
      await enterRoom(page, '百家乐', 101);
      await untilBettingFor(page, 1);
      await page.context().setOffline(true);
      await page.locator('[data-key="system-loading"]').waitFor({ timeout: 5_000 });
      await page.locator('[data-key="system-loading-stalled"]').waitFor({ timeout: 30_000 });
      await screenshot(page, `room-offline-${orientation}`);
      await page.context().setOffline(false);
      await page.locator('[data-key="system-loading-stalled"]').waitFor({ state: 'detached', timeout: 20_000 });
      await page.locator('[data-key="system-loading"]').waitFor({ state: 'detached', timeout: 20_000 });
      await untilBettingFor(page, 1);
      expect(problems).toEqual([]);
      await page.context().close();
    },
    TIMEOUT,
  );
});
