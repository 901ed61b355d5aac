import { CasinoTheme } from '../../theme/CasinoTheme';
import { themeStyleTag } from '../../theme/themeStyleSheet';

/** What the build writes into index.html before any script has run. */
export interface StartPage {
  /** For the head: the theme's style sheet. */
  readonly head: string;
  /** For the root element. */
  readonly root: string;
}

/** Run in Node at build time (see scripts/startPagePlugin.ts). */
export async function renderStartPage(): Promise<StartPage> {
  return { head: themeStyleTag(CasinoTheme.css()), root: '' };
}
