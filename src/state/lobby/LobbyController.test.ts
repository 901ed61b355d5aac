/*
 * Drives LobbyController on fake time and checks how many loads start, when, and which answers
 * reach its state. The repository, socket and lifecycle fakes are rebuilt before each test; a test
 * then creates the controller, usually loads once so that round events count, pushes frames or
 * connection changes, and advances the clock. The closing suite needs no controller: it builds
 * LobbyState values directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/http/ApiException';
import type { PlayerRepository } from '../../api/PlayerRepository';
import { GameKind } from '../../models/GameKind';
import { GameSummary } from '../../models/GameSummary';
import { PlayerTable } from '../../models/table/PlayerTable';
import { FakeAppLifecycle } from '../../platform/testing/FakeAppLifecycle';
import { FakeGameSocket } from '../testing/FakeGameSocket';
import { type Deferred, deferred } from '../testing/ScriptedTransport';
import { LobbyController } from './LobbyController';
import { LobbyState } from './LobbyState';

const table = (id: number, game: number) => PlayerTable.fromJson({ id, game_type_id: game });
const ALL_GAMES = GameKind.values.map((k) => new GameSummary(k));

/** Counts loads; `hold` keeps each tables request open until the test settles it. */
class FakeLobbyRepo {
  gameOrder: string[] = [];
  tablesCalls = 0;
  fullCalls = 0;
  hold = false;
  held: Deferred<PlayerTable[]>[] = [];
  /**
   * The counter has already risen when this runs, so the first load yields a table with id 1, the
   * second id 2.
   */
  tablesResult: () => Promise<PlayerTable[]> = () => Promise.resolve([table(this.tablesCalls, 1)]);
  switches = new Map<string, boolean>([['CAIBAO', true]]);

  tables(): Promise<PlayerTable[]> {
    this.tablesCalls++;
    if (!this.hold) return this.tablesResult();
    const d = deferred<PlayerTable[]>();
    this.held.push(d);
    return d.promise;
  }
  gameSwitches() {
    // Filled only by this call, so a controller that copied gameOrder before the switches arrived
    // would get an empty list.
    this.gameOrder = ['BACCARAT'];
    return Promise.resolve(this.switches);
  }
  games() {
    // Only full loads ask for the games, so this counter tells a full load from a partial one.
    this.fullCalls++;
    return Promise.resolve(ALL_GAMES);
  }
  notice() {
    return Promise.resolve('公告');
  }
}

let repo: FakeLobbyRepo;
let socket: FakeGameSocket;
let lifecycle: FakeAppLifecycle;
let lobby: LobbyController;

function start(connected = true) {
  // Set before construction, because the constructor reads it. Date.now runs on the fake clock, so
  // the two-second cap moves with advance.
  socket.connected = connected;
  lobby = new LobbyController(repo as unknown as PlayerRepository, socket, lifecycle, () => Date.now());
  return lobby;
}
/**
 * The async variant also runs promise callbacks, so advance(0) settles resolved answers without
 * passing time.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const rounds = (n: number, action = 'new_round') => {
  for (let i = 0; i < n; i++) socket.push(action, { dealer_id: i });
};

beforeEach(() => {
  vi.useFakeTimers();
  repo = new FakeLobbyRepo();
  socket = new FakeGameSocket();
  lifecycle = new FakeAppLifecycle();
});
afterEach(() => {
  // Comes before the real timers return, so the poll interval is cleared on the clock that created
  // it; a repeated dispose returns at once.
  lobby?.dispose();
  vi.useRealTimers();
});

describe('LobbyController loads', () => {
  it('loads everything on loadTables and subscribes the seven list channels', async () => {
    start();
    expect([...socket.lists.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    const p = lobby.loadTables();
    expect(lobby.state.loading).toBe(true);
    await p;
    const s = lobby.state;
    expect([s.tables.length, s.games.length, s.notice, s.loading, s.gameOrder]).toEqual([
      1,
      7,
      '公告',
      false,
      ['BACCARAT'],
    ]);
  });

  it('ignores round frames before any loadTables, and bet or settle_result frames always', async () => {
    start();
    rounds(3);
    await advance(1_000);
    expect(repo.tablesCalls).toBe(0);
    await lobby.loadTables();
    rounds(1, 'bet');
    rounds(1, 'settle_result');
    rounds(1, 'cancel_bet');
    await advance(1_000);
    expect(repo.tablesCalls).toBe(1);
  });

  it('ten round frames within 350 ms cause one partial load, 350 ms after the last', async () => {
    start();
    await lobby.loadTables();
    for (let i = 0; i < 10; i++) {
      rounds(1);
      await advance(30);
    }
    // The last frame came at 270 ms and the clock stands at 300, so the load is due at 620: 319 ms
    // more reaches 619, and one more fires it.
    await advance(319);
    expect(repo.tablesCalls).toBe(1);
    await advance(1);
    expect([repo.tablesCalls, repo.fullCalls]).toEqual([2, 1]);
  });

  it('a steady stream of round events still loads within 2 s of the first one', async () => {
    start();
    await lobby.loadTables();
    const calls: number[] = [];
    for (let t = 0; t < 5_000; t += 100) {
      // The frame at 1700 ms would debounce to 2050, but only 300 ms of the cap are left, so its
      // timer is set for 2000 and later frames cannot push it back.
      rounds(1);
      await advance(100);
      calls.push(repo.tablesCalls);
    }
    // calls[i] is the count at (i + 1) × 100 ms: first pending event at 0 → load at 2000 ms;
    // the event sent right after it is pending from 2000 → load at 4000 ms
    expect(calls.slice(17, 20)).toEqual([1, 1, 2]);
    expect(calls.slice(37, 40)).toEqual([2, 2, 3]);
  });

  it('a round event during a load lets it apply and owes a partial load 350 ms after it ends', async () => {
    start();
    await lobby.loadTables();
    repo.hold = true;
    rounds(1);
    await advance(350);
    expect(repo.tablesCalls).toBe(2);
    // This frame's timer fires at 700 ms, finds a load in flight and starts nothing, but the debt
    // stays. When the answer lands at 1350, the cap counted from 350 still has 1000 ms left, so
    // the 350 ms debounce decides.
    rounds(1);
    await advance(1_000);
    expect(repo.tablesCalls).toBe(2);
    repo.held[0].resolve([table(42, 1)]);
    await advance(0);
    expect(lobby.state.tables.map((t) => t.id)).toEqual([42]);
    await advance(349);
    expect(repo.tablesCalls).toBe(2);
    await advance(1);
    expect(repo.tablesCalls).toBe(3);
  });

  it('loadTables while a partial load runs returns that load; no second load starts', async () => {
    start();
    await lobby.loadTables();
    repo.hold = true;
    rounds(1);
    await advance(350);
    let done = false;
    // Asks for a full load, yet is satisfied by the partial one already running.
    void lobby.loadTables().then(() => {
      done = true;
    });
    await advance(0);
    expect([repo.tablesCalls, done]).toEqual([2, false]);
    repo.held[0].resolve([]);
    await advance(0);
    expect(done).toBe(true);
  });

  it('in the background loadTables completes at once; 350 ms after the return a full load runs', async () => {
    start();
    await lobby.loadTables();
    repo.tablesCalls = 0;
    repo.fullCalls = 0;
    rounds(1);
    await advance(0);
    lifecycle.set(false);
    // Long enough for the frame's 350 ms timer to fire, had going to the background not cancelled
    // it.
    await advance(5_000);
    expect(socket.lists.size).toBe(0);
    await lobby.loadTables();
    expect(repo.tablesCalls).toBe(0);
    lifecycle.set(true);
    expect(socket.lists.size).toBe(7);
    await advance(349);
    expect(repo.tablesCalls).toBe(0);
    await advance(1);
    // The return resets the full-load mark, so the timer's partial request becomes a full load and
    // fetches the games too.
    expect([repo.tablesCalls, repo.fullCalls]).toEqual([1, 1]);
  });

  it('going to the background drops the running load and owes one for the return', async () => {
    start();
    repo.hold = true;
    const p = lobby.loadTables();
    // Raises the generation while the answer is open, so the tables resolved next are not applied
    // although p still completes.
    lifecycle.set(false);
    repo.held[0].resolve([table(9, 1)]);
    await p;
    expect(lobby.state.tables).toEqual([]);
    repo.hold = false;
    lifecycle.set(true);
    await advance(350);
    expect(lobby.state.tables.length).toBe(1);
    expect(repo.fullCalls).toBe(2);
  });

  it('a drop and a reconnection: the running load is dropped, one partial load 350 ms after; a second connected event does nothing', async () => {
    start();
    await lobby.loadTables();
    repo.hold = true;
    rounds(1);
    await advance(350);
    // The loss has to reach the controller before the held answer does, to make that load stale.
    // While disconnected, the owed reload gets no timer.
    socket.setConnected(false);
    await advance(0);
    repo.held[0].resolve([table(7, 1)]);
    await advance(0);
    expect(lobby.state.tables.map((t) => t.id)).not.toContain(7);
    repo.hold = false;
    socket.setConnected(true);
    await advance(350);
    expect(repo.tablesCalls).toBe(3);
    socket.setConnected(true);
    await advance(1_000);
    expect(repo.tablesCalls).toBe(3);
  });

  it('with the socket never connected only loadTables and the 30 s poll load', async () => {
    start(false);
    await lobby.loadTables();
    // These frames leave a debt but no timer, as the socket is not connected. The poll, started at
    // construction, goes through loadTables and so loads in full.
    rounds(5);
    await advance(29_000);
    expect(repo.tablesCalls).toBe(1);
    await advance(1_000);
    expect([repo.tablesCalls, repo.fullCalls]).toEqual([2, 2]);
  });

  it.each([
    ['an ApiException shows its message', new ApiException('维护中'), '维护中'],
    ['any other failure shows the fixed text', new TypeError('x'), '台桌加载失败，请稍后重试'],
  ])('a failing tables request: %s, old tables stay', async (_, error, text) => {
    start();
    await lobby.loadTables();
    repo.tablesResult = () => Promise.reject(error);
    await lobby.loadTables();
    expect([lobby.state.error, lobby.state.loading, lobby.state.tables.length]).toEqual([text, false, 1]);
    // copyWith drops an error that is not passed along, so a successful reload clears it.
    repo.tablesResult = () => Promise.resolve([]);
    await lobby.loadTables();
    expect(lobby.state.error).toBeNull();
  });

  it('after a sign-out the seven channels are subscribed again on the next connection event', async () => {
    start();
    socket.disconnect();
    expect(socket.lists.size).toBe(0);
    // The controller still counts its channels as subscribed; only a changed socket generation
    // makes it subscribe again. Each channel must end at 1, not 2.
    socket.setConnected(true);
    await advance(0);
    expect([...socket.lists.values()]).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });

  it('dispose releases the channels and stops the poll', async () => {
    start();
    await lobby.loadTables();
    lobby.dispose();
    expect(socket.lists.size).toBe(0);
    await advance(60_000);
    expect(repo.tablesCalls).toBe(1);
  });

  it('without a socket it neither subscribes nor follows the lifecycle', async () => {
    // With no socket the constructor returns before following the lifecycle, so the controller
    // stays in the foreground and loadTables still loads.
    lobby = new LobbyController(repo as unknown as PlayerRepository, null, lifecycle, () => Date.now());
    lifecycle.set(false);
    await lobby.loadTables();
    expect(repo.tablesCalls).toBe(1);
  });
});

describe('LobbyState', () => {
  const withSwitches = (switches: Record<string, boolean>, order: string[] = [], tables: PlayerTable[] = []) =>
    LobbyState.initial.copyWith({
      games: ALL_GAMES,
      gameSwitches: new Map(Object.entries(switches)),
      gameOrder: order,
      tables,
    });
  const names = (s: LobbyState) => s.visibleGames.map((k) => k.switchKey);

  it('caibao needs its switch; other games show without one; a false switch hides a game and its tables', () => {
    expect(names(withSwitches({}))).not.toContain('CAIBAO');
    expect(names(withSwitches({}))).toContain('BULL');
    // Table 1 has game type 3, the hidden game, so only table 2 remains.
    const s = withSwitches({ BULL: false }, [], [table(1, 3), table(2, 1)]);
    expect(names(s)).not.toContain('BULL');
    expect(s.navigableTables.map((t) => t.id)).toEqual([2]);
  });

  it('orders by the server list, unlisted games after in fixed order', () => {
    // CAIBAO ranks 0 and BACCARAT 1; the other five share rank 2, and the stable sort leaves them
    // in their fixed order.
    expect(names(withSwitches({ CAIBAO: true }, ['CAIBAO', 'BACCARAT']))).toEqual([
      'CAIBAO',
      'BACCARAT',
      'DRAGON_TIGER',
      'BULL',
      'SAN_GONG',
      'TWO_CARDS',
      'PUSH_BOX',
    ]);
  });

  it('no games means no visible games and no navigable tables', () => {
    const s = withSwitches({}).copyWith({ games: [], tables: [table(1, 1)] });
    expect([s.visibleGames, s.navigableTables]).toEqual([[], []]);
  });
});
