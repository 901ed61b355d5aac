/**
 * How a session ended without the player asking for it on a page: "signedOut" (the server
 * refused the token, or the pay-password gate gave up) or "kicked" (the account signed in
 * elsewhere). The session only says so; the shell decides where to go and what to show.
 */
export type SessionExit = 'signedOut' | 'kicked';

type Listener = (exit: SessionExit) => void;

const _listeners = new Set<Listener>();

/** Hears every exit from now on; returns the function that stops listening. */
export function onSessionExit(listener: Listener): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

export function publishSessionExit(exit: SessionExit): void {
  for (const listener of [..._listeners]) listener(exit);
}

/**
 * The socket was told the account signed in elsewhere: ends the session and says "kicked".
 * Takes the session rather than looking it up, so this module needs nothing of the session holder.
 */
export function kickSession(session: { reset(): void }): void {
  session.reset();
  publishSessionExit('kicked');
}
