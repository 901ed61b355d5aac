/*
 * Holds what a demo account has staked on one table in one round, together with the odds and table
 * details it was opened with. Stakes accumulate in `options`, and the basket travels to and from
 * storage as insertion-ordered maps. Reading back fills in defaults for absent fields but throws
 * on wrongly typed stakes.
 */
import { parseDecimalText, parseIntText, textOf } from '../../models/json';
import type { OrderedJson } from '../orderedJson';
import type { TrialRules } from './trialSettle';
import { type OrderedObject, storedInt, storedText, trialTypeError } from './trialStore';

/** Odds as a caller may hold them: a map, or a plain object of option to number. */
export type TrialRulesInput = TrialRules | Readonly<Record<string, number>>;

/**
 * Returns a fresh map in either case, so later changes to the caller's odds do not reach the
 * result.
 */
export function toTrialRules(rules: TrialRulesInput): Map<string, number> {
  const entries = rules instanceof Map ? rules.entries() : Object.entries(rules);
  const out = new Map<string, number>();
  for (const [k, v] of entries) out.set(k, Number(v));
  return out;
}

/**
 * Stored odds may be numbers or text: " 0.95 " gives 0.95 and "1" gives 1. Anything unparsable,
 * such as `true` or a nested object, becomes 0 instead of failing the load.
 */
function ruleValue(v: OrderedJson): number {
  const text = (v instanceof Map ? '' : textOf(v)).trim();
  return parseIntText(text) ?? parseDecimalText(text) ?? 0;
}

/** The stakes of one table for one round of a demo account, in cents per option key. */
export class TrialBasket {
  readonly options = new Map<string, number>();

  constructor(
    readonly gameTypeId: number,
    readonly rules: ReadonlyMap<string, number>,
    readonly lowBullRakeExempt: boolean,
    readonly dealerName: string,
    readonly at: number,
    readonly period: number,
    readonly round: number,
  ) {}

  get total(): number {
    let sum = 0;
    for (const cents of this.options.values()) sum += cents;
    return sum;
  }

  add(optionKey: string, cents: number): void {
    this.options.set(optionKey, (this.options.get(optionKey) ?? 0) + cents);
  }

  toJson(): Map<string, unknown> {
    // Maps rather than plain objects, because an object would move integer-like option keys to the
    // front in ascending order: stakes placed on '9' then '4' would come back as '4', '9'.
    return new Map<string, unknown>([
      ['period', this.period],
      ['round', this.round],
      ['options', new Map(this.options)],
      ['game_type_id', this.gameTypeId],
      ['rules', new Map(this.rules)],
      ['low_bull_rake_exempt', this.lowBullRakeExempt],
      ['dealer_name', this.dealerName],
      ['at', this.at],
    ]);
  }

  /** Lenient about absent fields, strict about wrong types (the wallet's reading stops there). */
  static fromJson(o: OrderedObject): TrialBasket {
    const period = storedInt(o, 'period', 0);
    const round = storedInt(o, 'round', 0);
    const optionsValue = o.get('options');
    const options = new Map<string, number>();
    if (optionsValue !== undefined && optionsValue !== null) {
      if (!(optionsValue instanceof Map)) throw trialTypeError('options', optionsValue);
      for (const [k, v] of optionsValue) {
        if (v !== null && typeof v !== 'number') throw trialTypeError(`options.${k}`, v);
        // Cuts fractions toward zero; the `+ 0` turns the -0 that `Math.trunc(-0.5)` yields into a
        // plain 0.
        options.set(k, v === null ? 0 : Math.trunc(v) + 0);
      }
    }
    const gameTypeId = storedInt(o, 'game_type_id', 1);
    const rulesValue = o.get('rules');
    const rules = new Map<string, number>();
    // Unlike `options`, a `rules` value of the wrong type is ignored and leaves the odds empty.
    if (rulesValue instanceof Map) for (const [k, v] of rulesValue) rules.set(k, ruleValue(v));
    const basket = new TrialBasket(
      gameTypeId,
      rules,
      o.get('low_bull_rake_exempt') === true,
      storedText(o, 'dealer_name'),
      storedInt(o, 'at', 0),
      period,
      round,
    );
    for (const [k, v] of options) basket.options.set(k, v);
    return basket;
  }
}
