import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newMember, screenshot, watchedPhonePage } from './harness';
import { chooseLandscape, enterRoom, signInPlayer } from './roomPages';

// The room's chips, countdown, pools, road panel with the ask road, header, rail and bottom bar,
// in the portrait and the landscape classic layouts, against the stand-in's live tables.

/** The box of an element in page pixels. */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`no box for ${selector}`);
  return b;
}

function inside(inner: { x: number; y: number; width: number; height: number }, outer: typeof inner): boolean {
  const e = 0.75;
  return (
    inner.x >= outer.x - e &&
    inner.y >= outer.y - e &&
    inner.x + inner.width <= outer.x + outer.width + e &&
    inner.y + inner.height <= outer.y + outer.height + e
  );
}

describe('room panels', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('portrait: chips, countdown ring, pools, counts, ask preview and the table rules of a lucky 6/7 table', async () => {
    const { page, problems } = await watchedPhonePage(browser, 'portrait');
    // An account of its own: a sign-in elsewhere with the same account would send this page away.
    const member = await newMember('panels', { pay_password: '112233' });
    await signInPlayer(page, 'room-panels', member);
    await enterRoom(page, '百家乐', 102);

    // Chips: the runtime's eight options, 100 selected by default; a tap selects another.
    const chips = page.locator('[data-band="chips"] [data-chip-value]');
    await expect.poll(() => chips.count(), { timeout: 10000 }).toBe(8);
    expect(await chips.allInnerTexts()).toEqual(['10', '50', '100', '500', '1000', '5000', '1万', '5万']);
    expect(await page.locator('[data-chip-value="100"]').getAttribute('aria-pressed')).toBe('true');
    await page.locator('[data-chip-value="500"]').click();
    expect(await page.locator('[data-chip-value="500"]').getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator('[data-chip-value="100"]').getAttribute('aria-pressed')).toBe('false');

    // Betting: the seconds inside a lit ring over the video.
    // (One read of the page: a short betting window may close between two.)
    const ring = () =>
      page.evaluate(() => {
        const ticks = document.querySelector('[data-ring-ticks]')?.getAttribute('data-ring-ticks');
        const seconds = document.querySelector('[data-countdown-seconds]')?.textContent;
        return ticks && seconds ? { ticks: Number(ticks), seconds: Number(seconds) } : null;
      });
    await expect.poll(ring, { timeout: 20000 }).toMatchObject({ ticks: expect.any(Number) });
    const lit = await ring();
    if (lit) {
      expect(lit.ticks).toBeGreaterThan(0);
      expect(lit.ticks).toBeLessThanOrEqual(60);
    }
    await screenshot(page, 'room-panels-portrait-betting');

    // The pool panel of a lucky table lists nine options, inside the video band.
    const pool = '[data-key="room-bet-pool"]';
    await expect.poll(() => page.locator(`${pool} [data-pool-row]`).count()).toBe(9);
    expect(inside(await box(page, pool), await box(page, '[data-band="video"]'))).toBe(true);
    expect(inside(await box(page, '[data-key="room-info-pill"]'), await box(page, '[data-band="video"]'))).toBe(true);
    expect(await page.locator('[data-key="room-info-pill"]').innerText()).toContain(member.username);

    // The bottom bar: shoe and round, then the five counts of baccarat.
    const counts = page.locator('[data-band="bottom-bar"] [data-count]');
    await expect.poll(() => counts.count()).toBe(5);
    expect(await page.locator('[data-band="bottom-bar"] [data-shoe-round]').innerText()).toMatch(
      /^铺次 \d+\u3000靴次 \d+$/,
    );

    // The ask preview frames the tag for 3 s.
    const ask = page.locator('[data-ask-tag="B"]');
    expect(await ask.innerText()).toContain('庄问路');
    await ask.click();
    expect(await ask.getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'room-panels-portrait-ask');
    await expect.poll(() => ask.getAttribute('aria-pressed'), { timeout: 5000 }).toBe('false');

    // Outside betting the status pill says where the round stands.
    await page.locator('[data-key="room-round-status"]').waitFor({ timeout: 20000 });
    await page.locator('[data-countdown-status]').waitFor();
    await screenshot(page, 'room-panels-portrait-status');

    // The table-rule badge opens the table's rules; "知道了" closes them.
    await page.locator('[data-key="room-table-rule-badge"]').click();
    const dialog = page.locator('[data-key="room-table-rule-dialog"]');
    await dialog.waitFor();
    const text = await dialog.innerText();
    expect(text).toContain('本台为普通台桌');
    expect(text).toContain('本台开放幸运67 边注：');
    expect(text).toContain('只在本靴前 30 局开放');
    expect(text).not.toContain('**');
    await screenshot(page, 'room-panels-portrait-table-rules');
    await page.getByRole('button', { name: '知道了' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Home leaves for the table list of the game.
    await page.getByRole('button', { name: '返回大厅' }).first().click();
    await page.locator('[data-screen="TableListScreen"]').waitFor();
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('portrait: a door game counts its doors and pools per door', async () => {
    const { page, problems } = await watchedPhonePage(browser, 'portrait');
    await signInPlayer(page, 'room-panels');
    await enterRoom(page, '三公', 401);
    await expect
      .poll(() => page.locator('[data-band="bottom-bar"] [data-count]').allInnerTexts())
      .toEqual([
        expect.stringMatching(/^闲1\s*\d+$/),
        expect.stringMatching(/^闲2\s*\d+$/),
        expect.stringMatching(/^闲3\s*\d+$/),
      ]);
    expect(await page.locator('[data-key="room-bet-pool"] [data-pool-row]').count()).toBe(3);
    expect(await page.locator('[data-ask-tag]').count()).toBe(0);
    await page.locator('[data-countdown-seconds]').waitFor({ timeout: 20000 });
    await screenshot(page, 'room-panels-portrait-sangong');
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('landscape classic: rail, header, pools, statistics and ask tags; a rail card switches the table, the pool lines of a door game keep their size', async () => {
    const { page, problems } = await watchedPhonePage(browser, 'landscape');
    await signInPlayer(page, 'room-panels');
    await chooseLandscape(page, '选择横屏经典');
    await enterRoom(page, '龙虎', 201);

    const rail = page.locator('[data-key="classic-table-scroll"] [data-rail-table]');
    await expect.poll(() => rail.count(), { timeout: 10000 }).toBeGreaterThan(6);
    expect(await page.locator('[data-rail-table][data-current]').getAttribute('data-rail-table')).toBe('201');
    const card = await box(page, '[data-rail-table="201"]');
    expect(card.height).toBeGreaterThanOrEqual(43.5);
    expect(await page.locator('[data-key="room-fixed-toolbar"] button').count()).toBe(2);

    // The chip column, the landscape pool panel and the statistics bar with both ask tags.
    await expect.poll(() => page.locator('[data-slot="chip-column"] [data-chip-value]').count()).toBe(8);
    await expect.poll(() => page.locator('[data-key="landscape-total-pool"] [data-pool-row]').count()).toBe(3);
    expect(await page.locator('[data-key="landscape-stats"] [data-ask-tag]').allInnerTexts()).toEqual([
      expect.stringContaining('龙问路'),
      expect.stringContaining('虎问路'),
    ]);
    expect(await page.locator('[data-key="landscape-stats"] [data-count]').count()).toBe(3);
    expect(await page.locator('[data-slot="info-group"]').innerText()).toContain('限红');
    await page.locator('[data-countdown-seconds]').waitFor({ timeout: 20000 });
    await screenshot(page, 'room-panels-landscape-classic');
    await page.locator('[data-key="landscape-total-pool"]').getByText('本桌总彩池').waitFor({ timeout: 20000 });

    // Another table's card replaces the room; back returns to the table list beneath it.
    await page.locator('[data-rail-table="202"]').click();
    await page.locator('[data-screen="RoomScreen"][data-route-table="202"]').waitFor();
    expect(await page.locator('[data-rail-table][data-current]').getAttribute('data-rail-table')).toBe('202');
    await screenshot(page, 'room-panels-landscape-classic-switched');

    // A door game's six pool lines share a short panel: their texts keep their own size, not a smaller one.
    await page.locator('[data-rail-table="301"]').click();
    await page.locator('[data-screen="RoomScreen"][data-route-table="301"]').waitFor();
    await expect.poll(() => page.locator('[data-key="landscape-total-pool"] [data-pool-row]').count()).toBe(6);
    const shrunk = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-key="landscape-total-pool"] [data-pool-label]')]
        .filter((el) => el.getBoundingClientRect().height < Number.parseFloat(getComputedStyle(el).fontSize) * 0.95)
        .map((el) => el.textContent),
    );
    expect(shrunk).toEqual([]);
    await screenshot(page, 'room-panels-landscape-classic-bull');
    await page.keyboard.press('Escape');
    await page.locator('[data-screen="TableListScreen"]').waitFor();
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
