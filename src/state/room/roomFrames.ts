/*
 * Turns the socket's decoded frames into changes of one room's state. `onRoomFrame` drops what is
 * not for this table and hands the rest to a handler by type; settlements and voids must also
 * match the round on screen. Handlers that open, end or void a round raise the epoch, so loads and
 * bet replies begun earlier no longer apply. Clock, bet end and reveal timing live in the phase
 * fields, outside `room.state`, so a handler sets them alongside its `room.update`; the next phase
 * sync reads both.
 */
import type { GameFrame } from '../../api/socket/GameFrame';
import { settlePayloadOf } from '../../api/socket/SettlePayload';
import { settleResultPayloadOf } from '../../api/socket/SettleResultPayload';
import { isDoorGameKind } from '../../models/GameKind';
import { decimalOf, intKey, isJsonObject, isPresent, type JsonObject, textOf, textOrNull } from '../../models/json';
import { centsText } from '../../models/moneyAmount';
import { doorRoundOf } from '../../models/road/DoorRound';
import { RoadItem } from '../../models/road/RoadItem';
import { roadLuckyOf } from '../../models/road/RoadLucky';
import { parseServerTimeMs } from '../parseServerTimeMs';
import { doorsWonNames, resultBannersOf } from '../ResultBanner';
import { RoundPhase } from '../RoundPhase';
import { EMPTY, type RoomCore, RoomFields, twoDecimalYuan } from './RoomCore';
import {
  moveRound,
  notePoolFrame,
  noteSettled,
  poolKey,
  setBetEnd,
  setPoolKey,
  setServerClock,
  showResult,
  startShoe,
  stopReveal,
  syncPhase,
  syncPhaseCore,
} from './roomPhase';
import { forgetRoundRules, refreshRoom } from './roomSnapshot';

// The table's socket frames: a new round or shoe, pool totals, the result, the player's own
// settlement, a voided round and the early lock.

const OPTION_INDEX_KEY = /^option(\d+)$/;

interface FrameFields {
  /** "period:round:revision" of the last result whose cues sounded. */
  resultKey: string;
}

const frameFields = new RoomFields<FrameFields>(() => ({ resultKey: '' }));

/** Applies one frame of the socket; frames of another table are ignored. */
export function onRoomFrame(room: RoomCore, frame: GameFrame): void {
  if (!room.alive) return;
  const dealerId = frame.dealerId;
  // A frame that names no dealer passes as this table's own.
  if (dealerId !== undefined && dealerId !== room.tableId) return;
  const content = frame.content;
  switch (frame.type) {
    case 'new_game':
      onNewGame(room, frame);
      return;
    case 'new_round':
    case 'reset_round':
      onNewShoe(room, content);
      return;
    case 'bet':
    case 'cancel_bet':
      onPool(room, content);
      return;
    case 'settle':
      onSettle(room, frame);
      return;
    case 'settle_result':
      // In a demo room only locally made settlements count; the server's are skipped.
      if (room.isTrial && !frame.local) return;
      onSettleResult(room, frame);
      return;
    case 'void':
      onVoid(room, frame);
      return;
    case 'lock':
      // With no bet end, the sync takes a betting room to stop and drops its staged chips. This
      // sync raises no cue: the last phase heard is still betting, so the next `syncPhase` plays
      // "stop bet".
      setBetEnd(room, null);
      syncPhaseCore(room);
      return;
    case 'kicked':
    case 'other':
      return;
  }
}

/** Settle, settle_result and void frames count only for the round on screen. */
function isCurrentRound(room: RoomCore, frame: GameFrame): boolean {
  // A number missing from the frame, or still 0 on screen, matches. With 12/5 on screen, a frame
  // for round 5 without a period counts, while one for round 4 does not.
  const p = frame.period;
  const r = frame.round;
  const s = room.state;
  if (p !== null && s.period !== 0 && p !== s.period) return false;
  if (r === null) return true;
  return s.round === 0 || r === s.round;
}

/**
 * An unreadable time keeps the offset already known; passing null on would reset it to 0.
 */
function syncClock(room: RoomCore, value: unknown): void {
  const ms = parseServerTimeMs(textOrNull(value));
  if (ms !== null) setServerClock(room, ms);
}

function onNewGame(room: RoomCore, frame: GameFrame): void {
  const content = frame.content;
  const s = room.state;
  forgetRoundRules(room);
  // A confirm still in flight sees the epoch change and does not book its stakes on the new
  // round's board.
  moveRound(room);
  syncClock(room, content.now);
  stopReveal(room);
  // Without an end time no countdown runs, and the `syncPhase` below takes the round from betting
  // to stop.
  setBetEnd(room, isPresent(content.bet_end_time) ? parseServerTimeMs(textOf(content.bet_end_time)) : null);
  // Built before the update, so a period or round the frame lacks comes from the state as it was.
  // True period 88, period 12 and round 5 give "88:12:5"; without the true period it is ":12:5".
  setPoolKey(
    room,
    `${textOrNull(content.true_period) ?? ''}:${textOrNull(content.period) ?? String(s.period)}:${
      textOrNull(content.round) ?? String(s.round)
    }`,
  );
  const round = frame.round;
  room.update({
    betSeconds: Math.max(0, intKey(content, 'bet_time_limit') ?? 0),
    period: frame.period ?? undefined,
    round: round ?? undefined,
    roundCount: round ?? undefined,
    online: true,
    completed: false,
    roomStatus: 2,
    phase: RoundPhase.betting,
    pending: EMPTY,
    bets: EMPTY,
    pool: EMPTY,
    poolSynchronized: true,
    banner: [],
    message: '',
    revealCards: null,
    revealPosition: null,
    revealShapes: null,
    revealWonDoors: null,
  });
  // Must follow the clock, the bet end and the update: betting holds only while online, not
  // completed and at room status 2. An end 19.2 seconds away shows as 20.
  syncPhase(room);
  // A demo bull round is settled on the client with the round's own rules and low-bull flag,
  // which only the snapshot carries. Started after the epoch moved, so the load applies.
  if (room.isTrial && s.kind.descriptor.demoRulesFromSnapshot) void refreshRoom(room);
}

function onNewShoe(room: RoomCore, content: JsonObject): void {
  startShoe(room);
  // `startShoe` does not reach this key; left standing, a result with the same period, round and
  // revision in the new shoe would be silent.
  frameFields.of(room).resultKey = '';
  syncClock(room, content.now);
  room.update({
    road: [],
    doorRounds: [],
    pool: EMPTY,
    poolSynchronized: true,
    completed: false,
    roomStatus: 1,
    phase: RoundPhase.idle,
    countdown: 0,
    pending: EMPTY,
    bets: EMPTY,
    revealCards: null,
    revealPosition: null,
    revealShapes: null,
    revealWonDoors: null,
    banner: [],
  });
}

/**
 * The frame carries whole totals, not differences, so bets and cancels both replace the pool. Zero
 * or unreadable amounts are left out.
 */
function onPool(room: RoomCore, content: JsonObject): void {
  const totals = content.total;
  if (!isJsonObject(totals)) return;
  notePoolFrame(room);
  const names = room.state.kind.descriptor.poolOptions;
  // "optionN" keys go in first, so an option's own name, set after them, wins.
  const pool = new Map<string, number>();
  const named: [string, number][] = [];
  for (const [key, value] of Object.entries(totals)) {
    if (key === 'bet_amount') continue;
    const amount = decimalOf(value) ?? 0;
    if (amount === 0) continue;
    const m = OPTION_INDEX_KEY.exec(key);
    if (!m) {
      named.push([key, amount]);
      continue;
    }
    const n = Number(m[1]);
    // Numbering starts at 1: "option1" is the first pool name; 0 or a number past the list is
    // dropped.
    if (n >= 1 && n <= names.length) pool.set(names[n - 1], amount);
  }
  for (const [name, amount] of named) pool.set(name, amount);
  room.socket.rememberPool(room.tableId, poolKey(room), Object.fromEntries(pool));
  room.update({ pool, poolSynchronized: true });
}

function onSettle(room: RoomCore, frame: GameFrame): void {
  if (!isCurrentRound(room, frame)) return;
  const s = room.state;
  const gt = room._gt;
  const period = frame.period ?? s.period;
  const round = frame.round ?? s.round;
  const result = settlePayloadOf(frame);
  const { winners, corrected, cards } = result;
  const key = `${period}:${round}`;
  const seen = noteSettled(room, key);
  // A repeated settle stops here, before it can raise the epoch or add a second bead. A correction
  // goes on even though its round is already noted.
  if (seen && !corrected) return;
  moveRound(room);

  let road = [...s.road];
  let doorRounds = [...s.doorRounds];
  if (corrected) {
    // The round's old bead goes before the corrected one is added. Correcting 12:5 removes round 5
    // of shoe 12 or of no known shoe, and keeps round 5 of shoe 11.
    road = road.filter((item) => !(item.roundNo === round && (item.shoeNo === null || item.shoeNo === period)));
    doorRounds = doorRounds.filter((cell) => cell.roundNo !== round);
  }
  if (isDoorGameKind(s.kind)) {
    doorRounds.push(doorRoundOf(round, result.shapes, winners, { settled: true }));
  } else {
    road.push(
      new RoadItem({
        winners,
        shapes: [],
        lucky: roadLuckyOf(gt, s.lucky67Enabled, result.luckyBead, winners),
        settled: true,
        roundNo: round,
        shoeNo: period,
        caibaoDoor: result.caibaoDoor,
        caibaoBankerWin: result.caibaoBankerWin,
        caibaoBankerLose: result.caibaoBankerLose,
      }),
    );
  }
  // Stamps the settle time from which `syncPhaseCore` holds the reveal phase before moving to
  // stop.
  showResult(room, cards !== null);
  const position = cards ? result.position : null;
  const shapes = cards && result.shapesListed ? result.shapes : null;

  // Confirmed `bets` are not cleared here; they stay on the board until the player's own
  // settlement, a void, or a new round or shoe.
  room.update({
    road,
    doorRounds,
    completed: true,
    phase: RoundPhase.reveal,
    countdown: 0,
    banner: resultBannersOf(gt, winners),
    pool: EMPTY,
    poolSynchronized: true,
    revealCards: cards,
    revealPosition: position,
    revealShapes: shapes,
    revealWonDoors: cards ? doorsWonNames(winners) : null,
    pending: EMPTY,
  });

  // The revision lets a correction sound again: 12:5 at revision 2 plays after revision 1, but the
  // same revision twice plays once.
  const cueKey = `${period}:${round}:${result.revision}`;
  const frames = frameFields.of(room);
  if (cueKey !== frames.resultKey) {
    frames.resultKey = cueKey;
    room.emitSfx(room.cues.resultSounds(gt, winners));
  }
}

function onSettleResult(room: RoomCore, frame: GameFrame): void {
  if (isCurrentRound(room, frame)) {
    const result = settleResultPayloadOf(frame);
    // An amount that is no amount (1e307) reads as 0, as an absent one does.
    const cents = result.cents ?? 0;
    // The yuan amount decides between win, loss and draw; the cents supply the printed figure.
    const amount = result.cents === null ? 0 : (result.yuan ?? 0);
    const balance = result.balance === null ? null : twoDecimalYuan(result.balance);
    if (balance !== null) room.onBalance(balance);
    const prefix = result.corrected ? '本局结果已更正，' : '';
    const summary =
      amount > 0
        ? `本局赢 ${centsText(Math.abs(cents))}`
        : amount < 0
          ? `本局输 ${centsText(Math.abs(cents))}`
          : '本局和局';
    const s = room.state;
    const lastWinRound = `${frame.period ?? s.period}:${frame.round ?? s.round}`;
    room.update({ message: prefix + summary, lastWinCents: cents, lastWinRound, bets: EMPTY, pending: EMPTY });
  }
  // Outside the round check: a settlement for a round no longer on screen still reloads a real
  // account's balance.
  if (!room.isTrial) void room.refreshBalance();
}

function onVoid(room: RoomCore, frame: GameFrame): void {
  if (!isCurrentRound(room, frame)) return;
  // A demo confirm still waiting for its reply now finds another epoch and places nothing in the
  // wallet.
  moveRound(room);
  setBetEnd(room, null);
  stopReveal(room);
  const wallet = room.trialWallet;
  if (room.isTrial && wallet) {
    // The wallet comes first, so the balance shown next is the one after the void.
    wallet.voidRound(room.tableId, frame.period ?? room.state.period, frame.round ?? room.state.round);
    room.onBalance(centsText(wallet.cents));
  }
  room.update({
    bets: EMPTY,
    pending: EMPTY,
    completed: false,
    roomStatus: 1,
    phase: RoundPhase.idle,
    countdown: 0,
    revealCards: null,
    revealPosition: null,
    revealShapes: null,
    revealWonDoors: null,
    message: '本局已作废，投注已退回',
    // A result already shown for the round no longer stands: its stakes came back.
    lastWinRound: '',
  });
}
