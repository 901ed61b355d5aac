import { appDialogHost } from '../../core/DialogHost';
import { rootNavigatorKey } from '../../core/rootNavigatorKey';
import { signOutToLogin } from './signOutToLogin';

/** True while the "signed in elsewhere" notice is scheduled or shown, so repeated kicks show it once. */
let _kickDialogShowing = false;

/** After the next drawn frame, so the login page is in place under the notice. */
function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/**
 * The socket was told the account signed in elsewhere: sign out, then tell the player once.
 * Takes the session rather than looking it up, so this module needs nothing of the session holder.
 */
export function _kickToLoginWithNotice(session: { reset(): void }): void {
  signOutToLogin(session);
  if (_kickDialogShowing) return;
  _kickDialogShowing = true;
  afterNextFrame(() => {
    if (!rootNavigatorKey.current) {
      _kickDialogShowing = false;
      return;
    }
    appDialogHost
      .showNotice({ title: '系统提示', message: '您的账号已在别处登录', confirmLabel: '确定' })
      .finally(() => {
        _kickDialogShowing = false;
      });
  });
}
