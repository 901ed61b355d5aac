/*
 * Checks the redaction on pairs of input and expected line, then that `debugLog` applies it before
 * the sink. The sink is module state, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { debugLog, redactLine, setLogSink } from './log';

describe('debugLog', () => {
  afterEach(() => {
    setLogSink(null);
  });

  it.each([
    [
      '[ws] 握手失败: Error: connect to ws://h:1/ws?token=abc.def failed',
      '[ws] 握手失败: Error: connect to ws://h:1/ws?… failed',
    ],
    ['wss://x.test/ws?token=a%2Fb&x=1#f', 'wss://x.test/ws?…#f'],
    ['token=abc rest', 'token=… rest'],
    ["The URL 'ws://h/ws?token=ab'cd' is invalid.", "The URL 'ws://h/ws?… is invalid."],
    ["sid_user=ab'cd rest", 'sid_user=… rest'],
    ['Authorization Bearer eyJhbGci.x.y', 'Authorization Bearer …'],
    ['[net] 换到第 2/3 组：https://b.test/api/v1', '[net] 换到第 2/3 组：https://b.test/api/v1'],
  ])('redacts %s', (line, expected) => {
    expect(redactLine(line)).toBe(expected);
  });

  it('prints one line through the sink', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    // The line break becomes a space first. `b?token=1` has no scheme, so the parameter mask hides
    // the value, not the URL rule.
    debugLog('[ws] a\nb?token=1');
    expect(lines).toEqual(['[ws] a b?token=…']);
  });
});
