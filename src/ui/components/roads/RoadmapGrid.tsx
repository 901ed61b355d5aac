/*
 * Chooses how a table's rounds are drawn: kinds with a road map go to `RoadmapFull`, others to a
 * door grid on one canvas. The door grid measures its box for the width but takes its height from
 * rows and cell size, so it needs no height from its parent.
 */
import { memo, useRef } from 'react';
import { type GameKind, hasRoadMap } from '../../../models/GameKind';
import type { RoadItem } from '../../../models/road/RoadItem';
import { doorRoadHeight } from './door/doorRoadGeometry';
import { paintDoorRoad, sameDoorRoadPaint } from './door/doorRoadPainter';
import { RoadmapFull } from './RoadmapFull';
import { roadFontFamily } from './roadColors';
import { useRoadBox } from './useRoadBox';
import { useRoadCanvas } from './useRoadCanvas';

export interface RoadmapGridProps {
  readonly kind: GameKind;
  /** Oldest round first. */
  readonly items: readonly RoadItem[];
  readonly compact: boolean;
  readonly adaptive: boolean;
  /** The full road map of a table list's card: see `RoadmapFullProps.sharedGrid`. */
  readonly sharedGrid?: boolean;
}

/** The road of a table card or road panel: the full road map for baccarat and dragon-tiger, else a plain grid. */
export const RoadmapGrid = memo(function RoadmapGrid({ kind, items, compact, adaptive, sharedGrid }: RoadmapGridProps) {
  if (hasRoadMap(kind)) {
    return (
      <div style={{ background: '#ffffff', width: '100%', height: '100%' }}>
        <RoadmapFull kind={kind} items={items} compact={compact} adaptive={adaptive} sharedGrid={sharedGrid} />
      </div>
    );
  }
  return <DoorRoadGrid items={items} rows={compact ? 5 : 6} cell={compact ? 22 : 26} />;
});

function DoorRoadGrid({ items, rows, cell }: { items: readonly RoadItem[]; rows: number; cell: number }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useRoadBox(boxRef);
  // An unbounded width cannot size a canvas; 0 stands in for it, and the `Math.max` below still
  // leaves one backing pixel.
  const width = Number.isFinite(box.maxWidth) ? box.maxWidth : 0;
  const height = doorRoadHeight(rows, cell);
  // Unlike `RoadmapFull`, no size is passed here: the JSX sets the backing store itself, so a
  // width of 300 at pixel ratio 2 gives 600 pixels.
  const canvasRef = useRoadCanvas(
    { items, rows, cell, width, fontFamily: roadFontFamily },
    sameDoorRoadPaint,
    paintDoorRoad,
    box.pixelRatio,
  );
  return (
    <div ref={boxRef} style={{ background: '#ffffff', width: '100%', height }} data-road="grid">
      <canvas
        ref={canvasRef}
        width={Math.max(1, Math.round(width * box.pixelRatio))}
        height={Math.max(1, Math.round(height * box.pixelRatio))}
        style={{ display: 'block', width, height }}
      />
    </div>
  );
}
