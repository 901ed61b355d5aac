import { type CSSProperties, memo, useCallback, useMemo, useRef } from 'react';
import type { GameKind } from '../../../models/GameKind';
import type { RoadItem } from '../../../models/road/RoadItem';
import { roadGeoFor, roadScaleFor } from './RoadGeo';
import { roadFontFamily } from './roadColors';
import { RoadInput } from './roadEngine';
import {
  paintRoadmapFull,
  paintRoadmapGrid,
  paintRoadmapMarks,
  paintRoadmapWhole,
  type RoadmapFullPaint,
  sameRoadmapGrid,
  sameRoadmapPaint,
} from './roadmapFullPainter';
import { useRoadBox } from './useRoadBox';
import { useRoadCanvas } from './useRoadCanvas';

export interface RoadmapFullProps {
  readonly kind: GameKind;
  /** Oldest round first. */
  readonly items: readonly RoadItem[];
  readonly compact: boolean;
  readonly adaptive: boolean;
  /**
   * One canvas whose grid is copied from a layer shared by every map of its size, instead of
   * a grid canvas of its own under the marks: for the many small maps of a table list.
   */
  readonly sharedGrid?: boolean;
}

const fill: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };

/** What the grid canvas holds: the paint it last drew, on which canvas, at what size. */
interface GridDrawn {
  readonly args: RoadmapFullPaint;
  readonly canvas: HTMLCanvasElement;
  readonly width: number;
  readonly height: number;
}

/**
 * Bead plate, big road, the three derived roads and the mini bead, scaled to fit its box
 * and centred in it: the grid on a canvas drawn once per size and scale, the marks on a
 * transparent canvas over it, the only one a new round repaints. At a new size the grid canvas
 * is painted a frame after the marks canvas, which carries the grid itself until then (see
 * `paintRoadmapWhole`). Each canvas's backing store is sized in its own paint: the grid
 * canvas keeps its old bitmap, hidden under the opaque whole map, until the frame after, so
 * the first frame pays for one new backing store, not two.
 */
export const RoadmapFull = memo(function RoadmapFull({
  kind,
  items,
  compact,
  adaptive,
  sharedGrid = false,
}: RoadmapFullProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useRoadBox(boxRef);
  const inputs = useMemo(() => items.map((i) => RoadInput.fromLabels(i.winners, { lucky: i.lucky })), [items]);
  const geo = roadGeoFor(box, compact, adaptive);
  const outer = geo.outerSize;
  const scale = roadScaleFor(box, outer);
  const args: RoadmapFullPaint = { kind, inputs, geo, scale, fontFamily: roadFontFamily };
  const cssWidth = outer.width * scale;
  const cssHeight = outer.height * scale;
  const unboundedHeight = !Number.isFinite(box.maxHeight);
  const width = Math.max(1, Math.round(cssWidth * box.pixelRatio));
  const height = Math.max(1, Math.round(cssHeight * box.pixelRatio));
  const size = useMemo(() => ({ width, height }), [width, height]);
  const gridDrawn = useRef<GridDrawn | null>(null);
  const paintGrid = useCallback((ctx: CanvasRenderingContext2D, p: RoadmapFullPaint) => {
    paintRoadmapGrid(ctx, p);
    gridDrawn.current = { args: p, canvas: ctx.canvas, width: ctx.canvas.width, height: ctx.canvas.height };
  }, []);
  const gridRef = useRoadCanvas(args, sameRoadmapGrid, paintGrid, box.pixelRatio, 1, size);
  const paintMarks = useCallback(
    (ctx: CanvasRenderingContext2D, p: RoadmapFullPaint) => {
      const drawn = gridDrawn.current;
      const under =
        drawn !== null &&
        drawn.canvas === gridRef.current &&
        drawn.width === ctx.canvas.width &&
        drawn.height === ctx.canvas.height &&
        sameRoadmapGrid(drawn.args, p);
      (under ? paintRoadmapMarks : paintRoadmapWhole)(ctx, p);
    },
    [gridRef],
  );
  const marksRef = useRoadCanvas(
    args,
    sameRoadmapPaint,
    sharedGrid ? paintRoadmapFull : paintMarks,
    box.pixelRatio,
    0,
    size,
  );
  const canvasStyle: CSSProperties = {
    position: 'absolute',
    left: Number.isFinite(box.maxWidth) ? (box.maxWidth - cssWidth) / 2 : 0,
    top: unboundedHeight ? 0 : (box.maxHeight - cssHeight) / 2,
    width: cssWidth,
    height: cssHeight,
    display: 'block',
  };
  return (
    <>
      <div ref={boxRef} style={{ ...fill, overflow: unboundedHeight ? 'visible' : 'hidden' }} data-road="full">
        {!sharedGrid && <canvas ref={gridRef} style={canvasStyle} data-road-layer="grid" />}
        <canvas key={sharedGrid ? 'map' : 'marks'} ref={marksRef} style={canvasStyle} />
      </div>
      {/* Without a height from the parent the map stands at its natural height: reserve it. */}
      {unboundedHeight && <div style={{ height: cssHeight }} aria-hidden />}
    </>
  );
});
