import type { HttpReply, HttpRequest, HttpTransport } from '../../api/http/HttpTransport';

export type Handler = (request: HttpRequest) => HttpReply | Promise<HttpReply>;

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const legacyReply = (data: unknown): HttpReply => ({ status: 200, body: { code: 200, msg: 'ok', data } });
export const legacyError = (code: number, msg: string): HttpReply => ({ status: 200, body: { code, msg, data: null } });

/**
 * A transport whose answers the test decides per "METHOD /path" (query ignored): a value,
 * or a handler that may hand back a promise the test settles later.
 */
export class ScriptedTransport implements HttpTransport {
  readonly allowsCookieHeader = true;
  readonly requests: HttpRequest[] = [];
  private readonly _handlers = new Map<string, Handler[]>();

  /** Handlers for one route, used in order; the last one repeats. */
  on(route: string, ...handlers: (Handler | HttpReply)[]): this {
    this._handlers.set(
      route,
      handlers.map((h) => (typeof h === 'function' ? h : () => h)),
    );
    return this;
  }

  /** Answers of one route, each held until the test resolves it. */
  hold(route: string): Deferred<HttpReply>[] {
    const held: Deferred<HttpReply>[] = [];
    this.on(route, () => {
      const d = deferred<HttpReply>();
      held.push(d);
      return d.promise;
    });
    return held;
  }

  routeOf(request: HttpRequest): string {
    return `${request.method} ${new URL(request.url).pathname.replace(/^\/api\/v1/, '')}`;
  }

  sent(route: string): HttpRequest[] {
    return this.requests.filter((r) => this.routeOf(r) === route);
  }

  async send(request: HttpRequest): Promise<HttpReply> {
    this.requests.push(request);
    const route = this.routeOf(request);
    const list = this._handlers.get(route);
    if (!list || list.length === 0) throw new Error(`no scripted answer for ${route}`);
    const handler = list.length > 1 ? list.shift()! : list[0];
    return handler(request);
  }
}
