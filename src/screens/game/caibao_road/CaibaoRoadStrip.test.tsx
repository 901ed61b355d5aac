/*
 * Renders the strip with minimal rounds and checks its empty text, its column order and its tap
 * handling.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoadItem } from '../../../models/RoadItem';
import { RoadLucky } from '../../../models/RoadLucky';
import { CaibaoRoadStrip } from './CaibaoRoadStrip';

/**
 * Only the door varies. The empty win list and the zero loss make the column texts fall back to
 * values worked out from the door.
 */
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

// Removes the rendered strip after each test, since getByText searches the whole document body and
// would also find leftovers.
afterEach(cleanup);

describe('CaibaoRoadStrip', () => {
  it('says there is no road when no round drew a door', () => {
    const r = render(<CaibaoRoadStrip items={[round(0), round(0)]} />);
    expect(r.getByText('暂无路单')).toBeTruthy();
  });

  it('puts the newest round at the right edge and calls onTap anywhere on the strip', () => {
    const onTap = vi.fn();
    const r = render(<CaibaoRoadStrip items={[round(1), round(0), round(4), round(2)]} onTap={onTap} />);
    const columns = [...r.container.querySelectorAll('[data-caibao-column]')].map((c) =>
      c.getAttribute('data-caibao-column'),
    );
    // A reversed row: the first child stands rightmost.
    expect(columns).toEqual(['2', '4', '1']);
    // Clicks a middle column, so the call must come from the event bubbling up to the root.
    fireEvent.click(r.container.querySelector('[data-caibao-column="4"]')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
