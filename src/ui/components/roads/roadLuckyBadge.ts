import { RoadLucky } from '../../../models/road/RoadLucky';
import { cssColor } from '../../../theme/cssColor';

/** Style of a lucky-6/7 bead: a gold digit on a coloured badge. */
export interface LuckyBeadStyle {
  readonly digit: string;
  readonly gold: number;
  readonly inner: number;
  readonly fill: number;
  readonly ring: number | null;
  readonly innerRatio: number;
  readonly ringFrom: number;
  readonly ringTo: number;
  readonly digitRatio: number;
}

export const luckySixStyle: LuckyBeadStyle = {
  digit: '6',
  gold: 0xffe9ce2b,
  inner: 0xff7a2e23,
  fill: 0xffa73425,
  ring: 0xffc24f1c,
  innerRatio: 0.68,
  ringFrom: 0.68,
  ringTo: 0.82,
  digitRatio: 0.375,
};

export const luckySevenStyle: LuckyBeadStyle = {
  digit: '7',
  gold: 0xffe9ce2b,
  inner: 0xff0a46c6,
  fill: 0xff4770da,
  ring: null,
  innerRatio: 0.65,
  ringFrom: 0.0,
  ringTo: 0.0,
  digitRatio: 0.375,
};

/** The subset of a 2D path the digit needs, so the outline can be checked without a browser. */
export interface DigitPathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void;
}

const DEG = Math.PI / 180;

/**
 * Outline of the badge digit centred on (x, y) at size z. The "6" is an oval with a hook
 * above it: on a y-down canvas, angles turn clockwise, so the hook starts at -50° (upper
 * right) and sweeps 150° the other way, over the top and down the left side.
 */
export function luckyDigitPath<P extends DigitPathSink>(digit: string, x: number, y: number, z: number, path: P): P {
  const a = (z * 0.2) / 2;
  const b = (z * 0.7) / 2;
  const c = z / 2;
  if (digit === '7') {
    path.moveTo(x - b + a, y - c + a);
    path.lineTo(x + b - a, y - c + a);
    path.lineTo(x - 0.3 * b, y + c - a);
    return path;
  }
  const oval = (left: number, top: number, right: number, bottom: number) => ({
    cx: (left + right) / 2,
    cy: (top + bottom) / 2,
    rx: Math.abs(right - left) / 2,
    ry: Math.abs(bottom - top) / 2,
  });
  const o = oval(x - b + a, y - c + 0.4 * z + a, x + b - a, y + c - a);
  path.moveTo(o.cx + o.rx, o.cy);
  path.ellipse(o.cx, o.cy, o.rx, o.ry, 0, 0, 2 * Math.PI);
  const h = oval(x - b + a, y - c + a, x + b - a, y + c - a);
  const start = -50 * DEG;
  const end = start - 150 * DEG;
  path.moveTo(h.cx + h.rx * Math.cos(start), h.cy + h.ry * Math.sin(start));
  path.ellipse(h.cx, h.cy, h.rx, h.ry, 0, start, end, true);
  return path;
}

export function luckyStyleOf(lucky: RoadLucky): LuckyBeadStyle {
  return lucky === RoadLucky.six ? luckySixStyle : luckySevenStyle;
}

/** The badge that replaces a lucky bead's 庄/闲 disc. */
export function paintLuckyBead(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  lucky: RoadLucky,
  diameter: number,
): void {
  const style = luckyStyleOf(lucky);
  const r = diameter / 2;
  ctx.fillStyle = cssColor(style.fill);
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, 2 * Math.PI);
  ctx.fill();
  if (style.ring !== null) {
    ctx.strokeStyle = cssColor(style.ring);
    ctx.lineWidth = r * (style.ringTo - style.ringFrom);
    ctx.beginPath();
    ctx.arc(cx, cy, (r * (style.ringFrom + style.ringTo)) / 2, 0, 2 * Math.PI);
    ctx.stroke();
  }
  ctx.fillStyle = cssColor(style.inner);
  ctx.beginPath();
  ctx.arc(cx, cy, r * style.innerRatio, 0, 2 * Math.PI);
  ctx.fill();
  const z = diameter * style.digitRatio;
  const digit = luckyDigitPath(style.digit, cx, cy, z, new Path2D());
  ctx.save();
  ctx.strokeStyle = cssColor(style.gold);
  ctx.lineWidth = z * 0.2;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke(digit);
  ctx.restore();
}
