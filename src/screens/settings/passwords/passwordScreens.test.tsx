/*
 * Tests the login-password rules as a plain function and both password pages through their
 * rendered forms. Each page test mounts a screen over a fake session and a two-call repository
 * stub, types by field label, confirms, and then reads the error line, the toast, the stub's calls
 * and the recorded navigation. The session is replaced on each open, while the stub and the toast
 * host are shared and therefore reset around each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../api/http/ApiException';
import { appToastHost } from '../../../core/ToastHost';
import { setAppPlatform } from '../../../platform/Platform';
import { createFakePlatform } from '../../../platform/testing/fakePlatform';
import { sessionProvider } from '../../../state/session/sessionProvider';
import { FakeSession, profileOf } from '../../../ui/testing/accountTestKit';
import { fake, type Harness, makeHarness, renderIn } from '../../../ui/testing/screenTestKit';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { PayPasswordScreen } from './PayPasswordScreen';
import { validateChangePassword } from './validateChangePassword';

let session: FakeSession;
const repo = {
  setPayPassword: vi.fn(async (_n: string, _o: string) => {}),
  changePassword: vi.fn(async (_n: string, _o: string) => {}),
};

/**
 * The fields are profile overrides in server spelling, such as must_set_pay_password; with none
 * given, the profile is that of a non-demo player who already has a pay password.
 */
async function open(view: React.ReactNode, fields: Record<string, unknown> = {}): Promise<Harness> {
  session = new FakeSession(profileOf(fields));
  const h = await makeHarness([fake(sessionProvider, session)], repo as never);
  // Two entries put a page beneath the form, so going back is recorded as 'pop'.
  h.nav.stack = ['/setting', '/form'];
  renderIn(h, view);
  return h;
}

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const errorLine = () => document.querySelector('[data-form-error]')?.textContent;
/**
 * The async act lets the promises started by submit settle, so an assertion after the await sees
 * the final state.
 */
const confirm = () =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
  });

beforeEach(() => {
  setAppPlatform(createFakePlatform());
  // The reset drops recorded calls and any unused one-time rejection; the success answer then has
  // to be set again.
  repo.setPayPassword.mockReset().mockResolvedValue(undefined);
  repo.changePassword.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  // The toast host outlives the rendered tree, so a toast left up could be read by the next test.
  appToastHost.hideCurrent();
  setAppPlatform(null);
});

describe('validateChangePassword', () => {
  // Rows run old, new, confirmation, the reverse of the function's parameters. They pin both
  // length limits: 5 and 19 characters fail, 6 and 18 pass. The padded rows get the message about
  // spaces, not the general rule, because that check comes first.
  it.each([
    ['', '', '', '请输入旧密码'],
    ['old', '   ', '', '请输入新密码'],
    ['old', ' abc123', ' abc123', '新密码首尾不能有空格'],
    ['old', 'abc123 ', 'abc123 ', '新密码首尾不能有空格'],
    ['old', 'abc12', 'abc12', '密码只能是数字或字母，长度 6~18 位'],
    ['old', 'a'.repeat(19), 'a'.repeat(19), '密码只能是数字或字母，长度 6~18 位'],
    ['old', 'abc_123', 'abc_123', '密码只能是数字或字母，长度 6~18 位'],
    ['old', 'abc123', 'abc124', '两次输入的新密码不一致'],
    ['old', 'abc123', 'abc123', null],
    ['old', 'A'.repeat(18), 'A'.repeat(18), null],
  ])('old %j new %j confirm %j → %s', (oldText, newText, confirmation, message) => {
    expect(validateChangePassword(confirmation, newText, oldText)).toBe(message);
  });
});

describe('PayPasswordScreen', () => {
  // The new password is already valid and confirmed, so the first message can only come from the
  // empty old field. Filling in the same 123456 moves the check on to the rule that old and new
  // must differ.
  it('a player with a pay password must give the old one, and a new one that differs', async () => {
    await open(<PayPasswordScreen />);
    type('新支付密码', '123456');
    type('确认支付密码', '123456');
    await confirm();
    expect(errorLine()).toBe('请输入原支付密码（6 位数字）');
    type('原支付密码', '123456');
    await confirm();
    expect(errorLine()).toBe('新支付密码不能与原支付密码相同');
    expect(repo.setPayPassword).not.toHaveBeenCalled();
  });

  it('changes it, reloads the profile, tells the player and goes back', async () => {
    const h = await open(<PayPasswordScreen />);
    type('原支付密码', '111111');
    type('新支付密码', '222222');
    type('确认支付密码', '222222');
    await confirm();
    // The repository takes the new password first, then the old one.
    expect(repo.setPayPassword).toHaveBeenCalledWith('222222', '111111');
    expect(session.refreshAccount).toHaveBeenCalled();
    expect(appToastHost.state.current?.text).toBe('支付密码修改成功');
    expect(h.nav.calls).toEqual(['pop']);
  });

  it('a player without one sets the first: no old field, "" as the old one', async () => {
    await open(<PayPasswordScreen />, { must_set_pay_password: true });
    expect(screen.queryByLabelText('原支付密码')).toBeNull();
    type('新支付密码', '222222');
    type('确认支付密码', '222222');
    await confirm();
    expect(repo.setPayPassword).toHaveBeenCalledWith('222222', '');
  });

  // An ApiException carries text meant for the player and is shown as it is; another error, such
  // as "boom", is replaced by the fixed message.
  it.each([
    [new ApiException('原支付密码错误'), '原支付密码错误'],
    [new Error('boom'), '支付密码修改失败，请稍后再试'],
  ])('a failure %s shows %s and stays', async (error, text) => {
    const h = await open(<PayPasswordScreen />, { must_set_pay_password: true });
    repo.setPayPassword.mockRejectedValueOnce(error);
    type('新支付密码', '222222');
    type('确认支付密码', '222222');
    await confirm();
    expect(errorLine()).toBe(text);
    // No navigation call means the form stayed open after the failure.
    expect(h.nav.calls).toEqual([]);
  });

  it('a demo account gets the fixed text instead of the form', async () => {
    await open(<PayPasswordScreen />, { user_type: 'TRIAL' });
    expect(screen.getByText('试玩账号不需要支付密码')).toBeTruthy();
    expect(screen.queryByLabelText('新支付密码')).toBeNull();
  });
});

describe('ChangePasswordScreen', () => {
  const fill = (oldText: string, newText: string, confirmation: string) => {
    type('旧密码', oldText);
    type('新密码', newText);
    type('确认新密码', confirmation);
  };

  it('a valid change is sent, then the session is signed out and the stack replaced by the login page', async () => {
    const h = await open(<ChangePasswordScreen />);
    fill('oldpass1', 'newpass2', 'newpass2');
    await confirm();
    expect(repo.changePassword).toHaveBeenCalledWith('newpass2', 'oldpass1');
    expect(appToastHost.state.current?.text).toBe('密码修改成功，请用新密码重新登录');
    expect(session.logout).toHaveBeenCalled();
    expect(h.nav.calls).toEqual(['go /login']);
    // The form could be filled in, so the session was not a trial one before; after logout its
    // state reads as one.
    expect(session.state.isTrial).toBe(true);
  });

  // Logout comes only after a successful call, so a rejected change must leave both the session
  // and the page stack untouched.
  it.each([
    [new ApiException('原密码错误'), '原密码错误'],
    [new Error('boom'), '密码修改失败，请稍后再试'],
  ])('a failure keeps the session: %s → %s', async (error, text) => {
    const h = await open(<ChangePasswordScreen />);
    repo.changePassword.mockRejectedValueOnce(error);
    fill('oldpass1', 'newpass2', 'newpass2');
    await confirm();
    expect(errorLine()).toBe(text);
    expect(session.logout).not.toHaveBeenCalled();
    expect(h.nav.calls).toEqual([]);
  });

  it('a rule broken never reaches the server; the fields mask what is typed', async () => {
    await open(<ChangePasswordScreen />);
    // Three rules are broken here: no old password, a one-letter new one and a confirmation that
    // differs. Only the first is reported.
    fill('', 'x', 'y');
    await confirm();
    expect(errorLine()).toBe('请输入旧密码');
    expect(repo.changePassword).not.toHaveBeenCalled();
    expect((screen.getByLabelText('新密码') as HTMLInputElement).type).toBe('password');
  });

  it('a demo account gets the fixed text', async () => {
    await open(<ChangePasswordScreen />, { user_type: 'TRIAL' });
    expect(screen.getByText('试玩账号不能修改密码')).toBeTruthy();
    expect(screen.queryByLabelText('旧密码')).toBeNull();
  });

  it('取消 goes back to the page beneath', async () => {
    const h = await open(<ChangePasswordScreen />);
    // Cancelling is synchronous, so a plain click is enough and no async act is needed.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(h.nav.calls).toEqual(['pop']);
  });
});
