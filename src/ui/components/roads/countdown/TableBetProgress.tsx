/*
 * Draws the remaining betting time as a bar whose width follows the countdown builder's whole
 * seconds, so it moves in one-second steps that a short transition smooths unless reduced motion
 * is on.
 */
import { memo } from 'react';
import type { PlayerTable } from '../../../../models/table/PlayerTable';
import { useReducedMotion } from '../../../foundations/useReducedMotion';
import { TableCountdownBuilder } from './TableCountdownBuilder';

export interface TableBetProgressProps {
  readonly table: PlayerTable;
}

/** The share of the betting window left, clamped to 0..1. */
export function betProgressFraction(seconds: number, betTimeLimit: number): number {
  // With 20 s allowed, 5 left gives 0.25 and 25 left is cut to 1. A limit of 0 with 0 seconds
  // would give NaN, which the clamp lets through, so the caller rules out such limits first.
  return Math.min(Math.max(seconds / betTimeLimit, 0), 1);
}

/** The thin betting-time bar of the landscape room's table rail; always 3 high. */
export const TableBetProgress = memo(function TableBetProgress({ table }: TableBetProgressProps) {
  const reduced = useReducedMotion();
  return (
    <TableCountdownBuilder
      table={table}
      builder={(v) => {
        // Seconds are null whenever the table shows a status word; the empty block keeps the
        // height so the layout does not jump.
        if (v.seconds === null || table.betTimeLimit <= 0) return <div style={{ height: 3 }} />;
        const fraction = betProgressFraction(v.seconds, table.betTimeLimit);
        return (
          <div
            data-key={`table-progress-${table.id}`}
            role="progressbar"
            aria-label={`${table.code} 剩余${v.seconds}秒`}
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={fraction}
            style={{ height: 3, background: '#263e36', overflow: 'hidden' }}
          >
            <div
              style={{
                height: 3,
                width: `${fraction * 100}%`,
                background: '#00c69d',
                transition: reduced ? 'none' : 'width 200ms',
              }}
            />
          </div>
        );
      }}
    />
  );
});
