import { appPlatform } from '../../../platform/Platform';
import type { VideoWindow } from '../../../platform/VideoWindow';

/**
 * The room screens that want the full-screen video window, app-wide. The host is told only when
 * the set turns from empty to non-empty or back, so two rooms at once (one replacing the other)
 * send false only when the last of them lets go.
 */
const _fullscreenWindowOwners = new Set<object>();

export function setFullscreenWindow(
  owner: object,
  wish: boolean,
  window: VideoWindow = appPlatform().videoWindow,
): void {
  const wasEmpty = _fullscreenWindowOwners.size === 0;
  if (wish) _fullscreenWindowOwners.add(owner);
  else _fullscreenWindowOwners.delete(owner);
  const isEmpty = _fullscreenWindowOwners.size === 0;
  if (wasEmpty !== isEmpty) window.setFullscreen(!isEmpty);
}

/** For tests: forget every owner. */
export function _resetFullscreenWindowOwners(): void {
  _fullscreenWindowOwners.clear();
}
