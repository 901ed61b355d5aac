import { CasinoTheme, fontList } from '../../../theme/CasinoTheme';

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

/** Font stack of the app's body text, used for every text the road canvases draw. */
export const roadFontFamily = fontList(CasinoTheme.theme().fontFamilies);
