import { parseJson } from '../core/body.ts';
import { SimFailure } from '../envelope.ts';
import { optionKey } from './catalog.ts';

/** Refusal codes of the bet calls; the app lets 400, 4001, 4002 and 4005 of a demo bet through to the player. */
export const BET_CODES = {
  badRequest: 400,
  closed: 4001,
  limit: 4002,
  balance: 4003,
  zone: 4005,
  trialOnly: 4006,
  /** A client bet id reused for another bet, or for a booking that was cancelled. */
  betIdUsed: 4007,
} as const;

export const refuse = (code: number, message: string) => new SimFailure(code, message);

/** Highest amount one option takes in one call, a guard against overflow rather than a limit. */
const MAX_CENTS = 1e12;

/** Yuan as plain decimal text: digits, then at most two decimals. No sign, blank, exponent or radix prefix. */
const YUAN_TEXT = /^(\d{1,10})(?:\.(\d{1,2}))?$/;

/**
 * Cents of one amount of a bet call: a JSON number or a text, either way read as its plain decimal
 * form. `Number()` would read "0x14", "0b10100", "1e3" and " 20" as numbers and round 20.000000001
 * away; the operator books none of them.
 */
export function centsOf(amount: unknown): number | undefined {
  const textForm = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount : '';
  const m = YUAN_TEXT.exec(textForm);
  if (!m) return undefined;
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return cents >= 1 && cents <= MAX_CENTS ? cents : undefined;
}

/**
 * The "bets" of a bet call: a JSON text (or object) mapping option keys to yuan amounts. Every
 * amount must be a positive number of whole cents.
 */
export function parseBets(raw: unknown): Map<string, number> {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = parseJson(raw);
    } catch {
      throw refuse(BET_CODES.badRequest, '投注内容无效');
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw refuse(BET_CODES.badRequest, '投注内容无效');
  const bets = new Map<string, number>();
  for (const [key, amount] of Object.entries(value as Record<string, unknown>)) {
    const cents = centsOf(amount);
    if (cents === undefined) throw refuse(BET_CODES.badRequest, '投注金额无效');
    const k = optionKey(key);
    bets.set(k, (bets.get(k) ?? 0) + cents);
  }
  if (bets.size === 0) throw refuse(BET_CODES.badRequest, '投注内容无效');
  return bets;
}

/**
 * What a bet call asks for, compared by value: the same table, game, round and cents per option
 * give the same text whatever the key order, the blanks in option names or "20" against 20.0.
 */
export function betBodyKey(
  tableId: number,
  game: number,
  period: number | undefined,
  round: number | undefined,
  bets: Map<string, number>,
): string {
  const stakes = [...bets].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([tableId, game, period ?? null, round ?? null, stakes]);
}
