import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { plainDecimal } from '../../models/json';
import { poolAmountText, thousands } from './poolAmount';

describe('poolAmountText', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [1234.5, '1,234.50'],
    [1234.05, '1,234.05'],
    [1000000, '1,000,000'],
    [-2500, '-2,500'],
    [999.999, '1,000'],
    [12.345, '12.35'],
    [0.5, '0.50'],
    [0.005, '0.01'],
    [1.005, '1.01'],
    [0.145, '0.15'],
    [0.004, '0'],
    [-0.004, '0'],
    [-12.345, '-12.35'],
    [123, '123'],
    [90071992547409, '90,071,992,547,409'],
    [-90071992547409, '-90,071,992,547,409'],
    [90071992547410, '0'],
    [1e21, '0'],
    [1e23, '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%s gives %s', (amount, text) => {
    expect(poolAmountText(amount)).toBe(text);
  });
});

describe('thousands', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [123456, '123,456'],
    [1234567, '1,234,567'],
    [12345678901234567890n, '12,345,678,901,234,567,890'],
  ])('%s gives %s', (n, text) => {
    expect(thousands(n)).toBe(text);
  });
});

/**
 * A plain decimal text as a whole number of 10^-30: exact, where reading the text back into a
 * double would land up to half a binary step away (a cent's worth and more from about 10^13 up).
 */
function decimalUnits(text: string): bigint {
  // The sign is kept apart because a whole part of 0 cannot carry it, as in -0.5.
  const negative = text.startsWith('-');
  const [whole, fraction = ''] = text.replace('-', '').split('.');
  // With 30 fraction digits each, texts of different lengths compare directly: 1.5 becomes 15
  // followed by 29 zeros.
  const units = BigInt(whole + fraction.padEnd(30, '0').slice(0, 30));
  return negative ? -units : units;
}
/**
 * 0.005 in units of 10^-30.
 */
const HALF_CENT = 5n * 10n ** 27n;

describe('poolAmountText over any finite amount', () => {
  it('writes grouped digits and cents only when not zero, at most half a cent from its digits', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (amount) => {
        const text = poolAmountText(amount);
        expect(text).toMatch(/^-?\d{1,3}(,\d{3})*(\.(0[1-9]|[1-9]\d))?$/);
        if (Math.abs(amount) < 9e13) {
          const off = decimalUnits(text.replaceAll(',', '')) - decimalUnits(plainDecimal(amount));
          expect(off <= HALF_CENT && off >= -HALF_CENT).toBe(true);
        }
        // Beyond the exact cents no pool is drawn: no exponent, no Infinity, no made-up digits.
        if (Math.abs(amount) > 1e14) expect(text).toBe('0');
      }),
    );
  });
});
