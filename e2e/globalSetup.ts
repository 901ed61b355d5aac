import { existsSync, readdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { buildSettings } from '../scripts/buildSettings';
import { startSim } from '../sim/server';
import { findChromium } from './browser';
import type { Stack } from './harness';
import { serveStatic } from './staticServer';

const ROOT = resolve(import.meta.dirname, '..');
// One folder per run: two runs at once must not serve each other's build (each is built against its own stand-in).
const OUT = join(ROOT, 'e2e', '.out', `app-${process.pid}`);

/** Fixture pages of the browser suite (not routes of the app) are built beside it. */
function fixtureInputs(): Record<string, string> {
  const dir = join(ROOT, 'e2e', 'fixtures');
  const inputs: Record<string, string> = { main: join(ROOT, 'index.html') };
  if (existsSync(dir)) {
    for (const f of readdirSync(dir)) if (f.endsWith('.html')) inputs[f.replace(/\.html$/, '')] = join(dir, f);
  }
  return inputs;
}

export default async function setup(project: TestProject) {
  // Unpacking the npm-shipped build happens here, once, before any suite could try to run a half-written file.
  project.provide('chromiumPath', await findChromium());
  const sim = await startSim({ ports: 2, control: true, fast: true, seed: 7, settings: { betSeconds: 6 } });
  // Build settings: Vite takes VITE_* variables from the environment.
  Object.assign(process.env, buildSettings(sim));
  // Vitest sets NODE_ENV=test, which would give the browser suite React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    root: ROOT,
    logLevel: 'warn',
    mode: 'production',
    build: { outDir: OUT, emptyOutDir: true, sourcemap: false, rollupOptions: { input: fixtureInputs() } },
  });
  process.env.NODE_ENV = nodeEnv;
  const server = await serveStatic(OUT);
  const { port } = server.address() as AddressInfo;
  const stack: Stack = {
    appUrl: `http://127.0.0.1:${port}/`,
    baseUrls: sim.baseUrls,
    wsUrl: sim.wsUrl,
    simOrigin: sim.origin,
    controlOrigin: sim.controlOrigin ?? sim.origin,
  };
  project.provide('stack', stack);
  return async () => {
    await new Promise((ok) => server.close(ok));
    await sim.close();
    rmSync(OUT, { recursive: true, force: true });
  };
}
