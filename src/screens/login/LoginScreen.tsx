import { ScreenPlaceholder } from '../ScreenPlaceholder';

/** Route "/login": the initial location and the target of every sign-out. */
export function LoginScreen() {
  return <ScreenPlaceholder name="LoginScreen" />;
}
