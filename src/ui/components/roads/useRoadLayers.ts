import { useLayoutEffect, useRef } from 'react';
import { type RoadLayerPainters, RoadLayerPair } from './roadLayerPair';

/**
 * A map's grid canvas and the marks canvas over it, painted by a `RoadLayerPair` whenever the
 * job differs from what they show. Re-renders for any other reason leave them alone.
 */
export function useRoadLayers<A>(
  painters: RoadLayerPainters<A>,
  args: A,
  pixelRatio: number,
  width: number,
  height: number,
) {
  const gridRef = useRef<HTMLCanvasElement>(null);
  const marksRef = useRef<HTMLCanvasElement>(null);
  const pairRef = useRef<RoadLayerPair<A> | null>(null);

  useLayoutEffect(() => {
    const pair = new RoadLayerPair(painters);
    pairRef.current = pair;
    return () => {
      pair.dispose();
      pairRef.current = null;
    };
  }, [painters]);

  useLayoutEffect(() => {
    const pair = pairRef.current;
    if (!pair) return;
    pair.attach(gridRef.current, marksRef.current);
    if (!gridRef.current || !marksRef.current) return;
    const job = { args, pixelRatio, width, height };
    if (!pair.shows(job)) pair.request(job);
  });

  return { gridRef, marksRef };
}
