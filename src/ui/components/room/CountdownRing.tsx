import { memo, useEffect, useRef } from 'react';
import { useReducedMotion } from '../../foundations/useReducedMotion';

const TICKS = 60;
const LIT = '#2fe0b0';
const UNLIT = 'rgba(47, 224, 176, 0.2)';
const MOVE_MS = 150;

/** How many of the 60 ticks a fraction lights: round(clamp(fraction, 0, 1) × 60); not a number lights none. */
export function litTicks(fraction: number): number {
  if (Number.isNaN(fraction)) return 0;
  return Math.round(Math.min(1, Math.max(0, fraction)) * TICKS);
}

/** One tick of the ring: from radius R − 4.5 to R in the direction of tick i, tick 0 at twelve o'clock. */
export function ringTick(i: number, width: number): { x0: number; y0: number; x1: number; y1: number } {
  const a = (i * 2 * Math.PI) / TICKS - Math.PI / 2;
  const c = width / 2;
  const r = width / 2 - 1.5;
  return {
    x0: c + (r - 4.5) * Math.cos(a),
    y0: c + (r - 4.5) * Math.sin(a),
    x1: c + r * Math.cos(a),
    y1: c + r * Math.sin(a),
  };
}

/** Paints the 60-tick ring with `litTicks(fraction)` ticks lit, clockwise from twelve o'clock. */
export function paintCountdownRing(ctx: CanvasRenderingContext2D, width: number, fraction: number): void {
  const lit = litTicks(fraction);
  ctx.clearRect(0, 0, width, width);
  ctx.lineWidth = 1.6;
  ctx.lineCap = 'round';
  for (let i = 0; i < TICKS; i++) {
    const t = ringTick(i, width);
    ctx.strokeStyle = i < lit ? LIT : UNLIT;
    ctx.beginPath();
    ctx.moveTo(t.x0, t.y0);
    ctx.lineTo(t.x1, t.y1);
    ctx.stroke();
  }
}

/**
 * The tick ring around the betting seconds. It repaints only when the fraction changes, moving
 * from the drawn value to the new one over 150 ms (at once under reduced motion).
 */
export const CountdownRingPainter = memo(function CountdownRingPainter({
  fraction,
  size,
}: {
  fraction: number;
  size: number;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const drawn = useRef<number | null>(null);
  const reduced = useReducedMotion();
  const ratio = Math.max(1, Math.min(3, globalThis.devicePixelRatio || 1));
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!ctx) return;
    const paint = (f: number) => {
      drawn.current = f;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintCountdownRing(ctx, size, f);
    };
    const from = drawn.current;
    if (reduced || from === null || from === fraction || typeof requestAnimationFrame === 'undefined') {
      paint(fraction);
      return;
    }
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / MOVE_MS);
      paint(from + (fraction - from) * t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [fraction, size, reduced, ratio]);
  return (
    <canvas
      ref={canvasRef}
      data-ring-ticks={litTicks(fraction)}
      width={Math.round(size * ratio)}
      height={Math.round(size * ratio)}
      style={{ position: 'absolute', inset: 0, width: size, height: size, pointerEvents: 'none' }}
    />
  );
});
