/*
 * Keeps the app's colours, text sizes and control measures in one shared object and turns them
 * into the text of the global style sheet. `css` walks a theme, sends its colours through
 * `cssColor` and its text styles through a local helper, and returns one string without touching
 * the document. Page-wide colours go out as custom properties on :root for other rules to refer
 * to, while sizes and button colours are written straight into their own rules. The touch-target
 * minimum is a constant beside the theme, so a different theme passed to `css` does not change it.
 */
import { cssColor } from './cssColor';

export interface TextStyle {
  readonly size: number;
  readonly weight: number;
  readonly lineHeight: number;
  /**
   * Left out, the rule sets no colour and the text inherits its surroundings' colour. A value of 0
   * counts as left out too.
   */
  readonly color?: number;
}

/** The app's dark theme; colours are 0xAARRGGBB. */
export interface AppTheme {
  readonly pageBackground: number;
  readonly primary: number;
  readonly onPrimary: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly error: number;
  readonly onError: number;
  readonly surface: number;
  readonly onSurface: number;
  /**
   * In order of preference; the browser falls through to the next family for glyphs a font lacks,
   * so the generic one belongs last.
   */
  readonly fontFamilies: readonly string[];
  readonly text: {
    readonly titleLarge: TextStyle;
    readonly titleMedium: TextStyle;
    readonly bodyLarge: TextStyle;
    readonly bodyMedium: TextStyle;
    readonly bodySmall: TextStyle;
  };
  readonly divider: { readonly color: number; readonly thickness: number };
  /**
   * The sheet carries only the two dialog colours, as --kelo-dialog-bg and --kelo-dialog-border;
   * radius and borderWidth are read from the theme object.
   */
  readonly dialog: {
    readonly background: number;
    readonly radius: number;
    readonly borderWidth: number;
    readonly borderColor: number;
  };
  readonly messageBar: {
    readonly background: number;
    readonly textColor: number;
    readonly textSize: number;
    readonly radius: number;
  };
  readonly textButton: {
    readonly color: number;
    /**
     * Becomes both min-width and min-height, so a button with a short label still keeps a full
     * touch area.
     */
    readonly minSize: number;
    readonly radius: number;
    readonly fontFamilies: readonly string[];
  };
  readonly outlinedButton: {
    readonly color: number;
    readonly borderWidth: number;
    readonly borderColor: number;
    readonly minSize: number;
    readonly radius: number;
  };
  readonly input: {
    readonly fill: number;
    readonly padding: number;
    readonly radius: number;
    readonly borderWidth: number;
    readonly borderColor: number;
    /**
     * Whatever this adds over borderWidth is taken off the padding on focus. With 1.5 against 1,
     * the padding goes from 14 to 13.5, and border plus padding stays 15 on each side, so the text
     * does not jump.
     */
    readonly focusedBorderWidth: number;
    readonly focusedBorderColor: number;
  };
  readonly tooltipDelayMs: number;
  /**
   * Duration of the body's transition between background and text colours.
   */
  readonly themeAnimationMs: number;
}

/**
 * The freeze covers only the top level; nested objects and arrays are guarded by their readonly
 * types alone, and every caller shares them. Colours need all eight digits: 0xd7b467 without the
 * leading ff has alpha 0 and would come out as rgba(215, 180, 103, 0), invisible.
 */
const THEME: AppTheme = Object.freeze({
  pageBackground: 0xff020405,
  primary: 0xffd7b467,
  onPrimary: 0xff000000,
  secondary: 0xff1694ec,
  onSecondary: 0xff000000,
  error: 0xffff1515,
  onError: 0xff000000,
  surface: 0xff0a1724,
  onSurface: 0xffffffff,
  fontFamilies: ['PingFang SC', 'Noto Sans CJK SC', 'sans-serif'],
  text: {
    titleLarge: { size: 24, weight: 700, lineHeight: 1.25 },
    titleMedium: { size: 18, weight: 600, lineHeight: 1.3 },
    bodyLarge: { size: 16, weight: 400, lineHeight: 1.4 },
    bodyMedium: { size: 15, weight: 400, lineHeight: 1.35 },
    bodySmall: { size: 12, weight: 400, lineHeight: 1.3, color: 0xffaeb7bc },
  },
  divider: { color: 0xff26383c, thickness: 0.5 },
  dialog: { background: 0xff101935, radius: 10, borderWidth: 1, borderColor: 0xff6f6a54 },
  messageBar: { background: 0xff153e35, textColor: 0xffffffff, textSize: 14, radius: 8 },
  textButton: { color: 0xfff4dea8, minSize: 44, radius: 8, fontFamilies: ['Noto Sans CJK SC', 'sans-serif'] },
  outlinedButton: { color: 0xffe8ddc7, borderWidth: 1, borderColor: 0xff756447, minSize: 44, radius: 8 },
  input: {
    fill: 0xff0d1823,
    padding: 14,
    radius: 8,
    borderWidth: 1,
    borderColor: 0xff53616a,
    focusedBorderWidth: 1.5,
    focusedBorderColor: 0xffd7b467,
  },
  tooltipDelayMs: 450,
  themeAnimationMs: 200,
});

/**
 * The smallest touch target. A control drawn smaller takes the class "kelo-hit": an invisible box
 * of at least this size centred on it takes its touches (the drawn size stays), moved by
 * --hit-dx / --hit-dy where a screen edge or a neighbour's box stands in the way. Where the page
 * leaves less room than that between neighbours, --hit-w / --hit-h make the box as large as the
 * room allows, and no larger.
 */
export const HIT_MIN = 44;

/** A list of font families as a CSS font-family value. */
export function fontList(families: readonly string[]): string {
  // Names with a space are quoted, giving "PingFang SC", "Noto Sans CJK SC", sans-serif. The
  // generic keyword has to stay unquoted, since CSS would take a quoted one for the name of an
  // actual font.
  return families.map((f) => (f.includes(' ') ? `"${f}"` : f)).join(', ');
}

/** The dark theme of the app, and its global style sheet. */
export const CasinoTheme = {
  theme(): AppTheme {
    // The same object on each call, so it can be compared by identity.
    return THEME;
  },

  /**
   * The global style sheet built from the theme: page, text styles, dividers, the
   * classes the kit uses for buttons and fields, and the safe-area frame.
   */
  css(theme: AppTheme = THEME): string {
    // The text depends on the theme and constants alone. `useThemeStyleSheet` compares it with
    // what the page already holds, so anything varying between calls would make it rewrite the
    // element.
    const c = cssColor;
    const t = theme.text;
    // Each declaration ends in a semicolon, so more can follow it, as in the body rule. bodySmall
    // becomes font-size:12px;font-weight:400;line-height:1.3;color:#aeb7bc; with the last part
    // present only when a colour is set.
    const style = (s: TextStyle) =>
      `font-size:${s.size}px;font-weight:${s.weight};line-height:${s.lineHeight};${s.color ? `color:${c(s.color)};` : ''}`;
    // The kelo-hit box is an ::after placed against its control, hence position:relative there.
    // For a control 24px wide, width is max(24, 44) = 44 and left is (24 - 44) / 2 = -10, which
    // centres it. At 60px the box is 60 wide, and min(0px, …) holds left at 0 where the bare
    // formula would push it 8px right. --hit-w- and --hit-h- hold the caller's --hit-w and --hit-h
    // or the default, so both calculations use one value. The :focus padding relies on the fixed
    // border widths above it.
    return `
:root{
  --kelo-bg:${c(theme.pageBackground)};--kelo-primary:${c(theme.primary)};--kelo-on-primary:${c(theme.onPrimary)};
  --kelo-secondary:${c(theme.secondary)};--kelo-error:${c(theme.error)};--kelo-surface:${c(theme.surface)};
  --kelo-on-surface:${c(theme.onSurface)};--kelo-divider:${c(theme.divider.color)};
  --kelo-dialog-bg:${c(theme.dialog.background)};--kelo-dialog-border:${c(theme.dialog.borderColor)};
  --kelo-snack-bg:${c(theme.messageBar.background)};--kelo-input-fill:${c(theme.input.fill)};
  --kelo-input-border:${c(theme.input.borderColor)};--kelo-input-focus:${c(theme.input.focusedBorderColor)};
  --kelo-light-gold:#f4dea8;
  --safe-top:env(safe-area-inset-top,0px);--safe-right:env(safe-area-inset-right,0px);
  --safe-bottom:env(safe-area-inset-bottom,0px);--safe-left:env(safe-area-inset-left,0px);
  color-scheme:dark;
}
*{box-sizing:border-box;-webkit-tap-highlight-color:transparent}
html,body,#root{height:100%;margin:0}
body{background:var(--kelo-bg);color:var(--kelo-on-surface);font-family:${fontList(theme.fontFamilies)};${style(t.bodyMedium)}
  overscroll-behavior:none;-webkit-text-size-adjust:100%;transition:background-color ${theme.themeAnimationMs}ms,color ${theme.themeAnimationMs}ms}
.kelo-title-large{${style(t.titleLarge)}}
.kelo-title-medium{${style(t.titleMedium)}}
.kelo-body-large{${style(t.bodyLarge)}}
.kelo-body-medium{${style(t.bodyMedium)}}
.kelo-body-small{${style(t.bodySmall)}}
.kelo-divider{border:0;border-top:${theme.divider.thickness}px solid var(--kelo-divider);margin:0}
.kelo-safe{position:absolute;inset:0;padding:var(--safe-top) var(--safe-right) var(--safe-bottom) var(--safe-left);display:flex;flex-direction:column;overflow:hidden}
.kelo-text-button{color:${c(theme.textButton.color)};min-width:${theme.textButton.minSize}px;min-height:${theme.textButton.minSize}px;
  border-radius:${theme.textButton.radius}px;font-family:${fontList(theme.textButton.fontFamilies)};background:none;border:0;cursor:pointer;font-size:15px;padding:0 12px}
.kelo-outlined-button{color:${c(theme.outlinedButton.color)};min-width:${theme.outlinedButton.minSize}px;min-height:${theme.outlinedButton.minSize}px;
  border-radius:${theme.outlinedButton.radius}px;border:${theme.outlinedButton.borderWidth}px solid ${c(theme.outlinedButton.borderColor)};background:none;cursor:pointer;font:inherit;padding:0 12px}
.kelo-outlined-button:disabled,.kelo-text-button:disabled{opacity:.5;cursor:default}
.kelo-icon-button{min-width:44px;min-height:44px;display:inline-flex;align-items:center;justify-content:center;background:none;border:0;color:inherit;cursor:pointer;border-radius:22px;padding:0}
.kelo-icon-button:disabled{opacity:.4;cursor:default}
.kelo-hit{position:relative}
.kelo-hit::after{content:"";position:absolute;--hit-w-:var(--hit-w,${HIT_MIN}px);--hit-h-:var(--hit-h,${HIT_MIN}px);
  width:max(100%,var(--hit-w-));height:max(100%,var(--hit-h-));
  left:calc(min(0px,(100% - var(--hit-w-)) / 2) + var(--hit-dx,0px));top:calc(min(0px,(100% - var(--hit-h-)) / 2) + var(--hit-dy,0px))}
.kelo-input{background:var(--kelo-input-fill);padding:${theme.input.padding}px;border-radius:${theme.input.radius}px;
  border:${theme.input.borderWidth}px solid var(--kelo-input-border);color:var(--kelo-on-surface);font:inherit;width:100%;outline:none;min-height:48px}
.kelo-input:focus{border:${theme.input.focusedBorderWidth}px solid var(--kelo-input-focus);padding:${theme.input.padding - (theme.input.focusedBorderWidth - theme.input.borderWidth)}px}
.kelo-input:disabled{background:#081018;color:#7c868c}
.kelo-sr-only{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
@keyframes kelo-spin{to{transform:rotate(360deg)}}
@keyframes kelo-shimmer{from{background-position:-200% 0}to{background-position:200% 0}}
@keyframes kelo-marquee{from{transform:translateX(var(--kelo-marquee-from))}to{transform:translateX(var(--kelo-marquee-to))}}
`;
  },
};
