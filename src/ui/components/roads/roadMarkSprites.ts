/**
 * Road marks drawn once into small canvases of their own and copied on later paints.
 *
 * CPU rasterisation of a small anti-aliased circle costs far more than copying its pixels,
 * and a road cell shows the same few marks paint after paint: a new round adds one cell,
 * a full road shifts every cell by one column (onto a place where a cell of the same look
 * often stood before). A sprite is keyed by what its cell shows and by where it sits on the
 * canvas (the same marks drawn elsewhere round differently), so a copy has the pixels a
 * direct paint would have (up to a unit of rounding). That holds only for
 * cells whose marks never share a pixel with another cell's marks: where two marks of one
 * colour touch, one path covers their shared pixels differently than two copies do.
 */

/** A cell in the geometry units of the painter. */
export interface SpriteBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface SpriteCell {
  /** Everything the drawing depends on besides the box's position and the transform. */
  readonly key: string;
  readonly box: SpriteBox;
  /** Draws the cell in geometry units onto a context whose transform maps them to pixels. */
  readonly draw: (ctx: CanvasRenderingContext2D) => void;
}

interface Sprite {
  readonly canvas: HTMLCanvasElement;
  readonly pixels: number;
}

function newCanvas(width: number, height: number): HTMLCanvasElement | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * A horizontal segment along the top of a box, at least 40 pixels long: it adds no edge to a
 * path (nothing is filled along it) but makes the path one of several contours, wider than a
 * small mark. A mark drawn alone in a sprite is then scan converted the way it is as one of
 * many marks in one path: a lone convex path, or one narrower than 32 pixels, takes other
 * routes that round the coverage of its edge pixels differently.
 */
export function spanBox(ctx: CanvasRenderingContext2D, box: SpriteBox): void {
  const scale = typeof ctx.getTransform === 'function' ? ctx.getTransform().a : 1;
  ctx.moveTo(box.x, box.y);
  ctx.lineTo(box.x + Math.max(box.width, SPAN_PIXELS / scale), box.y);
}

const SPAN_PIXELS = 40;

interface Job {
  readonly id: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly draw: (ctx: CanvasRenderingContext2D) => void;
  readonly transform: readonly [number, number, number, number];
  readonly scratchWidth: number;
  readonly scratchHeight: number;
}

const overlaps = (a: Job, b: Job) =>
  a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;

type IdleDeadline = { timeRemaining(): number };
type IdleScheduler = (run: (deadline: IdleDeadline) => void) => void;

/** The browser's idle callbacks where there are any, else a timer. */
const whenIdle: IdleScheduler = (run) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: (d: IdleDeadline) => void) => number }).requestIdleCallback;
  if (typeof idle === 'function') idle(run);
  else setTimeout(() => run({ timeRemaining: () => 8 }), 16);
};

/**
 * The most recently used sprites up to a pixel budget, shared by every map (maps of one size
 * and scale reuse each other's).
 *
 * A paint copies the sprites it has and leaves the other cells to the caller, who paints them
 * directly; their sprites are drawn later, when the page is idle. A new sprite costs several
 * direct paints of its cell (most of it the first use of its canvas), which a paint must not
 * wait for. It is drawn at its true place on a scratch canvas the map's size and then cut
 * out: drawn straight into a small canvas, a mark's device coordinates would be smaller
 * numbers that round differently, and the scan converter, which snaps edge ends to quarter
 * pixels, would now and then cover a whole row of a mark differently.
 */
export class RoadMarkSprites {
  private readonly _sprites = new Map<string, Sprite>();
  private readonly _jobs = new Map<string, Job>();
  private _pixels = 0;
  private _scratch: HTMLCanvasElement | null = null;
  private _scheduled = false;

  constructor(
    private readonly _budget = 2_000_000,
    private readonly _schedule: IdleScheduler = whenIdle,
  ) {}

  get size(): number {
    return this._sprites.size;
  }

  clear(): void {
    this._sprites.clear();
    this._jobs.clear();
    this._pixels = 0;
    this._scratch = null;
  }

  /**
   * Copies the sprites of the cells onto `ctx` and returns the cells that have none yet, for
   * the caller to paint (their sprites follow when the page is idle). All cells when `ctx`
   * cannot take sprites (no canvas, a transform that rotates or skews).
   */
  paint<C extends SpriteCell>(ctx: CanvasRenderingContext2D, cells: readonly C[]): readonly C[] {
    if (cells.length === 0) return cells;
    const m = typeof ctx.getTransform === 'function' ? ctx.getTransform() : undefined;
    const canvasWidth = ctx.canvas?.width;
    const canvasHeight = ctx.canvas?.height;
    if (m?.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0) || typeof document === 'undefined') return cells;
    if (typeof canvasWidth !== 'number' || typeof canvasHeight !== 'number') return cells;
    const size = `${canvasWidth}x${canvasHeight}|${m.a}|${m.d}|${m.e}|${m.f}`;
    const transform = [m.a, m.d, m.e, m.f] as const;
    const hits: [Sprite, number, number][] = [];
    const missing: C[] = [];
    const jobs: Omit<Job, 'scratchWidth' | 'scratchHeight'>[] = [];
    let scratchWidth = 0;
    let scratchHeight = 0;
    for (const cell of cells) {
      const { box } = cell;
      // Cut to the canvas, which clips every path that crosses its border.
      const left = Math.max(0, Math.floor(m.a * box.x + m.e));
      const top = Math.max(0, Math.floor(m.d * box.y + m.f));
      const right = Math.min(canvasWidth, Math.ceil(m.a * (box.x + box.width) + m.e));
      const bottom = Math.min(canvasHeight, Math.ceil(m.d * (box.y + box.height) + m.f));
      if (right <= left || bottom <= top) continue;
      // Room for the segments of `spanBox` too. Its size follows from the cells alone, so a
      // path crosses its border where it crosses the map's canvas's border, and nowhere else.
      scratchWidth = Math.max(scratchWidth, Math.min(canvasWidth, right + SPAN_PIXELS));
      scratchHeight = Math.max(scratchHeight, bottom);
      const id = `${cell.key}|${size}|${box.x}|${box.y}|${box.width}|${box.height}`;
      const sprite = this._sprites.get(id);
      if (sprite) {
        // Most recently used last.
        this._sprites.delete(id);
        this._sprites.set(id, sprite);
        hits.push([sprite, left, top]);
      } else {
        missing.push(cell);
        jobs.push({ id, left, top, width: right - left, height: bottom - top, draw: cell.draw, transform });
      }
    }
    if (hits.length > 0) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      for (const [sprite, left, top] of hits) ctx.drawImage(sprite.canvas, left, top);
      ctx.restore();
    }
    for (const job of jobs) this._jobs.set(job.id, { ...job, scratchWidth, scratchHeight });
    if (this._jobs.size > 0 && !this._scheduled) {
      this._scheduled = true;
      this._schedule((deadline) => this._drawJobs(deadline));
    }
    return missing;
  }

  /** Draws waiting sprites while the page stays idle, in rounds of cells that share no pixel. */
  private _drawJobs(deadline: IdleDeadline): void {
    this._scheduled = false;
    while (this._jobs.size > 0 && deadline.timeRemaining() > 2) {
      const first = this._jobs.values().next().value as Job;
      const round: Job[] = [];
      for (const job of this._jobs.values()) {
        const same =
          job.scratchWidth === first.scratchWidth &&
          job.scratchHeight === first.scratchHeight &&
          job.transform.every((v, i) => v === first.transform[i]);
        // Boxes of neighbouring cells share their border pixels.
        if (same && !round.some((r) => overlaps(r, job))) round.push(job);
        if (round.length >= 12) break;
      }
      for (const job of round) this._jobs.delete(job.id);
      const scratch = this._scratchFor(first.scratchWidth, first.scratchHeight);
      if (!scratch) {
        this._jobs.clear();
        return;
      }
      const [a, d, e, f] = first.transform;
      scratch.setTransform(1, 0, 0, 1, 0, 0);
      for (const job of round) scratch.clearRect(job.left, job.top, job.width, job.height);
      scratch.setTransform(a, 0, 0, d, e, f);
      for (const job of round) job.draw(scratch);
      for (const job of round) {
        const canvas = newCanvas(job.width, job.height);
        const spriteCtx = canvas?.getContext('2d');
        if (!canvas || !spriteCtx) continue;
        spriteCtx.drawImage(scratch.canvas, job.left, job.top, job.width, job.height, 0, 0, job.width, job.height);
        this._sprites.set(job.id, { canvas, pixels: job.width * job.height });
        this._pixels += job.width * job.height;
      }
      this._evict();
    }
    if (this._jobs.size > 0 && !this._scheduled) {
      this._scheduled = true;
      this._schedule((next) => this._drawJobs(next));
    }
  }

  private _scratchFor(width: number, height: number): CanvasRenderingContext2D | null {
    if (this._scratch?.width !== width || this._scratch.height !== height) this._scratch = newCanvas(width, height);
    return this._scratch?.getContext('2d') ?? null;
  }

  private _evict(): void {
    for (const [id, sprite] of this._sprites) {
      if (this._pixels <= this._budget) return;
      this._sprites.delete(id);
      this._pixels -= sprite.pixels;
    }
  }
}
