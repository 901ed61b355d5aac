export interface PreviewRing {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly stroke: number;
  readonly red: boolean;
}

export interface PreviewRoad {
  /** x of each vertical grid line. */
  readonly vertical: readonly number[];
  /** y of each horizontal grid line. */
  readonly horizontal: readonly number[];
  readonly rings: readonly PreviewRing[];
  /** The square cell size: a sixth of the height. */
  readonly cell: number;
}

/**
 * The sample road of the layout previews on an area w × h: a grid of square cells a
 * sixth of the height, and at most 13 columns of rings, holding 4, 5, 6, 1, 2, 3, … rings,
 * red in even columns and blue in odd ones.
 */
export function previewRoad(w: number, h: number): PreviewRoad {
  const a = h / 6;
  const horizontal = a > 0 ? [1, 2, 3, 4, 5].map((k) => k * a) : [];
  const vertical: number[] = [];
  if (a > 0) for (let x = a; x < w; x += a) vertical.push(x);
  const rings: PreviewRing[] = [];
  for (let i = 0; a > 0 && i < 13 && (i + 1) * a < w; i++) {
    const count = ((7 * i + 3) % 6) + 1;
    for (let j = 0; j < count; j++) {
      rings.push({ cx: (i + 0.5) * a, cy: (j + 0.5) * a, r: 0.32 * a, stroke: 0.12 * a, red: i % 2 === 0 });
    }
  }
  return { vertical, horizontal, rings, cell: a };
}
