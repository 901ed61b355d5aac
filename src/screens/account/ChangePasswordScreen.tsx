/*
 * Renders the shared placeholder under this screen's name, without props.
 */
import { ScreenPlaceholder } from '../ScreenPlaceholder';

/** Route "/change-password". */
export function ChangePasswordScreen() {
  return <ScreenPlaceholder name="ChangePasswordScreen" />;
}
