import type { HolderReader } from './HolderReader';
import { playerSupportSourcesProvider } from './playerSupportSourcesProvider';
import { showH5Contact } from './showH5Contact';

/** The contact sheet for the signed-in player, with the online chat when the configuration allows it. */
export function showPlayerSupport(ref: HolderReader): void {
  const sources = ref.read(playerSupportSourcesProvider);
  const config = sources.runtimeConfig();
  showH5Contact(config.support, config.supportEntries, {
    profile: sources.profile(),
    chatEnabled: config.supportChatEnabled,
    openChat: (code) => ref.read(playerSupportSourcesProvider).supportChatUrl(code),
  });
}
