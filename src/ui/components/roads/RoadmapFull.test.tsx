/*
 * Checks how often a road map really paints, by counting `getContext` calls on a mocked canvas
 * instead of looking at pixels. Before each test both counters return to 0 and animation frames
 * move to a fake clock, so a requested paint waits until `frame()` advances that clock. The tests
 * then render, change an input, step frames and compare the two counters. The last block drives
 * `RoadFramePainter` alone, with plain numbers as its paint arguments.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameKind } from '../../../models/GameKind';
import { RoadItem } from '../../../models/road/RoadItem';
import { RoadLucky } from '../../../models/road/RoadLucky';
import { RoadmapFull } from './RoadmapFull';
import { RoadFramePainter } from './roadFramePainter';

const item = (winner: string) =>
  new RoadItem({
    winners: [winner],
    shapes: [],
    lucky: RoadLucky.none,
    settled: true,
    roundNo: null,
    shoeNo: null,
    caibaoDoor: 0,
    caibaoBankerWin: [],
    caibaoBankerLose: 0,
  });

/** Counts paints of the marks and of the grid canvas: every paint asks its canvas for the context once. */
let paints = 0;
let gridPaints = 0;

beforeEach(() => {
  paints = 0;
  gridPaints = 0;
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
  /** A context that takes every call, of the canvas it was asked from. */
  const contextOf = (canvas: HTMLCanvasElement) =>
    new Proxy(
      {},
      {
        // Code under test may read `canvas` back for its size and needs a numeric width from
        // `measureText`; any other key yields a function that does nothing.
        get: (_t, key) => (key === 'canvas' ? canvas : key === 'measureText' ? () => ({ width: 1 }) : () => undefined),
        // Style assignments such as a fill colour must report success: in strict module code a
        // falsy result from a proxy's `set` throws a TypeError.
        set: () => true,
      },
    );
  // A `function`, not an arrow, so that `this` is the canvas whose context is asked for.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // Matches the `data-road-layer="grid"` attribute set in `RoadmapFull`. The marks canvas and
    // the single shared-grid canvas carry no such attribute, so both count in `paints`.
    if (this.dataset.roadLayer === 'grid') gridPaints++;
    else paints++;
    return contextOf(this) as unknown as CanvasRenderingContext2D;
  } as never);
});

afterEach(() => {
  // Unmounts first, while the fake clock and the canvas mock are still in place for the effects'
  // clean-up.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const frame = () => act(() => vi.advanceTimersToNextFrame());

let tick: () => void = () => {};

/** A card whose countdown re-renders it every tick, around an unchanged road. */
function Card({ road, sharedGrid }: { road: RoadItem[]; sharedGrid: boolean }) {
  const [seconds, setSeconds] = useState(10);
  // Reassigned on each render of the card, so the tests can change its state from outside.
  tick = () => setSeconds((s) => s - 1);
  return (
    <div>
      <span>{seconds}</span>
      <RoadmapFull kind={GameKind.baccarat} items={road} compact adaptive={false} sharedGrid={sharedGrid} />
    </div>
  );
}

describe('RoadmapFull repaints', () => {
  // With a grid canvas of its own the map draws it once; on one canvas there is none.
  it.each([
    [false, 1],
    [true, 0],
  ])('only when its own inputs change, never for a re-render around it (sharedGrid %s)', (sharedGrid, grids) => {
    const items = [item('庄'), item('闲')];
    const r = render(<Card road={items} sharedGrid={sharedGrid} />);
    frame();
    frame();
    expect([paints, gridPaints]).toEqual([1, grids]);
    for (let i = 0; i < 3; i++) {
      act(() => tick());
      frame();
    }
    // The same array reference as before, so `memo` sees equal props. A copy of the array would
    // make `inputs` be computed again.
    r.rerender(<Card road={items} sharedGrid={sharedGrid} />);
    frame();
    expect([paints, gridPaints]).toEqual([1, grids]);
    // A new round repaints the marks only.
    r.rerender(<Card road={[...items, item('和')]} sharedGrid={sharedGrid} />);
    frame();
    expect([paints, gridPaints]).toEqual([2, grids]);
  });

  it('coalesces several changes within one frame into one paint', () => {
    const r = render(<RoadmapFull kind={GameKind.baccarat} items={[item('庄')]} compact adaptive={false} />);
    r.rerender(<RoadmapFull kind={GameKind.baccarat} items={[item('闲')]} compact adaptive={false} />);
    // Third set of inputs with no frame in between: three renders, yet one marks paint and one
    // grid paint.
    r.rerender(<RoadmapFull kind={GameKind.dragonTiger} items={[item('龙')]} compact adaptive={false} />);
    frame();
    frame();
    expect([paints, gridPaints]).toEqual([1, 1]);
  });

  // A resize clears a canvas at once: the canvases keep their old bitmaps until the frames
  // that paint them at the new size (see RoadLayerPair).
  it('leaves the backing stores to the paints at a new size, and has both at it once they are done', () => {
    // One array for both renders, so `compact` is the only prop that differs.
    const road = [item('庄')];
    const r = render(<RoadmapFull kind={GameKind.baccarat} items={road} compact adaptive={false} />);
    frame();
    frame();
    // Document order: the grid canvas comes first, the marks canvas over it second.
    const [grid, marks] = [...r.container.querySelectorAll('canvas')];
    const sizes = () => [grid, marks].map((c) => `${c.width}×${c.height}`);
    const compact = sizes();
    expect(compact[0]).toBe(compact[1]);
    r.rerender(<RoadmapFull kind={GameKind.baccarat} items={road} compact={false} adaptive={false} />);
    expect(sizes()).toEqual(compact);
    for (let k = 0; k < 4; k++) frame();
    const wide = sizes();
    expect(wide[0]).toBe(wide[1]);
    expect(wide[0]).not.toBe(compact[0]);
    // The counters must stand still over one more frame, which shows that four frames were enough
    // to finish the new size.
    const before = [paints, gridPaints];
    frame();
    expect([paints, gridPaints]).toEqual(before);
  });

  it('paints a canvas that replaced the old one, even with the same inputs and size', () => {
    const road = [item('庄')];
    const r = render(<RoadmapFull kind={GameKind.baccarat} items={road} compact adaptive={false} />);
    frame();
    frame();
    // `sharedGrid` swaps the two keyed canvases for one with another key, hence a new, blank
    // element. Its paint raises `paints` from 1 to 2, while `gridPaints` stays at 1.
    r.rerender(<RoadmapFull kind={GameKind.baccarat} items={road} compact adaptive={false} sharedGrid />);
    frame();
    expect([paints, gridPaints]).toEqual([2, 1]);
  });

  it('paints nothing after unmount', () => {
    const r = render(<RoadmapFull kind={GameKind.baccarat} items={[item('庄')]} compact adaptive={false} />);
    // Unmounted before any frame has run, so the paint requested by the first render is still
    // pending and has to be dropped.
    r.unmount();
    frame();
    expect(paints + gridPaints).toBe(0);
  });
});

describe('RoadFramePainter', () => {
  it('paints the latest arguments once per frame', () => {
    const seen: number[] = [];
    const painter = new RoadFramePainter<number>((n) => seen.push(n));
    painter.request(1);
    painter.request(2);
    painter.request(3);
    vi.advanceTimersToNextFrame();
    painter.request(4);
    vi.advanceTimersToNextFrame();
    painter.request(5);
    painter.dispose();
    vi.advanceTimersToNextFrame();
    // 1 and 2 are overwritten by 3 before the first frame, 4 gets a frame of its own, and 5 is
    // dropped because `dispose` comes before its frame.
    expect(seen).toEqual([3, 4]);
  });
});
