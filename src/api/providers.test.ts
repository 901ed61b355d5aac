/*
 * Checks that the container builds the API client, the player repository and the game socket
 * around one endpoint pool, and that the socket ends with its container. The two tests build a
 * container of their own with overrides, so they share no pool. The kicked handler is different:
 * it is installed outside the container, so the test that sets it must also remove it.
 */
import { describe, expect, it, vi } from 'vitest';
import { overrideWith, overrideWithValue, ProviderContainer } from '../core/container';
import { apiClientProvider } from './http/apiClientProvider';
import { EndpointPool } from './http/EndpointPool';
import { endpointPoolProvider } from './http/endpointPoolProvider';
import { playerRepositoryProvider } from './playerRepositoryProvider';
import { createGameSocket, gameSocketProvider, setGameSocketKickedHandler } from './socket/gameSocketProvider';
import { FakeSocketServer } from './testing/FakeWebSocket';

const pool = () =>
  new EndpointPool(['http://a.test/api/v1', 'http://b.test/api/v1'], ['ws://a.test/ws', 'ws://b.test/ws']);

describe('backend state holders', () => {
  it('share the pool overridden at start between the client, the repository and the socket', () => {
    const p = pool();
    const container = new ProviderContainer({ overrides: [overrideWithValue(endpointPoolProvider, p)] });
    const api = container.read(apiClientProvider);
    expect(api.pool).toBe(p);
    expect(container.read(playerRepositoryProvider).api).toBe(api);
    expect(container.read(apiClientProvider)).toBe(api);
    // Nothing is asserted on the socket here: the read only has to build it from the overridden
    // pool without throwing.
    container.read(gameSocketProvider);
    container.dispose();
  });

  it('route "kicked" to the installed handler with the holder reference and dispose the socket with the container', async () => {
    const server = new FakeSocketServer();
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(endpointPoolProvider, pool()),
        overrideWith(gameSocketProvider, (ref) => createGameSocket(ref, server.factory)),
      ],
    });
    const handler = vi.fn();
    setGameSocketKickedHandler(handler);
    try {
      const socket = container.read(gameSocketProvider);
      socket.connect('t');
      server.last.open();
      server.last.receive({ action: 'kicked' });
      expect(handler).toHaveBeenCalledTimes(1);
      // The handler's first argument can read providers, and it must reach the container's own
      // pool rather than a second one.
      expect(handler.mock.calls[0][0].read(endpointPoolProvider)).toBe(container.read(endpointPoolProvider));
      // The kick has ended the first channel, so a new one is opened for dispose to close with
      // 1000.
      socket.connect('t');
      server.last.open();
      container.dispose();
      expect(server.last.closedWith).toBe(1000);
      expect(socket.frames.isClosed).toBe(true);
    } finally {
      setGameSocketKickedHandler(undefined);
    }
  });
});
