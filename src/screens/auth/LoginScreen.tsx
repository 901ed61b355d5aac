/*
 * Shows the sign-in page and runs its three ways into the lobby: sign-in, demo entry and
 * registration. Sign-in and demo share one pattern: refuse when something is already running,
 * `start` the busy state, await the session, then navigate or show its error, and always `finish`.
 * On mount the page also starts the configuration load, the registration fallback timer and the
 * read of the remembered account, in no fixed order. State drives what is drawn, while refs carry
 * the values that code must read correctly after an await. After each await the page checks that
 * it is still mounted before it navigates or shows a result.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useContainer, useProviderState } from '../../core/ContainerScope';
import { LazyModule } from '../../core/LazyModule';
import { rootNavigatorKey } from '../../core/rootNavigatorKey';
import type { AppRuntimeState } from '../../state/AppRuntimeState';
import { appRuntimeProvider } from '../../state/appRuntimeProvider';
import { preferenceStoreOf } from '../../state/prefs/preferenceStore';
import { sessionProvider } from '../../state/session/sessionProvider';
import { LazyDialog, withLazyModule } from '../../ui/components/kit/LazyDialog';
import { usePreloadAfterPaint } from '../../ui/components/kit/LazyModuleView';
import { blurFocus } from '../../ui/foundations/blurFocus';
import { useViewportSize } from '../../ui/foundations/useViewportSize';
import { VersionText } from '../../update/VersionText';
import { startQuietly } from '../lobby/startQuietly';
import { AuthField } from './AuthField';
import { AuthStageActionButton } from './AuthStageActionButton';
import { AuthStageBackground } from './AuthStageBackground';
import { AuthStageBrand } from './AuthStageBrand';
import { AuthStageToolButton } from './AuthStageToolButton';
import { LOGIN_LAYOUT_CSS } from './loginLayoutCss';
import { StageIcon } from './StageIcon';

/** The registration dialog and the support sheet load apart from the first chunk, once the page has painted. */
export const REGISTER_DIALOG = new LazyModule(() => import('./RegisterDialog'));
export const CONTACT_SHEET = new LazyModule(() => import('../../ui/components/support/showH5Contact'));
/**
 * Built once for the module, so the preload hook gets the same array at every render.
 */
const DIALOG_MODULES = [REGISTER_DIALOG, CONTACT_SHEET];

/** The one preference this page owns: the account of the last remembered sign-in (never the password). */
export const REMEMBER_ACCOUNT_KEY = 'qe.remember.account';
/** While the runtime configuration is unsettled, registration is offered after this long. */
export const REGISTER_FALLBACK_MS = 2_500;

/** Whether registration is offered: the server's flag once settled, else the page's fallback. */
export function showRegister(runtime: Pick<AppRuntimeState, 'settled' | 'config'>, fallback: boolean): boolean {
  // Unsettled after 2,500 ms, the fallback is true and registration is offered. Once the
  // configuration settles with registration closed, the result is false although the fallback is
  // still true.
  return runtime.settled ? runtime.config.registrationOpen : fallback;
}

/**
 * Null means that the field has no message.
 */
interface FieldErrors {
  readonly account: string | null;
  readonly password: string | null;
}

/** Route "/login": sign-in, demo entry, registration, support and the installed version. */
export function LoginScreen() {
  const container = useContainer();
  usePreloadAfterPaint(DIALOG_MODULES);
  const runtime = useProviderState(appRuntimeProvider, (s) => s);
  // Subscribed for drawing only; the handlers read the session's loading flag again when they run,
  // as it may have changed since the last render.
  const sessionLoading = useProviderState(sessionProvider, (s) => s.loading);
  // The page's sizes follow the area inside the safe insets through its style sheet; only the
  // on-screen keyboard, which opens after interaction, is known from script.
  const keyboard = useViewportSize().keyboardInset > 0;

  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  const [busyText, setBusyText] = useState('系统登录中…');
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({ account: null, password: null });
  // Turns true once and stays so; it stops mattering when the configuration settles.
  const [registerFallback, setRegisterFallback] = useState(false);
  const [registering, setRegistering] = useState(false);

  // Set in the mount effect rather than by its initial value, so it is true again when React runs
  // the effect a second time after a cleanup, as Strict Mode does in development.
  const mounted = useRef(false);
  // Mirrors `busy` but changes at once. Two taps before the next render would both see `busy` as
  // false, while the second one finds this already true.
  const busyRef = useRef(false);
  // Refreshed at every render, so the mount effect, whose closure holds the empty first value, can
  // see what has been typed since.
  const accountRef = useRef(account);
  accountRef.current = account;
  const rememberRef = useRef(remember);
  rememberRef.current = remember;
  // Lets the account field hand the focus on to the password field when it is submitted.
  const passwordInput = useRef<HTMLInputElement>(null);

  // Looks the session up at each call, so code that runs after an await reads its current state
  // and not the one of an earlier render.
  const session = useCallback(() => container.read(sessionProvider), [container]);

  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(() => {
      if (mounted.current) setRegisterFallback(true);
    }, REGISTER_FALLBACK_MS);
    // The load starts in a task of its own, after the mount effects. Because the cleanup cancels
    // the timer, a page that is unmounted straight away does not load at all.
    const frame = setTimeout(() => {
      if (mounted.current) void startQuietly(() => container.read(appRuntimeProvider).load());
    }, 0);
    // An effect may not return a promise, so the read runs in an async function of its own. A
    // store that cannot be read counts as having no remembered account.
    void (async () => {
      let stored: string | null = null;
      try {
        stored = (await preferenceStoreOf(container)).getString(REMEMBER_ACCOUNT_KEY);
      } catch {
        stored = null;
      }
      // Text typed before the stored account arrived wins.
      if (!mounted.current || !stored || accountRef.current !== '') return;
      // The box is ticked along with the account: left unticked, the next successful sign-in would
      // remove the stored account.
      setAccount(stored);
      setRemember(true);
    })();
    // Clearing the flag covers the preference read and the session calls, which cannot be
    // cancelled; the two timers are stopped outright.
    return () => {
      mounted.current = false;
      clearTimeout(timer);
      clearTimeout(frame);
    };
  }, [container]);

  // Either source locks the fields and buttons, but only `busy` draws the overlay, so loading that
  // this page did not start just disables the controls.
  const disabled = busy || sessionLoading;

  // Called only after a successful sign-in, so a failed one leaves the stored account as it was.
  // An unticked box removes an account remembered earlier and does not merely skip the write.
  const persistRemember = async (trimmed: string) => {
    try {
      const prefs = await preferenceStoreOf(container);
      if (rememberRef.current) await prefs.setString(REMEMBER_ACCOUNT_KEY, trimmed);
      else await prefs.remove(REMEMBER_ACCOUNT_KEY);
    } catch {
      // a store that cannot be written only costs the convenience
    }
  };

  // Dropping the focus also lets an on-screen keyboard close before the overlay appears. The old
  // error goes now, so it is not still shown while the new attempt runs.
  const start = (text: string) => {
    blurFocus();
    busyRef.current = true;
    setBusy(true);
    setBusyText(text);
    setError(null);
  };
  // The ref is released even after an unmount; the state is only set while the page is there to
  // draw it.
  const finish = () => {
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  // Reached from the button, the password field and the form's submit event. If two of them fire
  // for one key press, the second finds `busyRef` set and returns.
  const login = async () => {
    if (busyRef.current || session().state.loading) return;
    // Both fields are checked before stopping, so an account of spaces with an empty password
    // shows both messages at once. Only the account is trimmed; a password of spaces is accepted
    // and sent as typed.
    const errors: FieldErrors = {
      account: account.trim() === '' ? '请输入账号' : null,
      password: password === '' ? '请输入密码' : null,
    };
    // Set on every attempt, also without errors, which clears the messages of the previous one.
    setFieldErrors(errors);
    if (errors.account || errors.password) return;
    start('系统登录中…');
    try {
      const trimmed = account.trim();
      const ok = await session().login(trimmed, password);
      // A page left during the call neither stores the account nor navigates, even though the
      // sign-in itself may have succeeded.
      if (!mounted.current) return;
      if (!ok) {
        setError(session().state.error ?? '登录未完成，请重试');
        return;
      }
      // Finished before navigating, while the page is still mounted. It swallows its own failures,
      // so a broken store cannot keep the user out of the lobby.
      await persistRemember(trimmed);
      // Checked again because the page may also have gone during the write.
      if (mounted.current) rootNavigatorKey.current?.go('/lobby');
    } finally {
      finish();
    }
  };

  // Follows the same steps as `login`, but needs no fields and leaves the remembered account
  // alone.
  const trial = async () => {
    if (busyRef.current || session().state.loading) return;
    start('正在准备试玩…');
    try {
      await session().trial();
      if (!mounted.current) return;
      // The call gives no result of its own, so success is read as the absence of an error in the
      // session state.
      const failure = session().state.error;
      if (failure === null) rootNavigatorKey.current?.go('/lobby');
      else setError(failure);
    } finally {
      finish();
    }
  };

  const openReg = () => {
    // Asks the container for the configuration as it is now: if registration was closed after the
    // last render, a tap on the button still on screen does nothing.
    if (!showRegister(container.read(appRuntimeProvider).state, registerFallback)) return;
    blurFocus();
    setRegistering(true);
  };

  // True means that the account was registered and leads to the lobby; false only closes the
  // dialog, as when its module fails to load. It uses only state setters and refs, so the empty
  // dependency list cannot leave it with old values.
  const closeReg = useCallback((result: boolean) => {
    setRegistering(false);
    if (result && mounted.current) rootNavigatorKey.current?.go('/lobby');
  }, []);

  const register = showRegister(runtime, registerFallback);
  const config = runtime.config;

  return (
    <div
      className="kelo-safe kelo-login"
      data-screen="LoginScreen"
      data-keyboard={keyboard ? '' : undefined}
      // Marks that the runtime configuration the support sheet opens with has been read.
      data-runtime-settled={runtime.settled ? '' : undefined}
      style={{ background: '#030405' }}
    >
      <style>{LOGIN_LAYOUT_CSS}</style>
      <AuthStageBackground />
      <div
        data-login-content=""
        className="kelo-login-content"
        style={{
          position: 'absolute',
          top: 'var(--safe-top, 0px)',
          right: 'var(--safe-right, 0px)',
          bottom: 'var(--safe-bottom, 0px)',
          left: 'var(--safe-left, 0px)',
          overflowY: 'auto',
        }}
        onTouchMove={() => blurFocus()}
      >
        <div
          className="kelo-login-column"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {keyboard ? null : (
            <>
              <div className="kelo-login-brand">
                <AuthStageBrand />
              </div>
              <div className="kelo-login-brand-gap" />
            </>
          )}
          <div style={{ width: '100%', maxWidth: 354 }}>
            <form
              autoComplete="on"
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page.
                e.preventDefault();
                void login();
              }}
              style={{ border: '0.8px solid #3c8a62', borderRadius: 7, padding: 5 }}
            >
              <div style={{ background: 'rgba(20,70,52,0.55)', borderRadius: 3, padding: '19px 17px 6px 19px' }}>
                <AuthField
                  hint="账号"
                  icon="person"
                  value={account}
                  onChange={setAccount}
                  autoComplete="username"
                  enterKeyHint="next"
                  onSubmit={() => passwordInput.current?.focus()}
                  disabled={disabled}
                  error={fieldErrors.account}
                />
                <div style={{ height: 12 }} />
                <AuthField
                  hint="密码"
                  icon="lock"
                  value={password}
                  onChange={setPassword}
                  autoComplete="current-password"
                  obscure={!showPassword}
                  enterKeyHint="done"
                  onSubmit={() => void login()}
                  disabled={disabled}
                  error={fieldErrors.password}
                  inputRef={passwordInput}
                  trailing={
                    <button
                      type="button"
                      className="kelo-icon-button"
                      style={{ minWidth: 36, minHeight: 36, color: '#4d5a52' }}
                      title={showPassword ? '隐藏密码' : '显示密码'}
                      aria-label={showPassword ? '隐藏密码' : '显示密码'}
                      disabled={disabled}
                      onClick={() => setShowPassword((v) => !v)}
                    >
                      <StageIcon name={showPassword ? 'eyeOff' : 'eye'} size={19} />
                    </button>
                  }
                />
                <div style={{ height: 42, display: 'flex', alignItems: 'center', color: '#f7eacf' }}>
                  {/* The box and its text are one label, 44 high: a touch anywhere on it ticks the box. */}
                  <label
                    data-key="login-remember"
                    style={{ height: 44, display: 'inline-flex', alignItems: 'center', cursor: 'pointer' }}
                  >
                    <input
                      id="login-remember"
                      type="checkbox"
                      checked={remember}
                      disabled={disabled}
                      onChange={(e) => setRemember(e.target.checked)}
                      style={{ width: 16, height: 16, margin: 0, accentColor: '#e2c28c' }}
                    />
                    <span style={{ marginLeft: 7, fontSize: 12 }}>记住账号</span>
                  </label>
                </div>
              </div>
            </form>
            {error ? (
              <div
                role="alert"
                aria-live="polite"
                style={{ marginTop: 10, fontSize: 13, color: '#ffb5a4', textAlign: 'center' }}
              >
                {error}
              </div>
            ) : null}
            <div style={{ height: 18 }} />
            {/* Portrait: 登录 and 试玩体验 side by side, 立即注册 at half width under them; a landscape
                screen is too short for a second row, so the register entry joins the first. */}
            <div className="kelo-login-actions">
              <div className="kelo-login-action">
                <AuthStageActionButton label="登录" onPressed={disabled ? null : () => void login()} />
              </div>
              <div className="kelo-login-action">
                <AuthStageActionButton label="试玩体验" blue onPressed={disabled ? null : () => void trial()} />
              </div>
              {register ? (
                <div className="kelo-login-register">
                  <AuthStageActionButton
                    label="立即注册"
                    green
                    testId="login-register-entry"
                    onPressed={disabled ? null : openReg}
                  />
                </div>
              ) : null}
            </div>
          </div>
          <div className="kelo-login-foot-gap" />
          <VersionText prefix="版本号：" style={{ fontSize: 11, letterSpacing: 0.5, color: '#8d9392' }} />
        </div>
      </div>
      {keyboard ? null : (
        <div
          style={{
            position: 'absolute',
            left: 'calc(var(--safe-left, 0px) + 16px)',
            top: 'calc(var(--safe-top, 0px) + 8px)',
          }}
        >
          <AuthStageToolButton
            label="联系客服"
            blue
            icon={<StageIcon name="supportAgent" size={19} />}
            onPressed={
              disabled
                ? null
                : () => withLazyModule(CONTACT_SHEET, (m) => m.showH5Contact(config.support, config.supportEntries))
            }
          />
        </div>
      )}
      {busy ? (
        <div
          data-login-busy=""
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0,0,0,0.4)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 5,
          }}
        >
          <div
            aria-live="polite"
            style={{
              width: 192,
              boxSizing: 'border-box',
              padding: '26px 20px',
              borderRadius: 14,
              background: 'rgba(12,24,20,0.94)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              color: '#f7eacf',
            }}
          >
            <div
              style={{
                width: 38,
                height: 38,
                borderRadius: '50%',
                border: '3px solid rgba(226,194,140,0.3)',
                borderTopColor: '#e2c28c',
                animation: 'kelo-spin 0.9s linear infinite',
              }}
            />
            <div style={{ marginTop: 14, fontSize: 15 }}>{busyText}</div>
          </div>
        </div>
      ) : null}
      {registering ? (
        <LazyDialog
          module={REGISTER_DIALOG}
          onFailed={() => closeReg(false)}
          render={(m) => (
            <m.RegisterDialog
              register={(a, p) => session().register(a, p)}
              sessionLoading={() => session().state.loading}
              onClose={closeReg}
            />
          )}
        />
      ) : null}
    </div>
  );
}
