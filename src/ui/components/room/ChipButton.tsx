import { memo, useState } from 'react';
import { cssColor } from '../../../theme/cssColor';
import { useReducedMotion } from '../../foundations/useReducedMotion';
import { FitBox } from '../kit/FitBox';

/** Side of the drawn chip button. */
export const CHIP_BUTTON_SIZE = 54;
const SELECTED_RING = 0xff2eeb97;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** "1万" for whole ten-thousands from 10000 up, else the decimal digits ("5000", "15000"). */
export function chipLabel(value: number): string {
  if (value >= 10000 && value % 10000 === 0) return `${value / 10000}万`;
  return String(value);
}

/** The denomination colour of a chip value. */
export function chipColor(value: number): number {
  if (value <= 10) return 0xff6a8b3c;
  if (value <= 50) return 0xff4064ac;
  if (value <= 100) return 0xffb56c3b;
  if (value <= 500) return 0xffab3039;
  if (value <= 1000) return 0xffb68e39;
  return 0xff7953b8;
}

/**
 * The drawn chip: a cream disc with a ring in the denomination colour, a faint inner circle and
 * the label. The app's chip pictures are not part of this build, so every value is drawn.
 */
const FallbackChip = memo(function FallbackChip({ value }: { value: number }) {
  const tone = cssColor(chipColor(value));
  const faint = cssColor((chipColor(value) & 0xffffff) | (Math.round(0.4 * 255) << 24));
  return (
    <div
      data-chip-face={value}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: '#fdfbf3',
        border: `5px solid ${tone}`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 2,
          borderRadius: '50%',
          border: `1px solid ${faint}`,
          padding: 3,
          boxSizing: 'border-box',
        }}
      >
        <FitBox align="center">
          <span style={{ color: '#161711', fontSize: 18, fontWeight: 800, lineHeight: 1, whiteSpace: 'nowrap' }}>
            {chipLabel(value)}
          </span>
        </FitBox>
      </div>
    </div>
  );
});

export interface ChipButtonProps {
  readonly value: number;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One chip to pick the stake of a tap: 54 x 54, a green ring when selected, a slight press. */
const ChipButtonView = memo(function ChipButton({ value, selected, onTap }: ChipButtonProps) {
  const [pressed, setPressed] = useState(false);
  const reduced = useReducedMotion();
  const label = chipLabel(value);
  const press = (down: boolean) => setPressed((p) => (p === down ? p : down));
  return (
    <button
      type="button"
      data-chip-value={value}
      data-selected={selected ? '' : undefined}
      aria-pressed={selected}
      aria-label={`筹码 ${label}`}
      title={`选择 ${label} 筹码`}
      onClick={onTap}
      onPointerDown={() => press(true)}
      onPointerUp={() => press(false)}
      onPointerCancel={() => press(false)}
      onPointerLeave={() => press(false)}
      style={{
        position: 'relative',
        width: CHIP_BUTTON_SIZE,
        height: CHIP_BUTTON_SIZE,
        padding: 0,
        border: 'none',
        background: 'transparent',
        flex: 'none',
        transform: `scale(${pressed ? 0.96 : 1})`,
        transition: reduced ? 'none' : `transform 120ms ${EASE_OUT_CUBIC}`,
      }}
    >
      <div style={{ position: 'absolute', inset: 2 }}>
        <FallbackChip value={value} />
      </div>
      <div
        data-chip-ring=""
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: `2px solid ${selected ? cssColor(SELECTED_RING) : 'transparent'}`,
          transition: reduced ? 'none' : `border-color 150ms ${EASE_OUT_CUBIC}`,
          pointerEvents: 'none',
        }}
      />
    </button>
  );
});

/** The chip button; `ChipButton.labelFor` gives a value's label. */
export const ChipButton = Object.assign(ChipButtonView, { labelFor: chipLabel });
