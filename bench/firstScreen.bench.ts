/**
 * The first screen against a blank React 19 page built with the same Vite settings: the
 * initial JS of each (the entry chunk and its static imports, gzip) and the first contentful
 * paint at 390×844, cold, the two pages alternated in one Chromium so that both see the same
 * machine load. The app paints its sign-in page from the HTML the build wrote; the bench also
 * prints when React had taken that page over (from then on it answers input).
 */
import { readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';
import { buildSettings } from '../scripts/buildSettings';
import { startSim } from '../sim/server';
import { TAKEN_OVER_MARK } from '../src/app/startPage/startRoute';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'bench', '.out', `first-screen-${process.pid}`);
const PAIRS = 15;
/** The goals of the first screen: initial JS and first paint against the blank page's. */
const INITIAL_JS_GOAL_KIB = 130;
const PAINT_RATIO_GOAL = 1.25;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/** Builds the page at `root` (its index.html) with the app's own Vite config; returns the gzip bytes of its initial JS. */
async function buildPage(root: string, outDir: string): Promise<number> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'silent',
      mode: 'production',
      build: { outDir, emptyOutDir: true, sourcemap: false, manifest: 'manifest.json' },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const i of manifest[key]?.imports ?? []) visit(i);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  let bytes = 0;
  for (const key of seen) bytes += gzipSync(readFileSync(join(outDir, manifest[key].file))).length;
  return bytes;
}

interface Load {
  /** First contentful paint, ms from navigation start. */
  readonly paint: number;
  /** When React had taken the page over (its first commit), ms from navigation start; null for a page without the mark. */
  readonly takenOver: number | null;
}

/** One cold load in a fresh context. */
async function firstPaint(browser: Browser, url: string, marked: boolean): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    const paint = await page.evaluate(
      () =>
        new Promise<number>((ok, fail) => {
          const timer = setTimeout(() => fail(new Error('no first contentful paint')), 10000);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) {
              clearTimeout(timer);
              ok(entry.startTime);
            }
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    if (!marked) return { paint, takenOver: null };
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, TAKEN_OVER_MARK);
    const takenOver = await page.evaluate((name) => performance.getEntriesByName(name)[0].startTime, TAKEN_OVER_MARK);
    return { paint, takenOver };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const verdict = (ok: boolean) => (ok ? 'within goal' : 'OVER GOAL');

export default async function run(): Promise<void> {
  const sim = await startSim({ fast: true });
  const saved = { ...process.env };
  Object.assign(process.env, buildSettings(sim));
  const servers: { close(cb: () => void): void }[] = [];
  let browser: Browser | null = null;
  try {
    const appJs = await buildPage(ROOT, join(OUT, 'app'));
    const blankJs = await buildPage(join(ROOT, 'bench', 'blank'), join(OUT, 'blank'));
    const jsRatio = appJs / blankJs;
    console.log(
      `initial JS (gzip): app ${kib(appJs)}, blank React page ${kib(blankJs)}, ratio ${jsRatio.toFixed(2)} ` +
        `(goal <= ${INITIAL_JS_GOAL_KIB} KiB: ${verdict(appJs <= INITIAL_JS_GOAL_KIB * 1024)})`,
    );

    const urls: string[] = [];
    for (const dir of ['app', 'blank']) {
      const server = await serveStatic(join(OUT, dir));
      servers.push(server);
      urls.push(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    }
    const [appUrl, blankUrl] = urls;
    browser = await launchChromium();
    // One pair of each to warm the browser and the servers; not counted.
    await firstPaint(browser, `${appUrl}#/login`, true);
    await firstPaint(browser, blankUrl, false);
    const app: number[] = [];
    const appTakenOver: number[] = [];
    const blank: number[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < PAIRS; i++) {
      // Alternate which page goes first within the pair, so neither always follows the other.
      const order = i % 2 ? ['blank', 'app'] : ['app', 'blank'];
      const pair: Record<string, Load> = {};
      for (const which of order)
        pair[which] =
          which === 'app'
            ? await firstPaint(browser, `${appUrl}?run=${i}#/login`, true)
            : await firstPaint(browser, `${blankUrl}?run=${i}`, false);
      app.push(pair.app.paint);
      appTakenOver.push(pair.app.takenOver ?? Number.NaN);
      blank.push(pair.blank.paint);
      ratios.push(pair.app.paint / pair.blank.paint);
    }
    const ratio = median(ratios);
    console.log(
      `first contentful paint 390×844 DPR 3, ${PAIRS} alternated cold loads: app median ${median(app).toFixed(1)} ms, ` +
        `blank median ${median(blank).toFixed(1)} ms, median ratio ${ratio.toFixed(2)} ` +
        `(goal <= ${PAINT_RATIO_GOAL}: ${verdict(ratio <= PAINT_RATIO_GOAL)})`,
    );
    // The app's first paint comes from the HTML written at build time; it answers input once React has taken it over.
    console.log(
      `app taken over by React (first commit), same loads: median ${median(appTakenOver).toFixed(1)} ms ` +
        `from navigation start, ${(median(appTakenOver) / median(blank)).toFixed(2)} times the blank page's first paint`,
    );
  } finally {
    await browser?.close();
    for (const s of servers) await new Promise<void>((ok) => s.close(() => ok()));
    await sim.close();
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
    rmSync(OUT, { recursive: true, force: true });
  }
}
