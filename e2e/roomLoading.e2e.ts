/*
 * Runs five combinations of orientation, layout and table through one shared browser, each on its
 * own page. A case signs in, picks a landscape layout if one is given, and only then starts
 * intercepting snapshot requests. The captured routes wait in `held` while the room's text is
 * checked, and are then released so the loading text can go.
 */
import type { Browser, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type Orientation, screenshot, watchedPhonePage } from './harness';
import { chooseLandscape, signInPlayer } from './roomPages';

// A room whose first snapshot is slow to answer: its page must say that it is loading, never that
// the table is closed, has no broadcast or no limit. The snapshot is held until the page is checked.

const SNAPSHOT = /\/game\/room-detail/;
const ABSENT = ['未开台', '直播暂未开始', '限红 —', '限红 -', '暂无路单'];

describe('a room while its first snapshot is on its way', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each<[Orientation, '选择横屏经典' | '选择横屏全屏' | null, string, number]>([
    ['portrait', null, '百家乐', 101],
    ['landscape', '选择横屏经典', '百家乐', 101],
    ['landscape', '选择横屏全屏', '龙虎', 201],
    ['portrait', null, '猜宝', 701],
    ['landscape', null, '猜宝', 701],
  ])('%s (%s) %s: loading texts, then the table', async (o, layout, game, tableId) => {
    const { page, problems } = await watchedPhonePage(browser, o);
    await signInPlayer(page, 'room-loading');
    if (layout) await chooseLandscape(page, layout);
    const held: Route[] = [];
    // The handler neither continues nor fulfils the route, so the request stays pending until the
    // loop below releases it.
    await page.route(SNAPSHOT, (route) => {
      held.push(route);
    });
    // `enterRoom` would not do here: it ends in `inRoom`, which waits for the loading overlay to
    // detach.
    await page.locator(`[aria-label^="${game}，"]`).click();
    await page.locator(`[data-table-card="${tableId}"]`).click();
    const room = page.locator(`[data-screen="RoomScreen"][data-route-table="${tableId}"]`);
    await room.waitFor({ timeout: 15000 });
    // Proves a request was really caught, so the text checks below run against an unanswered
    // snapshot.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await page.locator('[data-video-status="loading"]').waitFor();

    const text = await room.innerText();
    expect(ABSENT.filter((t) => text.includes(t))).toEqual([]);
    expect(text).toContain('加载中…');
    await screenshot(page, `room-loading-${o}-${layout ? 'layout-' : ''}${tableId}`);

    // Routes pushed while this loop awaits are also visited.
    for (const route of held) await route.continue();
    await page.unroute(SNAPSHOT);
    await expect.poll(async () => (await room.innerText()).includes('加载中…'), { timeout: 15000 }).toBe(false);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
