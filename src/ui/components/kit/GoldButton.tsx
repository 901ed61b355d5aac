/*
 * Draws the gold-style button and owns the gradient table behind it. The tone, or the lack of a
 * press handler, selects a face; goldFace turns that face into CSS and is exported so that
 * H5ActionButton can paint the same gradients.
 */
import type { CSSProperties } from 'react';
import { cssColor } from '../../../theme/cssColor';
import { Icon, type IconName } from '../../foundations/icons';

export enum GoldButtonTone {
  primary = 'primary',
  secondary = 'secondary',
  success = 'success',
  danger = 'danger',
}

/**
 * Each pair is the top colour, then the bottom one. 'disabled' is a face but not a tone, so
 * callers cannot ask for it through the tone prop.
 */
const FACES: Record<GoldButtonTone | 'disabled', readonly [number, number]> = {
  primary: [0xfff4dea8, 0xffb99751],
  secondary: [0xff1b252b, 0xff0a1116],
  success: [0xff1fb66b, 0xff078046],
  danger: [0xfff1373d, 0xffb70f17],
  disabled: [0xff344149, 0xff273039],
};

export function goldFace(face: GoldButtonTone | 'disabled'): string {
  const [top, bottom] = FACES[face];
  return `linear-gradient(to bottom, ${cssColor(top)}, ${cssColor(bottom)})`;
}

export interface GoldButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  icon?: IconName;
  tone?: GoldButtonTone;
  /**
   * Spread last, so it overrides the built-in styles, including background and minHeight.
   */
  style?: CSSProperties;
}

/** A flat button on a two-colour gradient of its tone. */
export function GoldButton({ label, onPressed, icon, tone = GoldButtonTone.primary, style }: GoldButtonProps) {
  const disabled = !onPressed;
  // Disabled wins over the tone: a danger button without onPressed gets the 'disabled' face, in
  // data-face as well as in the gradient.
  const face = disabled ? 'disabled' : tone;
  // Dark text would vanish on the near-black secondary face: that one tone takes light text.
  const light = !disabled && tone === GoldButtonTone.secondary;
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onPressed}
      data-face={face}
      style={{
        minHeight: 44,
        padding: '0 18px',
        border: 0,
        borderRadius: 8,
        background: goldFace(face),
        color: disabled ? '#8a949a' : light ? '#e8ddc7' : '#1a1206',
        fontWeight: 700,
        fontSize: 15,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        cursor: disabled ? 'default' : 'pointer',
        maxWidth: '100%',
        ...style,
      }}
    >
      {icon ? <Icon name={icon} size={18} /> : null}
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </button>
  );
}
