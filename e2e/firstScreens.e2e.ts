/*
 * Drives the app in a real browser through the screens a new player meets first: table lists,
 * layout chooser, registration dialog, lobby and support sheet. Each test opens its own phone page
 * in the browser its describe block shares, and closes that page's context once its checks pass.
 * Layout is measured inside the page with evaluate, comes back as plain numbers or texts, and is
 * compared in the test. Routes and listeners go in before the step whose requests they must catch,
 * and lists are polled or waited for before a one-time read.
 */
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  animationsEnded,
  framesPainted,
  launchBrowser,
  newPhonePage,
  type Orientation,
  overrideConfig,
  recordOpens,
  screenshot,
  startStack,
} from './harness';
import { clipped } from './layoutChecks';
import { signIn } from './signIn';

// The first screens as a new player meets them: nothing cut, run together or squeezed.

let loads = 0;
async function open(page: Page, path: string): Promise<void> {
  // The path sits in the hash, and a change of hash alone would not reload the document. The
  // counter makes each address new, so the first call loads ?first=0#/login and the next
  // ?first=1#/login.
  await page.goto(`${startStack().appUrl}?first=${loads++}#${path}`);
}

/** A demo account of its own: a password sign-in would end the sessions of other suites' pages. */
async function toLobby(page: Page): Promise<void> {
  await signIn(page, 'first', 'demo');
  await expect.poll(() => page.locator('[data-entry-list] button').count(), { timeout: 15000 }).toBeGreaterThan(1);
}

/**
 * Starts from the lobby. The full-width comma ends the prefix match, so a game whose longer name
 * merely begins with this one is not matched. The screen can stand before its cards arrive, hence
 * the poll.
 */
async function openList(page: Page, game: string): Promise<void> {
  await page.locator(`[aria-label^="${game}，"]`).click();
  await page.locator('[data-screen="TableListScreen"]').waitFor();
  await expect.poll(() => page.locator('[data-table-card]').count(), { timeout: 15000 }).toBeGreaterThan(0);
}

/** Caibao rounds with three, three and two banker-win doors: the tallest cells a column shows. */
const CAIBAO_ROAD = [
  { caibao_door: 2, caibao_banker_win: [], caibao_banker_lose: 0 },
  { caibao_door: 4, caibao_banker_win: [1, 2, 3], caibao_banker_lose: 0 },
  { caibao_door: 3, caibao_banker_win: [1, 4], caibao_banker_lose: 2 },
].map((r, i) => ({ period: 1, round: i + 1, round_status: 1, ...r }));

/** A fresh stand-in's caibao tables have no settled round yet: the table list gets a road of its own. */
async function withCaibaoRoad(page: Page): Promise<void> {
  // Must be registered before the lobby opens, because tables fetched earlier would keep the road
  // they came with.
  await page.route('**/game/rooms**', async (route) => {
    // The lobby reloads its tables on its own; a reload caught while the test closes its page
    // finds the answer already disposed, which is no failure of the page.
    let res: Awaited<ReturnType<typeof route.fetch>>;
    let body: { data?: unknown };
    try {
      res = await route.fetch();
      body = (await res.json()) as { data?: unknown };
    } catch {
      // An open page gets its request aborted so that it does not hang; a closed one needs no
      // answer. Either way the handler stops here, since res and body may be unset.
      if (!page.isClosed()) await route.abort().catch(() => {});
      return;
    }
    // Walks the answer to any depth, so the tables are found however they are nested. The
    // truthiness test is needed because typeof null is also 'object'.
    const visit = (v: unknown): void => {
      if (Array.isArray(v)) v.forEach(visit);
      else if (v && typeof v === 'object') {
        const o = v as Record<string, unknown>;
        // A matching table is changed in place and not searched further. The round count follows
        // the injected road, here 3, so the two agree.
        if (o.game_type_id === 7) {
          delete o.road_items;
          o.road = CAIBAO_ROAD;
          o.round_count = CAIBAO_ROAD.length;
        } else Object.values(o).forEach(visit);
      }
    };
    visit(body.data);
    // Status and headers come from the real answer and only the body is replaced. The page may
    // have closed since the fetch, so a failed fulfil is swallowed.
    await route.fulfill({ response: res, json: body }).catch(() => {});
  });
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Tells whether one box lies within another on all four sides, with half a pixel allowed for
 * fractional layout. With an outer left of 10, an inner left of 9.6 passes (the limit is 9.5) and
 * 9.4 fails.
 */
const inside = (inner: Box, outer: Box, slack = 0.5) =>
  inner.left >= outer.left - slack &&
  inner.right <= outer.right + slack &&
  inner.top >= outer.top - slack &&
  inner.bottom <= outer.bottom + slack;

describe('first screens', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // When the launch itself failed, browser is still undefined; the optional call keeps that
    // first error from being followed by a second one here.
    await browser?.close();
  });

  it.each<Orientation>(['portrait', 'landscape'])(
    'count boxes keep the blank between label and count; caibao cells fit their door numbers (%s)',
    async (o) => {
      const page = await newPhonePage(browser, o);
      await withCaibaoRoad(page);
      await toLobby(page);
      // The order matters: the first game is opened from the lobby, the second is switched to
      // inside the table list. The loop thus ends on the caibao list, which the pill and cell
      // checks below read.
      for (const game of ['百家乐', '猜宝']) {
        if (game !== '百家乐') await page.getByRole('button', { name: game, exact: true }).click();
        else await openList(page, game);
        // evaluateAll does not wait and returns an empty list when nothing matches, and the loop
        // over the boxes would then check nothing.
        await expect.poll(() => page.locator('[data-table-card] [data-count-box]').count()).toBeGreaterThan(0);
        const boxes = await page.locator('[data-table-card] [data-count-box]').evaluateAll((els) =>
          els.map((el) => {
            const [label, count] = [...el.querySelectorAll('span')];
            // The label's own characters, without the blank that follows them.
            const chars = document.createRange();
            chars.setStart(label.firstChild!, 0);
            // The attribute's length serves as the end offset in the label's text node, so the
            // attribute must hold the label without its blank. An offset beyond the node's length
            // would throw.
            chars.setEnd(label.firstChild!, el.getAttribute('data-count-box')!.length);
            return {
              text: el.textContent,
              gap: count.getBoundingClientRect().left - chars.getBoundingClientRect().right,
            };
          }),
        );
        for (const b of boxes) {
          // Checks the blank in the DOM text, while the gap checks it on screen: layout can
          // collapse a blank that textContent still holds. "庄 12" matches, "庄12" does not.
          expect(b.text).toMatch(/^\S+ \d+$/);
          // A blank is about a third of the 14 px text.
          expect(b.gap).toBeGreaterThan(2);
        }
      }
      // The 限红 pill is as wide as its tag and range, not stretched across the card header.
      const pills = await page.locator('[data-table-card] [data-limit-pill]').evaluateAll((els) =>
        els.map((el) => {
          const [tag, text] = [el.firstElementChild!, el.querySelector('[data-limit-text] > div')!];
          // What remains of the pill's width after this sum is its spare width. A tag of 30 and a
          // range of 60 need 102, so a pill of 105 spares 3 and passes the landscape limit, while
          // one of 106 spares 4 and fails.
          const need = tag.getBoundingClientRect().width + text.getBoundingClientRect().width + 12;
          return el.getBoundingClientRect().width - need;
        }),
      );
      expect(pills.length).toBeGreaterThan(0);
      if (o === 'landscape') for (const spare of pills) expect(spare).toBeLessThan(4);
      // Caibao: each door number's line box stands inside its cell, within the cell's border.
      await expect.poll(() => page.locator('[data-table-card] [data-caibao-cell]').count()).toBeGreaterThan(0);
      const cut = await page.locator('[data-table-card] [data-caibao-cell]').evaluateAll((cells) =>
        cells.flatMap((cell) => {
          const c = cell.getBoundingClientRect();
          // clientTop is the width of the top border, and the bottom border is taken to be as
          // wide. A cell from 100 to 140 with a 1 px border allows lines from 100.5 to 139.5.
          const [top, bottom] = [c.top + cell.clientTop - 0.5, c.bottom - cell.clientTop + 0.5];
          // Each cell with a line outside these limits adds its text to the result, so a failed
          // comparison names the cells.
          return [...cell.querySelectorAll('[data-caibao-line]')]
            .map((line) => line.getBoundingClientRect())
            .some((l) => l.top < top || l.bottom > bottom)
            ? [cell.textContent]
            : [];
        }),
      );
      expect(cut).toEqual([]);
      // Three doors of one column stand on three lines.
      const lines = await page
        .locator('[data-table-card] [data-caibao-cell]')
        .evaluateAll((cells) => cells.map((c) => c.querySelectorAll('[data-caibao-line]').length));
      // Shows that the fit check above really met a cell of three lines. With no cells at all,
      // Math.max gives -Infinity and this fails too.
      expect(Math.max(...lines)).toBe(3);
      await screenshot(page, `first-${o}-caibao-list`);
      await page.context().close();
    },
  );

  it('the layout chooser in landscape fits its caption and header into the portrait card', async () => {
    const page = await newPhonePage(browser, 'landscape');
    await toLobby(page);
    await page.getByRole('button', { name: '版本模式' }).first().click();
    await page.locator('[data-screen="ModeSelectScreen"]').waitFor();
    await page.getByRole('button', { name: /竖屏$/ }).click();
    // Wait for the single card before measuring: evaluate on a locator throws when it matches more
    // than one element.
    await expect.poll(() => page.locator('[data-mode-card]').count()).toBe(1);
    const m = await page.locator('[data-mode-picture]').evaluate((pic) => {
      // Defined inside the callback because that runs in the browser, where the test's own
      // functions do not exist. It copies the four edges that `inside` compares.
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      };
      const header = [...pic.querySelectorAll('[data-preview-header] text')].map(box);
      return {
        picture: box(pic),
        corner: Number.parseFloat(getComputedStyle(pic).borderTopRightRadius),
        tab: box(pic.querySelector('[data-mode-caption-tab]')!),
        title: box(pic.querySelector('[data-mode-title]')!),
        header,
      };
    });
    // The card is narrower than the tab's own 190: the tab shrinks with its title instead of cutting it.
    expect(m.picture.right - m.picture.left).toBeLessThan(190);
    expect(inside(m.tab, m.picture)).toBe(true);
    expect(inside(m.title, m.tab)).toBe(true);
    // The header's texts stay clear of the picture's rounded top corners.
    const r = m.corner;
    for (const t of m.header) {
      // Pairs each upper corner of the text with the x of the circle centre that rounds the
      // picture on that side.
      for (const [x, cx] of [
        [t.left, m.picture.left + r],
        [t.right, m.picture.right - r],
      ]) {
        const dy = m.picture.top + r - t.top;
        const dx = Math.abs(x - cx);
        // Only a point above the centre's height and beyond its x lies in the rounded part;
        // elsewhere the edge is straight. With a radius of 20 and the picture at 0,0, a text at
        // 8,8 is about 17 from the centre and passes, while one at 4,4 is about 22.6 away and
        // fails.
        const inCorner = dy > 0 && (x < m.picture.left + r || x > m.picture.right - r);
        if (inCorner) expect(Math.hypot(dx, dy)).toBeLessThanOrEqual(r + 0.5);
      }
    }
    await screenshot(page, 'first-landscape-modes-portrait-card');
    // The whole card and its caption ("当前模式") stand on the screen without scrolling.
    expect(await clipped(page, '[data-mode-card], [data-mode-caption]')).toEqual([]);
    await page.context().close();
  });

  it('the register dialog in landscape keeps its control sizes and scrolls', async () => {
    const page = await newPhonePage(browser, 'landscape');
    // Registration opened for this page alone.
    await overrideConfig(page, { registration: { open: true } });
    await open(page, '/login');
    const entry = page.locator('[data-key="login-register-entry"]');
    await entry.waitFor({ timeout: 15000 });
    // The sign-in page shows the whole entry and the version label without scrolling.
    await page.locator('[data-version-text]').waitFor();
    await screenshot(page, 'first-landscape-login-register');
    expect(await clipped(page, '[data-key="login-register-entry"], [data-version-text]')).toEqual([]);
    await entry.click();
    const dialog = page.getByRole('dialog', { name: '立即注册' });
    const action = dialog.getByRole('button', { name: '注册并登录' });
    await action.waitFor();
    const sizes = await dialog.evaluate((d) => ({
      scroll: d.scrollHeight,
      client: d.clientHeight,
      fields: [...d.querySelectorAll('input')].map((i) => i.parentElement!.getBoundingClientRect().height),
    }));
    // Content taller than the dialog's visible height means that it overflows and scrolls, where
    // squeezed controls would have made it fit.
    expect(sizes.scroll).toBeGreaterThan(sizes.client);
    for (const h of sizes.fields) expect(h).toBeGreaterThanOrEqual(42);
    // With 0 digits, toBeCloseTo accepts a difference below 0.5, so 47.6 passes and 47.4 does not.
    expect((await action.boundingBox())!.height).toBeCloseTo(48, 0);
    await screenshot(page, 'first-landscape-register');
    // Scrolled to its end, the whole button shows inside the dialog.
    await dialog.evaluate((d) => d.scrollTo({ top: d.scrollHeight }));
    // Both boxes are read after the scroll and in the same viewport coordinates, so they can be
    // compared directly.
    const [b, d] = [(await action.boundingBox())!, (await dialog.boundingBox())!];
    expect(b.y).toBeGreaterThanOrEqual(d.y);
    expect(b.y + b.height).toBeLessThanOrEqual(d.y + d.height + 0.5);
    await screenshot(page, 'first-landscape-register-scrolled');
    await page.context().close();
  });

  it('the landscape lobby titles end above the badges, also with the error strip shown', async () => {
    const page = await newPhonePage(browser, 'landscape');
    await toLobby(page);
    // Returns the labels of cards whose title reaches below the top of their badge. Cards lacking
    // either part are skipped, which is why the number of tall titles is checked as well. It is a
    // function because it runs again once the strip is shown.
    const overlaps = () =>
      page.locator('[data-entry-list] button').evaluateAll((cards) =>
        cards.flatMap((card) => {
          const title = card.querySelector('[data-tall-title] > div');
          const badge = card.querySelector('[data-game-badge] circle');
          if (!title || !badge) return [];
          const t = title.getBoundingClientRect();
          const b = badge.getBoundingClientRect();
          return t.bottom > b.top ? [card.getAttribute('aria-label')] : [];
        }),
      );
    expect(await overlaps()).toEqual([]);
    const tall = await page.locator('[data-tall-title]').count();
    expect(tall).toBeGreaterThan(3);

    // A failing reload keeps the entries and shows the error strip, which shortens the cards.
    await page.route('**/game/rooms**', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 500, msg: '台桌加载失败，请稍后重试' }),
      }),
    );
    const heightBefore = await page
      .locator('[data-entry-list] button')
      .first()
      .evaluate((c) => c.clientHeight);
    // The event is dispatched directly in place of a finger's pull. The reload meets the route
    // above, which answers with HTTP status 200 and carries the failure as code 500 in the body.
    await page.locator('[data-pull-refresh]').evaluate((el) => el.dispatchEvent(new Event('kelo:pull-refresh')));
    await page.getByRole('button', { name: '重试' }).waitFor();
    await expect
      .poll(() =>
        page
          .locator('[data-entry-list] button')
          .first()
          .evaluate((c) => c.clientHeight),
      )
      .toBeLessThan(heightBefore);
    // Positions read during a running animation would be passing ones, so the second overlap check
    // waits for the end.
    await animationsEnded(page.locator('[data-screen="GameLobbyScreen"]'));
    expect(await overlaps()).toEqual([]);
    // The same count as before shows that the overlap check did not pass merely because shorter
    // cards dropped their tall titles.
    expect(await page.locator('[data-tall-title]').count()).toBe(tall);
    await screenshot(page, 'first-landscape-lobby-error-strip');
    await page.context().close();
  });
});

describe('support sheet and pages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function openSheet(page: Page) {
    await page.getByRole('button', { name: '联系客服' }).first().click();
    const sheet = page.getByRole('dialog', { name: '联系客服' });
    await sheet.waitFor();
    return sheet;
  }

  it('a first load asks for nothing that is missing: no 404, no console error', async () => {
    const page = await newPhonePage(browser, 'portrait');
    const problems: string[] = [];
    // Both listeners are attached before the page opens, as events that fire earlier are not
    // replayed.
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(m.text());
    });
    page.on('response', (r) => {
      if (r.status() >= 400) problems.push(`${r.status()} ${r.url()}`);
    });
    await open(page, '/login');
    await page.locator('[data-screen="LoginScreen"]').waitFor();
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
    // Fetches the icon explicitly, so it is checked whether or not the browser asked for it during
    // the load.
    const icon = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href;
      const r = await fetch(href);
      return { status: r.status, type: r.headers.get('content-type') };
    });
    expect(icon).toEqual({ status: 200, type: 'image/svg+xml' });
    await page.context().close();
  });

  it.each<Orientation>(['portrait', 'landscape'])(
    'the online chat loads the stand-in chat page over loopback http (%s)',
    async (o) => {
      const page = await newPhonePage(browser, o);
      await toLobby(page);
      const sheet = await openSheet(page);
      // The page probes the chat's address beside its frame; a failed probe would show the failure text.
      const probe = (r: Request) => r.method() === 'HEAD' && r.url().includes('/support/chat');
      // Created before the click, so a fast probe cannot end unnoticed. A finished and a failed
      // request both resolve it; the verdict comes from the failure text, not from here.
      const probed = new Promise<void>((done) => {
        const ended = (r: Request) => {
          if (probe(r)) done();
        };
        page.on('requestfinished', ended);
        page.on('requestfailed', ended);
      });
      // The chat button comes first; a configured entry of the same name follows.
      await sheet.getByRole('button', { name: '在线客服' }).first().click();
      await sheet.waitFor({ state: 'detached' });
      const frame = page.locator('[data-support-page] iframe');
      await frame.waitFor();
      expect(await frame.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/support\/chat\?ticket=/);
      await page.frameLocator('[data-support-page] iframe').getByRole('heading', { name: '在线客服' }).waitFor();
      // Once the probe has its answer (and the page has drawn what follows), the page must stay.
      await probed;
      await framesPainted(page);
      // count() reads once without waiting. Without the two waits before it, it could pass while
      // the failure text was still to come.
      expect(await page.getByText('客服页面加载失败，请稍后再试').count()).toBe(0);
      await screenshot(page, `first-${o}-support-chat`);
      await page.context().close();
    },
  );

  it('a support page that cannot be reached shows the failure text, not the browser error page', async () => {
    const page = await newPhonePage(browser, 'portrait');
    await toLobby(page);
    const sheet = await openSheet(page);
    // The stand-in's embedded entry points at a host that does not exist.
    await sheet.getByRole('button', { name: '在线客服' }).nth(1).click();
    await page.locator('[data-support-page]').getByText('客服页面加载失败，请稍后再试').waitFor({ timeout: 15000 });
    expect(await page.locator('[data-support-page] iframe').count()).toBe(0);
    await screenshot(page, 'first-portrait-support-failed');
    await page.context().close();
  });

  it.each([
    ['Telegram', /^https:\/\/t\.me\/talvoran_support/],
    ['邮件', /^mailto:/],
  ])('a successful open of %s outside the app closes the sheet', async (name, target) => {
    const page = await newPhonePage(browser, 'portrait');
    // Routed on the context, not the page, because a link opened outside the app gets a page of
    // its own in the same context.
    await page.context().route('https://t.me/**', (r) => r.fulfill({ contentType: 'text/html', body: 'telegram' }));
    const opens = await recordOpens(page);
    await toLobby(page);
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name }).click();
    await sheet.waitFor({ state: 'detached' });
    const opened = await opens.opened();
    // Exactly one open is expected, so a tap that opened the target twice would fail as well.
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(target);
    // The app itself must still stand in the lobby: the target was opened beside it, not in its
    // place.
    expect(await page.locator('[data-screen="GameLobbyScreen"]').count()).toBe(1);
    await page.context().close();
  });
});
