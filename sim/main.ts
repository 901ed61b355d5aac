/*
 * Starts the sim from the command line: parses the flags, stops with exit code 2 on values it
 * cannot use, then starts the endpoints and prints the addresses to connect to. Everything is
 * checked before the start, so a bad flag leaves nothing to close. Afterwards the process keeps
 * serving until a signal closes the sim.
 */
import { parseArgs } from 'node:util';
import { liveSourcesOf } from './live/routes.ts';
import { startSim } from './server.ts';
import { updateHostOf } from './updates/routes.ts';
import { HOTFIX_OFFERS, type HotfixOfferPreset, UPDATE_OFFERS, type UpdateOfferPreset } from './updates/UpdateHost.ts';

const { values } = parseArgs({
  options: {
    ports: { type: 'string' },
    port: { type: 'string' },
    control: { type: 'boolean', default: false },
    seed: { type: 'string' },
    fast: { type: 'boolean', default: false },
    update: { type: 'string' },
    hotfix: { type: 'string' },
    help: { type: 'boolean', default: false },
  },
});

if (values.help) {
  console.log(`usage: npm run sim -- [--ports N] [--port FIRST] [--control] [--seed N] [--fast]
  --ports N     how many endpoints sharing one state (default 1)
  --port FIRST  listen on FIRST, FIRST+1, ... instead of free ports
  --control     serve the test control API under /__control
  --seed N      seed of every random choice (default 20260101)
  --fast        rounds of about two seconds
  --update P    app version offered: none (default), optional, mandatory
  --hotfix P    native patch offered: none (default), ordinary, urgent`);
  process.exit(0);
}

/**
 * Text that is no number gives NaN and falls back to 1, as 0 does; a negative count is raised to
 * 1.
 */
const count = Math.max(1, Number(values.ports ?? 1) || 1);
const first = values.port === undefined ? undefined : Number(values.port);
// The last port counts too: --port 65535 is fine for one endpoint but refused with --ports 2,
// which would need 65536.
if (first !== undefined && !(Number.isInteger(first) && first > 0 && first + count - 1 < 65536)) {
  console.error(`bad --port ${values.port}`);
  process.exit(2);
}

const update = values.update ?? 'none';
const hotfix = values.hotfix ?? 'none';
// Tested here because the casts in the startSim call below check nothing at run time.
if (!(UPDATE_OFFERS as readonly string[]).includes(update) || !(HOTFIX_OFFERS as readonly string[]).includes(hotfix)) {
  console.error(`bad --update ${update} or --hotfix ${hotfix}`);
  process.exit(2);
}

const sim = await startSim({
  ports: count,
  portNumbers: first === undefined ? undefined : Array.from({ length: count }, (_, i) => first + i),
  control: values.control,
  seed: values.seed === undefined ? undefined : Number(values.seed),
  fast: values.fast,
  settings: { updateOffer: update as UpdateOfferPreset, hotfixOffer: hotfix as HotfixOfferPreset },
});

for (const url of sim.baseUrls) console.log(`sim api  ${url}`);
for (const url of sim.wsUrls) console.log(`sim ws   ${url}`);
/**
 * Undefined when the context has no live sources, in which case no cloud line is printed.
 */
const cloudHost = liveSourcesOf(sim.ctx)?.cloudHost;
if (cloudHost) console.log(`sim cloud https://${cloudHost} (self-signed; VITE_LIVE_CLOUD_HOST=${cloudHost})`);
const downloads = updateHostOf(sim.ctx)?.origin;
if (downloads) console.log(`sim downloads ${downloads} (self-signed: open it once in the browser to accept it)`);
if (sim.controlOrigin) console.log(`sim control ${sim.controlOrigin}/__control (also on every endpoint)`);

/**
 * Waits for the close before exiting, since process.exit would cut off whatever is still pending.
 */
const stop = async () => {
  await sim.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
