/*
 * Mounts the sign-in page over a fake session and a fake runtime configuration, plays the user
 * through labels and texts, and checks the navigation calls, the stored preferences and what is on
 * screen. `open` builds new fakes and a new harness for each call and leaves them in the shared
 * variables, so a test changes `session` or `runtime` after opening and before the tap that uses
 * them. The platform is global and is installed before each test. Calls that must stay in flight
 * are promises whose resolver the test keeps and calls later.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRuntimeConfig } from '../../models/AppRuntimeConfig';
import { provideAppPrefs, resetAppPrefs } from '../../platform/appPrefs';
import { MemoryKeyValueStore } from '../../platform/KeyValueStore';
import { setAppPlatform } from '../../platform/Platform';
import { SharedPrefs } from '../../platform/SharedPrefs';
import { createFakePlatform, type FakePlatform } from '../../platform/testing/fakePlatform';
import { AppRuntimeState } from '../../state/AppRuntimeState';
import { appRuntimeProvider } from '../../state/appRuntimeProvider';
import { sharedPrefsProvider } from '../../state/prefs/sharedPrefsProvider';
import { SessionState } from '../../state/session/SessionState';
import { sessionProvider } from '../../state/session/sessionProvider';
import { FakeHolder, fake, type Harness, makeHarness, renderIn } from '../../ui/testing/screenTestKit';
import { loadDialogModules } from '../testing/loadDialogModules';
import { LoginScreen, REMEMBER_ACCOUNT_KEY } from './LoginScreen';

/**
 * By default each call succeeds: `login` gives true, `trial` leaves the state without an error,
 * and `register` gives null, which means no refusal. The methods never touch the state, so a test
 * that needs an error sets it itself.
 */
class FakeSession extends FakeHolder<SessionState> {
  login = vi.fn(async (_a: string, _p: string) => true);
  trial = vi.fn(async () => {});
  register = vi.fn(async (_a: string, _p: string): Promise<string | null> => null);
  constructor() {
    super(SessionState.initial);
  }
}

class FakeRuntime extends FakeHolder<AppRuntimeState> {
  load = vi.fn(async () => {});
  constructor() {
    super(AppRuntimeState.initial);
  }
  /**
   * Delivers the configuration and the settled flag in one state change, so the page never sees
   * one without the other.
   */
  settle(registrationOpen: boolean) {
    const config = AppRuntimeConfig.fromJson({ registration: { open: registrationOpen } });
    this.set(this.state.copyWith({ config, settled: true, loading: false }));
  }
}

let platform: FakePlatform;
let session: FakeSession;
let runtime: FakeRuntime;

/**
 * With `withPrefs` false the test supplies the preferences itself through `provideAppPrefs`, which
 * it does before calling this.
 */
async function open(seed: Record<string, string> = {}, withPrefs = true): Promise<Harness> {
  session = new FakeSession();
  runtime = new FakeRuntime();
  const h = await makeHarness([fake(sessionProvider, session), fake(appRuntimeProvider, runtime)], {}, seed, withPrefs);
  renderIn(h, <LoginScreen />);
  return h;
}

/**
 * An empty async `act` lets promise callbacks that are already due run and React apply their state
 * updates; it does not advance timers.
 */
const flush = () => act(async () => {});
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const registerEntry = () => document.querySelector('[data-key="login-register-entry"]');
const tap = (text: string) => fireEvent.click(screen.getByText(text));

// The registration dialog is a chunk of its own: fetched once here, so a test that opens it never races the import.
beforeAll(loadDialogModules);
beforeEach(() => {
  platform = createFakePlatform();
  setAppPlatform(platform);
});
// Unmounting comes first, while a fake clock may still be in place, so the page's `clearTimeout`
// calls reach the clock that made its timers.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setAppPlatform(null);
  resetAppPrefs();
});

describe('register entry', () => {
  it('shows 2,500 ms after opening while the configuration is unsettled, then follows the server flag', async () => {
    // The fake clock must be in place before the page mounts, because the page sets its timers in
    // its mount effect.
    vi.useFakeTimers();
    await open();
    // One millisecond short of the delay, then exactly on it: 2,499 + 1 = 2,500.
    await act(async () => vi.advanceTimersByTime(2_499));
    expect(registerEntry()).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(registerEntry()).not.toBeNull();
    // The fallback has already fired here, so this shows that a settled "closed" takes the entry
    // away again.
    act(() => runtime.settle(false));
    expect(registerEntry()).toBeNull();
    expect(runtime.load).toHaveBeenCalledTimes(1);
  });

  it('never shows once settled with registration closed', async () => {
    vi.useFakeTimers();
    await open();
    act(() => runtime.settle(false));
    // Well past 2,500 ms, so the fallback is on inside the page and must be ignored because the
    // configuration is settled.
    await act(async () => vi.advanceTimersByTime(5_000));
    expect(registerEntry()).toBeNull();
    act(() => runtime.settle(true));
    expect(registerEntry()).not.toBeNull();
  });
});

describe('remembered account', () => {
  it('fills the empty account field and ticks the box', async () => {
    await open({ [REMEMBER_ACCOUNT_KEY]: 'alice01' });
    await flush();
    expect(field('账号').value).toBe('alice01');
    expect((screen.getByLabelText('记住账号') as HTMLInputElement).checked).toBe(true);
  });

  it('never overwrites what was typed before the stored account arrived', async () => {
    // The promise executor runs at once, so `deliver` is already the real resolver when the page
    // starts to wait for its preferences.
    let deliver: (p: SharedPrefs) => void = () => {};
    provideAppPrefs(new Promise<SharedPrefs>((r) => (deliver = r)));
    await open({}, false);
    type('账号', 'typed');
    const store = new MemoryKeyValueStore();
    const prefs = await SharedPrefs.load(store);
    await prefs.setString(REMEMBER_ACCOUNT_KEY, 'stored');
    // The preferences arrive only now, after the typing; the box must stay unticked too, since it
    // is ticked only together with a filled-in stored account.
    await act(async () => deliver(prefs));
    expect(field('账号').value).toBe('typed');
    expect((screen.getByLabelText('记住账号') as HTMLInputElement).checked).toBe(false);
  });
});

describe('sign-in', () => {
  it('sends the trimmed account and the password as typed, remembers only the account, goes to the lobby', async () => {
    const h = await open();
    type('账号', '  bob123 ');
    type('密码', ' pw 1 ');
    fireEvent.click(screen.getByLabelText('记住账号'));
    tap('登录');
    await flush();
    expect(session.login).toHaveBeenCalledWith('bob123', ' pw 1 ');
    expect(h.nav.calls).toEqual(['go /lobby']);
    const prefs = await SharedPrefs.load(h.store);
    expect(prefs.getString(REMEMBER_ACCOUNT_KEY)).toBe('bob123');
    // Searches the values under all keys, so the password would be found even if it were saved
    // under some other name.
    expect([...h.store.data.values()].join()).not.toContain('pw 1');
  });

  it('removes the remembered account after a sign-in with the box unticked; a failure leaves it', async () => {
    const h = await open({ [REMEMBER_ACCOUNT_KEY]: 'old' });
    await flush();
    // The stored account has filled the field and ticked the box, so this click unticks it and
    // only the password is left to type.
    fireEvent.click(screen.getByLabelText('记住账号'));
    type('密码', 'x');
    // Applies to the first tap only; the second tap falls back to the default `login`, which
    // succeeds and lets the removal happen.
    session.login.mockImplementationOnce(async () => {
      session.set(SessionState.initial.copyWith({ error: '密码错误' }));
      return false;
    });
    tap('登录');
    await flush();
    expect(screen.getByText('密码错误')).toBeTruthy();
    expect(h.container.read(sharedPrefsProvider).getString(REMEMBER_ACCOUNT_KEY)).toBe('old');
    expect(h.nav.calls).toEqual([]);
    tap('登录');
    await flush();
    expect(h.container.read(sharedPrefsProvider).getString(REMEMBER_ACCOUNT_KEY)).toBeNull();
  });

  // Three spaces count as no account because the check trims it; the second row has an account, so
  // only the password message can stop it.
  it.each([
    ['   ', 'pw', '请输入账号'],
    ['bob', '', '请输入密码'],
  ])('account %j with password %j stops at "%s"', async (account, password, message) => {
    await open();
    type('账号', account);
    type('密码', password);
    tap('登录');
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(session.login).not.toHaveBeenCalled();
  });

  it('ignores the demo entry while a sign-in runs, and shows the fallback text when the session has none', async () => {
    await open();
    let finish: (ok: boolean) => void = () => {};
    // Keeps the sign-in in flight until the test calls `finish`, so the busy state can be looked
    // at.
    session.login.mockImplementationOnce(() => new Promise<boolean>((r) => (finish = r)));
    type('账号', 'bob');
    type('密码', 'pw');
    tap('登录');
    await flush();
    expect(screen.getByText('系统登录中…')).toBeTruthy();
    tap('试玩体验');
    expect(session.trial).not.toHaveBeenCalled();
    // `login` fails without setting an error in the session, which is the case the page's own text
    // is for.
    await act(async () => finish(false));
    expect(screen.getByText('登录未完成，请重试')).toBeTruthy();
    expect(field('账号').value).toBe('bob');
  });

  it('leaving the page while a sign-in runs navigates nowhere', async () => {
    const h = await open();
    let finish: (ok: boolean) => void = () => {};
    session.login.mockImplementationOnce(() => new Promise<boolean>((r) => (finish = r)));
    type('账号', 'bob');
    type('密码', 'pw');
    tap('登录');
    // Unmounts before the sign-in resolves; the later success must then reach neither the stored
    // account nor the navigator.
    cleanup();
    await act(async () => finish(true));
    expect(h.nav.calls).toEqual([]);
  });

  it('demo entry goes to the lobby, or shows the session error', async () => {
    const h = await open();
    tap('试玩体验');
    await flush();
    expect(h.nav.calls).toEqual(['go /lobby']);
    // `trial` returns nothing, so the page can learn of a failure only from the error in the
    // session state.
    session.trial.mockImplementationOnce(async () => {
      session.set(SessionState.initial.copyWith({ error: '试玩未完成，请重试' }));
    });
    tap('试玩体验');
    await flush();
    expect(screen.getByText('试玩未完成，请重试')).toBeTruthy();
  });
});

describe('register dialog', () => {
  async function openDialog() {
    // Settling with registration open shows the entry at once, without waiting for the fallback
    // delay.
    const h = await open();
    act(() => runtime.settle(true));
    fireEvent.click(registerEntry() as Element);
    await screen.findByRole('dialog');
    return h;
  }
  const fill = (account: string, password: string, confirm: string) => {
    type('账号 · 6–18 位字母或数字', account);
    type('密码 · 6–18 位字母或数字', password);
    type('再次输入密码', confirm);
    tap('注册并登录');
  };

  // The first two rows lie just outside the length range, with 5 and 19 characters. The next three
  // have a valid length but hold a space, an underscore and a Chinese character. The last has a
  // valid account and a confirmation that differs from the password.
  it.each([
    ['abcde', 'abc123', 'abc123', '请输入 6–18 位字母或数字'],
    ['a'.repeat(19), 'abc123', 'abc123', '请输入 6–18 位字母或数字'],
    ['abc 123', 'abc123', 'abc123', '请输入 6–18 位字母或数字'],
    ['abc_123', 'abc123', 'abc123', '请输入 6–18 位字母或数字'],
    ['abc字123', 'abc123', 'abc123', '请输入 6–18 位字母或数字'],
    ['abc123', 'abc12', 'zz', '两次输入的密码不一致'],
  ])('account %j, password %j, confirmation %j: "%s"', async (a, p, c, message) => {
    await openDialog();
    fill(a, p, c);
    await flush();
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    expect(session.register).not.toHaveBeenCalled();
  });

  it('cannot be closed while registering; a refusal stays in the dialog; success goes to the lobby', async () => {
    const h = await openDialog();
    let finish: (m: string | null) => void = () => {};
    // The first registration hangs until `finish`; the second tap further down gets the default
    // null and so succeeds.
    session.register.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    fill('newbie1', 'secret1', 'secret1');
    await flush();
    expect(session.register).toHaveBeenCalledWith('newbie1', 'secret1');
    expect(screen.getByText('正在注册…')).toBeTruthy();
    // Three ways of closing are tried in turn while the call runs: the back button, a click on the
    // dialog's outer element and the close button.
    platform.backButton.press();
    fireEvent.click(document.querySelector('[data-register-dialog]') as Element);
    fireEvent.click(screen.getByLabelText('关闭注册'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    // A string is the refusal text, so the dialog stays open and shows it.
    await act(async () => finish('账号已存在'));
    expect(screen.getByText('账号已存在')).toBeTruthy();
    tap('注册并登录');
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(h.nav.calls).toEqual(['go /lobby']);
    // Registration leads to the lobby as a sign-in does, but does not store the new account as
    // remembered.
    expect(h.container.read(sharedPrefsProvider).getString(REMEMBER_ACCOUNT_KEY)).toBeNull();
  });
});

describe('on-screen keyboard', () => {
  it('drops the brand and the support button and marks the page for its short top while it is open', async () => {
    const brand = () => document.querySelector('[aria-label="凯洛在线"]');
    const page = () => document.querySelector('[data-screen="LoginScreen"]');
    await open();
    expect(brand()).not.toBeNull();
    expect(page()?.hasAttribute('data-keyboard')).toBe(false);
    // A visual viewport shorter than the window plays the open keyboard. Its listener methods do
    // nothing, so the page hears of a change only through the window's `resize` event.
    const visualViewport = { height: 544, addEventListener() {}, removeEventListener() {} };
    vi.stubGlobal('visualViewport', visualViewport);
    try {
      act(() => window.dispatchEvent(new Event('resize')));
      expect(page()?.hasAttribute('data-keyboard')).toBe(true);
      expect(brand()).toBeNull();
      expect(screen.queryByText('联系客服')).toBeNull();
      visualViewport.height = window.innerHeight;
      act(() => window.dispatchEvent(new Event('resize')));
      expect(page()?.hasAttribute('data-keyboard')).toBe(false);
      expect(brand()).not.toBeNull();
    } finally {
      // The stub goes first and the event follows, so the page, which is still mounted, measures
      // again without it, even when an expectation failed.
      vi.unstubAllGlobals();
      act(() => window.dispatchEvent(new Event('resize')));
    }
  });
});
