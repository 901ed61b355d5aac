import { type CSSProperties, memo, useMemo, useRef } from 'react';
import type { GameKind } from '../../../models/GameKind';
import type { RoadItem } from '../../../models/road/RoadItem';
import { roadGeoFor, roadScaleFor } from './RoadGeo';
import { roadFontFamily } from './roadColors';
import { RoadInput } from './roadEngine';
import type { RoadLayerPainters } from './roadLayerPair';
import {
  paintRoadmapFull,
  paintRoadmapGrid,
  paintRoadmapMarks,
  type RoadmapFullPaint,
  sameRoadmapGrid,
  sameRoadmapPaint,
} from './roadmapFullPainter';
import { useRoadBox } from './useRoadBox';
import { useRoadCanvas } from './useRoadCanvas';
import { useRoadLayers } from './useRoadLayers';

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

const layerPainters: RoadLayerPainters<RoadmapFullPaint> = {
  grid: paintRoadmapGrid,
  marks: paintRoadmapMarks,
  sameGrid: sameRoadmapGrid,
  sameMarks: sameRoadmapPaint,
};

/**
 * Bead plate, big road, the three derived roads and the mini bead, scaled to fit its box
 * and centred in it: the grid on a canvas drawn once per size and scale, the marks on a
 * transparent canvas over it, the only one a new round repaints; a new size is spread over a
 * few frames, each within budget (see `RoadLayerPair`).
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
  const { gridRef, marksRef } = useRoadLayers(layerPainters, args, box.pixelRatio, width, height);
  const mapRef = useRoadCanvas(args, sameRoadmapPaint, paintRoadmapFull, box.pixelRatio, size);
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
        {sharedGrid ? (
          <canvas key="map" ref={mapRef} style={canvasStyle} />
        ) : (
          <>
            <canvas key="grid" ref={gridRef} style={canvasStyle} data-road-layer="grid" />
            <canvas key="marks" ref={marksRef} style={canvasStyle} />
          </>
        )}
      </div>
      {/* Without a height from the parent the map stands at its natural height: reserve it. */}
      {unboundedHeight && <div style={{ height: cssHeight }} aria-hidden />}
    </>
  );
});
