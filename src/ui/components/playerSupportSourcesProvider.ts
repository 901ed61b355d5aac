import { playerRepositoryProvider } from '../../api/playerRepositoryProvider';
import { provider } from '../../app/container';
import { AppRuntimeConfig } from '../../models/AppRuntimeConfig';
import type { PlayerProfile } from '../../models/PlayerProfile';
import type { SelfServiceConfig } from '../../models/SelfServiceConfig';

/** What the player-funds entry and the support sheet read about the player, at call time. */
export interface PlayerSupportSources {
  /** The signed-in profile; null before sign-in. */
  profile(): PlayerProfile | null;
  runtimeConfig(): AppRuntimeConfig;
  fundsSelfConfig(): Promise<SelfServiceConfig>;
  supportChatUrl(departmentCode?: string | null): Promise<string>;
}

const EMPTY_CONFIG = AppRuntimeConfig.fromJson({});

/**
 * The sources over the app's holders. The profile and the runtime configuration come from
 * the session and runtime-configuration holders; until those are in the container the
 * sources give no profile and the configuration of an empty reply.
 */
export const playerSupportSourcesProvider = provider<PlayerSupportSources>('playerSupportSourcesProvider', (ref) => ({
  profile: () => null,
  runtimeConfig: () => EMPTY_CONFIG,
  fundsSelfConfig: () => ref.read(playerRepositoryProvider).fundsSelfConfig(),
  supportChatUrl: (code) => ref.read(playerRepositoryProvider).supportChatUrl(code),
}));
