import { type GameKind, sideWordsOf } from '../../../models/GameKind';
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

/** What one paint of the full road map depends on; nothing else may trigger a repaint. */
export interface RoadmapFullPaint {
  readonly kind: GameKind;
  readonly inputs: readonly RoadInput[];
  readonly geo: RoadGeo;
  readonly scale: number;
  /** Font family (with fallbacks) of the app's body text. */
  readonly fontFamily: string;
}

function beadText(kind: GameKind, result: RoadResult | null): string {
  if (result === 'T') return '和';
  const [banker, , player] = sideWordsOf(kind);
  return result === 'B' ? banker : player;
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

function paintBeadPlate(ctx: CanvasRenderingContext2D, { geo, inputs, kind, fontFamily }: RoadmapFullPaint): void {
  const grid = buildBeadPlate(inputs, geo.beadCols);
  const pitch = geo.bead;
  const metrics = solveBeadCell(geo.bead);
  const d = metrics.diameter;
  const discs = new RoadMarkBatch();
  const outlines = new RoadMarkBatch();
  const dotEdges = new RoadMarkBatch();
  const dots = new RoadMarkBatch();
  const texts: RoadText[] = [];
  const lucky: [number, number, RoadLucky][] = [];
  const outline = cssColor(0x47000000);
  eachCell(grid, (i, j, cell) => {
    const cx = i * pitch + 1 + d / 2;
    const cy = j * pitch + 1 + d / 2;
    const isLucky = cell.lucky !== RoadLucky.none;
    if (isLucky) {
      lucky.push([cx, cy, cell.lucky]);
    } else {
      discs.disc(cx, cy, d / 2, cssColor(roadResultColor(cell.result)));
      outlines.ring(cx, cy, d / 2 - 0.5, 1, outline);
      texts.push({ text: beadText(kind, cell.result), x: cx, y: cy });
    }
    if (!cell.bankerPair && !cell.playerPair) return;
    const o = isLucky ? 2 * Math.max(1.25, (d / 2) * 0.1715728752538097 - 0.6627416997969522) : metrics.pairDot;
    const t = isLucky ? 1 : geo.fullStyle ? 2 - (d - 2) * 0.08 : 0;
    const pairs: [boolean, number, number, number][] = [
      [cell.bankerPair, i * pitch + t + o / 2, j * pitch + t + o / 2, roadRed],
      [cell.playerPair, (i + 1) * pitch - t - o / 2, (j + 1) * pitch - t - o / 2, roadBlue],
    ];
    for (const [on, x, y, color] of pairs) {
      if (!on) continue;
      if (isLucky) {
        dots.disc(x, y, o / 2, cssColor(color));
      } else {
        dotEdges.disc(x, y, o / 2, '#ffffff');
        dots.disc(x, y, o / 2 - 1, cssColor(color));
      }
    }
  });
  discs.flush(ctx);
  outlines.flush(ctx);
  for (const [cx, cy, mark] of lucky) paintLuckyBead(ctx, cx, cy, mark, d);
  drawTexts(ctx, texts, { size: geo.beadFont, weight: 700, color: '#ffffff', family: fontFamily });
  dotEdges.flush(ctx);
  dots.flush(ctx);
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
  const backdrops = new RoadMarkBatch();
  const rings = new RoadMarkBatch();
  const dots = new RoadMarkBatch();
  const ties: RoadText[] = [];
  eachCell(grid, (i, j, cell) => {
    const cellX = geo.roadsX + i * geo.bigCell;
    const cellY = j * geo.bigCell;
    const cx = cellX + o + D / 2;
    const cy = cellY + o + D / 2;
    if (m.backdrop) backdrops.disc(cx, cy, D / 2, background);
    if (cell.result !== null) rings.ring(cx, cy, D / 2 - s / 2, s, cssColor(roadResultColor(cell.result)));
    if (cell.ties > 0) ties.push({ text: String(cell.ties), x: cx, y: cy });
    if (baccarat && cell.result !== null && m.pairDot !== null) {
      const g = m.pairDot;
      if (cell.bankerPair && m.bankerPairAt) {
        dots.disc(cellX + m.bankerPairAt[0], cellY + m.bankerPairAt[1], g / 2, cssColor(roadRed));
      }
      if (cell.playerPair && m.playerPairAt) {
        dots.disc(cellX + m.playerPairAt[0], cellY + m.playerPairAt[1], g / 2, cssColor(roadBlue));
      }
    }
  });
  backdrops.flush(ctx);
  rings.flush(ctx);
  drawTexts(ctx, ties, {
    size: m.tieFontSize ?? geo.bigCell * (geo.fullStyle ? 0.5 : 0.641),
    weight: m.tieWeight,
    color: '#000000',
    family: fontFamily,
    maxWidth: D - 2 * s,
  });
  dots.flush(ctx);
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
  const marks = new RoadMarkBatch();
  const tabs: [number, number, string][] = [];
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
    if (quad === 'ring') {
      const w = full ? Math.max(1, Math.round(geo.bigCell * 0.045)) : 1;
      marks.ring(cx, cy, b / 2 - w / 2, w, color);
      if (!full) tabs.push([left, top, color]);
    } else if (quad === 'dot') {
      marks.disc(cx, cy, b / 2, color);
    } else {
      const angle = ((full ? 47 : 45) * Math.PI) / 180;
      const dx = (Math.cos(angle) * b) / 2;
      const dy = (Math.sin(angle) * b) / 2;
      marks.line(cx - dx, cy + dy, cx + dx, cy - dy, full ? Math.max(1, Math.round(hc * 0.16)) : 1, color);
    }
  });
  marks.flush(ctx);
  for (const [left, top, color] of tabs) ringTab(ctx, left, top, b, color);
}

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

function paintMiniBead(ctx: CanvasRenderingContext2D, geo: RoadGeo, inputs: readonly RoadInput[], family: string) {
  const grid = buildSmallBeadPlate(inputs, Math.trunc(geo.rightQCols / 2));
  const x0 = geo.roadsX + geo.quadW;
  const y0 = geo.bigBottom + geo.quadH;
  const full = geo.fullStyle;
  const e = full ? geo.bigCell : geo.bigCell - 3;
  const offset = full ? 0 : 2;
  const pitch = 2 * geo.halfCell;
  const width = full ? Math.max(1, Math.round(geo.bigCell * 0.09)) : Math.max(1, Math.round(geo.bigCell * 0.14));
  const rings = new RoadMarkBatch();
  const ties: RoadText[] = [];
  eachCell(grid, (i, j, cell) => {
    const cx = x0 + i * pitch + offset + e / 2;
    const cy = y0 + j * pitch + offset + e / 2;
    if (cell.result !== null) rings.ring(cx, cy, e / 2 - width / 2, width, cssColor(roadResultColor(cell.result)));
    if (cell.ties > 0) ties.push({ text: String(cell.ties), x: cx, y: cy });
  });
  rings.flush(ctx);
  drawTexts(ctx, ties, {
    size: Math.max(8, geo.bigCell * 0.5365),
    weight: 700,
    color: '#000000',
    family,
    maxWidth: e - 2,
  });
}
