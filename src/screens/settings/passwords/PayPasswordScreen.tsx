/*
 * Holds the three secret fields, the busy flag and the error line of the pay-password form, and
 * hands the layout to PasswordForm. A confirm checks the input locally, sends it, reloads the
 * account and then closes the page; a broken rule or a failed call leaves the page open with a
 * message. The session profile decides whether the old password is asked for.
 */
import { useState } from 'react';
import { ApiException } from '../../../api/http/ApiException';
import { playerRepositoryProvider } from '../../../api/playerRepositoryProvider';
import { useContainer, useProviderState } from '../../../core/ContainerScope';
import { validatePayPassword } from '../../../state/payPassword';
import { sessionProvider } from '../../../state/session/sessionProvider';
import { closeAccountPage } from '../../../ui/components/account/closeAccountPage';
import { PAY_PASSWORD_FIELD } from '../../../ui/components/account/payPasswordInput';
import { H5Field } from '../../../ui/components/kit/H5Field';
import { showAppToast } from '../../../ui/components/kit/showAppToast';
import type { TextController } from '../../../ui/foundations/TextController';
import { useAlive } from '../../../ui/foundations/useAlive';
import { useSecretFields } from '../useSecretFields';
import { PasswordForm } from './PasswordForm';

/** Route "/pay-password": sets the first pay password, or changes it (the old one is asked for). */
export function PayPasswordScreen() {
  const container = useContainer();
  const demo = useProviderState(sessionProvider, (s) => s.isTrial);
  const hasOne = useProviderState(sessionProvider, (s) => !s.profile.mustSetPayPassword);
  const alive = useAlive();
  const [oldPwd, newPwd, confirmPwd] = useSecretFields(3);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const submit = async () => {
    if (busy) return;
    // Read from the container at submit time, not from the last render, so the check and the value
    // sent below rest on the same answer.
    const oldRequired = !container.read(sessionProvider).state.profile.mustSetPayPassword;
    const message = validatePayPassword(confirmPwd.text, oldRequired, newPwd.text, { oldPwd: oldPwd.text });
    if (message) {
      setError(message);
      return;
    }
    setBusy(true);
    setError('');
    try {
      await container.read(playerRepositoryProvider).setPayPassword(newPwd.text, oldRequired ? oldPwd.text : '');
      // The profile holds the flag behind hasOne and oldRequired, so it is reloaded once the
      // password is set.
      await container.read(sessionProvider).refreshAccount();
      // Without this stop, a player who has already left would see the toast and have another page
      // closed. The finally block still runs after it.
      if (!alive()) return;
      showAppToast('支付密码修改成功');
      closeAccountPage();
    } catch (e) {
      if (alive()) setError(e instanceof ApiException ? e.message : '支付密码修改失败，请稍后再试');
    } finally {
      if (alive()) setBusy(false);
    }
  };

  const field = (label: string, controller: TextController, done = false) => (
    <H5Field
      label={label}
      controller={controller}
      {...PAY_PASSWORD_FIELD}
      textInputAction={done ? 'done' : 'next'}
      onSubmitted={done ? () => void submit() : undefined}
      enabled={!busy}
    />
  );

  // No demo check is needed in submit, since PasswordForm shows a demo account neither fields nor
  // buttons.
  return (
    <PasswordForm
      screen="PayPasswordScreen"
      title="支付密码"
      demo={demo}
      demoText="试玩账号不需要支付密码"
      note="支付密码用于联系客服下分时核对身份，请牢记。"
      error={error}
      busy={busy}
      onConfirm={() => void submit()}
    >
      {hasOne ? field('原支付密码', oldPwd) : null}
      {field('新支付密码', newPwd)}
      {field('确认支付密码', confirmPwd, true)}
    </PasswordForm>
  );
}
