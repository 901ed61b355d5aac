/*
 * Drives FailureLock with a clock that moves only when a test advances it, so ten-minute waits
 * take no real time. A helper builds a fresh lock for each case and turns the thrown refusal into
 * its message, which lets a run of tries be compared as plain values.
 */
import { describe, expect, it } from 'vitest';
import { SimFailure } from './envelope.ts';
import { FailureLock, LOCKED_CODE } from './lockout.ts';

function setup(limit = 3) {
  let now = 0;
  const lock = new FailureLock(
    () => now,
    limit,
    10 * 60_000,
    (m) => `请 ${m} 分钟后再试`,
  );
  const tryWith = (right: boolean, key = 'a'): boolean | string => {
    try {
      return lock.check(key, () => right);
    } catch (e) {
      expect(e).toBeInstanceOf(SimFailure);
      expect((e as SimFailure).code).toBe(LOCKED_CODE);
      return (e as SimFailure).message;
    }
  };
  return { lock, tryWith, advance: (ms: number) => (now += ms) };
}

describe('wrong-try lock', () => {
  it('locks a key at the limit of wrong tries in a row, refusing even the right answer until it lifts', () => {
    const { tryWith, advance } = setup();
    expect([tryWith(false), tryWith(false)]).toEqual([false, false]);
    expect(tryWith(false)).toBe('请 10 分钟后再试');
    expect(tryWith(true)).toBe('请 10 分钟后再试');
    // The lock began at 0 and ends at 600,000 ms; at 240,001 ms there are 359,999 ms left, which
    // round up to 6 minutes.
    advance(4 * 60_000 + 1);
    expect(tryWith(true)).toBe('请 6 分钟后再试');
    // Other keys are not touched.
    expect(tryWith(true, 'b')).toBe(true);
    advance(6 * 60_000);
    // Lifted, and counting from zero again.
    expect([tryWith(false), tryWith(false), tryWith(true)]).toEqual([false, false, true]);
  });

  it('clears the count on a right answer and never locks with a limit of 0', () => {
    const { tryWith } = setup();
    expect([tryWith(false), tryWith(false), tryWith(true), tryWith(false), tryWith(false)]).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
    // A limit of 0 must switch locking off, not lock at the first failure.
    const open = setup(0);
    for (let i = 0; i < 50; i++) expect(open.tryWith(false)).toBe(false);
    expect(open.tryWith(true)).toBe(true);
  });
});
