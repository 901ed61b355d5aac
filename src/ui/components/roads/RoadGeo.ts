/**
 * Geometry of the full road map, in geometry units: the painter draws in these units and
 * the canvas is scaled by one factor, so the map keeps its proportions at any size.
 */
export interface RoadGeoFields {
  readonly beadCols: number;
  readonly beadRows: number;
  readonly bigCell: number;
  readonly bigCols: number;
  readonly bigRows: number;
  /** Columns of the left derived-road blocks, counted in half cells. */
  readonly quadCols: number;
  readonly halfCell: number;
  readonly beadFont: number;
  /** The large style; false is the compact style of table cards. */
  readonly fullStyle: boolean;
}

export interface RoadSize {
  readonly width: number;
  readonly height: number;
}

export class RoadGeo implements RoadGeoFields {
  readonly beadCols: number;
  readonly beadRows: number;
  readonly bigCell: number;
  readonly bigCols: number;
  readonly bigRows: number;
  readonly quadCols: number;
  readonly halfCell: number;
  readonly beadFont: number;
  readonly fullStyle: boolean;

  constructor(f: RoadGeoFields) {
    this.beadCols = f.beadCols;
    this.beadRows = f.beadRows;
    this.bigCell = f.bigCell;
    this.bigCols = f.bigCols;
    this.bigRows = f.bigRows;
    this.quadCols = f.quadCols;
    this.halfCell = f.halfCell;
    this.beadFont = f.beadFont;
    this.fullStyle = f.fullStyle;
  }

  static readonly compactPreset = new RoadGeo({
    beadCols: 9,
    beadRows: 6,
    bigCell: 8,
    bigCols: 18,
    bigRows: 6,
    quadCols: 18,
    halfCell: 4.0,
    beadFont: 8.584,
    fullStyle: false,
  });

  static readonly defaultPreset = new RoadGeo({
    beadCols: 6,
    beadRows: 6,
    bigCell: 12,
    bigCols: 20,
    bigRows: 6,
    quadCols: 20,
    halfCell: 6.0,
    beadFont: 12.48,
    fullStyle: true,
  });

  /** A full-style geometry that fills a box: about 600/1520 of the width goes to the bead plate. */
  static forViewport(size: RoadSize): RoadGeo {
    const a = Math.max(4, Math.floor((size.height - 2) / 12));
    const b = Math.max(Math.floor(size.width) - 2, 4 * a + 2);
    const beadCols = Math.max(1, Math.floor((b * 600) / 1520 / (2 * a)));
    const bigCols = Math.max(2, Math.floor((b - 2 * a * beadCols) / a));
    return new RoadGeo({
      beadCols,
      beadRows: 6,
      bigCell: a,
      bigCols,
      bigRows: 6,
      quadCols: Math.trunc(bigCols / 2) * 2,
      halfCell: a / 2,
      beadFont: 2 * a * 0.52,
      fullStyle: true,
    });
  }

  /** The big road plus two bands of derived roads. */
  get roadsHeight(): number {
    return Math.round(this.bigCell * 6 + this.halfCell * 6 * 2);
  }

  /** Side of a bead-plate cell. */
  get bead(): number {
    return Math.trunc(this.roadsHeight / 6);
  }

  get roadsX(): number {
    return this.beadCols * this.bead;
  }

  get bigBottom(): number {
    return this.bigCell * 6;
  }

  get quadH(): number {
    return this.halfCell * 6;
  }

  get quadW(): number {
    return this.quadCols * this.halfCell;
  }

  /** Columns, in half cells, of the right derived-road blocks. */
  get rightQCols(): number {
    return (this.bigCols - Math.trunc(this.bigCols / 2)) * 2;
  }

  /** Width of the bottom and right frame edges. */
  get edge(): number {
    return this.fullStyle ? 2 : 1;
  }

  get outerSize(): RoadSize {
    return {
      width: this.beadCols * this.bead + this.bigCols * this.bigCell + this.edge,
      height: this.bead * 6 + this.edge,
    };
  }

  equals(other: RoadGeo): boolean {
    return (
      this === other ||
      (this.beadCols === other.beadCols &&
        this.beadRows === other.beadRows &&
        this.bigCell === other.bigCell &&
        this.bigCols === other.bigCols &&
        this.bigRows === other.bigRows &&
        this.quadCols === other.quadCols &&
        this.halfCell === other.halfCell &&
        this.beadFont === other.beadFont &&
        this.fullStyle === other.fullStyle)
    );
  }
}

/** Box constraints: a bound that is missing, infinite or not a number counts as unbounded. */
export interface RoadBox {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

function bounded(n: number): boolean {
  return Number.isFinite(n);
}

/** The geometry the full road map uses in a box. */
export function roadGeoFor(box: RoadBox, compact: boolean, adaptive: boolean): RoadGeo {
  if (!compact && adaptive && bounded(box.maxWidth) && bounded(box.maxHeight)) {
    return RoadGeo.forViewport({ width: box.maxWidth, height: box.maxHeight });
  }
  return compact ? RoadGeo.compactPreset : RoadGeo.defaultPreset;
}

/** Grow or shrink to fit while keeping proportions; only finite ratios count. */
export function roadScaleFor(box: RoadBox, outer: RoadSize): number {
  const sx = bounded(box.maxWidth) ? box.maxWidth / outer.width : Number.NaN;
  const sy = bounded(box.maxHeight) ? box.maxHeight / outer.height : Number.NaN;
  let scale: number;
  if (bounded(sx) && bounded(sy)) scale = Math.min(sx, sy);
  else if (bounded(sx)) scale = sx;
  else if (bounded(sy)) scale = sy;
  else scale = 1;
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}
