/*
 * Checks that the hook and the build-time tag share one style element, found by its id in the real
 * document head. A small component runs the hook, so that mounting, rerendering and unmounting
 * drive it.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { THEME_STYLE_ID, themeStyleTag, useThemeStyleSheet } from './themeStyleSheet';

function Sheet({ css }: { css: string }) {
  useThemeStyleSheet(css);
  return null;
}

/**
 * Selects all matches, where getElementById would give only the first, so a duplicate element
 * shows up as a second entry.
 */
const sheets = () => [...document.querySelectorAll(`#${THEME_STYLE_ID}`)];

afterEach(() => {
  cleanup();
  // An element inserted by hand is not the hook's to remove and outlives cleanup, so it is taken
  // out here.
  for (const el of sheets()) el.remove();
});

describe('theme style sheet', () => {
  it('is added to the head when the page has none, follows a new sheet, and leaves with its view', () => {
    const view = render(<Sheet css="body{color:red}" />);
    expect(sheets().map((el) => [el.parentElement?.tagName, el.textContent])).toEqual([['HEAD', 'body{color:red}']]);
    view.rerender(<Sheet css="body{color:blue}" />);
    expect(sheets().map((el) => el.textContent)).toEqual(['body{color:blue}']);
    view.unmount();
    expect(sheets()).toEqual([]);
  });

  it("keeps a built page's sheet: no second copy, still there after the view leaves", () => {
    document.head.insertAdjacentHTML('beforeend', themeStyleTag('body{color:red}'));
    const built = sheets()[0];
    const view = render(<Sheet css="body{color:red}" />);
    expect(sheets()).toEqual([built]);
    view.unmount();
    expect(sheets()).toEqual([built]);
  });

  it('refuses a sheet that would end its style element early', () => {
    expect(() => themeStyleTag('a{}</style><script>')).toThrow();
  });
});
