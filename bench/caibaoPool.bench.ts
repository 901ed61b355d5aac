/**
 * The caibao room under pool frames: the stand-in pushes "bet" frames at 20 per second to a caibao
 * table, each raising the total of 2门 alone, through four seconds of a betting window, while a
 * portrait caibao room (390 x 844) sits at it in Chromium. Prints the long tasks and, from React's
 * commit hook, which components rendered: a pool frame should redraw the one zone whose figure
 * moved, and the countdown tick the status line.
 */
import { collected, type PoolFrames, pushPoolFrames, rendersPerComponent, startRoomBench } from './roomBenchKit';

const TABLE = 701;
const FRAME_MS = 50;
const RUN_MS = 4_000;

export default async function run(): Promise<void> {
  const bench = await startRoomBench({ betSeconds: 12 });
  const { sim } = bench;
  let pusher: PoolFrames | undefined;
  try {
    const page = await bench.openDemoLobby();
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

    pusher = pushPoolFrames(sim, TABLE, 7, FRAME_MS, (frame) => ({ '2门': frame }));
    await new Promise((r) => setTimeout(r, RUN_MS));
    pusher.stop();
    const { frames } = pusher;
    pusher = undefined;

    const { commits, longTasks } = await collected(page);
    const buttonCommits = commits.filter((c) => c.names.includes('CaibaoBetButton'));
    console.log(`   ${frames} pool frames in ${(RUN_MS / 1000).toFixed(1)} s, React commits: ${commits.length}`);
    console.log(`   commits that rendered a bet button: ${buttonCommits.length}`);
    console.log(
      `   long tasks: ${longTasks.length}, longest ${longTasks.length ? Math.max(...longTasks).toFixed(0) : 0} ms`,
    );
    console.log(`   renders per component over the run: ${rendersPerComponent(commits)}`);
  } finally {
    pusher?.stop();
    await bench.close();
  }
}
