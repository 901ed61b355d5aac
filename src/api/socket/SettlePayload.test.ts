/*
 * Pins down how `settlePayloadOf` reads a settle frame's loosely typed content: malformed fields
 * fall back to defaults, and usable ones are converted. Each case wraps plain content in a fresh
 * `GameFrame` through one helper, so no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { GameFrame } from './GameFrame';
import { settlePayloadOf } from './SettlePayload';

const settle = (content: Record<string, unknown>) => settlePayloadOf(new GameFrame('settle', content));

describe('settlePayloadOf', () => {
  // Each row is its own array because `it.each` spreads a row into the callback's arguments.
  it.each([
    [{}],
    [{ winners: '庄', shapes: 3, cards: [], position: '2', revision: 'x', corrected: 'true', caibao_banker_win: {} }],
    [{ cards: { banker: 'x', player: null } }],
  ])('reads %j leniently, with every default', (content) => {
    expect(settle(content)).toEqual({
      winners: [],
      revision: 0,
      corrected: false,
      shapes: [],
      shapesListed: false,
      cards: null,
      position: null,
      luckyBead: undefined,
      caibaoDoor: 0,
      caibaoBankerWin: [],
      caibaoBankerLose: 0,
    });
  });

  it('reads the result, the cards by side and the caibao doors', () => {
    const read = settle({
      winners: ['庄', 6],
      revision: '2',
      corrected: true,
      shapes: ['牛1', null],
      cards: { banker: ['S1', 12], player: 'x' },
      position: 3,
      lucky_bead: 1,
      caibao_door: '2',
      caibao_banker_win: [1, '3', 8, 'x'],
      caibao_banker_lose: 9,
    });
    expect(read).toMatchObject({ winners: ['庄', '6'], revision: 2, corrected: true, shapes: ['牛1', ''] });
    expect([read.shapesListed, read.position, read.luckyBead]).toEqual([true, 3, 1]);
    expect(Object.fromEntries(read.cards ?? [])).toEqual({ banker: ['S1', '12'] });
    // The win list converts to 1, 3, 8 and 0 ('x' falls back to 0), and the door filter keeps 1
    // and 3; the lose door 9 becomes 0.
    expect([read.caibaoDoor, read.caibaoBankerWin, read.caibaoBankerLose]).toEqual([2, [1, 3], 0]);
  });

  it('takes winner_labels for no winners: a frame names its winners under one key', () => {
    expect(settle({ winner_labels: ['庄'] }).winners).toEqual([]);
  });

  // `Number.MAX_VALUE` is a whole number but beyond the safe integer range, so it gives null too.
  it.each([2.5, '3', Number.MAX_VALUE])('reads no position from %j', (position) => {
    expect(settle({ cards: { banker: [] }, position }).position).toBeNull();
  });
});
