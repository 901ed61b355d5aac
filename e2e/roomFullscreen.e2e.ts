import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { animationsEnded, launchBrowser, newMember, screenshot, watchedPhonePage } from './harness';
import { outsideOf, overlapInside, smallHitAreas, touchDrag } from './layoutChecks';
import { chooseLandscape, enterRoom, inRoom, signInPlayer, untilBettingFor } from './roomPages';

// The landscape full-screen room: the video over the whole screen, the betting HUD that shows when
// betting opens and hides when it closes, the tap on the video that toggles it, the drawer from
// the right and a swipe on the video.

async function openFullscreenRoom(
  page: Page,
  game: string,
  tableId: number,
  account?: { username: string; password: string },
): Promise<void> {
  await signInPlayer(page, 'room-fullscreen', account);
  await chooseLandscape(page, '选择横屏全屏');
  await enterRoom(page, game, tableId);
}

const HUD_SHOWN = '[data-presence="fullscreen-hud"][data-presence-visible="true"]';

/** A point of the video that no HUD piece covers: the middle of the screen's upper half. */
async function tapVideo(page: Page): Promise<void> {
  await page.mouse.click(422, 120);
}

async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`no box for ${selector}`);
  return b;
}

describe('landscape full-screen room', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the HUD shows when betting opens, hides when it closes, and a tap on the video toggles it', async () => {
    const { page, problems } = await watchedPhonePage(browser, 'landscape');
    await openFullscreenRoom(page, '百家乐', 101);
    expect(await page.locator('[data-page="room-fullscreen"]').count()).toBe(1);

    // Betting opens: the HUD with its strip, chip rail, countdown and road panel.
    await page.locator('[data-countdown-seconds]').waitFor({ timeout: 30000 });
    await page.locator(HUD_SHOWN).waitFor();
    const strip = await box(page, '[data-slot="fullscreen-bet-strip"]');
    expect(strip.width).toBeCloseTo(0.66 * 844, 0);
    expect(strip.y + strip.height).toBeCloseTo(390 - 6, 0);
    expect(await page.locator('[data-key="fullscreen-bet-strip"] [data-strip-row]').count()).toBe(1);
    const rail = await box(page, '[data-slot="fullscreen-chip-rail"]');
    expect(rail.width).toBeCloseTo(0.075 * 844, 0);
    expect(await page.locator('[data-slot="chip-rail"] [data-chip-value]').count()).toBe(8);
    expect(await page.locator('[data-key="fullscreen-ask-bar"] [data-ask-tag]').count()).toBe(2);
    await animationsEnded(page.locator(HUD_SHOWN));
    await screenshot(page, 'room-fullscreen-betting');

    // The top bar's buttons take touches 44 high; the row leaves them only as wide as the place
    // between their neighbours (home and settings 32 apart, the three at the right side by side).
    const header = '[data-key="fullscreen-header"] button, [data-key="room-fixed-toolbar"] button';
    expect(await smallHitAreas(page, header, { width: 24, height: 44 })).toEqual([]);
    expect(await smallHitAreas(page, '[data-key="room-fixed-toolbar"] [aria-label="设置"]')).toEqual([]);

    // A tap on the video hides the HUD; the top bar stays. Another tap brings it back. Both taps
    // come well before betting closes, which hides the HUD by itself.
    await untilBettingFor(page, 4);
    await tapVideo(page);
    await page.locator('[data-presence="fullscreen-hud"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-key="fullscreen-header"]').isVisible()).toBe(true);
    await screenshot(page, 'room-fullscreen-hud-hidden');
    await tapVideo(page);
    await page.locator(HUD_SHOWN).waitFor();

    // Betting closes: the HUD goes by itself; the next betting brings it back.
    await page.locator(HUD_SHOWN).waitFor({ state: 'detached', timeout: 30000 });
    await page.locator('[data-presence="fullscreen-hud"]').waitFor({ state: 'detached' });
    await page.locator(HUD_SHOWN).waitFor({ timeout: 40000 });
    await page.locator('[data-countdown-seconds]').waitFor();

    // The rail holds fewer chips than there are: its cut end fades, a drag brings the last chip
    // wholly into it, and a tap there picks it.
    await untilBettingFor(page, 3);
    const chips = page.locator('[data-slot="chip-rail"]');
    expect(await chips.getAttribute('data-more')).toBe('end');
    const r = await box(page, '[data-slot="chip-rail"]');
    await touchDrag(page, r.x + r.width / 2, r.y + r.height - 20, -(r.height - 40));
    await expect.poll(() => outsideOf(page, '[data-chip-value="50000"]', '[data-slot="chip-rail"]')).toBe(0);
    expect(await chips.getAttribute('data-more')).toBe('start');
    await screenshot(page, 'room-fullscreen-rail-scrolled');
    await page.locator('[data-chip-value="50000"]').tap();
    await expect.poll(() => page.locator('[data-chip-value="50000"]').getAttribute('data-selected')).toBe('');
    expect(problems).toEqual([]);
    await page.context().close();
  }, 120000);

  it('the drawer slides in from the right; a swipe on the video switches the table', async () => {
    const { page, problems } = await watchedPhonePage(browser, 'landscape');
    await openFullscreenRoom(
      page,
      '龙虎',
      201,
      await newMember('room', { pay_password: '112233', balance_cents: 500_000 }),
    );
    // A confirmed stake: its settled result comes back as this table's banner in the drawer.
    await page.locator(HUD_SHOWN).waitFor({ timeout: 30000 });
    await untilBettingFor(page, 3);
    await page.locator('[data-key="fullscreen-bet-strip"] [data-bet-cell]').first().click();
    await page.locator('[data-key="bet-confirm"]').click();
    await page.getByText('投注成功').waitFor({ timeout: 10000 });
    // Betting closes and the HUD goes; the drawer opened now stays while the round settles.
    await page.locator('[data-presence="fullscreen-hud"]').waitFor({ state: 'detached', timeout: 30000 });
    await page.locator('[data-key="fullscreen-header"]').getByRole('button', { name: '切换台桌' }).click();
    const here = page.locator('[data-drawer-table="201"]');
    await here.locator('[data-you-are-here]').waitFor();
    await here.locator('[data-chip]').first().waitFor({ timeout: 30000 });
    await screenshot(page, 'room-fullscreen-drawer-result');
    // The result chips stand above "您在此台桌", not under it.
    expect(await overlapInside(here, '[data-you-are-here]', '[data-chip]')).toBe(0);
    await page.locator('[data-key="fullscreen-header"]').getByRole('button', { name: '切换台桌' }).click();
    await page.locator('[data-key="table-switch-panel"]').waitFor({ state: 'detached' });
    await page.locator('[data-key="fullscreen-header"]').getByRole('button', { name: '切换台桌' }).click();
    const panel = page.locator('[data-key="table-switch-panel"]');
    await panel.waitFor();
    await animationsEnded(panel);
    const p = await box(page, '[data-key="table-switch-panel"]');
    expect(p.x + p.width).toBeCloseTo(844, 0);
    expect(p.width).toBeCloseTo(Math.min(300, Math.max(190, 0.24 * 844)), 0);
    await screenshot(page, 'room-fullscreen-drawer');
    await page.locator('[data-drawer-game="bull"]').click();
    await page.locator('[data-drawer-table="303"]').click();
    await inRoom(page, 303);

    // A door game: one strip row of door columns; the swipe goes to the previous table of the game.
    await page.locator('[data-cloth="fullscreen-door"]').waitFor({ timeout: 30000 });
    await untilBettingFor(page, 3);
    await page.mouse.move(422, 100);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(422, 100 + i * 12);
    await page.mouse.up();
    await inRoom(page, 302);
    await page.locator('[data-countdown-seconds]').waitFor({ timeout: 30000 });
    await animationsEnded(page.locator('[data-screen="RoomScreen"]'));
    await screenshot(page, 'room-fullscreen-door-game');
    expect(problems).toEqual([]);
    await page.context().close();
  }, 90000);
});
