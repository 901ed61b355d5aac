import { RoomLayoutMode } from '../../../state/prefs/RoomLayoutMode';
import type { RoomLiveState } from '../../../state/RoomLiveState';
import { RoundPhase } from '../../../state/RoundPhase';
import type { RoomScreenFields } from './RoomScreenState';

/** What the room screen does when the room's live state changes from `prev` to `next`. */
export interface RoomStateReaction {
  /** A new round: the feedback card goes. */
  readonly clearFeedback: boolean;
  /** Full-screen only: the HUD shows (betting began) or hides (betting ended); undefined = unchanged. */
  readonly hudVisible?: boolean;
  readonly closeDrawer: boolean;
  /** Betting closed with nothing confirmed. */
  readonly toastNoBet: boolean;
}

export function roomStateReaction(
  prev: RoomLiveState | null,
  next: RoomLiveState,
  mode: RoomLayoutMode,
): RoomStateReaction {
  const newRound = prev !== null && (prev.period !== next.period || prev.round !== next.round);
  let hudVisible: boolean | undefined;
  let closeDrawer = false;
  if (mode === RoomLayoutMode.landscapeFullscreen && prev !== null) {
    const wasBetting = prev.phase === RoundPhase.betting;
    const isBetting = next.phase === RoundPhase.betting;
    const ended = wasBetting && !isBetting;
    const began = isBetting && (!wasBetting || newRound);
    if (ended || began) {
      hudVisible = began;
      closeDrawer = ended || newRound;
    }
  }
  const toastNoBet =
    prev !== null &&
    prev.phase === RoundPhase.betting &&
    next.phase === RoundPhase.stop &&
    next.betsTotalCents === 0 &&
    !next.betActionBusy;
  return { clearFeedback: newRound, hudVisible, closeDrawer, toastNoBet };
}

/**
 * The countdown ring's full length: the largest countdown seen while betting in this round, 0
 * outside betting; a new shoe or round starts it again.
 */
export function roundCountdownFields(
  fields: Pick<RoomScreenFields, 'seenPeriod' | 'seenRound' | 'roundMaxCountdown'>,
  state: Pick<RoomLiveState, 'period' | 'round' | 'phase' | 'countdown'>,
): Pick<RoomScreenFields, 'seenPeriod' | 'seenRound' | 'roundMaxCountdown'> {
  let max = fields.roundMaxCountdown;
  if (state.period !== fields.seenPeriod || state.round !== fields.seenRound) max = 0;
  max = state.phase === RoundPhase.betting ? Math.max(max, state.countdown) : 0;
  return { seenPeriod: state.period, seenRound: state.round, roundMaxCountdown: max };
}

/** The chip a tap stakes: 100 when offered, else the first option. */
export function defaultChip(options: readonly number[]): number | null {
  if (options.length === 0) return null;
  return options.includes(100) ? 100 : options[0];
}
