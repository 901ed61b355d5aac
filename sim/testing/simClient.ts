import type { RunningSim } from '../server.ts';

// biome-ignore lint/suspicious/noExplicitAny: replies are read loosely in assertions
export type Json = Record<string, any>;

export interface CallInit {
  method?: string;
  /** Sent as JSON, or as is when it is already a text. */
  body?: unknown;
  token?: string;
  port?: number;
  headers?: Record<string, string>;
}

/** REST calls against a running stand-in, the way the app makes them; answers are read as JSON. */
export function simClient(sim: RunningSim) {
  async function call(path: string, init: CallInit = {}): Promise<Json> {
    const res = await fetch(`${sim.baseUrls[init.port ?? 0]}${path}`, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: {
        ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
        ...init.headers,
      },
      body: init.body === undefined ? undefined : typeof init.body === 'string' ? init.body : JSON.stringify(init.body),
    });
    return (await res.json()) as Json;
  }

  async function login(username: string, password: string, port = 0): Promise<{ token: string; csrf: string }> {
    const env = await call('/user/login', { body: { username, password, refresh_token: '' }, port });
    if (env.code !== 200) throw new Error(`sign-in of ${username} refused: ${env.code} ${env.msg ?? env.message}`);
    return { token: env.data.access_token, csrf: env.data.csrf_token };
  }

  /** A control call (the stand-in must run with `control`). */
  async function control(path: string, body: unknown = {}): Promise<Json> {
    const res = await fetch(`${sim.controlOrigin}/__control${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Json;
  }

  return { call, login, control };
}
