/*
 * Draws the simple grid road on a canvas: first the grid lines, then one coloured square with a
 * short label per item. The geometry helpers decide how many items fit and where each goes, so
 * items past the last whole column are not drawn. sameDoorRoadPaint tells whether two inputs would
 * paint alike.
 */
import type { RoadItem } from '../../../../models/road/RoadItem';
import { AppColors } from '../../../../theme/AppColors';
import { cssColor } from '../../../../theme/cssColor';
import { drawRoadText } from '../roadmapFullPainter';
import { doorRoadHeight, doorRoadLabel, doorRoadPlacement } from './doorRoadGeometry';

/** The simple grid road of games without a full road map. */
export interface DoorRoadPaint {
  readonly items: readonly RoadItem[];
  readonly rows: number;
  readonly cell: number;
  /** Width of the box, in CSS pixels. */
  readonly width: number;
  readonly fontFamily: string;
}

/**
 * Items are compared by reference, so a list changed in place counts as the same.
 */
export function sameDoorRoadPaint(a: DoorRoadPaint, b: DoorRoadPaint): boolean {
  return (
    a.items === b.items &&
    a.rows === b.rows &&
    a.cell === b.cell &&
    a.width === b.width &&
    a.fontFamily === b.fontFamily
  );
}

export function paintDoorRoad(ctx: CanvasRenderingContext2D, p: DoorRoadPaint): void {
  const { rows, cell, width } = p;
  const height = doorRoadHeight(rows, cell);
  ctx.strokeStyle = cssColor(0xffd9dfe5);
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let x = 0; x < width; x += cell) {
    ctx.moveTo(x, 0);
    ctx.lineTo(x, height);
  }
  // One line more than there are rows, to close the bottom edge.
  for (let r = 0; r <= rows; r++) {
    ctx.moveTo(0, r * cell);
    ctx.lineTo(width, r * cell);
  }
  ctx.stroke();
  const placement = doorRoadPlacement(p.items.length, rows, cell, width);
  for (let k = 0; k < placement.shown; k++) {
    const { col, row } = placement.at(k);
    const label = p.items[k].winners[0] ?? '';
    // Leaves 1.5 free on each side, so the grid lines stay visible around the square.
    const side = cell - 3;
    const cx = col * cell + cell / 2;
    const cy = row * cell + cell / 2;
    ctx.fillStyle = cssColor(AppColors.outcome(label));
    ctx.fillRect(cx - side / 2, cy - side / 2, side, side);
    drawRoadText(ctx, doorRoadLabel(label), cx, cy, {
      size: cell * 0.48,
      weight: 700,
      color: '#ffffff',
      family: p.fontFamily,
      maxWidth: cell,
    });
  }
}
