/*
 * Mounts the whole app on a router started at a chosen location, drives it through the root
 * navigator, the session and the fake platform, and reads the outcome from data attributes in the
 * DOM. A fresh fake platform and signed-in container are made before each test and shared through
 * module variables, which boot and the cases read. Navigation steps are followed by settle before
 * asserting, because pages and effects arrive after the call returns. The parsing helpers for
 * route parameters are checked directly, without mounting anything.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerScope } from '../core/ContainerScope';
import type { ProviderContainer } from '../core/container';
import { appDialogHost } from '../core/DialogHost';
import { rootNavigatorKey } from '../core/rootNavigatorKey';
import { AppRuntimeConfig } from '../models/AppRuntimeConfig';
import { setAppPlatform } from '../platform/Platform';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fakePlatform';
import { PageOrientation } from '../state/prefs/PageOrientation';
import { pageOrientationProvider } from '../state/prefs/pageOrientationProvider';
import { RoomLayoutMode } from '../state/prefs/RoomLayoutMode';
import { roomLayoutModeProvider } from '../state/prefs/roomLayoutModeProvider';
import { publishSessionExit } from '../state/session/sessionExits';
import { sessionProvider } from '../state/session/sessionProvider';
import { closeAccountPage } from '../ui/components/account/closeAccountPage';
import { showAppDialog } from '../ui/components/kit/showAppDialog';
import { createAppRouter } from './appRoutes';
import { KeloApp } from './KeloApp';
import { currentTableIdOf, initialLocationFrom, intSegmentOr } from './routeParams';
import { loadScreenModules } from './testing/loadScreenModules';
import { signedInContainer } from './testing/signedInContainer';

let platform: FakePlatform;
let container: ProviderContainer;

/**
 * Passing a router in keeps KeloApp from falling back to appRouter(), whose single instance lasts
 * for the run and would carry one test's page stack into the next.
 */
function boot(location: string) {
  const router = createAppRouter(location);
  render(
    <ContainerScope container={container}>
      <KeloApp router={router} />
    </ContainerScope>,
  );
  return router;
}

/**
 * Undefined when no element carries data-screen, which is how the cases below recognise that no
 * screen was built.
 */
const screenName = () => document.querySelector('[data-screen]')?.getAttribute('data-screen');
const screenDetail = () => {
  const el = document.querySelector('[data-screen]');
  // The built table list names its route's game code in an attribute instead of a text line.
  const game = el?.getAttribute('data-route-game');
  if (game) return `game ${game}`;
  // The room names its route's table id the same way.
  const table = el?.getAttribute('data-route-table');
  if (table) return `table ${table}`;
  return el?.querySelector('.kelo-body-small')?.textContent ?? '';
};
/**
 * An empty string means the host is mounted without a table id; undefined would mean the host
 * itself is absent.
 */
const settlementTable = () => document.querySelector('[data-host="SettlementHost"]')?.getAttribute('data-table');
/**
 * Looked up on every call because KeloApp fills the key in a layout effect and clears it on
 * unmount. Calling this before boot therefore throws.
 */
const nav = () => {
  const n = rootNavigatorKey.current;
  if (!n) throw new Error('no navigator');
  return n;
};
const settle = () =>
  act(async () => {
    // A zero timer runs after the promise callbacks already queued, so resolved chains and the
    // renders they cause finish inside act.
    await new Promise((r) => setTimeout(r, 0));
  });

// Every screen but the sign-in page is a lazily loaded route: fetch them once so a test's first render finds them.
beforeAll(loadScreenModules);

beforeEach(async () => {
  platform = createFakePlatform();
  setAppPlatform(platform);
  // The pages behind sign-in are what most of these cases walk through.
  container = await signedInContainer({
    runtimeConfig: async () => AppRuntimeConfig.fromJson({}),
    notice: async () => '公告',
  });
});

// Unmounting comes first, so the components' cleanups run while the container and platform still
// exist. The dialog host is a module-level object, so a dialog left open would otherwise show up
// in the next test.
afterEach(() => {
  cleanup();
  appDialogHost.closeAll();
  container.dispose();
  setAppPlatform(null);
});

describe('route table', () => {
  // The page and the settlement host read the id by different rules. "/room/abc" gives the page
  // its fallback 80 but the host no table, and "/room/-3" gives the page -3 while the host again
  // gets none.
  it.each([
    ['/login', 'LoginScreen', '', ''],
    ['/modes', 'ModeSelectScreen', '', ''],
    ['/lobby?tab=2', 'GameLobbyScreen', '', ''],
    ['/list/3', 'TableListScreen', 'game 3', ''],
    ['/list/x', 'TableListScreen', 'game 1', ''],
    ['/setting', 'SettingsScreen', '', ''],
    ['/room/12?angle=2', 'RoomScreen', 'table 12', '12'],
    ['/room/abc', 'RoomScreen', 'table 80', ''],
    ['/room/-3', 'RoomScreen', 'table -3', ''],
    ['/records', 'RecordsScreen', '', ''],
    ['/recharge', 'RechargeScreen', '', ''],
    ['/withdraw', 'WithdrawScreen', '', ''],
    ['/fund-records', 'FundRecordsScreen', '', ''],
    ['/change-password', 'ChangePasswordScreen', '', ''],
    ['/pay-password', 'PayPasswordScreen', '', ''],
  ])('%s shows %s (%s) with settlement table "%s"', async (location, name, detail, table) => {
    boot(location);
    await settle();
    expect(screenName()).toBe(name);
    expect(screenDetail()).toBe(detail);
    expect(settlementTable()).toBe(table);
  });

  it('wraps the page stack in the four hosts, outer to inner', async () => {
    boot('/login');
    await settle();
    // querySelectorAll returns document order, in which an ancestor precedes its descendants, so
    // the list reads from the outermost host inward.
    const hosts = [...document.querySelectorAll('[data-host]')].map((e) => e.getAttribute('data-host'));
    expect(hosts).toEqual(['HotfixHost', 'AppUpdateHost', 'SettlementHost', 'PayPasswordGate']);
  });

  // "/LOGIN" fails because the routes are case-sensitive, and "/" lands on the index route, which
  // also shows the not-found page.
  it.each(['/nowhere', '/LOGIN', '/room/12/x', '/'])(
    '%s gets the not-found page inside the hosts, which stay mounted',
    async (location) => {
      const router = boot('/lobby');
      await settle();
      const host = document.querySelector('[data-host="SettlementHost"]');
      await act(() => router.navigate(location));
      expect(screenName()).toBeUndefined();
      expect(document.querySelector('[data-not-found]')?.textContent).toContain('404');
      // Compares the DOM node itself: a remounted host would be a different element even with
      // identical attributes, and its state would be lost.
      expect(document.querySelector('[data-host="SettlementHost"]')).toBe(host);
    },
  );

  // Only a whole, safely representable integer is taken: "+7" gives 7, while "1.5" and the
  // twenty-digit number fall back to 80.
  it.each([
    ['abc', 1, 1],
    ['12', 1, 12],
    ['+7', 80, 7],
    ['1.5', 80, 80],
    ['99999999999999999999', 80, 80],
    [undefined, 1, 1],
  ])('intSegmentOr(%s, %i) = %i', (seg, fallback, out) => {
    expect(intSegmentOr(seg, fallback)).toBe(out);
  });

  // The whole path must be "/room/" followed by digits, so a further segment, an empty id or "1e3"
  // gives null.
  it.each([
    ['/room/12', 12],
    ['/room/12/x', null],
    ['/room/', null],
    ['/room/1e3', null],
    ['/rooms/1', null],
  ])('currentTableIdOf(%s) = %s', (path, id) => {
    expect(currentTableIdOf(path)).toBe(id);
  });

  // The hash needs "#/" and something after it; "#lobby" has no slash and starts at sign-in.
  it.each([
    ['', '/login'],
    ['#/', '/login'],
    ['#/lobby', '/lobby'],
    ['#/room/5?x=1', '/room/5?x=1'],
    ['#lobby', '/login'],
  ])('initial location from %j is %s', (hash, loc) => {
    expect(initialLocationFrom(hash)).toBe(loc);
  });
});

describe('pages behind sign-in', () => {
  const signOut = () => act(() => container.read(sessionProvider).reset());

  it.each(['/room/101', '/room/abc', '/lobby', '/modes', '/setting', '/withdraw'])(
    'without a session %s starts at sign-in and builds nothing of the page',
    async (location) => {
      // Signing out before boot means the page guard finds no session on its very first render.
      signOut();
      const router = boot(location);
      await settle();
      expect(screenName()).toBe('LoginScreen');
      expect(router.state.location.pathname).toBe('/login');
      // The guard replaces the stack instead of pushing, so back cannot return to the page that
      // was refused.
      expect(nav().canPop()).toBe(false);
    },
  );

  it('a location of no route keeps its not-found page, which shows nothing of a player', async () => {
    signOut();
    boot('/nowhere');
    await settle();
    expect(document.querySelector('[data-not-found]')).toBeTruthy();
  });

  it('a sign-out under a page leaves for sign-in; signing in again opens every page', async () => {
    const router = boot('/room/7');
    await settle();
    expect(screenName()).toBe('RoomScreen');
    signOut();
    await settle();
    expect(screenName()).toBe('LoginScreen');
    // Signs in through the provider instead of the form, so the test pushes the room itself
    // afterwards.
    await act(() => container.read(sessionProvider).login('player1', 'player1pass'));
    act(() => nav().push('/room/7'));
    await settle();
    expect(screenName()).toBe('RoomScreen');
    expect(router.state.location.pathname).toBe('/room/7');
  });
});

describe('navigation and back', () => {
  it('push builds a new page, pop goes back, go replaces the stack', async () => {
    boot('/lobby');
    await settle();
    expect(nav().canPop()).toBe(false);
    act(() => nav().push('/room/5'));
    await settle();
    const first = document.querySelector('[data-screen]');
    // The same path is pushed again on purpose. Pages are keyed by location key, not by path, so a
    // second element must replace the first.
    act(() => nav().push('/room/5'));
    await settle();
    expect(document.querySelector('[data-screen]')).not.toBe(first);
    expect(nav().location).toBe('/room/5');
    act(() => {
      nav().pop();
    });
    await settle();
    act(() => {
      nav().pop();
    });
    await settle();
    expect(screenName()).toBe('GameLobbyScreen');
    act(() => nav().push('/setting'));
    await settle();
    // The void keeps the dialog's promise from reaching act, which would otherwise wait for it,
    // and it resolves only once the dialog closes.
    act(() => void showAppDialog('m', '标题'));
    act(() => nav().go('/login'));
    await settle();
    expect(screenName()).toBe('LoginScreen');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav().canPop()).toBe(false);
    // At the root pop returns false, which the hardware back handler passes on as "not consumed".
    expect(nav().pop()).toBe(false);
  });

  it('replace puts another page in the top page’s place; pop then returns beneath it', async () => {
    boot('/lobby');
    await settle();
    act(() => nav().push('/list/1'));
    await settle();
    act(() => nav().push('/room/5'));
    await settle();
    // The stack goes from lobby, list, room 5 to lobby, list, room 7, so one pop shows the list
    // and the lobby is still beneath it.
    act(() => nav().replace('/room/7'));
    await settle();
    expect(nav().location).toBe('/room/7');
    act(() => {
      nav().pop();
    });
    await settle();
    expect(nav().location).toBe('/list/1');
    expect(nav().canPop()).toBe(true);
  });

  it('the settlement host stays mounted across locations', async () => {
    boot('/lobby');
    await settle();
    const host = document.querySelector('[data-host="SettlementHost"]');
    act(() => nav().push('/room/7'));
    await settle();
    expect(document.querySelector('[data-host="SettlementHost"]')).toBe(host);
    expect(settlementTable()).toBe('7');
  });

  it('hardware back closes the top dialog, then pops, then does nothing at the root', async () => {
    boot('/lobby');
    await settle();
    act(() => nav().push('/records'));
    await settle();
    let closed = false;
    act(() => {
      void showAppDialog('内容', '标题').then(() => {
        closed = true;
      });
    });
    expect(screen.getByRole('dialog', { name: '标题' })).toBeTruthy();
    // closeTop returns true here, so the handler stops before pop: one press closes the dialog and
    // leaves the records page in place.
    act(() => {
      platform.backButton.press();
    });
    await settle();
    expect(closed).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screenName()).toBe('RecordsScreen');
    act(() => {
      platform.backButton.press();
    });
    await settle();
    expect(screenName()).toBe('GameLobbyScreen');
    // Starts as true so that the false expected below can only have come from the press itself.
    let consumed = true;
    act(() => {
      consumed = platform.backButton.press();
    });
    expect(consumed).toBe(false);
    expect(screenName()).toBe('GameLobbyScreen');
  });

  it('a session that says it was signed out lands on the sign-in page; one kicked, under the notice', async () => {
    boot('/lobby');
    await settle();
    act(() => nav().push('/records'));
    await settle();
    act(() => publishSessionExit('signedOut'));
    await settle();
    // The zero says that a plain sign-out opens no dialog, unlike the kicked exit that follows.
    expect([screenName(), nav().canPop(), appDialogHost.state.length]).toEqual(['LoginScreen', false, 0]);
    act(() => nav().go('/lobby'));
    await settle();
    act(() => publishSessionExit('kicked'));
    // Polls instead of settling once, since the notice may take longer than one timer turn to
    // open.
    await vi.waitFor(() => expect(appDialogHost.state).toHaveLength(1), { timeout: 10_000 });
    expect([screenName(), appDialogHost.state[0].notice?.message]).toEqual(['LoginScreen', '您的账号已在别处登录']);
  });

  it('closeAccountPage pops when it can and otherwise lands on /setting', async () => {
    boot('/lobby');
    await settle();
    act(() => nav().push('/withdraw'));
    await settle();
    act(() => closeAccountPage());
    await settle();
    expect(screenName()).toBe('GameLobbyScreen');
    // go leaves nothing beneath the page, so closeAccountPage cannot pop and takes its other
    // branch.
    act(() => nav().go('/change-password'));
    await settle();
    act(() => closeAccountPage());
    await settle();
    expect(screenName()).toBe('SettingsScreen');
  });
});

describe('orientation scope', () => {
  it('follows the location, layout mode and page request, and resends on resume', async () => {
    boot('/login');
    await settle();
    act(() => container.read(roomLayoutModeProvider).set(RoomLayoutMode.landscapeClassic));
    await settle();
    act(() => nav().go('/lobby'));
    await settle();
    act(() => nav().push('/list/2'));
    await settle();
    act(() => container.read(pageOrientationProvider).set(PageOrientation.portrait));
    await settle();
    act(() => container.read(pageOrientationProvider).set(PageOrientation.inherit));
    await settle();
    act(() => {
      // Going inactive and active again stands for leaving the app and coming back.
      platform.lifecycle.set(false);
      platform.lifecycle.set(true);
    });
    await settle();
    // The steps up to "/list/2" give one portrait and one landscape request. The page's own
    // portrait wish and its return to inherit give the next two, and the resume repeats landscape
    // although nothing changed.
    expect(platform.orientation.requests).toEqual(['portrait', 'landscape', 'portrait', 'landscape', 'landscape']);
  });
});
