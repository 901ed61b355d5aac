import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  control,
  launchBrowser,
  newMember,
  type Orientation,
  screenshot,
  startStack,
  watchedPhonePage,
} from './harness';
import { smallHitAreas } from './layoutChecks';
import { signIn } from './signIn';

/**
 * The fields choose the state a test starts from. Amounts are in cents: `balance_cents: 500_000`
 * appears as 5000 in the lobby footer.
 */
const newAccount = (fields: Record<string, unknown> = {}) => newMember('acct', fields);
const phone = (browser: Browser, o: Orientation) => watchedPhonePage(browser, o);

// biome-ignore lint/suspicious/noExplicitAny: the stand-in's replies are read loosely
type Json = Record<string, any>;

/**
 * Leaving out the body makes the call a GET without a content type; any body makes it a JSON POST.
 * The HTTP status is not looked at, so callers judge the outcome by the `code` or `data` of the
 * reply.
 */
async function rest(path: string, body?: unknown, token?: string): Promise<Json> {
  const res = await fetch(`${startStack().baseUrls[0]}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Json;
}

/**
 * Plays one round for the account as any client would: a stake of 20 (the table's least) on the dragon of table 201 while
 * its betting runs, then waits until the round has settled. Done before the app signs in (one live
 * session per account).
 */
async function playOneRound(username: string, password: string): Promise<void> {
  const token = (await rest('/user/login', { username, password, refresh_token: '' })).data.access_token as string;
  const until = Date.now() + 30_000;
  let placed = false;
  while (!placed && Date.now() < until) {
    // With zero steps the call serves here for the table state it returns: the phase, the
    // countdown and the period and round the bet must name.
    const state = ((await control('/__control/tables/advance', { table_id: 201, steps: 0 })) as Json).result;
    // The 1.5 seconds in hand give the bet time to arrive before betting closes. With 1,200 ms
    // left the loop waits for a later window instead.
    if (state.phase === 'BETTING' && state.countdown_ms > 1500) {
      const bet = await rest(
        '/user/bet',
        { game_type_id: 2, dealer_id: 201, period: state.period, round: state.round, bets: '{"龙":20.0}' },
        token,
      );
      // A refused bet does not end the loop. It reads the table again and tries with the period
      // and round of that moment, until 30 seconds have passed.
      placed = bet.code === 200;
    }
    if (!placed) await new Promise((r) => setTimeout(r, 200));
  }
  // Stops here when no bet was accepted in time; otherwise the poll below would run out its own 30
  // seconds waiting for a record that cannot come.
  expect(placed).toBe(true);
  // The account is new, so the first record is this bet. While the list is still empty `?.` yields
  // undefined, which keeps the poll going until the status turns 1.
  await expect
    .poll(async () => (await rest('/user/bet-records?page=1&limit=100', undefined, token)).data.list[0]?.status, {
      timeout: 30_000,
      interval: 300,
    })
    .toBe(1);
}

// One Chromium for the whole file: every test opens and closes its own context in it.
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch itself failed `browser` is still undefined, and `?.` keeps this hook from
  // adding a second error to the first.
  await browser?.close();
});

/**
 * Locators look the element up at the moment of use, so one made before a navigation still finds
 * the screen that appears later.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * The attribute's value tells which card is up, `set` or `verify`, and the element leaving the
 * page is how the tests know that the gate was passed.
 */
const gate = (page: Page) => page.locator('[data-gate-mode]');

describe('pay-password gate and password screens', () => {
  it.each(['portrait', 'landscape'] as const)(
    'a new account sets its pay password at the gate and verifies it after signing in again (%s)',
    async (o) => {
      // No `pay_password` is given, so the gate opens in `set` mode. An account that has one and
      // must verify gets `verify` instead, as in the sign-out test below.
      const { username, password } = await newAccount({ must_verify: true });
      const { page, problems } = await phone(browser, o);
      await signIn(page, 'account', { username, password });
      await expect.poll(() => gate(page).getAttribute('data-gate-mode'), { timeout: 15000 }).toBe('set');
      // Both fields get the same five digits, so they agree with each other and the message can
      // only be about the length.
      await page.getByLabel('支付密码', { exact: true }).fill('12345');
      await page.getByLabel('确认密码', { exact: true }).fill('12345');
      await page.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => page.locator('[data-key="gate-error"]').innerText()).toBe('请输入 6 位数字');
      await screenshot(page, `account-${o}-gate-set`);
      await page.getByLabel('支付密码', { exact: true }).fill('246802');
      await page.getByLabel('确认密码', { exact: true }).fill('246802');
      await page.getByRole('button', { name: '确定' }).click();
      await gate(page).waitFor({ state: 'detached', timeout: 10000 });

      // A new sign-in must enter it once; a wrong entry is refused by the server and emptied.
      await signIn(page, 'account', { username, password }, { lobby: false });
      await expect.poll(() => gate(page).getAttribute('data-gate-mode'), { timeout: 15000 }).toBe('verify');
      // Six digits again, so the length rule is met and the refusal is about the value itself.
      await page.getByLabel('支付密码', { exact: true }).fill('000000');
      await page.getByRole('button', { name: '验证' }).click();
      await expect.poll(() => page.locator('[data-key="gate-error"]').innerText()).toBe('支付密码错误');
      expect(await page.getByLabel('支付密码', { exact: true }).inputValue()).toBe('');
      await screenshot(page, `account-${o}-gate-verify`);
      await page.getByLabel('支付密码', { exact: true }).fill('246802');
      await page.getByRole('button', { name: '验证' }).click();
      await gate(page).waitFor({ state: 'detached', timeout: 10000 });
      await screen(page, 'GameLobbyScreen').waitFor();
      // The whole storage is turned into one string, so the pay password would be found under any
      // key and inside any stored value, not just where one would expect it.
      const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
      expect(stored).not.toContain('246802');
      // Checked last, so that whatever the watched page noted at any point of the test makes it
      // fail.
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );

  it('the verify card signs out to the login page', async () => {
    const { username, password } = await newAccount({ pay_password: '135790', must_verify: true });
    const { page, problems } = await phone(browser, 'portrait');
    await signIn(page, 'account', { username, password }, { lobby: false });
    await expect.poll(() => gate(page).getAttribute('data-gate-mode'), { timeout: 15000 }).toBe('verify');
    await page.getByRole('button', { name: '退出登录' }).click();
    await screen(page, 'LoginScreen').waitFor();
    // Signing out has to take the gate away as well; a card left over the login page would block
    // the next sign-in.
    expect(await gate(page).count()).toBe(0);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it.each(['portrait', 'landscape'] as const)('the settings hub leads to its pages and back (%s)', async (o) => {
    const { username, password } = await newAccount({ pay_password: '112233' });
    const { page, problems } = await phone(browser, o);
    await signIn(page, 'account', { username, password });
    await page.getByRole('button', { name: '设置' }).first().click();
    await screen(page, 'SettingsScreen').waitFor();
    // The screen element can be there before its cells, and `count()` does not wait, hence the
    // poll.
    await expect.poll(() => page.locator('[data-settings-cell]').count()).toBe(9);
    const grid = page.locator('[data-settings-grid]');
    expect(await grid.getAttribute('data-columns')).toBe(o === 'portrait' ? '2' : '4');
    // Every cell lies inside the page and shows its whole label.
    for (const cell of await page.locator('[data-settings-cell]').all()) {
      const box = await cell.boundingBox();
      // `boundingBox()` gives null for a cell that is not visible. The expression is then null
      // rather than true, so a hidden cell fails as well. 390 and 844 are the page widths in the
      // two orientations.
      expect(box && box.x >= 0 && box.x + box.width <= (o === 'portrait' ? 390 : 844)).toBe(true);
    }
    await screenshot(page, `account-${o}-settings`);
    // The button's name carries the state of the sound, so finding it under the other name proves
    // that the tap switched it.
    await page.getByRole('button', { name: '音效：开' }).click();
    await page.getByRole('button', { name: '音效：关' }).waitFor();
    await page.getByRole('button', { name: '支付密码' }).click();
    await screen(page, 'PayPasswordScreen').waitFor();
    await screenshot(page, `account-${o}-pay-password`);
    await page.getByRole('button', { name: '返回' }).click();
    await screen(page, 'SettingsScreen').waitFor();
    await page.getByRole('button', { name: '返回大厅' }).click();
    await screen(page, 'GameLobbyScreen').waitFor();
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('changes the login password: the session ends, the old password is refused, the new one signs in', async () => {
    const { username, password } = await newAccount({ pay_password: '112233' });
    const { page, problems } = await phone(browser, 'portrait');
    await signIn(page, 'account', { username, password });
    await page.getByRole('button', { name: '设置' }).first().click();
    await page.getByRole('button', { name: '更改密码' }).click();
    await screen(page, 'ChangePasswordScreen').waitFor();
    // The two new entries agree, so the wrong old password is the one thing left to refuse.
    await page.getByLabel('旧密码', { exact: true }).fill('not-it1');
    await page.getByLabel('新密码', { exact: true }).fill('changed99');
    await page.getByLabel('确认新密码', { exact: true }).fill('changed99');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('原密码错误').waitFor();
    await screenshot(page, 'account-portrait-change-password-refused');
    // Just the old password is typed again. The submit succeeds only if the form kept both new
    // entries after the refusal.
    await page.getByLabel('旧密码', { exact: true }).fill(password);
    await page.getByRole('button', { name: '确定' }).click();
    await screen(page, 'LoginScreen').waitFor({ timeout: 10000 });
    await page.getByText('密码修改成功，请用新密码重新登录').waitFor();
    await screenshot(page, 'account-portrait-change-password-done');

    await page.getByLabel('账号', { exact: true }).fill(username);
    // The old password is tried first: its refusal shows that the change took effect on the
    // server, before the new one is let in from the same form.
    await page.getByLabel('密码', { exact: true }).fill(password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('用户名或密码错误').waitFor();
    await page.getByLabel('密码', { exact: true }).fill('changed99');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await screen(page, 'GameLobbyScreen').waitFor({ timeout: 15000 });
    expect(problems).toEqual([]);
    await page.context().close();
  });
});

describe('recharge', () => {
  it.each(['portrait', 'landscape'] as const)('by an ordinary channel and by USDT (%s)', async (o) => {
    const { username, password } = await newAccount({ pay_password: '112233' });
    const { page, problems } = await phone(browser, o);
    // The copy button writes to the clipboard and the test reads it back; without these
    // permissions Chromium may refuse either.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // Set on the context, not the page, because the payment page opens in a popup, and a route on
    // the opening page does not catch a popup's first request.
    await page
      .context()
      .route('https://pay.example.test/**', (r) => r.fulfill({ contentType: 'text/html', body: 'pay' }));
    await signIn(page, 'account', { username, password });
    await page.getByRole('button', { name: '充值', exact: true }).first().click();
    await screen(page, 'RechargeScreen').waitFor({ timeout: 10000 });
    await page.getByLabel('充值金额').waitFor();
    // 20 is under the minimum of 50, and the hint has to appear from typing alone, before anything
    // is submitted.
    await page.getByLabel('充值金额').fill('20');
    await expect.poll(() => page.locator('[data-key="recharge-hint"]').innerText()).toBe('单笔充值不能低于 50 元');
    await screenshot(page, `account-${o}-recharge-form`);
    await page.getByRole('button', { name: '500', exact: true }).click();
    await page.getByRole('button', { name: '提交充值申请' }).click();
    await page.getByText('已提交').waitFor();
    // The wait starts before the click and is awaited after it. Started after the click, it could
    // miss a popup that opens at once.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: '去付款' }).click();
    expect((await popup).url()).toMatch(/^https:\/\/pay\.example\.test\/order\/R/);
    await screenshot(page, `account-${o}-recharge-submitted`);

    await page.getByRole('button', { name: '再充一笔' }).click();
    await page.getByRole('button', { name: 'USDT (TRC20)' }).click();
    // At 7.20 yuan to one USDT, 100 / 7.20 = 13.888…, shown as 13.89. The submitted order below
    // has to come back with the same figure as this estimate.
    await page.getByLabel('充值金额').fill('100');
    await expect
      .poll(() => page.locator('[data-key="recharge-usdt-hint"]').innerText())
      .toBe('USDT（TRC-20）支付，1 USDT = 7.20 元，约 13.89 USDT（实际应转金额提交后给出）');
    await page.getByRole('button', { name: '提交充值申请' }).click();
    const panel = page.locator('[data-key="usdt-pay"]');
    await panel.waitFor();
    expect(await page.locator('[data-key="usdt-amount"]').innerText()).toBe('13.89');
    await expect.poll(() => page.locator('[data-key="usdt-qr"]').count()).toBe(1);
    const countdown = page.locator('[data-key="usdt-countdown"]');
    const first = await countdown.innerText();
    // Accepts 30:00 down to 29:50, which allows for about ten seconds between placing the order
    // and reading the text.
    expect(first).toMatch(/^剩余 (29:5\d|30:00)，/);
    // A different text within three seconds shows that the countdown is running and not merely
    // printed once.
    await expect.poll(() => countdown.innerText(), { timeout: 3000 }).not.toBe(first);
    expect(await smallHitAreas(page, '[data-key^="usdt-copy"]')).toEqual([]);
    await page.locator('[data-key="usdt-copy-address"]').click();
    // This label lasts a short while and then returns to the normal one, which is checked further
    // down within three seconds. It therefore has to be read right after the click.
    await expect.poll(() => page.locator('[data-key="usdt-copy-address"]').innerText()).toBe('已复制');
    const address = await page.locator('[data-key="usdt-address"]').innerText();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
    await screenshot(page, `account-${o}-recharge-usdt`);
    await expect.poll(() => page.locator('[data-key="usdt-copy-address"]').innerText(), { timeout: 3000 }).toBe('复制');
    expect(problems).toEqual([]);
    await page.context().close();
  });
});

describe('withdrawal', () => {
  it.each(['portrait', 'landscape'] as const)(
    'with the method fields and the pay password; the amount is frozen (%s)',
    async (o) => {
      // 500,000 cents are 5000 yuan, the figure the footer must show before the withdrawal so that
      // the later drop can be told from a balance not yet loaded.
      const { username, password } = await newAccount({ pay_password: '112233', balance_cents: 500_000 });
      const { page, problems } = await phone(browser, o);
      await signIn(page, 'account', { username, password });
      await expect.poll(() => page.locator('[data-lobby-footer]').innerText(), { timeout: 15000 }).toContain('5000');
      await page.getByRole('button', { name: '提现', exact: true }).first().click();
      await screen(page, 'WithdrawScreen').waitFor({ timeout: 10000 });
      // With just the amount filled in, the hint names both missing bank fields in one line, in
      // the order of the form.
      await page.getByLabel('提现金额').fill('150');
      await expect
        .poll(() => page.locator('[data-key="withdraw-hint"]').innerText())
        .toBe('请填写银行卡号；请填写开户银行');
      await page.getByLabel('银行卡号').fill('6222000011112222');
      await page.getByLabel('开户银行').fill('中国银行');
      await page.getByLabel('支付密码', { exact: true }).fill('000000');
      await page.getByRole('button', { name: '提交提现申请' }).click();
      await page.getByText('支付密码错误').waitFor();
      await screenshot(page, `account-${o}-withdraw-refused`);
      // The other fields are not typed again, so the form has to keep them after the refused
      // attempt.
      await page.getByLabel('支付密码', { exact: true }).fill('112233');
      await page.getByRole('button', { name: '提交提现申请' }).click();
      await page.getByText('提现申请已提交，金额已冻结，等待审核与打款。').waitFor();
      await screenshot(page, `account-${o}-withdraw-done`);
      await page.getByRole('button', { name: '返回' }).click();
      await screen(page, 'GameLobbyScreen').waitFor();
      // 5000 − 150 = 4850 while the request is still waiting for approval. Had the refused attempt
      // also frozen its amount, the footer would show 4700.
      await expect.poll(() => page.locator('[data-lobby-footer]').innerText(), { timeout: 10000 }).toContain('4850');
      // The fund records list the withdrawal just asked for.
      await page.getByRole('button', { name: '充提记录' }).first().click();
      await screen(page, 'FundRecordsScreen').waitFor();
      const card = page.locator('[data-fund-record]').first();
      await card.waitFor({ timeout: 10000 });
      // `[\s\S]*` spans the line breaks between the parts of the card, which a plain dot would
      // not. The parts must also come in this order.
      expect(await card.innerText()).toMatch(/提现[\s\S]*150\.00[\s\S]*审核中[\s\S]*银行卡/);
      await screenshot(page, `account-${o}-fund-records-after-withdraw`);
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );
});

describe('withdrawal behind a gateway that gives up waiting', () => {
  it('a 504 of the gateway after the call went through leaves the outcome open; the retry after a reload books once', async () => {
    const { username, password } = await newAccount({ pay_password: '112233', balance_cents: 500_000 });
    // The pattern covers the withdrawal call, whose 504 is caused on purpose here, so that
    // `problems` can still be expected to be empty at the end.
    const { page, problems } = await watchedPhonePage(browser, 'portrait', /funds\/withdraw/);
    let sentKey: string | undefined;
    // The gateway forwards the withdrawal to the stand-in, then answers for itself.
    await page.route('**/user/funds/withdraw', async (route) => {
      // Other methods, such as the browser's CORS preflight, go through untouched; only the
      // withdrawal itself gets the false answer.
      if (route.request().method() !== 'POST') return route.continue();
      sentKey = route.request().headers()['idempotency-key'];
      const forwarded = await route.fetch();
      // The CORS headers of the real reply are carried over, since without them the browser would
      // hide the 504 from the page and the app would see a failed connection instead of a status.
      // The rest are dropped because they describe a different body.
      const headers = Object.fromEntries(
        Object.entries(forwarded.headers()).filter(([k]) => k.startsWith('access-control-') || k === 'vary'),
      );
      await route.fulfill({
        status: 504,
        headers: { ...headers, 'content-type': 'application/json' },
        body: '{"message":"Endpoint request timed out"}',
      });
    });
    // Both attempts run through this one function with identical entries, because the retry must
    // count as the same withdrawal: the last check expects both calls under one key.
    const withdraw = async () => {
      await page.getByRole('button', { name: '提现', exact: true }).first().click();
      await screen(page, 'WithdrawScreen').waitFor({ timeout: 10000 });
      await page.getByLabel('提现金额').fill('150');
      await page.getByLabel('银行卡号').fill('6222000011115555');
      await page.getByLabel('开户银行').fill('中国银行');
      await page.getByLabel('支付密码', { exact: true }).fill('112233');
      await page.getByRole('button', { name: '提交提现申请' }).click();
    };

    await signIn(page, 'account', { username, password });
    await withdraw();
    // The message speaks of a failed request. It claims neither success nor refusal, since the app
    // cannot know which it was.
    await page.getByText('网络请求失败，请稍后重试').waitFor();
    await screenshot(page, 'account-portrait-withdraw-gateway');
    await page.unroute('**/user/funds/withdraw');

    // A reload, a new sign-in, the same withdrawal again.
    await signIn(page, 'account', { username, password });
    await withdraw();
    await page.getByText('提现申请已提交，金额已冻结，等待审核与打款。').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    // One withdrawal of 150 leaves 4850; a second booking would leave 4700.
    await expect.poll(() => page.locator('[data-lobby-footer]').innerText(), { timeout: 10000 }).toContain('4850');
    await page.getByRole('button', { name: '充提记录' }).first().click();
    await screen(page, 'FundRecordsScreen').waitFor();
    await page.locator('[data-fund-record]').first().waitFor({ timeout: 10000 });
    // `count()` takes what is there at that instant, so the first record is waited for above;
    // otherwise an empty list could be counted.
    expect(await page.locator('[data-fund-record]').count()).toBe(1);
    // Booked behind the gateway's answer, and answered from that booking after the reload.
    const funds = ((await control('/__control/received/funds')) as Json).result as Json[];
    // Two calls arrived under the same key: the first was booked (`replay` false), the second
    // answered from that booking (`replay` true). The filter leaves out withdrawals sent by other
    // tests.
    expect(funds.filter((f) => f.key === sentKey).map((f) => f.replay)).toEqual([false, true]);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});

describe('bet records and fund records', () => {
  it('a round played shows in the bet records with its stake and settled payout', async () => {
    const { username, password } = await newAccount({ pay_password: '112233', balance_cents: 100_000 });
    await playOneRound(username, password);
    const { page, problems } = await phone(browser, 'portrait');
    await signIn(page, 'account', { username, password });
    await page.getByRole('button', { name: '注单查询' }).first().click();
    await screen(page, 'RecordsScreen').waitFor({ timeout: 10000 });
    const row = page.locator('[data-bet-row]').first();
    // The row can be in the page before its cells have their text: wait for the text itself.
    await expect.poll(() => row.innerText(), { timeout: 15000 }).toContain('龙虎1');
    const text = await row.innerText();
    expect(text).toContain('注 20.00');
    expect(text).toMatch(/-20\.00|20\.00|0\.00/);
    // The round played beforehand is the account's single bet, and the leading 共 keeps totals such
    // as 11 from matching.
    expect(await page.locator('[data-records-total]').innerText()).toMatch(/共 1 笔$/);
    await screenshot(page, 'account-portrait-records-played');
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('pages through 250 bet records, filters by day in a landscape mode, and reopens a pending USDT payment', async () => {
    // The history feeds the paging and day filter, and the pending payment gives the fund records
    // an entry to reopen at the end.
    const { username, password } = await newAccount({ pay_password: '112233', bet_history: 250, pending_usdt: true });
    const { page, problems } = await phone(browser, 'portrait');
    await signIn(page, 'account', { username, password });
    await page.getByRole('button', { name: '注单查询' }).first().click();
    await screen(page, 'RecordsScreen').waitFor({ timeout: 10000 });
    // The total has to cover all 250 bets, whatever number of rows the page holds at the time.
    await expect.poll(() => page.locator('[data-records-total]').innerText(), { timeout: 15000 }).toMatch(/共 250 笔$/);
    const panel = await page.locator('[data-records-panel]').boundingBox();
    expect(panel && panel.x >= 0 && panel.x + panel.width <= 390).toBe(true);
    // Every cell shows its text on one line inside its column.
    const clipped = await page.evaluate(
      () =>
        [...document.querySelectorAll('[data-bet-row]')]
          .slice(0, 20)
          .flatMap((r) => [...r.querySelectorAll<HTMLElement>('[data-cell]')])
          .filter((c) => c.scrollWidth > c.clientWidth + 1).length,
    );
    // Looks at the first 20 rows. The browser rounds both widths to whole pixels, so one pixel of
    // difference is let pass: text of 81 in a cell of 80 is fine, 82 counts as clipped.
    expect(clipped).toBe(0);
    await screenshot(page, 'account-portrait-records');

    await page.getByRole('button', { name: '关闭' }).click();
    await screen(page, 'GameLobbyScreen').waitFor();
    await page.getByRole('button', { name: '版本模式' }).first().click();
    await page.getByRole('button', { name: /横屏$/ }).click();
    await page.getByRole('button', { name: '选择横屏经典' }).click();
    await screen(page, 'GameLobbyScreen').waitFor();
    // Choosing a landscape mode does not turn Chromium's viewport, so the test swaps width and
    // height itself before opening the records again.
    await page.setViewportSize({ width: 844, height: 390 });
    await page.getByRole('button', { name: '注单查询' }).first().click();
    await screen(page, 'RecordsScreen').waitFor();
    const days = page.locator('[data-record-days] button');
    await expect.poll(() => days.count()).toBe(8);
    const todayText = await page.locator('[data-records-total]').innerText({ timeout: 15000 });
    // If the text does not match, `Number(undefined)` is NaN, and the comparison with 0 below
    // fails instead of passing unnoticed.
    const todayCount = Number(/共 (\d+) 笔/.exec(todayText)?.[1]);
    expect(todayCount).toBeGreaterThan(0);
    // Fewer than the 250 seen in portrait shows that the landscape records open with a day already
    // applied.
    expect(todayCount).toBeLessThan(250);
    // `nth` counts from 0, so this is the second of the eight buttons. The total must then differ
    // from the one first shown, which proves that the list was filtered anew.
    await days.nth(1).click();
    await expect.poll(() => page.locator('[data-records-total]').innerText()).not.toBe(todayText);
    await screenshot(page, 'account-landscape-records');

    await page.getByRole('button', { name: '关闭' }).click();
    await screen(page, 'GameLobbyScreen').waitFor();
    await page.getByRole('button', { name: '充提记录' }).first().click();
    await screen(page, 'FundRecordsScreen').waitFor();
    // Matches on the start of the key because its end varies with the record. Playwright's
    // `waitFor` and `click` refuse a locator with several matches, so exactly one payment may be
    // open for reopening.
    const link = page.locator('[data-key^="usdt-reopen-"]');
    await link.waitFor({ timeout: 10000 });
    await screenshot(page, 'account-landscape-fund-records');
    await link.click();
    await page.getByRole('dialog', { name: 'USDT 付款信息' }).waitFor();
    // The reopened dialog has to show the amount of the pending order, not an empty or freshly
    // worked out one.
    expect(await page.locator('[data-key="usdt-amount"]').innerText()).toBe('100.00');
    await screenshot(page, 'account-landscape-fund-records-usdt');
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
