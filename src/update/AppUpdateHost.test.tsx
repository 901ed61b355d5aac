/*
 * Renders the update host around a page and follows it through two sessions: a mandatory offer
 * first, then an optional one. The repository's `appVersion` is a spy that hands out the offers in
 * order, and the fake platform records back presses and opened addresses. Timers are faked before
 * the render, and `settle` moves them on after each step that starts a check.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadLazyModules } from '../core/testing/loadLazyModules';
import { AppVersionInfo } from '../models/update/AppVersionInfo';
import { setAppPlatform } from '../platform/Platform';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fakePlatform';
import { sessionProvider } from '../state/session/sessionProvider';
import { FakeSession } from '../ui/testing/accountTestKit';
import { fake, makeHarness, renderIn } from '../ui/testing/screenTestKit';
import { AppUpdateHost, UPDATE_CONTROLLER, UPDATE_DIALOG } from './AppUpdateHost';
import { apkUpdaterProvider } from './apk/apkUpdaterProvider';

let platform: FakePlatform;
// The check and the dialog are lazily loaded chunks: fetch them once so a test's first render finds them.
beforeAll(() => loadLazyModules(UPDATE_CONTROLLER, UPDATE_DIALOG));

beforeEach(() => {
  // The check starts after the first paint (a frame, then a timer): fake time runs it at once.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  platform = createFakePlatform();
  // The host looks the platform up while it runs, so the fake has to be in place before the
  // render.
  setAppPlatform(platform);
});
afterEach(() => {
  // Unmounting comes first, so the host's cleanup still finds the fake platform and the fake
  // timers it registered with.
  cleanup();
  setAppPlatform(null);
  vi.useRealTimers();
});

const offer = (code: number, min = 0) =>
  AppVersionInfo.fromJson({
    latest: { version_name: `1.0.${code}`, version_code: code, download_url: 'https://cdn.example.com/k.apk' },
    min_version_code: min,
  });

/** Past the first paint and the check's answer. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(100));
const dialog = () => document.querySelector('[data-key="app-update-dialog"]');

describe('AppUpdateHost', () => {
  it('checks at start and on a new session; refuses the back action only while a mandatory update shows', async () => {
    const session = new FakeSession();
    // The first offer sets its minimum to its own code, 57, and is the mandatory one; the second
    // keeps the minimum of 0 and can be put off.
    const offers = [offer(57, 57), offer(56)];
    const appVersion = vi.fn(async () => offers.shift() ?? offer(56));
    const h = await makeHarness([fake(sessionProvider, session), fake(apkUpdaterProvider, null)], { appVersion });
    renderIn(
      h,
      <AppUpdateHost>
        <div data-page="">page</div>
      </AppUpdateHost>,
    );
    await settle();
    expect(appVersion).toHaveBeenCalledTimes(1);
    expect(dialog()?.textContent).toContain('请更新后继续使用');
    expect(document.querySelector('[data-page]')).not.toBeNull();
    // True means a handler took the press: the host registers one that does nothing else while the
    // mandatory dialog shows.
    expect(platform.backButton.press()).toBe(true);

    // The reset raises the epoch from 1 to 2, which changes the host's session key and starts the
    // second check without a remount.
    act(() => session.reset());
    await settle();
    expect(appVersion).toHaveBeenCalledTimes(2);
    expect(dialog()?.textContent).toContain('发现新版本 1.0.56');
    // The optional offer ended the mandatory state, and the effect's cleanup took the back handler
    // away again.
    expect(platform.backButton.press()).toBe(false);

    // Without an updater the download opens in the browser.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    });
    expect(platform.urlLauncher.opened).toEqual(['https://cdn.example.com/k.apk']);

    // Opening the download does not close the dialog, so it still has to be put off by hand.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '稍后更新' }));
    });
    expect(dialog()).toBeNull();
  });
});
