/*
 * Lets the user choose the room layout from preview cards grouped by orientation. The stored mode
 * lives in a shared provider, while the group on view is local state, so browsing groups changes
 * nothing until a card is tapped. A tap stores the mode first and then leaves the page by the same
 * route as the back button. The measured body size goes through a pure function that decides the
 * arrangement and the greatest width; each card then measures its own picture to scale the preview
 * and the caption tab.
 */
import { useState } from 'react';
import { useContainer, useProviderState } from '../../core/ContainerScope';
import { rootNavigatorKey } from '../../core/rootNavigatorKey';
import { RoomLayoutMode } from '../../state/prefs/RoomLayoutMode';
import { roomLayoutModeProvider } from '../../state/prefs/roomLayoutModeProvider';
import { useElementSize } from '../../ui/foundations/useElementSize';
import { AuthStageBackground } from '../auth/AuthStageBackground';
import { AuthStageToolButton } from '../auth/AuthStageToolButton';
import { StageIcon } from '../auth/StageIcon';
import { RoomPreview } from './tables/RoomPreview';

/**
 * Typed as a full record, so a new mode does not compile until it has a title here. The title
 * appears on the card's tab and inside its accessible name.
 */
const TITLES: Record<RoomLayoutMode, string> = {
  [RoomLayoutMode.portrait]: '竖屏经典',
  [RoomLayoutMode.landscapeClassic]: '横屏经典',
  [RoomLayoutMode.landscapeFullscreen]: '横屏全屏',
};

/**
 * The upper limit is applied last, so it would win if the limits were ever given in the wrong
 * order.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The widest box the cards may take, and whether two cards stand side by side. */
export function modeCardsBox(
  landscape: boolean,
  width: number,
  height: number,
): { maxWidth: number; sideBySide: boolean } {
  // Strictly greater: 600 still counts as narrow. A width of zero is narrow as well, giving 400 in
  // landscape and 200 in portrait, so the box has a usable width before any measurement.
  const wide = width > 600;
  if (landscape && wide) {
    // Works back from height to width. 145 is set aside for what surrounds the pictures, and the
    // rest, held between 65 and 240, is taken as the card height. Two cards of ratio 1.73 and a
    // gap of 24 follow: a height of 288 gives 143 × 1.73 × 2 + 24 = 518.78. The ratio and the gap
    // are repeated in the card's picture and in the cards' flex box, so they must change together.
    return { maxWidth: clamp(clamp(height - 145, 65, 240) * 1.73 * 2 + 24, 240, 860), sideBySide: true };
  }
  // Too narrow for two abreast, so the cards are stacked and the height plays no part; the body
  // scrolls if they run past it.
  if (landscape) return { maxWidth: 400, sideBySide: false };
  // A narrow screen sizes the single portrait card by width: 390 × 0.68 = 265.2. The result stays
  // between 200 and 300.
  if (!wide) return { maxWidth: clamp(width * 0.68, 200, 300), sideBySide: false };
  // A wide screen is sized by height, since a card sized by width would run off the bottom. At a
  // height of 300, 185 is left and 185 × 0.72 = 133.2, where 0.72 is the portrait picture's width
  // over its height.
  return { maxWidth: clamp(height - 115, 80, 230) * 0.72, sideBySide: false };
}

/** Route "/modes": the room layout chooser. Picking a card sets the app-wide mode and leaves. */
export function ModeSelectScreen() {
  const container = useContainer();
  // This subscription keeps the current mark in step with the provider. The group shown is not
  // tied to it after mounting.
  const mode = useProviderState(roomLayoutModeProvider, (s) => s);
  // The initializer runs only on the first render, so it reads the provider once without
  // subscribing. Both landscape modes open the landscape group.
  const [landscape, setLandscape] = useState(
    () => container.read(roomLayoutModeProvider).state !== RoomLayoutMode.portrait,
  );
  // Attached to the scrolling body, whose size is set by the page around it and not by the cards
  // inside. Sizing the cards from it therefore cannot feed back into the measurement.
  const [bodyRef, body] = useElementSize<HTMLDivElement>();

  // With no navigator attached this does nothing. When the page is the only one on the stack, as
  // when it was opened directly by its route, there is nothing to pop, so it goes to the lobby
  // instead.
  const back = () => {
    const nav = rootNavigatorKey.current;
    if (!nav) return;
    if (nav.canPop()) nav.pop();
    else nav.go('/lobby');
  };
  // The mode is stored before leaving, so the page returned to can already read the new one.
  // Picking the current mode is not a special case: it is set again and the page closes.
  const pick = (next: RoomLayoutMode) => {
    container.read(roomLayoutModeProvider).set(next);
    back();
  };

  // The order here is the order on screen, and the last entry gets no bottom margin when the cards
  // are stacked.
  const modes = landscape
    ? [RoomLayoutMode.landscapeClassic, RoomLayoutMode.landscapeFullscreen]
    : [RoomLayoutMode.portrait];
  // The body's width decides the arrangement; the height inside its padding (4 above, 8 below)
  // sizes the cards, so that a card and its caption end on the screen.
  const box = modeCardsBox(landscape, body.width, Math.max(0, body.height - 12));

  // Only the body below the title row scrolls, so the back button stays in reach on a short
  // screen. In the row arrangement the cards split the width equally with a gap of 24; in a column
  // the gap is zero and a margin of 20 separates them.
  return (
    <div className="kelo-safe" data-screen="ModeSelectScreen" style={{ background: '#030405' }}>
      <AuthStageBackground />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', padding: '8px 16px 0' }}>
        <AuthStageToolButton label="返回" icon={<StageIcon name="back" size={19} />} blue={false} onPressed={back} />
        <div style={{ width: 16 }} />
        <div style={{ color: '#ead2a0', fontSize: 18 }}>界面模式</div>
      </div>
      <div ref={bodyRef} style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          style={{
            padding: '4px 20px 8px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div
            data-segments=""
            style={{ display: 'flex', border: '1px solid #c9ad74', borderRadius: 20, overflow: 'hidden' }}
          >
            {[
              { value: true, label: '横屏', icon: 'phoneLandscape' as const },
              { value: false, label: '竖屏', icon: 'phonePortrait' as const },
            ].map((seg) => (
              <button
                key={seg.label}
                type="button"
                aria-pressed={landscape === seg.value}
                onClick={() => setLandscape(seg.value)}
                style={{
                  minWidth: 104,
                  height: 40,
                  border: 0,
                  background: landscape === seg.value ? 'rgba(226,194,140,0.3)' : 'rgba(8,10,13,0.7)',
                  color: '#f7eacf',
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 6,
                  fontSize: 14,
                  cursor: 'pointer',
                }}
              >
                {landscape === seg.value ? <span aria-hidden="true">✓</span> : null}
                <StageIcon name={seg.icon} size={18} />
                {seg.label}
              </button>
            ))}
          </div>
          <div style={{ height: 12 }} />
          <div
            style={{
              background: 'rgba(10,13,18,0.8)',
              borderRadius: 12,
              padding: '4px 12px',
              color: '#ead9b8',
              fontSize: 13,
            }}
          >
            {landscape ? '横屏可选经典模式或全屏模式' : '竖屏仅支持经典模式'}
          </div>
          <div style={{ height: 8 }} />
          <div
            data-mode-cards={box.sideBySide ? 'row' : 'column'}
            style={{
              width: '100%',
              maxWidth: box.maxWidth,
              display: 'flex',
              flexDirection: box.sideBySide ? 'row' : 'column',
              alignItems: box.sideBySide ? 'flex-start' : 'stretch',
              gap: box.sideBySide ? 24 : 0,
            }}
          >
            {modes.map((m, i) => (
              <div
                key={m}
                style={{
                  flex: box.sideBySide ? 1 : undefined,
                  minWidth: 0,
                  // Between stacked cards; the last one's caption ends the column.
                  marginBottom: box.sideBySide || i === modes.length - 1 ? 0 : 20,
                }}
              >
                <ModeCard mode={m} current={m === mode} onTap={() => pick(m)} />
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/** The caption tab's own width; a narrower picture gets the tab scaled down, never cut. */
export const CAPTION_TAB_WIDTH = 190;
/** The share of the picture's width that a scaled-down tab may take. */
const CAPTION_TAB_SHARE = 0.9;
/** Corner radius of the picture area. */
export const PICTURE_CORNER = 11;

export function captionTabScale(pictureWidth: number): number {
  // Written as a negated comparison so that NaN is caught along with zero and negative widths. A
  // picture not yet measured then keeps the tab at full size instead of scaling it to nothing.
  if (!(pictureWidth > 0)) return 1;
  // Full size is reached at 190 / 0.9, about 211 pixels. A picture 100 wide allows the tab 90, so
  // the scale is 90 / 190, about 0.47. The cap of 1 stops a large picture from enlarging the tab.
  return Math.min(1, (pictureWidth * CAPTION_TAB_SHARE) / CAPTION_TAB_WIDTH);
}

function ModeCard({ mode, current, onTap }: { mode: RoomLayoutMode; current: boolean; onTap: () => void }) {
  // Measures the picture area inside the card's frame of padding, the same width that the preview
  // is drawn to and the tab is scaled by.
  const [pictureRef, picture] = useElementSize<HTMLDivElement>();
  // Scaling is a transform about the bottom right corner, so the tab stays fixed in that corner
  // while its layout width remains 190.
  const tabScale = captionTabScale(picture.width);
  const portrait = mode === RoomLayoutMode.portrait;
  const full = mode === RoomLayoutMode.landscapeFullscreen;
  // Both must be six-digit hex colours: the card's shadow appends 4d to the accent as its alpha,
  // which would break with a short or named colour.
  const [accent, light] = full ? ['#254fad', '#7c9de9'] : ['#9e3339', '#df8886'];
  const title = TITLES[mode];
  // Being current outranks the description, so the full-screen card loses its own caption once it
  // is chosen. The last text covers each remaining mode.
  const caption = current ? '当前模式' : full ? '沉浸全屏 · 视野开阔' : '信息分区 · 操作清晰';
  // The caption stands outside the button, so tapping it picks nothing. The tab's outline is given
  // in fractions of its box, from 0 to 1, and so stretches with the tab's height.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <button
        type="button"
        aria-label={`选择${title}`}
        aria-pressed={current}
        data-mode-card={mode}
        onClick={onTap}
        style={{
          width: '100%',
          borderRadius: 18,
          border: `1px solid ${light}`,
          background: `linear-gradient(135deg, ${light} 0%, ${accent} 18%, ${accent} 80%, #171a27 100%)`,
          boxShadow: `0 8px 22px ${accent}4d, 0 5px 12px rgba(0,0,0,0.6)`,
          padding: 7,
          cursor: 'pointer',
        }}
      >
        <div
          ref={pictureRef}
          data-mode-picture=""
          style={{
            position: 'relative',
            width: '100%',
            aspectRatio: portrait ? '0.72' : '1.73',
            borderRadius: PICTURE_CORNER,
            overflow: 'hidden',
          }}
        >
          <RoomPreview portrait={portrait} fullscreen={full} width={picture.width} corner={PICTURE_CORNER} />
          <div
            data-mode-caption-tab=""
            style={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              width: CAPTION_TAB_WIDTH,
              transform: tabScale === 1 ? undefined : `scale(${tabScale})`,
              transformOrigin: 'right bottom',
            }}
          >
            {/* The swept tab: a line from the bottom left, then a curve to the top right. */}
            <svg width="0" height="0" aria-hidden="true" style={{ position: 'absolute' }}>
              <clipPath id="mode-caption-clip" clipPathUnits="objectBoundingBox">
                <path d="M0 1 L0.4 0.34 Q0.65 0 1 0 L1 1 Z" />
              </clipPath>
            </svg>
            <div
              style={{
                clipPath: 'url(#mode-caption-clip)',
                padding: '18px 14px 11px 44px',
                background: 'linear-gradient(90deg, #ac8741, #f1dca1, #cfad65)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-end',
                gap: 3,
                color: '#362912',
              }}
            >
              <span data-mode-title="" style={{ fontSize: 19, fontWeight: 800, whiteSpace: 'nowrap' }}>
                {title}
              </span>
              <span style={{ color: '#4c3817', display: 'inline-flex' }}>
                <StageIcon name="chevron" size={19} />
              </span>
            </div>
          </div>
        </div>
      </button>
      <div style={{ height: 12 }} />
      <div
        data-mode-caption=""
        style={{
          background: 'rgba(0,0,0,0.55)',
          borderRadius: 10,
          padding: '3px 10px',
          color: '#d8cbb2',
          fontSize: 12,
          letterSpacing: 0.8,
        }}
      >
        {caption}
      </div>
    </div>
  );
}
