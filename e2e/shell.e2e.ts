import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  control,
  launchBrowser,
  type Orientation,
  overrideConfig,
  recordOpens,
  screenshot,
  startStack,
  watchedPhoneContext,
  watchedPhonePage,
} from './harness';

const ROUTES: [string, string][] = [
  ['/login', 'LoginScreen'],
  ['/modes', 'ModeSelectScreen'],
  ['/lobby', 'GameLobbyScreen'],
  ['/list/3', 'TableListScreen'],
  ['/list/x', 'TableListScreen'],
  ['/setting', 'SettingsScreen'],
  ['/room/12', 'RoomScreen'],
  ['/room/101', 'RoomScreen'],
  ['/room/abc', 'RoomScreen'],
  ['/records', 'RecordsScreen'],
  ['/recharge', 'RechargeScreen'],
  ['/withdraw', 'WithdrawScreen'],
  ['/fund-records', 'FundRecordsScreen'],
  ['/change-password', 'ChangePasswordScreen'],
  ['/pay-password', 'PayPasswordScreen'],
];

/** Notes in `window.__screens` every screen a document draws, however briefly it stays. */
function noteScreens(): void {
  const w = window as unknown as { __screens: string[] };
  w.__screens = [];
  new MutationObserver(() => {
    for (const e of document.querySelectorAll('[data-screen]')) {
      const name = e.getAttribute('data-screen') ?? '';
      if (!w.__screens.includes(name)) w.__screens.push(name);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-screen'] });
}

let loads = 0;
/** A full load at a start location (the query makes each one a new document). */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(`${startStack().appUrl}?load=${loads++}#${path}`);
}

/** The support sheet shows the entries of the configuration read when the login page opened: waits for that read. */
async function configRead(page: Page): Promise<void> {
  await page.locator('[data-screen="LoginScreen"][data-runtime-settled]').waitFor({ timeout: 15000 });
}

interface Report {
  kind: string;
  at: string;
  stage: string;
  message: string;
  app_version: string;
}

async function reports(): Promise<Report[]> {
  return ((await control('/__control/received/reports')) as { result: Report[] }).result;
}

describe('app shell', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each<Orientation>(['portrait', 'landscape'])(
    'signed out, every route but sign-in starts at sign-in and draws nothing of its own (%s)',
    async (orientation) => {
      const { page, problems } = await watchedPhonePage(browser, orientation);
      await page.addInitScript(noteScreens);
      const asked: string[] = [];
      page.on('request', (r) => {
        if (/\/api\/v1\/(user\/|game\/room)/.test(r.url())) asked.push(r.url());
      });
      for (const [path] of ROUTES) {
        await open(page, path);
        await page.locator('[data-screen="LoginScreen"]').waitFor({ timeout: 15000 });
        const drawn = await page.evaluate(() => (window as unknown as { __screens: string[] }).__screens);
        expect(drawn, path).toEqual(['LoginScreen']);
        if (path === '/login' || path === '/room/101')
          await screenshot(page, `shell-${orientation}-${path.slice(1).replace('/', '-')}`);
      }
      // Nothing of a player or a table was asked for: no room detail, no funds, no records.
      expect(asked).toEqual([]);
      expect(await page.title()).toBe('Talvoran');
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );

  it('a run that dies before its first frame is reported as "native_death" at the next start', async () => {
    const { context, problems } = await watchedPhoneContext(browser, 'portrait');
    const dying = await context.newPage();
    // No frame is ever drawn in this run, so the stage marker stays behind as after a crash.
    await dying.addInitScript('window.requestAnimationFrame = () => 0;');
    await open(dying, '/login');
    await dying.locator('[data-screen="LoginScreen"]').waitFor();
    await expect.poll(() => dying.evaluate("localStorage.getItem('talvoran:diag.startup_stage')")).toContain('run_app');
    await dying.close();

    const next = await context.newPage();
    // Every suite's pages report to the one stand-in, and a page another suite leaves before its
    // first frame has been drawn (a busy machine) is such a death as well: this start's own report
    // is told apart by what its page sent.
    const sent: Report[] = [];
    next.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/app/diag')) sent.push(r.postDataJSON());
    });
    await open(next, '/login');
    await next.locator('[data-screen="LoginScreen"]').waitFor();
    const death = expect.objectContaining({
      kind: 'native_death',
      stage: 'run_app',
      message: '上一程没走完启动就退出了，停在阶段 run_app',
      app_version: '1.0.55',
    });
    await expect.poll(() => sent.filter((r) => r.kind === 'native_death'), { timeout: 15000 }).toEqual([death]);
    const { at } = sent.find((r) => r.kind === 'native_death')!;
    await expect
      .poll(async () => (await reports()).filter((r) => r.kind === 'native_death' && r.at === at), { timeout: 15000 })
      .toEqual([death]);
    // This run drew its first frame: nothing is left for the one after.
    await expect.poll(() => next.evaluate("localStorage.getItem('talvoran:diag.startup_stage')")).toBeNull();
    expect(problems).toEqual([]);
    await context.close();
  });

  it.each<Orientation>(['portrait', 'landscape'])(
    'the notice bar scrolls the server notice in %s',
    async (orientation) => {
      const { page, problems } = await watchedPhonePage(browser, orientation);
      await open(page, '/login');
      await page.getByRole('button', { name: '试玩体验' }).click();
      await page.locator('[data-screen="GameLobbyScreen"]').waitFor({ timeout: 15000 });
      const text = page.locator('[data-marquee]');
      await expect.poll(() => text.innerText(), { timeout: 15000 }).toContain('欢迎来到凯洛在线真人娱乐');
      // A frame after the server's text is shown, the loop restarts from the right edge at the pace
      // of that text (and each pass wraps round the same way): a pair of samples caught across such a
      // restart, or while the text is remounted, is taken again.
      const x = async () => (await text.boundingBox())?.x ?? Number.NaN;
      const movesLeft = async () => {
        const x0 = await x();
        await page.waitForTimeout(600);
        return (await x()) < x0;
      };
      await expect.poll(movesLeft, { timeout: 15000 }).toBe(true);
      await screenshot(page, `shell-${orientation}-notice`);
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );

  it.each<Orientation>(['portrait', 'landscape'])('the support sheet opens its entries in %s', async (orientation) => {
    const { page, problems } = await watchedPhonePage(browser, orientation);
    // The configured support host answers here (the machine has no network; an unreachable page shows its failure text).
    await page
      .context()
      .route('https://support.example.test/**', (route) => route.fulfill({ contentType: 'text/html', body: 'chat' }));
    await open(page, '/login');
    await configRead(page);
    await page.getByRole('button', { name: '联系客服' }).click();
    const sheet = page.getByRole('dialog', { name: '联系客服' });
    await sheet.waitFor();
    await expect.poll(() => sheet.getByRole('button').allInnerTexts()).toEqual(['', '在线客服', 'Telegram', '邮件']);
    await screenshot(page, `shell-${orientation}-support-sheet`);

    // The embedded entry: an in-app page with the https address, placeholders filled (no profile yet).
    await sheet.getByRole('button', { name: '在线客服' }).click();
    const frame = page.locator('[data-support-page] iframe');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe('https://support.example.test/chat?uid=&name=');
    expect(await frame.getAttribute('sandbox')).toContain('allow-scripts');
    await screenshot(page, `shell-${orientation}-support-page`);
    await page.keyboard.press('Escape'); // the back action closes the page
    await expect.poll(() => page.locator('[data-support-page]').count()).toBe(0);

    // An outside entry goes to the platform launcher (a new window in a browser); the test has no network.
    // What the page asked the browser to open is checked, not a popup window: a loaded machine or
    // another Chromium build may make that window late or not at all.
    const opens = await recordOpens(page, { now: true });
    await page.getByRole('button', { name: '联系客服' }).click();
    const sheetAgain = page.getByRole('dialog', { name: '联系客服' });
    await sheetAgain.getByRole('button', { name: 'Telegram' }).click();
    await expect.poll(() => opens.opened()).toEqual([expect.stringContaining('t.me/talvoran_support')]);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('a configured link of a refused scheme is not opened and says so', async () => {
    const { page, problems } = await watchedPhonePage(browser, 'portrait');
    await overrideConfig(page, {
      support_entries: null,
      support: { telegram: '', whatsapp: '', live_chat_url: 'intent://scan/#Intent;scheme=zxing;end', email: '' },
    });
    await open(page, '/login');
    await configRead(page);
    await page.getByRole('button', { name: '联系客服' }).click();
    let popups = 0;
    page.on('popup', () => popups++);
    await page.getByRole('dialog', { name: '联系客服' }).getByRole('button', { name: '在线客服' }).click();
    await expect.poll(() => page.locator('[data-toast]').innerText()).toBe('打开客服失败，请稍后再试');
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(popups).toBe(0);
    await screenshot(page, 'shell-portrait-support-refused');
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('a screen whose chunk fails to load shows the error card; its retry loads the screen', async () => {
    const chunk = /\/assets\/ModeSelectScreen-[^/]*\.js$/;
    // The refused chunk is the test's own doing: its load failure is expected.
    const { page, problems } = await watchedPhonePage(browser, 'portrait', chunk);
    let blocked = true;
    await page.route(chunk, (route) => (blocked ? route.abort() : route.continue()));
    await open(page, '/login');
    await page.getByRole('button', { name: '试玩体验' }).click();
    await page.locator('[data-screen="GameLobbyScreen"]').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: '版本模式' }).first().click();
    const failed = page.locator('[data-lazy-failed]');
    await failed.waitFor({ timeout: 15000 });
    expect(await failed.innerText()).toContain('页面加载失败');
    await screenshot(page, 'shell-portrait-chunk-failed');
    blocked = false;
    await failed.getByRole('button', { name: '重试' }).click();
    await page.locator('[data-screen="ModeSelectScreen"]').waitFor({ timeout: 15000 });
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('the sign-in page fetches the lobby ahead, so the lobby needs no fetch after sign-in', async () => {
    const { page, problems } = await watchedPhonePage(browser, 'portrait');
    const chunks: string[] = [];
    page.on('request', (r) => {
      const m = /\/assets\/([A-Za-z]+)-[^/]*\.js$/.exec(r.url());
      if (m) chunks.push(m[1]);
    });
    await open(page, '/login');
    await page.locator('[data-screen="LoginScreen"]').waitFor();
    await expect.poll(() => chunks).toContain('GameLobbyScreen');
    const before = chunks.length;
    await page.getByRole('button', { name: '试玩体验' }).click();
    await page.locator('[data-screen="GameLobbyScreen"]').waitFor({ timeout: 15000 });
    expect(chunks.slice(before)).not.toContain('GameLobbyScreen');
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
