/*
 * Builds everything a caibao room test needs and renders the room once its controller has entered
 * the table. The kit's controller reads a prepared snapshot, while three holders and a small
 * repository object answer for the state kept outside the room. Provider overrides and the room
 * scope both carry that one controller, so what the view reads and what it calls stay in step. The
 * caller gets the fakes, the holders and the recorded calls back, and must run dispose when the
 * test ends.
 */
import { render } from '@testing-library/react';
import { playerRepositoryProvider } from '../../../../api/playerRepositoryProvider';
import { ContainerScope } from '../../../../core/ContainerScope';
import { overrideWithValue, ProviderContainer } from '../../../../core/container';
import { rootNavigatorKey } from '../../../../core/rootNavigatorKey';
import { StateController } from '../../../../core/StateController';
import { RecordingNavigator } from '../../../../core/testing/RecordingNavigator';
import { AppRuntimeConfig } from '../../../../models/AppRuntimeConfig';
import { GameKind } from '../../../../models/GameKind';
import { PlayerProfile } from '../../../../models/PlayerProfile';
import type { RoadItem } from '../../../../models/road/RoadItem';
import { setAppPlatform } from '../../../../platform/Platform';
import { createFakePlatform } from '../../../../platform/testing/fakePlatform';
import { AppRuntimeState } from '../../../../state/AppRuntimeState';
import { appRuntimeProvider } from '../../../../state/appRuntimeProvider';
import { LobbyState } from '../../../../state/lobby/LobbyState';
import { lobbyProvider } from '../../../../state/lobby/lobbyProvider';
import { RoomArgs } from '../../../../state/RoomArgs';
import { roomControllerProvider } from '../../../../state/roomControllerProvider';
import { SessionState } from '../../../../state/session/SessionState';
import { sessionProvider } from '../../../../state/session/sessionProvider';
import { roomKit, runningRound, snapshot } from '../../../../state/testing/roomTestKit';
import { CaibaoRoomView } from '../../CaibaoRoomView';
import { type RoomScope, RoomScopeProvider } from '../../room/RoomContext';
import { RoomScreenState } from '../../room/RoomScreenState';

// The caibao room rendered over a real room controller on fakes (socket, repository, clock), with
// the holders it reads besides the room (runtime chips, session balance, lobby switch, repository).

class Holder<S> extends StateController<S> {
  /**
   * Forwards to setState, so a test can push a new runtime, session or lobby state after the room
   * is mounted.
   */
  set(next: S): void {
    this.setState(next);
  }
}

export interface CaibaoHarnessOptions {
  balance?: string;
  enabled?: boolean;
  /**
   * Defaults with ??, so an explicit 0 stays 0 and is not turned into 3.
   */
  revealSeconds?: number;
  /**
   * Spread last into the round's data, so a key given here replaces the default of the same name.
   * An id other than 701 would no longer match the kit and the room args.
   */
  data?: Record<string, unknown>;
  /**
   * Replaces the default loader, which is the one that records its calls; with this set, the
   * returned roads list stays empty.
   */
  tableRoad?: (tableId: number, today: boolean) => Promise<RoadItem[]>;
}

/** Mounts the caibao room of table 701, betting in shoe 1, round 12. */
export async function mountCaibaoRoom(options: CaibaoHarnessOptions = {}) {
  setAppPlatform(createFakePlatform());
  const kit = roomKit({ kind: GameKind.caibao, tableId: 701, revealSeconds: options.revealSeconds ?? 3 });
  const envelope = snapshot(runningRound(1, 12, 20, { id: 701, name: '猜宝1', ...options.data }));
  // One envelope object serves both the list and the default, so a change made to it shows in
  // both.
  kit.repo.snapshots.push(envelope);
  kit.repo.snapshotDefault = () => envelope;
  // Awaited before the render, so the view mounts only after the entry has finished.
  await kit.c.enter();
  const args = new RoomArgs(701, GameKind.caibao);
  const runtime = new Holder(
    AppRuntimeState.initial.copyWith({
      config: AppRuntimeConfig.fromJson({ chip_options: [100, 500, 1000] }),
      loading: false,
    }),
  );
  const session = new Holder(
    SessionState.initial.copyWith({
      profile: PlayerProfile.fromJson({
        username: 'player1',
        user_type: 'NORMAL',
        balance: options.balance ?? '5000.00',
      }),
    }),
  );
  const lobby = new Holder(
    LobbyState.initial.copyWith({ gameSwitches: new Map([[GameKind.caibao.switchKey, options.enabled ?? true]]) }),
  );
  // Holds the today flag of each default road request, in call order.
  const roads: boolean[] = [];
  // Has tableRoad and nothing else; the casts below hide this from the type checker, so a view
  // calling another repository method fails at run time.
  const repository = {
    tableRoad:
      options.tableRoad ??
      (async (_id: number, today: boolean) => {
        roads.push(today);
        return [];
      }),
  };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(roomControllerProvider(args), kit.c),
      overrideWithValue(appRuntimeProvider, runtime as never),
      overrideWithValue(sessionProvider, session as never),
      overrideWithValue(lobbyProvider, lobby as never),
      overrideWithValue(playerRepositoryProvider, repository as never),
    ],
  });
  const screen = new RoomScreenState({ kind: GameKind.caibao });
  // Uses the same args as the override above, so the scope's provider resolves to kit.c. The toast
  // does nothing here.
  const scope: RoomScope = { args, room: roomControllerProvider(args), controller: kit.c, screen, toast: () => {} };
  const nav = new RecordingNavigator(['/lobby', `/room/${args.tableId}`]);
  rootNavigatorKey.current = nav;
  // Gets one entry per onSwitchTable call, so its length is the number of calls.
  const switches: number[] = [];
  const view = render(
    <ContainerScope container={container}>
      <RoomScopeProvider value={scope}>
        <CaibaoRoomView
          args={args}
          video={<div data-test-video="" />}
          drawer={<div data-test-drawer="" />}
          onSwitchTable={() => switches.push(1)}
        />
      </RoomScopeProvider>
    </ContainerScope>,
  );
  // Unmounts first, so the components let go of their subscriptions before the container,
  // controller and screen they read are disposed.
  const dispose = () => {
    view.unmount();
    container.dispose();
    kit.c.dispose();
    screen.dispose();
    setAppPlatform(null);
  };
  // The kit is spread first, so a field named after it wins over a kit field of the same name.
  return { ...kit, view, runtime, session, lobby, nav, roads, switches, dispose };
}
