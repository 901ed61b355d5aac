/**
 * Road marks drawn once into small canvases of their own and copied on later paints.
 *
 * CPU rasterisation of a small anti-aliased circle costs far more than copying its pixels,
 * and a road cell shows the same few marks paint after paint: a new round adds one cell,
 * a full road shifts every cell by one column (onto a place where a cell of the same look
 * often stood before). A sprite is keyed by what its cell shows and by where it sits on the
 * canvas (the same marks drawn elsewhere round differently), so a copy has the pixels a
 * direct paint would have (up to a unit of rounding). That holds only for
 * cells whose marks never share a pixel with another cell's marks (`paint`): where two marks
 * of one colour touch, one path covers their shared pixels differently than two copies do,
 * so `paintGroups` makes such marks one sprite.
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

/** Whole device pixels. */
interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const overlaps = (a: Rect, b: Rect) =>
  a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;

interface Job extends Rect {
  readonly id: string;
  readonly draw: (ctx: CanvasRenderingContext2D) => void;
  readonly transform: readonly [number, number, number, number];
  readonly scratchWidth: number;
  readonly scratchHeight: number;
}

/** A unit of `RoadMarkSprites::paintGroups`. */
export interface SpriteUnit {
  /**
   * With the road's key, everything its drawing depends on besides the transform and the
   * canvas, including what fixes where it lies (its cell, when the road's key holds the
   * road's origin and cell size).
   */
  readonly key: string;
  /** Where its pixels may fall, in geometry units. */
  readonly box: SpriteBox;
  readonly rank: number;
}

interface Size {
  width: number;
  height: number;
}

interface Place {
  /** The transform's scale and offset, as plain numbers: a DOMMatrix's fields are slow to read. */
  readonly a: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  readonly size: string;
  readonly transform: readonly [number, number, number, number];
}

/** The map's canvas and transform, or null when they cannot take sprites. */
function placeOf(ctx: CanvasRenderingContext2D): Place | null {
  const m = typeof ctx.getTransform === 'function' ? ctx.getTransform() : undefined;
  const canvasWidth = ctx.canvas?.width;
  const canvasHeight = ctx.canvas?.height;
  if (m?.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0) || typeof document === 'undefined') return null;
  if (typeof canvasWidth !== 'number' || typeof canvasHeight !== 'number') return null;
  const { a, d, e, f } = m;
  const size = `${canvasWidth}x${canvasHeight}|${a}|${d}|${e}|${f}`;
  return { a, d, e, f, canvasWidth, canvasHeight, size, transform: [a, d, e, f] };
}

/**
 * The whole pixels a box covers, cut to the canvas (which clips every path that crosses its
 * border), or null when none; grows `scratch` to hold it.
 */
function rectOf({ a, d, e, f, canvasWidth, canvasHeight }: Place, box: SpriteBox, scratch: Size): Rect | null {
  const left = Math.max(0, Math.floor(a * box.x + e));
  const top = Math.max(0, Math.floor(d * box.y + f));
  const right = Math.min(canvasWidth, Math.ceil(a * (box.x + box.width) + e));
  const bottom = Math.min(canvasHeight, Math.ceil(d * (box.y + box.height) + f));
  if (right <= left || bottom <= top) return null;
  // Room for the segments of `spanBox` too. Its size follows from the cells alone, so a
  // path crosses its border where it crosses the map's canvas's border, and nowhere else.
  scratch.width = Math.max(scratch.width, Math.min(canvasWidth, right + SPAN_PIXELS));
  scratch.height = Math.max(scratch.height, bottom);
  return { left, top, width: right - left, height: bottom - top };
}

interface Group {
  readonly rank: number;
  /** Indices of its units, in the order given. */
  readonly members: number[];
  rect: Rect;
}

/** Units of one rank joined where their pixels meet, directly or through others. */
function joinedGroups(units: readonly SpriteUnit[], rects: readonly (Rect | null)[]): Group[] {
  const parent = units.map((_, k) => k);
  const root = (k: number): number => {
    while (parent[k] !== k) {
      parent[k] = parent[parent[k]];
      k = parent[k];
    }
    return k;
  };
  // Sweep left to right: only units whose columns of pixels meet can share one.
  const order = units
    .flatMap((_, k) => (rects[k] ? [k] : []))
    .sort((a, b) => (rects[a]?.left ?? 0) - (rects[b]?.left ?? 0));
  const open: number[] = [];
  for (const k of order) {
    const r = rects[k] as Rect;
    let keep = 0;
    for (const o of open) {
      const q = rects[o] as Rect;
      if (q.left + q.width <= r.left) continue;
      open[keep++] = o;
      if (units[o].rank === units[k].rank && overlaps(q, r)) parent[root(o)] = root(k);
    }
    open.length = keep;
    open.push(k);
  }
  const groups = new Map<number, Group>();
  units.forEach((u, k) => {
    const r = rects[k];
    if (!r) return;
    const at = root(k);
    const g = groups.get(at);
    if (!g) {
      groups.set(at, { rank: u.rank, members: [k], rect: r });
      return;
    }
    g.members.push(k);
    const left = Math.min(g.rect.left, r.left);
    const top = Math.min(g.rect.top, r.top);
    g.rect = {
      left,
      top,
      width: Math.max(g.rect.left + g.rect.width, r.left + r.width) - left,
      height: Math.max(g.rect.top + g.rect.height, r.top + r.height) - top,
    };
  });
  return [...groups.values()];
}

/** Copies sprites at whole device pixels. */
function copyAll(ctx: CanvasRenderingContext2D, hits: readonly [Sprite, number, number][]): void {
  if (hits.length === 0) return;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  for (const [sprite, left, top] of hits) ctx.drawImage(sprite.canvas, left, top);
  ctx.restore();
}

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
    this._free.clear();
    this._freePixels = 0;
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
    const place = placeOf(ctx);
    if (!place) return cells;
    const hits: [Sprite, number, number][] = [];
    const missing: C[] = [];
    const jobs: Omit<Job, 'scratchWidth' | 'scratchHeight'>[] = [];
    const scratch = { width: 0, height: 0 };
    for (const cell of cells) {
      const rect = rectOf(place, cell.box, scratch);
      if (!rect) continue;
      const id = `${cell.key}|${place.size}|${cell.box.x}|${cell.box.y}|${cell.box.width}|${cell.box.height}`;
      const sprite = this._take(id);
      if (sprite) {
        hits.push([sprite, rect.left, rect.top]);
      } else {
        missing.push(cell);
        jobs.push({ id, ...rect, draw: cell.draw, transform: place.transform });
      }
    }
    copyAll(ctx, hits);
    this._queue(jobs, scratch);
    return missing;
  }

  /**
   * Paints the `units` of a road (`road`: everything their drawing depends on that is the same
   * for all of them) with sprites where it has them and with `draw` (which paints units
   * directly, as one paint of all of them would) where it has none yet.
   *
   * Units of one rank whose boxes share a pixel are one sprite: where two marks of one colour
   * touch, one path covers their shared pixels differently than two copies do. Ranks are
   * painted in ascending order, each complete before the next, because where units of two
   * ranks meet the later covers the earlier's edge. When no unit has a sprite yet (a first
   * paint, a new size), each rank is one call of `draw` with `whole` set, as a paint without
   * sprites makes it; otherwise `draw` gets the units of one sprite, or all the units of a
   * rank that have none.
   */
  paintGroups<U extends SpriteUnit>(
    ctx: CanvasRenderingContext2D,
    road: string,
    units: readonly U[],
    draw: (ctx: CanvasRenderingContext2D, units: readonly U[], whole: boolean) => void,
  ): void {
    if (units.length === 0) return;
    const ranks: number[] = [];
    for (const u of units) if (!ranks.includes(u.rank)) ranks.push(u.rank);
    ranks.sort((x, y) => x - y);
    const ofRank = (rank: number) => units.filter((u) => u.rank === rank);
    const place = placeOf(ctx);
    if (!place) {
      for (const rank of ranks) draw(ctx, ranks.length === 1 ? units : ofRank(rank), true);
      return;
    }
    const scratch = { width: 0, height: 0 };
    const rects = units.map((u) => rectOf(place, u.box, scratch));
    const groups = joinedGroups(units, rects);
    // Short ids: a long key would be hashed for every lookup.
    const prefix = `${this._intern(`${road}|${place.size}`)}|`;
    const sprites: (Sprite | undefined)[] = [];
    const ids: string[] = [];
    let cold = true;
    for (const g of groups) {
      let id = prefix;
      for (const k of g.members) id += `${units[k].key};`;
      const sprite = this._take(id);
      if (sprite) cold = false;
      ids.push(id);
      sprites.push(sprite);
    }
    const jobs: Omit<Job, 'scratchWidth' | 'scratchHeight'>[] = [];
    for (const rank of ranks) {
      if (cold) draw(ctx, ranks.length === 1 ? units : ofRank(rank), true);
      const hits: [Sprite, number, number][] = [];
      const missing: U[] = [];
      groups.forEach((g, n) => {
        if (g.rank !== rank) return;
        const sprite = sprites[n];
        if (sprite) {
          hits.push([sprite, g.rect.left, g.rect.top]);
          return;
        }
        const members = g.members.map((k) => units[k]);
        if (!cold) missing.push(...members);
        jobs.push({ id: ids[n], ...g.rect, draw: (c) => draw(c, members, false), transform: place.transform });
      });
      copyAll(ctx, hits);
      // In one call: drawn one by one, a road that has just shifted (where only a few cells
      // find a sprite) would cost several times a paint without sprites.
      if (missing.length > 0) draw(ctx, missing, false);
    }
    this._queue(jobs, scratch);
  }

  private readonly _interned = new Map<string, number>();

  private _intern(text: string): number {
    let n = this._interned.get(text);
    if (n === undefined) {
      // Kept small: maps of a new size or geometry make new ones.
      if (this._interned.size > 256) this._interned.clear();
      n = this._internCount++;
      this._interned.set(text, n);
    }
    return n;
  }

  private _internCount = 0;

  private _take(id: string): Sprite | undefined {
    const sprite = this._sprites.get(id);
    if (sprite) {
      // Most recently used last.
      this._sprites.delete(id);
      this._sprites.set(id, sprite);
    }
    return sprite;
  }

  private _queue(jobs: readonly Omit<Job, 'scratchWidth' | 'scratchHeight'>[], scratch: Size): void {
    for (const job of jobs)
      this._jobs.set(job.id, { ...job, scratchWidth: scratch.width, scratchHeight: scratch.height });
    if (this._jobs.size > 0 && !this._scheduled) {
      this._scheduled = true;
      this._schedule((deadline) => this._drawJobs(deadline));
    }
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
        const canvas = this._canvasFor(job.width, job.height);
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
    // The size of a map: not kept between rounds.
    if (this._jobs.size === 0) this._scratch = null;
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
      this._release(sprite.canvas);
    }
  }

  /**
   * Canvases of sprites given up, by size, for new sprites of that size: a road's sprites come
   * in a few sizes, and a new canvas for each, with the old ones left to the collector, made
   * collection pauses land in later paints. At most a tenth of the budget is kept.
   */
  private readonly _free = new Map<string, HTMLCanvasElement[]>();
  private _freePixels = 0;

  private _release(canvas: HTMLCanvasElement): void {
    const pixels = canvas.width * canvas.height;
    if (this._freePixels + pixels > this._budget / 10) return;
    const size = `${canvas.width}x${canvas.height}`;
    const list = this._free.get(size);
    if (list) list.push(canvas);
    else this._free.set(size, [canvas]);
    this._freePixels += pixels;
  }

  private _canvasFor(width: number, height: number): HTMLCanvasElement | null {
    const canvas = this._free.get(`${width}x${height}`)?.pop();
    if (!canvas) return newCanvas(width, height);
    this._freePixels -= width * height;
    canvas.getContext('2d')?.clearRect(0, 0, width, height);
    return canvas;
  }
}
