/*
 * Joins a table record to its banner: the countdown builder hands over the current countdown
 * value, and seconds, result text and round key are derived from it and the record for the overlay
 * to draw.
 */
import { memo } from 'react';
import type { PlayerTable } from '../../../../models/table/PlayerTable';
import { TableCountdownBuilder } from '../countdown/TableCountdownBuilder';
import { RoadStatusOverlay } from './RoadStatusOverlay';
import { roadResultText, roadRoundKey } from './roadStatusText';

export interface TableRoadStatusProps {
  readonly table: PlayerTable;
  readonly youAreHere: boolean;
}

/** The status banner of a table card, fed from its table record and live countdown. */
export const TableRoadStatus = memo(function TableRoadStatus({ table, youAreHere }: TableRoadStatusProps) {
  // `resultText` needs both sources: it stays "" until the countdown value's label reads 结算完成.
  return (
    <TableCountdownBuilder
      table={table}
      builder={(v) => (
        <RoadStatusOverlay
          tableId={table.id}
          countdown={v.seconds}
          resultText={roadResultText(table, v)}
          roundKey={roadRoundKey(table)}
          youAreHere={youAreHere}
        />
      )}
    />
  );
});
