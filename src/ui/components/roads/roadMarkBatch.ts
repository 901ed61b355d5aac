interface Group {
  readonly fill: boolean;
  readonly color: string;
  readonly width: number;
  /** Circles as x, y, r triples, or segments as x0, y0, x1, y1 quadruples. */
  readonly coords: number[];
  readonly segments: boolean;
}

/**
 * Collects the marks of one layer and draws each colour in a single path: one fill or
 * stroke per colour instead of one per mark, which is most of a road map's paint time.
 * Marks of one layer never overlap, so merging them changes nothing on screen.
 */
export class RoadMarkBatch {
  private readonly _groups = new Map<string, Group>();

  private _group(fill: boolean, color: string, width: number, segments: boolean): Group {
    const key = `${fill ? 'f' : 's'}|${segments ? 'l' : 'c'}|${color}|${width}`;
    let g = this._groups.get(key);
    if (!g) {
      g = { fill, color, width, coords: [], segments };
      this._groups.set(key, g);
    }
    return g;
  }

  disc(x: number, y: number, r: number, color: string): void {
    this._group(true, color, 0, false).coords.push(x, y, Math.max(0, r));
  }

  ring(x: number, y: number, r: number, width: number, color: string): void {
    this._group(false, color, width, false).coords.push(x, y, Math.max(0, r));
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, color: string): void {
    this._group(false, color, width, true).coords.push(x0, y0, x1, y1);
  }

  flush(ctx: CanvasRenderingContext2D): void {
    for (const g of this._groups.values()) {
      ctx.beginPath();
      const c = g.coords;
      if (g.segments) {
        for (let i = 0; i < c.length; i += 4) {
          ctx.moveTo(c[i], c[i + 1]);
          ctx.lineTo(c[i + 2], c[i + 3]);
        }
      } else {
        for (let i = 0; i < c.length; i += 3) {
          ctx.moveTo(c[i] + c[i + 2], c[i + 1]);
          ctx.arc(c[i], c[i + 1], c[i + 2], 0, 2 * Math.PI);
        }
      }
      if (g.fill) {
        ctx.fillStyle = g.color;
        ctx.fill();
      } else {
        ctx.strokeStyle = g.color;
        ctx.lineWidth = g.width;
        ctx.lineCap = 'butt';
        ctx.stroke();
      }
    }
    this._groups.clear();
  }
}
