import type { Locator, Page } from 'playwright-core';

// Layout checks the browser suites share: what covers what, what is cut, how big a control's hit area is.

interface CoverWatch {
  /** Frames in which a feedback card and a view it must keep clear of were both shown. */
  both: number;
  /** Of those, frames in which the card covered some of that view. */
  covered: number;
  /** The first such overlap, for the failure message. */
  first: string;
}

/**
 * Watches every frame of the page from now on for a feedback card (the settlement notice, a toast)
 * that covers a view marked to be kept clear (the revealed cards, the caibao result). Read with
 * readCoverWatch.
 */
export async function watchCover(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = { both: 0, covered: 0, first: '' };
    (window as unknown as { __cover: typeof w }).__cover = w;
    const frame = () => {
      const card = document.querySelector('[data-feedback-card]');
      const keep = [...document.querySelectorAll('[data-keep-clear]')];
      if (card && keep.length > 0 && Number(getComputedStyle(card.parentElement!).opacity) > 0) {
        w.both++;
        const c = card.getBoundingClientRect();
        for (const k of keep) {
          const r = k.getBoundingClientRect();
          const over = Math.min(c.bottom, r.bottom) - Math.max(c.top, r.top);
          const across = Math.min(c.right, r.right) - Math.max(c.left, r.left);
          if (over > 0.5 && across > 0.5 && r.height > 0) {
            w.covered++;
            if (!w.first)
              w.first = `card ${Math.round(c.top)}-${Math.round(c.bottom)} over ${Math.round(r.top)}-${Math.round(r.bottom)}`;
            break;
          }
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

export function readCoverWatch(page: Page): Promise<CoverWatch> {
  return page.evaluate(() => (window as unknown as { __cover: CoverWatch }).__cover);
}

/**
 * Elements matching `selector` whose box is cut by a clipping ancestor (overflow other than
 * visible) or by the viewport: the part one can see is smaller than the box.
 */
export function clipped(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((s) => {
    const bad: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(s)) {
      const r = el.getBoundingClientRect();
      let top = Math.max(0, r.top);
      let bottom = Math.min(innerHeight, r.bottom);
      let left = Math.max(0, r.left);
      let right = Math.min(innerWidth, r.right);
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (getComputedStyle(p).overflow === 'visible') continue;
        const q = p.getBoundingClientRect();
        top = Math.max(top, q.top);
        bottom = Math.min(bottom, q.bottom);
        left = Math.max(left, q.left);
        right = Math.min(right, q.right);
      }
      if (bottom - top < r.height - 0.5 || right - left < r.width - 0.5) {
        bad.push(
          `${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)} ${Math.round(r.top)}-${Math.round(r.bottom)}`,
        );
      }
    }
    return bad;
  }, selector);
}

/** How much (px²) the first `a` inside `root` covers every `b` inside it, summed. */
export function overlapInside(root: Locator, a: string, b: string): Promise<number> {
  return root.evaluate(
    (el, [sa, sb]) => {
      const ea = el.querySelector(sa);
      const bs = [...el.querySelectorAll(sb)];
      if (!ea || bs.length === 0) throw new Error(`missing ${ea ? sb : sa}`);
      const ra = ea.getBoundingClientRect();
      let sum = 0;
      for (const eb of bs) {
        const rb = eb.getBoundingClientRect();
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        if (h > 0 && w > 0) sum += h * w;
      }
      return Math.round(sum);
    },
    [a, b] as const,
  );
}

/** How far (px, summed over the four sides) the first `inner` sticks out of the first `outer`. */
export function outsideOf(page: Page, inner: string, outer: string): Promise<number> {
  return page.evaluate(
    ([si, so]) => {
      const ei = document.querySelector(si);
      const eo = document.querySelector(so);
      if (!ei || !eo) throw new Error(`missing ${ei ? so : si}`);
      const i = ei.getBoundingClientRect();
      const o = eo.getBoundingClientRect();
      const out = Math.max(0, o.top - i.top) + Math.max(0, i.bottom - o.bottom);
      return Math.round(out + Math.max(0, o.left - i.left) + Math.max(0, i.right - o.right));
    },
    [inner, outer] as const,
  );
}

/** A finger drag from (x, y) by `dy` px, in steps, as a phone's touch screen sends it. */
export async function touchDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Controls matching `selector` whose touch area (the points where a tap lands on the control, as
 * the browser hit-tests them) is smaller than `min` (44 x 44) or not a whole box, by name and size.
 * Neighbours share no point, so one whose area another covers fails here too.
 */
export async function smallHitAreas(
  page: Page,
  selector: string,
  min: { width: number; height: number } = { width: 44, height: 44 },
): Promise<string[]> {
  return (await hitAreas(page, selector, min, null)) ?? [];
}

/**
 * smallHitAreas measured at a moment when nothing matching `cover` stands over the page: a card
 * that comes and goes by itself (a round's feedback) takes every touch while it shows. The check
 * and the measurement are one step in the page, so no card can come between them.
 */
export async function uncoveredHitAreas(
  page: Page,
  selector: string,
  cover: string,
  min: { width: number; height: number } = { width: 44, height: 44 },
): Promise<string[]> {
  for (;;) {
    await page.waitForFunction((c) => document.querySelector(c) === null, cover, { timeout: 30000 });
    const bad = await hitAreas(page, selector, min, cover);
    if (bad !== null) return bad;
  }
}

/** The hit-area measurement; null when something matching `cover` stands over the page. */
function hitAreas(
  page: Page,
  selector: string,
  min: { width: number; height: number },
  cover: string | null,
): Promise<string[] | null> {
  return page.evaluate(
    ([s, minW, minH, c]) => {
      if (c !== null && document.querySelector(c) !== null) return null;
      const bad: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(s)) {
        if (el.getBoundingClientRect().width === 0) continue;
        // A control below the fold is measured where the player would scroll it to.
        el.scrollIntoView({ block: 'center', inline: 'nearest' });
        const r = el.getBoundingClientRect();
        const step = 2;
        let hits = 0;
        let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
        for (let x = r.left - 30; x <= r.right + 30; x += step) {
          for (let y = r.top - 30; y <= r.bottom + 30; y += step) {
            const hit = document.elementFromPoint(x, y);
            if (hit && el.contains(hit)) {
              hits++;
              [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
            }
          }
        }
        const w = x1 - x0 + step;
        const h = y1 - y0 + step;
        const whole = hits / ((w / step) * (h / step));
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 12);
        if (!(w >= minW - 0.5 && h >= minH - 0.5 && whole > 0.95)) {
          bad.push(`${name} ${Math.round(w)}x${Math.round(h)} ${Math.round(whole * 100)}%`);
        }
      }
      return bad;
    },
    [selector, min.width, min.height, cover] as const,
  );
}
