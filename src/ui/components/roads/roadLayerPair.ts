import { animationFrameClock, type FrameClock, RoadFramePainter } from './roadFramePainter';

/** One paint of the pair: what to draw, at what pixel ratio, into backing stores of what size. */
export interface RoadLayerJob<A> {
  readonly args: A;
  readonly pixelRatio: number;
  readonly width: number;
  readonly height: number;
}

/** How the pair draws: the grid alone, the marks alone (onto a transparent canvas or over a grid). */
export interface RoadLayerPainters<A> {
  readonly grid: (ctx: CanvasRenderingContext2D, args: A) => void;
  readonly marks: (ctx: CanvasRenderingContext2D, args: A) => void;
  readonly sameGrid: (a: A, b: A) => boolean;
  readonly sameMarks: (a: A, b: A) => boolean;
}

/** What a canvas holds: nothing yet, the grid, the marks, or the grid with the marks over it. */
type Held<A> =
  | { readonly kind: 'none' }
  | { readonly kind: 'grid' | 'marks' | 'whole'; readonly job: RoadLayerJob<A> }
  /** The marks canvas resized, its new store not yet allocated, or allocated and still empty. */
  | { readonly kind: 'fresh' | 'allocated' };

const none = { kind: 'none' } as const;

/**
 * A map's two stacked canvases, the grid below and the marks above, painted at most once per
 * frame with the latest job. A new round repaints the marks alone. The first draw into a
 * canvas of a new size allocates its backing store, which at the landscape room's size costs
 * about as much as painting the marks, so a resize of a shown map (a rotation) is spread over
 * frames that each allocate one store and paint one layer, the map whole on screen in every one:
 * 1. the old grid is composited under the old marks, so the marks canvas alone shows the old map
 *    (stretched to the new box for this one frame), and the grid canvas under it is resized and
 *    drawn;
 * 2. the marks are drawn over that grid, which shows the new map whole, and the marks canvas is
 *    resized, transparent;
 * 3. the marks canvas's new store is allocated, still transparent;
 * 4. the grid canvas is drawn again without marks and the marks canvas gets its marks.
 * A map shown for the first time paints its marks canvas whole in one frame (nothing older to
 * show) and its grid canvas in the next.
 */
export class RoadLayerPair<A> {
  // Each step of a resize asks for the next frame with the same job; a newer job replaces it.
  private readonly _frames: RoadFramePainter<RoadLayerJob<A>>;
  private _grid: Held<A> = none;
  private _marks: Held<A> = none;
  private _gridCanvas: HTMLCanvasElement | null = null;
  private _marksCanvas: HTMLCanvasElement | null = null;

  constructor(
    private readonly _painters: RoadLayerPainters<A>,
    clock: FrameClock = animationFrameClock,
  ) {
    this._frames = new RoadFramePainter((job) => {
      if (this._step(job)) this._frames.request(job);
    }, clock);
  }

  /** The canvases to paint; a new element (a remount) starts from nothing. */
  attach(grid: HTMLCanvasElement | null, marks: HTMLCanvasElement | null): void {
    if (grid !== this._gridCanvas) this._grid = none;
    if (marks !== this._marksCanvas) this._marks = none;
    this._gridCanvas = grid;
    this._marksCanvas = marks;
  }

  /** True when the canvases already show `job`, so there is nothing to paint. */
  shows(job: RoadLayerJob<A>): boolean {
    const g = this._grid;
    const m = this._marks;
    return (
      g.kind === 'grid' &&
      this._sameGrid(g.job, job) &&
      (m.kind === 'marks' || m.kind === 'whole') &&
      this._sameMarks(m.job, job)
    );
  }

  request(job: RoadLayerJob<A>): void {
    this._frames.request(job);
  }

  dispose(): void {
    this._frames.dispose();
  }

  private _sameGrid(a: RoadLayerJob<A>, b: RoadLayerJob<A>): boolean {
    return (
      a.width === b.width &&
      a.height === b.height &&
      a.pixelRatio === b.pixelRatio &&
      this._painters.sameGrid(a.args, b.args)
    );
  }

  private _sameMarks(a: RoadLayerJob<A>, b: RoadLayerJob<A>): boolean {
    return this._sameGrid(a, b) && this._painters.sameMarks(a.args, b.args);
  }

  /** One frame's work towards `job`; true when another frame is needed. */
  private _step(job: RoadLayerJob<A>): boolean {
    const grid = this._gridCanvas;
    const marks = this._marksCanvas;
    if (!grid || !marks) return false;
    const g = this._grid;
    const m = this._marks;
    const gridAtSize = grid.width === job.width && grid.height === job.height;
    if (!gridAtSize || g.kind === 'none') {
      const shown = (g.kind === 'grid' || g.kind === 'whole') && (m.kind === 'marks' || m.kind === 'whole');
      if (m.kind === 'whole' && this._sameMarks(m.job, job)) {
        // The frame after a first paint: the grid canvas under the whole map.
        this._paint(grid, job, [this._painters.grid]);
        this._grid = { kind: 'grid', job };
        return false;
      }
      if (shown && grid.width === marks.width && grid.height === marks.height) {
        // Step 1 of a resize: the marks canvas takes the old map whole, the grid canvas is redrawn under it.
        if (m.kind === 'marks') {
          const ctx = marks.getContext('2d');
          if (!ctx) return false;
          ctx.save();
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.globalCompositeOperation = 'destination-over';
          ctx.drawImage(grid, 0, 0);
          ctx.restore();
          this._marks = { kind: 'whole', job: m.job };
        }
        this._paint(grid, job, [this._painters.grid]);
        this._grid = { kind: 'grid', job };
        return true;
      }
      // Nothing older on screen: the marks canvas whole now, the grid canvas a frame later.
      this._paint(marks, job, [this._painters.grid, this._painters.marks]);
      this._marks = { kind: 'whole', job };
      return true;
    }
    if (m.kind === 'whole' && !(marks.width === job.width && marks.height === job.height)) {
      // Step 2: the new map whole on the grid canvas, the marks canvas emptied at its new size.
      if (g.kind !== 'grid' || !this._sameGrid(g.job, job)) this._paint(grid, job, [this._painters.grid]);
      const ctx = grid.getContext('2d');
      if (!ctx) return false;
      ctx.setTransform(job.pixelRatio, 0, 0, job.pixelRatio, 0, 0);
      this._painters.marks(ctx, job.args);
      this._grid = { kind: 'whole', job };
      marks.width = job.width;
      marks.height = job.height;
      this._marks = { kind: 'fresh' };
      return true;
    }
    if (m.kind === 'fresh') {
      // Step 3: the marks canvas's store allocated; the grid canvas keeps up with a newer job.
      if (!(g.kind === 'whole' && this._sameMarks(g.job, job))) {
        this._paint(grid, job, [this._painters.grid, this._painters.marks]);
        this._grid = { kind: 'whole', job };
      }
      const ctx = marks.getContext('2d');
      if (!ctx) return false;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillRect(0, 0, 1, 1);
      ctx.clearRect(0, 0, 1, 1);
      ctx.getImageData(0, 0, 1, 1);
      this._marks = { kind: 'allocated' };
      return true;
    }
    // At size: the grid canvas holds the grid alone, the marks canvas the marks.
    if (!(g.kind === 'grid' && this._sameGrid(g.job, job))) {
      this._paint(grid, job, [this._painters.grid]);
      this._grid = { kind: 'grid', job };
    }
    if (!((m.kind === 'marks' || m.kind === 'whole') && this._sameMarks(m.job, job))) {
      this._paint(marks, job, [this._painters.marks]);
      this._marks = { kind: 'marks', job };
    }
    return false;
  }

  /** Sizes the canvas's store if it differs (a fresh store is transparent), else clears it, then paints. */
  private _paint(
    canvas: HTMLCanvasElement,
    job: RoadLayerJob<A>,
    layers: readonly ((ctx: CanvasRenderingContext2D, args: A) => void)[],
  ): void {
    const resized = canvas.width !== job.width || canvas.height !== job.height;
    if (resized) {
      canvas.width = job.width;
      canvas.height = job.height;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (!resized) ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(job.pixelRatio, 0, 0, job.pixelRatio, 0, 0);
    for (const paint of layers) paint(ctx, job.args);
  }
}
