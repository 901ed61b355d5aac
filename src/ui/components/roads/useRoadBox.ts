import { type RefObject, useMemo } from 'react';
import { useElementSize } from '../../foundations/useElementSize';
import type { RoadBox } from './RoadGeo';

export interface RoadBoxState extends RoadBox {
  readonly pixelRatio: number;
}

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
  const [, { width, height }] = useElementSize(ref);
  return useMemo(
    () => ({
      maxWidth: width > 0 ? width : Number.POSITIVE_INFINITY,
      maxHeight: height > 0 ? height : Number.POSITIVE_INFINITY,
      pixelRatio: devicePixelRatio(),
    }),
    [width, height],
  );
}
