import { useInsertionEffect } from 'react';

/**
 * The id of the theme's style element in the document head. A built page carries it already
 * (written at build time from `CasinoTheme.css()`), so the page paints styled before any
 * script has run; a page without it (the dev server, tests) gets it from `useThemeStyleSheet`.
 */
export const THEME_STYLE_ID = 'kelo-theme';

/** The theme's style element as the build writes it into the head. */
export function themeStyleTag(css: string): string {
  // Text of a <style> element ends only at "</style": the sheet never holds one.
  if (/<\/style/i.test(css)) throw new Error('theme sheet must not close its style element');
  return `<style id="${THEME_STYLE_ID}">${css}</style>`;
}

/**
 * Keeps the head's theme style element holding `css`: creates it when the page has none
 * (and removes it again on unmount), rewrites it when the sheet changes, and leaves a
 * built page's element alone while it already holds the same text.
 */
export function useThemeStyleSheet(css: string): void {
  useInsertionEffect(() => {
    let el = document.getElementById(THEME_STYLE_ID);
    const created = el === null;
    if (!el) {
      el = document.createElement('style');
      el.id = THEME_STYLE_ID;
      document.head.appendChild(el);
    }
    if (el.textContent !== css) el.textContent = css;
    return () => {
      if (created) el.remove();
    };
  }, [css]);
}
