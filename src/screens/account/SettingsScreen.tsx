import { ScreenPlaceholder } from '../ScreenPlaceholder';

/** Route "/setting"; where an account page goes back to when nothing lies beneath it. */
export function SettingsScreen() {
  return <ScreenPlaceholder name="SettingsScreen" />;
}
