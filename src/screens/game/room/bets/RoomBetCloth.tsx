import { memo, useCallback } from 'react';
import { useContainer } from '../../../../core/ContainerScope';
import type { BetZone } from '../../../../models/bets/BetZone';
import { defaultZonesFor } from '../../../../models/bets/defaultZones';
import { orderZoneRows } from '../../../../models/bets/orderZoneRows';
import { isDoorGameKind } from '../../../../models/GameKind';
import { type DoorColumn, doorColumnsOf } from '../../../../models/road/DoorColumn';
import type { RoomLiveState } from '../../../../state/RoomLiveState';
import { sessionProvider } from '../../../../state/session/sessionProvider';
import { BetCell } from '../../../../ui/components/room/BetCell';
import { useElementSize } from '../../../../ui/foundations/useElementSize';
import { useViewportSize } from '../../../../ui/foundations/useViewportSize';
import { sharedZoneLabelFontSize } from '../../../../ui/foundations/zoneLabelScale';
import { useRoomLive, useRoomScope, wholeRoomState } from '../RoomContext';
import { availableCentsOf, tapZone } from './roomBetActions';

// The bet cloth: one cell per zone, in rows for baccarat and dragon-tiger and in door columns for
// the door games. A cell stakes the selected chip on its zone.

const FELT = '#267563';
const DRAGON_TIGER_ROWS = [['DRAGON', 'TIE', 'TIGER']];
const BACCARAT_ROWS = [
  ['SUPER_LUCKY7', 'LUCKY7', 'LUCKY6', 'SUPER_LUCKY6'],
  ['PLAYER_PAIR', 'TIE', 'BANKER_PAIR'],
  ['PLAYER', 'BANKER'],
];
const TIERS = ['超倍', '翻倍', '平倍'] as const;
const CIRCLED = '①②③④⑤⑥⑦⑧⑨';

/** The room state fields a cloth draws from; a pool frame or a countdown tick changes none of them. */
function sameClothInput(a: RoomLiveState, b: RoomLiveState): boolean {
  return (
    a === b ||
    (a.zones === b.zones &&
      a.pending === b.pending &&
      a.bets === b.bets &&
      a.phase === b.phase &&
      a.canBet === b.canBet &&
      a.betActionBusy === b.betActionBusy &&
      a.lucky67Enabled === b.lucky67Enabled &&
      a.round === b.round &&
      a.lucky7MaxRound === b.lucky7MaxRound)
  );
}

/** The room state as the cloth last needed it; it is redrawn only when a cloth field changed. */
export function useClothState(): RoomLiveState {
  return useRoomLive(wholeRoomState, sameClothInput);
}

/** The zones to show: the room's, else the game's built-in ones (lucky zones only when offered). */
export function zonesOf(state: RoomLiveState): readonly BetZone[] {
  return state.zones.length > 0 ? state.zones : defaultZonesFor(state.kind, state.lucky67Enabled);
}

/** The cloth's rows: the dragon-tiger row when the zones name dragon or tiger, else the baccarat rows. */
export function clothRows(zones: readonly BetZone[]): BetZone[][] {
  const dragonTiger = zones.some((z) => z.zoneCode === 'DRAGON' || z.zoneCode === 'TIGER');
  return orderZoneRows(zones, dragonTiger ? DRAGON_TIGER_ROWS : BACCARAT_ROWS);
}

/** The door tier cells of one column, 超倍 then 翻倍 then 平倍; missing tiers leave no gap. */
export function doorColumnTiers(zones: readonly BetZone[], column: DoorColumn): BetZone[] {
  const tiers: BetZone[] = [];
  for (const tier of TIERS) {
    const zone = zones.find(
      (z) => z.doorCode === column.door && z.bankerSide === column.banker && z.optionKey.endsWith(tier),
    );
    if (zone) tiers.push(zone);
  }
  return tiers;
}

/** "庄①" or "闲③": the column's side and its door's circled digit. */
export function doorColumnTitle(column: DoorColumn): string {
  const digit = column.number >= 1 && column.number <= 9 ? CIRCLED[column.number - 1] : String(column.number);
  return `${column.banker ? '庄' : '闲'}${digit}`;
}

/** A tap on a cell, judged against the state the cell was drawn from; the chip and balance are read at tap time. */
function useTapZone(): (state: RoomLiveState, zone: BetZone) => void {
  const container = useContainer();
  const { controller, screen, toast } = useRoomScope();
  return useCallback(
    (state: RoomLiveState, zone: BetZone) =>
      tapZone(
        state,
        controller,
        zone,
        screen.state.selectedChip,
        availableCentsOf(container.read(sessionProvider).state),
        toast,
      ),
    [container, controller, screen, toast],
  );
}

interface ZoneCellProps {
  readonly state: RoomLiveState;
  readonly zone: BetZone;
  readonly dimmed: boolean;
  readonly divider?: boolean;
  readonly compact?: boolean;
  readonly doorTier?: boolean;
  readonly floating?: boolean;
  readonly translucent?: boolean;
  readonly labelFontSize?: number | null;
  readonly margin?: number;
}

/** One zone's cell as the room state shows it. */
export const ZoneCell = memo(function ZoneCell({ state, zone, ...look }: ZoneCellProps) {
  const tap = useTapZone();
  const key = zone.optionKey;
  const onTap = useCallback(() => tap(state, zone), [tap, state, zone]);
  return (
    <BetCell
      label={look.doorTier ? zone.displayLabel : zone.optionName}
      odds={zone.oddsLabel}
      stakeCents={state.stakeOnCents(key)}
      confirmed={(state.bets.get(key) ?? 0) > 0}
      badge={state.closureBadge(key)}
      dimmed={look.dimmed}
      divider={look.divider ?? false}
      compact={look.compact}
      doorTier={look.doorTier}
      floating={look.floating}
      translucent={look.translucent}
      labelFontSize={look.labelFontSize}
      margin={look.margin}
      onTap={state.betActionBusy ? null : onTap}
      testKey={`${zone.doorCode}/${zone.zoneCode}`}
    />
  );
});

/** Baccarat and dragon-tiger: rows sharing the height, cells sharing each row, one label size a row. */
export const ConnectedCloth = memo(function ConnectedCloth({
  state,
  dimmed,
}: {
  state: RoomLiveState;
  dimmed: boolean;
}) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const rows = clothRows(zonesOf(state));
  const rowWidth = Math.max(0, size.width - 6);
  return (
    <div
      ref={ref}
      data-cloth="connected"
      style={{
        position: 'absolute',
        inset: 0,
        background: FELT,
        padding: 3,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {rows.map((row) => {
        const fontSize = sharedZoneLabelFontSize(
          row.map((z) => z.optionName),
          30,
          22,
          rowWidth,
        );
        return (
          <div
            key={row.map((z) => z.zoneCode).join()}
            data-cloth-row=""
            style={{ flex: 1, minHeight: 0, display: 'flex' }}
          >
            {row.map((zone) => (
              <ZoneCell
                key={`${zone.doorCode}/${zone.zoneCode}`}
                state={state}
                zone={zone}
                dimmed={dimmed}
                labelFontSize={fontSize}
              />
            ))}
          </div>
        );
      })}
    </div>
  );
});

/** The door games: per door a banker-side column (when it has banker zones) and a player column of tiers. */
export const DoorCloth = memo(function DoorCloth({ state, dimmed }: { state: RoomLiveState; dimmed: boolean }) {
  const { height } = useViewportSize();
  const zones = zonesOf(state);
  const columns = doorColumnsOf(zones);
  const short = height < 400;
  return (
    <div
      data-cloth="door"
      style={{
        position: 'absolute',
        inset: 0,
        background: FELT,
        padding: short ? 1 : 3,
        boxSizing: 'border-box',
        display: 'flex',
      }}
    >
      {columns.map((column) => {
        const tiers = doorColumnTiers(zones, column);
        return (
          <div
            key={`${column.number}${column.banker}`}
            data-door-column={doorColumnTitle(column)}
            style={{ flex: 1, minWidth: 0, margin: '0 1px', display: 'flex', flexDirection: 'column' }}
          >
            <div style={{ height: height < 340 ? 18 : 22, flex: 'none', display: 'flex', justifyContent: 'center' }}>
              <div
                style={{
                  width: '70%',
                  background: column.banker ? '#7a1c1c' : '#02584d',
                  color: '#fff',
                  fontSize: 16,
                  fontWeight: 700,
                  textAlign: 'center',
                  lineHeight: `${height < 340 ? 18 : 22}px`,
                  borderRadius: 2,
                  whiteSpace: 'nowrap',
                }}
              >
                {doorColumnTitle(column)}
              </div>
            </div>
            {tiers.map((zone, i) => (
              <div
                key={zone.zoneCode + zone.optionKey}
                style={{ flex: 1, minHeight: 0, display: 'flex', marginTop: i > 0 && !short ? 1 : 0 }}
              >
                <ZoneCell state={state} zone={zone} dimmed={dimmed} doorTier margin={0} />
              </div>
            ))}
          </div>
        );
      })}
    </div>
  );
});

/** Portrait and landscape classic: the cloth of the table's game, dimmed while no stake is taken. */
export const RoomCloth = memo(function RoomCloth() {
  const { args } = useRoomScope();
  const state = useClothState();
  const dimmed = !state.canBet;
  return isDoorGameKind(args.kind) ? (
    <DoorCloth state={state} dimmed={dimmed} />
  ) : (
    <ConnectedCloth state={state} dimmed={dimmed} />
  );
});

/** Full-screen door games: the bet strip of the HUD, one column of translucent tier cells per door side. */
export const RoomFullscreenDoorCloth = memo(function RoomFullscreenDoorCloth() {
  const state = useClothState();
  const zones = zonesOf(state);
  return (
    <div data-cloth="fullscreen-door" style={{ display: 'flex', width: '100%', height: '100%' }}>
      {doorColumnsOf(zones).map((column) => (
        <div
          key={`${column.number}${column.banker}`}
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
        >
          <div
            style={{
              height: 18,
              flex: 'none',
              fontSize: 13,
              textAlign: 'center',
              color: column.banker ? '#ff8a8a' : '#fff',
            }}
          >
            {doorColumnTitle(column)}
          </div>
          <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
            {doorColumnTiers(zones, column)
              .sort(
                (a, b) =>
                  TIERS.findIndex((t) => a.optionKey.endsWith(t)) - TIERS.findIndex((t) => b.optionKey.endsWith(t)),
              )
              .map((zone) => (
                <ZoneCell
                  key={zone.zoneCode + zone.optionKey}
                  state={state}
                  zone={zone}
                  dimmed={!state.canBet}
                  doorTier
                  translucent
                />
              ))}
          </div>
        </div>
      ))}
    </div>
  );
});
