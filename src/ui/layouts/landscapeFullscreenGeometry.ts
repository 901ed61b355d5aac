/*
 * Turns a screen size, its system insets and the number of bet zone rows into edge-anchored boxes
 * for the full-screen room. Sizes are mostly fractions of the area left inside the insets, several
 * of them clamped, while offsets add the inset back so that each box is measured from the physical
 * screen edge. It is pure arithmetic with no state, so equal inputs give equal layouts.
 */
import { AppBreakpoints } from '../../theme/AppBreakpoints';

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A box placed from the edges it names (the others are left to its size). */
export interface EdgeBox {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly width?: number;
  readonly height?: number;
}

export interface LandscapeFullscreenGeometry {
  readonly topBar: EdgeBox;
  readonly toolbarWidth: number;
  readonly roadPanel: EdgeBox;
  readonly countdown: EdgeBox;
  readonly chipRail: EdgeBox;
  readonly betStrip: EdgeBox;
  readonly betControls: EdgeBox;
  readonly reveal: EdgeBox;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The bet strip's height for its zone rows and the usable height. */
export function betStripHeight(rows: number, usableHeight: number): number {
  // Each row count has its own fraction, floor and ceiling. Two rows at 700 high give 252, cut to
  // 230.
  const [f, lo, hi] = rows <= 1 ? [0.235, 82, 150] : rows === 2 ? [0.36, 132, 230] : [0.45, 168, 288];
  return clamp(f * usableHeight, lo, hi);
}

/** Where the full-screen room's pieces stand on a screen of `width` x `height` with the system insets. */
export function landscapeFullscreenGeometry(
  width: number,
  height: number,
  insets: Insets,
  rows: number,
): LandscapeFullscreenGeometry {
  const { left: L, top: T, right: R, bottom: B } = insets;
  // Insets larger than the screen leave 0 here, not a negative size.
  const w = Math.max(0, width - L - R);
  const h = Math.max(0, height - T - B);
  const size = { width, height };
  // The countdown's right offset includes this width, so it stays left of the rail.
  const rail = clamp(0.075 * w, 52, 78);
  const strip = 0.66 * w;
  // The strip starts 6 above the bottom inset and the controls 14 plus this height, leaving 8
  // between them.
  const stripHeight = betStripHeight(rows, h);
  // Strip and controls share this margin, so their right edges line up.
  const side = (w - strip) / 2;
  const square = clamp(0.205 * h, 62, 92);
  return {
    topBar: { left: L + 4, top: T + 2, right: R + 4, height: 34 },
    toolbarWidth: AppBreakpoints.scaled(size, 66, 62),
    roadPanel: { left: L + 0.043 * w, top: T + 0.17 * h, width: 0.32 * w, height: 0.4 * h },
    countdown: { top: T + 0.115 * h, right: R + rail + 0.022 * w, width: square, height: square },
    chipRail: { top: T + 0.15 * h, right: R + 3, bottom: B + 4, width: rail },
    betStrip: { left: L + side, bottom: B + 6, width: strip, height: stripHeight },
    betControls: {
      right: R + side,
      bottom: B + stripHeight + 14,
      width: clamp(0.3 * w, 220, 360),
      height: AppBreakpoints.scaled(size, 44, 44),
    },
    reveal: { top: T + 0.12 * h, right: R + 8, width: 0.26 * w, height: 0.46 * h },
  };
}
