/*
 * Builds the controller behind an open table and starts it. The network parts come from watched
 * providers, while session and sound are looked up at the moment they are needed, so a balance
 * change or a sound toggle does not rebuild the room. What the room learns flows back through two
 * callbacks: balance text goes to the session, sound names to the player.
 */
import { apiClientProvider } from '../api/http/apiClientProvider';
import { playerRepositoryProvider } from '../api/playerRepositoryProvider';
import { gameSocketProvider } from '../api/socket/gameSocketProvider';
import { providerFamily } from '../core/container';
import { sfxPlayerProvider } from '../sound/sfxPlayerProvider';
import { appRuntimeProvider } from './appRuntimeProvider';
import { soundEnabledProvider } from './prefs/soundEnabledProvider';
import type { RoomArgs } from './RoomArgs';
import { RoomController } from './room/RoomController';
import { sessionProvider } from './session/sessionProvider';
import { settlementProvider } from './settlement/settlementProvider';

/**
 * One `RoomController` per open table, disposed when no view watches its key. Rebuilt from
 * scratch when the repository, socket or API client, the bet lock and reveal settings, or the
 * settlement controller (and with it the demo wallet) change.
 */
export const roomControllerProvider = providerFamily<RoomArgs, RoomController>(
  'roomControllerProvider',
  (ref, args) => {
    const repository = ref.watch(playerRepositoryProvider);
    const socket = ref.watch(gameSocketProvider);
    const api = ref.watch(apiClientProvider);
    // Sampled once per build with `read`: the controller keeps this value for its whole life.
    const isTrial = ref.read(sessionProvider).state.profile.userType.toUpperCase() === 'TRIAL';
    const runtime = ref.select(appRuntimeProvider, (s) => ({
      betLockEnabled: s.config.betLockEnabled,
      betLockSeconds: s.config.betLockSeconds,
      revealSeconds: s.config.revealSeconds,
    }));
    const settlement = ref.watch(settlementProvider);
    // Runs before `enter`, and without a token no connection is asked for.
    if (api.accessToken) socket.connect(api.accessToken);
    const controller = new RoomController({
      betLockEnabled: runtime.betLockEnabled,
      betLockSeconds: runtime.betLockSeconds,
      kind: args.kind,
      isTrial,
      onBalance: (text) => ref.read(sessionProvider).setBalance(text),
      // The sound setting is checked at each call, so a toggle takes effect in rooms already open.
      onSfx: (names) => {
        if (ref.read(soundEnabledProvider).value) ref.read(sfxPlayerProvider).playAll(names);
      },
      repository,
      revealSeconds: runtime.revealSeconds,
      tableId: args.tableId,
      socket,
      trialWallet: settlement.trialWallet,
    });
    // Not awaited: the provider hands the controller out at once, while entering goes on.
    void controller.enter();
    return controller;
  },
  { keyOf: (args) => args.toString() },
);
