import { ScreenPlaceholder } from '../ScreenPlaceholder';

/** Route "/recharge", pushed by the player-funds entry; returns with a pop. */
export function RechargeScreen() {
  return <ScreenPlaceholder name="RechargeScreen" />;
}
