import type { CSSProperties, ReactNode } from 'react';
import { useElementSize } from '../../foundations/useElementSize';
import { ScaleDownToFit } from './ScaleDownToFit';

export type FitAlign = 'start' | 'center' | 'end';

const JUSTIFY: Record<FitAlign, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

/**
 * Fills its parent and shows its child at natural size, or scaled down as a whole (never up) to
 * fit the box, centred vertically and aligned as asked along the row.
 */
export function FitBox({
  align = 'start',
  children,
  style,
}: {
  align?: FitAlign;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  // Before the first layout the box is 0 × 0; the child is then shown unscaled rather than hidden.
  const w = size.width > 0 ? size.width : Number.MAX_SAFE_INTEGER;
  const h = size.height > 0 ? size.height : Number.MAX_SAFE_INTEGER;
  return (
    <div
      ref={ref}
      style={{
        width: '100%',
        height: '100%',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: JUSTIFY[align],
        overflow: 'hidden',
        ...style,
      }}
    >
      <ScaleDownToFit maxWidth={w} maxHeight={h} style={{ flex: 'none' }}>
        {children}
      </ScaleDownToFit>
    </div>
  );
}
