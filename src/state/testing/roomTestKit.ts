import { GameKind } from '../../models/GameKind';
import type { JsonObject } from '../../models/json';
import { FakeUuidSource } from '../../platform/testing/FakeUuidSource';
import { RoomController, type RoomCues } from '../room/RoomController';
import type { TrialWallet } from '../trial/TrialWallet';
import { FakeRoomRepository, FakeRoomSocket, flush } from './roomTestFakes';

// A room controller on fakes, for the room tests: the clock is the (faked) Date, frames go
// through the fake socket, sounds and balances are collected.

export const T0 = Date.UTC(2026, 0, 5, 4, 0, 0);

/** A server time text (with zone) `ms` after T0 on the server clock. */
export function at(ms: number): string {
  return new Date(T0 + ms).toISOString();
}

export const testCues: RoomCues = {
  countdownClip: (s) => (s === 10 ? 'cd10' : s >= 1 && s <= 5 ? `cd${s}` : null),
  resultSounds: (gt, winners) => (winners.length > 0 ? [`result${gt}:${winners.join('+')}`] : []),
};

export interface RoomKitOptions {
  kind?: GameKind;
  trial?: boolean;
  wallet?: TrialWallet | null;
  betLockEnabled?: boolean;
  betLockSeconds?: number;
  revealSeconds?: number;
  tableId?: number;
  connected?: boolean;
}

export function roomKit(options: RoomKitOptions = {}) {
  const socket = new FakeRoomSocket();
  socket.connected = options.connected ?? true;
  const repo = new FakeRoomRepository();
  const sfx: string[][] = [];
  const balances: string[] = [];
  const tableId = options.tableId ?? 8;
  const c = new RoomController({
    betLockEnabled: options.betLockEnabled ?? false,
    betLockSeconds: options.betLockSeconds ?? 5,
    kind: options.kind ?? GameKind.baccarat,
    isTrial: options.trial ?? false,
    onBalance: (t) => balances.push(t),
    onSfx: (n) => sfx.push([...n]),
    repository: repo,
    revealSeconds: options.revealSeconds ?? 3,
    tableId,
    socket,
    trialWallet: options.wallet ?? null,
    cues: testCues,
    uuid: new FakeUuidSource(),
  });
  const push = async (action: string, content: Record<string, unknown>, local = false) => {
    socket.push(action, { dealer_id: tableId, ...content }, local);
    await flush();
  };
  /** Opens betting for a round with `seconds` left on the server clock (default 20). */
  const newGame = (period: number, round: number, seconds = 20, extra: Record<string, unknown> = {}) =>
    push('new_game', {
      period,
      round,
      bet_end_time: at(Date.now() - T0 + seconds * 1000),
      bet_time_limit: 20,
      now: at(Date.now() - T0),
      ...extra,
    });
  return { c, socket, repo, sfx, balances, tableId, push, newGame };
}

/** A room-detail envelope of a running round. */
export function snapshot(data: Record<string, unknown>, now: string | undefined = at(Date.now() - T0)): JsonObject {
  return now === undefined ? { code: 200, data } : { code: 200, data, now };
}

export function runningRound(period: number, round: number, seconds = 20, extra: Record<string, unknown> = {}) {
  return {
    id: 8,
    name: '百家乐1',
    username: 'B1',
    online: 1,
    room_status: 2,
    current_period: period,
    current_round: round,
    bet_end_time: at(Date.now() - T0 + seconds * 1000),
    bet_time_limit: 20,
    rounds: [],
    ...extra,
  };
}
