/*
 * Checks how env text becomes paired REST and socket addresses, including the defaults and a base
 * that cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import { apiHosts, buildConfig, DEFAULT_API_BASE, makeBuildConfig, wsBaseForApiBase } from './buildConfig';

describe('buildConfig', () => {
  it('falls back to the local stand-in when the env is empty (Node)', () => {
    expect(makeBuildConfig({}).apiBases).toEqual([DEFAULT_API_BASE]);
    expect(buildConfig.apiBases.length).toBe(buildConfig.wsBases.length);
  });

  it('splits the endpoint list and pairs the socket addresses', () => {
    // One socket address for two bases: the blank entry is dropped, index 0 takes the given
    // address, and index 1 derives its own, keeping port 8443.
    const c = makeBuildConfig({
      VITE_API_BASE: ' https://a.test/api/v1, ,https://b.test:8443/api/v1 ',
      VITE_WS_BASE: 'wss://ws.a.test/ws',
      VITE_LIVE_CLOUD_HOST: 'live.test',
    });
    expect(c.apiBases).toEqual(['https://a.test/api/v1', 'https://b.test:8443/api/v1']);
    expect(c.wsBases).toEqual(['wss://ws.a.test/ws', 'wss://b.test:8443/ws']);
    expect(c.liveCloudHost).toBe('live.test');
    // `hostname` leaves the port out, so 8443 is gone here.
    expect(apiHosts(c)).toEqual(['a.test', 'b.test']);
  });

  it('derives a socket address from an API base', () => {
    expect(wsBaseForApiBase('http://127.0.0.1:9/api/v1')).toBe('ws://127.0.0.1:9/ws');
    // The path "/" is stripped to "" before "/ws" is appended, which avoids "//ws".
    expect(wsBaseForApiBase('https://a.test/')).toBe('wss://a.test/ws');
    expect(wsBaseForApiBase('https://a.test/edge/api/v1/')).toBe('wss://a.test/edge/ws');
    expect(wsBaseForApiBase('nonsense')).toBe('');
  });
});
