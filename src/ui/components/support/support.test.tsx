/*
 * Exercises the support components with a fake platform and a stubbed fetch, but with the dialog
 * and toast hosts the components themselves use. Link rules and button lists are checked as plain
 * functions; the sheet and the in-app page are driven by clicks and judged by the DOM and the
 * launcher's record; the funds entry is called directly and judged by the navigator's calls and
 * the dialogs it opens. The hosts, the platform and the root navigator are shared module state, so
 * they are reset after each test. Cases that look at the DOM mount the layers before they open
 * anything.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideWithValue, ProviderContainer } from '../../../core/container';
import { appDialogHost } from '../../../core/DialogHost';
import { rootNavigatorKey } from '../../../core/rootNavigatorKey';
import { appToastHost } from '../../../core/ToastHost';
import { RecordingNavigator } from '../../../core/testing/RecordingNavigator';
import { AppRuntimeConfig } from '../../../models/AppRuntimeConfig';
import { SelfServiceConfig } from '../../../models/funds/SelfServiceConfig';
import { PlayerProfile } from '../../../models/PlayerProfile';
import { SupportConfig } from '../../../models/SupportConfig';
import { SupportEntry } from '../../../models/SupportEntry';
import { setAppPlatform } from '../../../platform/Platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/testing/fakePlatform';
import { OverlayLayer } from '../kit/OverlayLayer';
import { ToastLayer } from '../kit/ToastLayer';
import { openPlayerFunds } from './openPlayerFunds';
import { type PlayerSupportSources, playerSupportSourcesProvider } from './playerSupportSourcesProvider';
import { SUPPORT_PAGE_TIME_LIMIT_MS } from './probeSupportPage';
import { buildSupportButtons, SupportButtonSpec, supportSpecsFrom, visibleSupportSpecs } from './SupportButtons';
import { showH5Contact } from './showH5Contact';
import { mailUri, telegramUri, webUri, whatsappUri } from './supportLinks';

/**
 * Made anew for each test, so the list of opened links starts empty and an answer switched to
 * false does not carry over.
 */
let platform: FakePlatform;
/** Support pages probe their address; every probe answers unless a test says otherwise. */
let probe: ReturnType<typeof vi.fn>;

beforeEach(() => {
  platform = createFakePlatform();
  setAppPlatform(platform);
  // The probe takes a response of any status as success, so an empty one is enough. The mock also
  // keeps its calls, which the chat address cases compare.
  probe = vi.fn(async () => new Response(null));
  vi.stubGlobal('fetch', probe);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The time limit case switches to fake timers and does not switch back itself, so this must run
  // even when that case fails.
  vi.useRealTimers();
  // The rendered layers are gone before the hosts are emptied, so the resets below happen with
  // nothing on screen.
  cleanup();
  appDialogHost.closeAll();
  appToastHost.hideCurrent();
  setAppPlatform(null);
  rootNavigatorKey.current = null;
});

/**
 * With no entries beside it, this configuration leads to the three fallback buttons without links.
 */
const NO_LINKS = SupportConfig.empty;

describe('link rules', () => {
  // Each row gives a case name, the rule, the configured text and the link expected, where null
  // means no link. A WhatsApp number keeps its digits alone: '+86 138-0000-1111' ends as
  // 8613800001111. Text that is already a full link passes through unchanged, so a Telegram invite
  // with a plus sign is not taken for a handle.
  it.each<[string, (t: string) => string | null, string, string | null]>([
    ['telegram handle', telegramUri, ' @kelo_help ', 'https://t.me/kelo_help'],
    ['telegram bare handle', telegramUri, 'kelo', 'https://t.me/kelo'],
    ['telegram full link', telegramUri, 'https://t.me/+abc', 'https://t.me/+abc'],
    ['telegram lone @', telegramUri, '@', null],
    ['telegram empty', telegramUri, '  ', null],
    ['whatsapp number', whatsappUri, '+86 138-0000-1111', 'https://wa.me/8613800001111'],
    ['whatsapp no digit', whatsappUri, 'call us', null],
    ['whatsapp link', whatsappUri, 'https://wa.me/1', 'https://wa.me/1'],
    ['mail plain', mailUri, 'help@kelo.test', 'mailto:help@kelo.test'],
    ['mail prefixed once', mailUri, 'mailto:help@kelo.test', 'mailto:help@kelo.test'],
    ['web without scheme', webUri, 'chat.kelo.test/x', 'https://chat.kelo.test/x'],
    ['web with scheme', webUri, 'http://chat.kelo.test', 'http://chat.kelo.test'],
    ['web keeps another scheme for the launcher to refuse', webUri, 'intent://x#Intent;end', 'intent://x#Intent;end'],
    ['web that does not parse', webUri, 'javascript:alert(1)', null],
  ])('%s', (_name, rule, text, uri) => {
    expect(rule(text)).toBe(uri);
  });
});

describe('channel buttons', () => {
  // The space in the name makes URL encoding visible: 'a b' must arrive in a link as a%20b.
  const profile = PlayerProfile.fromJson({ username: 'a b', id: 9, user_type: 'NORMAL' });

  it('with nothing configured: three buttons without links, or the chat alone', () => {
    expect(buildSupportButtons(NO_LINKS).map((s) => [s.name, s.uri])).toEqual([
      ['Telegram', null],
      ['在线客服', null],
      ['客服邮箱', null],
    ]);
    // With the chat on offer, buttons that all lack a link are dropped; without it they stay, so
    // the sheet still has something to press.
    expect(visibleSupportSpecs(true, [], null, NO_LINKS)).toEqual([]);
    expect(visibleSupportSpecs(false, [], null, NO_LINKS)).toHaveLength(3);
  });

  it('the four links in order, only those set', () => {
    // The WhatsApp number is the second argument but the last button: the order on the sheet comes
    // from the rows in buildSupportButtons, not from the constructor.
    const s = new SupportConfig('@h', '+1 555', 'chat.test', 'a@b.test');
    expect(buildSupportButtons(s).map((b) => b.name)).toEqual(['Telegram', '在线客服', '客服邮箱', 'WhatsApp']);
    expect(buildSupportButtons(new SupportConfig('', '', '', 'a@b.test')).map((b) => b.uri)).toEqual([
      'mailto:a@b.test',
    ]);
  });

  it('entries win over the links, fill placeholders and keep their open mode', () => {
    // The profile has values for the first two placeholders; {other} is not a known one and must
    // stay in the link as written.
    const entries = [
      new SupportEntry('在线', 'https://s.test/c?u={username}&id={user_id}&x={other}', 'EMBED'),
      new SupportEntry('TG', 'https://t.me/x', 'BLANK'),
    ];
    // A Telegram handle is set here too, yet it yields no button: a single entry is enough to shut
    // out the four fixed channels.
    const buttons = visibleSupportSpecs(true, entries, profile, new SupportConfig('@h', '', '', ''));
    expect(buttons).toEqual([
      new SupportButtonSpec('在线', 'https://s.test/c?u=a%20b&id=9&x={other}', true),
      new SupportButtonSpec('TG', 'https://t.me/x', false),
    ]);
    expect(supportSpecsFrom([new SupportEntry('x', 'mailto:{username}@k', 'BLANK')], null)[0].uri).toBe('mailto:@k');
  });
});

/**
 * Sheets, pages and toasts reach the document through these two layers, so a case that queries the
 * DOM needs them mounted.
 */
function renderLayers() {
  render(
    <>
      <OverlayLayer />
      <ToastLayer />
    </>,
  );
}

/**
 * Waits for one zero-delay timer inside act, so promise chains started by a click run on and their
 * state updates are rendered before the assertions. It relies on real timers; under fake ones the
 * wait would not end by itself.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
/**
 * Null means that no toast is showing, which lets the cases compare success and failure in one
 * expression.
 */
const toastText = () => document.querySelector('[data-toast]')?.textContent ?? null;

describe('contact sheet', () => {
  it('a button without a link closes the sheet and says it is not configured', async () => {
    renderLayers();
    // No links, no entries and no chat: the sheet falls back to its linkless buttons, and Telegram
    // is one of them.
    act(() => showH5Contact(NO_LINKS, []));
    expect(screen.getByRole('dialog', { name: '联系客服' }).textContent).toContain('请选择客服渠道');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Telegram' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toastText()).toBe('该客服入口暂未配置，请稍后再试');
  });

  // The columns are the link, whether the launcher records it as opened, and the toast expected.
  // The failure text also shows how far a refused link came: one that did not parse would give the
  // not-configured text, so this one got as far as the launcher.
  it.each([
    ['https://t.me/kelo', true, null],
    ['mailto:help@kelo.test', true, null],
    ['javascript:alert(1)', false, '打开客服失败，请稍后再试'],
    ['intent://scan/#Intent;scheme=x;end', false, '打开客服失败，请稍后再试'],
    ['file:///sdcard/a.html', false, '打开客服失败，请稍后再试'],
  ])(
    'an outside link %s: handed to the platform %s, failure %s; the sheet closes either way',
    async (uri, handed, failure) => {
      renderLayers();
      // Straight from entries, so links no configuration reader would let through are tried too.
      const button = new SupportButtonSpec('渠道', uri, false);
      act(() => showH5ContactWith([button]));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '渠道' })));
      // The launcher answers through a promise, so the toast and the closing come after the click
      // itself.
      await flush();
      expect(platform.urlLauncher.opened).toEqual(handed ? [uri] : []);
      expect(toastText()).toBe(failure);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('a platform that opens nothing gives the failure text', async () => {
    // The handle makes an ordinary https link, so the false answer alone causes the failure.
    platform.urlLauncher.answer = false;
    renderLayers();
    act(() => showH5Contact(new SupportConfig('@kelo', '', '', ''), []));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Telegram' })));
    await flush();
    expect(toastText()).toBe('打开客服失败，请稍后再试');
  });

  it('an embedded entry opens inside the app under its name, https only', async () => {
    renderLayers();
    act(() => showH5Contact(NO_LINKS, [new SupportEntry('客服中心', 'https://s.test/c', 'EMBED')]));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '客服中心' })));
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://s.test/c');
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    // Either right would let the framed page act outside its frame, by replacing the app or by
    // opening a window.
    expect(frame.getAttribute('sandbox')).not.toMatch(/allow-top-navigation|allow-popups/);
    expect(document.querySelector('[data-support-page]')?.textContent).toContain('客服中心');
    // An embedded link must not be handed to the outside launcher as well.
    expect(platform.urlLauncher.opened).toEqual([]);
  });

  it('the online chat opens the address the server hands out; no address or a failure says so', async () => {
    renderLayers();
    // The mock calls whatever this variable holds at that moment, so one spy serves the success
    // and both failures.
    let answer: () => Promise<string> = async () => 'https://chat.test/room?t=1';
    const openChat = vi.fn(() => answer());
    act(() => showH5Contact(NO_LINKS, [], { chatEnabled: true, openChat }));
    // nothing configured: the chat button stands alone
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['', '在线客服']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '在线客服' })));
    await flush();
    expect(openChat).toHaveBeenCalledWith(null);
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('https://chat.test/room?t=1');
    // The page from the first round has to go, or the later check that no dialog remains would
    // have its leftovers to deal with.
    act(() => appDialogHost.closeAll());

    // The empty address takes the branch after parsing and the rejection takes the catch block;
    // the player must see the same result from both.
    for (const next of [async () => '', async () => Promise.reject(new Error('502'))]) {
      answer = next;
      act(() => showH5Contact(NO_LINKS, [], { chatEnabled: true, openChat }));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '在线客服' })));
      await flush();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(toastText()).toBe('客服接入失败，请稍后再试');
      // Cleared so that the second round cannot pass on the toast left by the first.
      act(() => appToastHost.hideCurrent());
    }
  });

  it('a frame error takes the page to the failed state for good', async () => {
    renderLayers();
    act(() => showH5Contact(NO_LINKS, [new SupportEntry('客服中心', 'https://s.test/c', 'EMBED')]));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '客服中心' })));
    // The probe succeeds here, so the event alone brings on the failed state. It is sent to the
    // element itself, where the page listens.
    act(() => {
      document.querySelector('iframe')?.dispatchEvent(new Event('error'));
    });
    // The failed state removes the frame, and no code path sets it back, so the page stays failed
    // until it is closed.
    expect(document.querySelector('iframe')).toBeNull();
    expect(document.querySelector('[data-support-page]')?.textContent).toContain('客服页面加载失败，请稍后再试');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(document.querySelector('[data-support-page]')).toBeNull();
  });

  // The rows mark the edge of the loopback exception: localhost.chat.test merely begins like
  // localhost, a private network address is another device, and ftp is refused even on 127.0.0.1.
  // Ports, paths and the IPv6 form [::1] do not matter.
  it.each([
    ['http://chat.test/', false],
    ['http://192.168.1.5/chat', false],
    ['http://localhost.chat.test/', false],
    ['ftp://127.0.0.1/', false],
    ['http://127.0.0.1:8081/support/chat?ticket=t', true],
    ['http://localhost:8081/chat', true],
    ['http://[::1]:8081/chat', true],
    ['https://chat.test/', true],
  ])('a chat address %s loads inside the app: %s (plain http only from this device)', async (uri, loads) => {
    renderLayers();
    act(() => showH5Contact(NO_LINKS, [], { chatEnabled: true, openChat: async () => uri }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '在线客服' })));
    await flush();
    // A refused address leaves no iframe at all, rather than one with an empty source, so the
    // missing attribute is read as null.
    expect(document.querySelector('iframe')?.getAttribute('src') ?? null).toBe(loads ? uri : null);
    expect(document.querySelector('[data-support-page]')?.textContent?.includes('客服页面加载失败，请稍后再试')).toBe(
      !loads,
    );
    // Only a page that loads is probed, without credentials or a referrer.
    expect(probe.mock.calls.map(([u, init]) => [u, init.mode, init.credentials, init.referrerPolicy])).toEqual(
      loads ? [[uri, 'no-cors', 'omit', 'no-referrer']] : [],
    );
  });

  it('a page whose address cannot be reached, or stays silent past the time limit, shows the failure text', async () => {
    renderLayers();
    const open = async () => {
      act(() => showH5Contact(NO_LINKS, [new SupportEntry('客服中心', 'https://s.test/c', 'EMBED')]));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '客服中心' })));
    };
    const failedText = () => document.querySelector('[data-support-page]')?.textContent?.includes('客服页面加载失败');

    // fetch rejects with a TypeError when the network fails, which is how an unreachable server
    // appears to the probe.
    probe.mockImplementation(async () => Promise.reject(new TypeError('Failed to fetch')));
    await open();
    await flush();
    expect(document.querySelector('iframe')).toBeNull();
    expect(failedText()).toBe(true);
    // Closes the first failed page, so that the query below finds the second one.
    act(() => appDialogHost.closeAll());

    // Switched on before the page opens, because the probe sets its timer on mounting and a timer
    // already set would run on the real clock.
    vi.useFakeTimers();
    // Like a real fetch to a silent server, this settles only when its signal aborts, so a failure
    // here proves that the time limit fired.
    probe.mockImplementation(
      (_uri: string, init: RequestInit) =>
        new Promise((_ok, fail) => init.signal?.addEventListener('abort', () => fail(new Error('aborted')))),
    );
    await open();
    // At 9,999 ms the page must still be waiting; the next step of 1 ms reaches the limit of
    // 10,000.
    await act(async () => vi.advanceTimersByTime(SUPPORT_PAGE_TIME_LIMIT_MS - 1));
    expect(failedText()).toBe(false);
    await act(async () => vi.advanceTimersByTime(1));
    expect(failedText()).toBe(true);
  });

  it('a page closed while its probe runs stays closed and quiet', async () => {
    renderLayers();
    let fail!: (e: Error) => void;
    // Keeps the probe pending and stores its reject function, so the test decides when it fails.
    probe.mockImplementation(() => new Promise((_ok, no) => (fail = no)));
    // React reports its complaints through console.error, so a spy with no calls shows that the
    // late failure disturbed nothing.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      act(() => showH5Contact(NO_LINKS, [new SupportEntry('客服中心', 'https://s.test/c', 'EMBED')]));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '客服中心' })));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
      // Closing the page has already aborted its signal, so the page's catch handler sees that and
      // leaves the state alone.
      await act(async () => fail(new Error('late')));
      expect(document.querySelector('[data-support-page]')).toBeNull();
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Restored in the finally block so that a failed assertion does not leave the console
      // silenced for later tests.
      errors.mockRestore();
    }
  });

  it('while a channel opens every button is disabled and the chat shows "正在接入…"', async () => {
    renderLayers();
    let release!: (v: string) => void;
    // Holds the chat address back, which keeps the sheet in its busy state while the buttons are
    // examined.
    const openChat = () => new Promise<string>((r) => (release = r));
    act(() => showH5Contact(new SupportConfig('@a', '', '', ''), [], { chatEnabled: true, openChat }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '在线客服' })));
    // Skips the dialog's own button, which is not part of the busy rule.
    const buttons = screen.getAllByRole('button').slice(1) as HTMLButtonElement[];
    expect(buttons.map((b) => [b.textContent, b.disabled])).toEqual([
      ['正在接入…', true],
      ['Telegram', true],
    ]);
    // Ends the waiting call inside act, so no promise or state update is left over when the test
    // finishes.
    await act(async () => release(''));
  });
});

/** The sheet over exactly these buttons: entries that carry the links as they are. */
function showH5ContactWith(buttons: SupportButtonSpec[]) {
  // Name, link and embed flag are turned back into the entry fields from which supportSpecsFrom
  // derives them. The links tried hold no placeholders, so they reach the sheet unchanged.
  showH5Contact(
    NO_LINKS,
    buttons.map((s) => new SupportEntry(s.name, s.uri ?? '', s.embed ? 'EMBED' : 'BLANK')),
  );
}

describe('openPlayerFunds', () => {
  let nav: RecordingNavigator;
  /** The locations pushed; any other navigator call shows as itself and fails the comparison. */
  const pushed = () => nav.calls.map((c) => c.replace(/^push /, ''));
  // Recharge is on and withdrawal off, so this one configuration gives a ready gate for the first
  // page and a closed one for the second.
  const ready = SelfServiceConfig.fromJson({
    recharge_enabled: true,
    withdraw_enabled: false,
    channels: [{ code: 'U1', name: 'USDT' }],
  });

  // Builds a container with an ordinary player and working sources; the spread comes last, so a
  // case replaces just the sources it names. The container itself then serves as the reader that
  // openPlayerFunds expects.
  function containerWith(over: Partial<PlayerSupportSources>) {
    const sources: PlayerSupportSources = {
      profile: () => PlayerProfile.fromJson({ username: 'p', user_type: 'NORMAL' }),
      runtimeConfig: () => AppRuntimeConfig.fromJson({}),
      fundsSelfConfig: async () => ready,
      supportChatUrl: async () => '',
      ...over,
    };
    return new ProviderContainer({ overrides: [overrideWithValue(playerSupportSourcesProvider, sources)] });
  }

  beforeEach(() => {
    nav = new RecordingNavigator();
    rootNavigatorKey.current = nav;
  });

  it('refuses a demo player with a dialog under the page title and fetches nothing', async () => {
    renderLayers();
    const fetch = vi.fn(async () => ready);
    // The type is in lower case on purpose: the comparison upper-cases it, so 'trial' is refused
    // like 'TRIAL'.
    const c = containerWith({ profile: () => PlayerProfile.fromJson({ user_type: 'trial' }), fundsSelfConfig: fetch });
    let done = false;
    act(() => {
      // Not awaited, because the promise settles only when the dialog is closed, and that happens
      // further down. Awaiting it here would hang the test.
      void openPlayerFunds(() => true, c, '/recharge', '在线充值').then(() => (done = true));
    });
    await flush();
    const dialog = screen.getByRole('dialog', { name: '在线充值' });
    expect(dialog.textContent).toContain('试玩账号不支持充值/提现，请使用正式账号');
    expect(fetch).not.toHaveBeenCalled();
    act(() => appDialogHost.closeTop());
    await flush();
    // The call ends with the closing of the dialog, and the empty list below shows that it does
    // not go on to the page.
    expect(done).toBe(true);
    expect(pushed()).toEqual([]);
  });

  it.each([
    ['/recharge', true, ['/recharge'], false],
    ['/withdraw', true, [], true],
  ] as const)('%s with the gate ready=%s pushes %j, else the sheet opens', async (route, _r, expected, sheet) => {
    renderLayers();
    await act(() => openPlayerFunds(() => true, containerWith({}), route, '标题'));
    expect(pushed()).toEqual(expected);
    expect(screen.queryByRole('dialog', { name: '联系客服' }) !== null).toBe(sheet);
  });

  it('fund records never ask the configuration; a failed fetch opens the sheet', async () => {
    renderLayers();
    // One failing source serves both halves: the first call must not touch it, and the second must
    // turn its error into the contact sheet instead of letting it escape.
    const fetch = vi.fn(async (): Promise<SelfServiceConfig> => {
      throw new Error('down');
    });
    await act(() =>
      openPlayerFunds(() => true, containerWith({ fundsSelfConfig: fetch }), '/fund-records', '充提记录', {
        needsSelfService: false,
      }),
    );
    expect(fetch).not.toHaveBeenCalled();
    expect(pushed()).toEqual(['/fund-records']);
    await act(() => openPlayerFunds(() => true, containerWith({ fundsSelfConfig: fetch }), '/recharge', '在线充值'));
    expect(screen.getByRole('dialog', { name: '联系客服' })).toBeTruthy();
  });

  it('a screen closed while the configuration loads opens nothing', async () => {
    renderLayers();
    let mounted = true;
    let release!: (c: SelfServiceConfig) => void;
    const c = containerWith({ fundsSelfConfig: () => new Promise((r) => (release = r)) });
    // Not awaited: the call runs as far as its wait for the configuration before it returns, so
    // the release function is set by the time it is used below.
    const p = openPlayerFunds(() => mounted, c, '/withdraw', '在线提现');
    // The callback reads this variable when asked, so the screen counts as closed by the time the
    // configuration arrives.
    mounted = false;
    release(ready);
    await act(() => p);
    expect(pushed()).toEqual([]);
    // This is the telling check: withdrawal is off in the released configuration, so without the
    // mounted test the contact sheet would have opened.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
