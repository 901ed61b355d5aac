/*
 * Shows the live road of the room beside the board, as a side column or a strip across. The header
 * and the panel select their own fields of the room's state, so each redraws only for what it
 * prints. The road here is the room's own; a tap has the view open the full page, which loads its
 * list separately.
 */
import { memo, useCallback } from 'react';
import { CaibaoRoadStrip } from '../../../ui/components/roads/caibao/CaibaoRoadStrip';
import { useRoomLive } from '../room/RoomContext';
import { useCaibaoView } from './CaibaoScope';
import { roundNumberText } from './caibaoZones';

/**
 * The const assertion keeps "nowrap" a literal type instead of a plain string when this is spread
 * into a style.
 */
const SMALL = { fontSize: 12, lineHeight: 1.3, whiteSpace: 'nowrap' } as const;

/** Table name, round, status and pool; the status line ticks with the countdown and redraws alone. */
const RoadHeader = memo(function RoadHeader({ stacked }: { stacked: boolean }) {
  // An empty table name is replaced by 猜宝 when drawn, so the header's first line is not left
  // blank.
  const name = useRoomLive((s) => s.tableName);
  const round = useRoomLive((s) => s.round);
  const status = useRoomLive((s) => s.statusText);
  // Only null leaves the pool out; a zero would still be printed.
  const virtualPool = useRoomLive((s) => s.virtualPool);
  return (
    <div
      data-caibao-road-header=""
      style={{
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: stacked ? 'flex-start' : 'baseline',
        gap: stacked ? 2 : 10,
        padding: 6,
        flex: 'none',
        minWidth: 0,
      }}
    >
      <span
        style={{
          color: '#ffe7a3',
          fontWeight: 700,
          fontSize: 14,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
          flexShrink: 1,
          minWidth: 0,
        }}
      >
        {name === '' ? '猜宝' : name}
      </span>
      <span style={{ ...SMALL, color: '#fff' }}>{`第 ${roundNumberText(round)} 局`}</span>
      <span data-caibao-status="" style={{ ...SMALL, color: '#d7c4a2' }}>
        {status}
      </span>
      {virtualPool !== null ? <span style={{ ...SMALL, color: '#ffd56a' }}>{`奖池 ${virtualPool}`}</span> : null}
    </div>
  );
});

/** The room's road strip under its header; a tap on the strip opens the full road page. */
export const CaibaoRoadPanel = memo(function CaibaoRoadPanel({ vertical }: { vertical: boolean }) {
  const view = useCaibaoView();
  const road = useRoomLive((s) => s.road);
  const loading = useRoomLive((s) => s.loading);
  // Keeps one function for as long as the view is the same, so new road items do not also hand the
  // strip a new onTap.
  const open = useCallback(() => view.openRoadPage(), [view]);
  return (
    <div
      data-caibao-road-panel=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        background: 'rgba(10, 23, 36, 0.9)',
        boxSizing: 'border-box',
        flex: 'none',
        minWidth: 0,
        ...(vertical ? { width: 136, height: '100%' } : { height: 112, width: '100%' }),
      }}
    >
      <RoadHeader stacked={vertical} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <CaibaoRoadStrip items={road} onTap={open} loading={loading} />
      </div>
    </div>
  );
});
