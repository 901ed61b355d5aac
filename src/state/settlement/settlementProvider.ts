import { playerRepositoryProvider } from '../../api/playerRepositoryProvider';
import { gameSocketProvider } from '../../api/socket/gameSocketProvider';
import { provider, type Ref } from '../../core/container';
import type { AppLifecycle } from '../../platform/AppLifecycle';
import { platformProvider } from '../../platform/Platform';
import type { SharedPrefs } from '../../platform/SharedPrefs';
import { sharedPrefsProvider } from '../prefs/sharedPrefsProvider';
import { sessionProvider } from '../session/sessionProvider';
import { TrialWallet } from '../trial/TrialWallet';
import { SettlementController } from './SettlementController';

function preferencesOf(ref: Ref): SharedPrefs | null {
  try {
    return ref.watch(sharedPrefsProvider);
  } catch {
    return null; // still opening: the wallet then reads and writes nothing
  }
}

function lifecycleOf(ref: Ref): AppLifecycle | undefined {
  try {
    return ref.read(platformProvider).lifecycle;
  } catch {
    return undefined;
  }
}

/**
 * The app-wide holder of `SettlementController` and its `SettlementState`: one controller per
 * signed-in identity (user name, user type and session epoch), with the demo wallet for a demo user.
 */
export const settlementProvider = provider<SettlementController>('settlementProvider', (ref) => {
  const who = ref.select(sessionProvider, (s) => ({
    username: s.profile.username,
    userType: s.profile.userType.toUpperCase(),
    epoch: s.epoch,
  }));
  const preferences = preferencesOf(ref);
  const socket = ref.watch(gameSocketProvider);
  const repository = ref.watch(playerRepositoryProvider);
  let wallet: TrialWallet | null = null;
  if (who.userType === 'TRIAL') {
    wallet = new TrialWallet(preferences, who.username);
    wallet.load();
  }
  return new SettlementController(
    () => void ref.read(sessionProvider).refreshAccount(),
    (balance, today) => ref.read(sessionProvider).setTrialTotals(balance, today),
    repository,
    socket,
    wallet,
    lifecycleOf(ref),
  );
});
