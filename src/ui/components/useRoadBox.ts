import { type RefObject, useLayoutEffect, useState } from 'react';
import type { RoadBox } from './RoadGeo';

export interface RoadBoxState extends RoadBox {
  readonly pixelRatio: number;
}

const UNBOUNDED: RoadBoxState = {
  maxWidth: Number.POSITIVE_INFINITY,
  maxHeight: Number.POSITIVE_INFINITY,
  pixelRatio: 1,
};

function devicePixelRatio(): number {
  const r = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return Number.isFinite(r) && r > 0 ? r : 1;
}

/**
 * The box a road view may fill: the size of an element that takes 100% of its parent.
 * A side that comes out as 0 (a parent without that size) counts as unbounded, so the
 * view falls back to its natural size along it.
 */
export function useRoadBox(ref: RefObject<HTMLElement | null>): RoadBoxState {
  const [box, setBox] = useState<RoadBoxState>(UNBOUNDED);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      const next: RoadBoxState = {
        maxWidth: w > 0 ? w : Number.POSITIVE_INFINITY,
        maxHeight: h > 0 ? h : Number.POSITIVE_INFINITY,
        pixelRatio: devicePixelRatio(),
      };
      setBox((prev) =>
        prev.maxWidth === next.maxWidth && prev.maxHeight === next.maxHeight && prev.pixelRatio === next.pixelRatio
          ? prev
          : next,
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return box;
}
