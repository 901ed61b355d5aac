import { type CSSProperties, memo, useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useProvider, useProviderState } from '../../../../core/ContainerScope';
import { settlementProvider } from '../../../../state/settlement/settlementProvider';
import { cssColor } from '../../../../theme/cssColor';
import { ScaleDownToFit } from '../../kit/ScaleDownToFit';
import { useRoadBox } from '../useRoadBox';
import { roadBannerClockProvider } from './roadBannerClockProvider';
import { bannerChip, bannerWords } from './roadStatusText';

export interface RoadStatusOverlayProps {
  readonly tableId: number;
  /** Whole seconds left, or null. */
  readonly countdown: number | null;
  /** Result words joined by " / ", or "". */
  readonly resultText: string;
  /** Names the round the result belongs to. */
  readonly roundKey: string;
  readonly youAreHere: boolean;
}

/** The you-are-here mark's height: a 20 px line and 5 px of padding above and below. */
const HERE_HEIGHT = 30;

const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
};

/**
 * The transparent banner over a table's road: faint seconds while bets are open, the
 * settled result as coloured chips for 3 s (once per table and result), and the
 * you-are-here mark. Every touch passes through to the road below.
 */
export const RoadStatusOverlay = memo(function RoadStatusOverlay({
  tableId,
  countdown,
  resultText,
  roundKey,
  youAreHere,
}: RoadStatusOverlayProps) {
  const outcome = useProviderState(settlementProvider, (s) => s.outcomes.get(tableId));
  const clock = useProvider(roadBannerClockProvider);
  const text = outcome ?? resultText;
  const counting = countdown !== null && countdown >= 1;
  const bannerText = !counting && text !== '' ? `${text}#${roundKey}` : '';

  const [expiries, redraw] = useReducer((n: number) => n + 1, 0);
  const onExpire = useCallback(() => redraw(), []);
  const [visible, setVisible] = useState(false);

  // Declared before the request below: on a change of clock or table the old
  // subscription goes first, then the new request adds the listener again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new table id releases the old subscription
  useLayoutEffect(() => () => clock.release(onExpire), [clock, tableId, onExpire]);
  useLayoutEffect(() => {
    void expiries;
    setVisible(clock.visible(tableId, bannerText, onExpire));
  }, [clock, tableId, bannerText, onExpire, expiries]);

  const boxRef = useRef<HTMLDivElement>(null);
  const box = useRoadBox(boxRef);
  const width = Number.isFinite(box.maxWidth) ? box.maxWidth : 0;
  const height = Number.isFinite(box.maxHeight) ? box.maxHeight : 0;

  const shown = counting ? String(countdown) : visible ? text : '';
  // The result chips stand in the room above the you-are-here mark, never under it.
  const chipsHeight = youAreHere ? Math.max(0, height - HERE_HEIGHT) : height;
  const here = youAreHere ? (
    <div
      data-you-are-here=""
      style={{
        color: cssColor(0xff17c06a),
        fontWeight: 700,
        fontSize: 15,
        lineHeight: `${HERE_HEIGHT - 10}px`,
        padding: 5,
        whiteSpace: 'nowrap',
        ...(shown !== '' ? { position: 'absolute', bottom: 0, left: 0, right: 0, textAlign: 'center' } : {}),
      }}
    >
      您在此台桌
    </div>
  ) : null;

  return (
    <div ref={boxRef} style={layer} data-road-status={tableId}>
      {shown !== '' && counting && (
        <ScaleDownToFit maxWidth={width - 16} maxHeight={height - 16} style={{ padding: 8 }}>
          <span
            data-key={`road-status-${tableId}`}
            style={{
              color: cssColor(0x88808080),
              fontWeight: 700,
              fontSize: Math.min(Math.max(height * 0.5, 28), 86),
              lineHeight: 1,
              whiteSpace: 'nowrap',
            }}
          >
            {shown}
          </span>
        </ScaleDownToFit>
      )}
      {shown !== '' && !counting && (
        <ScaleDownToFit
          maxWidth={width - 16}
          maxHeight={chipsHeight * 0.8}
          style={{ padding: 8, marginBottom: height - chipsHeight }}
        >
          <div
            style={{
              width: Math.max(0, width - 16),
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              alignContent: 'center',
              gap: 4,
            }}
          >
            {bannerWords(shown).map((word, i) => {
              const chip = bannerChip(word);
              return (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: the same word may stand twice
                  key={i}
                  data-key={i === 0 ? `road-status-${tableId}` : undefined}
                  data-chip={chip.text}
                  style={{
                    background: cssColor(chip.color),
                    color: '#ffffff',
                    fontWeight: 700,
                    fontSize: 18,
                    lineHeight: 1.1,
                    padding: '5px 10px',
                    borderRadius: 6,
                    whiteSpace: 'nowrap',
                  }}
                >
                  {chip.text}
                </span>
              );
            })}
          </div>
        </ScaleDownToFit>
      )}
      {here}
    </div>
  );
});
