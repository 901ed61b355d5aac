import { RoundPhase } from '../RoundPhase';
import { EMPTY, type RoomCore, RoomFields } from './RoomCore';
import { REVEAL_HOLD_MS } from './RoomPorts';

// Phase and countdown on the server's clock, the round on screen (its epoch, the rounds seen
// settled, the key its pool totals are remembered under), the reveal's timing, and the cues of a
// phase change: "please bet", "stop bet" and the countdown clips, each at most once a round.

interface PhaseFields {
  /** Server time minus local time, in ms. */
  clockOffsetMs: number;
  /** Server time betting ends; null when no countdown runs. */
  betEndMs: number | null;
  /** Local time of the last settle on screen. */
  settledAtMs: number;
  /** Local time the card reveal on screen began; 0 when none shows. */
  revealStartedMs: number;
  /** Raised by every round event: loads and bet replies of an older epoch do not apply. */
  roundEpoch: number;
  /** "period:round" of rounds seen settled in this shoe. */
  readonly settledRounds: Set<string>;
  /** "true_period:period:round" of the round whose pool totals the socket remembers. */
  poolKey: string;
  /** Pool frames applied: a snapshot load that saw one arrive keeps its totals. */
  poolFrameSeq: number;
  lastSoundPhase: RoundPhase | null;
  pleaseBetKey: string;
  stopBetKey: string;
  countdownKey: string;
}

const phaseFields = new RoomFields<PhaseFields>(() => ({
  clockOffsetMs: 0,
  betEndMs: null,
  settledAtMs: 0,
  revealStartedMs: 0,
  roundEpoch: 0,
  settledRounds: new Set(),
  poolKey: '',
  poolFrameSeq: 0,
  lastSoundPhase: null,
  pleaseBetKey: '',
  stopBetKey: '',
  countdownKey: '',
}));

// ---- the server's clock and the countdown ----

/** The server's time now (epoch ms) as a payload told it; null (not told) reads as no offset. */
export function setServerClock(room: RoomCore, serverMs: number | null): void {
  phaseFields.of(room).clockOffsetMs = serverMs === null ? 0 : serverMs - room.now();
}

export function serverClockOffset(room: RoomCore): number {
  return phaseFields.of(room).clockOffsetMs;
}

/** When betting ends on the server's clock; null stops the countdown. */
export function setBetEnd(room: RoomCore, serverMs: number | null): void {
  phaseFields.of(room).betEndMs = serverMs;
}

export function betEnd(room: RoomCore): number | null {
  return phaseFields.of(room).betEndMs;
}

// ---- the round on screen ----

export function roundEpoch(room: RoomCore): number {
  return phaseFields.of(room).roundEpoch;
}

/** A round event: work begun for the round before no longer applies. */
export function moveRound(room: RoomCore): void {
  phaseFields.of(room).roundEpoch++;
}

/** Notes a round ("period:round") as settled; true when it was already. */
export function noteSettled(room: RoomCore, key: string): boolean {
  const settled = phaseFields.of(room).settledRounds;
  if (settled.has(key)) return true;
  settled.add(key);
  return false;
}

export function settledRounds(room: RoomCore): ReadonlySet<string> {
  return phaseFields.of(room).settledRounds;
}

export function setPoolKey(room: RoomCore, key: string): void {
  phaseFields.of(room).poolKey = key;
}

export function poolKey(room: RoomCore): string {
  return phaseFields.of(room).poolKey;
}

/** A pool frame of the table was applied. */
export function notePoolFrame(room: RoomCore): void {
  phaseFields.of(room).poolFrameSeq++;
}

/** Pool frames applied so far. */
export function poolFramesSeen(room: RoomCore): number {
  return phaseFields.of(room).poolFrameSeq;
}

/** A new shoe: a new epoch, no round settled, no countdown or reveal, every cue due again. */
export function startShoe(room: RoomCore): void {
  const f = phaseFields.of(room);
  f.roundEpoch++;
  f.settledRounds.clear();
  f.lastSoundPhase = null;
  f.pleaseBetKey = '';
  f.stopBetKey = '';
  f.countdownKey = '';
  f.betEndMs = null;
  f.revealStartedMs = 0;
}

// ---- the result and its reveal ----

/** The round's result is on screen from now: betting is over; `withReveal` starts the card reveal. */
export function showResult(room: RoomCore, withReveal: boolean): void {
  const f = phaseFields.of(room);
  const now = room.now();
  f.betEndMs = null;
  f.settledAtMs = now;
  f.revealStartedMs = withReveal ? now : 0;
}

export function stopReveal(room: RoomCore): void {
  phaseFields.of(room).revealStartedMs = 0;
}

export function revealRunning(room: RoomCore): boolean {
  return phaseFields.of(room).revealStartedMs !== 0;
}

/** Takes the cards off once the reveal has shown for its seconds. */
export function expireReveal(room: RoomCore): void {
  const f = phaseFields.of(room);
  if (f.revealStartedMs === 0 || room.now() - f.revealStartedMs <= room.revealSeconds * 1000) return;
  f.revealStartedMs = 0;
  if (room.state.revealCards !== null) {
    room.update({ revealCards: null, revealPosition: null, revealShapes: null, revealWonDoors: null });
  }
}

// ---- phase and cues ----

/** The phase the last cue check saw (null after a new shoe). */
export function lastSoundPhase(room: RoomCore): RoundPhase | null {
  return phaseFields.of(room).lastSoundPhase;
}

/** Brings phase and countdown up to date and raises the cues that the change calls for. */
export function syncPhase(room: RoomCore): void {
  syncPhaseCore(room);
  const f = phaseFields.of(room);
  syncPhaseSound(room, f);
  syncCountdownSound(room, f);
}

/** Phase and countdown only, without cues. */
export function syncPhaseCore(room: RoomCore): void {
  if (!room.alive) return;
  const f = phaseFields.of(room);
  const now = room.now();
  const s = room.state;
  if (f.betEndMs !== null) {
    const countdown = Math.ceil((f.betEndMs - (now + f.clockOffsetMs)) / 1000);
    if (countdown > 0 && !s.completed && s.online && s.roomStatus === 2) {
      if (s.phase !== RoundPhase.betting || countdown !== s.countdown) {
        room.update({ phase: RoundPhase.betting, countdown });
      }
      return;
    }
  }
  if (s.phase === RoundPhase.reveal) {
    if (now - f.settledAtMs <= REVEAL_HOLD_MS) return;
  } else if (s.phase !== RoundPhase.betting && s.countdown === 0) {
    return;
  }
  // Chips staged but not confirmed when betting ends are dropped.
  room.update({ phase: RoundPhase.stop, countdown: 0, pending: EMPTY });
}

function syncPhaseSound(room: RoomCore, f: PhaseFields): void {
  const prev = f.lastSoundPhase;
  const phase = room.state.phase;
  f.lastSoundPhase = phase;
  if (prev === null || prev === phase) return;
  const key = room.roundKey;
  if (phase === RoundPhase.betting) {
    if (f.pleaseBetKey !== key) {
      f.pleaseBetKey = key;
      room.emitSfx(['pleaseBet']);
    }
  } else if (prev === RoundPhase.betting && (phase === RoundPhase.stop || phase === RoundPhase.reveal)) {
    if (f.stopBetKey !== key) {
      f.stopBetKey = key;
      room.emitSfx(['stopBet']);
    }
  }
}

function syncCountdownSound(room: RoomCore, f: PhaseFields): void {
  const s = room.state;
  if (s.phase !== RoundPhase.betting) return;
  const clip = room.cues.countdownClip(s.countdown);
  if (!clip) return;
  const key = `${room.roundKey}:${s.countdown}`;
  if (key === f.countdownKey) return;
  f.countdownKey = key;
  room.emitSfx([clip]);
}
