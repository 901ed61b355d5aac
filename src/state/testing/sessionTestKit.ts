/*
 * Builds a session on a real API client and repository, with the transport, socket and preference
 * store replaced by in-memory fakes. Provider overrides put these into the container before the
 * session is first read, so everything resolved from it shares the instances returned to the test.
 * Replies are scripted on the returned `http`.
 */
import { ApiClient } from '../../api/http/ApiClient';
import { apiClientProvider } from '../../api/http/apiClientProvider';
import { EndpointPool } from '../../api/http/EndpointPool';
import { PlayerRepository } from '../../api/PlayerRepository';
import { playerRepositoryProvider } from '../../api/playerRepositoryProvider';
import { gameSocketProvider } from '../../api/socket/gameSocketProvider';
import { overrideWithValue, ProviderContainer } from '../../core/container';
import { MemoryKeyValueStore } from '../../platform/KeyValueStore';
import { SharedPrefs } from '../../platform/SharedPrefs';
import { FakeUuidSource } from '../../platform/testing/FakeUuidSource';
import { sharedPrefsProvider } from '../prefs/sharedPrefsProvider';
import { sessionProvider } from '../session/sessionProvider';
import { FakeGameSocket } from './FakeGameSocket';
import { legacyReply, ScriptedTransport } from './ScriptedTransport';

const BASE = 'https://op.test/api/v1';
/**
 * The number tells token generations apart: `tokens(2)` answers with T2 and C2.
 */
export const tokens = (n: number) => legacyReply({ access_token: `T${n}`, csrf_token: `C${n}` });
export const user = (fields: Record<string, unknown> = {}) =>
  legacyReply({
    username: 'u1',
    user_type: 'NORMAL',
    balance: '88.00',
    available: '80.00',
    bet_hold: '8.00',
    ...fields,
  });
/**
 * A zero timer fires after the pending microtasks have drained, so promise chains that are already
 * resolved finish first.
 */
export const tick = () => new Promise((r) => setTimeout(r, 0));

/** A session holder over a scripted server, a fake socket and a memory preference store. */
export async function setupSession(stored: Record<string, string> = {}) {
  const http = new ScriptedTransport();
  const api = new ApiClient({ pool: new EndpointPool([BASE], ['wss://op.test/ws']), transport: http });
  const repo = new PlayerRepository(api, new FakeUuidSource());
  const socket = new FakeGameSocket();
  const kv = new MemoryKeyValueStore();
  // Seeded before `SharedPrefs.load`, each value in the `{ t: 'text', v }` envelope used for
  // stored text.
  for (const [k, v] of Object.entries(stored)) kv.data.set(k, JSON.stringify({ t: 'text', v }));
  const prefs = await SharedPrefs.load(kv);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(apiClientProvider, api),
      overrideWithValue(playerRepositoryProvider, repo),
      overrideWithValue(gameSocketProvider, socket.asSocket()),
      overrideWithValue(sharedPrefsProvider, prefs),
    ],
  });
  const session = container.read(sessionProvider);
  return { http, api, repo, socket, container, session };
}
