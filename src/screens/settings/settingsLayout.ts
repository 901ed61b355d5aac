/** The hub's sizes for the area W × H inside the safe insets and the platform's text scale S. */
export interface SettingsLayout {
  readonly landscape: boolean;
  readonly columns: number;
  readonly sidePadding: number;
  readonly cellHeight: number;
  /** How much the logo, divider and spacers shrink on a short portrait screen (0.45 .. 1). */
  readonly squeeze: number;
  readonly columnGap: number;
  readonly rowGap: number;
  readonly cellWidth: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function settingsLayout(width: number, height: number, textScale: number): SettingsLayout {
  const landscape = width > height && width >= 600;
  const columns = landscape && textScale < 1.6 ? 4 : 2;
  const sidePadding = landscape ? width * 0.08 : 18;
  const cellHeight = (landscape ? 54 : 68) * clamp(textScale, 1, 1.7);
  const squeeze = landscape ? 1 : clamp((height - 48 - 30 - (4 * cellHeight + 36) - 24) / 165, 0.45, 1);
  const columnGap = landscape ? 12 : 14;
  const rowGap = landscape ? 8 : 12;
  const cellWidth = (width - 2 * sidePadding - (columns - 1) * columnGap) / columns;
  return { landscape, columns, sidePadding, cellHeight, squeeze, columnGap, rowGap, cellWidth };
}

/** The platform's text scale: the root font size against the 16 px default. */
export function platformTextScale(): number {
  const root = globalThis.document?.documentElement;
  if (!root || typeof getComputedStyle !== 'function') return 1;
  const size = Number.parseFloat(getComputedStyle(root).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}
