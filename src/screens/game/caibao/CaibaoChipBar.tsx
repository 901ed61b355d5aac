/*
 * Lays out the caibao room's chip picker and its undo, repeat and confirm buttons. Both halves
 * read the caibao view's fields and the live room state through selectors, and send every tap to
 * the view object, which does the actual work. The bar keeps no state of its own, so what is
 * enabled follows entirely from those selected values.
 */
import { type CSSProperties, memo } from 'react';
import { useProviderState } from '../../../core/ContainerScope';
import { centsText } from '../../../models/moneyAmount';
import { appRuntimeProvider } from '../../../state/appRuntimeProvider';
import { FitBox } from '../../../ui/components/kit/FitBox';
import { CHIP_BUTTON_SIZE, ChipButton } from '../../../ui/components/room/ChipButton';
import { useRoomLive } from '../room/RoomContext';
import { useCaibaoBettingOpen, useCaibaoField, useCaibaoView } from './CaibaoScope';

const ROW = 48;
/**
 * A transform does not change the space an element takes in layout, so each chip sits in a fixed
 * 48 by 48 box and shrinks or grows from its top left corner to fill it.
 */
const CHIP_SCALE = ROW / CHIP_BUTTON_SIZE;

/** The runtime chip options, 4 apart; a chip takes taps only while betting is open. */
const ChipList = memo(function ChipList() {
  const view = useCaibaoView();
  // The value serves as the React key and as the mark of selection, so the options need to be
  // distinct.
  const options = useProviderState(appRuntimeProvider, (s) => s.config.chipOptions);
  const selected = useCaibaoField((f) => f.chip);
  const open = useCaibaoBettingOpen();
  return (
    <div
      data-chip-list=""
      style={{ display: 'flex', gap: 4, height: ROW, overflowX: 'auto', overflowY: 'hidden', flex: 1, minWidth: 0 }}
    >
      {options.map((value) => (
        <div
          key={value}
          style={{
            width: ROW,
            height: ROW,
            flex: 'none',
            pointerEvents: open ? undefined : 'none',
            opacity: open ? 1 : 0.6,
          }}
        >
          <div style={{ transform: `scale(${CHIP_SCALE})`, transformOrigin: '0 0' }}>
            <ChipButton value={value} selected={value === selected} onTap={() => view.selectChip(value)} />
          </div>
        </div>
      ))}
    </div>
  );
});

/**
 * Spread first in each button's style, with the colour added after it to show enabled or disabled.
 */
const TEXT_BUTTON: CSSProperties = {
  height: 40,
  padding: '0 12px',
  border: 'none',
  background: 'transparent',
  fontSize: 14,
  flex: 'none',
};

/** 撤销, 重复 and the confirm button with the staged total. */
const ActionRow = memo(function ActionRow({ width }: { width?: number }) {
  const view = useCaibaoView();
  const busy = useRoomLive((s) => s.betActionBusy);
  const pending = useRoomLive((s) => s.pendingTotalCents);
  const open = useCaibaoBettingOpen();
  // Undo depends on the history and on no bet action running, not on betting being open. The hook
  // stands on the left of && so that it runs on every render; behind a false condition it would be
  // skipped and break React's hook order.
  const canUndo = useCaibaoField((f) => f.history.length > 0) && !busy;
  // Needs earlier bets to repeat and an open table; the hook comes first here for the same reason.
  const canRepeat = useCaibaoField((f) => f.lastBets.size > 0) && open;
  // With nothing staged the total is 0 and confirm stays disabled even while betting is open.
  const canConfirm = open && pending > 0;
  // Also used as the aria-label, so screen readers hear the same total or progress text that is
  // shown.
  const label = busy ? '提交中…' : `确认 ${centsText(pending)}`;
  return (
    <div
      data-caibao-actions=""
      style={{ display: 'flex', alignItems: 'center', height: ROW, width: width ?? '100%', flex: 'none', gap: 4 }}
    >
      <button
        type="button"
        disabled={!canUndo}
        onClick={() => view.undo()}
        style={{ ...TEXT_BUTTON, color: canUndo ? '#ffe7a3' : 'rgba(255,255,255,0.35)' }}
      >
        撤销
      </button>
      <button
        type="button"
        disabled={!canRepeat}
        onClick={() => view.repeat()}
        style={{ ...TEXT_BUTTON, color: canRepeat ? '#ffe7a3' : 'rgba(255,255,255,0.35)' }}
      >
        重复
      </button>
      <button
        type="button"
        data-caibao-confirm=""
        aria-label={label}
        disabled={!canConfirm}
        onClick={() => void view.confirm()}
        style={{
          flex: 1,
          minWidth: 0,
          height: 40,
          border: 'none',
          borderRadius: 20,
          padding: '0 12px',
          background: '#13704f',
          color: '#fff',
          fontSize: 15,
          fontWeight: 700,
          opacity: canConfirm ? 1 : 0.5,
        }}
      >
        <FitBox align="center">
          <span style={{ whiteSpace: 'nowrap' }}>{label}</span>
        </FitBox>
      </button>
    </div>
  );
});

/** Portrait: chips above the action row; landscape: chips beside a 240-wide action row. */
export const CaibaoChipBar = memo(function CaibaoChipBar({ oneRow }: { oneRow: boolean }) {
  // In one row the actions keep 240 pixels and the chips take what is left. A bar 800 wide loses 8
  // to padding and 8 to the gap, leaving 544 for chips: ten fit (10 × 48 + 9 × 4 = 516), and
  // further ones are reached by scrolling.
  return (
    <div
      data-caibao-chipbar={oneRow ? 'row' : 'column'}
      style={{
        display: 'flex',
        flexDirection: oneRow ? 'row' : 'column',
        alignItems: oneRow ? 'center' : 'stretch',
        gap: oneRow ? 8 : 0,
        padding: '0 4px',
        background: 'rgba(10, 23, 36, 0.9)',
        boxSizing: 'border-box',
        flex: 'none',
        borderRadius: oneRow ? 8 : 0,
      }}
    >
      <ChipList />
      <ActionRow width={oneRow ? 240 : undefined} />
    </div>
  );
});
