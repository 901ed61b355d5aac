/*
 * Splits a box into a label column, 1 to 24 equal round columns and four rows, then sizes the win
 * bar and the font. The font comes last because it depends on the column width, the row height and
 * the label width. An unbounded box falls back to 320 by 104.
 */
import type { DoorRoadVariant } from './DoorRoadVariant';

export interface DoorRoadLayout {
  readonly width: number;
  readonly height: number;
  /** Round columns. */
  readonly cols: number;
  readonly colWidth: number;
  readonly labelWidth: number;
  /** Heights of the four rows: the first few take the pixels left over. */
  readonly rowHeights: readonly [number, number, number, number];
  readonly winBar: number;
  readonly font: number;
}

/**
 * The upper bound wins if the two cross.
 */
function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** Width of a text in em: CJK characters 1 em, anything else 0.56. */
export function emWidth(text: string): number {
  let em = 0;
  for (const ch of text) em += ch.codePointAt(0)! >= 0x2e81 ? 1 : 0.56;
  return em;
}

const BANKER_LABEL_EM = emWidth('庄家');

export function doorRoadLayout(maxWidth: number, maxHeight: number, v: DoorRoadVariant): DoorRoadLayout {
  const W = Number.isFinite(maxWidth) ? maxWidth : 320;
  const H = Number.isFinite(maxHeight) && maxHeight > 8 ? maxHeight : 104;
  // Only an estimate for choosing the columns; the label later gets whatever the whole-pixel
  // columns leave, 50 instead of 40 at a width of 400.
  const guess = Math.floor(clamp(W * 0.1, 0, 44));
  const R = Math.max(1, W - guess);
  const cols = clamp(Math.max(v.minCols, Math.floor(R / v.colWidth)), 1, 24);
  const colWidth = clamp(Math.floor(R / cols), 1, R);
  const labelWidth = clamp(W - colWidth * cols, 0, W);
  const hr = clamp(Math.floor(H / 4), 1, H);
  const taller = clamp(Math.floor(H - 4 * hr), 0, 3);
  const rowHeights = [0, 1, 2, 3].map((r) => (r < taller ? hr + 1 : hr)) as [number, number, number, number];
  const winBar = clamp(clamp(hr * 0.3, 4, v.winBarMax), 1, hr / 2);
  // The floor of 6 holds even where the text no longer fits its row.
  const font = clamp(
    Math.min(
      v.maxFont,
      (colWidth - 3) / v.labelEm,
      (hr - winBar) / v.labelLines / 1.1,
      (labelWidth - 3) / BANKER_LABEL_EM,
    ),
    6,
    v.maxFont,
  );
  return { width: W, height: H, cols, colWidth, labelWidth, rowHeights, winBar, font };
}
