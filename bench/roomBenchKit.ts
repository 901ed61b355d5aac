/** What the room benches share: the stand-in, an unminified production build served locally, Chromium with React's commit hook. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { launchChromium } from '../e2e/browser';
import { buildSettings } from '../scripts/buildSettings';
import { detailChannel } from '../sim/hub';
import { type RunningSim, startSim } from '../sim/server';
import type { SimSettings } from '../sim/settings';
import { tablesOf } from '../sim/tables';
import type { TableEngine } from '../sim/tables/TableEngine';

const ROOT = join(import.meta.dirname, '..');

// The build keeps its function names (no minifying), so commits can be told apart by component.
// Runs in the page before the app: a stand-in of the developer tools' hook, told of every commit.
// A function component rendered in a commit when React marked it with PerformedWork (flag 1);
// subtrees whose child pointer did not change were not visited and are skipped, as the tools do.
export const COMMIT_HOOK = `(() => {
  const commits = [];
  const names = (fiber) => {
    const t = fiber.type;
    if (typeof t === 'function') return t.displayName || t.name || 'anonymous';
    if (t && typeof t === 'object' && (t.render || t.type)) { const i = t.render || t.type; return i.displayName || i.name || 'anonymous'; }
    return null;
  };
  // Everything below a pool view (a component named "...Pool...") counts as that pool view.
  const POOL = /Pool/;
  const note = (f, out, inPool) => { const n = names(f); if (n) out.add(inPool || POOL.test(n) ? 'pool:' + n : n); };
  const mounted = (fiber, out, inPool) => {
    for (let f = fiber; f; f = f.sibling) {
      note(f, out, inPool);
      const n = names(f);
      mounted(f.child, out, inPool || (n !== null && POOL.test(n)));
    }
  };
  const walk = (next, out, inPool) => {
    for (let f = next; f; f = f.sibling) {
      const n = names(f);
      const below = inPool || (n !== null && POOL.test(n));
      const prev = f.alternate;
      if (!prev) { note(f, out, inPool); mounted(f.child, out, below); continue; }
      if ((f.flags & 1) === 1) note(f, out, inPool);
      if (f.child !== prev.child) walk(f.child, out, below);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(), inject() { return 1; },
    onCommitFiberRoot(_id, root) {
      const out = new Set();
      const cur = root.current;
      if (cur.alternate) walk(cur.child, out, false); else mounted(cur.child, out, false);
      commits.push({ at: performance.now(), names: [...out] });
    },
    onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, checkDCE() {},
  };
  window.__commits = commits;
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration); })
    .observe({ type: 'longtask', buffered: true });
})();`;

export interface Commit {
  at: number;
  names: string[];
}

export interface RoomBench {
  readonly sim: RunningSim;
  readonly browser: Browser;
  /** A phone page (390 x 844) of the built app with the commit hook installed, signed in as a demo player. */
  openDemoLobby(): Promise<Page>;
  close(): Promise<void>;
}

/** Starts the stand-in (fast rounds), builds the app against it without minifying, serves it and opens Chromium. */
export async function startRoomBench(settings: Partial<SimSettings>): Promise<RoomBench> {
  const sim = await startSim({ control: true, fast: true, seed: 11, settings });
  const out = mkdtempSync(join(tmpdir(), 'talvoran-room-bench-'));
  Object.assign(process.env, buildSettings(sim));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    root: ROOT,
    logLevel: 'silent',
    mode: 'production',
    build: { outDir: out, emptyOutDir: true, minify: false },
  });
  process.env.NODE_ENV = nodeEnv;
  const server = await preview({
    root: ROOT,
    logLevel: 'silent',
    build: { outDir: out },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const browser = await launchChromium();
  return {
    sim,
    browser,
    async openDemoLobby() {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      await context.addInitScript(COMMIT_HOOK);
      const page = await context.newPage();
      await page.goto(`${server.resolvedUrls?.local[0]}#/login`);
      await page.getByRole('button', { name: '试玩体验' }).click();
      await page.locator('[data-screen="GameLobbyScreen"]').waitFor({ timeout: 30000 });
      return page;
    },
    async close() {
      await browser.close();
      await new Promise<void>((ok) => server.httpServer.close(() => ok()));
      await sim.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/** The commits and long tasks the page has collected so far. */
export async function collected(page: Page): Promise<{ commits: Commit[]; longTasks: number[] }> {
  return {
    commits: (await page.evaluate('window.__commits')) as Commit[],
    longTasks: (await page.evaluate('window.__longTasks')) as number[],
  };
}

export interface PoolFrames {
  readonly engine: TableEngine;
  /** How many frames have been pushed so far. */
  readonly frames: number;
  stop(): void;
}

/**
 * Pushes a "bet" frame to the table's detail channel every `everyMs`, with the totals for the
 * frame's number (from 1), in whatever round the table is in at that moment.
 */
export function pushPoolFrames(
  sim: RunningSim,
  table: number,
  gameTypeId: number,
  everyMs: number,
  totals: (frame: number) => Record<string, number>,
): PoolFrames {
  const engine = tablesOf(sim.ctx).engine(table);
  if (!engine) throw new Error(`no table ${table}`);
  let frames = 0;
  const timer = setInterval(() => {
    frames++;
    sim.control.inject(
      {
        action: 'bet',
        content: {
          dealer_id: table,
          game_type_id: gameTypeId,
          period: engine.period,
          round: engine.round,
          total: totals(frames),
        },
      },
      { channel: detailChannel(table) },
    );
  }, everyMs);
  return {
    engine,
    get frames() {
      return frames;
    },
    stop: () => clearInterval(timer),
  };
}

/** The components that rendered most often over the commits, with their counts, for one line of output. */
export function rendersPerComponent(commits: Commit[]): string {
  const tally = new Map<string, number>();
  for (const c of commits) for (const n of c.names) tally.set(n, (tally.get(n) ?? 0) + 1);
  const top = [...tally.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12);
  return top.map(([n, k]) => `${n} ${k}`).join(', ');
}
