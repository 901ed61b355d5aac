/*
 * Pins how a frame turns its action text into a known type, how it reads its numbers, and how the
 * three action sets build on one another.
 */
import { describe, expect, it } from 'vitest';
import { GameFrame, POOL_DROP_ACTIONS, ROUND_EVENT_ACTIONS, ROUND_START_ACTIONS } from './GameFrame';

describe('GameFrame', () => {
  // The match is exact: case counts, and "toString" shows that a name inherited by plain objects
  // is not taken for an action.
  it.each([
    ['new_game', 'new_game'],
    ['settle_result', 'settle_result'],
    ['kicked', 'kicked'],
    ['online_count', 'other'],
    ['', 'other'],
    ['toString', 'other'],
    ['NEW_GAME', 'other'],
  ])('reads the action %j as %j, keeping its text', (action, type) => {
    const frame = new GameFrame(action, {});
    expect(frame.type).toBe(type);
    expect(frame.action).toBe(action);
  });

  // The text "3" reads as 3, while 3.5 is not rounded and "x" gives null rather than NaN.
  it.each([
    [{ period: '3', round: 12 }, 3, 12],
    [{ period: 3.5, round: 'x' }, null, null],
    [{ dealer_id: 1 }, null, null],
  ])('reads the shoe and round of %j as %j and %j', (content, period, round) => {
    const frame = new GameFrame('settle', content);
    expect([frame.period, frame.round]).toEqual([period, round]);
  });

  it('knows its actions by name: a misspelt one fails the type check', () => {
    // The directive below is the real test: were the type a plain string, the comparison would
    // compile and the unused directive would fail the type check.
    const { type } = new GameFrame('new_game', {});
    // @ts-expect-error: no action of the union is spelt so
    expect(type === 'new_gmae').toBe(false);
  });

  it('drops pools on every round start and on a result; a round moves on at a void or lock too', () => {
    for (const action of ROUND_START_ACTIONS) {
      expect(POOL_DROP_ACTIONS.has(action)).toBe(true);
      expect(ROUND_EVENT_ACTIONS.has(action)).toBe(true);
    }
    expect([...POOL_DROP_ACTIONS].filter((a) => !ROUND_START_ACTIONS.has(a))).toEqual(['settle']);
    expect([...ROUND_EVENT_ACTIONS].filter((a) => !ROUND_START_ACTIONS.has(a))).toEqual(['settle', 'void', 'lock']);
  });
});
