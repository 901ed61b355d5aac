import { memo } from 'react';
import { isDoorGameKind } from '../../../models/GameKind';
import { DoorRoadMatrix } from '../../../ui/components/roads/door/DoorRoadMatrix';
import { DoorRoadVariant } from '../../../ui/components/roads/door/DoorRoadVariant';
import { RoadmapGrid } from '../../../ui/components/roads/RoadmapGrid';
import { useRoomLive, useRoomScope } from './RoomContext';

// The room's road panel and ask road. Each view fills the box that the page gives it.

/** The road of the room on white: the door road matrix for door games, else the road grid. */
const RoomRoad = memo(function RoomRoad() {
  const { args } = useRoomScope();
  const road = useRoomLive((s) => s.road);
  const doorRounds = useRoomLive((s) => s.doorRounds);
  return (
    <div data-slot="road" style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden' }}>
      {isDoorGameKind(args.kind) ? (
        <DoorRoadMatrix doorRounds={doorRounds} variant={DoorRoadVariant.game} />
      ) : (
        <RoadmapGrid kind={args.kind} items={road} compact={false} adaptive />
      )}
    </div>
  );
});

/** Portrait: the road band between the status band and the bottom bar. */
export const RoomPortraitRoad = RoomRoad;

/** Landscape classic: the road slot (left of the pool panel). */
export const RoomLandscapeRoad = RoomRoad;

/** Portrait, not door games: the ask-road rows beside the status band. */
export const RoomAskRow = memo(function RoomAskRow() {
  return <div data-slot="ask-row" />;
});

/** Landscape classic: the round statistics in the bottom bar. */
export const RoomLandscapeStats = memo(function RoomLandscapeStats() {
  return <div data-slot="landscape-stats" style={{ flex: 1 }} />;
});
