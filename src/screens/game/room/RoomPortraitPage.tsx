/*
 * Lays out the portrait room as absolutely placed bands on one fixed-width canvas and scales that
 * canvas to the measured page. The measured size is used twice: a layout effect writes a canvas
 * height and scale to the shared screen state, and the render derives the scale and offsets it
 * draws with. Band positions are in unscaled canvas units. The connection overlay and the drawer
 * sit outside the canvas, so its scale does not apply to them.
 */
import { type CSSProperties, memo, type ReactNode, useLayoutEffect } from 'react';
import { isDoorGameKind } from '../../../models/GameKind';
import { RoundPhase } from '../../../state/RoundPhase';
import { useElementSize } from '../../../ui/foundations/useElementSize';
import {
  PORTRAIT_BOTTOM_BAR_HEIGHT,
  PORTRAIT_CANVAS_WIDTH,
  PORTRAIT_CHIPS_HEIGHT,
  PORTRAIT_VIDEO_HEIGHT,
  portraitCanvas,
} from '../../../ui/layouts/RoomPortraitLayout';
import { RoomCloth } from './bets/RoomBetCloth';
import { RoomBetControls } from './bets/RoomBetControls';
import { RoomPortraitChips, RoomStatusPill } from './bets/RoomChipsStatus';
import { RoomBottomBar, RoomVideoBand } from './header/RoomHeaderToolbar';
import { RoomConnectionOverlay, RoomErrorBadge } from './RoomConnectionOverlay';
import { usePortraitLayout, useRoomLive, useRoomScope } from './RoomContext';
import { RoomReveal } from './RoomReveal';
import { RoomAskRow, RoomPortraitRoad } from './RoomRoadPanel';
import { RoomDrawer, VideoTableSwipe } from './RoomSwitching';
import { RoomVideo } from './RoomVideo';

/** A box of the canvas; a see-through box lets taps reach the bands below it except where its content takes them. */
function Band({
  left = 0,
  top,
  width = PORTRAIT_CANVAS_WIDTH,
  height,
  name,
  seeThrough = false,
  children,
}: {
  left?: number;
  seeThrough?: boolean;
  top: number;
  width?: number;
  height: number;
  name: string;
  children: ReactNode;
}) {
  const style: CSSProperties = { position: 'absolute', left, top, width, height };
  // Children inherit this value, so content that must take taps has to set pointer events back to
  // auto, as the tags of RoomAskRow do.
  if (seeThrough) style.pointerEvents = 'none';
  return (
    <div data-band={name} style={style}>
      {children}
    </div>
  );
}

/** In the betting phase the confirm and cancel buttons, otherwise the round's status pill. */
const BetButtonsOrStatus = memo(function BetButtonsOrStatus() {
  // Reducing the phase to a boolean keeps the selected value the same when the round moves between
  // two phases that are not betting.
  const betting = useRoomLive((s) => s.phase === RoundPhase.betting);
  return betting ? <RoomBetControls /> : <RoomStatusPill />;
});

/**
 * The portrait room: one 390-wide canvas whose bands are constants in canvas units, scaled as a
 * whole into the area below the system's top inset (black bars where the ratio is clamped).
 */
export const RoomPortraitPage = memo(function RoomPortraitPage() {
  const { screen, args } = useRoomScope();
  const [ref, size] = useElementSize<HTMLDivElement>();
  useLayoutEffect(() => {
    // A page with no width or height yields no usable scale, so the shared canvas values stay as
    // they are until there is a real size.
    if (size.width <= 0 || size.height <= 0) return;
    const canvas = portraitCanvas(size.width, size.height);
    screen.update({ canvasHeight: canvas.height, canvasScale: canvas.scale });
  }, [screen, size]);
  const layout = usePortraitLayout();
  // Door games get no ask band. For the others it starts 5 units after the status band's right
  // edge and ends at 385, leaving 5 units free at the right.
  const door = isDoorGameKind(args.kind);
  // The smaller ratio wins so the whole canvas fits: a 780 by 1200 page with a layout height of
  // 800 gives min(2, 1.5) = 1.5, so the canvas is drawn 585 wide with 97.5 left over on each side.
  // An unmeasured page falls back to 1.
  const fit =
    size.width > 0 && size.height > 0 ? Math.min(size.width / PORTRAIT_CANVAS_WIDTH, size.height / layout.height) : 1;
  // With a zero size this is -195, which is why the style clamps both offsets to 0.
  const left = (size.width - PORTRAIT_CANVAS_WIDTH * fit) / 2;
  const top = (size.height - layout.height * fit) / 2;
  // Sibling order matters: the reveal band comes after the cloth and chips, so it paints over
  // them.
  return (
    <div
      ref={ref}
      data-page="room-portrait"
      style={{ position: 'absolute', inset: 0, top: 'var(--safe-top)', background: '#000', overflow: 'hidden' }}
    >
      <div
        data-canvas=""
        style={{
          position: 'absolute',
          left: Math.max(0, left),
          top: Math.max(0, top),
          width: PORTRAIT_CANVAS_WIDTH,
          height: layout.height,
          transform: `scale(${fit})`,
          transformOrigin: '0 0',
          background: '#0b1a17',
          overflow: 'hidden',
        }}
      >
        <Band name="video" top={0} height={PORTRAIT_VIDEO_HEIGHT}>
          <RoomVideoBand
            video={
              <VideoTableSwipe>
                <RoomVideo fullscreen={false} />
              </VideoTableSwipe>
            }
          />
        </Band>
        <Band name="cloth" top={PORTRAIT_VIDEO_HEIGHT} height={layout.clothHeight}>
          <RoomCloth />
        </Band>
        <Band name="chips" top={layout.chipsTop} height={PORTRAIT_CHIPS_HEIGHT}>
          <RoomPortraitChips />
        </Band>
        <Band name="reveal" seeThrough top={PORTRAIT_VIDEO_HEIGHT} height={layout.revealHeight}>
          <RoomReveal />
        </Band>
        <Band name="status" left={5} top={layout.statusTop} width={layout.statusWidth} height={layout.statusHeight}>
          <BetButtonsOrStatus />
        </Band>
        {door ? null : (
          <Band
            name="ask"
            seeThrough
            left={layout.statusWidth + 10}
            top={layout.statusTop}
            width={PORTRAIT_CANVAS_WIDTH - layout.statusWidth - 15}
            height={layout.statusHeight}
          >
            <RoomAskRow />
          </Band>
        )}
        <Band name="road" top={layout.roadTop} height={layout.roadHeight}>
          <RoomPortraitRoad />
        </Band>
        <Band name="bottom-bar" top={layout.bottomBarTop} height={PORTRAIT_BOTTOM_BAR_HEIGHT}>
          <RoomBottomBar />
        </Band>
        <RoomErrorBadge />
      </div>
      <RoomConnectionOverlay />
      <RoomDrawer fullscreen={false} />
    </div>
  );
});
