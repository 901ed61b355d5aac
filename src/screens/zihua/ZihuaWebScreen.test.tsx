/*
 * Drives the zihua page through a fake web view and a fake platform, so no iframe or real launcher
 * is involved. Each case calls open, then plays the browser's part by asking the captured view to
 * navigate, finish or fail. The results are read from the close spy, the launcher's list of opened
 * links, the toast host, the DOM and the orientation holder. The module-level variables are
 * refilled by beforeEach and open, so a test must await open before it touches view, close or h.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appToastHost } from '../../core/ToastHost';
import type { EmbeddedWebViewSettings } from '../../platform/EmbeddedWebView';
import { setAppPlatform } from '../../platform/Platform';
import { FakeEmbeddedWebView } from '../../platform/testing/FakeEmbeddedWebView';
import { createFakePlatform, type FakePlatform } from '../../platform/testing/fakePlatform';
import { PageOrientation } from '../../state/prefs/PageOrientation';
import { pageOrientationProvider } from '../../state/prefs/pageOrientationProvider';
import { type Harness, makeHarness, renderIn } from '../../ui/testing/screenTestKit';
import { OPEN_FAILED_TEXT, ZihuaWebScreen } from './ZihuaWebScreen';

const ENTRY = new URL('https://play.zihua.example.com:8443/zihua/play?ticket=1');
const HOMES = ['api.kelo.example.net', '10.0.0.8'];

let platform: FakePlatform;
let view: FakeEmbeddedWebView;
let close: ReturnType<typeof vi.fn<() => void>>;
let h: Harness;

async function open() {
  h = await makeHarness([]);
  close = vi.fn<() => void>();
  // Keeps the view the screen creates in its effect, so that the tests can fire its events.
  const createWebView = (settings: EmbeddedWebViewSettings) => {
    view = new FakeEmbeddedWebView(settings);
    return view;
  };
  renderIn(h, <ZihuaWebScreen url={ENTRY} close={close} createWebView={createWebView} homeHosts={HOMES} />);
  // The page asks for portrait in a zero-delay timer. This later timer lets that one run first,
  // inside act.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
}

const back = () => document.querySelector('[data-key="zihua-web-back"]');
const spinner = () => document.querySelector('[data-zihua-spinner]');

beforeEach(() => {
  platform = createFakePlatform();
  setAppPlatform(platform);
});
// Unmounts while the fake platform is still installed. The toast host outlives a test, so a toast
// left showing would be seen by the next one.
afterEach(() => {
  cleanup();
  appToastHost.hideCurrent();
  setAppPlatform(null);
});

describe('ZihuaWebScreen navigation', () => {
  // The first two rows show that the scheme does not matter for the entry site while the port
  // does: the same host on 9443 leaves, and so does cdn.example.com, a relative of the entry host.
  // Targets without a host split as well: tel: and tg: go to the launcher, while about:, data: and
  // javascript: stay in the view.
  it.each([
    ['https://play.zihua.example.com:8443/zihua/rules', 'stay'],
    ['http://play.zihua.example.com:8443/zihua/rules', 'stay'],
    ['https://PLAY.zihua.example.com:9443/', 'leave'],
    ['https://cdn.example.com/x.js', 'leave'],
    ['https://www.kelo.example.net/lobby', 'leave'],
    ['https://unrelated.org/', 'external'],
    ['tel:10086', 'external'],
    // intent: is not on the launcher's allow-list: refused there, never loaded here
    ['intent://pay#Intent;scheme=alipays;end', 'external'],
    ['tg://resolve?domain=kelo', 'external'],
    ['about:blank', 'stay'],
    ['data:text/html,hi', 'stay'],
    ['javascript:void(0)', 'stay'],
  ])('%s → %s', async (target, expected) => {
    await open();
    const before = view.current;
    const decision = view.navigate(target);
    // The decision comes back synchronously, but the launcher is awaited, so its result and a
    // possible toast need this extra turn.
    await act(async () => {});
    expect(decision).toBe(expected === 'stay' ? 'navigate' : 'prevent');
    expect(close).toHaveBeenCalledTimes(expected === 'leave' ? 1 : 0);
    // The intent: row expects an empty list because the launcher refuses that scheme, although the
    // navigation was handed to it.
    expect(platform.urlLauncher.opened).toEqual(
      expected === 'external' && !target.startsWith('intent') ? [target] : [],
    );
    if (expected !== 'stay') expect(view.current).toBe(before);
  });

  // The close spy does not unmount the page, so the page's own latch is what keeps the second link
  // and the back button from popping again.
  it('loads the entry URL once, and pops at most once for several leave requests', async () => {
    await open();
    expect(view.loaded).toEqual([ENTRY.href]);
    view.navigate('https://x.kelo.example.net/');
    view.navigate('https://y.kelo.example.net/');
    fireEvent.click(back() as Element);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows "无法打开该链接，请稍后再试" for 4 s when the launcher refuses and keeps the page open', async () => {
    await open();
    view.navigate('intent://scan#Intent;scheme=zxing;end');
    await act(async () => {});
    expect(appToastHost.state.current?.text).toBe(OPEN_FAILED_TEXT);
    expect(appToastHost.state.current?.durationMs).toBe(4000);
    expect(platform.urlLauncher.opened).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('ZihuaWebScreen loading and failure', () => {
  // A later navigation inside the site does not bring the spinner back: loading goes from true to
  // false once and stays there.
  it('shows spinner and back button only until the first page has finished', async () => {
    await open();
    expect(spinner()).not.toBeNull();
    expect(back()).not.toBeNull();
    act(() => view.finish());
    expect(spinner()).toBeNull();
    expect(back()).toBeNull();
    view.navigate('https://play.zihua.example.com:8443/next');
    act(() => view.finish());
    expect(spinner()).toBeNull();
    expect(back()).toBeNull();
  });

  it('ignores sub-resource errors; a main-frame error shows the failure view with its way back', async () => {
    await open();
    act(() => view.fail(false));
    expect(screen.queryByText('字画页面加载失败，请返回大厅后重新进入')).toBeNull();
    act(() => view.fail(true));
    expect(screen.getByText('字画页面加载失败，请返回大厅后重新进入')).toBeTruthy();
    expect(spinner()).toBeNull();
    // The back button was there for loading and now stays for the failure, so the user has a way
    // out in both states.
    expect(back()).not.toBeNull();
    fireEvent.click(screen.getByText('返回大厅'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The view is disposed during the unmount itself, but the orientation changes one timer turn
  // later, hence the two checks on either side of the wait.
  it('holds portrait while open and hands the orientation back right after it closes', async () => {
    await open();
    const orientation = h.container.read(pageOrientationProvider);
    expect(orientation.state).toBe(PageOrientation.portrait);
    cleanup();
    expect(view.disposed).toBe(true);
    expect(orientation.state).toBe(PageOrientation.portrait);
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(orientation.state).toBe(PageOrientation.inherit);
  });
});
