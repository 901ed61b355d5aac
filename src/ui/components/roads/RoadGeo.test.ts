/*
 * Checks the arithmetic behind the road map: geometries and the sizes derived from them, the scale
 * that fits one into a box, the metrics of single cells and the outlines of the digits 6 and 7.
 * Expected values are written out as numbers, so a changed rounding or minimum shows up as a
 * failed row. The digit outlines are recorded by a fake path instead of being drawn.
 */
import { describe, expect, it } from 'vitest';
import { RoadGeo, roadGeoFor, roadScaleFor } from './RoadGeo';
import { solveBeadCell, solveBigRoadCell } from './roadCellMetrics';
import { type DigitPathSink, luckyDigitPath } from './roadLuckyBadge';

function derived(g: RoadGeo) {
  return {
    bead: g.bead,
    roadsX: g.roadsX,
    bigBottom: g.bigBottom,
    quadH: g.quadH,
    quadW: g.quadW,
    rightQCols: g.rightQCols,
    outer: g.outerSize,
  };
}

describe('RoadGeo', () => {
  // Compact by hand: the roads are 8 × 6 + 4 × 6 × 2 = 96 high, so a bead cell is 16, the roads
  // start at 9 × 16 = 144 and the outer size is 144 + 18 × 8 + 1 = 289 by 96 + 1 = 97.
  it.each([
    [
      'compact',
      RoadGeo.compactPreset,
      { bead: 16, roadsX: 144, bigBottom: 48, quadH: 24, quadW: 72, rightQCols: 18 },
      [289, 97],
    ],
    [
      'default',
      RoadGeo.defaultPreset,
      { bead: 24, roadsX: 144, bigBottom: 72, quadH: 36, quadW: 120, rightQCols: 20 },
      [386, 146],
    ],
  ])('%s preset', (_name, geo, expected, [w, h]) => {
    expect(derived(geo)).toEqual({ ...expected, outer: { width: w, height: h } });
  });

  it('a 390 × 146 box gives exactly the default preset', () => {
    // The height gives a cell of 12 and the width 388 usable units: 6 bead columns of 24 leave
    // 244, which holds 20 cells. equals compares fields with ===, so the computed font size must
    // match exactly.
    const geo = RoadGeo.forViewport({ width: 390, height: 146 });
    expect(geo.equals(RoadGeo.defaultPreset)).toBe(true);
  });

  // The small boxes test the minimums: 10 × 10 is raised to a cell of 4 and a width of 18, so the
  // map comes out larger than its box. In the 844 row the 23 big columns are odd and quadCols
  // drops to 22.
  it.each([
    // w, h, bigCell, beadCols, bigCols, quadCols, outer
    [780, 292, 24, 6, 20, 20, [770, 290]],
    [390, 147, 12, 6, 20, 20, [386, 146]],
    [844, 300, 24, 6, 23, 22, [842, 290]],
    [100, 20, 4, 4, 16, 16, [98, 50]],
    [10, 10, 4, 1, 2, 2, [18, 50]],
    [301, 147, 12, 4, 16, 16, [290, 146]],
  ])('forViewport %i × %i', (w, h, bigCell, beadCols, bigCols, quadCols, [ow, oh]) => {
    const geo = RoadGeo.forViewport({ width: w as number, height: h as number });
    expect([geo.bigCell, geo.beadCols, geo.bigCols, geo.quadCols, geo.halfCell, geo.fullStyle]).toEqual([
      bigCell,
      beadCols,
      bigCols,
      quadCols,
      (bigCell as number) / 2,
      true,
    ]);
    expect(geo.beadFont).toBeCloseTo((bigCell as number) * 2 * 0.52);
    expect(geo.outerSize).toEqual({ width: ow, height: oh });
  });
});

describe('road layout in a box', () => {
  const inf = Number.POSITIVE_INFINITY;
  it.each<[string, number, number, boolean, boolean, RoadGeo | 'viewport', number]>([
    ['adaptive 390 × 146', 390, 146, false, true, 'viewport', 1],
    ['adaptive 780 × 292', 780, 292, false, true, 'viewport', 292 / 290],
    ['compact card box 289 × 97', 289, 97, true, false, RoadGeo.compactPreset, 1],
    ['compact grows with a wider box', 578, 400, true, false, RoadGeo.compactPreset, 2],
    ['panel, not adaptive', 772, 300, false, false, RoadGeo.defaultPreset, 2],
    ['unbounded', inf, inf, false, true, RoadGeo.defaultPreset, 1],
    ['width only', 193, inf, false, true, RoadGeo.defaultPreset, 0.5],
    ['height only', inf, 292, false, false, RoadGeo.defaultPreset, 2],
    ['zero box', 0, 0, true, false, RoadGeo.compactPreset, 1],
  ])('%s', (_name, maxWidth, maxHeight, compact, adaptive, expectedGeo, scale) => {
    const box = { maxWidth, maxHeight };
    const geo = roadGeoFor(box, compact, adaptive);
    if (expectedGeo === 'viewport') expect(geo.fullStyle).toBe(true);
    else expect(geo).toBe(expectedGeo);
    // The smaller ratio wins: 780 / 770 is about 1.013 and 292 / 290 about 1.007. Unbounded sides
    // drop out, and the zero box falls back to 1 because a scale has to be positive.
    expect(roadScaleFor(box, geo.outerSize)).toBeCloseTo(scale, 10);
  });
});

describe('cell metrics', () => {
  // m is the dot's centre measured from the cell's corner and leaves 1 unit free: a dot of 4 at 3
  // spans 1 to 5. The player dot mirrors it from the opposite corner.
  it.each([
    // side, inset, diameter, stroke, tieFontSize, pairDot, m
    [12, 0, 12, 1, 10, 4, 3],
    [8, 0, 8, 1, 8, 3, 2.5],
    [24, 0, 23, 2, 19, 9, 5.5],
    [56, 1, 54, 5, 44, 20, 11],
  ])('baccarat big-road ring of side %i', (side, inset, diameter, stroke, tieFontSize, pairDot, m) => {
    expect(solveBigRoadCell(side, true)).toEqual({
      inset,
      diameter,
      stroke,
      tieWeight: 400,
      tieFontSize,
      backdrop: true,
      pairDot,
      bankerPairAt: [m, m],
      playerPairAt: [side - m, side - m],
    });
  });

  it('dragon-tiger rings have bold ties and no pair dots or backdrop', () => {
    expect(solveBigRoadCell(12, false)).toEqual({
      inset: 0,
      diameter: 12,
      stroke: 2,
      tieWeight: 700,
      tieFontSize: null,
      backdrop: false,
      pairDot: null,
      bankerPairAt: null,
      playerPairAt: null,
    });
  });

  it.each([
    [24, 23, 7],
    [16, 15, 6],
    [48, 47, 15],
    [0, 1, 6],
  ])('bead of side %i', (side, diameter, pairDot) => {
    expect(solveBeadCell(side)).toEqual({ diameter, inset: 1.0, pairDot });
  });
});

/**
 * Keeps moves and lines as text rounded to two decimals, and the numbers of each ellipse apart, so
 * that angles can be checked unrounded.
 */
class RecordingPath implements DigitPathSink {
  readonly ops: string[] = [];
  readonly arcs: { start: number; end: number; ccw: boolean; cx: number; cy: number; rx: number; ry: number }[] = [];
  moveTo(x: number, y: number) {
    this.ops.push(`M${x.toFixed(2)},${y.toFixed(2)}`);
  }
  lineTo(x: number, y: number) {
    this.ops.push(`L${x.toFixed(2)},${y.toFixed(2)}`);
  }
  ellipse(cx: number, cy: number, rx: number, ry: number, _rot: number, start: number, end: number, ccw = false) {
    this.ops.push('E');
    this.arcs.push({ start, end, ccw, cx, cy, rx, ry });
  }
}

describe('luckyDigitPath', () => {
  it('the 7 is a top bar and a stroke down to the lower left', () => {
    const p = luckyDigitPath('7', 10, 10, 10, new RecordingPath());
    // a = 1, b = 3.5, c = 5
    expect(p.ops).toEqual(['M7.50,6.00', 'L12.50,6.00', 'L8.95,14.00']);
  });

  it('the 6 is a bottom oval and a hook from the upper right over the top down the left side', () => {
    const p = luckyDigitPath('6', 10, 10, 10, new RecordingPath());
    const [oval, hook] = p.arcs;
    expect(oval).toMatchObject({ cx: 10, cy: 12, rx: 2.5, ry: 2 });
    expect(hook).toMatchObject({ cx: 10, cy: 10, rx: 2.5, ry: 4, ccw: true });
    expect((hook.start * 180) / Math.PI).toBeCloseTo(-50);
    // The sweep ends at −50 − 150 = −200°, where the cosine is negative and the sine positive:
    // about (7.65, 11.37).
    expect(((hook.start - hook.end) * 180) / Math.PI).toBeCloseTo(150);
    // y grows downwards: the hook starts above the centre on the right and ends below it on the left.
    const at = (t: number) => [hook.cx + hook.rx * Math.cos(t), hook.cy + hook.ry * Math.sin(t)];
    const [sx, sy] = at(hook.start);
    const [ex, ey] = at(hook.end);
    expect(sx > 10 && sy < 10).toBe(true);
    expect(ex < 10 && ey > 10).toBe(true);
    // Passing through the top (t = -90°) on the way.
    expect(hook.end).toBeLessThan(-Math.PI / 2);
    // The second move starts the hook as a subpath of its own; otherwise a line would join it to
    // the oval.
    expect(p.ops.filter((o) => o.startsWith('M'))).toHaveLength(2);
  });
});
