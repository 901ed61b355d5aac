import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { animationsEnded, control, framesPainted, launchBrowser, screenshot, watchedPhonePage } from './harness';
import { chooseLandscape, enterRoom, inRoom, signInPlayer, untilBettingFor } from './roomPages';

// Table switching in the room: a vertical swipe on the video, the table switch drawer, and the
// camera angle switch, against the stand-in's tables.

/** A vertical drag of `dy` px over the video in `steps` moves (negative = upwards), begun while betting runs. */
async function swipe(page: Page, dy: number, steps = 8): Promise<void> {
  await untilBettingFor(page, 3);
  const b = await page.locator('[data-slot="video-swipe"]').first().boundingBox();
  if (!b) throw new Error('no video');
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (dy * i) / steps);
  await page.mouse.up();
}

interface SocketEntry {
  at: number;
  accountId: number;
  message: { action?: string; content?: Record<string, unknown> };
}

/** Accounts that, since `since`, left table `from` and joined table `to` on the socket. */
async function movedAccounts(since: number, from: number, to: number): Promise<number[]> {
  const log = ((await control('/__control/received/socket')) as { result: SocketEntry[] }).result;
  const did = (action: string, id: number) =>
    new Set(
      log
        .filter((e) => e.at >= since && e.message.action === action && Number(e.message.content?.detail) === id)
        .map((e) => e.accountId),
    );
  const left = did('unsubscribe', from);
  return [...did('subscribe', to)].filter((a) => left.has(a));
}

describe('room table switching', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('portrait: swipes move through the game tables both ways; the drawer switches to another game', async () => {
    const { page, problems } = await watchedPhonePage(browser, 'portrait');
    await signInPlayer(page, 'room-switching');
    await enterRoom(page, '百家乐', 101);

    // Up: the next table; the old table's channel is left. Down twice: back, and round the end
    // to the last table of the game.
    const since = Date.now() - 1000;
    await swipe(page, -120);
    await inRoom(page, 102);
    await expect.poll(() => movedAccounts(since, 101, 102).then((a) => a.length)).toBeGreaterThan(0);
    await swipe(page, 120);
    await inRoom(page, 101);
    await swipe(page, 120);
    await inRoom(page, 104);
    // A short drag does not switch; the old table's video is gone, one video stands.
    await swipe(page, -12, 2);
    // A switch would have begun by the next frames; the drag's way back ends before the look.
    await framesPainted(page);
    await animationsEnded(page.locator('[data-screen="RoomScreen"]'));
    expect(await page.locator('[data-screen="RoomScreen"]').getAttribute('data-route-table')).toBe('104');
    expect(await page.locator('[data-view="RoomVideoView"]').count()).toBe(1);

    // The drawer: the room's game first, another tab, a pick.
    await page.getByRole('button', { name: '切换台桌' }).click();
    const panel = page.locator('[data-key="table-switch-panel"]');
    await panel.waitFor();
    await expect.poll(() => page.locator('[data-drawer-table]').count(), { timeout: 10000 }).toBe(4);
    expect(await page.locator('[data-drawer-table="104"]').getAttribute('aria-pressed')).toBe('true');
    await animationsEnded(panel);
    const panelBox = await panel.boundingBox();
    expect(panelBox?.x).toBeCloseTo(0, 0);
    expect(panelBox?.width).toBeCloseTo(390 * 0.685, 0);
    await screenshot(page, 'room-switching-drawer-portrait');
    await page.locator('[data-drawer-game="dragonTiger"]').click();
    await expect.poll(() => page.locator('[data-drawer-table]').count()).toBe(3);
    await page.locator('[data-drawer-table="202"]').click();
    await inRoom(page, 202);
    await page.locator('[data-key="table-switch-panel"]').waitFor({ state: 'detached' });

    // The drawer of the new room starts at its own game; a tap outside closes it.
    await page.getByRole('button', { name: '切换台桌' }).click();
    await expect.poll(() => page.locator('[data-drawer-game="dragonTiger"]').getAttribute('aria-pressed')).toBe('true');
    await page.locator('[data-key="table-switch-outside"]').click();
    await page.locator('[data-key="table-switch-panel"]').waitFor({ state: 'detached' });

    // The camera angle: the stand-in streams a far and a near angle; the switch goes round them.
    const angle = page.locator('[data-band="video"] [data-slot="angle-switch"]');
    expect(await angle.getAttribute('data-angle')).toBe('0');
    await angle.click();
    expect(await angle.getAttribute('data-angle')).toBe('1');
    await page
      .locator('[data-band="video"] [data-view="RoomVideoView"][data-video-status="playing"]')
      .waitFor({ timeout: 30000 });
    await screenshot(page, 'room-switching-angle-portrait');
    await angle.click();
    expect(await angle.getAttribute('data-angle')).toBe('0');
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('landscape classic: swipes on the video switch both ways', async () => {
    const { page, problems } = await watchedPhonePage(browser, 'landscape');
    await signInPlayer(page, 'room-switching');
    await chooseLandscape(page, '选择横屏经典');
    await enterRoom(page, '牛牛', 301);
    await swipe(page, -90);
    await inRoom(page, 302);
    await swipe(page, 90);
    await inRoom(page, 301);
    await page.locator('[data-countdown-seconds]').waitFor({ timeout: 30000 });
    await screenshot(page, 'room-switching-classic');
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
