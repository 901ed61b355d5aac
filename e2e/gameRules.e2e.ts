import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { framesPainted, launchBrowser, screenshot, watchedPhonePage } from './harness';
import { smallHitAreas } from './layoutChecks';
import { signInPlayer } from './roomPages';

// The game rules dialog of the settings hub, fed the stand-in's rule articles: one per game and
// a further one whose HTML carries a script, event handlers, a javascript: link and remote pictures.

const FIRST_LINES: [string, string][] = [
  ['baccarat', '庄闲各发两张牌'],
  ['dragonTiger', '龙、虎各发一张牌'],
  ['bull', '庄家与三门闲家各发五张牌'],
  ['sangong', 'J、Q、K 为公牌'],
  ['liangpi', '对子大于散牌'],
  ['tuitongzi', '每门两张筒子牌'],
  ['caibao', '庄家在四门中藏宝'],
];

describe('game rules dialog', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(['portrait', 'landscape'] as const)(
    'opens every game and runs nothing of a hostile article (%s)',
    async (o) => {
      const { page, problems } = await watchedPhonePage(browser, o);
      const probes: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('rules-probe')) probes.push(r.url());
      });
      await signInPlayer(page, 'game-rules');
      await page.getByRole('button', { name: '设置' }).first().click();
      await page.locator('[data-screen="SettingsScreen"]').waitFor();
      const title = await page.title();
      await page.getByRole('button', { name: '牌例说明' }).click();
      const dialog = page.locator('[data-key="game-rules-dialog"]');
      await dialog.waitFor();
      const article = dialog.locator('[data-key="game-rules-article"]');

      // Opens at baccarat; each game chip shows its own article.
      expect(await dialog.locator('[data-rule-chip][aria-pressed="true"]').innerText()).toBe('百家乐');
      for (const [game, line] of FIRST_LINES) {
        await dialog.locator(`[data-rule-chip="${game}"]`).click();
        await expect.poll(() => article.innerText()).toContain(line);
      }
      await screenshot(page, `game-rules-${o}-caibao`);
      // The chips stand 5 apart and their lines 3 apart: their touch boxes meet halfway across those
      // gaps, 44 high where the chips take one line (landscape), the line's pitch where they wrap.
      const chipsMin = o === 'landscape' ? { width: 38, height: 44 } : { width: 38, height: 29 };
      expect(await smallHitAreas(page, '[data-rule-chip]', chipsMin)).toEqual([]);

      // The further article: its text, its table; no script ran, nothing was fetched, nothing is a link.
      await dialog.locator('[data-rule-chip="extra-0"]').click();
      expect(await dialog.locator('[data-rule-chip="extra-0"]').innerText()).toBe('下注须知');
      await expect.poll(() => article.innerText()).toContain('每局在倒计时结束前下注，点此查看限红。');
      expect(await article.innerText()).toContain('结算以本局公布结果为准。');
      expect(await article.locator('[data-rule-table] tr').count()).toBe(3);
      expect(await article.locator('script, img, iframe, a, [style*="rules-probe"], [onclick]').count()).toBe(0);
      await dialog.locator('[data-rule-heading]').click();
      await framesPainted(page);
      expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__ruleRan)).toBeUndefined();
      expect(await page.title()).toBe(title);
      expect(probes).toEqual([]);
      await screenshot(page, `game-rules-${o}-further-article`);

      await dialog.getByRole('button', { name: '关闭' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );
});
