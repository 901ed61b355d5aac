/*
 * Renders the whole app with a piece that throws, once as a page and once as a dialog, and checks
 * that the damage stays inside that piece. The room screen is replaced by one that throws, while
 * the dialog test opens its broken content over a working page. Both read the DOM afterwards to
 * see that what surrounds the failure is still there.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { ContainerScope } from '../core/ContainerScope';
import { appDialogHost } from '../core/DialogHost';
import { setAppPlatform } from '../platform/Platform';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import { createAppRouter } from './appRoutes';
import { KeloApp } from './KeloApp';
import { loadScreenModules } from './testing/loadScreenModules';
import { signedInContainer } from './testing/signedInContainer';

// Vitest hoists this above the imports, so the lazy import behind `/room/:id` also gets the
// throwing screen.
vi.mock('../screens/game/RoomScreen', () => ({
  RoomScreen: () => {
    throw new Error('render failed');
  },
}));

/**
 * `never` is assignable to any component result, so `<Broken />` type-checks without returning
 * anything.
 */
function Broken(): never {
  throw new Error('dialog failed');
}

// The dialog test looks for its page right after rendering, with no wait, so the screen modules
// have to be loaded beforehand.
beforeAll(loadScreenModules);

afterEach(() => {
  cleanup();
  setAppPlatform(null);
});

it('a page that fails to build shows an error box inside the hosts, which stay mounted', async () => {
  setAppPlatform(createFakePlatform());
  // React logs render errors to the console even when a boundary catches them; the spy keeps these
  // expected ones out of the output.
  const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <ContainerScope container={await signedInContainer()}>
      <KeloApp router={createAppRouter('/room/3')} />
    </ContainerScope>,
  );
  // One timer turn inside `act` lets pending promises and the updates they cause finish before the
  // DOM is read.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  spy.mockRestore();
  expect(document.querySelector('[data-page-error]')).toBeTruthy();
  // The 3 comes from `/room/3`: the host still follows the location although the page itself
  // failed.
  expect(document.querySelector('[data-host="SettlementHost"]')?.getAttribute('data-table')).toBe('3');
});

it('a dialog that fails to build is a grey box over the page; the barrier still closes it', async () => {
  setAppPlatform(createFakePlatform());
  const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <ContainerScope container={await signedInContainer()}>
      <KeloApp router={createAppRouter('/records')} />
    </ContainerScope>,
  );
  let id = 0;
  act(() => {
    id = appDialogHost.show(() => <Broken />).id;
  });
  spy.mockRestore();
  expect(document.querySelector('[data-screen="RecordsScreen"]')).toBeTruthy();
  expect(document.querySelector('[data-overlay="dialog"] [data-error-box]')).toBeTruthy();
  act(() => (document.querySelector('[data-barrier]') as HTMLElement).click());
  expect(appDialogHost.isOpen(id)).toBe(false);
});
