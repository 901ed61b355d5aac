/*
 * Arranges the landscape classic room from ready-made nodes and holds no game state. It measures
 * its own root element, passes that size and the game kind to the geometry function, and applies
 * the returned widths and flex shares to the slots. A change of size therefore renders the shell
 * again with new proportions.
 */
import type { ReactNode } from 'react';
import { useElementSize } from '../foundations/useElementSize';
import { landscapeClassicGeometry } from './landscapeClassicGeometry';

export interface LandscapeClassicRoomShellProps {
  /**
   * Passed on to the geometry, which may give the upper part a larger share of the height for
   * these games.
   */
  readonly doorGame: boolean;
  readonly rail: ReactNode;
  /**
   * Takes its natural height; the cloth below fills what is left of the upper part.
   */
  readonly header: ReactNode;
  readonly video: ReactNode;
  readonly cloth: ReactNode;
  readonly chips: ReactNode;
  readonly road: ReactNode;
  /**
   * Keeps its own height, so a taller bar shrinks the upper part and the road in proportion.
   */
  readonly bottomBar: ReactNode;
}

/**
 * The landscape classic room: rail | (video and header-over-cloth above the road, bottom bar
 * under it) | chip column, on black. The widths and the split come from `landscapeClassicGeometry`.
 */
export function LandscapeClassicRoomShell(p: LandscapeClassicRoomShellProps) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  // The first render happens before measuring and sees 0 × 0, so 844 × 390 stands in for it. The
  // measured size arrives in a layout effect, before the browser paints.
  const g = landscapeClassicGeometry(size.width || 844, size.height || 390, p.doorGame);
  return (
    <div
      ref={ref}
      data-layout="LandscapeClassicRoomShell"
      style={{ position: 'absolute', inset: 0, display: 'flex', background: '#000', overflow: 'hidden' }}
    >
      <div data-shell-slot="rail" style={{ width: g.railWidth, flex: 'none', position: 'relative' }}>
        {p.rail}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: g.upperFlex, minHeight: 0, display: 'flex' }}>
          <div data-shell-slot="video" style={{ flex: 46, minWidth: 0, position: 'relative', overflow: 'hidden' }}>
            {p.video}
          </div>
          <div style={{ width: 4, flex: 'none' }} />
          <div style={{ flex: 54, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <div data-shell-slot="header">{p.header}</div>
            <div data-shell-slot="cloth" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
              {p.cloth}
            </div>
          </div>
        </div>
        <div style={{ height: 4, flex: 'none' }} />
        <div
          data-shell-slot="road"
          style={{ flex: g.roadFlex, minHeight: 0, position: 'relative', overflow: 'hidden' }}
        >
          {p.road}
        </div>
        <div data-shell-slot="bottom-bar" style={{ flex: 'none' }}>
          {p.bottomBar}
        </div>
      </div>
      <div data-shell-slot="chips" style={{ width: g.chipsWidth, flex: 'none', position: 'relative' }}>
        {p.chips}
      </div>
    </div>
  );
}
