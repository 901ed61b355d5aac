/**
 * Frames handled per second by one room controller (a busy table sends dozens of pool frames a
 * second), and the heap after 1,000 rounds through one room (listeners or records left behind
 * would show as growth).
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { BroadcastStream } from '../src/api/socket/BroadcastStream';
import { GameFrame } from '../src/api/socket/GameFrame';
import { GameKind } from '../src/models/GameKind';
import { RoomController, type RoomRepository, type RoomSocket } from '../src/state/room/RoomController';
import { settledRounds } from '../src/state/room/roomPhase';

// V8 puts `gc` on the global of contexts created after the flag is set. This module's own context
// already exists, so the function is fetched from a fresh one, and the flag has to come first.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const TABLE = 101;

/**
 * The frame stream is handed out beside the socket so that a bench can push frames straight in.
 * The socket's methods do nothing, which keeps network and reconnect work out of the figures.
 */
function fakeSocket() {
  const frames = new BroadcastStream<GameFrame>();
  const connection = new BroadcastStream<boolean>();
  const socket: RoomSocket = {
    connected: true,
    frames,
    connection,
    subscribeDetail() {},
    unsubscribeDetail() {},
    reconnectNow() {},
    restart() {},
    rememberPool() {},
    cachedPool: () => undefined,
  };
  return { socket, frames };
}

const repository: RoomRepository = {
  roomSnapshot: async () => ({ code: 200, data: {} }),
  myBetsOfRound: () => new Map(),
  authorizedStreamUrls: async () => new Map(),
  profile: async () => ({ balance: { amount: '100.00' } }),
  betCompat: async () => undefined,
  cancelBetCompat: async () => {},
  trialBet: async () => {},
  trialCancelBet: async () => {},
};

/**
 * `published` is returned as a function because the counter keeps rising after the return; a plain
 * number would stay at 0.
 */
function room() {
  const { socket, frames } = fakeSocket();
  const c = new RoomController({
    betLockEnabled: true,
    betLockSeconds: 5,
    kind: GameKind.baccarat,
    isTrial: false,
    onBalance: () => {},
    onSfx: () => {},
    repository,
    revealSeconds: 3,
    tableId: TABLE,
    socket,
    trialWallet: null,
    cues: { countdownClip: () => undefined, resultSounds: () => [] },
  });
  let published = 0;
  c.subscribe(() => published++);
  return { c, frames, published: () => published };
}

/**
 * `setImmediate` fires after the pending promise callbacks, so work the controller queued while
 * taking frames is finished before a clock or the heap is read.
 */
const drain = () => new Promise((r) => setImmediate(r));

/**
 * The totals change with `i`, so neighbouring frames differ: frame 0 carries 100, 200 and 0, frame
 * 8 carries 108, 208 and 1.
 */
function poolFrame(i: number): GameFrame {
  return new GameFrame('bet', {
    dealer_id: TABLE,
    period: 1,
    round: 1,
    total: { option1: 100 + i, option2: 200 + i, option3: i % 7, 庄对: 5, bet_amount: 9 },
  });
}

/** One round: open, `pools` pool frames, lock, result, the player's amount; a new shoe every 60 rounds. */
function pushRound(frames: BroadcastStream<GameFrame>, n: number, pools: number): void {
  // `n` counts from 0, periods and rounds from 1: 59 gives period 1 round 60, and 60 gives period
  // 2 round 1.
  const period = Math.floor(n / 60) + 1;
  const round = (n % 60) + 1;
  if (round === 1) frames.add(new GameFrame('new_round', { dealer_id: TABLE, period }));
  const now = new Date().toISOString();
  // Twenty seconds ahead, so betting is still open while the pool frames, pushed without a pause,
  // arrive.
  const end = new Date(Date.now() + 20_000).toISOString();
  frames.add(new GameFrame('new_game', { dealer_id: TABLE, period, round, bet_end_time: end, now }));
  for (let i = 0; i < pools; i++) frames.add(poolFrame(i));
  frames.add(new GameFrame('lock', { dealer_id: TABLE, period, round }));
  frames.add(
    new GameFrame('settle', {
      dealer_id: TABLE,
      period,
      round,
      winners: n % 2 ? ['庄'] : ['闲', '闲对'],
      cards: { 庄: ['S1', 'H2'], 闲: ['D3', 'C4'] },
    }),
  );
  frames.add(new GameFrame('settle_result', { dealer_id: TABLE, period, round, amount: '9.5' }));
}

export default async function run(): Promise<void> {
  // Pool frames alone, the bulk of a busy table's traffic.
  {
    const { c, frames } = room();
    const n = 200_000;
    // Warm-up outside the timing, so that V8 has had a chance to optimise the path before the
    // clock starts.
    for (let i = 0; i < 10_000; i++) frames.add(poolFrame(i));
    await drain();
    const t0 = performance.now();
    for (let i = 0; i < n; i++) frames.add(poolFrame(i));
    await drain();
    const ms = performance.now() - t0;
    console.log(
      `pool frames: ${Math.round(n / (ms / 1000)).toLocaleString('en')} frames/s (${n} in ${ms.toFixed(0)} ms)`,
    );
    c.dispose();
  }

  // Whole rounds: 60 pool frames each plus the round frames.
  {
    const { c, frames, published } = room();
    const rounds = 1_000;
    const warm = 100;
    for (let r = 0; r < warm; r++) pushRound(frames, r, 60);
    await drain();
    // Collecting before both heap readings leaves garbage out, so the difference is what is still
    // reachable.
    gc();
    const heapWarm = process.memoryUsage().heapUsed;
    const t0 = performance.now();
    let count = 0;
    for (let r = warm; r < warm + rounds; r++) {
      pushRound(frames, r, 60);
      // 64 is 60 pool frames plus `new_game`, `lock`, `settle` and `settle_result`. The first
      // round of a period adds `new_round`: r = 120 counts 65, r = 121 counts 64.
      count += 64 + ((r % 60) + 1 === 1 ? 1 : 0);
      // Pushing is synchronous, so without this pause promise work would pile up until the loop
      // ends.
      if (r % 50 === 0) await drain();
    }
    await drain();
    const ms = performance.now() - t0;
    gc();
    const heapAfter = process.memoryUsage().heapUsed;
    console.log(
      `round frames: ${Math.round(count / (ms / 1000)).toLocaleString('en')} frames/s (${rounds} rounds, ${count} frames, ${published()} states)`,
    );
    console.log(
      `heap after ${warm} rounds: ${(heapWarm / 1e6).toFixed(1)} MB; after ${warm + rounds}: ${(heapAfter / 1e6).toFixed(1)} MB (${((heapAfter - heapWarm) / 1e3).toFixed(0)} kB growth); road ${c.state.road.length} items, settled keys ${settledRounds(c).size}`,
    );
    c.dispose();
  }
}
