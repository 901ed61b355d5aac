import { useLayoutEffect, useRef } from 'react';
import { RoadFramePainter } from './roadFramePainter';

/** A canvas's backing store in device pixels. */
export interface RoadCanvasSize {
  readonly width: number;
  readonly height: number;
}

interface Job<A> {
  readonly args: A;
  readonly pixelRatio: number;
  readonly size: RoadCanvasSize | null;
}

/**
 * A canvas that repaints, at most once per animation frame, only when its paint arguments
 * change (by `same`), the device pixel ratio changes, its backing store was resized or the
 * element is a new one.
 * Re-renders of the view for any other reason leave the canvas alone.
 *
 * With a `size`, the hook sizes the backing store itself, in the paint that fills it: until
 * then the canvas keeps its old bitmap, stretched to its new CSS box, rather than going blank
 * the moment the view commits the new size. A freshly sized store is transparent already, so
 * that paint skips the clear.
 */
export function useRoadCanvas<A>(
  args: A,
  same: (a: A, b: A) => boolean,
  paint: (ctx: CanvasRenderingContext2D, args: A) => void,
  pixelRatio: number,
  size: RoadCanvasSize | null = null,
) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painterRef = useRef<RoadFramePainter<Job<A>> | null>(null);
  const paintRef = useRef(paint);
  paintRef.current = paint;
  const lastRef = useRef<{
    args: A;
    pixelRatio: number;
    canvas: HTMLCanvasElement;
    width: number;
    height: number;
  } | null>(null);

  useLayoutEffect(() => {
    const painter = new RoadFramePainter<Job<A>>((job) => {
      const canvas = canvasRef.current;
      if (!canvas) return;
      const resized = job.size !== null && (canvas.width !== job.size.width || canvas.height !== job.size.height);
      if (resized && job.size) {
        canvas.width = job.size.width;
        canvas.height = job.size.height;
      }
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      if (!resized) ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(job.pixelRatio, 0, 0, job.pixelRatio, 0, 0);
      paintRef.current(ctx, job.args);
    });
    painterRef.current = painter;
    lastRef.current = null;
    return () => {
      painter.dispose();
      painterRef.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const painter = painterRef.current;
    if (!canvas || !painter) return;
    const last = lastRef.current;
    const width = size ? size.width : canvas.width;
    const height = size ? size.height : canvas.height;
    if (
      last &&
      same(last.args, args) &&
      last.pixelRatio === pixelRatio &&
      last.canvas === canvas &&
      last.width === width &&
      last.height === height
    ) {
      return;
    }
    lastRef.current = { args, pixelRatio, canvas, width, height };
    painter.request({ args, pixelRatio, size: size ? { width, height } : null });
  });

  return canvasRef;
}
