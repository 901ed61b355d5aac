/*
 * Collects an account name, a password and its repetition, checks them locally, and hands them to
 * the caller's `register`. Submission goes from field checks through the request to either
 * `onClose(true)` or a message shown in the dialog. Two flags track a running request: `busyRef`
 * is read by handlers that must know the state at once, and `busy` redraws the controls as
 * disabled. The back key, barrier and close button check the same ref before closing.
 */
import { useEffect, useRef, useState } from 'react';
import { appPlatform } from '../../platform/Platform';
import { claimScreenRef } from '../../ui/components/kit/claimScreen';
import { blurFocus } from '../../ui/foundations/blurFocus';
import { AuthField } from './AuthField';
import { AuthStageActionButton } from './AuthStageActionButton';
import { validate, validateConfirm } from './registerValidate';
import { StageIcon } from './StageIcon';

/**
 * One message per field, with null meaning that the field passed its check.
 */
interface Errors {
  readonly account: string | null;
  readonly password: string | null;
  readonly confirm: string | null;
}
const NO_ERRORS: Errors = { account: null, password: null, confirm: null };

/**
 * Self-registration over the sign-in page. While a registration runs nothing closes it:
 * not the back key, the barrier or its close button. `onClose(true)` means the new
 * account is signed in.
 */
export function RegisterDialog({
  register,
  sessionLoading,
  onClose,
}: {
  /**
   * Resolves to null on success, otherwise to the message to display.
   */
  register: (account: string, password: string) => Promise<string | null>;
  /**
   * A function, not a value, so that `submit` reads the state at the moment of pressing.
   */
  sessionLoading: () => boolean;
  onClose: (result: boolean) => void;
}) {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  // Changes synchronously, unlike `busy`. The back handler keeps the closure of the render that
  // registered it, so it would read an outdated state variable.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Set again here, not only in `useRef`, because a changed `onClose` runs the cleanup, which
    // sets false, and then this effect again on a dialog that is still mounted.
    mounted.current = true;
    // The back key closes the dialog, except while it registers (then it is swallowed).
    const removeBack = appPlatform().backButton.add(() => {
      if (!busyRef.current) onClose(false);
      return true;
    });
    return () => {
      mounted.current = false;
      removeBack();
    };
  }, [onClose]);

  const dismiss = () => {
    if (!busyRef.current) onClose(false);
  };

  const submit = async () => {
    // Two submits in quick succession could both see `busy` as false from the same render; the ref
    // already holds true for the second one.
    if (busyRef.current || sessionLoading()) return;
    // The three checks run together so their messages appear at once. With account "abc", password
    // "secret1" and confirmation "secret2", the account breaks the length rule, the password
    // passes and the confirmation reports a mismatch.
    const next: Errors = {
      account: validate(account),
      password: validate(password),
      confirm: validateConfirm(confirm, password),
    };
    // Stored even when the checks pass, which clears messages left by an earlier attempt.
    setErrors(next);
    if (next.account || next.password || next.confirm) return;
    blurFocus();
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      const message = await register(account.trim(), password);
      // The dialog may have been unmounted during the wait; then neither `onClose` nor a state
      // setter is called.
      if (!mounted.current) return;
      if (message === null) {
        // The `finally` block would clear this only after `onClose` returned, so it is cleared
        // first for anything that callback runs synchronously.
        busyRef.current = false;
        onClose(true);
        return;
      }
      setError(message);
    } finally {
      // Runs after the early returns and a rejected `register` too, so the dialog can be closed
      // again.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <div
      data-register-dialog=""
      ref={claimScreenRef}
      style={{
        outline: 'none',
        position: 'fixed',
        inset: 0,
        zIndex: 45,
        background: 'rgba(0,0,0,0.7)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
      }}
      onClick={(e) => {
        // Clicks inside the panel bubble up to here with another target, so only a click on the
        // barrier itself dismisses.
        if (e.target === e.currentTarget) dismiss();
      }}
      onKeyDown={() => {}}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label="立即注册"
        style={{
          width: '100%',
          maxWidth: 360,
          boxSizing: 'border-box',
          maxHeight: '100%',
          overflowY: 'auto',
          background: '#102e28',
          border: '1px solid rgba(226,194,140,0.55)',
          borderRadius: 14,
          padding: 24,
          // A block, not a flex column: flex children would shrink to fit a short screen; these keep their sizes and the dialog scrolls.
          display: 'block',
          color: '#f7eacf',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, fontSize: 21, fontWeight: 600 }}>立即注册</div>
          <button
            type="button"
            className="kelo-icon-button"
            title="关闭注册"
            aria-label="关闭注册"
            disabled={busy}
            onClick={dismiss}
          >
            <StageIcon name="close" size={22} />
          </button>
        </div>
        <div style={{ fontSize: 12, color: '#cfd9d0' }}>创建账号，开启全新体验</div>
        <div style={{ height: 22 }} />
        <AuthField
          hint="账号 · 6–18 位字母或数字"
          icon="person"
          value={account}
          onChange={setAccount}
          autoComplete="username"
          enterKeyHint="next"
          onSubmit={() => passwordRef.current?.focus()}
          disabled={busy}
          error={errors.account}
        />
        <div style={{ height: 14 }} />
        <AuthField
          hint="密码 · 6–18 位字母或数字"
          icon="lock"
          value={password}
          onChange={setPassword}
          autoComplete="new-password"
          obscure
          enterKeyHint="next"
          onSubmit={() => confirmRef.current?.focus()}
          disabled={busy}
          error={errors.password}
          inputRef={passwordRef}
        />
        <div style={{ height: 14 }} />
        <AuthField
          hint="再次输入密码"
          icon="verifiedUser"
          value={confirm}
          onChange={setConfirm}
          autoComplete="new-password"
          obscure
          enterKeyHint="done"
          onSubmit={() => void submit()}
          disabled={busy}
          error={errors.confirm}
          inputRef={confirmRef}
        />
        {error ? (
          <div role="alert" aria-live="polite" style={{ marginTop: 12, fontSize: 13, color: '#ffb5a4' }}>
            {error}
          </div>
        ) : null}
        <div style={{ height: 24 }} />
        <AuthStageActionButton
          label={busy ? '正在注册…' : '注册并登录'}
          onPressed={busy ? null : () => void submit()}
        />
      </div>
    </div>
  );
}
