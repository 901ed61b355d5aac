import { type CSSProperties, memo, type ReactNode, useMemo } from 'react';
import { isDoorGameKind } from '../../../models/GameKind';
import { RoundPhase } from '../../../state/RoundPhase';
import { FitBox } from '../../../ui/components/kit/FitBox';
import { HIT_CLASS, hitBox } from '../../../ui/components/kit/hitArea';
import { DoorRoadMatrix } from '../../../ui/components/roads/door/DoorRoadMatrix';
import { DoorRoadVariant } from '../../../ui/components/roads/door/DoorRoadVariant';
import { RoadmapGrid } from '../../../ui/components/roads/RoadmapGrid';
import { askRoad, RoadInput, type RoadMark } from '../../../ui/components/roads/roadEngine';
import { RoadStatusOverlay } from '../../../ui/components/roads/status/RoadStatusOverlay';
import { usePortraitLayout, useRoomLive, useRoomScope, useScreenField } from './RoomContext';
import { InfoSeparator, useRoomLimitLabel } from './roomInfoBits';
import { type AskSide, askSideLabel, displayRoad, doorWinCounts, roadCounts, shoeRoundLabel } from './roomRoadRules';

// The room's road panel and ask road. Each view fills the box that the page gives it. The road
// canvas redraws only when the road or the ask preview changes; the 500 ms tick reaches only the
// status banner over it.

const RED = '#ff1515';
const BLUE = '#1694ec';
const GREEN = '#35bb1f';
const GOLD_TEXT = '#ffdfb7';

/** The road of the shoe: the door road matrix for door games, else the road grid with the ask preview. */
const RoadView = memo(function RoadView({ adaptive }: { adaptive: boolean }) {
  const { args } = useRoomScope();
  const door = isDoorGameKind(args.kind);
  const road = useRoomLive((s) => s.road);
  const doorRounds = useRoomLive((s) => s.doorRounds);
  const askSide = useScreenField((f) => f.askSide) as AskSide | null;
  const items = useMemo(() => displayRoad(road, args.kind, askSide), [road, args.kind, askSide]);
  if (door) return <DoorRoadMatrix doorRounds={doorRounds} variant={DoorRoadVariant.game} />;
  return <RoadmapGrid kind={args.kind} items={items} compact={false} adaptive={adaptive} />;
});

/** The status banner over the road: faint seconds while betting, the last result for its 3 s. */
const RoadBanner = memo(function RoadBanner() {
  const tableId = useRoomLive((s) => s.tableId);
  const countdown = useRoomLive((s) => (s.phase === RoundPhase.betting ? s.countdown : null));
  const resultText = useRoomLive((s) => s.banner.map((b) => b.text).join(' / '));
  const roundKey = useRoomLive((s) => `${s.period}/${s.round}`);
  return (
    <RoadStatusOverlay
      tableId={tableId}
      countdown={countdown}
      resultText={resultText}
      roundKey={roundKey}
      youAreHere={false}
    />
  );
});

/** The road view with the status banner laid over it, both filling the given box. */
export const RoomRoadWithStatus = memo(function RoomRoadWithStatus({ adaptive }: { adaptive: boolean }) {
  return (
    <div data-slot="road" style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden' }}>
      <RoadView adaptive={adaptive} />
      <RoadBanner />
    </div>
  );
});

/** Portrait: the road band between the status band and the bottom bar; the grid centred at its own size. */
export const RoomPortraitRoad = memo(function RoomPortraitRoad() {
  return <RoomRoadWithStatus adaptive={false} />;
});

/** Landscape classic: the road slot (left of the pool panel); the grid adapts to the slot. */
export const RoomLandscapeRoad = memo(function RoomLandscapeRoad() {
  return <RoomRoadWithStatus adaptive />;
});

/** Full-screen: the road panel's head bar with the limit and the shoe and round. */
export const RoomRoadHeader = memo(function RoomRoadHeader() {
  const limit = useRoomLimitLabel();
  const label = useRoomLive(shoeRoundLabel);
  return (
    <div
      data-key="road-header"
      style={{ height: 20, padding: '0 6px', background: 'rgba(0, 0, 0, 0.651)', boxSizing: 'border-box' }}
    >
      <FitBox align="start">
        <span style={{ display: 'flex', alignItems: 'center', color: GOLD_TEXT, fontSize: 11, lineHeight: 1 }}>
          <span data-key="room-table-limit" style={{ whiteSpace: 'nowrap' }}>
            限红 {limit}
          </span>
          <InfoSeparator />
          <span style={{ whiteSpace: 'nowrap' }}>{label}</span>
        </span>
      </FitBox>
    </div>
  );
});

function Kv({ name, count, color }: { name: string; count: number; color: string }) {
  return (
    <span data-count={name} style={{ display: 'inline-flex', alignItems: 'center', marginLeft: 12, fontSize: 11 }}>
      <span style={{ color }}>{name}</span>
      <span style={{ marginLeft: 4, color: '#fff', fontWeight: 700 }}>{count}</span>
    </span>
  );
}

const DoorCounts = memo(function DoorCounts() {
  const doorRounds = useRoomLive((s) => s.doorRounds);
  const [d1, d2, d3] = useMemo(() => doorWinCounts(doorRounds), [doorRounds]);
  return (
    <>
      <Kv name="闲1" count={d1} color="#1494ed" />
      <Kv name="闲2" count={d2} color="#1494ed" />
      <Kv name="闲3" count={d3} color="#1494ed" />
    </>
  );
});

const SideCounts = memo(function SideCounts() {
  const { args } = useRoomScope();
  const road = useRoomLive((s) => s.road);
  const counts = useMemo(() => roadCounts(road), [road]);
  const baccarat = args.kind.descriptor.pairs;
  return (
    <>
      <Kv name={askSideLabel(args.kind, 'B')} count={counts.banker} color={RED} />
      <Kv name={askSideLabel(args.kind, 'P')} count={counts.player} color={BLUE} />
      <Kv name="和" count={counts.tie} color={GREEN} />
      {baccarat ? <Kv name="庄对" count={counts.bankerPair} color={RED} /> : null}
      {baccarat ? <Kv name="闲对" count={counts.playerPair} color={BLUE} /> : null}
    </>
  );
});

/** The counts bar: shoe and round, then the road's counts (the door games' wins per door). */
export const RoomCountsBar = memo(function RoomCountsBar({ framed = true }: { framed?: boolean }) {
  const { args } = useRoomScope();
  const label = useRoomLive(shoeRoundLabel);
  return (
    <div
      data-key="room-counts"
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: '0 6px',
        borderRadius: 24.4,
        background: '#1a1a1b',
        border: framed ? '1px solid #474648' : undefined,
        overflow: 'hidden',
      }}
    >
      <FitBox align="start">
        <span style={{ display: 'flex', alignItems: 'center', whiteSpace: 'nowrap', lineHeight: 1 }}>
          <span data-shoe-round="" style={{ color: GOLD_TEXT, fontSize: 11 }}>
            {label}
          </span>
          <span style={{ width: 1, height: 13.4, margin: '0 3px', background: '#474648', flex: 'none' }} />
          {isDoorGameKind(args.kind) ? <DoorCounts /> : <SideCounts />}
        </span>
      </FitBox>
    </div>
  );
});

/** Landscape: the statistics bar of the bottom row: the counts and, but for door games, the ask tags. */
export const RoomLandscapeStats = memo(function RoomLandscapeStats() {
  const { args } = useRoomScope();
  const door = isDoorGameKind(args.kind);
  return (
    <div
      data-key="landscape-stats"
      style={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        boxSizing: 'border-box',
        padding: '0 4px',
        borderRadius: 30,
        background: '#1a1a1b',
        border: '1px solid #474648',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ flex: door ? 100 : 55, minWidth: 0, height: '100%' }}>
        <RoomCountsBar framed={false} />
      </div>
      {door ? null : (
        <div style={{ flex: 45, minWidth: 0, height: '100%', marginLeft: 4 }}>
          <FitBox align="end">
            <span style={{ display: 'flex' }}>
              <RoomAskTag side="B" />
              <RoomAskTag side="P" />
            </span>
          </FitBox>
        </div>
      )}
    </div>
  );
});

/** Portrait, not door games: the two ask tags right of the status band, one above the other. */
export const RoomAskRow = memo(function RoomAskRow() {
  const layout = usePortraitLayout();
  // The page places this band right of the status band; the tags stand at canvas x 294.
  const left = 294 - (layout.statusWidth + 10);
  const place = (top: number): CSSProperties => ({ position: 'absolute', left, top, pointerEvents: 'auto' });
  return (
    <div data-slot="ask-row" style={{ position: 'absolute', inset: 0 }}>
      {/* 18.3 high and 3 apart between the chip row and the road: each touch box takes the room
          up to its neighbours (the gap shared at its middle), not the full 44. */}
      <div style={place(1)}>
        <RoomAskTag side="B" hit={hitBox(0, ASK_HIT_B, 0, -(ASK_HIT_B - 18.3) / 2 + 1.5)} />
      </div>
      <div style={place(22)}>
        <RoomAskTag side="P" hit={hitBox(0, ASK_HIT_P, 0, (ASK_HIT_P - 18.3) / 2 - 1.5)} />
      </div>
    </div>
  );
});

/** The portrait ask tags' touch boxes: up to the chip row above and the road below. */
const ASK_HIT_B = 30;
const ASK_HIT_P = 28;

type AskShape = 'ring' | 'dot' | 'slash';
const MARK_SIZE = 9.1;

/** One ask mark: ring (big eye road), dot (small road) or slash (cockroach road); grey where the road would not grow. */
export const AskMark = memo(function AskMark({ mark, shape }: { mark: RoadMark | null; shape: AskShape }) {
  const color = mark === 'B' ? RED : mark === 'P' ? '#1fa9ff' : '#555555';
  const w = MARK_SIZE;
  let body: ReactNode;
  if (shape === 'ring')
    body = <circle cx={w / 2} cy={w / 2} r={w / 2 - 1} fill="none" stroke={color} strokeWidth={2} />;
  else if (shape === 'dot') body = <circle cx={w / 2} cy={w / 2} r={w / 2} fill={color} />;
  else body = <line x1={0} y1={w} x2={w} y2={0} stroke={color} strokeWidth={2} strokeLinecap="round" />;
  return (
    <svg
      data-ask-mark={shape}
      data-mark={mark ?? ''}
      width={w}
      height={w}
      viewBox={`0 0 ${w} ${w}`}
      style={{ display: 'block', flex: 'none', marginLeft: 3, overflow: 'visible' }}
      aria-hidden="true"
    >
      {body}
    </svg>
  );
});

/** One ask tag: the side's label and the marks each derived road would get; a tap previews the side for 3 s. */
export const RoomAskTag = memo(function RoomAskTag({ side, hit }: { side: AskSide; hit?: CSSProperties }) {
  const { args, screen } = useRoomScope();
  const road = useRoomLive((s) => s.road);
  const active = useScreenField((f) => f.askSide === side);
  const ask = useMemo(
    () =>
      askRoad(
        road.map((r) => RoadInput.fromLabels(r.winners)),
        side,
      ),
    [road, side],
  );
  const banker = side === 'B';
  const label = `${askSideLabel(args.kind, side)}问路`;
  return (
    <button
      type="button"
      data-ask-tag={side}
      data-active={active ? '' : undefined}
      aria-pressed={active}
      aria-label={label}
      onClick={() => screen.toggleAsk(side)}
      className={hit ? HIT_CLASS : undefined}
      style={{
        ...hit,
        height: 18.3,
        padding: '0 1px',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        background: 'transparent',
        border: active ? '1.5px solid #e09b2f' : '1.5px solid transparent',
        borderRadius: 3,
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          padding: '2px 4px',
          borderRadius: 2,
          fontSize: 11,
          lineHeight: 1,
          whiteSpace: 'nowrap',
          background: banker ? '#ff6363' : '#99d8ff',
          color: banker ? '#fff' : '#10344d',
        }}
      >
        {label}
      </span>
      <AskMark mark={ask.bigEye} shape="ring" />
      <AskMark mark={ask.small} shape="dot" />
      <AskMark mark={ask.cockroach} shape="slash" />
    </button>
  );
});
