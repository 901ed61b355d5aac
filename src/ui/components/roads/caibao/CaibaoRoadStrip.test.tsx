/*
 * Renders the caibao strip to check its empty texts, column order and tap handling, then tests the
 * font size calculation directly with strip heights as plain numbers.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoadItem } from '../../../../models/road/RoadItem';
import { RoadLucky } from '../../../../models/road/RoadLucky';
import { CaibaoRoadStrip } from './CaibaoRoadStrip';
import { caibaoCellFontSize } from './caibaoColumn';

const round = (caibaoDoor: number) =>
  new RoadItem({
    winners: [],
    shapes: [],
    lucky: RoadLucky.none,
    settled: true,
    roundNo: null,
    shoeNo: null,
    caibaoDoor,
    caibaoBankerWin: [],
    caibaoBankerLose: 0,
  });

afterEach(cleanup);

describe('CaibaoRoadStrip', () => {
  it.each([
    [false, '暂无路单'],
    [true, '路单加载中…'],
  ])('without a round that drew a door (rounds still loading: %s) says %s', (loading, text) => {
    // Rounds with door 0 are filtered out, so two items still count as an empty strip.
    const r = render(<CaibaoRoadStrip items={[round(0), round(0)]} loading={loading} />);
    expect(r.getByText(text)).toBeTruthy();
  });

  it('puts the newest round at the right edge and calls onTap anywhere on the strip', () => {
    const onTap = vi.fn();
    const r = render(<CaibaoRoadStrip items={[round(1), round(0), round(4), round(2)]} onTap={onTap} />);
    const columns = [...r.container.querySelectorAll('[data-caibao-column]')].map((c) =>
      c.getAttribute('data-caibao-column'),
    );
    // A reversed row: the first child stands rightmost.
    expect(columns).toEqual(['2', '4', '1']);
    // The click lands on an inner column and reaches the handler on the outer box by bubbling.
    fireEvent.click(r.container.querySelector('[data-caibao-column="4"]')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('caibaoCellFontSize', () => {
  // One line at 121 would fit at about 32, so the cap of 11 decides; height 0 skips the
  // calculation altogether.
  it.each([
    // strip height, lines, size
    [0, 3, 11], // not measured yet
    [300, 3, 11], // the room's road panel: full size
    [121, 1, 11],
  ])('a strip %d high with %d lines gets %d', (h, lines, size) => {
    expect(caibaoCellFontSize(h, lines)).toBe(size);
  });

  it.each([
    [92, 3], // a portrait table card
    [121, 3], // a landscape table card
    [70, 2],
  ])('shrinks the text of a strip %d high so that %d lines fit a cell', (h, lines) => {
    const size = caibaoCellFontSize(h, lines);
    expect(size).toBeLessThan(11);
    // Column margins take 8, the two gaps 4 and a cell's borders 2, matching the constants in
    // `caibaoColumn`. At height 92 this leaves about 24.7, and three lines at about 7.7 take about
    // 24.2.
    const cellContent = (h - 8 - 4) / 3 - 2;
    expect(size * 1.05 * lines).toBeLessThanOrEqual(cellContent);
  });
});
