import type { RoomScreenState } from './RoomScreenState';

/** Shows or hides the full-screen betting HUD; hiding it closes the table drawer as well. */
export function toggleFullscreenHud(screen: RoomScreenState): void {
  if (screen.state.hudVisible) screen.update({ hudVisible: false, drawerOpen: false });
  else screen.update({ hudVisible: true });
}
