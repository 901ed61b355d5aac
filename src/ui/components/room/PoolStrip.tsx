import { memo } from 'react';
import { FitBox } from '../kit/FitBox';

/** One entry of the full-screen pool strip. */
export interface PoolChip {
  readonly label: string;
  readonly amount: string;
  /** CSS colour of the label. */
  readonly color: string;
}

const TEXT = { fontSize: 9, fontWeight: 700, lineHeight: 1.05, whiteSpace: 'nowrap' } as const;

const Chip = memo(function Chip({ chip }: { chip: PoolChip }) {
  return (
    <div data-pool-chip={chip.label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ ...TEXT, color: chip.color }}>{chip.label}</span>
      <span style={{ ...TEXT, color: '#fff', fontVariantNumeric: 'tabular-nums' }}>{chip.amount}</span>
    </div>
  );
});

/** The round's pools in one row, scaled down to fit and aligned left; tighter when there are more than five. */
export const PoolStrip = memo(function PoolStrip({ chips }: { chips: readonly PoolChip[] }) {
  return (
    <FitBox align="start">
      <div data-pool-strip="" style={{ display: 'flex', alignItems: 'center', gap: chips.length > 5 ? 5 : 8 }}>
        {chips.map((c) => (
          <Chip key={c.label} chip={c} />
        ))}
      </div>
    </FitBox>
  );
});
