/**
 * `npm start`: the operator stand-in on loopback, then the app's dev server built
 * against it. Prints the address to open.
 */
import { createServer } from 'vite';
import { startSim } from '../sim/server';
import { updateHostOf } from '../sim/updates/routes';
import { HOTFIX_OFFERS, UPDATE_OFFERS } from '../sim/updates/UpdateHost';
import { buildSettings } from './buildSettings';

const port = Number(process.env.PORT ?? 5173);

/**
 * Unset or unrecognised values silently become the first allowed entry, so the order of the offer
 * lists decides the default.
 */
const preset = <T extends string>(value: string | undefined, allowed: readonly T[]): T =>
  allowed.includes(value as T) ? (value as T) : allowed[0];
const sim = await startSim({
  ports: 2,
  control: process.env.SIM_CONTROL === '1',
  settings: {
    updateOffer: preset(process.env.SIM_UPDATE, UPDATE_OFFERS),
    hotfixOffer: preset(process.env.SIM_HOTFIX, HOTFIX_OFFERS),
  },
});
Object.assign(process.env, buildSettings(sim));

const vite = await createServer({ server: { host: '127.0.0.1', port, strictPort: false }, clearScreen: false });
await vite.listen();
/**
 * With strictPort off, Vite moves to another port when the requested one is busy, so the printed
 * address comes from the server itself.
 */
const url = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;

console.log('');
console.log(`  Talvoran is running. Open ${url}`);
console.log(`  Operator stand-in: ${sim.baseUrls.join(', ')} (socket ${sim.wsUrl})`);
const downloads = updateHostOf(sim.ctx)?.origin;
if (downloads) console.log(`  Update downloads: ${downloads} (self-signed: open it once to accept it)`);
console.log('  Press Ctrl+C to stop.');

/**
 * Both servers finish closing before the explicit exit ends the process.
 */
const stop = async () => {
  await vite.close();
  await sim.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
