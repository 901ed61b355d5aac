import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ApiException } from '../../../api/ApiException';
import { playerRepositoryProvider } from '../../../api/playerRepositoryProvider';
import { useContainer, useProviderState } from '../../../app/ContainerScope';
import type { PlayerProfile } from '../../../models/PlayerProfile';
import { appPlatform } from '../../../platform/Platform';
import { isPayPassword, validatePayPassword } from '../../../state/payPassword';
import { sessionProvider } from '../../../state/sessionProvider';
import { signOutToLogin } from '../../../state/signOutToLogin';
import { blurFocus } from '../../foundations/blurFocus';
import { TextController } from '../../foundations/TextController';
import { useAlive } from '../../foundations/useAlive';
import { useViewportSize } from '../../foundations/useViewportSize';
import { H5ActionButton } from '../kit/H5ActionButton';
import { H5Field } from '../kit/H5Field';
import { PAY_PASSWORD_FIELD } from '../support/payPasswordInput';
import { isCompactForm } from '../support/SettingsFormScaffold';

export enum GateMode {
  none = 'none',
  set = 'set',
  verify = 'verify',
}

/** Demo accounts are never gated; must-set wins over must-verify. */
export function gateModeOf(profile: PlayerProfile): GateMode {
  if (profile.userType.toUpperCase() === 'TRIAL') return GateMode.none;
  if (profile.mustSetPayPassword) return GateMode.set;
  if (profile.mustVerifyPayPassword) return GateMode.verify;
  return GateMode.none;
}

/** The server's answer to a verification when the player has no pay password yet. */
function isUnsetSignal(error: ApiException): boolean {
  return error.code === '4052' || error.code === 'PAY_PASSWORD_UNSET';
}

const TEXTS = {
  [GateMode.set]: {
    title: '设置支付密码',
    explanation: '支付密码用于联系客服下分时核对身份，请设置 6 位数字并牢记。',
    submit: '确定',
    busy: '提交中…',
  },
  [GateMode.verify]: {
    title: '验证支付密码',
    explanation: '为了资金安全，每次登录都需要验证一次支付密码。验证后才能下注、充值与提现。',
    submit: '验证',
    busy: '验证中…',
  },
} as const;

/**
 * Wraps the page stack: while the signed-in profile demands a pay password, a card covers every
 * page until the demand is met or the player signs out. It lives for the whole run, so its entries
 * do too; they are emptied whenever the card goes away, so no secret waits for the next player.
 */
export function PayPasswordGate({ children }: { children?: ReactNode }) {
  const container = useContainer();
  const mode = useProviderState(sessionProvider, (s) => gateModeOf(s.profile));
  const alive = useAlive();
  const [fields] = useState(() => ({
    newPwd: new TextController(),
    confirmPwd: new TextController(),
    verifyPwd: new TextController(),
  }));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const busyRef = useRef(false);

  useEffect(() => {
    if (mode !== GateMode.none) return;
    fields.newPwd.text = '';
    fields.confirmPwd.text = '';
    fields.verifyPwd.text = '';
    setError('');
  }, [mode, fields]);

  // The system back does nothing behind the card; it only closes the keyboard.
  useEffect(() => {
    if (mode === GateMode.none) return;
    return appPlatform().backButton.add(() => {
      blurFocus();
      return true;
    });
  }, [mode]);

  const session = () => container.read(sessionProvider);
  const repository = () => container.read(playerRepositoryProvider);

  const begin = (): boolean => {
    if (busyRef.current) return false;
    blurFocus();
    return true;
  };
  const setBusyFlag = (on: boolean) => {
    busyRef.current = on;
    if (alive()) setBusy(on);
  };

  const submitSet = async () => {
    if (!begin()) return;
    const newText = fields.newPwd.text;
    const message = validatePayPassword(fields.confirmPwd.text, false, newText);
    if (message) {
      setError(message);
      return;
    }
    setBusyFlag(true);
    setError('');
    try {
      await repository().setPayPassword(newText, '');
      session().markPayPasswordSatisfied();
      await session().refreshAccount();
      if (!alive()) return;
      fields.newPwd.text = '';
      fields.confirmPwd.text = '';
    } catch (e) {
      if (alive()) setError(e instanceof ApiException ? e.message : '支付密码设置失败，请稍后再试');
    } finally {
      setBusyFlag(false);
    }
  };

  const submitVerify = async () => {
    if (!begin()) return;
    const entry = fields.verifyPwd.text;
    if (!isPayPassword(entry)) {
      setError('请输入 6 位数字');
      return;
    }
    setBusyFlag(true);
    setError('');
    try {
      await repository().verifyPayPassword(entry);
      fields.verifyPwd.text = '';
      session().markPayPasswordSatisfied();
      await session().refreshAccount();
    } catch (e) {
      if (!alive()) return;
      if (e instanceof ApiException) {
        fields.verifyPwd.text = '';
        setError(e.message);
        // The reload brings the profile that demands a new pay password: the card turns into the set card.
        if (isUnsetSignal(e)) await session().refreshAccount();
      } else {
        setError('支付密码验证失败，请稍后再试');
      }
    } finally {
      setBusyFlag(false);
    }
  };

  const signOut = () => {
    blurFocus();
    signOutToLogin(session());
  };

  return (
    <div data-host="PayPasswordGate" style={{ display: 'contents' }}>
      {children}
      {mode === GateMode.none ? null : (
        <GateCard
          mode={mode}
          fields={fields}
          busy={busy}
          error={error}
          onSubmit={mode === GateMode.set ? submitSet : submitVerify}
          onSignOut={signOut}
        />
      )}
    </div>
  );
}

interface GateCardProps {
  mode: GateMode.set | GateMode.verify;
  fields: { newPwd: TextController; confirmPwd: TextController; verifyPwd: TextController };
  busy: boolean;
  error: string;
  onSubmit: () => void;
  onSignOut: () => void;
}

function GateCard({ mode, fields, busy, error, onSubmit, onSignOut }: GateCardProps) {
  const { height, keyboardInset } = useViewportSize();
  const compact = isCompactForm(height, keyboardInset);
  const texts = TEXTS[mode];
  const field = (label: string, controller: TextController, done: boolean) => (
    <H5Field
      key={label}
      label={label}
      controller={controller}
      {...PAY_PASSWORD_FIELD}
      revealToggle={false}
      labelWidth={68}
      textInputAction={done ? 'done' : 'next'}
      onSubmitted={done ? () => onSubmit() : undefined}
      enabled={!busy}
    />
  );
  return (
    <div
      data-gate-mode={mode}
      data-compact={compact || undefined}
      role="dialog"
      aria-modal="true"
      aria-label={texts.title}
      onPointerDown={(e) => {
        if (!(e.target instanceof HTMLInputElement)) blurFocus();
      }}
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        top: 0,
        bottom: keyboardInset,
        zIndex: 35,
        background: 'rgba(0, 0, 0, 0.72)',
        overflowY: 'auto',
        display: 'flex',
      }}
      onTouchMove={blurFocus}
    >
      <div
        style={{
          margin: 'auto',
          width: 'min(320px, calc(100vw - 32px))',
          padding: compact ? '14px 16px 8px' : '22px 18px 12px',
          background: 'var(--kelo-dialog-bg)',
          border: '1px solid var(--kelo-dialog-border)',
          borderRadius: 12,
          display: 'flex',
          flexDirection: 'column',
          gap: compact ? 8 : 12,
        }}
      >
        <div
          style={{
            color: 'var(--kelo-light-gold)',
            fontWeight: 700,
            fontSize: compact ? 17 : 20,
            textAlign: 'center',
          }}
        >
          {texts.title}
        </div>
        <div style={{ fontSize: compact ? 12 : 13, color: '#c9d1d6', textAlign: 'center', lineHeight: 1.5 }}>
          {texts.explanation}
        </div>
        {mode === GateMode.set
          ? [field('支付密码', fields.newPwd, false), field('确认密码', fields.confirmPwd, true)]
          : field('支付密码', fields.verifyPwd, true)}
        <div
          data-key="gate-error"
          role="alert"
          aria-live="polite"
          style={{ color: '#ff6b6b', fontSize: 13, textAlign: 'center', minHeight: 18, lineHeight: '18px' }}
        >
          {error}
        </div>
        <H5ActionButton label={busy ? texts.busy : texts.submit} onPressed={busy ? undefined : onSubmit} expand />
        {mode === GateMode.verify ? (
          <button type="button" className="kelo-text-button" disabled={busy} onClick={onSignOut}>
            退出登录
          </button>
        ) : null}
      </div>
    </div>
  );
}
