/*
 * Pins the JSON helpers to literal results: numbers to plain decimal text, text back to numbers,
 * and lookups by key. Table rows pair an input with its expected output, and `toBe` compares them
 * by `Object.is`, so -0 and 0 count as different. The parsing rows also bear on `intOf` and
 * `decimalOf`, which hand strings on to the text parsers. No state is shared between the cases, so
 * their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  asObject,
  decimalOf,
  entriesOf,
  firstPresent,
  getOwn,
  intOf,
  JsonTypeError,
  listAt,
  parseDecimalText,
  parseIntText,
  plainDecimal,
  textOf,
} from './json';

describe('plainDecimal', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [3, '3'],
    [3.0, '3'],
    [0.95, '0.95'],
    [1.5, '1.5'],
    [-12.25, '-12.25'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [-2.5e21, '-2500000000000000000000'],
    [1e-7, '0.0000001'],
    [1.25e-7, '0.000000125'],
    [123456789012, '123456789012'],
  ])('%s gives %s', (value, text) => {
    // 1.5e22 prints as "1.5e+22": digits "15" and a point position of 23, so 21 zeros follow.
    // 1.25e-7 gives digits "125" and position -6, so six zeros stand between the point and the
    // digits.
    expect(plainDecimal(value)).toBe(text);
  });

  it('reads back as the same number', () => {
    for (const value of [1e21, 1.2345e-9, 9.87654321e30, -3.3e-12, 2 ** 70]) {
      expect(Number(plainDecimal(value))).toBe(value);
      // `String(value)` alone would pass the round trip above, so the missing exponent needs its
      // own check.
      expect(plainDecimal(value)).not.toMatch(/e/i);
    }
  });
});

describe('textOf', () => {
  it.each([
    ['abc', 'abc'],
    [' 12 ', ' 12 '],
    [12, '12'],
    [1e21, '1000000000000000000000'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j gives %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

describe('parseIntText / intOf', () => {
  it.each([
    ['12', 12],
    [' -7 ', -7],
    ['+3', 3],
    ['-0', 0],
    ['12.0', null],
    ['', null],
    [' ', null],
    ['1e3', null],
    ['0x10', null],
    ['１２', null],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', null],
    ['99999999999999999999', null],
  ])('%j gives %s', (text, value) => {
    // "9007199254740993" rounds to 9007199254740992 as a number, which is past the safe range, so
    // it gives null and not a neighbouring value.
    expect(parseIntText(text)).toBe(value);
  });

  it('reads values through their text form', () => {
    expect(intOf(12)).toBe(12);
    expect(intOf(12.5)).toBeNull();
    expect(intOf('8000')).toBe(8000);
    expect(intOf(true)).toBeNull();
    expect(intOf(null)).toBeNull();
    // A float that JSON wrote as 3.0 is the number 3 in JavaScript, and reads as an integer.
    expect(intOf(JSON.parse('3.0'))).toBe(3);
  });
});

describe('parseDecimalText', () => {
  it.each([
    ['0.95', 0.95],
    [' 1 ', 1],
    ['-2.5', -2.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['Infinity', null],
    ['NaN', null],
    ['1e999', null],
    ['1,5', null],
    ['', null],
    ['abc', null],
  ])('%j gives %s', (text, value) => {
    expect(parseDecimalText(text)).toBe(value);
  });

  it('decimalOf reads numbers and texts', () => {
    expect(decimalOf(2.5)).toBe(2.5);
    expect(decimalOf(' 3 ')).toBe(3);
    expect(decimalOf(null)).toBeNull();
  });
});

describe('object access', () => {
  it('sees own keys only, so prototype names are ordinary keys', () => {
    // Parsed from text because `__proto__` in an object literal sets the prototype and makes no
    // own key.
    const payload = asObject(JSON.parse('{"__proto__": "p", "a": null}'));
    expect(getOwn(payload, 'constructor')).toBeUndefined();
    expect(getOwn(payload, 'toString')).toBeUndefined();
    expect(getOwn(payload, '__proto__')).toBe('p');
    expect(entriesOf(payload).get('__proto__')).toBe('p');
  });

  it('takes the first present key even when its value is unusable', () => {
    const payload = asObject({ a: null, b: '', c: 'x' });
    // The null under `a` is skipped, but the empty string under `b` counts as present and stops
    // the search before `c`.
    expect(firstPresent(payload, 'a', 'b', 'c')).toBe('');
    expect(firstPresent(payload, 'a', 'z')).toBeUndefined();
  });

  it.each([[null], [[1]], ['text'], [3]])('reads %j as an empty object', (value) => {
    expect(Object.keys(asObject(value))).toEqual([]);
  });

  it('fails a list key holding a non-list with a typed error', () => {
    expect(listAt({ a: [1] }, 'a')).toEqual([1]);
    expect(listAt({ a: null }, 'a')).toBeNull();
    expect(() => listAt({ a: 'x' }, 'a')).toThrow(JsonTypeError);
    expect(() => listAt({ a: {} }, 'a')).toThrow('"a" must be a list, got an object');
  });
});
