import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoadMarkSprites, type SpriteCell, type SpriteUnit } from './roadMarkSprites';

/** Canvases that log what is drawn on them, each with a name for the log. */
class FakeCanvas {
  static made: FakeCanvas[] = [];
  readonly log: string[] = [];
  name = `canvas${FakeCanvas.made.length}`;
  width = 0;
  height = 0;
  private _m = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  private readonly _saved: (typeof this._m)[] = [];
  private readonly _ctx = {
    canvas: this,
    getTransform: () => ({ ...this._m }),
    setTransform: (a: number, b: number, c: number, d: number, e: number, f: number) => {
      this._m = { a, b, c, d, e, f };
    },
    save: () => this._saved.push(this._m),
    restore: () => {
      this._m = this._saved.pop() ?? this._m;
    },
    clearRect: (...r: number[]) => this.log.push(`clear ${r.join(',')}`),
    drawImage: (image: FakeCanvas, ...r: number[]) => this.log.push(`copy ${image.name} ${r.join(',')}`),
  };
  constructor() {
    FakeCanvas.made.push(this);
  }
  getContext() {
    return this._ctx as unknown as CanvasRenderingContext2D;
  }
}

function mapContext(width: number, height: number, a: number, b = 0) {
  const canvas = new FakeCanvas();
  canvas.name = 'map';
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext();
  ctx.setTransform(a, b, 0, a, 0, 0);
  return { ctx, log: canvas.log };
}

/** A cell of `size` geometry units at (x, y) whose drawing is logged on the canvas it is drawn on. */
function cell(key: string, x: number, y: number, size = 10): SpriteCell {
  return {
    key,
    box: { x, y, width: size, height: size },
    draw: (c) => {
      const m = c.getTransform();
      (c.canvas as unknown as FakeCanvas).log.push(`draw ${key} at ${m.a},${m.e},${m.f}`);
    },
  };
}

let idle: (() => void)[] = [];
const runIdle = () => {
  const jobs = idle;
  idle = [];
  for (const job of jobs) job();
};
const sprites = (budget = 1_000_000) =>
  new RoadMarkSprites(budget, (run) => idle.push(() => run({ timeRemaining: () => 50 })));

beforeEach(() => {
  FakeCanvas.made = [];
  idle = [];
  vi.stubGlobal('document', {
    createElement: () => new FakeCanvas(),
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('RoadMarkSprites', () => {
  it('hands new cells back to be painted, draws their sprites when idle and copies them at whole pixels after', () => {
    const store = sprites();
    const map = mapContext(300, 100, 2.5);
    const cells = [cell('a', 0, 0), cell('b', 20, 0)];
    expect(store.paint(map.ctx, cells)).toEqual(cells);
    expect(map.log).toEqual([]);

    runIdle();
    const scratch = FakeCanvas.made[1];
    // Drawn at their true place, in the map's transform, on a scratch canvas the map's size
    // (up to the room left for the span segments), then cut out.
    expect(scratch.log).toEqual(['clear 0,0,25,25', 'clear 50,0,25,25', 'draw a at 2.5,0,0', 'draw b at 2.5,0,0']);
    expect([scratch.width, scratch.height]).toEqual([115, 25]);
    expect(FakeCanvas.made[2].log).toEqual(['copy canvas1 0,0,25,25,0,0,25,25']);

    expect(store.paint(map.ctx, cells)).toEqual([]);
    expect(map.log).toEqual(['copy canvas2 0,0', 'copy canvas3 50,0']);
    expect(idle).toEqual([]);
  });

  it('hands back only the cells that changed', () => {
    const store = sprites();
    const map = mapContext(300, 100, 2);
    store.paint(map.ctx, [cell('a', 0, 0), cell('b', 20, 0)]);
    runIdle();
    const changed = cell('c', 20, 0);
    expect(store.paint(map.ctx, [cell('a', 0, 0), changed])).toEqual([changed]);
    // The same mark in another place, or on a map of another scale, is another sprite.
    const moved = cell('a', 40, 0);
    expect(store.paint(map.ctx, [moved])).toEqual([moved]);
    const other = mapContext(300, 100, 3);
    const a = cell('a', 0, 0);
    expect(store.paint(other.ctx, [a])).toEqual([a]);
  });

  it('draws cells whose boxes share pixels in separate rounds, each cut before the next is drawn', () => {
    const store = sprites();
    const map = mapContext(300, 100, 2.5);
    // At 2.5 pixels a unit, boxes 9 units apart share the pixels 22 to 24 and 45 to 47.
    store.paint(map.ctx, [cell('a', 0, 0), cell('b', 9, 0), cell('c', 18, 0)]);
    runIdle();
    const scratch = FakeCanvas.made[1];
    expect(scratch.log).toEqual([
      'clear 0,0,25,25',
      'clear 45,0,25,25',
      'draw a at 2.5,0,0',
      'draw c at 2.5,0,0',
      'clear 22,0,26,25',
      'draw b at 2.5,0,0',
    ]);
    const cuts = FakeCanvas.made.slice(2).map((c) => c.log[0]);
    expect(cuts).toEqual([
      'copy canvas1 0,0,25,25,0,0,25,25',
      'copy canvas1 45,0,25,25,0,0,25,25',
      'copy canvas1 22,0,26,25,0,0,26,25',
    ]);
  });

  it.each([
    ['a rotated map', () => mapContext(300, 100, 2, 0.5).ctx],
    [
      'a context without a canvas',
      () => ({ getTransform: () => new DOMMatrix() }) as unknown as CanvasRenderingContext2D,
    ],
  ])('hands every cell back for %s and keeps nothing to draw', (_, ctx) => {
    vi.stubGlobal(
      'DOMMatrix',
      class {
        a = 1;
        b = 0;
        c = 0;
        d = 1;
        e = 0;
        f = 0;
      },
    );
    const store = sprites();
    const cells = [cell('a', 0, 0)];
    expect(store.paint(ctx(), cells)).toEqual(cells);
    expect(idle).toEqual([]);
  });

  it('gives up the least recently used sprites beyond its pixel budget', () => {
    // Room for two sprites of 20 × 20 pixels.
    const store = sprites(800);
    const map = mapContext(300, 100, 2);
    const [a, b, c] = [cell('a', 0, 0), cell('b', 20, 0), cell('c', 40, 0)];
    store.paint(map.ctx, [a, b]);
    runIdle();
    store.paint(map.ctx, [a]);
    store.paint(map.ctx, [c]);
    runIdle();
    expect(store.paint(map.ctx, [a, b, c])).toEqual([b]);
  });

  it('draws a new sprite on the cleared canvas of one it gave up, of the same size', () => {
    // Room for ten sprites of 10 × 10 pixels, and for keeping one canvas given up.
    const store = sprites(1000);
    const map = mapContext(300, 100, 1);
    store.paint(
      map.ctx,
      Array.from({ length: 11 }, (_, k) => cell(`c${k}`, 12 * k, 0)),
    );
    runIdle();
    const given = FakeCanvas.made[2];
    const made = FakeCanvas.made.length;
    store.paint(map.ctx, [cell('new', 0, 20)]);
    runIdle();
    // Only a scratch canvas is new.
    expect(FakeCanvas.made.length).toBe(made + 1);
    expect(given.log.slice(-2)).toEqual(['clear 0,0,10,10', `copy ${FakeCanvas.made[made].name} 0,20,10,10,0,0,10,10`]);
  });

  describe('paintGroups', () => {
    const unit = (key: string, x: number, rank: number, size = 10): SpriteUnit => ({
      key,
      rank,
      box: { x, y: 0, width: size, height: size },
    });
    /** Logs each direct paint on the canvas it is made on. */
    const draw = (c: CanvasRenderingContext2D, units: readonly SpriteUnit[], whole: boolean) => {
      (c.canvas as unknown as FakeCanvas).log.push(`draw ${units.map((u) => u.key).join('+')}${whole ? ' whole' : ''}`);
    };
    // At 2 pixels a unit: a and b share pixels (so does c with both, but in another rank); d stands apart.
    const units = [unit('a', 0, 0), unit('b', 8, 0), unit('c', 4, 1), unit('d', 40, 0)];

    it('paints each rank whole at first, then copies one sprite a touching run, rank by rank', () => {
      const store = sprites();
      const map = mapContext(300, 100, 2);
      store.paintGroups(map.ctx, 'road', units, draw);
      expect(map.log).toEqual(['draw a+b+d whole', 'draw c whole']);

      runIdle();
      const scratch = FakeCanvas.made[1];
      expect(scratch.log.filter((l) => l.startsWith('draw'))).toEqual(['draw a+b', 'draw d', 'draw c']);
      map.log.length = 0;
      store.paintGroups(map.ctx, 'road', units, draw);
      // The run a+b (pixels 0 to 36) and d, then c over their edges.
      expect(map.log.map((l) => l.replace(/canvas\d+/, 'sprite'))).toEqual([
        'copy sprite 0,0',
        'copy sprite 80,0',
        'copy sprite 8,0',
      ]);
    });

    it('paints what changed in one call per rank, between the copies of its rank and of the next', () => {
      const store = sprites();
      const map = mapContext(300, 100, 2);
      store.paintGroups(map.ctx, 'road', units, draw);
      runIdle();
      map.log.length = 0;
      const changed = [units[0], unit('b2', 8, 0), units[2], unit('e', 60, 0)];
      store.paintGroups(map.ctx, 'road', changed, draw);
      expect(map.log.map((l) => l.replace(/canvas\d+/, 'sprite'))).toEqual(['draw a+b2+e', 'copy sprite 8,0']);
      // On another road, or another scale, nothing is copied.
      map.log.length = 0;
      store.paintGroups(map.ctx, 'other road', units, draw);
      expect(map.log).toEqual(['draw a+b+d whole', 'draw c whole']);
    });

    it('paints every rank whole on a context that cannot take sprites', () => {
      const store = sprites();
      const map = mapContext(300, 100, 2, 0.5);
      store.paintGroups(map.ctx, 'road', units, draw);
      expect(map.log).toEqual(['draw a+b+d whole', 'draw c whole']);
      expect(idle).toEqual([]);
    });
  });
});
