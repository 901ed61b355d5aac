/*
 * Checks the layer cache of `RoadGridLayers` without a browser. A fake context supplies the size
 * and transform that `blit` compares and logs the images copied, while a stubbed `OffscreenCanvas`
 * stands in for each layer's canvas. The number of `draw` calls then tells cache misses from hits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoadGridLayers } from './roadGridLayer';

/** Just enough of a 2D context: a transform, a canvas size and a log of the images drawn. */
function fakeContext(width: number, height: number, scale = 1) {
  let m = { a: scale, b: 0, c: 0, d: scale, e: 0, f: 0 };
  const drawn: unknown[] = [];
  const saved: (typeof m)[] = [];
  const ctx = {
    canvas: { width, height },
    getTransform: () => ({ ...m }),
    setTransform: (a: number, b: number, c: number, d: number, e: number, f: number) => {
      m = { a, b, c, d, e, f };
    },
    // Pushing the object itself is enough, because `setTransform` replaces `m` and never changes
    // it in place.
    save: () => saved.push(m),
    restore: () => {
      m = saved.pop() ?? m;
    },
    drawImage: (image: unknown) => drawn.push(image),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, drawn };
}

/**
 * Has to be a constructor: `newCanvas` takes the `OffscreenCanvas` branch only when the global is
 * a function.
 */
class FakeOffscreen {
  readonly transforms: number[][] = [];
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    return { setTransform: (...m: number[]) => this.transforms.push(m) };
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('RoadGridLayers', () => {
  it('draws a layer once per key, size and transform and copies it on every paint', () => {
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    const layers = new RoadGridLayers<string>((a, b) => a === b, 2);
    const draw = vi.fn();
    const a = fakeContext(300, 100, 3);
    expect(layers.blit(a.ctx, 'geo', draw)).toBe(true);
    expect(layers.blit(a.ctx, 'geo', draw)).toBe(true);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(a.drawn[0]).toBe(a.drawn[1]);
    // The layer is drawn in the paint's own transform.
    expect((a.drawn[0] as FakeOffscreen).transforms).toEqual([[3, 0, 0, 3, 0, 0]]);

    // Each call differs from the first layer in one respect: scale 2, width 301, then the key.
    // Three misses on top of the first draw make 4.
    layers.blit(fakeContext(300, 100, 2).ctx, 'geo', draw);
    layers.blit(fakeContext(301, 100, 3).ctx, 'geo', draw);
    layers.blit(a.ctx, 'other', draw);
    expect(draw).toHaveBeenCalledTimes(4);
  });

  it('keeps only the most recently used layers', () => {
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    const layers = new RoadGridLayers<string>((a, b) => a === b, 2);
    const draw = vi.fn();
    const { ctx } = fakeContext(10, 10);
    // Eviction by age alone would drop a when c arrives and give 5 draws.
    for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) layers.blit(ctx, key, draw);
    // a, b, c are new; a stays in use; c pushes b out, so b is drawn again.
    expect(draw).toHaveBeenCalledTimes(4);
  });

  it('declines a context it cannot copy into, so the caller draws directly', () => {
    const layers = new RoadGridLayers<string>((a, b) => a === b);
    const draw = vi.fn();
    // With no `canvas` the width is undefined, so `blit` returns before it makes a layer and no
    // `OffscreenCanvas` stub is needed.
    const noCanvas = { getTransform: () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }) };
    expect(layers.blit(noCanvas as unknown as CanvasRenderingContext2D, 'geo', draw)).toBe(false);
    expect(draw).not.toHaveBeenCalled();
  });
});
