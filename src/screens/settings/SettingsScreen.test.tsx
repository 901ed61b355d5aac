/*
 * Exercises the settings grid in two parts: the pure layout calculation with plain numbers, then
 * the rendered screen through taps on its accessible button names. Each screen test calls `open`
 * first, which builds new fakes for session, sound, runtime and funds configuration and keeps them
 * in module-level variables so the test can alter or inspect them afterwards. A tap then runs the
 * real handlers, and the outcome is read from the fake navigator's recorded calls or from the text
 * of the open dialog. The platform and the dialog host are shared between tests, so the hooks
 * around each test set them up and clear them.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appDialogHost } from '../../core/DialogHost';
import { ValueHolder } from '../../core/StateController';
import { AppRuntimeConfig } from '../../models/AppRuntimeConfig';
import { SelfServiceConfig } from '../../models/funds/SelfServiceConfig';
import { setAppPlatform } from '../../platform/Platform';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { AppRuntimeState } from '../../state/AppRuntimeState';
import { appRuntimeProvider } from '../../state/appRuntimeProvider';
import { RoomLayoutMode } from '../../state/prefs/RoomLayoutMode';
import { roomLayoutModeProvider } from '../../state/prefs/roomLayoutModeProvider';
import { soundEnabledProvider } from '../../state/prefs/soundEnabledProvider';
import { sessionProvider } from '../../state/session/sessionProvider';
import { OverlayLayer } from '../../ui/components/kit/OverlayLayer';
import { playerSupportSourcesProvider } from '../../ui/components/support/playerSupportSourcesProvider';
import { FakeSession, profileOf } from '../../ui/testing/accountTestKit';
import { FakeHolder, fake, type Harness, makeHarness, renderIn } from '../../ui/testing/screenTestKit';
import { loadDialogModules } from '../testing/loadDialogModules';
import { SettingsScreen } from './SettingsScreen';
import { settingsLayout } from './settingsLayout';

/**
 * Starts switched on, so the cell first reads 音效：开. `toggle` is a spy that also flips the state
 * for real, which lets one test check both the call and the redrawn label.
 */
class FakeSound extends FakeHolder<boolean> {
  toggle = vi.fn(async () => this.set(!this.state));
  constructor() {
    super(true);
  }
}

/**
 * A configuration in which recharge and withdrawal are both open. `fields` is spread last, so a
 * key given by a test replaces the default: `{ channels: [] }` leaves the rest usable and removes
 * only the channels.
 */
const funds = (fields: Record<string, unknown>) =>
  SelfServiceConfig.fromJson({
    recharge_enabled: true,
    withdraw_enabled: true,
    channels: [{ code: 'BANK', name: '银行卡', min_amount_minor: 0, max_amount_minor: 0, provider: 'BANK' }],
    withdraw_methods: [{ code: 'BANK', name: '银行卡', fields: [], min_amount_minor: 0, max_amount_minor: 0 }],
    ...fields,
  });

let session: FakeSession;
let sound: FakeSound;
let runtime: FakeHolder<AppRuntimeState> & { load: ReturnType<typeof vi.fn> };
/**
 * Called through a closure each time the configuration is asked for, so a test may assign another
 * function after the screen is rendered and the next tap will get it.
 */
let fundsConfig: () => Promise<SelfServiceConfig>;

/**
 * Renders the screen with the overlay layer beside it, because the dialogs that the tests look for
 * are drawn outside the screen itself. All four shared variables are assigned anew here, so a test
 * has to make its changes after this call.
 */
async function open(userType = 'MEMBER', stack = ['/lobby', '/setting']): Promise<Harness> {
  session = new FakeSession(profileOf({ user_type: userType }));
  sound = new FakeSound();
  runtime = Object.assign(new FakeHolder(AppRuntimeState.initial), { load: vi.fn(async () => {}) });
  fundsConfig = async () => funds({});
  const h = await makeHarness([
    fake(sessionProvider, session),
    fake(soundEnabledProvider, sound),
    fake(appRuntimeProvider, runtime),
    fake(roomLayoutModeProvider, new ValueHolder(RoomLayoutMode.portrait)),
    fake(playerSupportSourcesProvider, {
      profile: () => session.state.profile,
      runtimeConfig: () => AppRuntimeConfig.fromJson({}),
      fundsSelfConfig: () => fundsConfig(),
      supportChatUrl: async () => '',
    }),
  ]);
  // Copied so that changes to the navigator's stack cannot reach the array held in a test table's
  // row.
  h.nav.stack = [...stack];
  renderIn(
    h,
    <>
      <SettingsScreen />
      <OverlayLayer />
    </>,
  );
  return h;
}

/**
 * The async `act` also lets promise callbacks started by the click run before the test goes on,
 * which the handlers that fetch or await need.
 */
const tap = (label: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }));
  });
/**
 * Gives an empty string when no dialog is open, so a `toContain` check fails with a readable
 * message instead of a null error.
 */
const dialogText = () => document.querySelector('[role="dialog"]')?.textContent ?? '';

// The game rules dialog is a chunk of its own: fetched once, ahead of the tap that opens it.
beforeAll(loadDialogModules);
beforeEach(() => setAppPlatform(createFakePlatform()));
// The dialog host is a module-level object that unmounting does not reset, so a dialog left open
// by one test would be found by the next. Real timers are restored here even when a test fails
// halfway.
afterEach(() => {
  cleanup();
  appDialogHost.closeAll();
  setAppPlatform(null);
  vi.useRealTimers();
});

describe('settingsLayout', () => {
  // At 640 × 360 the text scale alone decides between four columns and two, while the screen stays
  // landscape. 590 × 360 is wider than it is high and still counts as portrait, so the orientation
  // is not a plain comparison of the sides.
  it.each([
    [640, 360, 1.0, 4, true],
    [640, 360, 1.6, 2, true],
    [590, 360, 1.0, 2, false],
    [390, 844, 1.0, 2, false],
  ])('%i × %i at text scale %d: %i columns (landscape %s)', (w, h, s, columns, landscape) => {
    const l = settingsLayout(w, h, s);
    expect([l.columns, l.landscape]).toEqual([columns, landscape]);
    // In landscape the padding follows the width: 640 × 0.08 = 51.2 px. In portrait it is 18 px at
    // both tested widths.
    expect(l.sidePadding).toBe(landscape ? w * 0.08 : 18);
  });

  it('a short portrait screen squeezes the decoration down to 45 % but keeps the cell height', () => {
    expect(settingsLayout(390, 844, 1).squeeze).toBe(1);
    const short = settingsLayout(390, 420, 1);
    expect(short.squeeze).toBe(0.45);
    expect(short.cellHeight).toBe(68);
    // Text scale 2 raises the cell to 68 × 1.7 = 115.6 px, not to 136, so the cell grows by less
    // than the text does.
    expect(settingsLayout(390, 844, 2).cellHeight).toBeCloseTo(68 * 1.7);
  });
});

describe('SettingsScreen', () => {
  it('refreshes the runtime configuration after the first frame', async () => {
    // The clock has to be faked before rendering, since the screen schedules its load with a
    // zero-delay timer on mount and a real timer would not obey `advanceTimersByTime`.
    vi.useFakeTimers();
    await open();
    await act(async () => vi.advanceTimersByTime(1));
    expect(runtime.load).toHaveBeenCalledTimes(1);
  });

  // The password rows are refused by the screen's own demo check and the funds rows by the shared
  // funds opener. 充提记录 is refused as well, although that cell does not require self service to be
  // open.
  it.each([
    ['更改密码', '试玩账号不能修改密码'],
    ['支付密码', '试玩账号不需要支付密码'],
    ['在线充值', '试玩账号不支持充值/提现，请使用正式账号'],
    ['在线提现', '试玩账号不支持充值/提现，请使用正式账号'],
    ['充提记录', '试玩账号不支持充值/提现，请使用正式账号'],
  ])('a demo account tapping %s gets a dialog and no page', async (label, message) => {
    const h = await open('TRIAL');
    await tap(label);
    expect(dialogText()).toContain(message);
    expect(h.nav.calls).toEqual([]);
  });

  it.each([
    ['更改密码', 'push /change-password'],
    ['支付密码', 'push /pay-password'],
    ['注单查询', 'push /records'],
    ['在线充值', 'push /recharge'],
    ['在线提现', 'push /withdraw'],
    ['充提记录', 'push /fund-records'],
  ])('a member tapping %s: %s', async (label, call) => {
    const h = await open();
    await tap(label);
    expect(h.nav.calls).toEqual([call]);
  });

  it('注单查询 opens for a demo account too', async () => {
    const h = await open('TRIAL');
    await tap('注单查询');
    expect(h.nav.calls).toEqual(['push /records']);
  });

  // Each row holds a function and not a ready configuration, so the last one can throw. Thrown
  // inside the async `fundsConfig`, the error becomes a rejected promise, as a failed request
  // would.
  it.each([
    ['self service off', '在线充值', () => funds({ recharge_enabled: false })],
    ['no channels', '在线充值', () => funds({ channels: [] })],
    ['no methods', '在线提现', () => funds({ withdraw_methods: [] })],
    [
      'a failed fetch',
      '在线提现',
      () => {
        throw new Error('offline');
      },
    ],
  ])('%s: %s opens the contact sheet instead', async (_name, label, config) => {
    const h = await open();
    // Has to follow `open`, which would otherwise put the default configuration back.
    fundsConfig = async () => config();
    await tap(label);
    expect(h.nav.calls).toEqual([]);
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();
  });

  it('the sound cell flips between 开 and 关 at once and is announced as a toggle', async () => {
    await open();
    const cell = screen.getByRole('button', { name: '音效：开' });
    expect(cell.getAttribute('aria-pressed')).toBe('true');
    await tap('音效：开');
    expect(sound.toggle).toHaveBeenCalledTimes(1);
    // The state is part of the accessible name, so after the tap the button must be looked up
    // again under its new label.
    expect(screen.getByRole('button', { name: '音效：关' }).getAttribute('aria-pressed')).toBe('false');
  });

  // With `/setting` alone on the stack there is nothing to pop, so the lobby is opened instead;
  // with a room beneath it, a pop returns to that room.
  it.each([
    [['/setting'], 'go /lobby'],
    [['/room/3', '/setting'], 'pop'],
  ])('back from %j: %s', async (stack, call) => {
    const h = await open('MEMBER', stack);
    await tap('返回大厅');
    expect(h.nav.calls).toEqual([call]);
  });

  it('退出游戏 asks first; 确定 logs out and lands on the login page, 取消 stays', async () => {
    const h = await open();
    await tap('退出游戏');
    expect(dialogText()).toContain('确定要返回登录页面吗？');
    await tap('取消');
    // Checked between the two rounds, so the single logout counted below can only come from 确定.
    expect(session.logout).not.toHaveBeenCalled();
    await tap('退出游戏');
    await tap('确定');
    expect(session.logout).toHaveBeenCalledTimes(1);
    expect(h.nav.calls).toEqual(['go /login']);
  });

  it('牌例说明 opens the game rules dialog: the article as text, never its HTML', async () => {
    await open();
    // Set after rendering on purpose: the cell reads the rules at the moment of the tap, so
    // articles that arrive late are still shown.
    runtime.set(
      AppRuntimeState.initial.copyWith({
        loading: false,
        rules: [
          (await import('../../models/GameRuleArticle')).GameRuleArticle.fromJson({
            title: '百家乐',
            content: '<p>庄闲<img src=x onerror="alert(1)"></p>',
          }),
        ],
      }),
    );
    await tap('牌例说明');
    await waitFor(() => expect(document.querySelector('[data-key="game-rules-dialog"]')).not.toBeNull());
    expect(dialogText()).toContain('庄闲');
    // The article's markup contains an `img` element; finding none in the dialog shows that the
    // content was not inserted as HTML.
    expect(document.querySelector('[role="dialog"] img')).toBeNull();
  });
});
