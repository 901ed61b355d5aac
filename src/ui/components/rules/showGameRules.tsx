import { appDialogHost } from '../../../core/DialogHost';
import { LazyModule } from '../../../core/LazyModule';
import type { GameRuleArticle } from '../../../models/GameRuleArticle';
import { blurFocus } from '../../foundations/blurFocus';
import { LazyModuleView } from '../kit/LazyModuleView';

/** The dialog and its HTML reader (DOMPurify) form a chunk of their own, fetched when first opened. */
export const GAME_RULES_DIALOG = new LazyModule(() => import('./GameRulesDialog'));

/**
 * Opens the game rules dialog over the page with the given articles and returns at once; its
 * close button, a tap outside and the system back close it.
 */
export function showGameRules(rules: readonly GameRuleArticle[]): void {
  blurFocus();
  appDialogHost.show((close) => (
    <LazyModuleView
      module={GAME_RULES_DIALOG}
      render={(m) => <m.GameRulesDialog rules={rules} onClose={() => close()} />}
    />
  ));
}
