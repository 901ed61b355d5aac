import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameKind } from '../../../models/GameKind';
import { RoadItem } from '../../../models/road/RoadItem';
import { RoadLucky } from '../../../models/road/RoadLucky';
import { RoadmapFull } from './RoadmapFull';
import { RoadFramePainter } from './roadFramePainter';

/** Which of the painter's marks paints ran, in order. */
const marksPaints = vi.hoisted(() => [] as string[]);

vi.mock('./roadmapFullPainter', async (importOriginal) => {
  const painter = await importOriginal<typeof import('./roadmapFullPainter')>();
  const logged =
    <F extends (...args: never[]) => void>(name: string, paint: F) =>
    (...args: Parameters<F>) => {
      marksPaints.push(name);
      paint(...args);
    };
  return {
    ...painter,
    paintRoadmapMarks: logged('marks', painter.paintRoadmapMarks),
    paintRoadmapWhole: logged('whole', painter.paintRoadmapWhole),
  };
});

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
  marksPaints.length = 0;
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
  /** A context that takes every call, of the canvas it was asked from. */
  const contextOf = (canvas: HTMLCanvasElement) =>
    new Proxy(
      {},
      {
        get: (_t, key) => (key === 'canvas' ? canvas : key === 'measureText' ? () => ({ width: 1 }) : () => undefined),
        set: () => true,
      },
    );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    if (this.dataset.roadLayer === 'grid') gridPaints++;
    else paints++;
    return contextOf(this) as unknown as CanvasRenderingContext2D;
  } as never);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const frame = () => act(() => vi.advanceTimersToNextFrame());

let tick: () => void = () => {};

/** A card whose countdown re-renders it every tick, around an unchanged road. */
function Card({ road, sharedGrid }: { road: RoadItem[]; sharedGrid: boolean }) {
  const [seconds, setSeconds] = useState(10);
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
    r.rerender(<Card road={items} sharedGrid={sharedGrid} />);
    frame();
    expect([paints, gridPaints]).toEqual([1, grids]);
    // A new round repaints the marks only.
    r.rerender(<Card road={[...items, item('和')]} sharedGrid={sharedGrid} />);
    frame();
    expect([paints, gridPaints]).toEqual([2, grids]);
  });

  it('coalesces several changes within one frame into one paint, and redraws the grid for a new geometry', () => {
    const r = render(<RoadmapFull kind={GameKind.baccarat} items={[item('庄')]} compact adaptive={false} />);
    r.rerender(<RoadmapFull kind={GameKind.baccarat} items={[item('闲')]} compact adaptive={false} />);
    r.rerender(<RoadmapFull kind={GameKind.dragonTiger} items={[item('龙')]} compact adaptive={false} />);
    frame();
    frame();
    expect([paints, gridPaints]).toEqual([1, 1]);
    r.rerender(<RoadmapFull kind={GameKind.dragonTiger} items={[item('龙')]} compact={false} adaptive={false} />);
    frame();
    frame();
    expect([paints, gridPaints]).toEqual([2, 2]);
  });

  // Two new backing stores in one frame would overrun it at the landscape room's size.
  it('at a new size draws the grid on the marks canvas, its own canvas a frame later, then the marks alone', () => {
    const road = [item('庄')];
    const r = render(<RoadmapFull kind={GameKind.baccarat} items={road} compact adaptive={false} />);
    frame();
    expect([marksPaints, gridPaints]).toEqual([['whole'], 0]);
    frame();
    expect([marksPaints, gridPaints]).toEqual([['whole'], 1]);
    r.rerender(<RoadmapFull kind={GameKind.baccarat} items={[...road, item('闲')]} compact adaptive={false} />);
    frame();
    expect(marksPaints).toEqual(['whole', 'marks']);
    r.rerender(<RoadmapFull kind={GameKind.baccarat} items={road} compact={false} adaptive={false} />);
    frame();
    frame();
    expect([marksPaints, gridPaints]).toEqual([['whole', 'marks', 'whole'], 2]);
  });

  // A resize clears a canvas at once; the grid canvas's old bitmap stays under the opaque whole
  // map instead, and each canvas pays for its new backing store in a frame of its own.
  it('sizes each backing store in its own paint: the marks canvas in the first frame, the grid canvas in the next', () => {
    const road = [item('庄')];
    const r = render(<RoadmapFull kind={GameKind.baccarat} items={road} compact adaptive={false} />);
    frame();
    frame();
    const [grid, marks] = [...r.container.querySelectorAll('canvas')];
    const sizes = () => [grid, marks].map((c) => `${c.width}×${c.height}`);
    const compact = sizes();
    expect(compact[0]).toBe(compact[1]);
    r.rerender(<RoadmapFull kind={GameKind.baccarat} items={road} compact={false} adaptive={false} />);
    expect(sizes()).toEqual(compact);
    frame();
    const wide = sizes()[1];
    expect(wide).not.toBe(compact[1]);
    expect([sizes()[0], marksPaints.at(-1)]).toEqual([compact[0], 'whole']);
    frame();
    expect(sizes()).toEqual([wide, wide]);
  });

  it('paints a canvas that replaced the old one, even with the same inputs and size', () => {
    const road = [item('庄')];
    const r = render(<RoadmapFull kind={GameKind.baccarat} items={road} compact adaptive={false} />);
    frame();
    frame();
    r.rerender(<RoadmapFull kind={GameKind.baccarat} items={road} compact adaptive={false} sharedGrid />);
    frame();
    expect([paints, gridPaints]).toEqual([2, 1]);
  });

  it('paints nothing after unmount', () => {
    const r = render(<RoadmapFull kind={GameKind.baccarat} items={[item('庄')]} compact adaptive={false} />);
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
    expect(seen).toEqual([3, 4]);
  });

  it('with a lag, paints the latest arguments that many frames later', () => {
    const seen: number[] = [];
    const painter = new RoadFramePainter<number>((n) => seen.push(n), undefined, 1);
    painter.request(1);
    vi.advanceTimersToNextFrame();
    painter.request(2);
    expect(seen).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(seen).toEqual([2]);
    painter.request(3);
    painter.dispose();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(seen).toEqual([2]);
  });
});
