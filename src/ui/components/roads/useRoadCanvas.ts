import { useLayoutEffect, useRef } from 'react';
import { animationFrameClock, RoadFramePainter } from './roadFramePainter';

interface Job<A> {
  readonly args: A;
  readonly pixelRatio: number;
}

/**
 * A canvas that repaints, at most once per animation frame, only when its paint arguments
 * change (by `same`), the device pixel ratio changes, its backing store was resized or the
 * element is a new one.
 * Re-renders of the view for any other reason leave the canvas alone. With a `lag`, each
 * paint waits that many frames more (see `RoadFramePainter`).
 */
export function useRoadCanvas<A>(
  args: A,
  same: (a: A, b: A) => boolean,
  paint: (ctx: CanvasRenderingContext2D, args: A) => void,
  pixelRatio: number,
  lag = 0,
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
    const painter = new RoadFramePainter<Job<A>>(
      (job) => {
        const canvas = canvasRef.current;
        const ctx = canvas?.getContext('2d');
        if (!canvas || !ctx) return;
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.setTransform(job.pixelRatio, 0, 0, job.pixelRatio, 0, 0);
        paintRef.current(ctx, job.args);
      },
      animationFrameClock,
      lag,
    );
    painterRef.current = painter;
    lastRef.current = null;
    return () => {
      painter.dispose();
      painterRef.current = null;
    };
  }, [lag]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const painter = painterRef.current;
    if (!canvas || !painter) return;
    const last = lastRef.current;
    if (
      last &&
      same(last.args, args) &&
      last.pixelRatio === pixelRatio &&
      last.canvas === canvas &&
      last.width === canvas.width &&
      last.height === canvas.height
    ) {
      return;
    }
    lastRef.current = { args, pixelRatio, canvas, width: canvas.width, height: canvas.height };
    painter.request({ args, pixelRatio });
  });

  return canvasRef;
}
