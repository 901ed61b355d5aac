/**
 * The caibao room under pool frames: the stand-in pushes "bet" frames at 20 per second to a caibao
 * table, each raising the total of 2门 alone, through four seconds of a betting window, while a
 * portrait caibao room (390 x 844) sits at it in Chromium. Prints the long tasks and, from React's
 * commit hook, which components rendered: a pool frame should redraw the one zone whose figure
 * moved, and the countdown tick the status line.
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
import { COMMIT_HOOK } from './roomPool.bench';

const ROOT = join(import.meta.dirname, '..');
const TABLE = 701;
const FRAME_MS = 50;
const RUN_MS = 4_000;

interface Commit {
  at: number;
  names: string[];
}

export default async function run(): Promise<void> {
  const sim = await startSim({ control: true, fast: true, seed: 11, settings: { betSeconds: 12 } });
  const out = mkdtempSync(join(tmpdir(), 'talvoran-caibao-bench-'));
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
    await page.locator('[aria-label^="猜宝，"]').click();
    await page.locator(`[data-table-card="${TABLE}"]`).click();
    await page.locator('[data-screen="CaibaoRoomView"]').waitFor({ timeout: 30000 });
    // A fresh betting window: the doors turn from disabled to enabled.
    await page.waitForFunction(
      () => document.querySelector<HTMLButtonElement>('[data-zone="2门"]')?.disabled === true,
      null,
      {
        timeout: 60000,
      },
    );
    await page.waitForFunction(
      () => document.querySelector<HTMLButtonElement>('[data-zone="2门"]')?.disabled === false,
      null,
      {
        timeout: 60000,
      },
    );
    await page.evaluate('window.__commits.length = 0; window.__longTasks.length = 0;');

    const engine = tablesOf(sim.ctx).engine(TABLE);
    if (!engine) throw new Error(`no table ${TABLE}`);
    let frames = 0;
    pusher = setInterval(() => {
      frames++;
      sim.control.inject(
        {
          action: 'bet',
          content: {
            dealer_id: TABLE,
            game_type_id: 7,
            period: engine.period,
            round: engine.round,
            total: { '2门': frames },
          },
        },
        { channel: detailChannel(TABLE) },
      );
    }, FRAME_MS);
    await new Promise((r) => setTimeout(r, RUN_MS));
    clearInterval(pusher);
    pusher = undefined;

    const commits = (await page.evaluate('window.__commits')) as Commit[];
    const longTasks = (await page.evaluate('window.__longTasks')) as number[];
    const tally = new Map<string, number>();
    for (const c of commits) for (const n of c.names) tally.set(n, (tally.get(n) ?? 0) + 1);
    const buttonCommits = commits.filter((c) => c.names.includes('CaibaoBetButton'));
    const top = [...tally.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12);
    console.log(`   ${frames} pool frames in ${(RUN_MS / 1000).toFixed(1)} s, React commits: ${commits.length}`);
    console.log(`   commits that rendered a bet button: ${buttonCommits.length}`);
    console.log(
      `   long tasks: ${longTasks.length}, longest ${longTasks.length ? Math.max(...longTasks).toFixed(0) : 0} ms`,
    );
    console.log(`   renders per component over the run: ${top.map(([n, k]) => `${n} ${k}`).join(', ')}`);
  } finally {
    if (pusher) clearInterval(pusher);
    await browser.close();
    await new Promise<void>((ok) => server.httpServer.close(() => ok()));
    await sim.close();
    rmSync(out, { recursive: true, force: true });
  }
}
