import { ApiException } from '../../api/http/ApiException';
import { type JsonObject, textOrNull } from '../../models/json';
import { RoomSnapshot } from '../../models/table/RoomSnapshot';
import { parseServerTimeMs } from '../parseServerTimeMs';
import { resultBannersOf } from '../ResultBanner';
import { RoundPhase } from '../RoundPhase';
import { EMPTY, type RoomCore, RoomFields } from './RoomCore';
import { betActionCount, betActionRunning, spendSentBetShown } from './roomBetState';
import {
  moveRound,
  noteSettled,
  poolFramesSeen,
  roundEpoch,
  setBetEnd,
  setPoolKey,
  setServerClock,
  syncPhase,
} from './roomPhase';

// Loading the room snapshot: the table, its road, the round on screen, the pool, the player's
// own stakes of the round and the stream addresses.

interface SnapshotFields {
  /** Loads started: only the latest writes. */
  snapshotSeq: number;
  /** The round's low-bull flag, handed to the demo wallet with each demo bull stake. */
  lowBullRakeExempt: boolean;
  /** "period:round" whose rules the last snapshot carried; "" once a new round starts. */
  rulesRoundKey: string;
}

const snapshotFields = new RoomFields<SnapshotFields>(() => ({
  snapshotSeq: 0,
  lowBullRakeExempt: false,
  rulesRoundKey: '',
}));

/** The round ("period:round") whose rules the room holds; "" while a new round's are not loaded. */
export function roundRulesKey(room: RoomCore): string {
  return snapshotFields.of(room).rulesRoundKey;
}

/** A new round: its rules come with the next snapshot. */
export function forgetRoundRules(room: RoomCore): void {
  snapshotFields.of(room).rulesRoundKey = '';
}

export function lowBullRakeExempt(room: RoomCore): boolean {
  return snapshotFields.of(room).lowBullRakeExempt;
}

/** Phase up to date, then the snapshot reloaded. */
export async function refreshRoom(room: RoomCore): Promise<void> {
  if (!room.alive) return;
  syncPhase(room);
  await refreshSnapshot(room);
}

/**
 * Loads the snapshot and applies it. Only the latest load writes; a round event that overtakes
 * the load gets one silent retry, then a message.
 */
export async function refreshSnapshot(room: RoomCore, { retryAfterRoundChange = true } = {}): Promise<void> {
  const fields = snapshotFields.of(room);
  const seq = ++fields.snapshotSeq;
  const startEpoch = roundEpoch(room);
  const startPoolSeq = poolFramesSeen(room);
  // The player's stakes in the reply are as the server saw them when it answered: a confirm or
  // cancel that ran at any time during the wait (or was still running when the load started)
  // may not be in them, so they count only when no bet action overlapped the load.
  const startBetSeq = betActionCount(room);
  const actionRunningAtStart = betActionRunning(room);
  const current = () => room.alive && fields.snapshotSeq === seq;
  const overtaken = async () => {
    if (!current()) return;
    if (retryAfterRoundChange) await refreshSnapshot(room, { retryAfterRoundChange: false });
    else room.update({ loading: false, error: '房间状态已更新，请重试' });
  };
  let finished = false;
  try {
    const envelope = await room.repository.roomSnapshot(room.tableId);
    if (!current()) return;
    if (roundEpoch(room) !== startEpoch) {
      await overtaken();
      return;
    }
    setServerClock(room, parseServerTimeMs(textOrNull(envelope.now)));
    const { kind, period, round } = room.state;
    // The reader may throw: it runs before anything of the state changes.
    const snapshot = RoomSnapshot.fromJson(envelope.data, { kind, period, round });
    applySnapshot(room, snapshot, poolFramesSeen(room) !== startPoolSeq);
    syncPhase(room);

    const { truePeriod } = snapshot;
    const key = `${truePeriod}:${room.state.period}:${room.state.round}`;
    if (!room.state.poolSynchronized && !room.state.completed) {
      const cached = room.socket.cachedPool(room.tableId, key);
      if (cached) room.update({ pool: new Map(Object.entries(cached)), poolSynchronized: true });
    }

    if (room.state.round > 0 && !betActionRunning(room) && !actionRunningAtStart && !room.state.completed) {
      await loadOwnStakes(room, envelope, truePeriod, () => current() && betActionCount(room) === startBetSeq);
    }
    if (!current()) return;

    let urls: ReadonlyMap<string, string> = snapshot.streamUrls;
    if (urls.size === 0) {
      try {
        urls = await room.repository.authorizedStreamUrls(room.tableId);
      } catch {
        urls = new Map();
      }
      if (!current()) return;
    }
    room.update(urls.size > 0 ? { streamUrls: urls, streamsLoading: false } : { streamsLoading: false });
    finished = true;
  } catch (error) {
    if (!current()) return;
    if (roundEpoch(room) !== startEpoch) {
      await overtaken();
      return;
    }
    room.update({ loading: false, error: error instanceof ApiException ? error.message : '房间加载失败' });
    finished = true;
  }
  if (finished && current()) syncPhase(room);
}

/**
 * The player's confirmed stakes of the round on screen, taken while `current` holds (the load is
 * the latest and no bet action overlapped it) and the round neither moved nor settled.
 */
async function loadOwnStakes(
  room: RoomCore,
  envelope: JsonObject,
  truePeriod: string,
  current: () => boolean,
): Promise<void> {
  const epoch = roundEpoch(room);
  try {
    const mine = await room.repository.myBetsOfRound(
      room.tableId,
      room.state.period,
      room.state.round,
      envelope,
      truePeriod,
    );
    if (current() && roundEpoch(room) === epoch && !betActionRunning(room) && !room.state.completed) {
      const changes: { bets: Map<string, number>; pool?: Map<string, number>; pending?: Map<string, number> } = {
        bets: new Map(mine),
      };
      if (!room.state.poolSynchronized && room.state.pool.size === 0) {
        changes.pool = new Map([...mine].map(([k, c]) => [k, c / 100]));
      }
      // Bets whose answer was lost and that the server shows booked: their id is spent, and their
      // chips are no longer staged (a confirm would send them again under a new id).
      const pending = spendSentBetShown(room, mine);
      if (pending !== null) changes.pending = pending;
      room.update(changes);
    }
  } catch {
    // the round's own stakes stay as they are
  }
}

/** Writes the snapshot's table, road and round into the state; `poolMoved` keeps a pool frame's totals. */
function applySnapshot(room: RoomCore, snapshot: RoomSnapshot, poolMoved: boolean): void {
  const s = room.state;
  setPoolKey(room, snapshot.poolKey);
  const fields = snapshotFields.of(room);
  fields.lowBullRakeExempt = snapshot.lowBullRakeExempt;
  setBetEnd(room, snapshot.betEndTime === null ? null : parseServerTimeMs(snapshot.betEndTime));

  const { period, round, completed, betTotal } = snapshot;
  fields.rulesRoundKey = `${period}:${round}`;
  const changed = period !== s.period || round !== s.round;
  // The round on screen found settled is a round event as much as its settle frame: a bet reply
  // still out for it must not book afterwards (its settle frame, now ignored as seen, would not
  // settle a demo basket booked after it).
  if (changed || (completed && !s.completed)) moveRound(room);
  if (completed) noteSettled(room, `${period}:${round}`);

  let banner = s.banner;
  if (completed) banner = resultBannersOf(room._gt, snapshot.settledWinners);
  else if (changed) banner = [];

  let pool = s.pool;
  if (completed) pool = EMPTY;
  else if (!poolMoved) pool = betTotal ?? (changed ? EMPTY : s.pool);
  const poolSynchronized = completed || poolMoved || betTotal !== null ? true : changed ? false : s.poolSynchronized;

  room.update({
    road: snapshot.road,
    doorRounds: snapshot.doorRounds,
    period,
    round,
    roundCount: snapshot.roundCount,
    online: snapshot.online,
    completed,
    roomStatus: snapshot.roomStatus,
    phase: changed ? RoundPhase.idle : undefined,
    countdown: changed ? 0 : undefined,
    betSeconds: snapshot.betSeconds,
    tableName: snapshot.tableName ?? undefined,
    tableShortName: snapshot.tableShortName ?? undefined,
    dealerName: snapshot.dealerName,
    rules: snapshot.rules,
    pool,
    poolSynchronized,
    poolPeople: snapshot.poolPeople,
    virtualPool: snapshot.virtualPool,
    pending: changed || completed ? EMPTY : undefined,
    bets: changed || completed ? EMPTY : undefined,
    banner,
    zones: snapshot.zones,
    betLimits: snapshot.betLimits,
    lucky67Enabled: snapshot.lucky67Enabled,
    noCommission: snapshot.noCommission,
    lucky7MaxRound: snapshot.lucky7MaxRound,
    tableLimit: snapshot.tableLimit,
    loading: false,
    error: null,
  });
}
