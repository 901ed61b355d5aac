import { provider, type Ref } from '../../core/container';
import { BrowserNetworkStatus, type NetworkStatus } from '../../platform/NetworkStatus';
import { endpointPoolProvider } from '../http/endpointPoolProvider';
import { GameSocket } from './GameSocket';
import { browserWebSocketFactory, type WebSocketFactory } from './WebSocketFactory';

export type KickedHandler = (ref: Ref) => void;

let kickedHandler: KickedHandler | undefined;

/**
 * What a "kicked" message does (sign out and tell the player once). The session layer
 * installs it; the socket holder only routes the event there with its own reference,
 * so the socket code does not depend on the session code.
 */
export function setGameSocketKickedHandler(handler: KickedHandler | undefined): void {
  kickedHandler = handler;
}

/** The page's network signal, made once: its listeners live as long as the page. */
let pageNetwork: NetworkStatus | undefined;

function pageNetworkStatus(): NetworkStatus {
  pageNetwork ??= new BrowserNetworkStatus();
  return pageNetwork;
}

/** Builds the socket as the holder does; tests override the holder with another WebSocket factory. */
export function createGameSocket(
  ref: Ref,
  factory: WebSocketFactory = browserWebSocketFactory,
  network: NetworkStatus = pageNetworkStatus(),
): GameSocket {
  const socket = new GameSocket(ref.watch(endpointPoolProvider), factory, network);
  socket.onKicked = () => kickedHandler?.(ref);
  return socket;
}

/** The one realtime socket; disposed (closed for good) with the holder. */
export const gameSocketProvider = provider<GameSocket>('gameSocketProvider', (ref) => createGameSocket(ref), {
  dispose: (socket) => socket.dispose(),
});
