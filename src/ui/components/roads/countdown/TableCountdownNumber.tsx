/*
 * Shows the seconds as two stacked copies of the same text, hidden from screen readers in favour
 * of the outer label.
 */
import type { CSSProperties } from 'react';

export interface TableCountdownNumberProps {
  readonly seconds: number;
  readonly fontSize: number;
}

/** Red digits with a white edge; read out as one label. */
export function TableCountdownNumber({ seconds, fontSize }: TableCountdownNumberProps) {
  const text = String(seconds);
  // Both copies share one grid cell. The stroked copy comes first and lies below, so the red one
  // covers the stroke's inner half.
  const layer: CSSProperties = {
    gridArea: '1 / 1',
    fontWeight: 700,
    fontSize,
    lineHeight: 1.05,
    whiteSpace: 'nowrap',
    textAlign: 'center',
  };
  return (
    <span role="timer" aria-label={`剩余 ${seconds} 秒`} style={{ display: 'inline-grid', placeItems: 'center' }}>
      <span aria-hidden style={{ ...layer, color: 'transparent', WebkitTextStroke: '2px #ffffff' }}>
        {text}
      </span>
      <span aria-hidden style={{ ...layer, color: '#cf3036' }}>
        {text}
      </span>
    </span>
  );
}
