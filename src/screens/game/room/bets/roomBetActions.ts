import type { BetZone } from '../../../../models/bets/BetZone';
import { centsText, yuanToCents, yuanToCentsOr } from '../../../../models/moneyAmount';
import type { RoomLiveState } from '../../../../state/RoomLiveState';
import { RoundPhase } from '../../../../state/RoundPhase';
import type { SessionState } from '../../../../state/session/SessionState';

/** What the bet actions use of the room controller. */
export interface BetActionsRoom {
  readonly state: RoomLiveState;
  stage(optionKey: string, cents: number, options: { availableCents?: number | null }): string | null;
  readonly lastStageClamped: boolean;
  readonly lastStagedCents: number;
  confirm(): Promise<string | null>;
  cancelAny(): Promise<string | null>;
}

export type Toast = (message: string, success?: boolean) => void;

/**
 * A tap on a zone, judged against the room state the cell was drawn from: outside betting and on a
 * closed zone it only explains; otherwise it stages the selected chip, which the controller may cut
 * down to what the balance still holds.
 */
export function tapZone(
  state: RoomLiveState,
  room: BetActionsRoom,
  zone: BetZone,
  chipYuan: number,
  availableCents: number | null,
  toast: Toast,
): void {
  if (state.phase !== RoundPhase.betting) {
    toast('未在下注时间');
    return;
  }
  const key = zone.optionKey;
  const closure = state.closureMessage(key);
  if (closure !== null) {
    toast(closure);
    return;
  }
  const refusal = room.stage(key, chipYuan * 100, { availableCents });
  if (refusal !== null) {
    toast(refusal);
    return;
  }
  if (room.lastStageClamped) {
    toast(clampedStakeMessage(room.lastStagedCents));
  }
}

/** The notice after a stake was cut down to the balance left, which held less than the chip. */
export function clampedStakeMessage(stagedCents: number): string {
  return `余额不足一枚筹码，已把剩余 ${Math.trunc(stagedCents / 100)} 全部压上`;
}

/**
 * The wallet's available amount, else the profile balance, in cents; null when it is no amount or
 * negative (the stage then checks no balance, and the server has the last word).
 */
export function availableCentsOf(session: SessionState): number | null {
  const cents = yuanToCents(session.wallet ? session.wallet.available.amount : session.profile.balance.amount);
  return cents !== null && cents >= 0 ? cents : null;
}

/** The screen's flag against a second confirm while one runs. */
export interface ConfirmFlag {
  readonly confirming: boolean;
  setConfirming(on: boolean): void;
}

/**
 * Sends the staged stakes. A null result that booked nothing new (the round moved on meanwhile) says
 * nothing; a null result that booked says "投注成功". The flag is cleared whatever happens.
 */
export async function confirmBets(
  room: BetActionsRoom,
  flag: ConfirmFlag,
  toast: Toast,
  alive: () => boolean,
): Promise<void> {
  if (flag.confirming || room.state.pendingTotalCents <= 0) return;
  flag.setConfirming(true);
  const before = room.state.betsTotalCents;
  try {
    const result = await room.confirm();
    if (!alive()) return;
    if (result !== null) toast(result);
    else if (room.state.betsTotalCents > before) toast('投注成功', true);
  } finally {
    flag.setConfirming(false);
  }
}

/** Drops the staged stakes or cancels the round's confirmed bets; only a refusal is shown. */
export async function cancelBets(room: BetActionsRoom, toast: Toast, alive: () => boolean): Promise<void> {
  const result = await room.cancelAny();
  if (result !== null && alive()) toast(result);
}

/** Whole amounts without decimals (100), others with two (12.50). */
export function fmtFullAmount(yuan: number): string {
  return centsText(yuanToCentsOr(yuan)).replace(/\.00$/, '');
}

/** The confirm button's text and whether it and the cancel button take taps. */
export function betControlsModel(state: RoomLiveState): {
  confirmText: string;
  confirmEnabled: boolean;
  cancelEnabled: boolean;
} {
  const pending = state.pendingTotalCents;
  const busy = state.betActionBusy;
  return {
    confirmText: busy ? '处理中…' : pending > 0 ? `下注 ${fmtFullAmount(pending / 100)}` : '下注',
    confirmEnabled: state.canBet && !busy && pending >= 1,
    cancelEnabled: state.phase === RoundPhase.betting && !busy && (pending >= 1 || state.betsTotalCents >= 1),
  };
}
