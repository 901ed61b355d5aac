/*
 * Checks that yuan amounts become whole cents, or are refused. Good amounts go through the parser
 * or straight to the converter; bad ones go through the parser, so its thrown refusal is tested
 * too.
 */
import { describe, expect, it } from 'vitest';
import { SimFailure } from '../envelope.ts';
import { centsOf, parseBets } from './betBody.ts';

describe('bet amounts', () => {
  it('reads a bets text of yuan amounts, numbers or texts, merging option keys written with blanks', () => {
    // 2.5 gives 250 and 0.05 gives 5; both keys strip to one option, hence 255.
    expect([...parseBets('{"庄": 10.0, " 闲 ": "2.5", "闲": 0.05}')]).toEqual([
      ['庄', 1000],
      ['闲', 255],
    ]);
    expect([...parseBets({ 和: '20.00' })]).toEqual([['和', 2000]]);
  });

  it.each([
    [20, 2000],
    ['20', 2000],
    ['20.5', 2050],
    ['0.01', 1],
    [10.15, 1015],
    [12345678.99, 1234567899],
  ])('takes %j as %i cents', (amount, cents) => {
    expect(centsOf(amount)).toBe(cents);
  });

  it.each([
    ['0x14'],
    ['0b10100'],
    ['0o24'],
    ['1e3'],
    [' 20'],
    ['20 '],
    [''],
    ['+20'],
    ['-5'],
    ['20.'],
    ['.5'],
    ['20.001'],
    ['Infinity'],
    [20.000000001],
    [20.001],
    [-5],
    [0],
    ['0.00'],
    [1e21],
    [Number.NaN],
    [true],
    [null],
    [[20]],
  ])('refuses %j with the bet call refusal', (amount) => {
    let failure: unknown;
    try {
      // JSON text turns NaN into null, so that row is refused as a null amount.
      parseBets(JSON.stringify({ 庄: amount }));
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(SimFailure);
    expect(failure).toMatchObject({ code: 400, message: '投注金额无效' });
  });
});
