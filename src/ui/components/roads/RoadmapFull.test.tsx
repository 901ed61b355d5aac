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

/** Counts paints: every paint asks the canvas for its context once. */
let paints = 0;

beforeEach(() => {
  paints = 0;
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
  const ctx = new Proxy(
    {},
    {
      get: (_t, key) => (key === 'measureText' ? () => ({ width: 1 }) : () => undefined),
      set: () => true,
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    paints++;
    return ctx as unknown as CanvasRenderingContext2D;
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
function Card({ road }: { road: RoadItem[] }) {
  const [seconds, setSeconds] = useState(10);
  tick = () => setSeconds((s) => s - 1);
  return (
    <div>
      <span>{seconds}</span>
      <RoadmapFull kind={GameKind.baccarat} items={road} compact adaptive={false} />
    </div>
  );
}

describe('RoadmapFull repaints', () => {
  it('only when its own inputs change, never for a re-render around it', () => {
    const items = [item('庄'), item('闲')];
    const r = render(<Card road={items} />);
    frame();
    expect(paints).toBe(1);
    for (let i = 0; i < 3; i++) {
      act(() => tick());
      frame();
    }
    expect(paints).toBe(1);
    r.rerender(<Card road={items} />);
    frame();
    expect(paints).toBe(1);
    r.rerender(<Card road={[...items, item('和')]} />);
    frame();
    expect(paints).toBe(2);
  });

  it('coalesces several changes within one frame into one paint', () => {
    const r = render(<RoadmapFull kind={GameKind.baccarat} items={[item('庄')]} compact adaptive={false} />);
    r.rerender(<RoadmapFull kind={GameKind.baccarat} items={[item('闲')]} compact adaptive={false} />);
    r.rerender(<RoadmapFull kind={GameKind.dragonTiger} items={[item('龙')]} compact adaptive={false} />);
    frame();
    expect(paints).toBe(1);
    r.rerender(<RoadmapFull kind={GameKind.dragonTiger} items={[item('龙')]} compact={false} adaptive={false} />);
    frame();
    expect(paints).toBe(2);
  });

  it('paints nothing after unmount', () => {
    const r = render(<RoadmapFull kind={GameKind.baccarat} items={[item('庄')]} compact adaptive={false} />);
    r.unmount();
    frame();
    expect(paints).toBe(0);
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
});
