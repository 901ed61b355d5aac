import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { createFakePlatform, setAppPlatform } from '../platform/Platform';
import { createAppRouter } from './appRouter';
import { ContainerScope } from './ContainerScope';
import { ProviderContainer } from './container';
import { KeloApp } from './KeloApp';

vi.mock('../screens/game/RoomScreen', () => ({
  RoomScreen: () => {
    throw new Error('render failed');
  },
}));

afterEach(() => {
  cleanup();
  setAppPlatform(null);
});

it('a page that fails to build shows an error box inside the hosts, which stay mounted', async () => {
  setAppPlatform(createFakePlatform());
  const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <ContainerScope container={new ProviderContainer()}>
      <KeloApp router={createAppRouter('/room/3')} />
    </ContainerScope>,
  );
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  spy.mockRestore();
  expect(document.querySelector('[data-page-error]')).toBeTruthy();
  expect(document.querySelector('[data-host="SettlementHost"]')?.getAttribute('data-table')).toBe('3');
});
