import { rootNavigatorKey } from '../../core/rootNavigatorKey';

/**
 * Ends the session and returns to the login page (replacing the page stack). Without a
 * router yet, only the session is reset.
 */
export function signOutToLogin(controller: { reset(): void }): void {
  controller.reset();
  rootNavigatorKey.current?.go('/login');
}
