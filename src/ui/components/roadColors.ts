import { CasinoTheme } from '../../theme/CasinoTheme';

/** Result colours shared by every road view. */
export const roadRed = 0xffff1515;
export const roadBlue = 0xff1694ec;
export const roadGreen = 0xff35bb1f;

/** "B" red, "P" blue, anything else (ties) green. */
export function roadResultColor(result: string | null): number {
  if (result === 'B') return roadRed;
  if (result === 'P') return roadBlue;
  return roadGreen;
}

/** A 0xAARRGGBB colour as CSS. */
export function argb(color: number): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r},${g},${b},${Math.round((a / 255) * 1000) / 1000})`;
}

/** Font stack of the app's body text, used for every text the road canvases draw. */
export const roadFontFamily = CasinoTheme.theme()
  .fontFamilies.map((f) => (f.includes(' ') ? `"${f}"` : f))
  .join(', ');
