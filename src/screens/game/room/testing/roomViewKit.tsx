/*
 * Builds a fake room around a view under test: a container whose overrides hand out preset state,
 * a room scope pointing at one opened table, and helpers that render inside both. The options are
 * read into the starting states when the kit is made. After that a test changes what the views see
 * by calling `set` on the returned holders, and checks the call counters, the screen state or the
 * recorded navigation. The kit also sets the global platform and navigator, which two live kits
 * would share, so a test calls `dispose` when it is done.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ContainerScope } from '../../../../core/ContainerScope';
import { overrideWithValue, ProviderContainer } from '../../../../core/container';
import { rootNavigatorKey } from '../../../../core/rootNavigatorKey';
import { StateController, ValueHolder } from '../../../../core/StateController';
import { RecordingNavigator } from '../../../../core/testing/RecordingNavigator';
import { AppRuntimeConfig } from '../../../../models/AppRuntimeConfig';
import { GameKind } from '../../../../models/GameKind';
import { PlayerProfile } from '../../../../models/PlayerProfile';
import type { PlayerTable } from '../../../../models/table/PlayerTable';
import { setAppPlatform } from '../../../../platform/Platform';
import { createFakePlatform, type FakePlatform } from '../../../../platform/testing/fakePlatform';
import { AppRuntimeState } from '../../../../state/AppRuntimeState';
import { appRuntimeProvider } from '../../../../state/appRuntimeProvider';
import { LobbyState } from '../../../../state/lobby/LobbyState';
import { lobbyProvider } from '../../../../state/lobby/lobbyProvider';
import { RoomLayoutMode } from '../../../../state/prefs/RoomLayoutMode';
import { roomLayoutModeProvider } from '../../../../state/prefs/roomLayoutModeProvider';
import { RoomArgs } from '../../../../state/RoomArgs';
import { RoomLiveState, type RoomLiveStateChanges } from '../../../../state/RoomLiveState';
import type { RoomController } from '../../../../state/room/RoomController';
import { roomControllerProvider } from '../../../../state/roomControllerProvider';
import { SessionState } from '../../../../state/session/SessionState';
import { sessionProvider } from '../../../../state/session/sessionProvider';
import { settlementProvider } from '../../../../state/settlement/settlementProvider';
import { type RoomScope, RoomScopeProvider } from '../RoomContext';
import { RoomScreenState } from '../RoomScreenState';

// Room views on fakes: the room's live state is a holder the test replaces at will, and the
// holders the views read besides it (runtime, layout mode, session, lobby) are plain values.

/** A stand-in for the room controller: its state is set by the test; `leave` is counted. */
export class FakeRoom extends StateController<RoomLiveState> {
  /**
   * These three only count calls. Nothing is reloaded or torn down, so a test that needs a new
   * state after a call makes it with `set`.
   */
  leaves = 0;
  refreshes = 0;
  retries = 0;
  async refresh(): Promise<void> {
    this.refreshes++;
  }
  async retry(): Promise<void> {
    this.retries++;
  }
  /**
   * Takes just the fields to change and builds the next state from the current one, so successive
   * calls add up.
   */
  set(changes: RoomLiveStateChanges): void {
    this.setState(this.state.copyWith(changes));
  }
  leave(): void {
    this.leaves++;
  }
}

/** A holder whose state the test sets; its loads (runtime, lobby tables) do nothing. */
class Holder<S> extends StateController<S> {
  /**
   * Replaces the whole state, unlike `FakeRoom.set`, so it needs a full state and not just the
   * changed fields.
   */
  set(next: S): void {
    this.setState(next);
  }
  async load(): Promise<void> {}
  async loadTables(): Promise<void> {}
}

/**
 * `room` and `profile` are laid over the kit's defaults field by field, while `chipOptions` and
 * `tables` replace theirs whole. `profile` takes raw JSON names such as user_type, because it goes
 * through `PlayerProfile.fromJson`.
 */
export interface RoomViewKitOptions {
  kind?: GameKind;
  tableId?: number;
  room?: RoomLiveStateChanges;
  chipOptions?: readonly number[];
  mode?: RoomLayoutMode;
  profile?: Record<string, unknown>;
  tables?: readonly PlayerTable[];
}

export function roomViewKit(options: RoomViewKitOptions = {}) {
  const platform: FakePlatform = createFakePlatform();
  setAppPlatform(platform);
  const kind = options.kind ?? GameKind.baccarat;
  const tableId = options.tableId ?? 8;
  const args = new RoomArgs(tableId, kind);
  // The defaults describe a loaded, online room. `options.room` is spread last and so wins over
  // them, and it applies to each room made here, not only to the opened one.
  const fakeRoom = (id: number, game: GameKind) =>
    new FakeRoom(
      RoomLiveState.initial(id, game, { wsConnected: true, betLockEnabled: false, betLockSeconds: 5 }).copyWith({
        loading: false,
        streamsLoading: false,
        online: true,
        roomStatus: 2,
        ...options.room,
      }),
    );
  const room = fakeRoom(tableId, kind);
  // Every other listed table gets a room of its own, so the screen can move to it.
  const rooms = new Map<number, FakeRoom>([[tableId, room]]);
  // An id already present is skipped: the opened table keeps its own kind even when the list gives
  // another, and of two rows with one id the first counts.
  for (const t of options.tables ?? []) if (!rooms.has(t.id)) rooms.set(t.id, fakeRoom(t.id, t.kind));
  // Must give the same id and kind the room was made with, because the overrides are keyed by the
  // result. With table 8 opened as baccarat and a bull table 9 listed, 8 gives baccarat and 9
  // gives bull.
  const roomArgs = (id: number) =>
    new RoomArgs(id, id === tableId ? kind : ((options.tables ?? []).find((t) => t.id === id)?.kind ?? kind));
  const runtime = new Holder(
    AppRuntimeState.initial.copyWith({
      config: AppRuntimeConfig.fromJson({ chip_options: options.chipOptions ?? [10, 50, 100, 500] }),
      loading: false,
    }),
  );
  const mode = new ValueHolder<RoomLayoutMode>(options.mode ?? RoomLayoutMode.portrait);
  const session = new Holder(
    SessionState.initial.copyWith({
      profile: PlayerProfile.fromJson({
        username: 'player1',
        user_type: 'NORMAL',
        balance: '1000.00',
        ...options.profile,
      }),
    }),
  );
  const lobby = new Holder(LobbyState.initial.copyWith({ tables: options.tables ?? [] }));
  const settlement = new Holder({ outcomes: new Map<number, string>() });
  // The fakes do not have the real controllers' full types, hence the casts. The compiler
  // therefore will not tell when a view starts to use a member that a fake lacks.
  const container = new ProviderContainer({
    overrides: [
      ...[...rooms].map(([id, r]) =>
        overrideWithValue(roomControllerProvider(roomArgs(id)), r as unknown as RoomController),
      ),
      overrideWithValue(appRuntimeProvider, runtime as never),
      overrideWithValue(roomLayoutModeProvider, mode),
      overrideWithValue(sessionProvider, session as never),
      overrideWithValue(lobbyProvider, lobby as never),
      overrideWithValue(settlementProvider, settlement as never),
    ],
  });
  const screen = new RoomScreenState({ kind });
  const nav = new RecordingNavigator(['/lobby', `/room/${tableId}`]);
  rootNavigatorKey.current = nav;
  const scope: RoomScope = {
    args,
    room: roomControllerProvider(args),
    controller: room as unknown as RoomController,
    screen,
    // Messages end up as feedback in the screen state, so a test reads them from `screen`. Without
    // a second argument a message counts as not successful.
    toast: (message, success = false) => screen.showFeedback(message, success),
  };
  const wrap = (view: ReactNode) => (
    <ContainerScope container={container}>
      <RoomScopeProvider value={scope}>{view}</RoomScopeProvider>
    </ContainerScope>
  );
  const mount = (view: ReactNode) => render(wrap(view));
  // Does not unmount what `mount` rendered; that is left to the test's own cleanup. Resetting the
  // platform keeps this fake from reaching the next test.
  const dispose = () => {
    container.dispose();
    screen.dispose();
    setAppPlatform(null);
  };
  return {
    platform,
    args,
    room,
    rooms,
    runtime,
    mode,
    session,
    lobby,
    container,
    screen,
    nav,
    scope,
    wrap,
    mount,
    dispose,
  };
}
