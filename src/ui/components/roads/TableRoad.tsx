import { useMemo } from 'react';
import type { PlayerTable } from '../../../models/table/PlayerTable';
import { CaibaoRoadStrip } from './caibao/CaibaoRoadStrip';
import { DoorRoadMatrix } from './door/DoorRoadMatrix';
import type { DoorRoadVariant } from './door/DoorRoadVariant';
import { RoadmapGrid } from './RoadmapGrid';

/** A table card's road, as its game draws it: the caibao strip, the door matrix or the road map. */
export function TableRoad({ table, variant }: { table: PlayerTable; variant: DoorRoadVariant }) {
  const doorRounds = useMemo(() => table.road.map((r) => r.doorRound), [table.road]);
  const road = table.kind.descriptor.road;
  if (road === 'caibao') return <CaibaoRoadStrip items={table.road} />;
  if (road === 'doors') return <DoorRoadMatrix doorRounds={doorRounds} variant={variant} />;
  return <RoadmapGrid kind={table.kind} items={table.road} compact adaptive={false} sharedGrid />;
}
