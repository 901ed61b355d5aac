import { ScreenPlaceholder } from '../ScreenPlaceholder';

/** Route "/modes": the room layout mode chooser. */
export function ModeSelectScreen() {
  return <ScreenPlaceholder name="ModeSelectScreen" />;
}
