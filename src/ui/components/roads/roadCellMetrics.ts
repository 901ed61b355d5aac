/** Metrics of one big-road ring, in geometry units. */
export interface RoadBigCell {
  readonly inset: number;
  readonly diameter: number;
  readonly stroke: number;
  readonly tieWeight: 400 | 700;
  /**
   * null outside baccarat, like the pair-dot fields, so callers must check before drawing.
   */
  readonly tieFontSize: number | null;
  /** A disc in the background colour under the ring, hiding the grid lines. */
  readonly backdrop: boolean;
  readonly pairDot: number | null;
  /** Centre offsets of the pair dots inside the cell. */
  readonly bankerPairAt: readonly [number, number] | null;
  readonly playerPairAt: readonly [number, number] | null;
}

export interface RoadBeadCell {
  readonly diameter: number;
  readonly inset: number;
  readonly pairDot: number;
}

/**
 * A baccarat side of 56 gives a diameter of 54, inset 1, stroke 5, tie font 44 and pair dots of 20
 * centred 11 in from their corners.
 */
export function solveBigRoadCell(side: number, baccarat: boolean): RoadBigCell {
  const a = Math.max(1, side);
  if (!baccarat) {
    return {
      inset: 0,
      diameter: a,
      stroke: Math.max(1, Math.round(a * 0.14)),
      tieWeight: 700,
      tieFontSize: null,
      backdrop: false,
      pairDot: null,
      bankerPairAt: null,
      playerPairAt: null,
    };
  }
  const d = Math.max(1, Math.round((a * 54) / 56));
  const inset = Math.floor((a - d) / 2);
  const s = Math.max(1, Math.round(a * 0.09));
  // The room inside the ring overrides the minimum of 8: a side of 6 leaves 4 units inside and
  // gets a font of 5.
  const tieFontSize = Math.min(
    Math.max(8, Math.round(d * 0.8148148148148148)),
    Math.max(1, Math.floor(Math.max(0, d - 2 * s) / 0.72)),
  );
  const g = Math.max(1, Math.round((d * 20) / 54));
  // Puts the dot's centre at or past the stroke's inner edge and its rim 1 unit inside the cell,
  // but never beyond the middle.
  const m = Math.min(a / 2, Math.max(inset + s, g / 2 + 1));
  return {
    inset,
    diameter: d,
    stroke: s,
    tieWeight: 400,
    tieFontSize,
    backdrop: true,
    pairDot: g,
    bankerPairAt: [m, m],
    playerPairAt: [a - m, a - m],
  };
}

/**
 * A side of 22 gives a diameter of 21 and a pair dot of 7.
 */
export function solveBeadCell(side: number): RoadBeadCell {
  const d = Math.max(1, side - 1);
  return { diameter: d, inset: 1.0, pairDot: Math.max(6, Math.round(d * 0.32)) };
}
