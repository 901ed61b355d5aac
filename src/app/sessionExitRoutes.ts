import { appDialogHost } from '../core/DialogHost';
import { rootNavigatorKey } from '../core/rootNavigatorKey';
import { onSessionExit, type SessionExit } from '../state/session/sessionExits';

/** True while the "signed in elsewhere" notice is scheduled or shown, so repeated kicks show it once. */
let _kickNoticeShowing = false;

/** After the next drawn frame, so the login page is in place under the notice. */
function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/** A session that ended by itself goes back to the login page; after a kick the player is told once. */
export function routeSessionExit(exit: SessionExit): void {
  rootNavigatorKey.current?.go('/login');
  if (exit !== 'kicked' || _kickNoticeShowing) return;
  _kickNoticeShowing = true;
  afterNextFrame(() => {
    if (!rootNavigatorKey.current) {
      _kickNoticeShowing = false;
      return;
    }
    appDialogHost
      .showNotice({ title: '系统提示', message: '您的账号已在别处登录', confirmLabel: '确定' })
      .finally(() => {
        _kickNoticeShowing = false;
      });
  });
}

/** The shell's answer to session exits, for as long as it runs; returns the function that stops it. */
export function routeSessionExits(): () => void {
  return onSessionExit(routeSessionExit);
}
