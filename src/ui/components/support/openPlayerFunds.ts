import { rootNavigatorKey } from '../../../core/rootNavigatorKey';
import { SelfGateKind, selfRechargeGate, selfWithdrawGate } from '../../../models/funds/SelfGate';
import type { SelfServiceConfig } from '../../../models/funds/SelfServiceConfig';
import { showAppDialog } from '../kit/showAppDialog';
import type { HolderReader } from './HolderReader';
import { type PlayerSupportSources, playerSupportSourcesProvider } from './playerSupportSourcesProvider';
import { showPlayerSupport } from './showPlayerSupport';

export type PlayerFundsRoute = '/recharge' | '/withdraw' | '/fund-records';

/**
 * The one road to the recharge, withdrawal and fund-record pages: demo players are
 * refused, a page whose self-service gate is not ready sends the player to support.
 * `mounted` tells whether the calling screen is still shown after the fetch.
 */
export async function openPlayerFunds(
  mounted: () => boolean,
  ref: HolderReader,
  route: PlayerFundsRoute,
  title: string,
  { needsSelfService = true }: { needsSelfService?: boolean } = {},
): Promise<void> {
  let sources: PlayerSupportSources;
  try {
    sources = ref.read(playerSupportSourcesProvider);
  } catch {
    return;
  }
  const profile = sources.profile();
  if (profile && profile.userType.toUpperCase() === 'TRIAL') {
    await showAppDialog('试玩账号不支持充值/提现，请使用正式账号', title);
    return;
  }
  if (!needsSelfService) {
    rootNavigatorKey.current?.push(route);
    return;
  }
  let config: SelfServiceConfig | null = null;
  try {
    config = await sources.fundsSelfConfig();
  } catch {
    config = null;
  }
  if (!mounted()) return;
  const gate = route === '/recharge' ? selfRechargeGate(config) : selfWithdrawGate(config);
  if (gate.kind === SelfGateKind.ready) rootNavigatorKey.current?.push(route);
  else showPlayerSupport(ref);
}
