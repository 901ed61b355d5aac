/*
 * Draws a complete road map on a 2D canvas from the played rounds and a geometry. The paint first
 * lays down background, grid, separators and frame, then the marks: bead plate, big road, three
 * derived roads and a small bead plate. Each of these passes has the road engine build a grid from
 * the same inputs, sized by the geometry's column counts, and turns column and row into
 * coordinates. The helpers leave colours, widths and fonts set on the shared context, so a pass
 * sets what it needs before it draws.
 */
import { GameKind } from '../../models/GameKind';
import { RoadLucky } from '../../models/RoadLucky';
import type { RoadGeo } from './RoadGeo';
import { solveBeadCell, solveBigRoadCell } from './roadCellMetrics';
import { argb, roadBlue, roadRed, roadResultColor } from './roadColors';
import {
  buildBeadPlate,
  buildBigRoad,
  buildDerivedRoads,
  buildSmallBeadPlate,
  type RoadGrid,
  type RoadInput,
} from './roadEngine';
import { paintLuckyBead } from './roadLuckyBadge';

/** What one paint of the full road map depends on; nothing else may trigger a repaint. */
export interface RoadmapFullPaint {
  readonly kind: GameKind;
  readonly inputs: readonly RoadInput[];
  readonly geo: RoadGeo;
  readonly scale: number;
  /** Font family (with fallbacks) of the app's body text. */
  readonly fontFamily: string;
}

/**
 * Inputs are compared by reference, so a list changed in place counts as the same and an equal
 * copy counts as different; the geometry is compared through its own equals. A field added to
 * RoadmapFullPaint has to be compared here too, or a change in it goes unnoticed.
 */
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
      // Text width grows in step with the font size, so one correction is enough: 20 wide at size
      // 10 with a limit of 15 gives size 7.5. The floor of 1 wins over the limit.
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
 * The radius is clamped because arc throws on a negative one.
 */
function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, color: string): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, 2 * Math.PI);
  ctx.fill();
}

/**
 * The stroke is centred on the path, so callers pass the outer radius less half the width:
 * diameter 12 and width 1 give radius 5.5 and an outer edge at 6.
 */
function ring(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, width: number, color: string): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, 2 * Math.PI);
  ctx.stroke();
}

function line(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

/** Grid of a block: `rows` rows and `cols` columns of side `pitch`. */
function gridLines(ctx: CanvasRenderingContext2D, x0: number, y0: number, cols: number, rows: number, pitch: number) {
  for (let i = 0; i <= cols; i++) line(ctx, x0 + i * pitch, y0, x0 + i * pitch, y0 + rows * pitch);
  for (let j = 0; j <= rows; j++) line(ctx, x0, y0 + j * pitch, x0 + cols * pitch, y0 + j * pitch);
}

function eachCell(grid: RoadGrid, visit: (i: number, j: number, cell: NonNullable<RoadGrid[number][number]>) => void) {
  grid.forEach((col, i) => {
    col.forEach((cell, j) => {
      if (cell) visit(i, j, cell);
    });
  });
}

/**
 * Paints the whole map in geometry units onto a context whose transform already maps
 * CSS pixels to device pixels; the map's own scale is applied here.
 */
export function paintRoadmapFull(ctx: CanvasRenderingContext2D, p: RoadmapFullPaint): void {
  const { geo, inputs, fontFamily } = p;
  const full = geo.fullStyle;
  const outer = geo.outerSize;
  const c = geo.edge;
  const bead = geo.bead;
  const background = argb(full ? 0xfffbfbfb : 0xfff5f5f5);
  ctx.save();
  ctx.scale(p.scale, p.scale);

  ctx.fillStyle = background;
  ctx.fillRect(0, 0, outer.width, outer.height);

  // Grid lines.
  ctx.strokeStyle = argb(full ? 0xffdcdcdc : 0xffe3e3e3);
  ctx.lineWidth = 1;
  gridLines(ctx, 0, 0, geo.beadCols, 6, bead);
  gridLines(ctx, geo.roadsX, 0, geo.bigCols, 6, geo.bigCell);
  const pitch2 = 2 * geo.halfCell;
  const blocks: [number, number, number][] = [
    [geo.roadsX, geo.bigBottom, geo.quadCols],
    [geo.roadsX + geo.quadW, geo.bigBottom, geo.rightQCols],
    [geo.roadsX, geo.bigBottom + geo.quadH, geo.quadCols],
    [geo.roadsX + geo.quadW, geo.bigBottom + geo.quadH, geo.rightQCols],
  ];
  // A grid square holds 2 × 2 derived marks, hence half the columns and 3 rows: 18 columns of half
  // cells of 4 become 9 squares of side 8.
  for (const [x0, y0, cols] of blocks) gridLines(ctx, x0, y0, Math.trunc(cols / 2), 3, pitch2);

  // Separators.
  ctx.strokeStyle = full ? argb(0xff111111) : '#000000';
  ctx.lineWidth = full ? 0.5 : 1;
  // The derived blocks can end exactly here for an odd column count too: 23 columns of 24 split
  // into 22 and 24 half cells of 12 give 264 + 288 = 552.
  const bigRight = geo.roadsX + geo.bigCols * geo.bigCell;
  line(ctx, geo.roadsX, 0, geo.roadsX, bead * 6);
  line(ctx, geo.roadsX, geo.bigBottom, bigRight, geo.bigBottom);
  line(ctx, geo.roadsX, geo.bigBottom + geo.quadH, bigRight, geo.bigBottom + geo.quadH);
  line(ctx, geo.roadsX + geo.quadW, geo.bigBottom, geo.roadsX + geo.quadW, geo.bigBottom + 2 * geo.quadH);

  // Frame: 1 along the top and left, c along the bottom and right.
  ctx.fillStyle = argb(full ? 0xff111111 : 0xffe3e3e3);
  ctx.fillRect(0, 0, outer.width, 1);
  ctx.fillRect(0, 0, 1, outer.height);
  ctx.fillRect(0, outer.height - c, outer.width, c);
  ctx.fillRect(outer.width - c, 0, c, outer.height);

  // The marks come after the grid so that no grid line runs over them; paintBigRoad also gets the
  // background colour to blank out the lines under its rings.
  paintBeadPlate(ctx, p);
  paintBigRoad(ctx, p, background);
  paintDerived(ctx, p);
  paintMiniBead(ctx, geo, inputs, fontFamily);
  ctx.restore();
}

function paintBeadPlate(ctx: CanvasRenderingContext2D, { geo, inputs, kind, fontFamily }: RoadmapFullPaint): void {
  const grid = buildBeadPlate(inputs, geo.beadCols);
  const pitch = geo.bead;
  const metrics = solveBeadCell(geo.bead);
  const d = metrics.diameter;
  eachCell(grid, (i, j, cell) => {
    const cx = i * pitch + 1 + d / 2;
    const cy = j * pitch + 1 + d / 2;
    const lucky = cell.lucky !== RoadLucky.none;
    if (lucky) {
      paintLuckyBead(ctx, cx, cy, cell.lucky, d);
    } else {
      disc(ctx, cx, cy, d / 2, argb(roadResultColor(cell.result)));
      ring(ctx, cx, cy, d / 2 - 0.5, 1, argb(0x47000000));
      // A tie reads the same in both games; of the rest, B takes the first character of its game
      // and any other value the second.
      const text =
        cell.result === 'T'
          ? '和'
          : kind === GameKind.dragonTiger
            ? cell.result === 'B'
              ? '龙'
              : '虎'
            : cell.result === 'B'
              ? '庄'
              : '闲';
      drawRoadText(ctx, text, cx, cy, { size: geo.beadFont, weight: 700, color: '#ffffff', family: fontFamily });
    }
    if (!cell.bankerPair && !cell.playerPair) return;
    // Diameter of a pair dot. On a lucky bead it follows the bead's radius but never drops below
    // 2.5: d = 15 computes to about 1.25 and is raised to 2.5, d = 23 gives about 2.62.
    const o = lucky ? 2 * Math.max(1.25, (d / 2) * 0.1715728752538097 - 0.6627416997969522) : metrics.pairDot;
    // Distance of the dot from the cell's corner. In the full style it shrinks as the bead grows,
    // 0.32 at d = 23, and past d = 27 it is negative, which moves the dot over the cell's edge.
    const t = lucky ? 1 : geo.fullStyle ? 2 - (d - 2) * 0.08 : 0;
    const dots: [boolean, number, number, number][] = [
      [cell.bankerPair, i * pitch + t + o / 2, j * pitch + t + o / 2, roadRed],
      [cell.playerPair, (i + 1) * pitch - t - o / 2, (j + 1) * pitch - t - o / 2, roadBlue],
    ];
    for (const [on, x, y, color] of dots) {
      if (!on) continue;
      if (lucky) {
        disc(ctx, x, y, o / 2, argb(color));
      } else {
        disc(ctx, x, y, o / 2, '#ffffff');
        disc(ctx, x, y, o / 2 - 1, argb(color));
      }
    }
  });
}

function paintBigRoad(
  ctx: CanvasRenderingContext2D,
  { geo, inputs, kind, fontFamily }: RoadmapFullPaint,
  background: string,
): void {
  const baccarat = kind === GameKind.baccarat;
  const grid = buildBigRoad(inputs, geo.bigCols);
  const m = solveBigRoadCell(geo.bigCell, baccarat);
  const o = baccarat ? m.inset : 0.5;
  const D = m.diameter;
  const s = m.stroke;
  eachCell(grid, (i, j, cell) => {
    const cellX = geo.roadsX + i * geo.bigCell;
    const cellY = j * geo.bigCell;
    const cx = cellX + o + D / 2;
    const cy = cellY + o + D / 2;
    if (m.backdrop) disc(ctx, cx, cy, D / 2, background);
    // A cell without a result can still hold a tie count, so ring and number are decided
    // separately.
    if (cell.result !== null) ring(ctx, cx, cy, D / 2 - s / 2, s, argb(roadResultColor(cell.result)));
    if (cell.ties > 0) {
      // Without a size from the metrics, a cell of 12 gives 6 in the full style and a cell of 8
      // about 5.13 in the compact one; maxWidth then shrinks longer counts to fit inside the ring.
      const size = m.tieFontSize ?? geo.bigCell * (geo.fullStyle ? 0.5 : 0.641);
      drawRoadText(ctx, String(cell.ties), cx, cy, {
        size,
        weight: m.tieWeight,
        color: '#000000',
        family: fontFamily,
        maxWidth: D - 2 * s,
      });
    }
    if (baccarat && cell.result !== null && m.pairDot !== null) {
      const g = m.pairDot;
      if (cell.bankerPair && m.bankerPairAt) {
        disc(ctx, cellX + m.bankerPairAt[0], cellY + m.bankerPairAt[1], g / 2, argb(roadRed));
      }
      if (cell.playerPair && m.playerPairAt) {
        disc(ctx, cellX + m.playerPairAt[0], cellY + m.playerPairAt[1], g / 2, argb(roadBlue));
      }
    }
  });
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
  // Full-style dots and slashes give up 1 unit and start 1 unit in, so neighbours keep a gap: a
  // half cell of 6 holds a mark from 1 to 6.
  const b = full && quad !== 'ring' ? hc - 1 : hc;
  eachCell(grid, (i, j, cell) => {
    let g = 0;
    let h = 0;
    if (full && quad !== 'ring') {
      g = 1;
      h = 1;
    } else if (!full && quad === 'ring') {
      // Odd columns and rows move back 1 unit so that the rings of one grid square share an
      // outline: with half cells of 4 the columns span 0 to 4, 3 to 7, then 8 to 12.
      g = i % 2 === 1 ? -1 : 0;
      h = j % 2 === 1 ? -1 : 0;
    }
    const left = x0 + i * hc + g;
    const top = y0 + j * hc + h;
    const cx = left + b / 2;
    const cy = top + b / 2;
    const color = argb(roadResultColor(cell.result));
    if (quad === 'ring') {
      const w = full ? Math.max(1, Math.round(geo.bigCell * 0.045)) : 1;
      ring(ctx, cx, cy, b / 2 - w / 2, w, color);
      if (!full) ringTab(ctx, left, top, b, color);
    } else if (quad === 'dot') {
      disc(ctx, cx, cy, b / 2, color);
    } else {
      const angle = ((full ? 47 : 45) * Math.PI) / 180;
      const dx = (Math.cos(angle) * b) / 2;
      const dy = (Math.sin(angle) * b) / 2;
      ctx.strokeStyle = color;
      ctx.lineWidth = full ? Math.max(1, Math.round(hc * 0.16)) : 1;
      ctx.lineCap = 'butt';
      line(ctx, cx - dx, cy + dy, cx + dx, cy - dy);
    }
  });
}

/** The small tab inside a compact big-eye ring, clipped to the ring's inner circle. */
function ringTab(ctx: CanvasRenderingContext2D, left: number, top: number, b: number, color: string): void {
  // Clip, translation and rotation pile up on the context; without the save and restore, later
  // marks would be confined to this one circle.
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

/**
 * The roads are built twice because the left and right blocks can differ in column count, and each
 * build is made for one count. The fourth block is left to paintMiniBead.
 */
function paintDerived(ctx: CanvasRenderingContext2D, { geo, inputs }: RoadmapFullPaint): void {
  const left = buildDerivedRoads(inputs, geo.quadCols);
  const right = buildDerivedRoads(inputs, geo.rightQCols);
  paintQuad(ctx, geo, left.bigEye, geo.roadsX, geo.bigBottom, 'ring');
  paintQuad(ctx, geo, right.small, geo.roadsX + geo.quadW, geo.bigBottom, 'dot');
  paintQuad(ctx, geo, left.cockroach, geo.roadsX, geo.bigBottom + geo.quadH, 'slash');
}

function paintMiniBead(ctx: CanvasRenderingContext2D, geo: RoadGeo, inputs: readonly RoadInput[], family: string) {
  const grid = buildSmallBeadPlate(inputs, Math.trunc(geo.rightQCols / 2));
  const x0 = geo.roadsX + geo.quadW;
  const y0 = geo.bigBottom + geo.quadH;
  const full = geo.fullStyle;
  // Compact rings keep clear of the grid lines: a cell of 8 gives diameter 5 at offset 2, so the
  // ring spans 2 to 7.
  const e = full ? geo.bigCell : geo.bigCell - 3;
  const offset = full ? 0 : 2;
  const pitch = 2 * geo.halfCell;
  const width = full ? Math.max(1, Math.round(geo.bigCell * 0.09)) : Math.max(1, Math.round(geo.bigCell * 0.14));
  eachCell(grid, (i, j, cell) => {
    const cx = x0 + i * pitch + offset + e / 2;
    const cy = y0 + j * pitch + offset + e / 2;
    if (cell.result !== null) ring(ctx, cx, cy, e / 2 - width / 2, width, argb(roadResultColor(cell.result)));
    if (cell.ties > 0) {
      drawRoadText(ctx, String(cell.ties), cx, cy, {
        size: Math.max(8, geo.bigCell * 0.5365),
        weight: 700,
        color: '#000000',
        family,
        maxWidth: e - 2,
      });
    }
  });
}
