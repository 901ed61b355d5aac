/*
 * Each test opens a phone page with its own browser context in one shared browser, signs in with a
 * fresh or demo account, enters a table from the lobby and reads what the room draws through its
 * data attributes. The server side is steered through control calls, which create accounts and
 * change balances while the page runs. A stake goes in only after a new betting window has opened,
 * so the steps follow the round: stake, confirm, reveal, settlement. Where a test compares the
 * problems gathered for its page, it does so before closing the context.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, firstShown, launchBrowser, type Orientation, screenshot, watchedPhonePage } from './harness';
import { outsideOf, overlapInside, readCoverWatch, uncoveredHitAreas, watchCover } from './layoutChecks';
import { ROOM_COVERS } from './roomPages';
import { signIn } from './signIn';

// The live room against the stand-in: sit at a table, see the video move, stake, confirm, see the
// reveal and the settlement, and the refusals and the stall overlay.

const ROUND_MS = 120_000;

/**
 * Lets phonePage return a plain Page while a test can still find the problems that belong to it.
 * The map holds the array itself, not a copy, so entries added after opening are seen, and its
 * weak keys do not keep a closed page in memory.
 */
const problemsOf = new WeakMap<Page, string[]>();

/** A watched phone page (see watchedPhonePage); its problems are checked at the end of each test. */
async function phonePage(browser: Browser, o: Orientation): Promise<Page> {
  const { page, problems } = await watchedPhonePage(browser, o);
  problemsOf.set(page, problems);
  return page;
}

async function newAccount(balanceYuan: number): Promise<{ username: string; password: string }> {
  // The clock part wraps after 1,000,000,000 ms, about eleven and a half days, and has at most
  // nine digits; the random part is 10 to 99. At 1700000123456 with 42 the name is room12345642.
  // Two accounts made in the same millisecond differ only by the random part.
  const username = `room${Date.now() % 1_000_000_000}${Math.floor(Math.random() * 90 + 10)}`;
  const password = 'secret123';
  await control('/__control/accounts', {
    username,
    password,
    balance_cents: balanceYuan * 100,
    pay_password: '135246',
  });
  return { username, password };
}

/**
 * Starts and ends in the lobby, so it has to run before enterRoom, which looks for the game's tile
 * there.
 */
async function chooseClassicLandscape(page: Page): Promise<void> {
  await page.getByRole('button', { name: '版本模式' }).first().click();
  await page.locator('[data-screen="ModeSelectScreen"]').waitFor();
  // The pattern is anchored at the end, so it does not also match the 选择横屏经典 button clicked next.
  await page.getByRole('button', { name: /横屏$/ }).click();
  await page.getByRole('button', { name: '选择横屏经典' }).click();
  await page.locator('[data-screen="GameLobbyScreen"]').waitFor();
}

/**
 * Goes from the lobby through the table list into a room and returns the table id the room
 * reports, or an empty string when it carries none. Without tableId it takes the first card
 * listed, so a test that depends on a table's limits must name its table.
 */
async function enterRoom(page: Page, game: '百家乐' | '牛牛', tableId?: number): Promise<string> {
  await page.locator(`[aria-label^="${game}，"]`).click();
  await page.locator('[data-screen="TableListScreen"]').waitFor();
  const card =
    tableId === undefined ? page.locator('[data-table-card]').first() : page.locator(`[data-table-card="${tableId}"]`);
  await card.waitFor({ timeout: 15000 });
  await card.click();
  // Asks for data-game as well as the screen, so a room that has not yet been given its game does
  // not count as entered.
  await page.locator('[data-screen="RoomScreen"][data-game]').waitFor({ timeout: 15000 });
  return (await page.locator('[data-screen="RoomScreen"]').getAttribute('data-route-table')) ?? '';
}

/**
 * Reads the video element's running frame total; two readings apart in time show whether the
 * picture moves. The -1 keeps a missing element distinct from a video that has no frames yet.
 */
const decodedFrames = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-view="RoomVideoView"] video');
    return v ? v.getVideoPlaybackQuality().totalVideoFrames : -1;
  });

/** The first cell of the table's cloth that takes a stake (庄 in baccarat, 闲1平倍 at niuniu). */
function stakeCell(page: Page, game: '百家乐' | '牛牛') {
  // Returns a locator, not an element: it is looked up again on each use, so it still works after
  // the cell has been redrawn.
  return game === '百家乐'
    ? page.locator('[data-bet-cell="MAIN/BANKER"]')
    : page.locator('[data-door-column="闲①"] [data-bet-cell]').last();
}

/**
 * Waits for the confirm button to go and then to come back, so a stake does not land in the last
 * seconds of a window already running. If the button is absent at the start, the first wait ends
 * at once; if it stays for 30 seconds, the timeout is swallowed and the current window is used.
 */
async function waitForBetting(page: Page): Promise<void> {
  // A fresh betting window: the confirm button appears when betting opens.
  await page
    .locator('[data-key="bet-confirm"]')
    .waitFor({ state: 'detached', timeout: 30000 })
    .catch(() => {});
  await page.locator('[data-key="bet-confirm"]').waitFor({ timeout: 30000 });
}

/**
 * Gives one text per badly placed box, so a failed comparison with the empty list names the
 * culprits. A bet cell is reported when either side is under 10 pixels. Bands and slots may pass
 * the screen's left, right or bottom edge by up to 1 pixel for rounding: with the edge at 390,
 * 390.6 passes and 391.5 is reported. The top edge is not compared.
 */
function boxesInside(page: Page) {
  return page.evaluate(() => {
    const bad: string[] = [];
    for (const cell of document.querySelectorAll<HTMLElement>('[data-bet-cell]')) {
      const r = cell.getBoundingClientRect();
      if (r.width < 10 || r.height < 10) bad.push(`${cell.dataset.betCell} ${r.width}x${r.height}`);
    }
    const page = document.querySelector('[data-screen="RoomScreen"]')!.getBoundingClientRect();
    for (const el of document.querySelectorAll<HTMLElement>('[data-band], [data-shell-slot]')) {
      const r = el.getBoundingClientRect();
      if (r.left < page.left - 1 || r.right > page.right + 1 || r.bottom > page.bottom + 1) {
        bad.push(`${el.dataset.band ?? el.dataset.shellSlot} outside`);
      }
    }
    return bad;
  });
}

/** Whether the cell's closure note ("本局已投庄，不能再投闲") covers its odds; throws when it shows no note. */
async function badgeOverOdds(page: Page, cell: string): Promise<boolean> {
  const badge = page.locator(`[data-bet-cell="${cell}"] [data-badge]`);
  await badge.waitFor();
  const note = await badge.boundingBox();
  const odds = await page.locator(`[data-bet-cell="${cell}"] [data-odds]`).boundingBox();
  if (!note || !odds) throw new Error(`no note or odds in ${cell}`);
  // Compares heights only: a note that starts above the odds' bottom edge counts as covering them.
  // Half a pixel is forgiven, so with odds from 100 to 120 a note at 119.6 is clear and one at 118
  // covers.
  return note.y < odds.y + odds.height - 0.5;
}

describe('the live room', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is still undefined when launching it failed; the optional call keeps that first
    // error from being followed by a second one here.
    await browser?.close();
  });

  // Four of the eight combinations, chosen so that each pairing of orientation with game,
  // orientation with account and game with account occurs once.
  const CASES: [Orientation, '百家乐' | '牛牛', 'real' | 'demo'][] = [
    ['portrait', '百家乐', 'real'],
    ['portrait', '牛牛', 'demo'],
    ['landscape', '百家乐', 'demo'],
    ['landscape', '牛牛', 'real'],
  ];

  it.each(CASES)(
    '%s %s with a %s account: video moves, a stake is confirmed, the cards are revealed, the round settles',
    async (o, game, who) => {
      const page = await phonePage(browser, o);
      await signIn(page, 'room', who === 'demo' ? 'demo' : await newAccount(5000));
      if (o === 'landscape') await chooseClassicLandscape(page);
      // Read after the layout has been chosen, so this text and the one compared at the end come
      // from the same lobby mode.
      const balanceBefore = await page.locator('[data-lobby-footer]').innerText();
      await enterRoom(page, game);
      const shot = `room-${o}-${game === '百家乐' ? 'baccarat' : 'niuniu'}-${who}`;

      // The stand-in's picture advances.
      await page.locator('[data-view="RoomVideoView"][data-video-status="playing"]').waitFor({ timeout: 30000 });
      // The playing status alone does not prove movement, so the total has to grow: from 120
      // frames it must reach at least 124.
      const frames = await decodedFrames(page);
      await expect.poll(() => decodedFrames(page), { timeout: 10000 }).toBeGreaterThan(frames + 3);
      expect(await boxesInside(page)).toEqual([]);
      // The header icons, the table switch and the funds buttons take touches over 44 x 44 each.
      const small =
        '[aria-label="返回大厅"], [aria-label="设置"], [aria-label="切换台桌"], [data-slot="bottom-bar"] button, [data-slot="landscape-tools"] button';
      expect(await uncoveredHitAreas(page, small, ROOM_COVERS)).toEqual([]);
      // The portrait ask tags, 3 apart between the chip row and the road, share that room: each
      // takes touches as wide as it is and up to its neighbours, short of 44 high.
      if (o === 'portrait' && game === '百家乐') {
        const tags = '[data-slot="ask-row"] [data-ask-tag]';
        expect(await uncoveredHitAreas(page, tags, ROOM_COVERS, { width: 80, height: 28 })).toEqual([]);
      }
      // The countdown stands on the picture, not above its top edge.
      expect(await outsideOf(page, '[data-slot="countdown"]', '[data-view="RoomVideoView"]')).toBe(0);
      // Has to start before the reveal, as the watch is read only once the settlement has been
      // shown.
      await watchCover(page);

      await waitForBetting(page);
      await stakeCell(page, game).click();
      // One click stages a 100 yuan chip: the cell holds it in cents as 10000, while the confirm
      // button shows 100.
      await expect.poll(() => stakeCell(page, game).getAttribute('data-stake')).toBe('10000');
      await expect.poll(() => page.locator('[data-key="bet-confirm"]').innerText()).toContain('下注 100');
      // The note on 闲 comes from the stake on 庄, so this works only after the stake is staged;
      // badgeOverOdds waits for the note to appear.
      if (game === '百家乐') expect(await badgeOverOdds(page, 'MAIN/PLAYER')).toBe(false);
      // The stake chip leaves the zone's name readable.
      expect(await overlapInside(stakeCell(page, game), '[data-stake-chip]', '[data-label]')).toBe(0);
      await screenshot(page, `${shot}-staged`);
      await page.locator('[data-key="bet-confirm"]').click();
      await page.getByText('投注成功').waitFor({ timeout: 10000 });
      await screenshot(page, `${shot}-confirmed`);

      await page.locator('[data-view="RevealCards"]').waitFor({ timeout: 30000 });
      await screenshot(page, `${shot}-reveal`);
      const settlement = page.locator('[data-settlement-overlay]');
      // The test does not choose the cards, so a win, a loss and a tie are all accepted.
      expect(await firstShown(page, '[data-settlement-overlay]')).toMatch(/本局(赢|输|和局)/);
      await screenshot(page, `${shot}-settled`);
      // The notice stands beside the revealed cards, never over them.
      const cover = await readCoverWatch(page);
      expect(cover.covered, cover.first).toBe(0);

      // Back in the lobby the balance has moved by the round's result.
      await settlement.waitFor({ state: 'detached', timeout: 10000 });
      // Each Escape steps back one screen. Waiting for the table list in between makes sure the
      // second press is not spent on the room.
      await page.keyboard.press('Escape');
      await page.locator('[data-screen="TableListScreen"]').waitFor();
      await page.keyboard.press('Escape');
      await page.locator('[data-screen="GameLobbyScreen"]').waitFor();
      await expect
        .poll(() => page.locator('[data-lobby-footer]').innerText(), { timeout: 10000 })
        .not.toBe(balanceBefore);
      expect(problemsOf.get(page)).toEqual([]);
      await page.context().close();
    },
    ROUND_MS,
  );

  it(
    'a stake over the limit is refused with its message and stages nothing',
    async () => {
      // Table 102 offers the lucky zones, whose table limit (5000) is under the 10000 chip.
      const page = await phonePage(browser, 'portrait');
      try {
        // 100,000 yuan is far above the chip staked, so a refusal can come only from the table's
        // limit and not from the balance.
        await signIn(page, 'room', await newAccount(100_000));
        await enterRoom(page, '百家乐', 102);
        await waitForBetting(page);
        await page.locator('[data-chip-value="10000"]').click();
        const cell = page.locator('[data-bet-cell="MAIN/LUCKY6"]');
        await cell.click();
        const toast = page.locator('[data-room-feedback]');
        await toast.waitFor({ timeout: 10000 });
        // Nothing is staked on the cell yet, so the amount still allowed is the whole limit of
        // 5000.
        expect(await toast.innerText()).toMatch(/^幸运6 超出.*限红，本口还能下 5000$/);
        await screenshot(page, 'room-portrait-refused-limit');
        expect(await cell.getAttribute('data-stake')).toBe('0');
        expect(await page.locator('[data-key="bet-confirm"]').isDisabled()).toBe(true);
        expect(problemsOf.get(page)).toEqual([]);
      } finally {
        // Runs after a failed check too, so the page does not live on in the browser shared with
        // the following tests.
        await page.context().close();
      }
    },
    ROUND_MS,
  );

  it(
    'a confirm over the server balance shows the refusal and books nothing',
    async () => {
      const page = await phonePage(browser, 'portrait');
      const account = await newAccount(5000);
      try {
        await signIn(page, 'room', account);
        await enterRoom(page, '百家乐');
        await waitForBetting(page);
        const cell = stakeCell(page, '百家乐');
        await cell.click();
        await expect.poll(() => cell.getAttribute('data-stake')).toBe('10000');
        // The server's balance falls under the stake after the app last read it.
        await control('/__control/balance', { username: account.username, cents: 100 });
        await page.locator('[data-key="bet-confirm"]').click();
        const toast = page.locator('[data-room-feedback]');
        await toast.waitFor({ timeout: 10000 });
        expect(await toast.innerText()).toContain('余额不足');
        await screenshot(page, 'room-portrait-refused-balance');
        // The refused stake stays staged at its full amount but unconfirmed, so both attributes
        // are needed to tell a refusal from a booking or a cleared cell.
        expect(await cell.getAttribute('data-confirmed')).toBe('false');
        expect(await cell.getAttribute('data-stake')).toBe('10000');
        expect(problemsOf.get(page)).toEqual([]);
      } finally {
        await page.context().close();
      }
    },
    ROUND_MS,
  );

  it(
    'ten quick angle switches leave one stream playing and no peer connection open',
    async () => {
      const page = await phonePage(browser, 'portrait');
      // Every peer connection the page makes, to see which are still open at the end.
      await page.addInitScript(`(() => {
        const Real = window.RTCPeerConnection;
        window.__pcs = [];
        window.RTCPeerConnection = function (...args) { const pc = new Real(...args); window.__pcs.push(pc); return pc; };
        window.RTCPeerConnection.prototype = Real.prototype;
      })();`);
      // An init script acts only on documents loaded after it is added, so the sign-in has to
      // follow it for the page's connections to be recorded.
      await signIn(page, 'room', 'demo');
      await enterRoom(page, '百家乐');
      await page.locator('[data-view="RoomVideoView"][data-video-status="playing"]').waitFor({ timeout: 30000 });
      const angle = page.locator('[aria-label^="切换视频（"]').first();
      for (let i = 0; i < 10; i++) {
        await angle.click();
        // The pauses cycle through 60, 100 and 140 ms, 960 ms in all, so switches come at uneven
        // moments while earlier streams may still be starting.
        await page.waitForTimeout(60 + 40 * (i % 3));
      }
      await page.locator('[data-view="RoomVideoView"][data-video-status="playing"]').waitFor({ timeout: 30000 });
      // The streams the switches left behind close as their negotiations end: waits until at most
      // one connection is open, and reads it with the playing protocol in one go.
      const leftOver = () =>
        page.evaluate(`({
          pcs: window.__pcs.length,
          open: window.__pcs.filter((pc) => pc.signalingState !== 'closed').length,
          videos: document.querySelectorAll('video').length,
          protocol: document.querySelector('[data-view="RoomVideoView"]')?.getAttribute('data-video-protocol'),
        })`) as Promise<{ pcs: number; open: number; videos: number; protocol: string | null }>;
      await expect.poll(async () => (await leftOver()).open, { timeout: 15000 }).toBeLessThanOrEqual(1);
      const left = await leftOver();
      // Shows that the wrapper recorded something; without it, a count of zero open connections
      // would pass even if nothing had been watched.
      expect(left.pcs).toBeGreaterThan(0);
      expect(left.open).toBeLessThanOrEqual(1);
      expect(left.videos).toBe(1);
      // The playing stream accounts for the one connection that may stay open: with whep it is
      // that connection, with flv there must be none.
      expect(left.protocol).toBe(left.open === 1 ? 'whep' : 'flv');
      expect(problemsOf.get(page)).toEqual([]);
      await page.context().close();
    },
    ROUND_MS,
  );

  it(
    'a stalled socket shows the retry card, and its retry recovers',
    async () => {
      const page = await phonePage(browser, 'portrait');
      // Read by the route handler at each new socket: while false the socket is passed to the
      // server and remembered, while true it is closed at once.
      let stalled = false;
      const sockets: { close(): Promise<void> }[] = [];
      await page.routeWebSocket(/\/ws/, (ws) => {
        if (stalled) {
          void ws.close();
          return;
        }
        // A routed socket reaches the server only through this call; messages then pass both ways
        // untouched.
        ws.connectToServer();
        sockets.push(ws);
      });
      await signIn(page, 'room', 'demo');
      await enterRoom(page, '百家乐');
      await page.locator('[data-key="system-loading"]').waitFor({ state: 'detached', timeout: 15000 });
      // Set before the open sockets are closed, or a quick reconnect could still get through and
      // no stall would show. Emptying the list with splice leaves it ready for the sockets of the
      // retry.
      stalled = true;
      for (const ws of sockets.splice(0)) await ws.close();
      await page.locator('[data-key="system-loading-stalled"]').waitFor({ timeout: 30000 });
      await screenshot(page, 'room-portrait-stalled');
      // Lifted before the click, so that the connection the retry opens is let through.
      stalled = false;
      await page.locator('[data-key="system-loading-stalled"]').click();
      await page.locator('[data-key="system-loading-stalled"]').waitFor({ state: 'detached', timeout: 15000 });
      await page.locator('[data-key="system-loading"]').waitFor({ state: 'detached', timeout: 15000 });
      await page.context().close();
    },
    ROUND_MS,
  );
});
