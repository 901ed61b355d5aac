import { RoundPhase } from '../RoundPhase';
import { EMPTY, type RoomCore } from './RoomCore';
import { REVEAL_HOLD_MS } from './RoomPorts';

// Phase and countdown on the server's clock, and the cues of a phase change: "please bet",
// "stop bet" and the countdown clips, each at most once a round.

/** Brings phase and countdown up to date and raises the cues that the change calls for. */
export function syncPhase(room: RoomCore): void {
  syncPhaseCore(room);
  syncPhaseSound(room);
  syncCountdownSound(room);
}

/** Phase and countdown only, without cues. */
export function syncPhaseCore(room: RoomCore): void {
  if (!room.alive) return;
  const now = room.now();
  const s = room.state;
  if (room.betEndMs !== null) {
    const countdown = Math.ceil((room.betEndMs - (now + room.clockOffsetMs)) / 1000);
    if (countdown > 0 && !s.completed && s.online && s.roomStatus === 2) {
      if (s.phase !== RoundPhase.betting || countdown !== s.countdown) {
        room.update({ phase: RoundPhase.betting, countdown });
      }
      return;
    }
  }
  if (s.phase === RoundPhase.reveal) {
    if (now - room.settledAtMs <= REVEAL_HOLD_MS) return;
  } else if (s.phase !== RoundPhase.betting && s.countdown === 0) {
    return;
  }
  // Chips staged but not confirmed when betting ends are dropped.
  room.update({ phase: RoundPhase.stop, countdown: 0, pending: EMPTY });
}

function syncPhaseSound(room: RoomCore): void {
  const prev = room.lastSoundPhase;
  const phase = room.state.phase;
  room.lastSoundPhase = phase;
  if (prev === null || prev === phase) return;
  const key = room.roundKey;
  if (phase === RoundPhase.betting) {
    if (room.pleaseBetKey !== key) {
      room.pleaseBetKey = key;
      room.emitSfx(['pleaseBet']);
    }
  } else if (prev === RoundPhase.betting && (phase === RoundPhase.stop || phase === RoundPhase.reveal)) {
    if (room.stopBetKey !== key) {
      room.stopBetKey = key;
      room.emitSfx(['stopBet']);
    }
  }
}

function syncCountdownSound(room: RoomCore): void {
  const s = room.state;
  if (s.phase !== RoundPhase.betting) return;
  const clip = room.cues.countdownClip(s.countdown);
  if (!clip) return;
  const key = `${room.roundKey}:${s.countdown}`;
  if (key === room.countdownKey) return;
  room.countdownKey = key;
  room.emitSfx([clip]);
}
