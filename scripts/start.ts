/**
 * `npm start`: the operator stand-in on loopback, then the app's dev server built
 * against it. Prints the address to open.
 */
import { createServer } from 'vite';
import { startSim } from '../sim/server';
import { buildSettings } from './buildSettings';

const port = Number(process.env.PORT ?? 5173);

const sim = await startSim({ ports: 2, control: process.env.SIM_CONTROL === '1' });
Object.assign(process.env, buildSettings(sim));

const vite = await createServer({ server: { host: '127.0.0.1', port, strictPort: false }, clearScreen: false });
await vite.listen();
const url = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;

console.log('');
console.log(`  Talvoran is running. Open ${url}`);
console.log(`  Operator stand-in: ${sim.baseUrls.join(', ')} (socket ${sim.wsUrl})`);
console.log('  Press Ctrl+C to stop.');

const stop = async () => {
  await vite.close();
  await sim.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
