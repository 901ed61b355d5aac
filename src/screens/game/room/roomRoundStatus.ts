import type { RoomLiveState } from '../../../state/RoomLiveState';

/**
 * The lit share of the countdown ring: the seconds left over the round's betting time, or over
 * the largest countdown seen this round when the table does not say its betting time.
 */
export function ringFraction(
  state: Pick<RoomLiveState, 'betSeconds' | 'countdown'>,
  roundMaxCountdown: number,
): number {
  let full = state.betSeconds;
  if (full < 1) full = roundMaxCountdown;
  if (full < 1) return 0;
  return Math.min(1, Math.max(0, state.countdown / full));
}

/** What the round status pill says when no bet can be placed. */
export function roundStatusText(state: Pick<RoomLiveState, 'message' | 'completed' | 'betsTotalCents'>): string {
  if (state.message !== '') return state.message;
  if (state.completed) return '结算完成';
  if (state.betsTotalCents !== 0) return '本局已下注，等待结算';
  return '本局您未投注';
}

/** The colour of the status text by the player's last result: green won, red lost, white even. */
export function roundStatusColor(lastWinCents: number): string {
  if (lastWinCents > 0) return '#35bb1f';
  if (lastWinCents < 0) return '#ff5a5a';
  return '#ffffff';
}
