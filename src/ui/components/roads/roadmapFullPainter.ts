import type { GameKind } from '../../../models/GameKind';
import { RoadLucky } from '../../../models/road/RoadLucky';
import { cssColor } from '../../../theme/cssColor';
import type { RoadGeo } from './RoadGeo';
import { solveBeadCell, solveBigRoadCell } from './roadCellMetrics';
import { roadBlue, roadRed, roadResultColor } from './roadColors';
import {
  buildBeadPlate,
  buildBigRoad,
  buildDerivedRoad,
  buildSmallBeadPlate,
  type RoadGrid,
  type RoadInput,
  type RoadResult,
} from './roadEngine';
import { RoadGridLayers } from './roadGridLayer';
import { paintLuckyBead } from './roadLuckyBadge';
import { RoadMarkBatch } from './roadMarkBatch';
import { RoadMarkSprites, type SpriteBox, type SpriteCell, type SpriteUnit, spanBox } from './roadMarkSprites';

/** What one paint of the full road map depends on; nothing else may trigger a repaint. */
export interface RoadmapFullPaint {
  readonly kind: GameKind;
  readonly inputs: readonly RoadInput[];
  readonly geo: RoadGeo;
  readonly scale: number;
  /** Font family (with fallbacks) of the app's body text. */
  readonly fontFamily: string;
}

export function sameRoadmapPaint(a: RoadmapFullPaint, b: RoadmapFullPaint): boolean {
  return (
    a.inputs === b.inputs &&
    a.kind === b.kind &&
    a.geo.equals(b.geo) &&
    a.scale === b.scale &&
    a.fontFamily === b.fontFamily
  );
}

type QuadKind = 'ring' | 'dot' | 'slash';

/** Centred text; a text wider than maxWidth is laid out again at a proportionally smaller size. */
export function drawRoadText(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  options: { size: number; weight: number; color: string; family: string; maxWidth?: number },
): void {
  let size = options.size;
  ctx.font = `${options.weight} ${size}px ${options.family}`;
  if (options.maxWidth !== undefined) {
    const width = ctx.measureText(text).width;
    if (width > options.maxWidth && width > 0) {
      size = Math.max(1, (size * options.maxWidth) / width);
      ctx.font = `${options.weight} ${size}px ${options.family}`;
    }
  }
  ctx.fillStyle = options.color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, x, y);
}

/**
 * Grid of a block: `rows` rows and `cols` columns of side `pitch`, lines 1 wide centred on
 * the cell edges. Drawn as rectangles: the same pixels as butt-capped strokes of opaque
 * lines, and far cheaper to rasterise than one stroked path across the whole map.
 */
function gridLines(ctx: CanvasRenderingContext2D, x0: number, y0: number, cols: number, rows: number, pitch: number) {
  for (let i = 0; i <= cols; i++) ctx.fillRect(x0 + i * pitch - 0.5, y0, 1, rows * pitch);
  for (let j = 0; j <= rows; j++) ctx.fillRect(x0, y0 + j * pitch - 0.5, cols * pitch, 1);
}

/** An axis-aligned line of the given width, centred on its coordinates, as a rectangle. */
function axisLine(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number, width: number) {
  if (x0 === x1) ctx.fillRect(x0 - width / 2, Math.min(y0, y1), width, Math.abs(y1 - y0));
  else ctx.fillRect(Math.min(x0, x1), y0 - width / 2, Math.abs(x1 - x0), width);
}

function eachCell(grid: RoadGrid, visit: (i: number, j: number, cell: NonNullable<RoadGrid[number][number]>) => void) {
  grid.forEach((col, i) => {
    col.forEach((cell, j) => {
      if (cell) visit(i, j, cell);
    });
  });
}

/** What the map's grid layer depends on: it is drawn again only when one of these changes. */
export type RoadmapGridPaint = Pick<RoadmapFullPaint, 'geo' | 'scale'>;

export const sameRoadmapGrid = (a: RoadmapGridPaint, b: RoadmapGridPaint): boolean =>
  a.geo.equals(b.geo) && a.scale === b.scale;

/**
 * The map is two canvases of one size, stacked: the background, grid lines, separators and
 * frame, which no round changes, below; the marks, on a transparent canvas, above. The
 * browser composites them, so a new round repaints the marks only. Both paint in geometry
 * units onto a context whose transform already maps CSS pixels to device pixels; the map's
 * own scale is applied here.
 */
export function paintRoadmapGrid(ctx: CanvasRenderingContext2D, p: RoadmapGridPaint): void {
  ctx.save();
  ctx.scale(p.scale, p.scale);
  paintGridAndFrame(ctx, p.geo);
  ctx.restore();
}

/** The marks layer of the map: every road's marks, texts and badges; see `paintRoadmapGrid`. */
export function paintRoadmapMarks(ctx: CanvasRenderingContext2D, p: RoadmapFullPaint): void {
  const { geo, inputs, fontFamily } = p;
  ctx.save();
  ctx.scale(p.scale, p.scale);
  paintBeadPlate(ctx, p);
  paintBigRoad(ctx, p, backgroundOf(geo));
  paintDerived(ctx, p);
  paintMiniBead(ctx, geo, inputs, fontFamily);
  ctx.restore();
}

/**
 * The map on one canvas: the grid copied from a layer that every map of the same size and
 * geometry shares, then the marks. For many small maps that seldom repaint (table cards),
 * where a grid canvas of each map's own would cost more memory than its copy costs time.
 */
export function paintRoadmapFull(ctx: CanvasRenderingContext2D, p: RoadmapFullPaint): void {
  ctx.save();
  ctx.scale(p.scale, p.scale);
  if (!gridLayers.blit(ctx, p.geo, (layer) => paintGridAndFrame(layer, p.geo))) paintGridAndFrame(ctx, p.geo);
  ctx.restore();
  paintRoadmapMarks(ctx, p);
}

const backgroundOf = (geo: RoadGeo) => cssColor(geo.fullStyle ? 0xfffbfbfb : 0xfff5f5f5);

const gridLayers = new RoadGridLayers<RoadGeo>((a, b) => a.equals(b));

/** Background, grid lines, separators and frame: the same for every round of one geometry. */
function paintGridAndFrame(ctx: CanvasRenderingContext2D, geo: RoadGeo): void {
  const full = geo.fullStyle;
  const outer = geo.outerSize;
  const c = geo.edge;
  const bead = geo.bead;
  ctx.fillStyle = backgroundOf(geo);
  ctx.fillRect(0, 0, outer.width, outer.height);

  // Grid lines.
  ctx.fillStyle = cssColor(full ? 0xffdcdcdc : 0xffe3e3e3);
  gridLines(ctx, 0, 0, geo.beadCols, 6, bead);
  gridLines(ctx, geo.roadsX, 0, geo.bigCols, 6, geo.bigCell);
  const pitch2 = 2 * geo.halfCell;
  const blocks: [number, number, number][] = [
    [geo.roadsX, geo.bigBottom, geo.quadCols],
    [geo.roadsX + geo.quadW, geo.bigBottom, geo.rightQCols],
    [geo.roadsX, geo.bigBottom + geo.quadH, geo.quadCols],
    [geo.roadsX + geo.quadW, geo.bigBottom + geo.quadH, geo.rightQCols],
  ];
  for (const [x0, y0, cols] of blocks) gridLines(ctx, x0, y0, Math.trunc(cols / 2), 3, pitch2);

  // Separators.
  ctx.fillStyle = full ? cssColor(0xff111111) : '#000000';
  const sw = full ? 0.5 : 1;
  const bigRight = geo.roadsX + geo.bigCols * geo.bigCell;
  axisLine(ctx, geo.roadsX, 0, geo.roadsX, bead * 6, sw);
  axisLine(ctx, geo.roadsX, geo.bigBottom, bigRight, geo.bigBottom, sw);
  axisLine(ctx, geo.roadsX, geo.bigBottom + geo.quadH, bigRight, geo.bigBottom + geo.quadH, sw);
  axisLine(ctx, geo.roadsX + geo.quadW, geo.bigBottom, geo.roadsX + geo.quadW, geo.bigBottom + 2 * geo.quadH, sw);

  // Frame: 1 along the top and left, c along the bottom and right.
  ctx.fillStyle = cssColor(full ? 0xff111111 : 0xffe3e3e3);
  ctx.fillRect(0, 0, outer.width, 1);
  ctx.fillRect(0, 0, 1, outer.height);
  ctx.fillRect(0, outer.height - c, outer.width, c);
  ctx.fillRect(outer.width - c, 0, c, outer.height);
}

interface RoadText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

function drawTexts(
  ctx: CanvasRenderingContext2D,
  texts: readonly RoadText[],
  options: { size: number; weight: number; color: string; family: string; maxWidth?: number },
): void {
  if (texts.length === 0) return;
  if (options.maxWidth !== undefined) {
    for (const t of texts) drawRoadText(ctx, t.text, t.x, t.y, options);
    return;
  }
  ctx.font = `${options.weight} ${options.size}px ${options.family}`;
  ctx.fillStyle = options.color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (const t of texts) ctx.fillText(t.text, t.x, t.y);
}

/**
 * Sprites of every road of the map, up to 3 M pixels (12 MB): one paint of a full-size map
 * at three device pixels a point holds about 1.4 M of them.
 */
const roadSprites = new RoadMarkSprites(3_000_000);

const SIDE_WORDS = ['庄', '和', '闲'] as const;

function beadText(kind: GameKind, result: RoadResult | null): string {
  if (result === 'T') return '和';
  const [banker, , player] = kind.descriptor.sideWords ?? SIDE_WORDS;
  return result === 'B' ? banker : player;
}

interface BeadMark {
  readonly i: number;
  readonly j: number;
  readonly cell: NonNullable<RoadGrid[number][number]>;
  readonly lucky: boolean;
  readonly color: number;
  /** Pair dots as centre x, centre y and colour. */
  readonly pairs: readonly [number, number, number][];
}

/**
 * The bead plate, one sprite a cell. Each cell is drawn as a direct paint with one path per
 * colour would draw it: a disc or dot whose colour the plate shows more than once is filled
 * as one of several contours (see `spanBox`), a lone one as the lone convex path it was.
 */
function paintBeadPlate(ctx: CanvasRenderingContext2D, { geo, inputs, kind, fontFamily }: RoadmapFullPaint): void {
  const grid = buildBeadPlate(inputs, geo.beadCols);
  const pitch = geo.bead;
  const metrics = solveBeadCell(geo.bead);
  const d = metrics.diameter;
  const font = `700 ${geo.beadFont}px ${fontFamily}`;
  const oLucky = 2 * Math.max(1.25, (d / 2) * 0.1715728752538097 - 0.6627416997969522);
  const tLucky = 1;
  const o = metrics.pairDot;
  const t = geo.fullStyle ? 2 - (d - 2) * 0.08 : 0;
  // On large plates the pair dots reach past the cell's corners (t < 0).
  const spill = Math.max(0, -t);
  const marks: BeadMark[] = [];
  const counts = new Map<string, number>();
  const count = (what: string) => counts.set(what, (counts.get(what) ?? 0) + 1);
  eachCell(grid, (i, j, cell) => {
    const lucky = cell.lucky !== RoadLucky.none;
    const color = roadResultColor(cell.result);
    const [po, pt] = lucky ? [oLucky, tLucky] : [o, t];
    const pairs: [number, number, number][] = [];
    if (cell.bankerPair) pairs.push([i * pitch + pt + po / 2, j * pitch + pt + po / 2, roadRed]);
    if (cell.playerPair) pairs.push([(i + 1) * pitch - pt - po / 2, (j + 1) * pitch - pt - po / 2, roadBlue]);
    if (!lucky) count(`disc${color}`);
    for (const [, , dot] of pairs) {
      if (!lucky) count('edge');
      count(`dot${dot}`);
    }
    marks.push({ i, j, cell, lucky, color, pairs });
  });
  const many = (what: string) => (counts.get(what) ?? 0) > 1;
  const cells = marks.map((mark): BeadSprite => {
    const { i, j, cell, lucky, color, pairs } = mark;
    const cx = i * pitch + 1 + d / 2;
    const cy = j * pitch + 1 + d / 2;
    const text = beadText(kind, cell.result);
    const box = { x: i * pitch - spill, y: j * pitch - spill, width: pitch + 2 * spill, height: pitch + 2 * spill };
    const discBox = many(`disc${color}`) ? box : null;
    const edgeBox = many('edge') ? box : null;
    const dotBoxes = pairs.map(([, , dot]) => (many(`dot${dot}`) ? box : null));
    const r = lucky ? oLucky / 2 : o / 2 - 1;
    return {
      mark,
      key: `bead|${cell.lucky}|${color}|${text}|${pairs.map((p) => p[2])}|${!!discBox}${!!edgeBox}${dotBoxes.map((b) => !!b)}|${d}|${o}|${t}|${font}`,
      box,
      draw: (c) => {
        if (lucky) {
          paintLuckyBead(c, cx, cy, cell.lucky, d);
        } else {
          fillDisc(c, cx, cy, d / 2, cssColor(color), discBox);
          c.strokeStyle = beadOutline;
          c.lineWidth = 1;
          c.lineCap = 'butt';
          c.beginPath();
          c.moveTo(cx + d / 2 - 0.5, cy);
          c.arc(cx, cy, d / 2 - 0.5, 0, 2 * Math.PI);
          c.stroke();
          c.font = font;
          c.fillStyle = '#ffffff';
          c.textAlign = 'center';
          c.textBaseline = 'middle';
          c.fillText(text, cx, cy);
          for (const [x, y] of pairs) fillDisc(c, x, y, o / 2, '#ffffff', edgeBox);
        }
        pairs.forEach(([x, y, dot], k) => {
          fillDisc(c, x, y, r, cssColor(dot), dotBoxes[k]);
        });
      },
    };
  });
  // Bead-plate cells: each cell's marks stay inside it, so a cell can be a sprite.
  const left = roadSprites.paint(ctx, cells);
  // A few cells are painted as their sprites will be; a plate without sprites yet (a first
  // paint, a new size) in one path per layer and colour, in the layers' order.
  if (left.length < cells.length) {
    for (const cell of left) cell.draw(ctx);
    return;
  }
  const discs = new RoadMarkBatch();
  const outlines = new RoadMarkBatch();
  const dotEdges = new RoadMarkBatch();
  const dots = new RoadMarkBatch();
  const texts: RoadText[] = [];
  const badges: BeadMark[] = [];
  for (const { mark } of left) {
    const cx = mark.i * pitch + 1 + d / 2;
    const cy = mark.j * pitch + 1 + d / 2;
    if (mark.lucky) {
      badges.push(mark);
    } else {
      discs.disc(cx, cy, d / 2, cssColor(mark.color));
      outlines.ring(cx, cy, d / 2 - 0.5, 1, beadOutline);
      texts.push({ text: beadText(kind, mark.cell.result), x: cx, y: cy });
    }
    for (const [x, y, dot] of mark.pairs) {
      if (mark.lucky) {
        dots.disc(x, y, oLucky / 2, cssColor(dot));
      } else {
        dotEdges.disc(x, y, o / 2, '#ffffff');
        dots.disc(x, y, o / 2 - 1, cssColor(dot));
      }
    }
  }
  discs.flush(ctx);
  outlines.flush(ctx);
  for (const { i, j, cell } of badges) paintLuckyBead(ctx, i * pitch + 1 + d / 2, j * pitch + 1 + d / 2, cell.lucky, d);
  drawTexts(ctx, texts, { size: geo.beadFont, weight: 700, color: '#ffffff', family: fontFamily });
  dotEdges.flush(ctx);
  dots.flush(ctx);
}

interface BeadSprite extends SpriteCell {
  readonly mark: BeadMark;
}

const beadOutline = cssColor(0x47000000);

/**
 * One disc; with a `box`, filled as a path of several contours spanning it, scan converted
 * the way a disc among many in one path is.
 */
function fillDisc(c: CanvasRenderingContext2D, x: number, y: number, r: number, color: string, box: SpriteBox | null) {
  c.fillStyle = color;
  c.beginPath();
  c.moveTo(x + Math.max(0, r), y);
  c.arc(x, y, Math.max(0, r), 0, 2 * Math.PI);
  if (box) spanBox(c, box);
  c.fill();
}

/** Room left around a mark's box for the rounding of its outline. */
const SLACK = 0.05;

const squareBox = (x: number, y: number, r: number): SpriteBox => ({
  x: x - r - SLACK,
  y: y - r - SLACK,
  width: 2 * r + 2 * SLACK,
  height: 2 * r + 2 * SLACK,
});

function unionBox(boxes: readonly SpriteBox[]): SpriteBox {
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (const b of boxes) {
    x0 = Math.min(x0, b.x);
    y0 = Math.min(y0, b.y);
    x1 = Math.max(x1, b.x + b.width);
    y1 = Math.max(y1, b.y + b.height);
  }
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/** Colours in the order a road first shows them: the order its paths are painted in. */
class FirstSeen {
  readonly order: string[] = [];
  rank(color: string): number {
    const at = this.order.indexOf(color);
    if (at >= 0) return at;
    this.order.push(color);
    return this.order.length - 1;
  }
}

/**
 * How a road's units are painted directly: all of a rank (`whole`), as a paint without
 * sprites paints them, or some of them as their sprite is drawn.
 */
type UnitSpan = { box: SpriteBox; many: (color: string) => boolean } | undefined;

function unitSpan(units: readonly { box: SpriteBox }[], whole: boolean, counts: Map<string, number>): UnitSpan {
  return whole ? undefined : { box: unionBox(units.map((u) => u.box)), many: (c) => (counts.get(c) ?? 0) > 1 };
}

interface BigRoadUnit extends SpriteUnit {
  readonly cx: number;
  readonly cy: number;
  readonly cell: NonNullable<RoadGrid[number][number]>;
  readonly ring: string | null;
  /** Pair dots as centre x, centre y and colour. */
  readonly dots: readonly [number, number, string][];
}

function paintBigRoad(
  ctx: CanvasRenderingContext2D,
  { geo, inputs, kind, fontFamily }: RoadmapFullPaint,
  background: string,
): void {
  const baccarat = kind.descriptor.pairs;
  const grid = buildBigRoad(inputs, geo.bigCols);
  const m = solveBigRoadCell(geo.bigCell, baccarat);
  const o = baccarat ? m.inset : 0.5;
  const D = m.diameter;
  const s = m.stroke;
  const text = {
    size: m.tieFontSize ?? geo.bigCell * (geo.fullStyle ? 0.5 : 0.641),
    weight: m.tieWeight,
    color: '#000000',
    family: fontFamily,
    maxWidth: D - 2 * s,
  };
  const rings = new FirstSeen();
  const dotColors = new FirstSeen();
  // Discs by colour: how many the road shows decides how one of them is filled (see `unitSpan`).
  const counts = new Map<string, number>();
  const count = (color: string) => counts.set(color, (counts.get(color) ?? 0) + 1);
  const pairDots = (cell: BigRoadUnit['cell'], cellX: number, cellY: number): [number, number, string][] => {
    if (!baccarat || cell.result === null || m.pairDot === null) return [];
    const dots: [number, number, string][] = [];
    if (cell.bankerPair && m.bankerPairAt) {
      dots.push([cellX + m.bankerPairAt[0], cellY + m.bankerPairAt[1], cssColor(roadRed)]);
    }
    if (cell.playerPair && m.playerPairAt) {
      dots.push([cellX + m.playerPairAt[0], cellY + m.playerPairAt[1], cssColor(roadBlue)]);
    }
    return dots;
  };
  const g = (m.pairDot ?? 0) / 2;
  const units: BigRoadUnit[] = [];
  eachCell(grid, (i, j, cell) => {
    const cellX = geo.roadsX + i * geo.bigCell;
    const cellY = j * geo.bigCell;
    const cx = cellX + o + D / 2;
    const cy = cellY + o + D / 2;
    const ring = cell.result !== null ? cssColor(roadResultColor(cell.result)) : null;
    // Rings of a colour touch where a column runs on (in dragon-tiger, whose rings fill their
    // cells); under baccarat's backdrops, any two touching cells are one sprite.
    const ringRank = ring === null ? 0 : rings.rank(ring);
    const rank = baccarat ? 0 : ringRank;
    if (m.backdrop) count(background);
    const dots = pairDots(cell, cellX, cellY);
    for (const [, , color] of dots) {
      dotColors.rank(color);
      count(color);
    }
    const box =
      dots.length === 0
        ? squareBox(cx, cy, D / 2)
        : unionBox([squareBox(cx, cy, D / 2), ...dots.map(([x, y]) => squareBox(x, y, g))]);
    const key = `${i},${j},${cell.result},${cell.ties},${cell.bankerPair ? 1 : 0}${cell.playerPair ? 1 : 0}`;
    units.push({ cx, cy, cell, ring, dots, box, rank, key });
  });
  const road = `big|${kind}|${background}|${geo.roadsX}|${geo.bigCell}|${o}|${D}|${s}|${text.size}|${text.weight}|${fontFamily}|${rings.order}|${dotColors.order}|${[...counts.values()].map((n) => n > 1)}`;
  roadSprites.paintGroups(ctx, road, units, (c, some, whole) => {
    const span = unitSpan(some, whole, counts);
    const backdrops = new RoadMarkBatch();
    const strokes = new RoadMarkBatch();
    const dots = new RoadMarkBatch();
    const ties: RoadText[] = [];
    for (const u of some) if (m.backdrop) backdrops.disc(u.cx, u.cy, D / 2, background);
    for (const color of rings.order) {
      for (const u of some) if (u.ring === color) strokes.ring(u.cx, u.cy, D / 2 - s / 2, s, color);
    }
    for (const u of some) if (u.cell.ties > 0) ties.push({ text: String(u.cell.ties), x: u.cx, y: u.cy });
    for (const color of dotColors.order) {
      for (const u of some) for (const [x, y, dot] of u.dots) if (dot === color) dots.disc(x, y, g, dot);
    }
    backdrops.flush(c, span);
    strokes.flush(c);
    drawTexts(c, ties, text);
    dots.flush(c, span);
  });
}

interface QuadUnit extends SpriteUnit {
  /** The compact big-eye ring's tab, not the ring. */
  readonly tab: boolean;
  readonly left: number;
  readonly top: number;
  readonly cx: number;
  readonly cy: number;
  readonly color: string;
}

function paintQuad(
  ctx: CanvasRenderingContext2D,
  geo: RoadGeo,
  grid: RoadGrid,
  x0: number,
  y0: number,
  quad: QuadKind,
): void {
  const full = geo.fullStyle;
  const hc = geo.halfCell;
  const b = full && quad !== 'ring' ? hc - 1 : hc;
  const ringWidth = full ? Math.max(1, Math.round(geo.bigCell * 0.045)) : 1;
  const colors = new FirstSeen();
  const units: QuadUnit[] = [];
  const direct = new RoadMarkBatch();
  eachCell(grid, (i, j, cell) => {
    let g = 0;
    let h = 0;
    if (full && quad !== 'ring') {
      g = 1;
      h = 1;
    } else if (!full && quad === 'ring') {
      g = i % 2 === 1 ? -1 : 0;
      h = j % 2 === 1 ? -1 : 0;
    }
    const left = x0 + i * hc + g;
    const top = y0 + j * hc + h;
    const cx = left + b / 2;
    const cy = top + b / 2;
    const color = cssColor(roadResultColor(cell.result));
    if (quad === 'dot') {
      // Small discs: painting them costs less than copying them.
      direct.disc(cx, cy, b / 2, color);
      return;
    }
    if (quad === 'slash') {
      // Thin strokes, cheap to paint directly; as sprites their edges would round differently.
      const angle = ((full ? 47 : 45) * Math.PI) / 180;
      const dx = (Math.cos(angle) * b) / 2;
      const dy = (Math.sin(angle) * b) / 2;
      direct.line(cx - dx, cy + dy, cx + dx, cy - dy, full ? Math.max(1, Math.round(hc * 0.16)) : 1, color);
      return;
    }
    const rank = colors.rank(color);
    const key = `${i},${j},${rank}`;
    units.push({ left, top, cx, cy, color, tab: false, box: squareBox(cx, cy, b / 2), rank, key });
    if (quad === 'ring' && !full) {
      // Inside its ring's inner circle; painted after every ring, as neighbouring rings overlap.
      units.push({
        left,
        top,
        cx,
        cy,
        color,
        tab: true,
        box: squareBox(cx, cy, (b - 2) / 2),
        rank: TAB_RANK,
        key: `tab|${key}`,
      });
    }
  });
  direct.flush(ctx);
  // One colour's rings are one path; where rings of two colours touch, the later covers the
  // earlier's edge: each colour is a rank.
  const road = `${quad}|${x0}|${y0}|${hc}|${b}|${full}|${geo.bigCell}|${colors.order}`;
  roadSprites.paintGroups(ctx, road, units, (c, some) => {
    const marks = new RoadMarkBatch();
    for (const u of some) if (!u.tab) marks.ring(u.cx, u.cy, b / 2 - ringWidth / 2, ringWidth, u.color);
    marks.flush(c);
    for (const u of some) if (u.tab) ringTab(c, u.left, u.top, b, u.color);
  });
}

/** After the rings of both colours. */
const TAB_RANK = 2;

/** The small tab inside a compact big-eye ring, clipped to the ring's inner circle. */
function ringTab(ctx: CanvasRenderingContext2D, left: number, top: number, b: number, color: string): void {
  ctx.save();
  ctx.beginPath();
  ctx.arc(left + b / 2, top + b / 2, Math.max(0, (b - 2) / 2), 0, 2 * Math.PI);
  ctx.clip();
  ctx.translate(left + b - 0.5625, top + b - 1.78125);
  ctx.rotate((135 * Math.PI) / 180);
  // A 3.125 × 1.5625 bar whose top corners are rounded by its full height: a half disc.
  const r = 1.5625;
  const half = 0.78125;
  ctx.beginPath();
  ctx.moveTo(-r, half);
  ctx.arc(0, half, r, Math.PI, 2 * Math.PI);
  ctx.closePath();
  ctx.fillStyle = color;
  ctx.fill();
  ctx.restore();
}

function paintDerived(ctx: CanvasRenderingContext2D, { geo, inputs }: RoadmapFullPaint): void {
  const bigEye = buildDerivedRoad(inputs, 1, geo.quadCols);
  const small = buildDerivedRoad(inputs, 2, geo.rightQCols);
  const cockroach = buildDerivedRoad(inputs, 3, geo.quadCols);
  paintQuad(ctx, geo, bigEye, geo.roadsX, geo.bigBottom, 'ring');
  paintQuad(ctx, geo, small, geo.roadsX + geo.quadW, geo.bigBottom, 'dot');
  paintQuad(ctx, geo, cockroach, geo.roadsX, geo.bigBottom + geo.quadH, 'slash');
}

interface MiniBeadUnit extends SpriteUnit {
  readonly cx: number;
  readonly cy: number;
  readonly cell: NonNullable<RoadGrid[number][number]>;
  readonly ring: string | null;
}

function paintMiniBead(ctx: CanvasRenderingContext2D, geo: RoadGeo, inputs: readonly RoadInput[], family: string) {
  const grid = buildSmallBeadPlate(inputs, Math.trunc(geo.rightQCols / 2));
  const x0 = geo.roadsX + geo.quadW;
  const y0 = geo.bigBottom + geo.quadH;
  const full = geo.fullStyle;
  const e = full ? geo.bigCell : geo.bigCell - 3;
  const offset = full ? 0 : 2;
  const pitch = 2 * geo.halfCell;
  const width = full ? Math.max(1, Math.round(geo.bigCell * 0.09)) : Math.max(1, Math.round(geo.bigCell * 0.14));
  const text = { size: Math.max(8, geo.bigCell * 0.5365), weight: 700, color: '#000000', family, maxWidth: e - 2 };
  const colors = new FirstSeen();
  const units: MiniBeadUnit[] = [];
  eachCell(grid, (i, j, cell) => {
    const cx = x0 + i * pitch + offset + e / 2;
    const cy = y0 + j * pitch + offset + e / 2;
    const ring = cell.result !== null ? cssColor(roadResultColor(cell.result)) : null;
    units.push({
      cx,
      cy,
      cell,
      ring,
      box: squareBox(cx, cy, e / 2),
      // Rings of a colour are one path and touch on the full-size map; a tie count sits inside its ring.
      rank: ring === null ? 0 : colors.rank(ring),
      key: `${i},${j},${cell.result},${cell.ties}`,
    });
  });
  const road = `mini|${x0}|${y0}|${pitch}|${offset}|${e}|${width}|${text.size}|${family}|${colors.order}`;
  roadSprites.paintGroups(ctx, road, units, (c, some) => {
    const rings = new RoadMarkBatch();
    const ties: RoadText[] = [];
    for (const u of some) {
      if (u.ring !== null) rings.ring(u.cx, u.cy, e / 2 - width / 2, width, u.ring);
      if (u.cell.ties > 0) ties.push({ text: String(u.cell.ties), x: u.cx, y: u.cy });
    }
    rings.flush(c);
    drawTexts(c, ties, text);
  });
}
