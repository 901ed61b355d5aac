import { redactLine } from '../core/log';
import { civilAt, type Instant, parseInstant } from '../models/iso8601';
import { isJsonObject } from '../models/json';
import type { DiagDeviceFacts } from './DiagDeviceFacts';

export const NATIVE_DEATH = 'native_death';
export const ZONE_ERROR = 'zone_error';
/** Errors the view layer itself caught (error boundary, React's root error callbacks). */
export const FRAMEWORK_ERROR = 'framework_error';

const MESSAGE_LIMIT = 500;
const STACK_LIMIT = 4000;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** UTC ISO 8601 with milliseconds, and microseconds when the stamp has any. */
export function isoUtc(at: Instant): string {
  const c = civilAt(at, 0);
  const frac = pad(c.millisecond, 3) + (at.micros > 0 ? pad(at.micros, 3) : '');
  return `${pad(c.year, 4)}-${pad(c.month, 2)}-${pad(c.day, 2)}T${pad(c.hour, 2)}:${pad(c.minute, 2)}:${pad(c.second, 2)}.${frac}Z`;
}

function nowInstant(): Instant {
  return { epochMs: Date.now(), micros: 0 };
}

/** One crash or start-up death, kept until it has been sent. */
export class DiagReport {
  readonly kind: string;
  readonly message: string;
  readonly stage: string | null;
  readonly stack: string;
  readonly at: Instant;

  /**
   * Message and stack are redacted on the way in: an error text can carry a request URL
   * with its signed query or a bearer value, and reports are stored and uploaded.
   */
  constructor(kind: string, message: string, stage: string | null, stack = '', at: Instant = nowInstant()) {
    this.kind = kind;
    this.message = redactLine(message);
    this.stage = stage;
    this.stack = redactLine(stack);
    this.at = at;
  }

  static _clip(text: string, n: number): string {
    if (text.length <= n) return text;
    return `${text.slice(0, n)}…(截断，原长 ${text.length})`;
  }

  /** The persisted form ("diag.pending"). */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      kind: this.kind,
      message: DiagReport._clip(this.message, MESSAGE_LIMIT),
      stack: DiagReport._clip(this.stack, STACK_LIMIT),
    };
    if (this.stage !== null) out.stage = this.stage;
    out.at = isoUtc(this.at);
    return out;
  }

  /** The upload form (POST "/app/diag"). */
  toWire(facts: DiagDeviceFacts): Record<string, unknown> {
    return {
      platform: facts.platform,
      app_version: facts.appVersion,
      build: facts.build,
      os: facts.os,
      model: facts.model,
      stage: this.stage ?? '',
      kind: this.kind,
      message: DiagReport._clip(this.message, MESSAGE_LIMIT),
      stack: DiagReport._clip(this.stack, STACK_LIMIT),
      at: isoUtc(this.at),
    };
  }

  static encodeList(reports: readonly DiagReport[]): string {
    return JSON.stringify(reports.map((r) => r.toJson()));
  }

  static decodeList(text: string): DiagReport[] {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(value)) return [];
    const out: DiagReport[] = [];
    for (const item of value) {
      const r = DiagReport.tryFromJson(item);
      if (r) out.push(r);
    }
    return out;
  }

  static tryFromJson(value: unknown): DiagReport | null {
    if (!isJsonObject(value)) return null;
    const o = value;
    if (typeof o.kind !== 'string' || typeof o.message !== 'string') return null;
    const stack = typeof o.stack === 'string' ? o.stack : '';
    const stage = typeof o.stage === 'string' ? o.stage : null;
    const at = (typeof o.at === 'string' ? parseInstant(o.at, 'utc') : null) ?? nowInstant();
    return new DiagReport(o.kind, o.message, stage, stack, at);
  }
}
