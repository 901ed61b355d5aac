import { ApiException } from '../../api/http/ApiException';
import type { PlayerRepository } from '../../api/PlayerRepository';
import { type GameFrame, ROUND_EVENT_ACTIONS } from '../../api/socket/GameFrame';
import type { GameSocket } from '../../api/socket/GameSocket';
import { StateController } from '../../core/StateController';
import { GameKind } from '../../models/GameKind';
import type { GameSummary } from '../../models/GameSummary';
import type { PlayerTable } from '../../models/table/PlayerTable';
import type { AppLifecycle } from '../../platform/AppLifecycle';
import type { AppLifecycleState } from '../AppLifecycleState';
import { monotonicNow } from '../monotonicNow';
import { LobbyState } from './LobbyState';

/** The debounce of round events. */
export const LOBBY_REFRESH_DEBOUNCE_MS = 350;
/**
 * Longest wait from the first pending round event to the load it calls for. With a few dozen
 * tables round events arrive more often than every 350 ms, and a debounce alone would push
 * the reload back for as long as they keep coming.
 */
export const LOBBY_REFRESH_MAX_WAIT_MS = 2_000;
export const LOBBY_POLL_MS = 30_000;

export type LobbySocket = Pick<
  GameSocket,
  'connected' | 'generation' | 'frames' | 'connection' | 'subscribeList' | 'unsubscribeList'
>;

/**
 * Keeps the lobby data current: loads by REST on demand, holds the seven "list" channels in
 * the foreground, reloads on round events (debounced, capped), on return to the foreground
 * or a reconnection, and every 30 s. At most one load runs; a round event during a load
 * lets it apply and owes a follow-up, while a connection loss or a lifecycle change makes
 * a running load stale.
 */
export class LobbyController extends StateController<LobbyState> {
  private _foreground = true;
  private _connected: boolean;
  private _listsSubscribed = false;
  private _listsSocketGeneration = -1;
  private _tablesWanted = false;
  private _fullLoaded = false;
  private _refreshOwed = false;
  /** When the oldest round event not yet covered by a started load arrived (monotonic ms). */
  private _firstPendingAt: number | null = null;
  private _generation = 0;
  private _refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _pollTimer: ReturnType<typeof setInterval>;
  private _inFlight: Promise<void> | undefined;
  private readonly _subscriptions: (() => void)[] = [];

  constructor(
    private readonly _repository: PlayerRepository,
    private readonly _socket: LobbySocket | null,
    lifecycle: AppLifecycle | null = null,
    private readonly _now: () => number = monotonicNow,
  ) {
    super(LobbyState.initial);
    this._connected = _socket?.connected ?? false;
    this._pollTimer = setInterval(() => this._pollTick(), LOBBY_POLL_MS);
    if (!_socket) return;
    if (lifecycle) {
      this._foreground = lifecycle.foreground;
      this._subscriptions.push(lifecycle.subscribe((fg) => this.didChangeAppLifecycleState(fg ? 'resumed' : 'paused')));
    }
    this._subscriptions.push(
      _socket.frames.listen((f) => this._onFrame(f)),
      _socket.connection.listen((c) => this._onConnection(c)),
    );
    if (this._foreground) this._subscribeLists();
  }

  loadTables(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this._tablesWanted = true;
    if (this._foreground) return this._inFlight ?? this._load(true);
    this._refreshOwed = true;
    return Promise.resolve();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const foreground = state === 'resumed';
    if (foreground === this._foreground || this.disposed) return;
    this._foreground = foreground;
    this._generation++;
    this._cancelRefreshTimer();
    // Events from before the change are owed as a plain reload; they set no deadline for it.
    this._firstPendingAt = null;
    if (foreground) {
      this._subscribeLists();
      this._fullLoaded = false;
      if (this._tablesWanted) {
        this._refreshOwed = true;
        this._scheduleRefresh();
      }
    } else {
      this._refreshOwed = this._tablesWanted;
      this._unsubscribeLists();
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    this._generation++;
    clearInterval(this._pollTimer);
    this._cancelRefreshTimer();
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
    this._unsubscribeLists();
    super.dispose();
  }

  private _isCurrent(generation: number): boolean {
    return !this.disposed && this._generation === generation && this._foreground;
  }

  private _load(fullRequested: boolean): Promise<void> {
    this._cancelRefreshTimer();
    this._refreshOwed = false;
    this._firstPendingAt = null;
    const generation = ++this._generation;
    const full = fullRequested || !this._fullLoaded;
    const { games: previousGames, notice: previousNotice } = this.state;
    if (full) this.setState(this.state.copyWith({ loading: true }));

    const switches = this._repository.gameSwitches().then(
      (map) => {
        if (this._isCurrent(generation)) {
          this.setState(
            this.state.copyWith({
              gameSwitches: map,
              gameOrder: [...this._repository.gameOrder],
              error: this.state.error,
            }),
          );
        }
        return map;
      },
      () => this.state.gameSwitches,
    );
    const games: Promise<readonly GameSummary[] | undefined> = full
      ? this._repository.games().catch(() => previousGames)
      : Promise.resolve(undefined);
    const notice: Promise<string | undefined> = full
      ? this._repository.notice().catch(() => previousNotice)
      : Promise.resolve(undefined);

    const run = (async () => {
      try {
        const [tables, gameSwitches, gameList, noticeText] = await Promise.all([
          this._repository.tables() as Promise<readonly PlayerTable[]>,
          switches,
          games,
          notice,
        ]);
        if (!this._isCurrent(generation)) return;
        this.setState(
          this.state.copyWith({ tables, gameSwitches, games: gameList, notice: noticeText, loading: false }),
        );
        if (full) this._fullLoaded = true;
      } catch (error) {
        if (!this._isCurrent(generation)) return;
        const text = error instanceof ApiException ? error.message : '台桌加载失败，请稍后重试';
        this.setState(this.state.copyWith({ error: text, loading: false }));
      } finally {
        this._inFlight = undefined;
        if (!this.disposed && this._refreshOwed && this._foreground) this._scheduleRefresh();
      }
    })();
    this._inFlight = run;
    return run;
  }

  private _scheduleRefresh(): void {
    this._cancelRefreshTimer();
    if (!this._foreground || !this._refreshOwed || (this._socket && !this._connected)) return;
    let delay = LOBBY_REFRESH_DEBOUNCE_MS;
    if (this._firstPendingAt !== null) {
      const left = this._firstPendingAt + LOBBY_REFRESH_MAX_WAIT_MS - this._now();
      delay = Math.max(0, Math.min(delay, left));
    }
    this._refreshTimer = setTimeout(() => {
      this._refreshTimer = undefined;
      if (!this.disposed && this._foreground && !this._inFlight) void this._load(false);
    }, delay);
  }

  /** A reload is due: it waits for the debounce and for the load that is running, if any. */
  private _requestRefresh(): void {
    if (this.disposed || !this._tablesWanted) return;
    this._refreshOwed = true;
    this._firstPendingAt ??= this._now();
    this._scheduleRefresh();
  }

  private _onFrame(frame: GameFrame): void {
    if (ROUND_EVENT_ACTIONS.has(frame.type)) this._requestRefresh();
  }

  private _onConnection(connected: boolean): void {
    if (this.disposed) return;
    const becameConnected = connected && !this._connected;
    this._connected = connected;
    if (!connected) {
      this._generation++;
      this._refreshOwed = this._tablesWanted;
      this._firstPendingAt = null;
      this._cancelRefreshTimer();
      return;
    }
    if (!this._foreground) return;
    this._subscribeLists();
    if (becameConnected) this._requestRefresh();
  }

  private _pollTick(): void {
    if (this._tablesWanted && this._foreground && !this._inFlight) void this.loadTables();
  }

  private _subscribeLists(): void {
    const socket = this._socket;
    if (!socket) return;
    if (this._listsSubscribed && this._listsSocketGeneration === socket.generation) return;
    this._listsSocketGeneration = socket.generation;
    for (const kind of GameKind.values) socket.subscribeList(kind.code);
    this._listsSubscribed = true;
  }

  private _unsubscribeLists(): void {
    if (!this._listsSubscribed || !this._socket) return;
    for (const kind of GameKind.values) this._socket.unsubscribeList(kind.code);
    this._listsSubscribed = false;
  }

  private _cancelRefreshTimer(): void {
    if (this._refreshTimer !== undefined) clearTimeout(this._refreshTimer);
    this._refreshTimer = undefined;
  }
}
