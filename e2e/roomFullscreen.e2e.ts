import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  animationsEnded,
  control,
  firstShown,
  launchBrowser,
  newMember,
  screenshot,
  watchedPhonePage,
} from './harness';
import { outsideOf, touchDrag, uncoveredHitAreas } from './layoutChecks';
import { chooseLandscape, enterRoom, inRoom, ROOM_COVERS, signInPlayer, untilBettingFor } from './roomPages';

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

/** The table the drawer test holds: no other suite sits at it, so holding it stalls nobody else. */
const DRAWER_TABLE = 203;

interface HeldTable {
  phase: string;
  bets: { username: string }[];
}

/**
 * Stakes the strip's first cell, confirms it and holds the table in that round (still betting, or
 * locked). When the round has moved on before the hold took hold (a busy machine), the table runs
 * again and the next round's betting is tried.
 */
async function stakeAndHold(page: Page, tableId: number, username: string): Promise<HeldTable> {
  for (let tries = 1; ; tries++) {
    await page.locator(HUD_SHOWN).waitFor({ timeout: 30000 });
    await untilBettingFor(page, 3);
    await page.locator('[data-key="fullscreen-bet-strip"] [data-bet-cell]').first().click();
    await page.locator('[data-key="bet-confirm"]').click();
    await page.getByText('投注成功').waitFor({ timeout: 10000 });
    const { result } = (await control('/__control/tables/hold', { table_id: tableId, hold: true })) as {
      result: HeldTable;
    };
    const open = result.phase === 'BETTING' || result.phase === 'LOCKED';
    if (open && result.bets.some((b) => b.username === username)) return result;
    await control('/__control/tables/hold', { table_id: tableId, hold: false });
    if (tries === 3) throw new Error(`table ${tableId} left the staked round three times before it was held`);
  }
}

/**
 * Waits for the settled result's chips on the drawer card of `tableId` and measures, in the frame
 * they first show in, how much "您在此台桌" covers them (px²): they show for a few seconds only.
 */
async function resultChipsCovered(page: Page, tableId: number): Promise<number> {
  const covered = await page.waitForFunction(
    (id) => {
      const card = document.querySelector(`[data-drawer-table="${id}"]`);
      const here = card?.querySelector('[data-you-are-here]');
      const chips = [...(card?.querySelectorAll('[data-chip]') ?? [])].map((c) => c.getBoundingClientRect());
      if (!here || chips.length === 0 || chips.some((c) => c.width === 0)) return null;
      const h = here.getBoundingClientRect();
      let sum = 0;
      for (const c of chips) {
        const over = Math.min(h.bottom, c.bottom) - Math.max(h.top, c.top);
        const across = Math.min(h.right, c.right) - Math.max(h.left, c.left);
        if (over > 0 && across > 0) sum += over * across;
      }
      return { sum: Math.round(sum) };
    },
    tableId,
    { polling: 'raf', timeout: 30000 },
  );
  return ((await covered.jsonValue()) as { sum: number }).sum;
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
    expect(await uncoveredHitAreas(page, header, ROOM_COVERS, { width: 24, height: 44 })).toEqual([]);
    const settings = '[data-key="room-fixed-toolbar"] [aria-label="设置"]';
    expect(await uncoveredHitAreas(page, settings, ROOM_COVERS)).toEqual([]);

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
    const account = await newMember('room', { pay_password: '112233', balance_cents: 500_000 });
    await openFullscreenRoom(page, '龙虎', DRAWER_TABLE, account);
    // The drawer closes when betting ends and when the next round begins: the table is held from
    // the confirmed stake until the test has left it, so a busy machine cannot let the round run
    // past the drawer.
    try {
      const held = await stakeAndHold(page, DRAWER_TABLE, account.username);
      if (held.phase === 'BETTING') await control('/__control/tables/advance', { table_id: DRAWER_TABLE });
      // Betting has closed and the HUD has gone; the drawer opened now stays while the round settles.
      await page.locator('[data-presence="fullscreen-hud"]').waitFor({ state: 'detached', timeout: 30000 });
      await page.locator('[data-key="fullscreen-header"]').getByRole('button', { name: '切换台桌' }).click();
      const here = page.locator(`[data-drawer-table="${DRAWER_TABLE}"]`);
      await here.locator('[data-you-are-here]').waitFor();
      // The held table stands third in the game's list: the screenshot shows its card whole.
      await here.scrollIntoViewIfNeeded();
      await control('/__control/tables/advance', { table_id: DRAWER_TABLE });
      // The settled result comes back as this table's banner in the drawer: its chips stand above
      // "您在此台桌", not under it.
      expect(await resultChipsCovered(page, DRAWER_TABLE)).toBe(0);
      await screenshot(page, 'room-fullscreen-drawer-result');
      // The stake's amount comes next: its notice over this table shows and goes while the round is
      // held, before the test leaves for a table where it would stand in the way of the swipe.
      await control('/__control/tables/advance', { table_id: DRAWER_TABLE });
      await firstShown(page, '[data-settlement-overlay]');
      await page.locator('[data-settlement-overlay]').waitFor({ state: 'detached', timeout: 30000 });
      // The drawer stands over the top bar's right end: a tap beside it closes it, the button opens it again.
      await page.locator('[data-key="table-switch-outside"]').click();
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
    } finally {
      await control('/__control/tables/hold', { table_id: DRAWER_TABLE, hold: false });
    }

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
