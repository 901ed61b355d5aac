import { type CSSProperties, memo } from 'react';
import { AppColors } from '../../../theme/AppColors';
import { cssColor } from '../../../theme/cssColor';
import { poolAmountText } from '../../format/poolAmount';
import { Icon } from '../../foundations/icons';
import { useElementSize } from '../../foundations/useElementSize';
import { zoneLabelLines } from '../../foundations/zoneLabelScale';
import { ScaleDownToFit } from '../kit/ScaleDownToFit';

/** The colour of a zone label; lucky 6/7 options keep their own red and blue. */
export function zoneLabelColor(label: string): string {
  // Asked first, so a lucky colour wins over the word lists below; null means the label is not one
  // of those options.
  const lucky = AppColors.lucky67(label);
  if (lucky !== null) return cssColor(lucky);
  // Labels must match whole: 庄对 is red because it is listed, not because it starts with 庄. A
  // longer label falls through to the blue at the end.
  if (['庄', '龙', '庄对', '翻倍'].includes(label)) return '#ff1515';
  if (['闲', '虎', '闲对', '平倍'].includes(label)) return '#1ba7ff';
  if (label === '和') return '#35bb1f';
  if (label === '超倍') return '#32a02a';
  return '#1ba7ff';
}

export interface BetCellProps {
  /**
   * Also the accessible name, and the `data-bet-cell` value when no `testKey` is given.
   */
  readonly label: string;
  /** Drawn under the label unless the cell is a door tier; "" for none. */
  readonly odds: string;
  /** Staged plus confirmed cents on the zone. */
  readonly stakeCents: number;
  /** Some of the stake is confirmed (floating cells mark it with a check). */
  readonly confirmed: boolean;
  /** Why the zone cannot be bet, or null. */
  readonly badge: string | null;
  /**
   * Lowers the label's opacity to 0.92; a badge takes precedence with 0.6.
   */
  readonly dimmed: boolean;
  readonly divider: boolean;
  /**
   * Shrinks the odds and badge text. The label gets smaller only in a floating cell that is not a
   * door tier, from 27 to 19.
   */
  readonly compact?: boolean;
  /**
   * Leaves out the odds, sets the label to 26 and moves the stake chip and badge closer to the
   * edges.
   */
  readonly doorTier?: boolean;
  /**
   * Drops the felt, the stake tint and the green outline, so the chip alone shows a stake.
   */
  readonly floating?: boolean;
  /**
   * Affects the felt only, so it changes nothing on a floating cell.
   */
  readonly translucent?: boolean;
  /**
   * Size before shrinking to fit. Null and undefined both select the default for the cell's kind.
   */
  readonly labelFontSize?: number | null;
  readonly margin?: number;
  /** Null while a bet request runs: the cell takes no taps then. */
  readonly onTap: (() => void) | null;
  readonly testKey?: string;
}

/** One zone of the cloth: its label and odds, the stake on it, and why it is closed. */
export const BetCell = memo(function BetCell(p: BetCellProps) {
  const compact = p.compact ?? false;
  const doorTier = p.doorTier ?? false;
  const floating = p.floating ?? false;
  const staked = p.stakeCents >= 1;
  const fontSize = p.labelFontSize ?? (doorTier ? 26 : floating ? (compact ? 19 : 27) : 30);
  const lines = zoneLabelLines(p.label);
  const chipTop = doorTier ? 3 : 5;
  let background: string | undefined;
  if (!floating) {
    const felt = p.translucent ? 'rgba(23,69,59,0.702)' : '#17453b';
    background = staked ? `linear-gradient(rgba(23,192,138,0.122), rgba(23,192,138,0.122)), ${felt}` : felt;
  }
  const style: CSSProperties = {
    position: 'relative',
    margin: p.margin ?? 3,
    borderRadius: 2,
    background,
    overflow: 'hidden',
    cursor: p.onTap ? 'pointer' : undefined,
    minWidth: 0,
    minHeight: 0,
    flex: 1,
    boxSizing: 'border-box',
    border: 'none',
    padding: 0,
    font: 'inherit',
    display: 'block',
  };
  if (p.divider) style.borderRight = floating ? '1px solid rgba(138,138,123,0.333)' : '1px solid rgba(0,0,0,0.45)';
  return (
    <button
      type="button"
      aria-label={p.label}
      aria-disabled={p.onTap === null}
      data-bet-cell={p.testKey ?? p.label}
      data-stake={p.stakeCents}
      data-confirmed={p.confirmed}
      onClick={p.onTap ?? undefined}
      style={style}
    >
      {/* The closure badge takes its own room below the label and odds rather than covering them. */}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            padding: `${CONTENT_PAD_Y}px 8px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: p.badge !== null ? 0.6 : p.dimmed ? 0.92 : 1,
          }}
        >
          <FitContent topReserve={staked ? chipTop + STAKE_CHIP_HEIGHT + 2 - CONTENT_PAD_Y : 0}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <span
                data-label=""
                style={{
                  color: zoneLabelColor(p.label),
                  fontSize,
                  fontWeight: 600,
                  lineHeight: 1.1,
                  textAlign: 'center',
                  whiteSpace: 'pre',
                }}
              >
                {lines.join('\n')}
              </span>
              {p.odds !== '' && !doorTier ? (
                <span data-odds="" style={{ marginTop: compact ? 2 : 6, color: '#fff', fontSize: compact ? 10 : 12 }}>
                  {p.odds}
                </span>
              ) : null}
            </div>
          </FitContent>
        </div>
        {p.badge !== null ? (
          <div
            data-badge=""
            style={{
              flex: 'none',
              margin: `0 2px ${doorTier ? 2 : 6}px`,
              color: '#ffb4b4',
              fontSize: compact ? 9 : 11,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            {p.badge}
          </div>
        ) : null}
      </div>
      {staked && !floating ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            border: '2px solid #17c08a',
            borderRadius: 2,
            pointerEvents: 'none',
          }}
        />
      ) : null}
      {staked ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: chipTop,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <span
            data-stake-chip=""
            style={{
              maxWidth: '90%',
              boxSizing: 'border-box',
              padding: '1px 6px',
              background: '#0b0b0b',
              border: '1px solid #e8dfae',
              borderRadius: 11,
              color: '#e8dfae',
              fontSize: 11,
              lineHeight: `${STAKE_CHIP_HEIGHT - 4}px`,
              fontWeight: 800,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
            }}
          >
            {poolAmountText(p.stakeCents / 100)}
            {floating && p.confirmed ? <Icon name="checkCircle" size={12} /> : null}
          </span>
        </div>
      ) : null}
    </button>
  );
});

/** Vertical padding of the label and odds box. */
const CONTENT_PAD_Y = 5;
/** The stake chip's height: a 14 px line, 1 px of padding and a 1 px border above and below. */
const STAKE_CHIP_HEIGHT = 18;

/**
 * Label and odds scaled down together to the cell's inner box, centred. `topReserve` is the top
 * of the box that the stake chip takes: the content stays centred where that leaves it clear, and
 * otherwise sits just under the chip, scaled to the room below it.
 */
function FitContent({ children, topReserve }: { children: React.ReactNode; topReserve: number }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  return (
    <div
      ref={ref}
      style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ flex: '1 1 0', minHeight: topReserve }} />
      <ScaleDownToFit
        maxWidth={size.width || Number.POSITIVE_INFINITY}
        maxHeight={size.height ? size.height - topReserve : Number.POSITIVE_INFINITY}
        style={{ flex: 'none' }}
      >
        {children}
      </ScaleDownToFit>
      <div style={{ flex: '1 1 0' }} />
    </div>
  );
}
