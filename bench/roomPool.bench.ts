/**
 * The room under a storm of pool frames: the stand-in pushes "bet" frames with new totals at 20 per
 * second to a baccarat table through a whole round (betting, lock, result, next round) while a
 * portrait room (390 x 844) sits at it in Chromium. Prints the long tasks of the page and, per
 * React commit, which components rendered, read from React's own commit hook (the one its
 * profiler in the developer tools reads): the commits that follow pool frames should render the
 * pool views and nothing else.
 */
import { collected, type PoolFrames, pushPoolFrames, rendersPerComponent, startRoomBench } from './roomBenchKit';

const TABLE = 101;
const FRAME_MS = 50;

export default async function run(): Promise<void> {
  const bench = await startRoomBench({ betSeconds: 8 });
  const { sim } = bench;
  let pusher: PoolFrames | undefined;
  try {
    const page = await bench.openDemoLobby();
    await page.locator('[aria-label^="百家乐，"]').click();
    await page.locator(`[data-table-card="${TABLE}"]`).click();
    await page.locator('[data-screen="RoomScreen"][data-game]').waitFor({ timeout: 30000 });
    // From the start of a fresh betting window to the start of the next one.
    const confirm = page.locator('[data-key="bet-confirm"]');
    await confirm.waitFor({ state: 'detached', timeout: 30000 }).catch(() => {});
    await confirm.waitFor({ timeout: 30000 });
    await page.evaluate('window.__commits.length = 0; window.__longTasks.length = 0;');

    pusher = pushPoolFrames(sim, TABLE, 1, FRAME_MS, (frame) => ({
      庄: 100 * frame,
      闲: 50 * frame,
      和: 10 * frame,
      庄对: frame,
      闲对: 2 * frame,
    }));
    const { engine } = pusher;
    const startRound = engine.round;
    const started = Date.now();
    while (engine.round === startRound && Date.now() - started < 60_000) await new Promise((r) => setTimeout(r, 100));
    await confirm.waitFor({ timeout: 30000 });
    pusher.stop();
    const { frames } = pusher;
    pusher = undefined;
    const seconds = (Date.now() - started) / 1000;

    const { commits, longTasks } = await collected(page);
    const inPool = (n: string) => n.startsWith('pool:');
    const poolOnly = commits.filter((c) => c.names.length > 0 && c.names.every(inPool));
    const withPool = commits.filter((c) => c.names.some(inPool));
    const mixed = withPool.filter((c) => !poolOnly.includes(c));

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
    console.log(`   renders per component over the run: ${rendersPerComponent(commits)}`);
  } finally {
    pusher?.stop();
    await bench.close();
  }
}
