/*
 * Composes the landscape classic room by filling the slots of a shell with the room's modules. The
 * page itself reads only the scope and the viewport size, while the video and the action row
 * select their own state, so a phase change or an expanded video does not redraw the whole page.
 * Expanding goes through the screen's fields: a button updates videoExpanded, and the video block
 * re-renders from it.
 */
import { memo } from 'react';
import { isDoorGameKind } from '../../../models/GameKind';
import { RoundPhase } from '../../../state/RoundPhase';
import { AppBreakpoints } from '../../../theme/AppBreakpoints';
import { Icon } from '../../../ui/foundations/icons';
import { useViewportSize } from '../../../ui/foundations/useViewportSize';
import { LandscapeClassicRoomShell } from '../../../ui/layouts/LandscapeClassicRoomShell';
import { VideoSlot16x9 } from '../../../ui/layouts/VideoSlot16x9';
import { RoomCloth } from './bets/RoomBetCloth';
import { RoomBetControls } from './bets/RoomBetControls';
import { RoomChipColumn, RoomCountdown, RoomLandscapePool, RoomRoundStatus } from './bets/RoomChipsStatus';
import { RoomAngleSwitch } from './header/RoomHeaderToolbar';
import { RoomInfoGroup } from './header/RoomInfoPill';
import { RoomLandscapeRail } from './header/RoomLandscapeRail';
import { RoomLandscapeTools } from './header/RoomToolbar';
import { RoomConnectionOverlay } from './RoomConnectionOverlay';
import { useRoomLive, useRoomScope, useScreenField } from './RoomContext';
import { RoomReveal } from './RoomReveal';
import { RoomLandscapeRoad, RoomLandscapeStats } from './RoomRoadPanel';
import { RoomDrawer, VideoTableSwipe } from './RoomSwitching';
import { RoomVideo } from './RoomVideo';

/**
 * Shared by the expand and collapse buttons; a radius of half the 44 px minimum makes them round.
 * It is spread first in each style, so the collapse button can replace zIndex 2 with 41.
 */
const ROUND_BUTTON = {
  minWidth: 44,
  minHeight: 44,
  borderRadius: 22,
  border: 'none',
  background: 'rgba(40,52,48,0.85)',
  color: '#fff',
  fontSize: 18,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  zIndex: 2,
} as const;

/**
 * The classic video stack. It stays at one place in the tree while it is expanded (it only changes
 * its box to the whole screen), so expanding and collapsing keep the running stream.
 */
const ClassicVideo = memo(function ClassicVideo() {
  const { screen } = useRoomScope();
  // Kept in the screen's fields and not in local state, so other modules of the screen can read or
  // change it too.
  const expanded = useScreenField((f) => f.videoExpanded);
  // The slot is the first child in both states, so React updates it in place; moving it into a
  // branch would remount the video. Expanded, it is fixed at zIndex 40 and its overlay, with the
  // countdown and angle switch, is dropped. The collapse button is therefore a sibling at 41,
  // above the video and inside the safe area. A transform on an ancestor would tie the fixed boxes
  // to that ancestor instead of the screen.
  return (
    <>
      <VideoSlot16x9
        fill={expanded}
        style={expanded ? { position: 'fixed', zIndex: 40 } : undefined}
        overlay={
          expanded ? null : (
            <>
              <button
                type="button"
                title="放大视频"
                aria-label="放大视频"
                data-key="classic-video-expand"
                onClick={() => screen.update({ videoExpanded: true })}
                style={{ ...ROUND_BUTTON, position: 'absolute', left: 8, bottom: 8 }}
              >
                <Icon name="expand" size={22} />
              </button>
              <div style={{ position: 'absolute', left: 8, top: 8, zIndex: 2 }}>
                <RoomCountdown />
              </div>
              <div style={{ position: 'absolute', right: 8, bottom: 8, width: 100, height: 30, zIndex: 2 }}>
                <RoomAngleSwitch />
              </div>
            </>
          )
        }
      >
        <VideoTableSwipe>
          <RoomVideo fullscreen={expanded} />
        </VideoTableSwipe>
      </VideoSlot16x9>
      {expanded ? (
        <button
          type="button"
          title="退出视频全屏"
          aria-label="退出视频全屏"
          data-key="classic-video-collapse"
          onClick={() => screen.update({ videoExpanded: false })}
          style={{
            ...ROUND_BUTTON,
            position: 'fixed',
            zIndex: 41,
            left: 'calc(8px + var(--safe-left))',
            bottom: 'calc(8px + var(--safe-bottom))',
          }}
        >
          <Icon name="collapse" size={22} />
        </button>
      ) : null}
    </>
  );
});

/** In the betting phase the confirm and cancel buttons, otherwise the round status. */
const ActionRow = memo(function ActionRow() {
  // Selects a boolean, so the row re-renders when betting starts or ends and not on other changes
  // of the live state.
  const betting = useRoomLive((s) => s.phase === RoundPhase.betting);
  // The height is 44 in both cases, so the cloth above keeps its size when the phase changes. The
  // relative position makes this row the box for an absolutely placed child.
  return (
    <div style={{ position: 'relative', height: 44, flex: 'none' }}>
      {betting ? <RoomBetControls /> : <RoomRoundStatus />}
    </div>
  );
});

/** The landscape classic room: rail, video, header over cloth, road with pools, chip column. */
export const RoomClassicPage = memo(function RoomClassicPage() {
  const { args } = useRoomScope();
  const viewport = useViewportSize();
  // Computed from the table's kind and handed to the shell, which takes the door games as a
  // separate case.
  const door = isDoorGameKind(args.kind);
  // This width and the bar height below follow the viewport, so the page renders again when the
  // window changes size.
  const poolWidth = AppBreakpoints.scaled(viewport, 112, 96);
  const barHeight = AppBreakpoints.scaled(viewport, 30, 26);
  // The reveal lies over the cloth with pointer events off, so taps reach the cloth beneath it.
  // The zero minimum sizes let the cloth and the road shrink below their content, which keeps the
  // action row and the pool panel at their fixed sizes. The connection overlay and the drawer
  // stand outside the shell, so they belong to the whole page and not to one slot.
  return (
    <div data-page="room-classic" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <LandscapeClassicRoomShell
        doorGame={door}
        rail={<RoomLandscapeRail />}
        header={<RoomInfoGroup />}
        video={<ClassicVideo />}
        cloth={
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
              <RoomCloth />
              <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
                <RoomReveal />
              </div>
            </div>
            <ActionRow />
          </div>
        }
        chips={<RoomChipColumn />}
        road={
          <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
            <div style={{ flex: 1, minWidth: 0, position: 'relative' }}>
              <RoomLandscapeRoad />
            </div>
            <div style={{ width: poolWidth, flex: 'none', position: 'relative' }}>
              <RoomLandscapePool />
            </div>
          </div>
        }
        bottomBar={
          <div style={{ display: 'flex', alignItems: 'center', height: barHeight }}>
            <RoomLandscapeStats />
            <div style={{ width: 6 }} />
            <RoomLandscapeTools />
          </div>
        }
      />
      <RoomConnectionOverlay />
      <RoomDrawer fullscreen={false} />
    </div>
  );
});
