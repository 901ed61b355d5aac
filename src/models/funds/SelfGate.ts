/*
 * Decides whether the recharge or the withdraw side opens, from that side's own switch and the
 * number of channels or methods configured. Both exported functions pass these to one shared
 * helper.
 */
import type { SelfServiceConfig } from './SelfServiceConfig';

export enum SelfGateKind {
  off = 'off',
  empty = 'empty',
  ready = 'ready',
}

/** Whether a funds side may open; `message` is shown instead of the form when not ready. */
export class SelfGate {
  constructor(
    readonly kind: SelfGateKind,
    readonly message: string,
  ) {}
}

/**
 * The switch is tested before the count, so a side that is off with nothing configured gives `off`
 * and the service hint, not the empty text.
 */
function gate(config: SelfServiceConfig | null | undefined, enabled: boolean, count: number, emptyText: string) {
  if (config && enabled) {
    return count === 0 ? new SelfGate(SelfGateKind.empty, emptyText) : new SelfGate(SelfGateKind.ready, '');
  }
  return new SelfGate(SelfGateKind.off, config?.serviceHint ?? '');
}

export function selfRechargeGate(config: SelfServiceConfig | null | undefined): SelfGate {
  return gate(
    config,
    config?.rechargeEnabled ?? false,
    config?.channels.length ?? 0,
    '暂时没有可用的充值方式，请联系客服',
  );
}

export function selfWithdrawGate(config: SelfServiceConfig | null | undefined): SelfGate {
  return gate(
    config,
    config?.withdrawEnabled ?? false,
    config?.withdrawMethods.length ?? 0,
    '暂时没有可用的提现方式，请联系客服',
  );
}
