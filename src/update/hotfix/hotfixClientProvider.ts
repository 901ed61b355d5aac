import { playerRepositoryProvider } from '../../api/playerRepositoryProvider';
import { provider } from '../../core/container';
import { ChannelHotfixNative } from './ChannelHotfixNative';
import { HotfixClient, type PatchTransfer } from './HotfixClient';

/**
 * The app-wide hotfix client. Its offer source reads the repository at each call, so a
 * rebuilt repository is used; the value type admits none (the host then does nothing).
 */
export const hotfixClientProvider = provider<HotfixClient | null>('hotfixClientProvider', (ref) => {
  let transfer: Promise<PatchTransfer> | null = null;
  const loadTransfer = () => {
    if (!transfer) {
      transfer = import('./defaultPatchTransfer').then((m) => m.defaultPatchTransfer());
      transfer.catch(() => {
        transfer = null;
      });
    }
    return transfer;
  };
  return new HotfixClient(
    new ChannelHotfixNative(),
    (base) => ref.container.read(playerRepositoryProvider).appHotfix(base),
    loadTransfer,
  );
});
