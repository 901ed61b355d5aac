/**
 * The build settings, read from Vite's env in this one place. Under Node (unit and
 * integration tests, the bench) `import.meta.env` may be missing, so every read is
 * guarded and falls back to the local operator stand-in's defaults.
 */
export interface BuildConfig {
  /** The operator's REST endpoints in failover order, each ending in "/api/v1". */
  readonly apiBases: readonly string[];
  /** The WebSocket address paired with each REST endpoint (same length, same order). */
  readonly wsBases: readonly string[];
  /** Host of the cloud live service's signalling endpoints. */
  readonly liveCloudHost: string;
}

export const DEFAULT_API_BASE = 'http://127.0.0.1:8787/api/v1';
export const DEFAULT_WS_BASE = 'ws://127.0.0.1:8787/ws';
export const DEFAULT_LIVE_CLOUD_HOST = 'webrtc.liveplay.myqcloud.com';

interface RawEnv {
  VITE_API_BASE?: string;
  VITE_WS_BASE?: string;
  VITE_LIVE_CLOUD_HOST?: string;
}

function readEnv(): RawEnv {
  try {
    const env = (import.meta as { env?: RawEnv }).env;
    return env ?? {};
  } catch {
    return {};
  }
}

function splitList(text: string | undefined): string[] {
  if (!text) return [];
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

/** "http://h:1/api/v1" → "ws://h:1/ws"; the socket of an endpoint lives on the same host. */
export function wsBaseForApiBase(apiBase: string): string {
  try {
    const url = new URL(apiBase.trim());
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    url.pathname = `${url.pathname.replace(/\/api\/v1\/?$/, '').replace(/\/+$/, '')}/ws`;
    url.search = '';
    url.hash = '';
    return url.toString();
  } catch {
    return '';
  }
}

/**
 * Pairs the two lists. A WebSocket list as long as the REST list pairs by position;
 * a shorter one (typically a single address) serves the first entries and the rest
 * get the socket address on their own host.
 */
export function makeBuildConfig(env: RawEnv): BuildConfig {
  let apiBases = splitList(env.VITE_API_BASE);
  let wsGiven = splitList(env.VITE_WS_BASE);
  if (apiBases.length === 0) {
    apiBases = [DEFAULT_API_BASE];
    if (wsGiven.length === 0) wsGiven = [DEFAULT_WS_BASE];
  }
  const wsBases = apiBases.map((api, i) => wsGiven[i] ?? wsBaseForApiBase(api));
  const liveCloudHost = (env.VITE_LIVE_CLOUD_HOST ?? '').trim() || DEFAULT_LIVE_CLOUD_HOST;
  return Object.freeze({
    apiBases: Object.freeze(apiBases),
    wsBases: Object.freeze(wsBases),
    liveCloudHost,
  });
}

export const buildConfig: BuildConfig = makeBuildConfig(readEnv());

/** Host names of the operator's endpoints (the app's own hosts), lower case, in pool order. */
export function apiHosts(config: BuildConfig = buildConfig): string[] {
  const out: string[] = [];
  for (const base of config.apiBases) {
    try {
      const host = new URL(base).hostname.toLowerCase();
      if (host && !out.includes(host)) out.push(host);
    } catch {
      // an unparsable base names no host
    }
  }
  return out;
}
