import { type RoomCore, RoomFields } from './RoomCore';
import { type SentBet, sentBetShown, withoutSent } from './SentBet';

// The fields of the player's bet actions (`roomBets`): whether one is running, how many have
// started, the real account's bets whose answer is unknown, and what the last stage put down.
// `roomBets` changes them through the functions here; the snapshot load reads them, and spends a
// lost answer's bet id when it shows those bets booked.

interface BetFields {
  /** A confirm or cancel is running. */
  busy: boolean;
  /** Confirms and cancels started: a snapshot load that overlapped one leaves the stakes alone. */
  betActionSeq: number;
  /**
   * The reload after a bet request whose answer was lost is still out: until it shows whether
   * that request was booked, only the same set of bets may go out again (under the same id).
   */
  reconciling: boolean;
  /** The real account's bets whose answer is still unknown, with their bet id. */
  sentBet: SentBet | null;
  /** Cents the last `stage` put on the zone; 0 after a refusal. */
  lastStagedCents: number;
  /** The last `stage` was cut down to what the balance holds. */
  lastStageClamped: boolean;
}

const betFields = new RoomFields<BetFields>(() => ({
  busy: false,
  betActionSeq: 0,
  reconciling: false,
  sentBet: null,
  lastStagedCents: 0,
  lastStageClamped: false,
}));

export function betActionRunning(room: RoomCore): boolean {
  return betFields.of(room).busy;
}

export function betActionCount(room: RoomCore): number {
  return betFields.of(room).betActionSeq;
}

/** The bet id of the bets last sent, while their answer is unknown. */
export function clientBetIdOf(room: RoomCore): string | null {
  return betFields.of(room).sentBet?.id ?? null;
}

/** What the last `stage` put down, and whether the balance cut it down. */
export function lastStageOf(room: RoomCore): { readonly cents: number; readonly clamped: boolean } {
  const f = betFields.of(room);
  return { cents: f.lastStagedCents, clamped: f.lastStageClamped };
}

/**
 * The server's stakes of the round on screen (`mine`) show the bets whose answer was lost booked:
 * their id is spent, and the staged chips less those are returned (a confirm would send them
 * again under a new id). Null when they do not show them (or none are out).
 */
export function spendSentBetShown(room: RoomCore, mine: ReadonlyMap<string, number>): Map<string, number> | null {
  const f = betFields.of(room);
  const sent = f.sentBet;
  const s = room.state;
  if (!sent || sent.period !== s.period || sent.round !== s.round || !sentBetShown(sent, mine)) return null;
  f.sentBet = null;
  return withoutSent(s.pending, sent.basket);
}

/** A confirm or cancel starts: shown as busy, and counted. */
export function beginBetAction(room: RoomCore): void {
  const f = betFields.of(room);
  f.betActionSeq++;
  f.busy = true;
  room.update({ betActionBusy: true });
}

export function endBetAction(room: RoomCore): void {
  betFields.of(room).busy = false;
  if (room.alive) room.update({ betActionBusy: false });
}

export function reconcilingNow(room: RoomCore): boolean {
  return betFields.of(room).reconciling;
}

export function setReconciling(room: RoomCore, reconciling: boolean): void {
  betFields.of(room).reconciling = reconciling;
}

export function sentBetOf(room: RoomCore): SentBet | null {
  return betFields.of(room).sentBet;
}

/** These bets go out under their id until an answer ends it. */
export function holdSentBet(room: RoomCore, sent: SentBet): void {
  betFields.of(room).sentBet = sent;
}

/** Ends the bet id in use; with `only`, only when that is still the one in use. */
export function dropSentBet(room: RoomCore, only?: SentBet): void {
  const f = betFields.of(room);
  if (only === undefined || f.sentBet === only) f.sentBet = null;
}

/** What a `stage` put down (0 after a refusal) and whether the balance cut it down. */
export function recordStage(room: RoomCore, cents: number, clamped: boolean): void {
  const f = betFields.of(room);
  f.lastStagedCents = cents;
  f.lastStageClamped = clamped;
}
