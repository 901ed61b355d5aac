import { publishSessionExit } from './sessionExits';

/**
 * Ends the session and says "signed out"; the shell, hearing it, returns to the login page
 * (replacing the page stack). Without a router yet, only the session is reset.
 */
export function signOutToLogin(controller: { reset(): void }): void {
  controller.reset();
  publishSessionExit('signedOut');
}
