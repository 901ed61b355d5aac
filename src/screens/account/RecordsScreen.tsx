import { ScreenPlaceholder } from '../ScreenPlaceholder';

/** Route "/records": bet records. */
export function RecordsScreen() {
  return <ScreenPlaceholder name="RecordsScreen" />;
}
