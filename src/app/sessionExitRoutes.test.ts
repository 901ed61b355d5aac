/*
 * Checks the ways a session can end, using the session kit's scripted HTTP and socket together
 * with the real exit routing. A stub navigator collects the paths it is sent to, and the shared
 * dialog host shows whether a notice was raised. Each reset adds one to the epoch, which is how
 * the tests count them. The routing's notice flag belongs to the module and not to a test, so it
 * carries over from one kick to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appDialogHost } from '../core/DialogHost';
import { type RootNavigator, rootNavigatorKey } from '../core/rootNavigatorKey';
import { kickSession } from '../state/session/sessionExits';
import { signOutToLogin } from '../state/session/signOutToLogin';
import { setupSession as setup, tick, tokens, user } from '../state/testing/sessionTestKit';
import { routeSessionExits } from './sessionExitRoutes';

// The session says it ended; the shell goes to the login page and, after a kick, tells the player once.

let navigations: string[];
let stopRouting: () => void;
beforeEach(() => {
  navigations = [];
  // Exit routing calls nothing but `go`, so the stub has no other method.
  rootNavigatorKey.current = { go: (l: string) => navigations.push(l) } as unknown as RootNavigator;
  stopRouting = routeSessionExits();
});
afterEach(() => {
  stopRouting();
  rootNavigatorKey.current = null;
  appDialogHost.closeAll();
  // Restored here and not in the logout test, so a failed check there cannot leave fake timers to
  // the next test.
  vi.useRealTimers();
});

describe('sign-out roads', () => {
  it('logout waits at most 3 s for the server, then resets', async () => {
    // Installed before `setup()`, so that timers set from here on are under the test's control.
    vi.useFakeTimers();
    const { http, api, socket, session } = await setup();
    http.on('POST /user/login', tokens(1)).on('GET /user/userinfo', user());
    await session.login('u1', 'pw');
    // The logout request is left without an answer, so only the time limit can let `logout()`
    // finish.
    http.hold('POST /user/logout');
    let done = false;
    void session.logout().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(2_999);
    expect(done).toBe(false);
    // 2,999 ms were not enough; this one makes it 3,000, which fixes the limit exactly.
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // Login took the epoch to 1 and the logout reset took it to 2.
    expect([session.state.epoch, session.state.profile.username, api.accessToken]).toEqual([2, 'T34503740', undefined]);
    expect(socket.disconnects).toBe(1);
    // A logout the player asked for is not routed as a session exit.
    expect(navigations).toEqual([]);
  });

  it('a 402 signs out to the login page once per token', async () => {
    const { http, session } = await setup();
    http.on('POST /user/login', tokens(1)).on('GET /user/userinfo', user());
    await session.login('u1', 'pw');
    // Replaces the reply that login needed, so the 402 starts with the refreshes below.
    http.on('GET /user/userinfo', { status: 402, body: { code: 402, msg: '登录已失效' } });
    await session.refreshAccount();
    await session.refreshAccount();
    expect(navigations).toEqual(['/login']);
    expect(session.state.epoch).toBe(2);
  });

  it('the pay-password gate road resets and goes to the login page', async () => {
    const { session } = await setup();
    signOutToLogin(session);
    expect([session.state.epoch, navigations]).toEqual([1, ['/login']]);
    // Without a navigator the reset must still happen, and the call must not throw.
    rootNavigatorKey.current = null;
    signOutToLogin(session);
    expect(session.state.epoch).toBe(2);
  });

  it('two kicks: two resets, one notice; after 确定 the next kick shows it again', async () => {
    const { session } = await setup();
    kickSession(session);
    // Comes before the notice has been drawn. The first kick has already set the flag, so this one
    // navigates and resets but schedules no second notice.
    kickSession(session);
    expect(session.state.epoch).toBe(2);
    await tick();
    expect(appDialogHost.state.map((e) => e.notice)).toEqual([
      { title: '系统提示', message: '您的账号已在别处登录', confirmLabel: '确定' },
    ]);
    expect(appDialogHost.state[0].barrierDismissible).toBe(false);
    appDialogHost.closeTop();
    // The flag is cleared in the `finally` of the notice's promise, so that has to run before the
    // next kick can show one.
    await tick();
    kickSession(session);
    await tick();
    expect(appDialogHost.state).toHaveLength(1);
    expect(navigations).toEqual(['/login', '/login', '/login']);
  });

  it('a kick before the router exists signs out and shows nothing', async () => {
    const { session } = await setup();
    rootNavigatorKey.current = null;
    kickSession(session);
    await tick();
    expect([session.state.epoch, appDialogHost.state.length]).toEqual([1, 0]);
  });
});
