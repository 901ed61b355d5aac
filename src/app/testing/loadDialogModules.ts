import { CONTACT_SHEET, REGISTER_DIALOG } from '../../screens/auth/LoginScreen';
import { SETTLEMENT_NOTICES } from '../../screens/game/SettlementHost';
import { ZIHUA_SCREEN } from '../../screens/lobby/GameLobbyScreen';
import { gateCardModule } from '../../ui/components/account/PayPasswordGate';
import { GAME_RULES_DIALOG } from '../../ui/components/rules/showGameRules';
import { UPDATE_DIALOG } from '../../update/AppUpdateHost';
import { RESTART_CARD } from '../../update/HotfixHost';
import { SUPPORT_WATCHER } from '../KeloApp';

/**
 * Every view the app loads on demand outside its routes: dialogs, sheets, cards, notices, the
 * zihua page and the support watcher.
 */
const DIALOG_MODULES = [
  REGISTER_DIALOG,
  CONTACT_SHEET,
  GAME_RULES_DIALOG,
  gateCardModule,
  UPDATE_DIALOG,
  RESTART_CARD,
  SETTLEMENT_NOTICES,
  ZIHUA_SCREEN,
  SUPPORT_WATCHER,
];

/**
 * Loads every lazily loaded dialog and overlay ahead, so a test that opens one finds it built
 * at once, as the app's preload after paint has it by the time a player taps. On a busy machine
 * a chunk's first import can take seconds: a test must not race it.
 */
export async function loadDialogModules(): Promise<void> {
  await Promise.all(DIALOG_MODULES.map((m) => m.load()));
}
