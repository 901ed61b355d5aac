/*
 * Checks that outside JSON is depth-capped before parsing and that canonical text does not depend
 * on key order.
 */
import { describe, expect, it } from 'vitest';
import { canonicalJson, jsonDepthWithin, parseJson } from './body.ts';

describe('JSON bodies from outside', () => {
  // Depth is the peak, not the bracket count: [1,[2],[3,[4]]] opens four arrays but peaks at 3.
  it.each([
    ['{}', 1, true],
    ['{"a":[{"b":1}]}', 3, true],
    ['{"a":[{"b":1}]}', 2, false],
    // Brackets inside texts, escaped quotes among them, do not count.
    ['{"a":"[[[[\\"{{{{"}', 1, true],
    ['[1,[2],[3,[4]]]', 3, true],
    ['[1,[2],[3,[4]]]', 2, false],
  ])('%s nests within %i: %s', (text, max, within) => {
    expect(jsonDepthWithin(text, max)).toBe(within);
  });

  it('refuses a too deep text before parsing it and parses the rest', () => {
    // The scan stops at the 33rd open bracket, so JSON.parse never sees this text.
    expect(() => parseJson(`${'['.repeat(10_000)}${']'.repeat(10_000)}`)).toThrow(RangeError);
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
    expect(parseJson('{"a":[1]}')).toEqual({ a: [1] });
  });

  it('writes objects with sorted keys at every level', () => {
    // Array items keep their order; only object keys are sorted.
    expect(canonicalJson({ b: 1, a: { d: [2, { f: null, e: 'x' }], c: true } })).toBe(
      '{"a":{"c":true,"d":[2,{"e":"x","f":null}]},"b":1}',
    );
    expect(canonicalJson({ b: 1, a: 2 })).toBe(canonicalJson({ a: 2, b: 1 }));
  });
});
