import { useState } from 'react';
import { ApiException } from '../../../api/http/ApiException';
import { playerRepositoryProvider } from '../../../api/playerRepositoryProvider';
import { useContainer, useProviderState } from '../../../core/ContainerScope';
import { rootNavigatorKey } from '../../../core/rootNavigatorKey';
import { sessionProvider } from '../../../state/session/sessionProvider';
import { H5Field } from '../../../ui/components/kit/H5Field';
import { showAppToast } from '../../../ui/components/kit/showAppToast';
import { useAlive } from '../../../ui/foundations/useAlive';
import { useSecretFields } from '../useSecretFields';
import { PasswordForm } from './PasswordForm';
import { validateChangePassword } from './validateChangePassword';

/**
 * Route "/change-password". A changed login password ends the session: the server is told, the
 * credentials, the socket and the session state go, and the page stack is replaced by "/login",
 * so nothing keeps running on the old sign-in.
 */
export function ChangePasswordScreen() {
  const container = useContainer();
  const demo = useProviderState(sessionProvider, (s) => s.isTrial);
  const alive = useAlive();
  const [oldPwd, newPwd, confirmPwd] = useSecretFields(3);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const submit = async () => {
    if (demo || busy) return;
    const message = validateChangePassword(confirmPwd.text, newPwd.text, oldPwd.text);
    if (message) {
      setError(message);
      return;
    }
    setBusy(true);
    setError('');
    try {
      await container.read(playerRepositoryProvider).changePassword(newPwd.text, oldPwd.text);
    } catch (e) {
      if (alive()) {
        setError(e instanceof ApiException ? e.message : '密码修改失败，请稍后再试');
        setBusy(false);
      }
      return;
    }
    // Signed out whether or not the page is still shown: the old sign-in must not live on.
    if (alive()) showAppToast('密码修改成功，请用新密码重新登录');
    await container.read(sessionProvider).logout();
    rootNavigatorKey.current?.go('/login');
  };

  const field = (label: string, hint: string, controller: typeof oldPwd, done = false) => (
    <H5Field
      label={label}
      controller={controller}
      hint={hint}
      obscure
      textInputAction={done ? 'done' : 'next'}
      onSubmitted={done ? () => void submit() : undefined}
      enabled={!busy}
    />
  );

  return (
    <PasswordForm
      screen="ChangePasswordScreen"
      title="更改密码"
      demo={demo}
      demoText="试玩账号不能修改密码"
      note="密码只能是数字或字母，长度 6~18 位"
      error={error}
      busy={busy}
      onConfirm={() => void submit()}
    >
      {field('旧密码', '请输入旧密码', oldPwd)}
      {field('新密码', '请输入新密码', newPwd)}
      {field('确认新密码', '请再次输入新密码', confirmPwd, true)}
    </PasswordForm>
  );
}
