/*
 * Draws a compact button whose border and icon tile share one accent colour, blue or gold. It
 * keeps no state; the parent supplies the icon and the handler.
 */
import type { ReactNode } from 'react';

/** An outlined stage button: an accent tile with the icon, then the label. */
export function AuthStageToolButton({
  label,
  icon,
  onPressed,
  blue,
}: {
  label: string;
  icon: ReactNode;
  /**
   * Null disables the button and fades it.
   */
  onPressed: (() => void) | null;
  blue: boolean;
}) {
  // Bare red, green and blue parts, so one accent serves several opacities: blue gives
  // `rgba(108,196,244,0.6)` for the border and 0.48 at the end of the tile's gradient.
  const accent = blue ? '108,196,244' : '226,194,140';
  return (
    <button
      type="button"
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      style={{
        minHeight: 44,
        display: 'inline-flex',
        alignItems: 'center',
        padding: '0 11px 0 0',
        background: 'rgba(8,10,13,0.79)',
        border: `0.8px solid rgba(${accent},0.6)`,
        borderRadius: 4,
        color: '#f7eacf',
        cursor: onPressed ? 'pointer' : 'default',
        opacity: onPressed ? 1 : 0.55,
        font: 'inherit',
      }}
    >
      <span
        style={{
          width: 30,
          height: 30,
          flex: 'none',
          borderRadius: '3px 0 0 3px',
          background: `linear-gradient(135deg, rgb(${accent}), rgba(${accent},0.48))`,
          color: '#13202a',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 19,
        }}
      >
        {icon}
      </span>
      <span style={{ marginLeft: 7, fontSize: 12, fontWeight: 500 }}>{label}</span>
    </button>
  );
}
