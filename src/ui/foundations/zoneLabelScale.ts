// The label size of a row of bet zones: one size for the whole row, so that its widest label fits.

const SUPER = '超级';

/** "超级幸运6" is drawn as "超级" over "幸运6"; every other label is one line. */
export function zoneLabelLines(label: string): string[] {
  return label.length > SUPER.length && label.startsWith(SUPER) ? [SUPER, label.slice(SUPER.length)] : [label];
}

/** Width of one line in em: CJK ideographs and full-width forms 1, every other code point 0.55. */
export function emOfOneLine(line: string): number {
  let em = 0;
  for (const ch of line) {
    const c = ch.codePointAt(0) ?? 0;
    const wide =
      (c >= 0x4e00 && c <= 0x9fff) ||
      (c >= 0x3400 && c <= 0x4dbf) ||
      (c >= 0x3000 && c <= 0x303f) ||
      (c >= 0xff00 && c <= 0xff60);
    em += wide ? 1 : 0.55;
  }
  return em;
}

/**
 * The font size at which the widest label of a row fits its cell (the row's width shared equally,
 * less the padding), at most `max` and at least 9.
 */
export function sharedZoneLabelFontSize(
  labels: readonly string[],
  max: number,
  padding: number,
  width: number,
): number {
  if (labels.length === 0 || !(width > 0)) return max;
  const perCell = width / labels.length - padding;
  if (perCell <= 0) return 9;
  let widest = 0;
  for (const label of labels) for (const line of zoneLabelLines(label)) widest = Math.max(widest, emOfOneLine(line));
  if (widest <= 0) return max;
  return Math.max(9, Math.min(max, perCell / widest));
}
