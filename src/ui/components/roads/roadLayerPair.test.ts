import { describe, expect, it } from 'vitest';
import type { FrameClock } from './roadFramePainter';
import { type RoadLayerJob, RoadLayerPair } from './roadLayerPair';

/**
 * A canvas that records what it shows: the layers drawn into it since its last clear or
 * resize, each tagged with the job's label and the store's size; and how many new backing
 * stores it allocated (the first draw after a resize).
 */
class FakeCanvas {
  shows: string[] = [];
  allocations = 0;
  private _w = 300;
  private _h = 150;
  private _allocated = false;
  get width() {
    return this._w;
  }
  set width(v: number) {
    this._w = v;
    this._reset();
  }
  get height() {
    return this._h;
  }
  set height(v: number) {
    this._h = v;
    this._reset();
  }
  private _reset() {
    this.shows = [];
    this._allocated = false;
  }
  touch() {
    if (!this._allocated) this.allocations++;
    this._allocated = true;
  }
  getContext() {
    let composite = 'source-over';
    const canvas = this;
    return {
      canvas,
      setTransform: () => {},
      save: () => {},
      restore: () => {
        composite = 'source-over';
      },
      set globalCompositeOperation(v: string) {
        composite = v;
      },
      clearRect: (_x: number, _y: number, w: number, h: number) => {
        canvas.touch();
        if (w >= canvas.width && h >= canvas.height) canvas.shows = [];
      },
      fillRect: () => canvas.touch(),
      getImageData: () => canvas.touch(),
      drawImage: (src: FakeCanvas) => {
        canvas.touch();
        canvas.shows =
          composite === 'destination-over' ? [...src.shows, ...canvas.shows] : [...canvas.shows, ...src.shows];
      },
      draw: (layer: string) => {
        canvas.touch();
        canvas.shows.push(`${layer} ${canvas.width}`);
      },
    };
  }
}

type FakeContext = ReturnType<FakeCanvas['getContext']>;

class FakeClock implements FrameClock {
  private _callbacks = new Map<number, () => void>();
  private _next = 1;
  request(callback: () => void) {
    this._callbacks.set(this._next, callback);
    return this._next++;
  }
  cancel(handle: number) {
    this._callbacks.delete(handle);
  }
  frame() {
    const due = [...this._callbacks.values()];
    this._callbacks.clear();
    for (const c of due) c();
    return due.length > 0;
  }
}

function setUp() {
  const clock = new FakeClock();
  const pair = new RoadLayerPair<string>(
    {
      grid: (ctx, a) => (ctx as unknown as FakeContext).draw(`grid ${a.split(':')[0]}`),
      marks: (ctx, a) => (ctx as unknown as FakeContext).draw(`marks ${a}`),
      // A label is `geometry:round`.
      sameGrid: (a, b) => a.split(':')[0] === b.split(':')[0],
      sameMarks: (a, b) => a === b,
    },
    clock,
  );
  const grid = new FakeCanvas();
  const marks = new FakeCanvas();
  pair.attach(grid as unknown as HTMLCanvasElement, marks as unknown as HTMLCanvasElement);
  const job = (args: string, width: number): RoadLayerJob<string> => ({
    args,
    pixelRatio: 3,
    width,
    height: width / 3,
  });
  /** Runs frames until the pair is done; per frame, what the user sees and the stores allocated in it. */
  const frames = () => {
    const seen: { shows: string[]; allocations: number }[] = [];
    for (let k = 0; k < 10; k++) {
      const before = grid.allocations + marks.allocations;
      if (!clock.frame()) break;
      // A marks canvas that holds a grid is opaque: it hides the grid canvas under it.
      const shows = marks.shows[0]?.startsWith('grid') ? [...marks.shows] : [...grid.shows, ...marks.shows];
      seen.push({ shows, allocations: grid.allocations + marks.allocations - before });
    }
    return seen;
  };
  return { pair, job, frames, grid, marks };
}

const whole = (label: string, width: number) => [`grid ${label.split(':')[0]} ${width}`, `marks ${label} ${width}`];

describe('RoadLayerPair', () => {
  it('shows a new map whole in its first frame, then moves the grid under it; a new round repaints the marks alone', () => {
    const { pair, job, frames, grid, marks } = setUp();
    pair.request(job('a:1', 600));
    expect(frames()).toEqual([
      { shows: whole('a:1', 600), allocations: 1 },
      { shows: whole('a:1', 600), allocations: 1 },
    ]);
    expect(pair.shows(job('a:1', 600))).toBe(true);
    pair.request(job('a:2', 600));
    expect(frames()).toEqual([{ shows: whole('a:2', 600), allocations: 0 }]);
    expect([grid.shows, marks.shows]).toEqual([['grid a 600'], ['marks a:2 600']]);
  });

  // A rotation: every frame shows one whole map, the old one (stretched by its box) or the
  // new one, never marks over another size's grid or nothing, and allocates at most one store.
  it.each([
    ['unchanged', 'a:2', 'b:2'],
    ['a new round arriving during it', 'a:2', 'b:3'],
  ])('spreads a resize over frames that each show a whole map and allocate one store (%s)', (_, before, after) => {
    const { pair, job, frames, grid, marks } = setUp();
    pair.request(job(before, 600));
    frames();
    pair.request(job('b:2', 1200));
    const seen = [...frames().slice(0, 2)];
    if (after !== 'b:2') pair.request(job(after, 1200));
    seen.push(...frames());
    for (const f of seen) expect(f.allocations).toBeLessThanOrEqual(1);
    expect(seen[0].shows).toEqual(whole(before, 600));
    for (const f of seen.slice(1)) expect([whole('b:2', 1200), whole(after, 1200)]).toContainEqual(f.shows);
    expect(seen.at(-1)?.shows).toEqual(whole(after, 1200));
    expect([grid.shows, marks.shows, pair.shows(job(after, 1200))]).toEqual([
      [`grid b 1200`],
      [`marks ${after} 1200`],
      true,
    ]);
    // Rotating back is the same dance.
    pair.request(job(after, 600));
    const back = frames();
    expect(back.map((f) => f.allocations)).toEqual([1, 0, 1, 0]);
    expect(back.at(-1)?.shows).toEqual(whole(after, 600));
  });

  it('redraws the grid and the marks in one frame for a new geometry at the same size', () => {
    const { pair, job, frames } = setUp();
    pair.request(job('a:1', 600));
    frames();
    pair.request(job('b:1', 600));
    expect(frames()).toEqual([{ shows: whole('b:1', 600), allocations: 0 }]);
  });

  it('paints nothing after dispose', () => {
    const { pair, job, frames } = setUp();
    pair.request(job('a:1', 600));
    pair.dispose();
    expect(frames()).toEqual([]);
  });
});
