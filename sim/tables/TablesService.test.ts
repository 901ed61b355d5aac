/*
 * Tests betting and settlement through TablesService, with actual table engines, accounts and bet
 * book, and a fake socket that collects the pushed frames. Each test calls setup, which leaves the
 * tables in betting of round 1, then places bets and moves time or the engines on. Money is
 * checked at several points that must agree: the balance and hold in cents, the frames, the room
 * detail and the bet records. Requests and frame totals carry amounts in whole units, so 20.5
 * there is 2050 cents on the account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import type { SimAccount } from '../accounts.ts';
import { createContext, type SimContext } from '../context.ts';
import { SimFailure } from '../envelope.ts';
import { resolveSettings } from '../settings.ts';
import type { EngineTimings } from './TableEngine.ts';
import { TablesService } from './TablesService.ts';

/**
 * Betting lasts 20 s, long enough to stay open unless a test moves the clock. The shoe limit of 50
 * leaves room for the test that needs round 31 of the same shoe.
 */
const timings: EngineTimings = {
  betSeconds: 20,
  lockMs: 1000,
  revealMs: 500,
  pauseMs: 500,
  roundsPerShoe: 50,
  voidChance: 0,
  resetChance: 0,
};

interface Harness {
  ctx: SimContext;
  tables: TablesService;
  player: SimAccount;
  /** Frames that reached the player's socket. */
  frames: { action: string; content: Record<string, unknown> }[];
}

/**
 * Builds a fresh context per call, so balances, bookings and receipts do not leak between tests.
 * Fake timers have to be on already, since the engines are started and advanced here.
 */
function setup(): Harness {
  const ctx = createContext(resolveSettings(11, true), 1);
  const tables = new TablesService(ctx, { clock: ctx.clock, timings });
  const player = ctx.accounts.byUsername('player1')!;
  const frames: Harness['frames'] = [];
  // Equal readyState and OPEN values present the socket as connected. Its send parses the text
  // back, so tests compare frames as objects.
  const socket = {
    readyState: 1,
    OPEN: 1,
    send: (text: string) => frames.push(JSON.parse(text)),
    close() {},
    terminate() {},
  } as unknown as WebSocket;
  const conn = ctx.hub.add('token-1', player.id, 0, socket);
  // Table 101 is covered twice on purpose, by its detail key and by the list of game 1; the first
  // bet test relies on this to show that a frame is not doubled.
  for (const key of ['detail:101', 'list:1', 'detail:302', 'detail:202', 'detail:701']) conn.subscriptions.add(key);
  for (const e of tables.engines.values()) e.start(0);
  // Every table opens its first round.
  vi.advanceTimersByTime(timings.pauseMs);
  return { ctx, tables, player, frames };
}

/**
 * A bet request for round 1 of shoe 1, with the stakes as a JSON string. The extra fields are
 * spread last, so they can replace a default such as the round.
 */
const body = (tableId: number, game: number, bets: Record<string, number>, extra: Record<string, unknown> = {}) => ({
  game_type_id: game,
  dealer_id: tableId,
  period: 1,
  round: 1,
  bets: JSON.stringify(bets),
  ...extra,
});

/**
 * Returns the code and message of the expected refusal. Other errors are rethrown, so a crash does
 * not pass for a refusal, and the final throw sits outside the try so that the catch does not see
 * it.
 */
function refusal(run: () => unknown): { code: number; message: string } {
  try {
    run();
  } catch (e) {
    if (e instanceof SimFailure) return { code: e.code, message: e.message };
    throw e;
  }
  throw new Error('not refused');
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('bets', () => {
  it('books a bet, holds the stake and pushes the pool once per socket', () => {
    const { tables, player, frames } = setup();
    const before = player.balanceCents;
    // Drops the frames of the round's opening, so the comparison below sees what the bet caused.
    frames.length = 0;
    const data = tables.placeBet(player, body(101, 1, { 庄: 100, 庄对: 20.5 }, { client_bet_id: 'a1' }), false);
    // 100 + 20.5 = 120.50, which is 12050 cents moved from the balance to the hold.
    expect(player.balanceCents).toBe(before - 12050);
    expect(player.betHoldCents).toBe(12050);
    expect(data).toMatchObject({ balance: ((before - 12050) / 100).toFixed(2), period: 1, round: 1 });
    // Subscribed to the table and its game's list: the frame still comes once.
    expect(frames).toEqual([
      {
        action: 'bet',
        content: { dealer_id: 101, game_type_id: 1, period: 1, round: 1, total: { 庄: 100, 庄对: 20.5 } },
      },
    ]);
    const detail = tables.roomDetail(101, player)!;
    expect(detail.my_bets).toEqual({ 庄: '100.00', 庄对: '20.50' });
    expect(detail.bet_total).toEqual({ 庄: 100, 庄对: 20.5 });
    expect(tables.betRecords(player, 1, 100).list[0]).toMatchObject({
      status: 0,
      stake: '120.50',
      period: 1,
      round: 1,
    });
  });

  it('books the same client bet id once', () => {
    const { tables, player } = setup();
    const before = player.balanceCents;
    const first = tables.placeBet(player, body(101, 1, { 闲: 50 }, { client_bet_id: 'same' }), false);
    const again = tables.placeBet(player, body(101, 1, { 闲: 50 }, { client_bet_id: 'same' }), false);
    expect(again.balance).toBe(first.balance);
    expect(player.balanceCents).toBe(before - 5000);
    // A different id with the same stakes is a new bet: it adds another 5000 cents to the same
    // booking, which then shows 100.00.
    tables.placeBet(player, body(101, 1, { 闲: 50 }, { client_bet_id: 'other' }), false);
    expect(player.balanceCents).toBe(before - 10000);
    // The id of a booked bet does not book anything at another table either.
    expect(
      refusal(() => tables.placeBet(player, body(201, 2, { 龙: 50 }, { client_bet_id: 'same' }), false)).code,
    ).toBe(4007);
    expect(player.balanceCents).toBe(before - 10000);
    expect(tables.roomDetail(101, player)!.my_bets).toEqual({ 闲: '100.00' });
  });

  it('replays a bet id only for the same stakes, compared by value, and only while its booking stands', () => {
    const { tables, player } = setup();
    // Raised to 100000.00 so that a shortage of money cannot be the reason for a refusal below.
    player.balanceCents = 10_000_000;
    const first = tables.placeBet(player, body(101, 1, { 庄: 50, 庄对: 20 }, { client_bet_id: 'id-1' }), false);
    const afterFirst = player.balanceCents;
    // Key order, blanks in option names and the number's form do not make another bet.
    const again = tables.placeBet(
      player,
      { ...body(101, 1, {}), period: '1', bets: '{" 庄对 ":"20.00","庄":50.0}', client_bet_id: 'id-1' },
      false,
    );
    expect(again).toEqual({ ...first, duplicate: true });
    // One changed amount, one option left out and one added: each gives a different set of stakes
    // under a used id.
    const changes: Record<string, number>[] = [{ 庄: 50, 庄对: 30 }, { 庄: 50 }, { 庄: 50, 庄对: 20, 幸运6: 20 }];
    for (const changed of changes) {
      expect(refusal(() => tables.placeBet(player, body(101, 1, changed, { client_bet_id: 'id-1' }), false))).toEqual({
        code: 4007,
        message: '投注编号已用于其他投注',
      });
    }
    expect(player.balanceCents).toBe(afterFirst);

    // After a cancel the id names nothing: its replay neither answers success nor books again.
    tables.cancelBet(player, body(101, 1, {}), false);
    const cancelled = player.balanceCents;
    expect(
      refusal(() => tables.placeBet(player, body(101, 1, { 庄: 50, 庄对: 20 }, { client_bet_id: 'id-1' }), false)),
    ).toEqual({
      code: 4007,
      message: '该笔投注已撤销，请重新下注',
    });
    expect(player.balanceCents).toBe(cancelled);
    expect(tables.roomDetail(101, player)!.my_bets).toEqual({});
    // A new booking in the same round does not bring the old id back either; a new id books.
    tables.placeBet(player, body(101, 1, { 庄: 50, 庄对: 20 }, { client_bet_id: 'id-2' }), false);
    expect(
      refusal(() => tables.placeBet(player, body(101, 1, { 庄: 50, 庄对: 20 }, { client_bet_id: 'id-1' }), false)).code,
    ).toBe(4007);
    expect(tables.roomDetail(101, player)!.my_bets).toEqual({ 庄: '50.00', 庄对: '20.00' });
    // A settled booking stood: a late replay answers duplicate and books nothing.
    tables.fastForward(101, 'BETTING', 1);
    const settled = player.balanceCents;
    expect(
      tables.placeBet(player, body(101, 1, { 庄: 50, 庄对: 20 }, { client_bet_id: 'id-2' }), false).duplicate,
    ).toBe(true);
    expect(player.balanceCents).toBe(settled);
  });

  // Code 400 covers malformed requests, 4001 a round not open for bets, 4005 an option or
  // combination not allowed, 4002 the limits and 4003 the balance. The order of checks shows too:
  // 50001 exceeds both the limit and the balance but is refused for the limit, whereas 5001 is
  // within the limit and fails on the balance.
  it.each([
    ['an unknown table', () => body(999, 1, { 庄: 100 }), 400],
    ['another game type', () => body(101, 2, { 庄: 100 }), 400],
    ['bets that are no map', () => ({ ...body(101, 1, {}), bets: '[1]' }), 400],
    ['a negative amount', () => body(101, 1, { 庄: -5 }), 400],
    ['a fraction of a cent', () => body(101, 1, { 庄: 20.001 }), 400],
    ['another round', () => body(101, 1, { 庄: 100 }, { round: 2 }), 4001],
    ['an option the table lacks', () => body(101, 1, { 幸运6: 100 }), 4005],
    ['a zone switched off', () => body(202, 2, { 和: 100 }), 4005],
    ['both sides at once', () => body(101, 1, { 庄: 100, 闲: 100 }), 4005],
    ['above the limit', () => body(101, 1, { 庄: 50001 }), 4002],
    ['below the minimum', () => body(101, 1, { 庄: 10 }), 4002],
    ['more than the balance', () => body(101, 1, { 庄: 5001 }), 4003],
  ])('refuses %s', (_name, make, code) => {
    const { tables, player } = setup();
    const before = player.balanceCents;
    expect(refusal(() => tables.placeBet(player, make(), false)).code).toBe(code);
    // A refusal must leave no trace, neither money held nor a booking opened.
    expect(player.balanceCents).toBe(before);
    expect(tables.book.booking(101, player.id)).toBeUndefined();
  });

  it('refuses the other side once one side is booked, and stakes past the limit with what is left', () => {
    const { tables, player } = setup();
    // 1000000.00, so that the side rule and the limit decide, not the balance.
    player.balanceCents = 100_000_000;
    tables.placeBet(player, body(101, 1, { 庄: 49990 }), false);
    expect(refusal(() => tables.placeBet(player, body(101, 1, { 闲: 20 }), false)).message).toBe(
      '本局已投庄，不能再投闲',
    );
    // The limit applies to the sum of the round: 49990 of 50000 is booked, so 10 is left and
    // another 20 is refused whole instead of being cut down.
    expect(refusal(() => tables.placeBet(player, body(101, 1, { 庄: 20 }), false)).message).toBe(
      '庄 超出个人限红，本口还能下 10',
    );
  });

  it('closes betting in the locked last seconds and after the lock', () => {
    const { ctx, tables, player } = setup();
    ctx.configOverrides.bet_lock = { enabled: true, seconds: 5 };
    // 15 of the 20 s of betting are gone, so exactly 5 s remain and the boundary itself already
    // counts as closed.
    vi.advanceTimersByTime(15_000);
    expect(refusal(() => tables.placeBet(player, body(101, 1, { 庄: 100 }), false))).toEqual({
      code: 4001,
      message: '已进入最后 5 秒，停止下注',
    });
    // At the same moment the bet goes through once the setting is off, so the refusal came from
    // the setting and not from the engine's phase.
    ctx.configOverrides.bet_lock = { enabled: false };
    tables.placeBet(player, body(101, 1, { 庄: 100 }), false);
    // The betting time is now used up and the engine is LOCKED, which stops cancelling as well as
    // betting.
    vi.advanceTimersByTime(5_000);
    expect(refusal(() => tables.placeBet(player, body(101, 1, { 庄: 100 }), false)).code).toBe(4001);
    expect(refusal(() => tables.cancelBet(player, body(101, 1, {}), false)).code).toBe(4001);
  });

  it('closes lucky 7 after the rounds the table allows', () => {
    const { tables, player } = setup();
    const engine = tables.engine(102)!;
    // Starting from round 1, thirty moves to the next BETTING reach round 31, the first one past
    // the limit of 30.
    tables.fastForward(102, 'BETTING', 30);
    expect(engine.round).toBe(31);
    const bet = body(102, 1, { 幸运7: 20 }, { round: 31 });
    expect(refusal(() => tables.placeBet(player, bet, false)).message).toBe('幸运7 只在本靴前 30 局开放，当前第 31 局');
    // Other options of the same table stay open in that round.
    tables.placeBet(player, body(102, 1, { 幸运6: 20 }, { round: 31 }), false);
  });

  it('cancels the round stakes and gives the hold back', () => {
    const { tables, player, frames } = setup();
    const before = player.balanceCents;
    tables.placeBet(player, body(101, 1, { 庄: 100 }), false);
    frames.length = 0;
    tables.cancelBet(player, body(101, 1, { 庄: 100 }), false);
    expect(player.balanceCents).toBe(before);
    expect(player.betHoldCents).toBe(0);
    // The pushed total is an empty map, because the cancelled booking was the table's whole pool.
    expect(frames.map((f) => [f.action, f.content.total])).toEqual([['cancel_bet', {}]]);
    // A cancelled bet leaves the records altogether, unlike a voided one, which stays with status
    // 3.
    expect(tables.betRecords(player, 1, 100).total).toBe(0);
  });
});

describe('settlement of members', () => {
  it('credits the payout, tells the player the amount and records the round', () => {
    const { tables, player, frames } = setup();
    const before = player.balanceCents;
    // Cards alternate starting with 闲, so 闲 gets S2 and D5 (7) and 庄 gets H9 and CK (9). Forcing
    // has to precede the result, as the engine takes the forced cards when it deals.
    tables.engine(101)!.force({ cards: ['S2', 'H9', 'D5', 'CK'] }); // banker natural 9 v 7
    tables.placeBet(player, body(101, 1, { 庄: 100, 庄对: 20 }), false);
    tables.fastForward(101, 'BETTING', 1);
    const result = frames.find((f) => f.action === 'settle_result')!;
    // 庄 wins 95 on 100 and 庄对 loses its 20, so the net amount is 75.
    expect(result.content).toMatchObject({ dealer_id: 101, period: 1, round: 1, winners: ['庄'], amount: 75 });
    expect(player.balanceCents).toBe(before + 7500);
    expect(result.content.balance).toBe((player.balanceCents / 100).toFixed(2));
    expect(player.betHoldCents).toBe(0);
    expect(player.todayPnlCents).toBe(7500);
    expect(tables.betRecords(player, 1, 100).list[0]).toMatchObject({
      status: 1,
      stake: '120.00',
      payout: '75.00',
      result_outcome: '庄',
      // 庄 won 95 of a whole 100; 庄对 lost and keeps nothing.
      rake_revenue: '5.00',
    });
    const settle = frames.find((f) => f.action === 'settle')!;
    expect(settle.content).toMatchObject({ winners: ['庄'], cards: { 闲: ['S2', 'D5'], 庄: ['H9', 'CK'] } });
  });

  it('holds a multiple stake times its hold and gives the extra back when it loses', () => {
    const { tables, player } = setup();
    const before = player.balanceCents;
    tables.engine(302)!.force({ hands: { 庄: ['SK', 'HQ', 'DJ', 'CK', 'HK'], 闲1: ['S2', 'H3', 'D4', 'S6', 'H8'] } });
    // The stake of 100 is held twice over, 200 in all. The hand loses by the single stake, so 100
    // comes back and the balance ends 100 below its start.
    tables.placeBet(player, body(302, 3, { 闲1翻倍: 100 }), false);
    expect(player.balanceCents).toBe(before - 20000);
    tables.fastForward(302, 'BETTING', 1);
    expect(player.balanceCents).toBe(before - 10000);
  });

  it('refunds every stake of a voided round', () => {
    const { tables, player, frames } = setup();
    const before = player.balanceCents;
    tables.placeBet(player, body(701, 7, { '1门': 10, '2除3': 5 }), false);
    // The engine emits the void before voidNow returns, so the refund can be checked without
    // moving the clock.
    tables.engine(701)!.voidNow();
    expect(player.balanceCents).toBe(before);
    expect(frames.at(-1)).toEqual({
      action: 'void',
      content: { dealer_id: 701, game_type_id: 7, period: 1, round: 1 },
    });
    expect(tables.betRecords(player, 1, 100).list[0]).toMatchObject({ status: 3 });
  });

  it('counts demo stakes in the pool without money, records or results', () => {
    const { ctx, tables, frames } = setup();
    // A trial account with 2000.00. The last argument of placeBet marks the call as a demo one.
    const guest = ctx.accounts.createTrial(200000);
    tables.placeBet(guest, body(101, 1, { 闲: 30 }), true);
    expect(guest.balanceCents).toBe(200000);
    // Read without an account: the demo stake shows in the table's public total although the
    // guest's balance did not move.
    expect(tables.roomDetail(101)!.bet_total).toEqual({ 闲: 30 });
    // The same guest is turned away when the call is not marked as demo.
    expect(refusal(() => tables.placeBet(guest, body(101, 1, { 闲: 30 }), false)).code).toBe(4006);
    tables.fastForward(101, 'BETTING', 1);
    // The socket follows table 101 but its player has no bet there, and the guest's demo booking
    // yields no settle_result either.
    expect(frames.some((f) => f.action === 'settle_result')).toBe(false);
    expect(tables.betRecords(guest, 1, 100).total).toBe(0);
  });
});
