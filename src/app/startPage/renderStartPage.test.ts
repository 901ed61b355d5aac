/*
 * Renders the build-time start page once and checks its two parts: the root markup as text, and
 * the head's script by running it. The script is run against a stub location and document for a
 * table of hashes, to see which of them hide the written page.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { _builtInVersionName } from '../../platform/installedVersion';
import { CasinoTheme } from '../../theme/CasinoTheme';
import { renderStartPage, type StartPage } from './renderStartPage';
import { START_ELSEWHERE_ATTR } from './startRoute';

// Rendered in Node, as the build does.
let page: StartPage;
beforeAll(async () => {
  page = await renderStartPage();
});

describe('start page written at build time', () => {
  it("is the sign-in page in its first frame's state: fields empty, registration not offered yet, the built-in version", () => {
    expect(page.root).toContain('data-screen="LoginScreen"');
    expect(page.root).not.toContain('data-runtime-settled');
    expect(page.root).not.toContain('login-register-entry');
    // The closing `<` ends the match, so a longer version that merely starts the same does not
    // pass.
    expect(page.root).toContain(`版本号：v${_builtInVersionName()}<`);
    const inputs = page.root.match(/<input [^>]*>/g) ?? [];
    expect(inputs).toHaveLength(3);
    for (const input of inputs.filter((i) => !i.includes('checkbox'))) expect(input).toContain('value=""');
    expect(page.head).toContain(CasinoTheme.css());
  });

  // The check runs in the head before the body is parsed; the app's own start-location reader decides.
  it.each([
    ['', false],
    ['#', false],
    ['#/', false],
    ['#/login', false],
    ['#/login?from=kick', false],
    ['#lobby', false],
    ['#/lobby', true],
    ['#/LOGIN', true],
    ['#/login/x', true],
    ['#/room/80', true],
  ])('location hash %j hides the written page: %s', (hash, hidden) => {
    // Without a script this is empty, nothing gets set, and the rows that expect `true` fail.
    const script = /<script>([\s\S]*)<\/script>/.exec(page.head)?.[1] ?? '';
    const set = new Set<string>();
    const documentElement = { setAttribute: (name: string) => set.add(name) };
    // The parameters shadow the globals, so the script sees only the stubs. The readers are pasted
    // in as source: one that relied on a module-level helper would throw here. For `#lobby` the
    // reader finds no leading slash and falls back to `/login`, so the page stays visible.
    new Function('location', 'document', script)({ hash }, { documentElement });
    expect(set.has(START_ELSEWHERE_ATTR)).toBe(hidden);
  });
});
