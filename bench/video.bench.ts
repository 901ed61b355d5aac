/**
 * Time from the start of a negotiation to the first decoded video frame, over loopback against the
 * stand-in's WebRTC sender: plain WHEP and the cloud-live pull, in Chromium, through the same fixture
 * page as the browser tests. The first session of the run (which starts the encoder) is reported apart.
 */
import { join } from 'node:path';
import { createServer } from 'vite';
import { launchChromium } from '../e2e/browser';
import type { PlayResult } from '../e2e/fixtures/video';
import { startSim } from '../sim/server';

/**
 * Counts the sessions that enter the median; each address plays one more before them.
 */
const RUNS = 7;
const ROOT = join(import.meta.dirname, '..');

/**
 * Sorts a copy with a numeric comparison, since sort() changes its array and compares as text by
 * default. Seven values give the one at index 3; four would give the mean of those at 1 and 2. An
 * empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export default async function run(): Promise<void> {
  const sim = await startSim({ control: true, fast: true });
  const vite = await createServer({
    root: ROOT,
    configFile: false,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0 },
  });
  await vite.listen();
  const browser = await launchChromium();
  try {
    const pageUrl = `${vite.resolvedUrls?.local[0]}e2e/fixtures/video.html`;
    const state = (await (await fetch(`${sim.origin}/__control/live`)).json()) as { cloudHost: string };
    const addresses = {
      whep: `${sim.origin}/live/whep/t1`,
      'cloud pull': 'webrtc://live.sim.test/live/t1',
    };
    for (const [name, address] of Object.entries(addresses)) {
      const times: number[] = [];
      const negotiations: number[] = [];
      let first = 0;
      // The bound is inclusive, so eight sessions run per address: number 0 goes into `first`, and
      // 1 to 7 into the two lists.
      for (let i = 0; i <= RUNS; i++) {
        // A new context for each session keeps page state and connections from carrying over into
        // the next measurement.
        const context = await browser.newContext({ ignoreHTTPSErrors: true });
        const page = await context.newPage();
        await page.goto(pageUrl);
        await page.waitForFunction('!!window.videoFixture', undefined, { timeout: 30000 });
        const result = (await page.evaluate(
          `window.videoFixture.play(${JSON.stringify(address)}, ${JSON.stringify(state.cloudHost)})`,
        )) as PlayResult;
        await page.evaluate('window.videoFixture.close()');
        await context.close();
        // Checked after the context is closed, so a failed session leaves no page open. The throw
        // ends the whole bench, and the finally block still shuts everything down.
        if (!result.ok) throw new Error(`${name}: ${result.message}`);
        if (i === 0) first = result.firstFrameMs;
        else {
          times.push(result.firstFrameMs);
          negotiations.push(result.negotiatedMs);
        }
      }
      console.log(
        `   ${name.padEnd(10)} first frame median ${median(times).toFixed(0)} ms ` +
          `(negotiation ${median(negotiations).toFixed(0)} ms; ${RUNS} runs, min ${Math.min(...times).toFixed(0)}, ` +
          `max ${Math.max(...times).toFixed(0)}; first session of the run ${first.toFixed(0)} ms)`,
      );
    }
  } finally {
    // The browser goes first, so no page is still connected when the two servers close.
    await browser.close();
    await vite.close();
    await sim.close();
  }
}
