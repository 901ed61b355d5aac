import { describe, expect, it } from 'vitest';
import { type Box, clearShift } from './keepClear';

const box = (top: number, bottom: number, left = 0, right = 390): Box => ({ top, bottom, left, right });
const SCREEN = box(8, 836);
// A 90-high card in the middle of a 390 x 844 screen.
const CARD = box(377, 467, 25, 365);

describe('clearShift', () => {
  it.each<[string, Box[], number]>([
    ['nothing to avoid', [], 0],
    ['an obstacle beside the card', [box(300, 500, 370, 390)], 0],
    ['an obstacle that does not reach the card', [box(100, 300)], 0],
    // The portrait reveal from under the video to above the chips: up is the shorter way.
    ['the portrait reveal', [box(247, 606)], 239 - 467],
    // An obstacle whose top is near: the card goes below it.
    ['an obstacle ending just under the card top', [box(0, 400)], 408 - 377],
    // No room above (the screen's top): the card goes below, the longer way.
    ['the landscape cloth reveal', [box(29, 420)], 428 - 377],
    // Two obstacles: the place between them is too small, the card goes past both (above is nearer).
    ['two obstacles', [box(250, 420), box(430, 600)], 242 - 467],
    ['an obstacle covering the whole screen', [box(0, 844)], 0],
  ])('%s', (_, obstacles, shift) => {
    expect(clearShift(CARD, obstacles, SCREEN)).toBe(shift);
  });

  it('ignores empty boxes (views not laid out)', () => {
    expect(clearShift(CARD, [box(400, 400), { top: 300, bottom: 500, left: 100, right: 100 }], SCREEN)).toBe(0);
  });
});
