import { playerRepositoryProvider } from '../../../api/playerRepositoryProvider';
import { provider } from '../../../core/container';
import type { AppRuntimeConfig } from '../../../models/AppRuntimeConfig';
import type { SelfServiceConfig } from '../../../models/funds/SelfServiceConfig';
import type { PlayerProfile } from '../../../models/PlayerProfile';
import { appRuntimeProvider } from '../../../state/appRuntimeProvider';
import { sessionProvider } from '../../../state/session/sessionProvider';

/** What the player-funds entry and the support sheet read about the player, at call time. */
export interface PlayerSupportSources {
  /** The session's profile (the demo placeholder before sign-in). */
  profile(): PlayerProfile | null;
  runtimeConfig(): AppRuntimeConfig;
  fundsSelfConfig(): Promise<SelfServiceConfig>;
  supportChatUrl(departmentCode?: string | null): Promise<string>;
}

/** The sources over the session, runtime-configuration and repository holders; tests override it. */
export const playerSupportSourcesProvider = provider<PlayerSupportSources>('playerSupportSourcesProvider', (ref) => ({
  profile: () => ref.read(sessionProvider).state.profile,
  runtimeConfig: () => ref.read(appRuntimeProvider).state.config,
  fundsSelfConfig: () => ref.read(playerRepositoryProvider).fundsSelfConfig(),
  supportChatUrl: (code) => ref.read(playerRepositoryProvider).supportChatUrl(code),
}));
