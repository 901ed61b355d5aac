import { memo, type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { BetZone } from '../../../models/bets/BetZone';
import { orderZoneRows } from '../../../models/bets/orderZoneRows';
import { isDoorGameKind } from '../../../models/GameKind';
import { RoundPhase } from '../../../state/RoundPhase';
import { FitBox } from '../../../ui/components/kit/FitBox';
import { useElementSize } from '../../../ui/foundations/useElementSize';
import { sharedZoneLabelFontSize } from '../../../ui/foundations/zoneLabelScale';
import { LandscapeFullscreenRoomShell } from '../../../ui/layouts/LandscapeFullscreenRoomShell';
import { RoomFullscreenDoorCloth, useClothState, ZoneCell, zonesOf } from './bets/RoomBetCloth';
import { RoomBetControls } from './bets/RoomBetControls';
import { RoomChip, RoomCountdown, useChipOptions } from './bets/RoomChipsStatus';
import { toggleFullscreenHud } from './fullscreenHud';
import { RoomFullscreenHeader } from './header/RoomHeaderToolbar';
import { RoomToolbar } from './header/RoomToolbar';
import { RoomConnectionOverlay } from './RoomConnectionOverlay';
import { useRoomLive, useRoomScope, useScreenField } from './RoomContext';
import { RoomReveal } from './RoomReveal';
import { RoomAskTag, RoomRoadHeader, RoomRoadWithStatus } from './RoomRoadPanel';
import { RoomDrawer, VideoTableSwipe } from './RoomSwitching';
import { RoomVideo } from './RoomVideo';

/** The one row the full-screen strip orders its zones by; zones it does not name form a row below. */
const STRIP_PATTERN = [
  [
    'SUPER_LUCKY7',
    'LUCKY7',
    'DRAGON',
    'PLAYER',
    'PLAYER_PAIR',
    'TIE',
    'BANKER_PAIR',
    'TIGER',
    'BANKER',
    'LUCKY6',
    'SUPER_LUCKY6',
  ],
];

/** The bet strip's zone rows. */
export function fullscreenZoneRows(zones: readonly BetZone[]): BetZone[][] {
  // PLAYER, BANKER, SIDE_X and SIDE_Y give two rows: the first two codes are in the pattern, the
  // other two fall into the row below.
  return orderZoneRows(zones, STRIP_PATTERN);
}

/** How many zone rows the strip has: one for the door games. */
export function fullscreenStripRows(doorGame: boolean, zones: readonly BetZone[]): number {
  // At least 1, so the strip keeps its height even when no zone row comes out.
  return doorGame ? 1 : Math.max(1, fullscreenZoneRows(zones).length);
}

/** A square child of `natural` px, scaled up or down to the largest square that fits the box, centred. */
function ScaleToFit({ natural, children }: { natural: number; children: ReactNode }) {
  // The outer box is measured, not the scaled child. A CSS transform does not change layout, so
  // the scale cannot feed back into the measured size.
  const [ref, size] = useElementSize<HTMLDivElement>();
  // A 28 x 40 box with a natural size of 56 gives 28 / 56 = 0.5. Before the first measurement the
  // size is 0 and the child is drawn at scale 1 instead of vanishing.
  const k = size.width > 0 && size.height > 0 ? Math.min(size.width, size.height) / natural : 1;
  return (
    <div
      ref={ref}
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ width: natural, height: natural, flex: 'none', transform: `scale(${k})` }}>{children}</div>
    </div>
  );
}

/**
 * Fills the shell's slot. The clipping keeps the cells inside the rounded corners, and the padding
 * takes 10 px off the height left for the rows.
 */
const STRIP_PANEL = {
  position: 'absolute',
  inset: 0,
  padding: '5px 0',
  boxSizing: 'border-box',
  borderRadius: 10,
  background: 'rgba(0, 0, 0, 0.35)',
  overflow: 'hidden',
} as const;

/** Baccarat and dragon-tiger: one floating row of cells per zone row, one label size a row. */
const FullscreenRows = memo(function FullscreenRows() {
  // The whole cloth state is taken once here and passed to the cells, so a change to it redraws
  // the strip without involving the page.
  const state = useClothState();
  const [ref, size] = useElementSize<HTMLDivElement>();
  const rows = fullscreenZoneRows(zonesOf(state));
  // From two rows on, the cells are compact and their labels start from 19 instead of 27, because
  // the rows split the strip's height evenly.
  const many = rows.length >= 2;
  return (
    <div ref={ref} style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {rows.map((row) => {
        // All names of the row and the full measured width go into one size, so a long name makes
        // its neighbours smaller too. The outer maximum keeps the result at 16 or more, also while
        // the width is still 0.
        const fontSize = Math.max(
          16,
          sharedZoneLabelFontSize(
            row.map((z) => z.optionName),
            many ? 19 : 27,
            16,
            size.width,
          ),
        );
        // The key is the row's codes joined by commas, such as "DRAGON,TIE,TIGER". A row whose
        // zones change or move is therefore mounted anew, while stake changes keep it.
        return (
          <div
            key={row.map((z) => z.zoneCode).join()}
            data-strip-row=""
            style={{ flex: 1, minHeight: 0, display: 'flex' }}
          >
            {row.map((zone, i) => (
              <ZoneCell
                key={`${zone.doorCode}/${zone.zoneCode}`}
                state={state}
                zone={zone}
                dimmed={!state.canBet}
                divider={i < row.length - 1}
                floating
                compact={many}
                margin={0}
                labelFontSize={fontSize}
              />
            ))}
          </div>
        );
      })}
    </div>
  );
});

/**
 * The shell's height for this strip comes from fullscreenStripRows, so the same door flag must
 * reach both: a door game counts as one row and draws its own cloth.
 */
const BetStrip = memo(function BetStrip({ door }: { door: boolean }) {
  return (
    <div data-key="fullscreen-bet-strip" style={STRIP_PANEL}>
      {door ? <RoomFullscreenDoorCloth /> : <FullscreenRows />}
    </div>
  );
});

/**
 * A fixed 22 px line that does not shrink; FitBox scales the two tags together to fit inside it.
 */
const AskBar = memo(function AskBar() {
  return (
    <div
      data-key="fullscreen-ask-bar"
      style={{ height: 22, flex: 'none', background: 'rgba(0, 0, 0, 0.55)', padding: '0 4px', boxSizing: 'border-box' }}
    >
      <FitBox align="center">
        <span style={{ display: 'flex', gap: 8 }}>
          <RoomAskTag side="B" />
          <RoomAskTag side="P" />
        </span>
      </FitBox>
    </div>
  );
});

/**
 * The road takes what the header and the ask bar leave. Its zero minimum height lets it shrink
 * below its content instead of pushing the ask bar out of the panel.
 */
const RoadPanel = memo(function RoadPanel({ door }: { door: boolean }) {
  return (
    <div
      data-key="fullscreen-road-panel"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <RoomRoadHeader />
      <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        <RoomRoadWithStatus adaptive />
      </div>
      {door ? null : <AskBar />}
    </div>
  );
});

/**
 * The top bar's icons stand 32 apart (2 between them) at the screen's left edge: home's box runs
 * from the edge to settings' icon, 38 wide; settings' from there, 44 wide, into the header pill.
 */
const FULLSCREEN_TOOLBAR_HITS = [
  [-2, 4, 38],
  [13, 4],
] as const;

/** Which ends of a scrolling list have more items past them. */
type MoreAt = 'none' | 'start' | 'end' | 'both';

const FADE = 28;
const MASKS: Record<MoreAt, string | undefined> = {
  none: undefined,
  end: `linear-gradient(to bottom, #000 calc(100% - ${FADE}px), transparent)`,
  start: `linear-gradient(to top, #000 calc(100% - ${FADE}px), transparent)`,
  both: `linear-gradient(to bottom, transparent, #000 ${FADE}px, #000 calc(100% - ${FADE}px), transparent)`,
};

/** Where the element, a vertical scroller, hides items; kept current on scroll and resize. */
function useMoreAt(ref: React.RefObject<HTMLDivElement | null>): MoreAt {
  const [more, setMore] = useState<MoreAt>('none');
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const before = el.scrollTop > 1;
      const after = el.scrollTop + el.clientHeight < el.scrollHeight - 1;
      setMore(before && after ? 'both' : before ? 'start' : after ? 'end' : 'none');
    };
    read();
    el.addEventListener('scroll', read, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    observer?.observe(el);
    return () => {
      el.removeEventListener('scroll', read);
      observer?.disconnect();
    };
  }, [ref]);
  return more;
}

/**
 * The chips, one square each; more than the rail's height holds scroll. The chips snap to whole
 * places, and an end that hides chips fades out, so that the player sees there are more to reach.
 */
const ChipRail = memo(function ChipRail() {
  const options = useChipOptions();
  const ref = useRef<HTMLDivElement>(null);
  const more = useMoreAt(ref);
  return (
    <div
      ref={ref}
      data-slot="chip-rail"
      data-more={more}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        scrollbarWidth: 'none',
        scrollSnapType: 'y proximity',
        maskImage: MASKS[more],
        WebkitMaskImage: MASKS[more],
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      {options.map((v) => (
        <div
          key={v}
          style={{ position: 'relative', width: '100%', aspectRatio: '1', flex: 'none', scrollSnapAlign: 'start' }}
        >
          <ScaleToFit natural={56}>
            <RoomChip value={v} />
          </ScaleToFit>
        </div>
      ))}
    </div>
  );
});

/**
 * Outside betting the controls are unmounted, not just hidden, so any component state inside them
 * starts fresh in the next betting phase. The selection is a boolean, so countdown changes do not
 * re-render this.
 */
const BetControlsWhileBetting = memo(function BetControlsWhileBetting() {
  const betting = useRoomLive((s) => s.phase === RoundPhase.betting);
  return betting ? <RoomBetControls /> : null;
});

/** While the cards are revealed: a 400-wide box, scaled to fit the reveal's place. */
const FullscreenReveal = memo(function FullscreenReveal({ door }: { door: boolean }) {
  // The relative inner box is the reference for anything the reveal places absolutely. Door games
  // get 380 of height and the others 300.
  return (
    <div data-key="fullscreen-reveal" style={{ position: 'absolute', inset: 0 }}>
      <FitBox align="end">
        <div style={{ position: 'relative', width: 400, height: door ? 380 : 300 }}>
          <RoomReveal />
        </div>
      </FitBox>
    </div>
  );
});

/**
 * Landscape full-screen: the video over the whole screen and the betting HUD over it. A tap on
 * the video shows or hides the HUD; the room listener shows it when betting opens and hides it
 * when betting closes.
 */
export const RoomFullscreenPage = memo(function RoomFullscreenPage() {
  const { args, screen } = useRoomScope();
  const door = isDoorGameKind(args.kind);
  const hudVisible = useScreenField((f) => f.hudVisible);
  // Only the zones decide the strip's height: a stake, a phase or a busy flag leaves the shell as it is.
  const zones = useRoomLive(zonesOf);
  const rows = useMemo(() => fullscreenStripRows(door, zones), [door, zones]);
  const revealing = useRoomLive((s) => s.revealCards !== null);
  const onTapVideo = useMemo(() => () => toggleFullscreenHud(screen), [screen]);
  return (
    <div data-page="room-fullscreen" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <LandscapeFullscreenRoomShell
        rows={rows}
        toolbar={<RoomToolbar hits={FULLSCREEN_TOOLBAR_HITS} />}
        header={<RoomFullscreenHeader />}
        videoSurface={
          <VideoTableSwipe dataKey="fullscreen-video-surface" onTap={onTapVideo}>
            <RoomVideo fullscreen alignment="upper" />
          </VideoTableSwipe>
        }
        betStrip={<BetStrip door={door} />}
        betControls={<BetControlsWhileBetting />}
        roadPanel={<RoadPanel door={door} />}
        chipRail={<ChipRail />}
        countdown={
          <ScaleToFit natural={56.5}>
            <RoomCountdown fullscreen />
          </ScaleToFit>
        }
        hudVisible={hudVisible}
        reveal={revealing ? <FullscreenReveal door={door} /> : null}
      />
      <RoomConnectionOverlay />
      <RoomDrawer fullscreen />
    </div>
  );
});
