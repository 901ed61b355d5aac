/*
 * Renders the form button, which gives up the input focus before it runs its action. It borrows
 * the primary and disabled gradients from GoldButton but paints its own secondary one. While busy
 * it keeps its label, adds a spinner and a text for screen readers, and takes no presses.
 */
import { blurFocus } from '../../foundations/blurFocus';
import { GoldButtonTone, goldFace } from './GoldButton';

export enum H5ButtonTone {
  primary = 'primary',
  secondary = 'secondary',
}

export interface H5ActionButtonProps {
  label: string;
  /**
   * Absent means disabled, just as busy does.
   */
  onPressed?: () => void;
  tone?: H5ButtonTone;
  /** The action is running: disabled, with a spinner. */
  busy?: boolean;
  /**
   * Takes the full width of the parent; otherwise the width follows the content, from 88 px up.
   */
  expand?: boolean;
}

/** The button of the account and funds pages. */
export function H5ActionButton({
  label,
  onPressed,
  tone = H5ButtonTone.primary,
  busy = false,
  expand = false,
}: H5ActionButtonProps) {
  // Busy disables the button even with a handler present, so a second press cannot start the
  // action again while the caller keeps busy set.
  const disabled = !onPressed || busy;
  // Also colours the spinner ring, which therefore matches the label.
  const color = disabled ? '#8a949a' : tone === H5ButtonTone.primary ? '#1a1206' : '#e8ddc7';
  const background = disabled
    ? goldFace('disabled')
    : tone === H5ButtonTone.primary
      ? goldFace(GoldButtonTone.primary)
      : 'linear-gradient(to bottom, #2a3b4a, #172430)';
  return (
    <button
      type="button"
      disabled={disabled}
      aria-busy={busy || undefined}
      data-tone={tone}
      onClick={() => {
        // Must run before onPressed, so that the handler already finds the input without focus.
        blurFocus();
        onPressed?.();
      }}
      style={{
        minWidth: 88,
        minHeight: 48,
        width: expand ? '100%' : undefined,
        padding: '6px 16px',
        border: 0,
        borderRadius: 8,
        background,
        color,
        fontWeight: 700,
        fontSize: 15,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        textAlign: 'center',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {busy ? (
        <span
          data-spinner=""
          aria-hidden="true"
          style={{
            width: 16,
            height: 16,
            borderRadius: '50%',
            border: `2px solid ${color}`,
            borderRightColor: 'transparent',
            animation: 'kelo-spin 0.8s linear infinite',
            flex: 'none',
          }}
        />
      ) : null}
      <span>{label}</span>
      {busy ? <span className="kelo-sr-only">处理中</span> : null}
    </button>
  );
}
