import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

function onPath(): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * The browser for tests and benchmarks: CHROMIUM_PATH, else a Chromium or Chrome on
 * PATH, else the build that the @sparticuz/chromium package ships in its tarball.
 * That build is launched with Playwright's own arguments, not the package's serverless
 * ones, which turn off web security and site isolation and would hide CORS faults.
 */
export async function findChromium(): Promise<string> {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH does not exist: ${fromEnv}`);
    return fromEnv;
  }
  const found = onPath();
  if (found) return found;
  const bundled = (await import('@sparticuz/chromium')).default;
  return bundled.executablePath();
}

/**
 * `executablePath` is the browser that the browser suite's global setup resolved (and unpacked) once:
 * suites started in parallel that each unpacked the npm build would run it while another still writes it.
 */
export async function launchChromium(executablePath?: string): Promise<Browser> {
  return chromium.launch({
    executablePath: executablePath ?? (await findChromium()),
    headless: true,
    // The machine's network is closed: keep Chromium from reaching out at start.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}
