/*
 * Renders the shared placeholder under this screen's name, without props.
 */
import { ScreenPlaceholder } from '../ScreenPlaceholder';

/** Route "/pay-password". */
export function PayPasswordScreen() {
  return <ScreenPlaceholder name="PayPasswordScreen" />;
}
