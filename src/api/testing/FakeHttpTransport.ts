import type { HttpReply, HttpRequest, HttpTransport } from '../http/HttpTransport';
import { TransportFailure, type TransportKind } from '../http/TransportFailure';

export type FakeAnswer = HttpReply | TransportFailure | ((request: HttpRequest) => HttpReply | TransportFailure);

/** Scripted transport for tests: answers by URL prefix, in order, and records every request. */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly _routes: { prefix: string; answers: FakeAnswer[]; sticky: FakeAnswer | undefined }[] = [];

  constructor(readonly allowsCookieHeader = true) {}

  /** Answers for requests whose URL starts with `prefix`; the last answer repeats. */
  on(prefix: string, ...answers: FakeAnswer[]): this {
    this._routes.push({ prefix, answers: [...answers], sticky: answers[answers.length - 1] });
    return this;
  }

  async send(request: HttpRequest): Promise<HttpReply> {
    this.requests.push(request);
    const route = this._routes.find((r) => request.url.startsWith(r.prefix));
    if (!route) throw new Error(`no fake answer for ${request.url}`);
    let answer = route.answers.length > 0 ? route.answers.shift()! : route.sticky!;
    if (typeof answer === 'function') answer = answer(request);
    if (answer instanceof TransportFailure) {
      // a fresh copy each time: the client tags failures with the endpoint they used
      throw new TransportFailure(answer.kind, {
        surelyUndelivered: answer.surelyUndelivered,
        status: answer.status,
        body: answer.body,
      });
    }
    return answer;
  }

  bodies(): unknown[] {
    return this.requests.map((r) => (r.body === undefined ? undefined : JSON.parse(r.body)));
  }
}

export function ok(body: unknown, status = 200): HttpReply {
  return { status, body };
}

export function fail(kind: TransportKind, surelyUndelivered = false): TransportFailure {
  return new TransportFailure(kind, { surelyUndelivered });
}

export function legacy(data: unknown): HttpReply {
  return { status: 200, body: { code: 200, msg: 'ok', data } };
}
