import { clampMarqueeSpeed } from '../../../models/AppRuntimeConfig';

/** The time one pass of the notice takes: (width + text width) at the configured speed, at least 1 s. */
export function marqueeDuration(speed: number, width: number, textWidth: number): number {
  const s = clampMarqueeSpeed(speed);
  const w = Number.isFinite(width) && width > 0 ? width : 0;
  const t = Number.isFinite(textWidth) && textWidth > 0 ? textWidth : 0;
  const ms = Math.round(((w + t) / s) * 1000);
  return Math.max(1000, ms);
}
