/*
 * Draws the two large buttons that act on the staged bets. The live room state goes through
 * betControlsModel, which decides the confirm text and whether each button can be tapped. Taps go
 * on to confirmBets and cancelBets, along with the controller, the toast and a check that the
 * screen still exists. The confirm step also shares a flag kept in the screen state.
 */
import { memo, useMemo } from 'react';
import { Icon, type IconName } from '../../../../ui/foundations/icons';
import { useRoomLive, useRoomScope } from '../RoomContext';
import { betControlsModel, type ConfirmFlag, cancelBets, confirmBets } from './roomBetActions';

function BigButton({
  from,
  to,
  enabled,
  icon,
  text,
  onTap,
  testKey,
}: {
  from: string;
  to: string;
  enabled: boolean;
  icon: IconName;
  text: string;
  onTap: () => void;
  testKey: string;
}) {
  return (
    <button
      type="button"
      data-key={testKey}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        border: 'none',
        borderRadius: 5,
        background: `linear-gradient(${from}, ${to})`,
        opacity: enabled ? 1 : 0.6,
        color: '#fff',
        padding: '0 8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 5,
        font: 'inherit',
        overflow: 'hidden',
      }}
    >
      <Icon name={icon} size={20} />
      <span
        style={{ fontSize: 18, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {text}
      </span>
    </button>
  );
}

/** Confirm and cancel, side by side 8 apart; confirm names the staged amount. */
export const RoomBetControls = memo(function RoomBetControls() {
  const { controller, screen, toast } = useRoomScope();
  const model = useRoomLive(betControlsModel);
  // Memoized on the screen, so a render caused by new room state passes the same flag object.
  const flag = useMemo<ConfirmFlag>(
    () => ({
      // A getter, so code that keeps the flag reads the value of that moment, not the one from the
      // render that built it.
      get confirming() {
        return screen.state.confirming;
      },
      setConfirming: (on) => screen.update({ confirming: on }),
    }),
    [screen],
  );
  // Asks the screen on each call, so an action still running after the screen is disposed gets
  // false.
  const alive = () => !screen.disposed;
  return (
    <div data-bet-controls="" style={{ position: 'absolute', inset: 0, display: 'flex', gap: 8 }}>
      <BigButton
        testKey="bet-confirm"
        from="#3fc94f"
        to="#1f8f2f"
        enabled={model.confirmEnabled}
        icon="checkCircle"
        text={model.confirmText}
        onTap={() => void confirmBets(controller, flag, toast, alive)}
      />
      <BigButton
        testKey="bet-cancel"
        from="#f4564d"
        to="#c62b24"
        enabled={model.cancelEnabled}
        icon="cancelCircle"
        text="取消"
        onTap={() => void cancelBets(controller, toast, alive)}
      />
    </div>
  );
});
