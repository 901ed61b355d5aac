/*
 * Measures the child's natural size after layout and derives a scale from it during render. The
 * outer box takes the scaled size, because a CSS transform alone would leave the layout at the
 * natural one.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/**
 * Shows its child at natural size, or scaled down (never up) so that it fits within
 * maxWidth × maxHeight, centred.
 */
export function ScaleDownToFit({
  maxWidth,
  maxHeight,
  children,
  style,
}: {
  maxWidth: number;
  maxHeight: number;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const innerRef = useRef<HTMLDivElement>(null);
  // Null until the first measurement; the child is then rendered unscaled.
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = innerRef.current;
    if (!el) return;
    const measure = () => {
      // offsetWidth and offsetHeight ignore transforms, so the applied scale does not feed back
      // into the measurement.
      const w = el.offsetWidth;
      const h = el.offsetHeight;
      // Returning the previous object when nothing changed avoids a needless render.
      setNatural((prev) => (prev && prev.w === w && prev.h === h ? prev : { w, h }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  let scale = 1;
  if (natural && natural.w > 0 && natural.h > 0) {
    // A 200 × 100 child in 100 × 80 gives min(1, 0.5, 0.8) = 0.5, hence a 100 × 50 box. Negative
    // limits count as 0.
    scale = Math.min(1, Math.max(0, maxWidth) / natural.w, Math.max(0, maxHeight) / natural.h);
  }
  return (
    <div
      style={{
        width: natural ? natural.w * scale : undefined,
        height: natural ? natural.h * scale : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      <div ref={innerRef} style={{ flex: 'none', transform: scale === 1 ? undefined : `scale(${scale})` }}>
        {children}
      </div>
    </div>
  );
}
