/*
 * Draws the card that asks for a pay password to be set or verified. It keeps no state of its own:
 * the mode, controllers, busy flag and error come in as props, and submit and sign-out go back out
 * through callbacks. The mode picks the texts and the fields, while the viewport height less the
 * keyboard picks the normal or compact sizes.
 */
import { blurFocus } from '../../foundations/blurFocus';
import type { TextController } from '../../foundations/TextController';
import { useViewportSize } from '../../foundations/useViewportSize';
import { H5ActionButton } from '../kit/H5ActionButton';
import { H5Field } from '../kit/H5Field';
import { GateMode } from './gateMode';
import { PAY_PASSWORD_FIELD } from './payPasswordInput';
import { isCompactForm } from './SettingsFormScaffold';

/**
 * Keyed by mode, with no entry for GateMode.none; the props type rules that mode out, so the
 * lookup always finds its texts.
 */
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

export interface GateCardProps {
  mode: GateMode.set | GateMode.verify;
  /**
   * Owned by the caller, so the entries do not depend on this card staying mounted. The set card
   * uses newPwd and confirmPwd, the verify card only verifyPwd.
   */
  fields: { newPwd: TextController; confirmPwd: TextController; verifyPwd: TextController };
  /**
   * While true, the fields, the submit button and the sign-out button are all disabled, and the
   * submit label changes to the busy text.
   */
  busy: boolean;
  error: string;
  /**
   * Reached from the button and from the keyboard's done key on the last field.
   */
  onSubmit: () => void;
  onSignOut: () => void;
}

/** The set or verify card, centred in the space above the keyboard, scrolling when it does not fit. */
export function GateCard({ mode, fields, busy, error, onSubmit, onSignOut }: GateCardProps) {
  const { height, keyboardInset } = useViewportSize();
  // A height of 700 with a 300 keyboard leaves 400, which is compact; 844 with the same keyboard
  // leaves 544, which is not.
  const compact = isCompactForm(height, keyboardInset);
  const texts = TEXTS[mode];
  // A plain function and not a component: a component defined here would be a new type on every
  // render, so its input would remount and lose focus. The key serves the set card, which renders
  // its fields as an array.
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
  // The box ends at the top of the keyboard. Auto margins centre the card in it and shrink to zero
  // when the card is taller, so its top can still be reached by scrolling.
  return (
    <div
      data-gate-mode={mode}
      data-compact={compact || undefined}
      role="dialog"
      aria-modal="true"
      aria-label={texts.title}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        bottom: keyboardInset,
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
