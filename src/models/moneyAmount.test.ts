/*
 * Pins the money rules with fixed tables first, then with generated input. The tables name exact
 * results for rounding, the safe-integer edge and refused input. The properties check what must
 * hold for whatever fast-check draws: a reader gives safe integer cents or null, and a written
 * text never has an exponent. A last property ties both directions together by writing cents as
 * text and reading them back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  amountTextOr,
  amountTextOrNull,
  centsShortText,
  centsText,
  isPlainAmountText,
  yuanText,
  yuanToCents,
} from './moneyAmount';

// '1.005' has the fraction digits 005: the first two give 0 cents and the third rounds up, so 100
// becomes 101. The '.91' and '.92' rows sit on either side of the largest safe integer.
describe('yuanToCents', () => {
  it.each<[unknown, number | null]>([
    ['12.34', 1234],
    [' 12.5 ', 1250],
    ['1.005', 101],
    ['-0.005', -1],
    ['-0.004', 0],
    ['.5', 50],
    ['1e2', 10_000],
    [12.345, 1235],
    ['90071992547409.91', Number.MAX_SAFE_INTEGER],
    ['-90071992547409.91', -Number.MAX_SAFE_INTEGER],
    ['90071992547409.92', null],
    ['1e23', null],
    ['1e307', null],
    [1e307, null],
    [Number.MAX_VALUE, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['Infinity', null],
    ['NaN', null],
    ['0x10', null],
    ['1,000', null],
    ['', null],
    ['-', null],
    [null, null],
    [true, null],
    [`1${'0'.repeat(400)}`, null],
  ])('%j gives %s', (value, cents) => {
    // `toBe` tells -0 from 0, so the '-0.004' row also proves that a negative amount rounded to
    // nothing loses its sign.
    expect(yuanToCents(value)).toBe(cents);
  });
});

describe('the texts of amounts', () => {
  it.each<[string, string]>([
    [centsText(-1250), '-12.50'],
    [centsText(5), '0.05'],
    [centsText(Number.MAX_SAFE_INTEGER), '90071992547409.91'],
    [centsText(Number.NaN), '0.00'],
    [centsText(Number.POSITIVE_INFINITY), '0.00'],
    [centsText(1e20), '0.00'],
    [centsText(12.5), '0.00'],
    [yuanText(1e23), '0.00'],
    [yuanText(1.005), '1.01'],
    [centsShortText(1250), '12.5'],
    [centsShortText(1200), '12'],
    [centsShortText(1205), '12.05'],
    [amountTextOr('88.5'), '88.5'],
    [amountTextOr('1e3'), '1000.00'],
    [amountTextOr('1e307'), '0.00'],
    [amountTextOr('abc', '-'), '-'],
  ])('%s is %s', (text, expected) => {
    expect(text).toBe(expected);
  });

  it('a sum to pay exactly must be written in plain decimals', () => {
    // '13.8889' passes although it is finer than a cent: only the notation and the range count,
    // not the number of decimals.
    expect([isPlainAmountText('13.8889'), isPlainAmountText('1e3'), isPlainAmountText('1e307')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

/** What every money text is: digits with an optional sign and fraction, never an exponent, NaN or Infinity. */
const MONEY_TEXT = /^-?\d+(\.\d+)?$/;

/**
 * Random strings are seldom numbers, so the pattern adds number-like texts, and the constants add
 * extremes that random draws could miss.
 */
const anyValue = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.constantFrom(1e307, 1e23, -1e23, Number.MAX_VALUE, Number.MIN_VALUE, Number.MAX_SAFE_INTEGER, -0),
  fc.string(),
  fc.stringMatching(/^[+-]?\d{0,25}(\.\d{0,6})?([eE][+-]?\d{1,3})?$/),
  fc.jsonValue(),
);

/** Any JSON value as text; an object whose `toString` is no function has none (String() would throw). */
function textOfAny(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

describe('over any value', () => {
  it('a reader gives integer cents within the safe range or refuses; every text is a plain decimal', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        const cents = yuanToCents(value);
        expect(cents === null || Number.isSafeInteger(cents)).toBe(true);
        const texts = [
          centsText(cents ?? Number.NaN),
          centsText(typeof value === 'number' ? value : 0),
          yuanText(typeof value === 'number' ? value : Number.NaN),
          centsShortText(typeof value === 'number' ? value : 0),
        ];
        for (const text of texts) expect(text).toMatch(MONEY_TEXT);
        // A server's text that is an amount may stay as sent, but only in plain decimals.
        const kept = amountTextOr(typeof value === 'string' ? value : textOfAny(value));
        // Looser than MONEY_TEXT because a text kept as sent may read '+5', '5.' or '.5'.
        expect(kept).toMatch(/^[+-]?(\d+\.?\d*|\.\d+)$/);
        expect(amountTextOrNull(kept)).toBe(kept);
      }),
      { numRuns: 2000 },
    );
  });

  it('a text that is an amount reads back to the same cents from its two-decimal text', () => {
    fc.assert(
      fc.property(fc.integer({ min: -Number.MAX_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }), (cents) => {
        // Small negatives matter here: -5 is written '-0.05', whose whole part is 0, so the sign
        // must come from the text.
        expect(yuanToCents(centsText(cents))).toBe(cents);
      }),
    );
  });
});
