/**
 * The room under a storm of pool frames: the stand-in pushes "bet" frames with new totals at 20 per
 * second to a baccarat table through a whole round (betting, lock, result, next round) while a
 * portrait room (390 x 844) sits at it in Chromium. Prints the long tasks of the page and, per
 * React commit, which components rendered, read from React's own commit hook (the one its
 * profiler in the developer tools reads): the commits that follow pool frames should render the
 * pool views and nothing else.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { launchChromium } from '../e2e/browser';
import { buildSettings } from '../scripts/buildSettings';
import { detailChannel } from '../sim/hub';
import { startSim } from '../sim/server';
import { tablesOf } from '../sim/tables';

const ROOT = join(import.meta.dirname, '..');
const TABLE = 101;
const FRAME_MS = 50;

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

interface Commit {
  at: number;
  names: string[];
}

export default async function run(): Promise<void> {
  const sim = await startSim({ control: true, fast: true, seed: 11, settings: { betSeconds: 8 } });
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
  let pusher: ReturnType<typeof setInterval> | undefined;
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await context.addInitScript(COMMIT_HOOK);
    const page = await context.newPage();
    await page.goto(`${server.resolvedUrls?.local[0]}#/login`);
    await page.getByRole('button', { name: '试玩体验' }).click();
    await page.locator('[data-screen="GameLobbyScreen"]').waitFor({ timeout: 30000 });
    await page.locator('[aria-label^="百家乐，"]').click();
    await page.locator(`[data-table-card="${TABLE}"]`).click();
    await page.locator('[data-screen="RoomScreen"][data-game]').waitFor({ timeout: 30000 });
    // From the start of a fresh betting window to the start of the next one.
    const confirm = page.locator('[data-key="bet-confirm"]');
    await confirm.waitFor({ state: 'detached', timeout: 30000 }).catch(() => {});
    await confirm.waitFor({ timeout: 30000 });
    await page.evaluate('window.__commits.length = 0; window.__longTasks.length = 0;');

    const engine = tablesOf(sim.ctx).engine(TABLE);
    if (!engine) throw new Error('no table 101');
    const startRound = engine.round;
    let frames = 0;
    const sentAt: number[] = [];
    pusher = setInterval(() => {
      frames++;
      sim.control.inject(
        {
          action: 'bet',
          content: {
            dealer_id: TABLE,
            game_type_id: 1,
            period: engine.period,
            round: engine.round,
            total: { 庄: 100 * frames, 闲: 50 * frames, 和: 10 * frames, 庄对: frames, 闲对: 2 * frames },
          },
        },
        { channel: detailChannel(TABLE) },
      );
      sentAt.push(Date.now());
    }, FRAME_MS);
    const started = Date.now();
    while (engine.round === startRound && Date.now() - started < 60_000) await new Promise((r) => setTimeout(r, 100));
    await confirm.waitFor({ timeout: 30000 });
    clearInterval(pusher);
    pusher = undefined;
    const seconds = (Date.now() - started) / 1000;

    const commits = (await page.evaluate('window.__commits')) as Commit[];
    const longTasks = (await page.evaluate('window.__longTasks')) as number[];
    const inPool = (n: string) => n.startsWith('pool:');
    const poolOnly = commits.filter((c) => c.names.length > 0 && c.names.every(inPool));
    const withPool = commits.filter((c) => c.names.some(inPool));
    const mixed = withPool.filter((c) => !poolOnly.includes(c));
    const tally = new Map<string, number>();
    for (const c of commits) for (const n of c.names) tally.set(n, (tally.get(n) ?? 0) + 1);
    const top = [...tally.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12);

    console.log(`   commits per pool frame: ${(withPool.length / Math.max(1, frames)).toFixed(2)}`);
    console.log(
      `   ${frames} pool frames in ${seconds.toFixed(1)} s (${(frames / seconds).toFixed(1)}/s), one whole round`,
    );
    console.log(
      `   long tasks: ${longTasks.length}, over 50 ms: ${longTasks.filter((d) => d > 50).length}, longest ${
        longTasks.length ? Math.max(...longTasks).toFixed(0) : 0
      } ms`,
    );
    console.log(
      `   React commits: ${commits.length}; rendering pool views: ${withPool.length}, of which pool views only: ${poolOnly.length}`,
    );
    if (mixed.length > 0) {
      const sample = mixed.slice(0, 3).map((c) => c.names.join(','));
      console.log(`   commits with pool views and others: ${mixed.length} (e.g. ${sample.join(' | ')})`);
    }
    console.log(`   renders per component over the run: ${top.map(([n, k]) => `${n} ${k}`).join(', ')}`);
  } finally {
    if (pusher) clearInterval(pusher);
    await browser.close();
    await new Promise<void>((ok) => server.httpServer.close(() => ok()));
    await sim.close();
    rmSync(out, { recursive: true, force: true });
  }
}
