/**
 * The parts of a road map that do not change between rounds (background, grid, separators,
 * frame) drawn once per canvas size and transform into a layer of their own, then copied
 * pixel for pixel under the marks of every paint. Maps of one size share a layer, so the
 * table cards of a list draw their grids once for all.
 */

type LayerCanvas = OffscreenCanvas | HTMLCanvasElement;
type LayerContext = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

interface Layer<K> {
  readonly key: K;
  readonly width: number;
  readonly height: number;
  readonly transform: readonly number[];
  readonly canvas: LayerCanvas;
}

function newCanvas(width: number, height: number): LayerCanvas | null {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function matrixOf(ctx: CanvasRenderingContext2D): number[] | null {
  const m = typeof ctx.getTransform === 'function' ? ctx.getTransform() : undefined;
  return m ? [m.a, m.b, m.c, m.d, m.e, m.f] : null;
}

const sameMatrix = (a: readonly number[], b: readonly number[]) => a.every((v, i) => v === b[i]);

/**
 * A few layers, the most recently used first. `sameKey` tells two keys apart; the canvas
 * size and the context's transform at paint time are part of every key.
 */
export class RoadGridLayers<K> {
  private readonly _layers: Layer<K>[] = [];

  constructor(
    private readonly _sameKey: (a: K, b: K) => boolean,
    private readonly _capacity = 4,
  ) {}

  /**
   * Draws the layer for `key` onto `ctx` (drawing it first with `draw` if it is new) and
   * says so; false when this context cannot take a layer (a test double, no canvas), and
   * the caller draws directly. `draw` receives a context in the same transform as `ctx`.
   */
  blit(ctx: CanvasRenderingContext2D, key: K, draw: (layer: CanvasRenderingContext2D) => void): boolean {
    const width = ctx.canvas?.width;
    const height = ctx.canvas?.height;
    if (typeof width !== 'number' || typeof height !== 'number' || width <= 0 || height <= 0) return false;
    const transform = matrixOf(ctx);
    if (!transform) return false;
    const i = this._layers.findIndex(
      (l) =>
        l.width === width && l.height === height && sameMatrix(l.transform, transform) && this._sameKey(l.key, key),
    );
    let layer = i >= 0 ? this._layers.splice(i, 1)[0] : null;
    if (!layer) {
      const made = newCanvas(width, height);
      const layerCtx = made?.getContext('2d') as LayerContext | null | undefined;
      if (!made || !layerCtx) return false;
      layerCtx.setTransform(...(transform as [number, number, number, number, number, number]));
      draw(layerCtx as CanvasRenderingContext2D);
      layer = { key, width, height, transform, canvas: made };
    }
    this._layers.unshift(layer);
    this._layers.length = Math.min(this._layers.length, this._capacity);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(layer.canvas, 0, 0);
    ctx.restore();
    return true;
  }
}
