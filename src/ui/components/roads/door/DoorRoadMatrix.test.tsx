/*
 * Renders the door matrix and the road grid into a test DOM and reads back inline styles, cell
 * texts and data attributes. Sizes come from the layout's handling of an unbounded box, so the
 * expected pixel values depend on the size presets.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GameKind } from '../../../../models/GameKind';
import { doorRoundOf } from '../../../../models/road/DoorRound';
import { RoadItem } from '../../../../models/road/RoadItem';
import { RoadLucky } from '../../../../models/road/RoadLucky';
import { RoadmapGrid } from '../RoadmapGrid';
import { DoorRoadMatrix } from './DoorRoadMatrix';
import { DoorRoadVariant } from './DoorRoadVariant';

afterEach(cleanup);

/**
 * Row 0 is the banker and rows 1 to 3 are the player doors; columns count from 0 at the left.
 */
const cellText = (root: HTMLElement, row: number, col: number) =>
  root.querySelector<HTMLElement>(`[data-door-cell="${row}:${col}"]`);

describe('DoorRoadMatrix', () => {
  it('lays the rounds out from the left in an unbounded box, with WIN bars only for a true win', () => {
    // Three kinds of input: a settled round without winners, a round built from a winner label,
    // and a raw object whose win is the string 'true' and whose second player is not an object.
    const rounds = [
      doorRoundOf(null, [], [], { settled: true }),
      doorRoundOf(12, [], ['闲2超倍']),
      { banker: '牛5', players: [{ label: '牛1', win: 'true' }, 'junk'] },
    ];
    const r = render(<DoorRoadMatrix doorRounds={rounds} variant={DoorRoadVariant.list} />);
    const box = r.container.querySelector<HTMLElement>('[data-road="door"]')!;
    expect([box.style.width, box.style.height]).toEqual(['320px', '104px']);
    // Three rounds still give 8 columns, the list preset's minimum.
    expect(r.container.querySelectorAll('[data-door-cell^="0:"]')).toHaveLength(8);
    expect(cellText(r.container, 0, 0)?.textContent).toBe('通吃');
    expect(cellText(r.container, 2, 1)?.textContent).toBe('超倍WIN');
    expect(cellText(r.container, 1, 2)?.textContent).toBe('牛1');
    const bars = r.container.querySelectorAll<HTMLElement>('[data-win-bar]');
    // The one bar belongs to door 2 of the second round; the string 'true' does not count as a
    // win.
    expect(bars).toHaveLength(1);
    // "WIN" stands in the middle of its bar, both ways.
    expect([bars[0].style.height, bars[0].style.alignItems, bars[0].style.justifyContent]).toEqual([
      '7.8px',
      'center',
      'center',
    ]);
    // Empty columns keep the alternating background.
    expect([cellText(r.container, 0, 6)?.style.background, cellText(r.container, 0, 7)?.style.background]).toEqual([
      '#ffffff',
      '#f4f7fb',
    ]);
  });

  // With 30 rounds and 12 columns the first one shown is 30 − 12 + 1 = 19, and the newest stands
  // at the right.
  it('shows only the newest rounds that fit', () => {
    const rounds = Array.from({ length: 30 }, (_, i) => ({ banker: String(i + 1), players: [] }));
    const r = render(<DoorRoadMatrix doorRounds={rounds} variant={DoorRoadVariant.game} />);
    // 320 wide: 12 columns of 24, the last 12 rounds.
    expect(cellText(r.container, 0, 0)?.textContent).toBe('19');
    expect(cellText(r.container, 0, 11)?.textContent).toBe('30');
  });
});

describe('RoadmapGrid', () => {
  it.each([
    [true, '112px'],
    [false, '158px'],
  ])('a door game grid with compact %s is rows × cell + 2 high', (compact, height) => {
    // Bull is neither baccarat nor dragon-tiger, so the grid takes the door branch, whose height
    // does not depend on how many items there are.
    const items = [
      new RoadItem({
        winners: ['闲1平倍'],
        shapes: [],
        lucky: RoadLucky.none,
        settled: true,
        roundNo: 1,
        shoeNo: 1,
        caibaoDoor: 0,
        caibaoBankerWin: [],
        caibaoBankerLose: 0,
      }),
    ];
    const r = render(<RoadmapGrid kind={GameKind.bull} items={items} compact={compact} adaptive={false} />);
    const grid = r.container.querySelector<HTMLElement>('[data-road="grid"]')!;
    expect(grid.style.height).toBe(height);
    expect(grid.style.background).toBe('#ffffff');
  });

  it('shows the full road map for baccarat and dragon-tiger', () => {
    // Both kinds get an empty item list: the canvas must be there before any round is played.
    for (const kind of [GameKind.baccarat, GameKind.dragonTiger]) {
      const r = render(<RoadmapGrid kind={kind} items={[]} compact adaptive={false} />);
      expect(r.container.querySelector('[data-road="full"] canvas')).not.toBeNull();
      r.unmount();
    }
  });
});
