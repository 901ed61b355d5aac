import { loadLazyModules } from '../../core/testing/loadLazyModules';
import { gateCardModule } from '../../ui/components/account/PayPasswordGate';
import { GAME_RULES_DIALOG } from '../../ui/components/rules/showGameRules';
import { UPDATE_DIALOG } from '../../update/AppUpdateHost';
import { RESTART_CARD } from '../../update/HotfixHost';
import { CONTACT_SHEET, REGISTER_DIALOG } from '../auth/LoginScreen';
import { SETTLEMENT_NOTICES } from '../game/SettlementHost';
import { ZIHUA_SCREEN } from '../lobby/GameLobbyScreen';

/**
 * Loads every view the screens load on demand (dialogs, sheets, cards, notices, the zihua page)
 * ahead of a screen test that opens one.
 */
export function loadDialogModules(): Promise<void> {
  return loadLazyModules(
    REGISTER_DIALOG,
    CONTACT_SHEET,
    GAME_RULES_DIALOG,
    gateCardModule,
    UPDATE_DIALOG,
    RESTART_CARD,
    SETTLEMENT_NOTICES,
    ZIHUA_SCREEN,
  );
}
