import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newMember, type Orientation, screenshot, watchedPhonePage } from './harness';
import { signIn } from './signIn';

/** Where the keyboard focus is: inside the gate's layer, on the bare page, or on something behind the gate. */
const focusPlace = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    if (active.closest('[data-gate-layer]')) return 'gate';
    return `behind: ${active.tagName} ${(active.textContent ?? '').trim().slice(0, 12)}`;
  });

/** The names in Chromium's own accessibility tree (what a screen reader is given), ignored nodes left out. */
async function accessibleNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value?: unknown } }[];
  };
  await cdp.detach();
  return nodes.filter((n) => !n.ignored && typeof n.name?.value === 'string').map((n) => String(n.name?.value));
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the pay-password gate claims the screen', () => {
  it.each<Orientation>(['portrait', 'landscape'])(
    'Tab never leaves the verify card, nothing behind it takes focus or a screen reader, and the card then lets go (%s)',
    async (o) => {
      const { username, password } = await newMember('gate', {
        pay_password: '135790',
        must_verify: true,
        balance_cents: 100_000,
      });
      const { page, problems } = await watchedPhonePage(browser, o);
      await signIn(page, 'gate', { username, password });
      const card = page.locator('[data-gate-mode="verify"]');
      await card.waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: '验证' }).waitFor();

      // Enough presses to walk every button of the lobby twice over, were they reachable.
      const places = new Set<string>();
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press('Tab');
        places.add(await focusPlace(page));
      }
      expect([...places].filter((p) => p.startsWith('behind'))).toEqual([]);
      expect(places).toContain('gate');

      // Behind the card: inert, so neither focus nor the accessibility tree reaches it.
      const lobby = page.locator('[data-screen="GameLobbyScreen"]');
      expect(await lobby.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
      const recharge = page.locator('[data-screen="GameLobbyScreen"] button', { hasText: '充值' }).first();
      await recharge.evaluate((el: HTMLElement) => el.focus());
      expect(await focusPlace(page)).not.toMatch(/^behind/);
      const named = await accessibleNames(page);
      expect(named).toContain('验证支付密码');
      expect(named.filter((n) => ['充值', '提现', '设置', '注单查询'].includes(n) || n.startsWith('百家乐'))).toEqual(
        [],
      );
      await screenshot(page, `gate-${o}-verify-keyboard`);

      // The keyboard alone gets through the card: the field, six digits, Enter.
      await page.getByLabel('支付密码', { exact: true }).focus();
      await page.keyboard.type('135790');
      await page.keyboard.press('Enter');
      await card.waitFor({ state: 'detached', timeout: 10000 });
      expect(await lobby.evaluate((el) => el.closest('[inert]') !== null)).toBe(false);
      let reached = false;
      for (let i = 0; i < 40 && !reached; i++) {
        await page.keyboard.press('Tab');
        reached = (await focusPlace(page)).startsWith('behind');
      }
      expect(reached).toBe(true);
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );
});
