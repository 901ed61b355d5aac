/*
 * Pins the layout numbers of the full-screen landscape room. Two tables feed sizes through the
 * proportional and the clamped ranges, and a last case adds system insets to check where the boxes
 * are anchored. Positions that come from fractions are compared to six decimals, because
 * floating-point products rarely match exactly.
 */
import { describe, expect, it } from 'vitest';
import { betStripHeight, landscapeFullscreenGeometry } from './landscapeFullscreenGeometry';

const none = { left: 0, top: 0, right: 0, bottom: 0 };

describe('full-screen room geometry', () => {
  // At 360 high, one row gives 0.235 * 360 = 84.6; two rows give 129.6, raised to the floor of
  // 132. Zero rows use the one-row limits.
  it.each([
    [1, 360, 84.6],
    [2, 360, 132],
    [3, 360, 168],
    [1, 700, 150],
    [2, 700, 230],
    [4, 700, 288],
    [0, 300, 82],
  ])('%i zone rows at a usable height of %i: a strip %d high', (rows, h, e) => {
    expect(betStripHeight(rows, h)).toBeCloseTo(e, 6);
  });

  // Only the first screen is purely proportional; the small one reaches the lower limits, the
  // large one the upper.
  it.each([
    // width, height: countdown side, chip rail width, bet controls width
    [844, 390, 79.95, 63.3, 253.2],
    [568, 260, 62, 52, 220],
    [1600, 900, 92, 78, 360],
  ])('a %i x %i screen: countdown %d, chip rail %d, bet controls %d', (w, h, square, rail, controls) => {
    const g = landscapeFullscreenGeometry(w, h, none, 1);
    expect(g.countdown.width).toBeCloseTo(square, 6);
    expect(g.chipRail.width).toBeCloseTo(rail, 6);
    expect(g.betControls.width).toBeCloseTo(controls, 6);
  });

  it('measures from the system insets: the strip is centred in the usable width, the controls stand over it', () => {
    const g = landscapeFullscreenGeometry(844, 390, { left: 44, top: 0, right: 34, bottom: 21 }, 2);
    const usableW = 844 - 78;
    const usableH = 390 - 21;
    expect(g.betStrip.left).toBeCloseTo(44 + (usableW - 0.66 * usableW) / 2, 6);
    expect(g.betStrip.bottom).toBe(27);
    expect(g.betStrip.height).toBeCloseTo(0.36 * usableH, 6);
    expect(g.betControls.right).toBeCloseTo(34 + (usableW - 0.66 * usableW) / 2, 6);
    expect(g.betControls.bottom).toBeCloseTo(21 + 0.36 * usableH + 14, 6);
    expect(g.roadPanel.left).toBeCloseTo(44 + 0.043 * usableW, 6);
    expect(g.countdown.right).toBeCloseTo(34 + g.chipRail.width! + 0.022 * usableW, 6);
    expect(g.topBar).toEqual({ left: 48, top: 2, right: 38, height: 34 });
  });
});
