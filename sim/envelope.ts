import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The two reply families the app reads.
 * Legacy: {code: 200, msg, data} on success, any other code on failure (HTTP 200 either way).
 * Session: {code: 'OK', message, data, request_id, details}; a failure carries a non-OK code and a
 * non-200 HTTP status.
 */
export interface LegacyEnvelope {
  code: number | string;
  msg?: string;
  message?: string;
  data: unknown;
  [extra: string]: unknown;
}

export interface SessionEnvelope {
  code: string;
  message: string;
  data: unknown;
  request_id: string;
  details: unknown;
}

/** A refusal a route raises; the envelope wrappers turn it into the family's failure reply. */
export class SimFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
    /** HTTP status for the session family (the legacy family always answers 200). */
    readonly status = 400,
    readonly details: unknown = null,
  ) {
    super(message);
  }
}

export const SESSION_END_CODE = 402;
export const sessionEnded = (message = '登录已失效，请重新登录') => new SimFailure(SESSION_END_CODE, message, 402);

export function legacyOk(data: unknown, extra: Record<string, unknown> = {}): LegacyEnvelope {
  return { code: 200, msg: 'success', data, ...extra };
}

/**
 * Failures alternate between the "msg" and the "message" key: the app reads either, and the stand-in
 * keeps both spellings in use.
 */
export function legacyFail(code: number, message: string, useMessageKey = false): LegacyEnvelope {
  return useMessageKey ? { code, message, data: null } : { code, msg: message, data: null };
}

export function sessionOk(data: unknown): SessionEnvelope {
  return { code: 'OK', message: '', data, request_id: randomUUID(), details: null };
}

export function sessionFail(code: string, message: string, details: unknown = null): SessionEnvelope {
  return { code, message, data: null, request_id: randomUUID(), details };
}

/** Returned by a legacy handler that wants to shape the whole envelope (extra top-level keys, text code). */
export class EnvelopeReply {
  constructor(readonly body: LegacyEnvelope) {}
}

export const fullEnvelope = (data: unknown, extra: Record<string, unknown> = {}, textCode = false) =>
  new EnvelopeReply({ ...legacyOk(data, extra), ...(textCode ? { code: '200' } : {}) });

type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown | Promise<unknown>;

let failureCounter = 0;

function logUnexpected(req: FastifyRequest, error: unknown) {
  req.log.error({ err: error, url: req.url }, 'sim route failed');
}

/** Wraps a handler's data (or `EnvelopeReply`) in the legacy envelope; `SimFailure` becomes a failure code. */
export function legacy(handler: Handler) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    try {
      const result = await handler(req, reply);
      if (reply.sent) return reply;
      if (result instanceof EnvelopeReply) return result.body;
      return legacyOk(result ?? null);
    } catch (error) {
      if (error instanceof SimFailure) return legacyFail(error.code, error.message, ++failureCounter % 2 === 0);
      logUnexpected(req, error);
      return legacyFail(500, '服务器内部错误');
    }
  };
}

/** Wraps a handler's data in the session envelope; `SimFailure` sets the HTTP status and a text code. */
export function session(handler: Handler) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    try {
      const result = await handler(req, reply);
      if (reply.sent) return reply;
      return sessionOk(result ?? null);
    } catch (error) {
      if (error instanceof SimFailure) {
        reply.code(error.status);
        return sessionFail(String(error.code), error.message, error.details);
      }
      logUnexpected(req, error);
      reply.code(500);
      return sessionFail('INTERNAL', '服务器内部错误');
    }
  };
}
