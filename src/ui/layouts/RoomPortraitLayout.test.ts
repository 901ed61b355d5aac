/*
 * Fixes the numbers of the two room geometries: the portrait canvas with its stacked bands, and
 * the landscape classic widths and split. Rows are chosen on both sides of the limits, so a
 * changed bound or share shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { landscapeClassicGeometry } from './landscapeClassicGeometry';
import { portraitCanvas, portraitStatusHeight, RoomPortraitLayout } from './RoomPortraitLayout';

describe('portrait canvas', () => {
  // The scale is the width over 390, and the height divided by it is held between 690 and 1000:
  // 360 x 1000 would give 1083.3 and stops at 1000.
  it.each([
    // width, height, canvas height, scale
    [390, 844, 844, 1],
    [780, 1688, 844, 2],
    [390, 600, 690, 1],
    [360, 1000, 1000, 360 / 390],
    [390, 1200, 1000, 1],
  ])('%i x %i gives a canvas %f high at scale %f', (w, h, height, scale) => {
    const c = portraitCanvas(w, h);
    expect(c.height).toBeCloseTo(height, 6);
    expect(c.scale).toBeCloseTo(scale, 6);
  });

  // The band is 44 divided by the scale, held between 42 and 58: 0.7 would give 62.9 and 1.1 would
  // give 40.
  it.each([
    [1, 44],
    [0.7, 58],
    [1.1, 42],
    [0.9, 44 / 0.9],
  ])('scale %f has a status band of %f', (scale, band) => {
    expect(portraitStatusHeight(scale)).toBeCloseTo(band, 6);
  });
});

describe('portrait bands', () => {
  it('the natural road is the default road box at canvas width', () => {
    expect(RoomPortraitLayout.naturalRoadHeight).toBeCloseTo(147.51, 2);
  });

  // Cloth and road share a fixed sum per canvas height, 448.2 at 844, and the game kind only moves
  // the split. At 1000 the road stays at its natural height and the cloth takes the extra.
  it.each([
    // canvas height, door game, cloth, road
    [844, false, 300.69, 147.51],
    [844, true, 277.2, 171],
    [690, false, 207, 87.2],
    [690, true, 231, 63.2],
    [1000, false, 456.69, 147.51],
  ])('a %f-high canvas (door game %s) has a cloth of %f and a road of %f', (height, door, cloth, road) => {
    const layout = new RoomPortraitLayout(height, door, 44);
    expect(layout.clothHeight).toBeCloseTo(cloth, 1);
    expect(layout.roadHeight).toBeCloseTo(road, 1);
    // The bands tile the canvas.
    expect(layout.roadTop + layout.roadHeight + 36).toBeCloseTo(height, 6);
    expect(layout.statusTop).toBeCloseTo(246.8 + layout.clothHeight + 4 + 56 + 5, 6);
  });

  it('the reveal covers cloth and chips; the status band is narrower off door games', () => {
    const l = new RoomPortraitLayout(844, false, 44);
    expect(l.revealHeight).toBeCloseTo(l.clothHeight + 4 + 56, 6);
    expect(l.statusWidth).toBe(283);
    expect(new RoomPortraitLayout(844, true, 44).statusWidth).toBe(380);
  });
});

describe('landscape classic geometry', () => {
  // The rail is 11.5% of the width, held between 78 and 124: 600 would give 69 and 1200 would give
  // 138. The split changes with the height only in the door game rows.
  it.each([
    // W, H, door, rail, upper, road
    [844, 390, false, 844 * 0.115, 65, 35],
    [844, 390, true, 844 * 0.115, 71, 29],
    [700, 330, true, 80.5, 76, 24],
    [700, 330, false, 80.5, 65, 35],
    [600, 320, false, 78, 65, 35],
    [1200, 600, false, 124, 65, 35],
  ])('%i x %i door %s: rail %f, split %i:%i', (w, h, door, rail, upper, road) => {
    const g = landscapeClassicGeometry(w, h, door);
    expect(g.railWidth).toBeCloseTo(rail, 6);
    expect([g.upperFlex, g.roadFlex]).toEqual([upper, road]);
  });

  it('the chip column follows the device scale', () => {
    // 76 is the column's width at device scale 1; below, 76 × 0.86 gives 65.36.
    expect(landscapeClassicGeometry(844, 390, false).chipsWidth).toBeCloseTo(76, 6);
    // 320 high: the device scale stops at 0.86.
    expect(landscapeClassicGeometry(640, 320, false).chipsWidth).toBeCloseTo(65.36, 6);
  });
});
