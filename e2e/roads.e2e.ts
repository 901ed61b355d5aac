import { dirname, join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, type Orientation, screenshot, startStack } from './harness';

/**
 * Counts pixels of a road's canvas region near each of the given colours (0xRRGGBB), in device
 * pixels: the view's canvases (a map's grid canvas and the marks over it) composited as shown.
 */
async function colourCounts(page: Page, selector: string, region: [number, number, number, number], colours: number[]) {
  return page.evaluate(
    ({ selector, region, colours }) => {
      const canvases = [...document.querySelectorAll<HTMLCanvasElement>(`${selector} canvas`)];
      const ratio = canvases[0].width / canvases[0].getBoundingClientRect().width;
      const [x, y, w, h] = region.map((v) => Math.round(v * ratio));
      const seen = document.createElement('canvas');
      seen.width = w;
      seen.height = h;
      const ctx = seen.getContext('2d')!;
      for (const canvas of canvases) ctx.drawImage(canvas, x, y, w, h, 0, 0, w, h);
      const data = ctx.getImageData(0, 0, w, h).data;
      const counts = colours.map(() => 0);
      for (let i = 0; i < data.length; i += 4) {
        colours.forEach((c, k) => {
          const dr = data[i] - ((c >> 16) & 0xff);
          const dg = data[i + 1] - ((c >> 8) & 0xff);
          const db = data[i + 2] - (c & 0xff);
          if (dr * dr + dg * dg + db * db < 30 * 30) counts[k]++;
        });
      }
      return counts;
    },
    { selector, region, colours },
  );
}

const GOLD = 0xe9ce2b;
const BADGE_FILL = 0xa73425;
const BADGE_INNER = 0x7a2e23;
const BANKER_RED = 0xff1515;

describe('road views fixture page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function open(orientation: Orientation): Promise<Page> {
    const page = await newPhonePage(browser, orientation);
    await page.goto(`${startStack().appUrl}e2e/fixtures/roads.html`);
    await page.waitForFunction(() => (window as unknown as { __roadsReady?: boolean }).__roadsReady === true);
    return page;
  }

  it.each<Orientation>(['portrait', 'landscape'])('mounts every view in %s', async (orientation) => {
    const page = await open(orientation);
    for (const id of ['card-baccarat', 'card-baccarat-layers', 'full-baccarat', 'panel-dragon-tiger', 'grid-bull']) {
      await expect.poll(() => page.locator(`#${id} canvas:not([data-road-layer="grid"])`).count()).toBe(1);
    }
    await expect.poll(() => page.locator('#door-list [data-win-bar]').count()).toBeGreaterThan(0);
    await expect.poll(() => page.locator('#caibao [data-caibao-column]').count()).toBe(12);
    await expect.poll(() => page.locator('#caibao-empty').innerText()).toContain('暂无路单');
    await expect.poll(() => page.locator('#status-settled [data-chip]').allInnerTexts()).toEqual(['庄赢']);
    await expect.poll(() => page.locator('#status-door [data-chip]').allInnerTexts()).toEqual(['庄赢']);
    await expect.poll(() => page.locator('#status-settled').innerText()).toContain('您在此台桌');
    // Both countdowns show the whole seconds left to the betting deadline, read in the same moment
    // (a tick may not have repainted yet): how long the page took to get here does not matter.
    const countdowns = () =>
      page.evaluate(() => {
        const left = ((window as unknown as { __bettingDeadline: number }).__bettingDeadline - Date.now()) / 1000;
        const status = document.querySelector('#status-betting [data-key="road-status-11"]')?.textContent ?? '';
        const timer = /^剩余 (\d+) 秒$/.exec(
          document.querySelector('[role="timer"]')?.getAttribute('aria-label') ?? '',
        );
        const fits = (shown: string | undefined) =>
          /^\d+$/.test(shown ?? '') && Number(shown) >= Math.floor(left) && Number(shown) <= Math.ceil(left) + 1;
        return left > 1 && fits(status) && fits(timer?.[1]) ? 'ok' : `${left} s left: "${status}", ${timer?.[0]}`;
      });
    await expect.poll(countdowns).toBe('ok');

    // The caibao strip starts scrolled to its right end, newest round at the right edge.
    const scroll = await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('#caibao [data-road="caibao"] > div')!;
      return { max: el.scrollWidth - el.clientWidth, left: Math.abs(el.scrollLeft) };
    });
    expect(scroll.left).toBeLessThanOrEqual(1);

    const shot = await screenshot(page, `roads-${orientation}`);
    await page.screenshot({ path: shot.replace(/\.png$/, '-full.png'), fullPage: true });
    for (const id of [
      'full-baccarat',
      'card-baccarat',
      'grid-bull',
      'door-list',
      'door-game',
      'caibao',
      'status-settled',
    ]) {
      await page.locator(`#${id}`).screenshot({ path: join(dirname(shot), `roads-${orientation}-${id}.png`) });
    }
    await page.context().close();
  });

  // A table card's map on one canvas, and the same map as a grid canvas under a marks canvas.
  it.each(['#card-baccarat', '#card-baccarat-layers'])(
    'a lucky-six bead shows its badge with the gold digit, an ordinary bead does not (%s)',
    async (canvas) => {
      const page = await open('portrait');
      // Compact card at scale 1: bead cells are 16 units; the first bead is the lucky six, the one below it a banker win.
      const [gold, fill, inner, red] = await colourCounts(
        page,
        canvas,
        [0, 0, 16, 16],
        [GOLD, BADGE_FILL, BADGE_INNER, BANKER_RED],
      );
      expect(gold).toBeGreaterThan(6);
      expect(fill + inner).toBeGreaterThan(40);
      // Only its banker-pair dot is red: no red 庄 disc under the badge.
      expect(red).toBeLessThan(40);
      const [gold2, , , red2] = await colourCounts(
        page,
        canvas,
        [0, 16, 16, 16],
        [GOLD, BADGE_FILL, BADGE_INNER, BANKER_RED],
      );
      expect(gold2).toBe(0);
      expect(red2).toBeGreaterThan(200);
      await page.context().close();
    },
  );
});
