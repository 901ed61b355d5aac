import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { type RunningSim, startSim } from '../../../sim/server';
import { tablesOf } from '../../../sim/tables/index';
import { ApiClient } from '../../api/http/ApiClient';
import { ApiException } from '../../api/http/ApiException';
import { apiClientProvider } from '../../api/http/apiClientProvider';
import { EndpointPool } from '../../api/http/EndpointPool';
import { endpointPoolProvider } from '../../api/http/endpointPoolProvider';
import { AxiosHttpTransport } from '../../api/http/HttpTransport';
import { playerRepositoryProvider } from '../../api/playerRepositoryProvider';
import { createGameSocket, gameSocketProvider } from '../../api/socket/gameSocketProvider';
import type { WebSocketFactory, WebSocketLike } from '../../api/socket/WebSocketFactory';
import { eventually } from '../../api/testing/eventually';
import { overrideWith, overrideWithValue, ProviderContainer } from '../../core/container';
import { setLogSink } from '../../core/log';
import { GameKind } from '../../models/GameKind';
import { MemoryKeyValueStore } from '../../platform/KeyValueStore';
import { platformProvider } from '../../platform/Platform';
import { SharedPrefs } from '../../platform/SharedPrefs';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import type { SfxPlayer } from '../../sound/SfxPlayer';
import { sfxPlayerProvider } from '../../sound/sfxPlayerProvider';
import { appRuntimeProvider } from '../appRuntimeProvider';
import { sharedPrefsProvider } from '../prefs/sharedPrefsProvider';
import { RoomArgs } from '../RoomArgs';
import { roomControllerProvider } from '../roomControllerProvider';
import { sessionProvider } from '../session/sessionProvider';
import { settlementProvider } from '../settlement/settlementProvider';
import type { RoomController } from './RoomController';

// The room and settlement engine over real HTTP and a real socket against the stand-in, with
// short rounds. Each test signs in its own account in its own container.

const wsFactory: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;
const TIMEOUT = 60_000;

let sim: RunningSim;

beforeAll(async () => {
  setLogSink(() => {});
  sim = await startSim({ ports: 1, control: true, seed: 7, fast: true, settings: { betSeconds: 3 } });
});
afterAll(async () => {
  setLogSink(null);
  await sim?.close();
});

async function appContainer(factory: WebSocketFactory = wsFactory, on: RunningSim = sim) {
  const prefs = await SharedPrefs.load(new MemoryKeyValueStore());
  const pool = new EndpointPool(on.baseUrls, on.wsUrls);
  const cues: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(endpointPoolProvider, pool),
      overrideWith(apiClientProvider, () => new ApiClient({ pool, transport: new AxiosHttpTransport() })),
      overrideWith(gameSocketProvider, (ref) => createGameSocket(ref, factory)),
      overrideWithValue(sharedPrefsProvider, prefs),
      overrideWithValue(platformProvider, createFakePlatform()),
      overrideWithValue(sfxPlayerProvider, {
        playAll: (n: readonly string[]) => cues.push(...n),
        dispose: async () => {},
      } as unknown as SfxPlayer),
    ],
  });
  return { container, cues };
}

async function enterRoom(container: ProviderContainer, kind: GameKind) {
  await container.read(appRuntimeProvider).load();
  expect(container.read(appRuntimeProvider).state.config.betLockEnabled).toBe(false);
  const tables = await container.read(playerRepositoryProvider).tables();
  const table = tables.find((t) => t.kind === kind)!;
  const holder = roomControllerProvider(new RoomArgs(table.id, kind));
  const stop = container.listen(holder, () => {});
  const room = container.read(holder);
  await eventually(() => expect(room.state.loading).toBe(false));
  return { room, tableId: table.id, stop, holder };
}

/** Waits for a betting window with at least `seconds` left. */
async function bettingWindow(room: RoomController, seconds = 2): Promise<void> {
  await eventually(() => expect(room.state.canBet && room.state.countdown >= seconds).toBe(true), {
    timeout: 15_000,
    interval: 20,
  });
}

/** Resolves at the next state any of the rooms publishes (a countdown tick at the latest). */
function nextState(rooms: readonly RoomController[]): Promise<void> {
  return new Promise((resolve) => {
    const stops = rooms.map((room) =>
      room.subscribe(() => {
        for (const stop of stops) stop();
        resolve();
      }),
    );
  });
}

/** One scripted drop of a `FlakyLink`, set off by a frame on the current socket. */
type LinkDrop =
  /** Cut as the n-th round frame since the last cut comes in (after handing it on). */
  | { frames: number }
  /** Cut at the next "settle" frame, handed on first or lost; `refuse` connection attempts then fail. */
  | { settle: 'kept' | 'lost'; refuse?: number };

/**
 * A socket link the test can cut: every socket is a real `ws` to the stand-in. An armed link works
 * through its drops in order, each one set off by a frame (never by the clock, so every run makes
 * the same cuts at the same points of a round); a cut ends the socket abruptly, as a lost network
 * does, and while the link is down new sockets go to a closed port.
 */
class FlakyLink {
  opened = 0;
  cuts = 0;
  refused = 0;
  private _drops: LinkDrop[] = [];
  private _frames = 0;
  private _tableId = 0;
  private _down = 0;
  private _current: WebSocket | undefined;

  /** Starts the drops, counting the round frames of one table (the socket also carries other tables' frames). */
  arm(tableId: number, drops: LinkDrop[]): void {
    this._tableId = tableId;
    this._drops = [...drops];
    this._frames = 0;
  }

  /** The action of a round frame of the armed table, else undefined. */
  private _tableAction(data: unknown): string | undefined {
    try {
      const frame = JSON.parse(String(data));
      return Number(frame?.content?.dealer_id) === this._tableId ? String(frame.action) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Drops not made yet. */
  get pending(): number {
    return this._drops.length;
  }

  readonly factory: WebSocketFactory = (url) => {
    const refused = this._down > 0;
    if (refused) {
      this._down--;
      this.refused++;
    }
    const real = new WebSocket(refused ? 'ws://127.0.0.1:9/ws' : url);
    real.on('open', () => this.opened++);
    real.on('error', () => {});
    this._current = real;
    const link = this;
    return {
      get readyState() {
        return real.readyState;
      },
      get onopen() {
        return real.onopen as WebSocketLike['onopen'];
      },
      set onopen(h) {
        real.onopen = h;
      },
      get onerror() {
        return real.onerror as WebSocketLike['onerror'];
      },
      set onerror(h) {
        real.onerror = h;
      },
      get onclose() {
        return real.onclose as WebSocketLike['onclose'];
      },
      set onclose(h) {
        real.onclose = h;
      },
      get onmessage() {
        return real.onmessage as WebSocketLike['onmessage'];
      },
      set onmessage(handler) {
        real.onmessage = (event) => {
          const drop = link._drops[0];
          const action = drop !== undefined && real === link._current ? link._tableAction(event.data) : undefined;
          if (drop === undefined || action === undefined) {
            handler?.(event);
            return;
          }
          link._frames++;
          const due = 'frames' in drop ? link._frames >= drop.frames : action === 'settle';
          if (!due || !('settle' in drop) || drop.settle === 'kept') handler?.(event);
          if (!due) return;
          link._drops.shift();
          link._down = 'settle' in drop ? (drop.refuse ?? 0) : 0;
          link.cut();
        };
      },
      send: (data) => real.send(data),
      close: (code, reason) => real.close(code, reason),
    };
  };

  cut(): void {
    if (this._current?.readyState !== WebSocket.OPEN) return;
    this.cuts++;
    this._frames = 0;
    this._current.terminate();
  }
}

function engineOf(tableId: number) {
  return tablesOf(sim.ctx).engine(tableId)!;
}

describe('room engine against the stand-in', () => {
  it(
    'a real account follows rounds, stages, confirms and cancels; balance and records agree with the stand-in',
    async () => {
      const { container } = await appContainer();
      const session = container.read(sessionProvider);
      expect(await session.login('player1', 'player1pass')).toBe(true);
      const settlement = container.read(settlementProvider);
      const { room, tableId, stop } = await enterRoom(container, GameKind.baccarat);
      const account = sim.ctx.accounts.byUsername('player1')!;
      const rounds = new Set<string>();
      room.subscribe((s) => {
        if (s.completed) rounds.add(`${s.period}:${s.round}`);
      });

      // Cancel: stage and confirm, then take it back.
      await bettingWindow(room);
      expect(room.stage('闲', 2_000)).toBeNull();
      expect(await room.confirm()).toBeNull();
      expect(room.state.bets.get('闲')).toBe(2_000);
      expect(await room.cancelAny()).toBeNull();
      expect(room.state.bets.size).toBe(0);

      // A bet that is settled.
      await bettingWindow(room);
      const { period, round } = room.state;
      expect(room.stage('庄', 5_000)).toBeNull();
      expect(await room.confirm()).toBeNull();
      const id = `${tableId}:${period}:${round}`;
      await eventually(() => expect(settlement.state.queue.map((n) => n.id)).toContain(id), { timeout: 15_000 });
      await eventually(() => expect(rounds.size).toBeGreaterThanOrEqual(3), { timeout: 30_000 });
      await eventually(
        () => expect(session.state.wallet?.available.amount).toBe((account.balanceCents / 100).toFixed(2)),
        { timeout: 5_000 },
      );
      expect(settlement.state.queue.filter((n) => n.id === id)).toHaveLength(1);
      // The stand-in holds the settled bet only; the cancelled one left no record.
      const history = tablesOf(sim.ctx).book.history(account.id);
      expect(history.map((b) => [b.period, b.round, Object.fromEntries(b.options), b.status])).toEqual([
        [period, round, { 庄: 5_000 }, 1],
      ]);
      expect(room.state.road.length).toBeGreaterThanOrEqual(2);
      stop();
      container.dispose();
    },
    TIMEOUT,
  );

  it(
    'a demo account books in the demo wallet and is settled once from the server results',
    async () => {
      const { container } = await appContainer();
      const session = container.read(sessionProvider);
      await session.trial();
      expect(session.state.isTrial).toBe(true);
      const settlement = container.read(settlementProvider);
      const wallet = settlement.trialWallet!;
      const { room, tableId, stop, holder } = await enterRoom(container, GameKind.baccarat);
      const start = wallet.cents;

      await bettingWindow(room);
      expect(room.stage('闲', 2_000)).toBeNull();
      expect(await room.confirm()).toBeNull();
      expect(wallet.cents).toBe(start - 2_000);
      expect(await room.cancelAny()).toBeNull();
      expect(wallet.cents).toBe(start);

      await bettingWindow(room);
      const { period, round } = room.state;
      expect(room.stage('庄', 5_000)).toBeNull();
      expect(await room.confirm()).toBeNull();
      expect(wallet.baskets.get(tableId)?.total).toBe(5_000);
      const id = `${tableId}:${period}:${round}`;
      await eventually(() => expect(settlement.state.queue.map((n) => n.id)).toContain(id), { timeout: 15_000 });
      expect(wallet.baskets.size).toBe(0);
      const [record] = wallet.records;
      expect([record.period, record.round, record.stake]).toEqual([period, round, 5_000]);
      expect(wallet.cents).toBe(start + record.net);
      await eventually(() => expect(session.state.wallet?.available.amount).toBe((wallet.cents / 100).toFixed(2)));
      // Further rounds queue nothing more for that round.
      const roundAfter = room.state.round;
      await eventually(() => expect(room.state.round).toBeGreaterThan(roundAfter + 1), { timeout: 15_000 });
      expect(settlement.state.queue.filter((n) => n.id === id)).toHaveLength(1);
      expect(settlement.state.records[0].statusText).toBe('结算完成');
      // Another identity: a new settlement controller and wallet, and the room rebuilt on them.
      await session.logout();
      const next = container.read(settlementProvider);
      expect([settlement.disposed, room.disposed, next === settlement]).toEqual([true, true, false]);
      expect(container.read(holder).trialWallet).toBe(next.trialWallet);
      stop();
      container.dispose();
    },
    TIMEOUT,
  );

  it(
    'a socket drop mid-round reloads the room, which agrees with the stand-in again',
    async () => {
      const { container } = await appContainer();
      const session = container.read(sessionProvider);
      await session.login('player2', 'player2pass');
      const { room, tableId, stop } = await enterRoom(container, GameKind.dragonTiger);
      await bettingWindow(room, 1);
      const account = sim.ctx.accounts.byUsername('player2')!;
      const loads = vi.spyOn(container.read(playerRepositoryProvider), 'roomSnapshot');
      for (const c of sim.ctx.hub.connections()) if (c.accountId === account.id) c.socket.terminate();
      await eventually(() => expect(room.state.wsConnected).toBe(false));
      await eventually(() => expect(room.state.wsConnected).toBe(true), { timeout: 10_000 });
      await eventually(() => expect(loads).toHaveBeenCalled());
      await eventually(
        () => {
          const engine = engineOf(tableId);
          expect([room.state.period, room.state.round]).toEqual([engine.period, engine.round]);
          expect(room.state.road.length).toBe(engine.road.filter((r) => r.period === engine.period).length);
        },
        { timeout: 10_000 },
      );
      // Nothing watches the table any more: the holder goes and releases the detail channel.
      stop();
      await eventually(() => expect(room.disposed).toBe(true));
      expect(container.read(gameSocketProvider).topics.has(`detail:${tableId}`)).toBe(false);
      container.dispose();
    },
    TIMEOUT,
  );

  it(
    'a confirm retried after a failure books once in the stand-in',
    async () => {
      const { container } = await appContainer();
      const session = container.read(sessionProvider);
      expect(await session.login('highroller', 'highroller9')).toBe(true);
      const { room, tableId, stop } = await enterRoom(container, GameKind.baccarat);
      const account = sim.ctx.accounts.byUsername('highroller')!;
      const repo = container.read(playerRepositoryProvider);
      const original = repo.betCompat.bind(repo);
      let failures = 1;
      // The request reaches the stand-in and books; its answer is lost on the way back.
      vi.spyOn(repo, 'betCompat').mockImplementation(async (...args) => {
        const reply = await original(...args);
        if (failures-- > 0) throw new ApiException('网络连接失败');
        return reply;
      });
      await bettingWindow(room);
      expect(room.stage('庄', 5_000)).toBeNull();
      expect(await room.confirm()).toBe('网络连接失败');
      expect(await room.confirm()).toBeNull();
      const open = tablesOf(sim.ctx).book.booking(tableId, account.id);
      expect(open ? Object.fromEntries(open.options) : null).toEqual({ 庄: 5_000 });
      expect(room.state.bets.get('庄')).toBe(5_000);
      stop();
      container.dispose();
    },
    TIMEOUT,
  );

  describe('a bet id never outlives the booking it names', () => {
    type Step = 'stage' | 'confirm' | 'lost' | 'lost, at once' | 'refresh' | 'cancel';
    let made = 0;
    // A stand-in of their own with long betting windows: all steps of a scenario must fall in one
    // round, and nine scenarios at once on a loaded machine can take seconds.
    let slow: RunningSim;
    beforeAll(async () => {
      slow = await startSim({ ports: 1, control: true, seed: 7, fast: true, settings: { betSeconds: 20 } });
      // Betting opens now rather than after the table's drawn start delay.
      const tables = tablesOf(slow.ctx);
      for (const id of tables.engines.keys()) tables.fastForward(id, 'BETTING');
    });
    afterAll(async () => {
      await slow?.close();
    });

    // Every scenario starts with 庄 20 staged; "lost" is a confirm whose request books on the
    // stand-in while its answer is lost on the way back, then the board shows the booking once
    // the reload it starts is in ("at once": the player goes on before that). At the end the
    // board and the stand-in agree on what the player meant.
    it.concurrent.for<[string, Step[], number]>([
      ['lost, re-confirm', ['lost', 'confirm'], 2_000],
      ['lost, refresh, re-confirm', ['lost', 'refresh', 'confirm'], 2_000],
      ['lost, refresh, cancel, stage, re-confirm', ['lost', 'refresh', 'cancel', 'stage', 'confirm'], 2_000],
      ['lost, refresh, re-confirm, cancel', ['lost', 'refresh', 'confirm', 'cancel'], 0],
      ['lost, cancel, cancel, stage, re-confirm', ['lost', 'cancel', 'cancel', 'stage', 'confirm'], 2_000],
      ['lost, cancel, stage, re-confirm', ['lost', 'cancel', 'stage', 'confirm'], 2_000],
      ['lost, stage, re-confirm', ['lost', 'stage', 'confirm'], 4_000],
      ['lost, at once re-confirm', ['lost, at once', 'confirm'], 2_000],
      [
        'lost, at once cancel, cancel, stage, re-confirm',
        ['lost, at once', 'cancel', 'cancel', 'stage', 'confirm'],
        2_000,
      ],
    ])('%s', { timeout: TIMEOUT }, async ([, steps, held], { expect }) => {
      const username = `lostreply${++made}`;
      slow.control.createAccount({ username, password: 'lostpass1', balance_cents: 1_000_000 });
      const { container } = await appContainer(wsFactory, slow);
      expect(await container.read(sessionProvider).login(username, 'lostpass1')).toBe(true);
      const { room, tableId, stop } = await enterRoom(container, GameKind.baccarat);
      const account = slow.ctx.accounts.byUsername(username)!;
      const repo = container.read(playerRepositoryProvider);
      const original = repo.betCompat.bind(repo);
      let lose = false;
      vi.spyOn(repo, 'betCompat').mockImplementation(async (...args) => {
        const reply = await original(...args);
        if (lose) {
          lose = false;
          throw new ApiException('网络连接失败');
        }
        return reply;
      });
      const serverHeld = () => {
        const open = tablesOf(slow.ctx).book.booking(tableId, account.id);
        return open && open.period === room.state.period && open.round === room.state.round
          ? Object.fromEntries(open.options)
          : {};
      };
      await bettingWindow(room, 10);
      const round = `${room.state.period}:${room.state.round}`;
      expect(room.stage('庄', 2_000)).toBeNull();
      for (const step of steps) {
        if (step === 'lost' || step === 'lost, at once') {
          lose = true;
          expect(await room.confirm()).toBe('网络连接失败');
          if (step === 'lost') {
            await eventually(() => expect(room.state.bets.get('庄')).toBe(2_000));
          }
        } else if (step === 'confirm') expect(await room.confirm()).toBeNull();
        else if (step === 'stage') expect(room.stage('庄', 2_000)).toBeNull();
        else if (step === 'cancel') expect(await room.cancelAny()).toBeNull();
        else await room.refresh();
      }
      expect(`${room.state.period}:${room.state.round}`).toBe(round);
      await eventually(() => expect(Object.fromEntries(room.state.bets)).toEqual(serverHeld()));
      expect(serverHeld()).toEqual(held === 0 ? {} : { 庄: held });
      stop();
      container.dispose();
    });
  });

  it(
    'socket drops mid-round, right after settle, with the settle lost and in an outage: no bet doubled, no stake stuck, every reconnect made',
    async () => {
      const real = new FlakyLink();
      const demo = new FlakyLink();
      const a = await appContainer(real.factory);
      const b = await appContainer(demo.factory);
      sim.control.createAccount({ username: 'soakreal', password: 'soakpass1', balance_cents: 1_000_000 });
      expect(await a.container.read(sessionProvider).login('soakreal', 'soakpass1')).toBe(true);
      await b.container.read(sessionProvider).trial();
      const wallet = b.container.read(settlementProvider).trialWallet!;
      const start = wallet.cents;
      const rooms = [
        { link: real, ...(await enterRoom(a.container, GameKind.baccarat)), confirmed: new Set<string>() },
        { link: demo, ...(await enterRoom(b.container, GameKind.baccarat)), confirmed: new Set<string>() },
      ];
      const account = sim.ctx.accounts.byUsername('soakreal')!;

      // Both rooms sit at the same table. From a fresh betting window on, in two rounds: a cut at the
      // first frame (the pool frame of a confirm), one right after the settle, one more at the first
      // frame after that reconnect, then the next settle is lost and the link stays down for one
      // connection attempt, longer than the first reconnect delay.
      await bettingWindow(rooms[0].room, 2);
      const startedAt = Date.now();
      for (const r of rooms) {
        r.link.arm(r.tableId, [{ frames: 1 }, { settle: 'kept' }, { frames: 1 }, { settle: 'lost', refuse: 1 }]);
      }
      // Every betting window both rooms bet 庄 20 until the links are through and back. The drops take
      // two rounds; the bound, counted in the table's rounds (not the clock, which a busy machine
      // stretches), leaves two more for a frame that comes late.
      const rounds = new Set<string>();
      while (rounds.size <= 4 && !rooms.every((r) => r.link.pending === 0 && r.room.state.wsConnected)) {
        rounds.add(`${rooms[0].room.state.period}:${rooms[0].room.state.round}`);
        for (const r of rooms) {
          const s = r.room.state;
          const key = `${s.period}:${s.round}`;
          if (s.canBet && s.countdown >= 1 && !r.confirmed.has(key) && !r.room.busy) {
            const answer = r.room.stage('庄', 2_000) ?? (await r.room.confirm());
            if (answer === null && r.room.state.bets.get('庄') === 2_000) r.confirmed.add(key);
            else await r.room.cancelAny();
          }
        }
        await nextState(rooms.map((r) => r.room));
      }

      for (const { room, link } of rooms) {
        expect([link.pending, link.cuts, link.refused]).toEqual([0, 4, 1]);
        await eventually(() => expect(room.state.wsConnected).toBe(true));
        // Every cut was followed by exactly one new connection.
        expect(link.opened).toBe(link.cuts + 1);
      }
      // Nothing is doubled: each confirmed round holds 庄 20 once, on the stand-in and in the demo wallet.
      const history = tablesOf(sim.ctx)
        .book.history(account.id)
        .filter((h) => h.tableId === rooms[0].tableId && h.placedAt >= startedAt);
      expect(history.map((h) => `${h.period}:${h.round}=${h.options.get('庄')}`).sort()).toEqual(
        [...rooms[0].confirmed].map((k) => `${k}=2000`).sort(),
      );
      expect(rooms[0].confirmed.size).toBeGreaterThanOrEqual(1);
      expect(rooms[1].confirmed.size).toBeGreaterThanOrEqual(1);
      // Nothing stays stuck: once the last bet's round ends, the stand-in holds no stake and every
      // demo basket is settled (from a missed settle frame too) and recorded once.
      await eventually(
        () => {
          expect(account.betHoldCents).toBe(0);
          expect(wallet.baskets.size).toBe(0);
        },
        { timeout: 10_000, interval: 50 },
      );
      const records = wallet.records.map((r) => `${r.period}:${r.round}=${r.stake}`).sort();
      expect(records).toEqual([...rooms[1].confirmed].map((k) => `${k}=2000`).sort());
      expect(wallet.cents).toBe(start + wallet.records.reduce((sum, r) => sum + r.net, 0));
      for (const r of rooms) r.stop();
      a.container.dispose();
      b.container.dispose();
    },
    TIMEOUT,
  );
});
