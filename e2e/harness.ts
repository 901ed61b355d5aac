import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchChromium } from './browser';

export interface Stack {
  /** The built app, served statically. */
  appUrl: string;
  /** The stand-in's REST endpoints (each ending in /api/v1). */
  baseUrls: string[];
  wsUrl: string;
  /** Origin of the first endpoint. */
  simOrigin: string;
  /** Where the control API answers whatever mode a port is set to. */
  controlOrigin: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    stack: Stack;
    /** The Chromium every suite launches, resolved once before the suites start. */
    chromiumPath: string;
  }
}

/** The stand-in and the built app, started once for the whole browser suite (see globalSetup). */
export function startStack(): Stack {
  return inject('stack');
}

export const VIEWPORTS = {
  portrait: { width: 390, height: 844 },
  landscape: { width: 844, height: 390 },
} as const;

export type Orientation = keyof typeof VIEWPORTS;

export async function launchBrowser(): Promise<Browser> {
  return launchChromium(inject('chromiumPath'));
}

export async function newPhoneContext(browser: Browser, orientation: Orientation): Promise<BrowserContext> {
  return browser.newContext({
    viewport: VIEWPORTS[orientation],
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // The stand-in's cloud live host uses a self-signed certificate.
    ignoreHTTPSErrors: true,
  });
}

export async function newPhonePage(browser: Browser, orientation: Orientation): Promise<Page> {
  const context = await newPhoneContext(browser, orientation);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
  return page;
}

/**
 * Waits until the animations and transitions running on `target` and inside it have ended (a
 * drawer's slide, a fade), so a box or a screenshot shows where things come to rest. Endless
 * ones (a marquee, a spinner) are not waited for.
 */
export async function animationsEnded(target: Locator): Promise<void> {
  await target.evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) =>
          a.finished.then(
            () => {},
            () => {},
          ),
        ),
    ),
  );
}

/**
 * Waits for the page to paint `count` more frames: what a handled input sets off (a render, its
 * effects) has happened by then. For a check that something did not happen, with
 * `animationsEnded` when what would happen is animated.
 */
export async function framesPainted(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/**
 * Waits in the page, frame by frame, for an element matching `selector` and returns its text as it
 * first shows: for what stays a few seconds only (a settlement notice), which polls from outside
 * the page can fall between on a busy machine.
 */
export async function firstShown(page: Page, selector: string, timeout = 30000): Promise<string> {
  const text = await page.waitForFunction(
    (s) => {
      const el = document.querySelector<HTMLElement>(s);
      return el ? { text: el.textContent ?? '' } : null;
    },
    selector,
    { polling: 'raf', timeout },
  );
  return ((await text.jsonValue()) as { text: string }).text;
}

/**
 * Records what the page asks the browser to open (`window.open`), from the next document on, or
 * in the current one with `now`. A test checks that instead of waiting for a popup window: some
 * Chromium builds hand a mail link over without one, and a loaded machine may make it late.
 * `opened` reads the addresses asked for so far.
 */
export async function recordOpens(page: Page, { now = false } = {}): Promise<{ opened(): Promise<string[]> }> {
  const install = () => {
    const open = window.open.bind(window);
    const asked: string[] = [];
    Object.assign(window, { openedUrls: asked });
    window.open = (url?: string | URL, ...rest) => {
      asked.push(String(url));
      return open(url, ...rest);
    };
  };
  if (now) await page.evaluate(install);
  else await page.addInitScript(install);
  return { opened: () => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls) };
}

const SHOTS = join(import.meta.dirname, 'screenshots');

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS, { recursive: true });
  const path = join(SHOTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Call the stand-in's control API (enabled for the browser suite), e.g. `control('/__control/kick', {username})`. */
export async function control(path: string, body?: unknown): Promise<unknown> {
  const { controlOrigin } = startStack();
  const res = await fetch(`${controlOrigin}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

/**
 * Serves this page's runtime configuration with `fields` laid over the stand-in's (a null field
 * drops the key, as the stand-in's own overrides do). The suites run side by side against one
 * stand-in, so a change through its control API would reach every other suite's pages as well.
 */
export async function overrideConfig(page: Page, fields: Record<string, unknown>): Promise<void> {
  await page.route('**/system/config**', async (route) => {
    // A reload caught while the test closes its page finds the answer disposed: let it go.
    try {
      const res = await route.fetch();
      const body = await res.json();
      const data = { ...body.data, ...fields };
      for (const [key, value] of Object.entries(fields)) if (value === null) delete data[key];
      await route.fulfill({ response: res, json: { ...body, data } });
    } catch {
      if (!page.isClosed()) await route.abort().catch(() => {});
    }
  });
}

let members = 0;

/** A member of its own for one test (password changes, funds, offers touch nobody else). */
export async function newMember(
  prefix: string,
  fields: Record<string, unknown> = {},
): Promise<{ username: string; password: string }> {
  const username = `${prefix}${process.pid % 10000}x${members++}${Date.now() % 100000}`;
  const password = 'start123';
  await control('/__control/accounts', { username, password, ...fields });
  return { username, password };
}

/**
 * Collects into `problems` what goes wrong in `page`: console errors, React warnings, uncaught
 * errors and failed answers, save those `expected` names (failures a test causes on purpose).
 */
function watch(page: Page, problems: string[], expected: RegExp | null): void {
  const unexpected = (text: string) => !expected?.test(text);
  page.on('console', (m) => {
    // Chromium asks for a favicon of its own accord; the app has none to serve.
    if (m.location().url.endsWith('/favicon.ico')) return;
    const text = `${m.text()} ${m.location().url}`;
    if ((m.type() === 'error' || (m.type() === 'warning' && /React|Warning:/.test(m.text()))) && unexpected(text)) {
      problems.push(m.text());
    }
  });
  page.on('pageerror', (e) => {
    console.error(`[page error] ${e.message}`);
    problems.push(e.message);
  });
  page.on('response', (r) => {
    if (r.status() >= 400 && unexpected(r.url())) problems.push(`${r.status()} ${r.url()}`);
  });
}

/** Watches every page `context` opens (the popups its pages open included) into the one list it returns. */
export function watchContext(context: BrowserContext, expected: RegExp | null = null): string[] {
  const problems: string[] = [];
  context.on('page', (page) => watch(page, problems, expected));
  return problems;
}

/** A phone context whose every page is watched (see watchContext). */
export async function watchedPhoneContext(
  browser: Browser,
  orientation: Orientation,
  expected: RegExp | null = null,
): Promise<{ context: BrowserContext; problems: string[] }> {
  const context = await newPhoneContext(browser, orientation);
  return { context, problems: watchContext(context, expected) };
}

/** A phone page whose problems, and those of the popups it opens, are collected for the test to check. */
export async function watchedPhonePage(
  browser: Browser,
  orientation: Orientation,
  expected: RegExp | null = null,
): Promise<{ page: Page; problems: string[] }> {
  const { context, problems } = await watchedPhoneContext(browser, orientation, expected);
  return { page: await context.newPage(), problems };
}
