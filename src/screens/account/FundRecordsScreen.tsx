import { ScreenPlaceholder } from '../ScreenPlaceholder';

/** Route "/fund-records", pushed by the player-funds entry. */
export function FundRecordsScreen() {
  return <ScreenPlaceholder name="FundRecordsScreen" />;
}
