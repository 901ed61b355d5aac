import { ScreenPlaceholder } from '../ScreenPlaceholder';

/** Route "/withdraw", pushed by the player-funds entry. */
export function WithdrawScreen() {
  return <ScreenPlaceholder name="WithdrawScreen" />;
}
