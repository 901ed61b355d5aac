import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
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
