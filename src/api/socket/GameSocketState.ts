/** Where the realtime socket stands. */
export enum GameSocketStatus {
  /** Not asked to connect yet (no token). */
  idle = 'idle',
  /** A channel's handshake is under way. */
  connecting = 'connecting',
  /** The handshake completed: frames flow. */
  open = 'open',
  /** The channel was lost or could not open: the next attempt waits for its delay. */
  reconnecting = 'reconnecting',
  /** As `reconnecting`, while the device reports no network: the network's return tries at once. */
  offline = 'offline',
  /** Closed by hand (sign-out, disposal); nothing reconnects until the next `connect`. */
  closed = 'closed',
  /** The server ended the session (signed in elsewhere); closed like a hand close. */
  kicked = 'kicked',
}

export interface GameSocketState {
  readonly status: GameSocketStatus;
  /**
   * Attempts since the last completed handshake: the one under way while connecting, the one
   * waited for while reconnecting or offline; 0 otherwise.
   */
  readonly attempt: number;
}

export const INITIAL_SOCKET_STATE: GameSocketState = Object.freeze({ status: GameSocketStatus.idle, attempt: 0 });
