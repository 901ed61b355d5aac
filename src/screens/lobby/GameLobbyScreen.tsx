import { ScreenPlaceholder } from '../ScreenPlaceholder';

/** Route "/lobby" (query parameters ignored). */
export function GameLobbyScreen() {
  return <ScreenPlaceholder name="GameLobbyScreen" />;
}
