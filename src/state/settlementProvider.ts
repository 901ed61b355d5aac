import { provider } from '../app/container';
import { SettlementController } from './SettlementController';

/** The app-wide holder of `SettlementController` and its `SettlementState`. */
export const settlementProvider = provider<SettlementController>(
  'settlementProvider',
  () => new SettlementController(),
);
