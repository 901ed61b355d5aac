import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { RoomPresence } from '../components/room/RoomPresence';
import { useElementSize } from '../foundations/useElementSize';
import { type EdgeBox, type Insets, landscapeFullscreenGeometry } from './landscapeFullscreenGeometry';

export interface LandscapeFullscreenRoomShellProps {
  /** Zone rows of the bet strip (1 for the door games). */
  readonly rows: number;
  readonly toolbar: ReactNode;
  readonly header: ReactNode;
  readonly videoSurface: ReactNode;
  readonly betStrip: ReactNode;
  readonly betControls: ReactNode;
  readonly roadPanel: ReactNode;
  readonly chipRail: ReactNode;
  readonly countdown: ReactNode;
  readonly hudVisible: boolean;
  readonly reveal: ReactNode | null;
}

const NO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The system insets in px, read from the safe-area padding of a hidden probe. */
function useSafeInsets(size: { width: number; height: number }): [React.RefObject<HTMLDivElement | null>, Insets] {
  const probe = useRef<HTMLDivElement>(null);
  const [insets, setInsets] = useState<Insets>(NO_INSETS);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new size is when the insets can change
  useLayoutEffect(() => {
    const el = probe.current;
    if (!el) return;
    const s = getComputedStyle(el);
    const px = (v: string) => Number.parseFloat(v) || 0;
    const next = {
      left: px(s.paddingLeft),
      top: px(s.paddingTop),
      right: px(s.paddingRight),
      bottom: px(s.paddingBottom),
    };
    setInsets((old) =>
      old.left === next.left && old.top === next.top && old.right === next.right && old.bottom === next.bottom
        ? old
        : next,
    );
  }, [size.width, size.height]);
  return [probe, insets];
}

function place(box: EdgeBox, extra: CSSProperties = {}): CSSProperties {
  return { position: 'absolute', ...box, ...extra };
}

/**
 * The full-screen room: the video over the whole screen, the top bar always shown, and the betting
 * HUD (road panel, countdown, chip rail, bet strip, bet controls) fading in and out as one piece.
 * The HUD lets taps through to the video except on its pieces; while hidden it takes none.
 */
export function LandscapeFullscreenRoomShell(p: LandscapeFullscreenRoomShellProps) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const [probe, insets] = useSafeInsets(size);
  const g = landscapeFullscreenGeometry(size.width, size.height, insets, p.rows);
  const hud: CSSProperties = { pointerEvents: 'auto' };
  return (
    <div
      ref={ref}
      data-view="LandscapeFullscreenRoomShell"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <div
        ref={probe}
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          visibility: 'hidden',
          pointerEvents: 'none',
          padding: 'var(--safe-top) var(--safe-right) var(--safe-bottom) var(--safe-left)',
        }}
      />
      <div data-slot="fullscreen-video" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {p.videoSurface}
      </div>
      <RoomPresence name="fullscreen-hud" visible={p.hudVisible} offset={[0, 0]} durationMs={180} passThrough>
        <div data-slot="fullscreen-road-panel" style={place(g.roadPanel, { ...hud, overflow: 'hidden' })}>
          {p.roadPanel}
        </div>
        <div data-slot="fullscreen-countdown" style={place(g.countdown, hud)}>
          {p.countdown}
        </div>
        <div data-slot="fullscreen-chip-rail" style={place(g.chipRail, hud)}>
          {p.chipRail}
        </div>
        <div data-slot="fullscreen-bet-strip" style={place(g.betStrip, hud)}>
          {p.betStrip}
        </div>
        <div data-slot="fullscreen-bet-controls" style={place(g.betControls, hud)}>
          {p.betControls}
        </div>
      </RoomPresence>
      <div data-slot="fullscreen-top-bar" style={place(g.topBar, { display: 'flex', alignItems: 'center', zIndex: 3 })}>
        <div style={{ width: g.toolbarWidth, flex: 'none', display: 'flex' }}>{p.toolbar}</div>
        <div style={{ width: 4, flex: 'none' }} />
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>{p.header}</div>
      </div>
      {p.reveal === null ? null : (
        <div data-slot="fullscreen-reveal" style={place(g.reveal, { pointerEvents: 'none', zIndex: 4 })}>
          {p.reveal}
        </div>
      )}
    </div>
  );
}
