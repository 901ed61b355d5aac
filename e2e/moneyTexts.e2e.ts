import fc from 'fast-check';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, launchBrowser, newMember, screenshot, watchedPhonePage } from './harness';
import { signIn } from './signIn';

// Amounts no operator should send, and the app must never draw: exponents, infinities, more cents
// than are exact, text that is no number. Drawn from a fixed seed, so a failure can be replayed.
const absurdAmount = fc.oneof(
  fc.constantFrom<string | number>('1e307', 1e307, '1e23', 1e23, -1e21, '1e+23', 'NaN', 'Infinity', '-Infinity'),
  fc.double({ min: 1e15, max: 1e300, noNaN: true }),
  fc.double({ min: -1e300, max: -1e15, noNaN: true }),
  fc.stringMatching(/^-?\d{1,3}(\.\d{1,3})?e[+-]?\d{2,3}$/),
  fc.string({ maxLength: 6 }),
);
const AMOUNTS = fc.sample(absurdAmount, { seed: 29, numRuns: 40 });
const amountAt = (i: number) => AMOUNTS[i % AMOUNTS.length];

/** What no money text may show: an exponent, NaN, Infinity or undefined. */
const BROKEN = /NaN|Infinity|undefined|\d[eE][+-]?\d/;

/** Every text the page draws that breaks a money text, with a little of its context. */
function brokenTexts(page: Page): Promise<string[]> {
  return page.evaluate((source) => {
    const broken = new RegExp(source);
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (broken.test(text)) out.push(text.slice(0, 60));
    }
    return out;
  }, BROKEN.source);
}

type Json = Record<string, unknown>;

/** Rewrites the JSON answers of `pattern`: `change` gets the envelope's data and the call's number. */
async function rewrite(page: Page, pattern: string, change: (data: Json, call: number) => void): Promise<void> {
  let calls = 0;
  await page.route(pattern, async (route) => {
    try {
      const res = await route.fetch();
      const body = (await res.json()) as Json;
      if (body.data && typeof body.data === 'object') change(body.data as Json, calls++);
      await route.fulfill({ response: res, json: body });
    } catch {
      if (!page.isClosed()) await route.abort().catch(() => {});
    }
  });
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('money texts over absurd amounts', () => {
  it('the lobby, the bet records and the caibao room draw no exponent, NaN or Infinity', async () => {
    const { username, password } = await newMember('fuzz', {
      pay_password: '112233',
      balance_cents: 100_000,
      bet_history: 30,
    });
    const { page, problems } = await watchedPhonePage(browser, 'portrait');
    await rewrite(page, '**/user/userinfo**', (data, call) => {
      data.balance = { amount: String(amountAt(call)), currency: 'CNY' };
      data.available = amountAt(call + 1);
      data.today_pnl = amountAt(call + 2);
    });
    await rewrite(page, '**/user/bet-records**', (data) => {
      const list = (data.list ?? []) as Json[];
      list.forEach((row, i) => {
        row.payout = amountAt(i + 3);
        row.stake = amountAt(i + 4);
        row.wash_volume = amountAt(i + 5);
        row.rake_revenue = amountAt(i + 6);
      });
    });
    await rewrite(page, '**/game/room-detail**', (data, call) => {
      data.virtual_pool = amountAt(call + 7);
      data.bet_total = { '1门': amountAt(call + 8), '2门': amountAt(call + 9), 大: amountAt(call + 10) };
    });

    await signIn(page, 'fuzz', { username, password }, { lobby: false });
    const footer = page.locator('[data-lobby-footer]');
    await expect.poll(() => footer.innerText(), { timeout: 15000 }).toMatch(/金额 -?\d/);
    expect(await brokenTexts(page)).toEqual([]);

    await page.getByRole('button', { name: '注单查询' }).first().click();
    await page.locator('[data-screen="RecordsScreen"]').waitFor({ timeout: 10000 });
    await expect.poll(() => page.locator('[data-bet-row]').count(), { timeout: 15000 }).toBeGreaterThan(5);
    expect(await page.locator('[data-records-total]').innerText()).toMatch(/^总输赢: (-?\d+\.\d\d|-)\s/);
    expect(await brokenTexts(page)).toEqual([]);
    await screenshot(page, 'money-portrait-records');
    await page.getByRole('button', { name: '关闭' }).click();

    await page.locator('[aria-label^="猜宝，"]').click();
    await page.locator('[data-table-card="701"]').click();
    const room = page.locator('[data-screen="CaibaoRoomView"]');
    await room.waitFor({ timeout: 15000 });
    await page.locator('[data-caibao-road-panel]').waitFor();
    // The player's result and balance of the round being revealed, then the table's pools, as the
    // socket brings them; the pool of 2门 is a real one, to tell when the frames have been drawn.
    await page.locator('[data-caibao-reveal]').waitFor({ timeout: 30000 });
    const frames = [
      { action: 'settle_result', content: { dealer_id: 701, amount: amountAt(13), balance: amountAt(14) } },
      { action: 'settle_result', content: { dealer_id: 701, amount: '1e307', balance: '1e307' } },
      { action: 'bet', content: { dealer_id: 701, total: { '1门': amountAt(11), '3门': amountAt(12), '2门': 4321 } } },
    ];
    for (const message of frames) {
      const told = () =>
        control('/__control/frame', { username, message }).then((r) => (r as { result: number }).result);
      await expect.poll(told, { timeout: 15000 }).toBeGreaterThan(0);
    }
    await expect.poll(() => page.locator('[data-zone="2门"] [data-zone-pool]').innerText()).toContain('4321');
    expect(await brokenTexts(page)).toEqual([]);
    const money = page.locator('[data-caibao-money]');
    if ((await money.count()) > 0) expect(await money.innerText()).toMatch(/派彩 \d+\.\d\d/);
    await screenshot(page, 'money-portrait-caibao');
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
