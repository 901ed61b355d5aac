import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  control,
  firstShown,
  launchBrowser,
  newMember,
  type Orientation,
  screenshot,
  watchedPhonePage,
} from './harness';
import { readCoverWatch, watchCover } from './layoutChecks';
import { type SignInAs, signIn } from './signIn';

// The caibao room against the stand-in: real and demo accounts stake in several bet modes,
// confirm, see the drawn door revealed and the balance move, and open the full road page.

const TABLE = 701;

/** A demo account, or a member of its own with money and a pay password. */
const accountOf = async (account: 'demo' | 'real'): Promise<SignInAs> =>
  account === 'demo' ? 'demo' : newMember('caibao', { balance_cents: 200_000, pay_password: '135246' });

/** The lobby footer's 金额, in cents. */
async function lobbyBalance(page: Page): Promise<number> {
  // Polls until the footer shows a number, then parses it. Rounding removes floating-point
  // residue: 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
  const footer = page.locator('[data-lobby-footer]');
  await expect.poll(() => footer.innerText(), { timeout: 15000 }).toMatch(/金额 -?\d/);
  const m = /金额 (-?\d+(?:\.\d+)?)/.exec(await footer.innerText());
  if (!m) throw new Error('no balance');
  return Math.round(Number(m[1]) * 100);
}

/**
 * Matches the whole attribute value, so 3门 finds that door alone.
 */
const zone = (page: Page, name: string) => page.locator(`[data-zone="${name}"]`);

/** Waits for a fresh betting window (the doors turn from disabled to enabled). */
async function freshBetting(page: Page): Promise<void> {
  const door = zone(page, '3门');
  await door.waitFor();
  // Waiting for the closed phase first rules out a window that is already partly used up, which
  // could shut between two stakes. The 50 ms interval keeps a short closed phase from slipping
  // between two looks.
  await expect.poll(() => door.isDisabled(), { timeout: 30000, interval: 50 }).toBe(true);
  await expect.poll(() => door.isDisabled(), { timeout: 30000, interval: 50 }).toBe(false);
}

/** Boxes of the room that must stay inside the screen, and texts that must not be clipped. */
function layoutFaults(page: Page) {
  // Gives back descriptions instead of a boolean, so a failed comparison with the empty list names
  // the boxes at fault.
  return page.evaluate(() => {
    const bad: string[] = [];
    const root = document.querySelector('[data-screen="CaibaoRoomView"]')!.getBoundingClientRect();
    for (const el of document.querySelectorAll<HTMLElement>(
      '[data-zone], [data-modes-rail], [data-caibao-road-panel], [data-caibao-chipbar]',
    )) {
      const r = el.getBoundingClientRect();
      const name = el.dataset.zone ?? el.getAttribute('data-modes-rail') ?? el.outerHTML.slice(0, 40);
      // Catches boxes that have collapsed, which would pass the bounds check below.
      if (r.width < 10 || r.height < 10) bad.push(`${name} ${r.width}x${r.height}`);
      if (r.left < root.left - 1 || r.right > root.right + 1 || r.bottom > root.bottom + 1) bad.push(`${name} outside`);
    }
    for (const el of document.querySelectorAll<HTMLElement>('[data-zone] span')) {
      // `scrollWidth` includes content that overflows, and both values are whole numbers, hence
      // the 1 px of tolerance.
      if (el.scrollWidth > el.clientWidth + 1) bad.push(`clipped ${el.textContent}`);
    }
    return bad;
  });
}

describe('the caibao room', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The accounts are paired with the orientations, not crossed: each account kind plays in one
  // layout.
  const CASES: [Orientation, 'demo' | 'real'][] = [
    ['portrait', 'real'],
    ['landscape', 'demo'],
  ];

  it.each(CASES)(
    '%s, %s account: stakes in four modes, confirms, sees door 3 revealed and the balance move, opens the road page',
    async (o, account) => {
      const { page, problems } = await watchedPhonePage(browser, o);
      await signIn(page, 'caibao', await accountOf(account));
      const before = await lobbyBalance(page);
      await page.locator('[aria-label^="猜宝，"]').click();
      await page.locator('[data-screen="TableListScreen"]').waitFor();
      await page.locator(`[data-table-card="${TABLE}"]`).click();
      await page.locator('[data-screen="CaibaoRoomView"]').waitFor({ timeout: 15000 });
      expect(await page.locator('[data-screen="CaibaoRoomView"]').getAttribute('data-layout')).toBe(o);
      expect(await layoutFaults(page)).toEqual([]);
      await screenshot(page, `caibao-${o}-${account}-room`);
      await watchCover(page);

      // The rules dialog shows its whole text above its 关闭 button, without scrolling.
      await page.getByRole('button', { name: '规则' }).click();
      const rules = page.getByRole('dialog', { name: '猜宝' });
      await rules.waitFor();
      await screenshot(page, `caibao-${o}-${account}-rules`);
      expect(
        await rules.locator('[data-dialog-body]').evaluate((b) => b.scrollHeight - b.clientHeight),
      ).toBeLessThanOrEqual(1);
      await rules.getByRole('button', { name: '关闭' }).last().click();
      await rules.waitFor({ state: 'detached' });

      await freshBetting(page);
      await control('/__control/tables/force', { table_id: TABLE, door: 3 });
      // The first chip (10) on 3门, the pair 1、3 in 两门, 小 in 大小 and 1除2 in 一除一.
      await zone(page, '3门').click();
      await page.locator('[data-mode="两门"]').click();
      await zone(page, '1门').click();
      await zone(page, '3门').click();
      await page.locator('[data-mode="大小"]').click();
      await zone(page, '小').click();
      await page.locator('[data-mode="一除一"]').click();
      await zone(page, '1除2').click();
      const confirm = page.locator('[data-caibao-confirm]');
      expect(await confirm.innerText()).toBe('确认 40.00');
      await screenshot(page, `caibao-${o}-${account}-staged`);
      await confirm.click();
      await expect.poll(() => confirm.innerText(), { timeout: 10000 }).toBe('确认 0.00');
      await expect.poll(() => zone(page, '1除2').innerText()).toContain('我 10.00');
      expect(await page.getByRole('button', { name: '重复' }).isDisabled()).toBe(false);

      const reveal = page.locator('[data-caibao-reveal]');
      await reveal.waitFor({ timeout: 30000 });
      expect(await page.locator('[data-caibao-drawn]').innerText()).toBe('3门中 / 大 / 单');
      expect(await reveal.locator('[data-door-card][data-lit]').innerText()).toBe('3');
      // 3门 pays 2.85, 1、3 pays 0.95, 小 loses, 1除2 comes back: +28.00 net.
      await expect
        .poll(() => page.locator('[data-caibao-money]').innerText(), { timeout: 10000 })
        .toMatch(/我的投注 40\.00\s+派彩 68\.00\s+盈利 28\.00/);
      await screenshot(page, `caibao-${o}-${account}-reveal`);
      // The settlement notice that comes with the money line stands clear of the reveal card.
      await firstShown(page, '[data-settlement-overlay]', 10000);
      await screenshot(page, `caibao-${o}-${account}-settled`);
      const cover = await readCoverWatch(page);
      expect(cover.covered, cover.first).toBe(0);
      // The newest round stands first in the strip's reversed row.
      await expect
        .poll(() =>
          page.locator('[data-caibao-road-panel] [data-caibao-column]').first().getAttribute('data-caibao-column'),
        )
        .toBe('3');
      await page.getByRole('button', { name: '继续游戏' }).click();
      await expect.poll(() => reveal.count()).toBe(0);

      await page.locator('[data-caibao-road-panel] [data-road="caibao"]').click();
      const roadPage = page.locator('[data-caibao-road-page]');
      await roadPage.getByText('暂无开奖记录').waitFor({ timeout: 5000 });
      await screenshot(page, `caibao-${o}-${account}-road-page`);
      await page.locator('[data-road-scope="recent"]').click();
      await roadPage.getByText('暂无开奖记录').waitFor({ timeout: 5000 });
      await roadPage.getByRole('button', { name: '关闭' }).click();
      await expect.poll(() => roadPage.count()).toBe(0);

      // The settlement notice may stand over the room for a moment; the back button waits it out.
      await page.getByRole('button', { name: '返回大厅' }).click({ timeout: 10000 });
      await page.locator('[data-screen="GameLobbyScreen"]').waitFor({ timeout: 15000 });
      await expect.poll(() => lobbyBalance(page), { timeout: 15000 }).toBe(before + 2800);
      expect(problems).toEqual([]);
      await page.context().close();
    },
    120_000,
  );
});
