import { type CSSProperties, memo, useCallback } from 'react';
import { useProviderState } from '../../../../core/ContainerScope';
import { appRuntimeProvider } from '../../../../state/appRuntimeProvider';
import { RoomLayoutMode } from '../../../../state/prefs/RoomLayoutMode';
import { roomLayoutModeProvider } from '../../../../state/prefs/roomLayoutModeProvider';
import { RoundPhase } from '../../../../state/RoundPhase';
import { cssColor } from '../../../../theme/cssColor';
import { FitBox } from '../../../../ui/components/kit/FitBox';
import { ChipButton } from '../../../../ui/components/room/ChipButton';
import { CountdownRingPainter } from '../../../../ui/components/room/CountdownRing';
import { PoolStrip } from '../../../../ui/components/room/PoolStrip';
import { useElementSize } from '../../../../ui/foundations/useElementSize';
import { useRoomLive, useRoomScope, useScreenField } from '../RoomContext';
import { ringFraction, roundStatusColor, roundStatusText } from '../roomRoundStatus';
import { type PoolRow, poolRows, samePoolRows } from './roomPoolRows';

// The chips, countdown, round status and pool views of the room. Each fills the box the page
// gives it. Each selects only what it shows: the 500 ms tick redraws the countdown and the
// status, a pool frame the pool views.

const CHIP_SLOT = 56;

/** The chip options of the runtime configuration. */
export function useChipOptions(): readonly number[] {
  return useProviderState(appRuntimeProvider, (s) => s.config.chipOptions);
}

/** One 56 x 56 chip slot; a tap selects the chip (the stake is placed by a tap on a zone). */
export const RoomChip = memo(function RoomChip({ value }: { value: number }) {
  const { screen } = useRoomScope();
  const selected = useScreenField((f) => f.selectedChip === value);
  const onTap = useCallback(() => screen.update({ selectedChip: value }), [screen, value]);
  return (
    <div
      style={{
        width: CHIP_SLOT,
        height: CHIP_SLOT,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ChipButton value={value} selected={selected} onTap={onTap} />
    </div>
  );
});

/** Portrait: the 56-high chip row under the cloth, scrolling sideways. */
export const RoomPortraitChips = memo(function RoomPortraitChips() {
  const options = useChipOptions();
  return (
    <div
      data-slot="chips"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        gap: 6,
        padding: '0 3px',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      {options.map((v) => (
        <RoomChip key={v} value={v} />
      ))}
    </div>
  );
});

/** Landscape: the chip column; the chips share its height, each scaled down to fit. */
export const RoomChipColumn = memo(function RoomChipColumn() {
  const options = useChipOptions();
  return (
    <div data-slot="chip-column" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {options.map((v) => (
        <div key={v} style={{ flex: '1 1 0', minHeight: 0, padding: '2px 0', boxSizing: 'border-box' }}>
          <FitBox align="center">
            <RoomChip value={v} />
          </FitBox>
        </div>
      ))}
    </div>
  );
});

const COUNTDOWN_SIZE = 56.5;

/** The round countdown: the seconds inside a 60-tick ring while betting, the room status otherwise. */
export const RoomCountdown = memo(function RoomCountdown({ fullscreen = false }: { fullscreen?: boolean }) {
  const roundKey = useRoomLive((s) => `${s.period}-${s.round}`);
  // A new round starts a fresh view (and with it a ring that does not sweep back from the last one).
  return <RoundCountdown key={`countdown-${roundKey}`} fullscreen={fullscreen} roundKey={roundKey} />;
});

const RoundCountdown = memo(function RoundCountdown({
  fullscreen,
  roundKey,
}: {
  fullscreen: boolean;
  roundKey: string;
}) {
  const betting = useRoomLive((s) => s.phase === RoundPhase.betting);
  const countdown = useRoomLive((s) => s.countdown);
  const statusText = useRoomLive((s) => (s.phase === RoundPhase.betting ? '' : s.statusText));
  const betSeconds = useRoomLive((s) => s.betSeconds);
  const roundMax = useScreenField((f) => f.roundMaxCountdown);
  const fraction = ringFraction({ betSeconds, countdown }, roundMax);
  return (
    <div
      data-key={`countdown-${roundKey}`}
      data-slot="countdown"
      style={{
        position: 'relative',
        width: COUNTDOWN_SIZE,
        height: COUNTDOWN_SIZE,
        borderRadius: '50%',
        background: 'rgba(0, 0, 0, 0.7)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {betting ? (
        <>
          <CountdownRingPainter fraction={fraction} size={COUNTDOWN_SIZE} />
          <span data-countdown-seconds="" style={{ color: '#2fe0b0', fontSize: 22, fontWeight: 700, lineHeight: 1 }}>
            {countdown}
          </span>
        </>
      ) : (
        <span
          data-countdown-status=""
          style={{
            color: fullscreen ? '#00d6ab' : '#f7c966',
            fontSize: 11,
            lineHeight: 1.2,
            textAlign: 'center',
            padding: '0 4px',
          }}
        >
          {statusText}
        </span>
      )}
    </div>
  );
});

/** Where the round stands when no bet can be placed: the player's result, their stake, the lock. */
const RoundStatus = memo(function RoundStatus({ portrait }: { portrait: boolean }) {
  const text = useRoomLive(roundStatusText);
  const color = useRoomLive((s) => roundStatusColor(s.lastWinCents));
  const stopped = useRoomLive((s) => s.phase === RoundPhase.stop);
  return (
    <div
      data-key="room-round-status"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        padding: '0 10px',
        boxSizing: 'border-box',
        background: portrait ? '#1e1d1e' : '#073d30',
        borderRadius: portrait ? 5 : 30,
        overflow: 'hidden',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 16,
          height: 16,
          flex: 'none',
          boxSizing: 'border-box',
          border: '1px solid #fff',
          borderRadius: '50%',
          color: '#fff',
          fontSize: 11,
          lineHeight: '14px',
          textAlign: 'center',
        }}
      >
        ✓
      </span>
      <span
        data-round-status-text=""
        style={{
          flex: '1 1 0',
          minWidth: 0,
          marginLeft: 8,
          color,
          fontSize: 12,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </span>
      {stopped ? (
        <span style={{ flex: 'none', marginLeft: 8, color: '#e0cf9a', fontSize: 14, fontWeight: 700 }}>停止投注</span>
      ) : null}
    </div>
  );
});

/** The round status pill; its look follows the layout mode. */
export const RoomRoundStatus = memo(function RoomRoundStatus() {
  const portrait = useProviderState(roomLayoutModeProvider, (m) => m === RoomLayoutMode.portrait);
  return <RoundStatus portrait={portrait} />;
});

/** Portrait: the status pill in the status band outside betting (the page places the band). */
export const RoomStatusPill = RoomRoundStatus;

/** The pool lines of the round; a new list only when a line's label or amount changes. */
export function useRoomPoolRows(): readonly PoolRow[] {
  return useRoomLive(poolRows, samePoolRows);
}

// The texts are blocks: an inline text sits on its parent's line box, whose height comes from the
// inherited (larger) font, so the fit box would measure that line and shrink a small text further.
function PoolLine({
  row,
  labelStyle,
  amountStyle,
  labelWidth,
}: {
  row: PoolRow;
  labelStyle: CSSProperties;
  amountStyle: CSSProperties;
  labelWidth: string;
}) {
  return (
    <>
      <div style={{ width: labelWidth, height: '100%', flex: 'none' }}>
        <FitBox align="start">
          <span
            data-pool-label=""
            style={{ display: 'block', whiteSpace: 'nowrap', ...labelStyle, color: cssColor(row.color) }}
          >
            {row.label}
          </span>
        </FitBox>
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0, height: '100%' }}>
        <FitBox align="end">
          <span
            data-pool-amount=""
            style={{
              display: 'block',
              whiteSpace: 'nowrap',
              fontVariantNumeric: 'tabular-nums',
              color: '#fff',
              ...amountStyle,
            }}
          >
            {row.amount}
          </span>
        </FitBox>
      </div>
    </>
  );
}

/** Height of the portrait pool panel for its number of lines. */
export function betPoolHeight(rows: number): number {
  return rows * 21 + 21.3 + 2;
}

/** Portrait: the pool panel at the top right of the video band, headed by the table's name. */
export const RoomBetPool = memo(function RoomBetPool() {
  const rows = useRoomPoolRows();
  const name = useRoomLive((s) => (s.tableShortName !== '' ? s.tableShortName : s.tableName));
  const bold = { fontSize: 11, fontWeight: 700, lineHeight: 1 } as const;
  return (
    <div
      data-key="room-bet-pool"
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        background: 'rgba(2, 18, 28, 0.878)',
        border: '1px solid #a48051',
        borderRadius: 5,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          height: 21.3,
          padding: '0 2px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'linear-gradient(#0d4a3c, #072e25)',
          ...bold,
        }}
      >
        <span style={{ color: '#2ecc71', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {name}
        </span>
        <span style={{ color: '#fff', flex: 'none' }}>台</span>
      </div>
      {rows.map((row, i) => (
        <div
          key={row.label}
          data-pool-row={row.label}
          style={{
            height: 21,
            boxSizing: 'border-box',
            padding: '0 3px',
            display: 'flex',
            alignItems: 'center',
            borderTop: i > 0 ? '1px solid rgba(255, 255, 255, 0.09)' : undefined,
          }}
        >
          <PoolLine row={row} labelStyle={bold} amountStyle={bold} labelWidth="52%" />
        </div>
      ))}
    </div>
  );
});

/** Landscape classic: the pool panel right of the road. */
export const RoomLandscapePool = memo(function RoomLandscapePool() {
  const rows = useRoomPoolRows();
  const synchronized = useRoomLive((s) => s.poolSynchronized);
  return <LandscapePool rows={rows} synchronized={synchronized} />;
});

const LandscapePool = memo(function LandscapePool({
  rows,
  synchronized,
}: {
  rows: readonly PoolRow[];
  synchronized: boolean | null;
}) {
  const [panelRef, { height }] = useElementSize<HTMLDivElement>();
  const rest = Math.max(0, height - 25);
  const fontSize = Math.min(13, Math.max(8, (rest / Math.max(1, rows.length)) * 0.62));
  return (
    <div
      ref={panelRef}
      data-key="landscape-total-pool"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#1a100a',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          height: 25,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#302014',
          color: '#e2c18c',
          fontSize: 13,
          whiteSpace: 'nowrap',
        }}
      >
        {synchronized === true ? '本桌总彩池' : '彩池同步中'}
      </div>
      {rows.map((row) => (
        <div
          key={row.label}
          data-pool-row={row.label}
          style={{
            flex: '1 1 0',
            minHeight: 0,
            padding: '0 8px',
            display: 'flex',
            alignItems: 'center',
            borderTop: '1px solid #302419',
          }}
        >
          <PoolLine
            row={row}
            labelStyle={{ fontSize, lineHeight: 1 }}
            amountStyle={{ fontSize, lineHeight: 1, fontWeight: 600 }}
            labelWidth="48%"
          />
        </div>
      ))}
    </div>
  );
});

/** Full-screen header: the round's pools as a strip of label-over-amount entries. */
export const RoomPoolStrip = memo(function RoomPoolStrip() {
  const rows = useRoomPoolRows();
  return <PoolStrip chips={rows.map((r) => ({ label: r.label, amount: r.amount, color: cssColor(r.color) }))} />;
});
