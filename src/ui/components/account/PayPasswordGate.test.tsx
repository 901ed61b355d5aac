/*
 * Drives the pay-password gate through the DOM, with fakes for the session, the repository and the
 * platform. `open` builds a session from raw profile fields and renders the gate around a plain
 * page element; the tests then push new profiles or tap buttons, and read the outcome from data
 * attributes, labels and recorded calls. The module variables are shared, so a test has to call
 * `open` before it touches `session` or `repo`. The card's chunk is loaded before the first test,
 * which lets the card be queried right after a render.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../api/http/ApiException';
import { loadLazyModules } from '../../../core/testing/loadLazyModules';
import { setAppPlatform } from '../../../platform/Platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/testing/fakePlatform';
import { sessionProvider } from '../../../state/session/sessionProvider';
import { FakeSession, profileOf } from '../../testing/accountTestKit';
import { fake, type Harness, makeHarness, renderIn, setViewport } from '../../testing/screenTestKit';
import { GateMode, gateModeOf } from './gateMode';
import { gateCardModule, PayPasswordGate } from './PayPasswordGate';

let platform: FakePlatform;
let session: FakeSession;
let repo: { setPayPassword: ReturnType<typeof vi.fn>; verifyPayPassword: ReturnType<typeof vi.fn> };

async function open(fields: Record<string, unknown>): Promise<Harness> {
  session = new FakeSession(profileOf(fields));
  // Both calls resolve by default. A test that needs a refusal queues a one-time rejection after
  // `open`, because `open` replaces this object.
  repo = { setPayPassword: vi.fn(async () => {}), verifyPayPassword: vi.fn(async () => {}) };
  const h = await makeHarness([fake(sessionProvider, session)], repo as never);
  renderIn(
    h,
    <PayPasswordGate>
      <div data-page="">page</div>
    </PayPasswordGate>,
  );
  return h;
}

/**
 * `getByLabelText` throws when nothing matches, so reading a field also proves that a card is on
 * screen.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole value in one event, so the input formatter judges the complete new text, not
 * single keystrokes.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const gateError = () => document.querySelector('[data-key="gate-error"]')?.textContent;
/**
 * The fallback equals the string of `GateMode.none`, so one helper covers all three modes. A card
 * whose chunk had not loaded would read as 'none' too, which is why the chunk is loaded
 * beforehand.
 */
const card = () => document.querySelector('[data-gate-mode]')?.getAttribute('data-gate-mode') ?? 'none';
/**
 * The async `act` lets the submit handler's awaited calls settle and their state updates render
 * before the assertions run.
 */
const tap = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};

// The card's chunk is fetched once, as the preload after the first paint does in the app.
beforeAll(() => loadLazyModules(gateCardModule));

// The viewport is set again each time so that the 400 px height of the compact test does not carry
// over.
beforeEach(() => {
  platform = createFakePlatform();
  setAppPlatform(platform);
  setViewport(390, 844);
});
// Unmounting comes first, so the gate's effect cleanups, such as removing its back handler, run
// before the platform is cleared.
afterEach(() => {
  cleanup();
  setAppPlatform(null);
});

describe('gate mode', () => {
  // The rows also pin how loose raw values are read: 1 and 'TRUE' count as true. With both demands
  // the set card wins, and a trial account is exempt even then, whatever the case of its type.
  it.each([
    [{}, GateMode.none],
    [{ must_set_pay_password: true }, GateMode.set],
    [{ must_verify_pay_password: 1 }, GateMode.verify],
    [{ must_set_pay_password: 'TRUE', must_verify_pay_password: true }, GateMode.set],
    [{ user_type: 'trial', must_set_pay_password: true, must_verify_pay_password: true }, GateMode.none],
  ])('%j gives %s', (fields, mode) => {
    expect(gateModeOf(profileOf(fields))).toBe(mode);
  });

  it('keeps the page mounted while the card comes and goes', async () => {
    await open({});
    const page = document.querySelector('[data-page]');
    expect(card()).toBe('none');
    act(() => session.setProfile(profileOf({ must_verify_pay_password: true })));
    expect(card()).toBe('verify');
    // `toBe` compares the DOM node itself: a remounted page would look the same but be another
    // node, and would have lost its state.
    expect(document.querySelector('[data-page]')).toBe(page);
  });

  it('the page behind the card is inert and the focus is in the card, until the card goes', async () => {
    await open({ must_verify_pay_password: true });
    const page = document.querySelector('[data-page]') as HTMLElement;
    // `closest` accepts the attribute on the page or on an ancestor, so the check does not depend
    // on which element is made inert.
    expect(page.closest('[inert]')).not.toBeNull();
    expect(document.activeElement?.closest('[data-gate-layer]')).not.toBeNull();
    act(() => session.setProfile(profileOf({})));
    expect(page.closest('[inert]')).toBeNull();
  });
});

describe('set card', () => {
  // The first pair fails on length, with five digits; the second has valid lengths but differs in
  // the last digit.
  it.each([
    ['12345', '12345', '请输入 6 位数字'],
    ['123456', '123457', '两次输入的支付密码不一致'],
  ])('%s / %s is refused before any request: %s', async (first, second, message) => {
    await open({ must_set_pay_password: true });
    type('支付密码', first);
    type('确认密码', second);
    await tap('确定');
    expect(gateError()).toBe(message);
    expect(repo.setPayPassword).not.toHaveBeenCalled();
  });

  it('letters and a seventh digit cannot be typed', async () => {
    await open({ must_set_pay_password: true });
    // A refused edit is dropped whole: '12a' leaves the field empty and is not trimmed to '12'.
    type('支付密码', '12a');
    expect(field('支付密码').value).toBe('');
    type('支付密码', '123456');
    type('支付密码', '1234567');
    expect(field('支付密码').value).toBe('123456');
    expect(field('支付密码').type).toBe('password');
    expect(field('支付密码').inputMode).toBe('numeric');
  });

  it('the same six digits twice set the first pay password, satisfy the session and reload it', async () => {
    await open({ must_set_pay_password: true });
    type('支付密码', '123456');
    type('确认密码', '123456');
    await tap('确定');
    expect(repo.setPayPassword).toHaveBeenCalledWith('123456', '');
    expect(session.markPayPasswordSatisfied).toHaveBeenCalled();
    expect(session.refreshAccount).toHaveBeenCalled();
    // The gate keeps no open flag of its own. The card goes only because the session's profile
    // stops making the demand.
    expect(card()).toBe('none');
  });

  it('a refusal shows the server message; any other failure the fixed text', async () => {
    await open({ must_set_pay_password: true });
    // The rejections are used up in order, one per tap. A failed set keeps both entries, so the
    // second tap needs no retyping.
    repo.setPayPassword
      .mockRejectedValueOnce(new ApiException('支付密码过于简单'))
      .mockRejectedValueOnce(new Error('x'));
    type('支付密码', '111111');
    type('确认密码', '111111');
    await tap('确定');
    expect(gateError()).toBe('支付密码过于简单');
    await tap('确定');
    expect(gateError()).toBe('支付密码设置失败，请稍后再试');
    expect(session.markPayPasswordSatisfied).not.toHaveBeenCalled();
    expect(card()).toBe('set');
  });
});

describe('verify card', () => {
  it('checks the entry, verifies it, and falls away', async () => {
    await open({ must_verify_pay_password: true });
    type('支付密码', '12345');
    await tap('验证');
    expect(gateError()).toBe('请输入 6 位数字');
    // The short entry was refused before the busy flag was raised, so the next tap is accepted at
    // once.
    type('支付密码', '123456');
    await tap('验证');
    expect(repo.verifyPayPassword).toHaveBeenCalledWith('123456');
    expect(card()).toBe('none');
  });

  it.each(['4052', 'PAY_PASSWORD_UNSET'])(
    'the unset signal %s empties the field and turns into the set card',
    async (code) => {
      await open({ must_verify_pay_password: true });
      repo.verifyPayPassword.mockRejectedValueOnce(new ApiException('请先设置支付密码', code));
      // Set before the tap, because the reload runs inside the same submit and must already find
      // the profile that demands a new password.
      session.next = profileOf({ must_set_pay_password: true });
      type('支付密码', '123456');
      await tap('验证');
      // The message survives the change of card: the gate clears its error on a new submit or when
      // the mode becomes none, not on going from verify to set.
      expect(gateError()).toBe('请先设置支付密码');
      expect(session.refreshAccount).toHaveBeenCalled();
      expect(card()).toBe('set');
      expect(field('支付密码').value).toBe('');
    },
  );

  it('a wrong entry is emptied; a network failure keeps it with the fixed text', async () => {
    await open({ must_verify_pay_password: true });
    // 4011 is not one of the unset codes, so the entry is emptied and the message shown, but the
    // account is not reloaded.
    repo.verifyPayPassword.mockRejectedValueOnce(new ApiException('支付密码错误', '4011'));
    type('支付密码', '000000');
    await tap('验证');
    expect(field('支付密码').value).toBe('');
    expect(session.refreshAccount).not.toHaveBeenCalled();
    // Not an `ApiException`, so it says nothing about the entry; the digits stay and the player
    // can simply try again.
    repo.verifyPayPassword.mockRejectedValueOnce(new TypeError('offline'));
    type('支付密码', '111111');
    await tap('验证');
    expect(gateError()).toBe('支付密码验证失败，请稍后再试');
    expect(field('支付密码').value).toBe('111111');
  });

  it('signs out to the login page; the placeholder profile ends the card and empties the entry', async () => {
    const h = await open({ must_verify_pay_password: true });
    type('支付密码', '1234');
    await tap('退出登录');
    expect(session.reset).toHaveBeenCalled();
    expect(h.nav.calls).toEqual(['go /login']);
    expect(card()).toBe('none');
    // The text controllers live as long as the gate. Raising the demand again would show the old
    // '1234' had they not been emptied when the mode became none.
    act(() => session.setProfile(profileOf({ must_verify_pay_password: true })));
    expect(field('支付密码').value).toBe('');
  });

  it('swallows the system back while shown, and lets it through once gone', async () => {
    await open({ must_verify_pay_password: true });
    field('支付密码').focus();
    // `press` returns true when a handler took the back. The gate's handler also drops the focus,
    // which closes the keyboard.
    expect(platform.backButton.press()).toBe(true);
    expect(document.activeElement).not.toBe(field('支付密码'));
    act(() => session.setProfile(profileOf({})));
    // The effect's cleanup removed the handler when the mode became none, so nothing takes the
    // press any more.
    expect(platform.backButton.press()).toBe(false);
  });

  it('uses the compact card when the keyboard leaves less than 420 high', async () => {
    // Must precede `open` so that the first render already sees a height of 400, below the limit
    // of 420.
    setViewport(390, 400);
    await open({ must_verify_pay_password: true });
    expect(document.querySelector('[data-gate-mode]')?.hasAttribute('data-compact')).toBe(true);
  });
});
