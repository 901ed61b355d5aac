/*
 * Exercises the caibao view state against a room controller from the shared test kit, with a
 * scripted repository behind it. Each test builds its own room through one helper, drives the view
 * as taps would, pushes server messages, and then compares staged stakes, undo history, last
 * submission and shown texts. Amounts in the expectations are cents while chips are yuan, so the
 * default chip of 100 appears as 10000. Time is faked, and replies that must arrive late are
 * deferred promises resolved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../api/http/ApiException';
import { GameKind } from '../../../models/GameKind';
import { RoadItem } from '../../../models/road/RoadItem';
import { deferred, flush } from '../../../state/testing/roomTestFakes';
import { roomKit, runningRound, snapshot, T0 } from '../../../state/testing/roomTestKit';
import { CaibaoRoomViewState } from './CaibaoRoomViewState';

beforeEach(() => {
  // Names just the timer functions and Date, so promise callbacks still run by themselves and
  // awaits settle without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

/**
 * Each option has a default: an unknown balance, caibao switched on, a reveal of 3 seconds, no
 * extra table data and an empty road.
 */
interface Options {
  balance?: number | null;
  enabled?: boolean;
  revealSeconds?: number;
  data?: Record<string, unknown>;
  tableRoad?: (tableId: number, today: boolean) => Promise<RoadItem[]>;
}

/** A caibao room betting in shoe 1, round 12, with its view state and the message bars it showed. */
async function caibaoRoom(options: Options = {}) {
  const kit = roomKit({ kind: GameKind.caibao, tableId: 701, revealSeconds: options.revealSeconds ?? 3 });
  const envelope = snapshot(runningRound(1, 12, 20, { id: 701, name: '猜宝1', ...options.data }));
  kit.repo.snapshots.push(envelope);
  kit.repo.snapshotDefault = () => envelope;
  await kit.c.enter();
  const toasts: string[] = [];
  const roads: boolean[] = [];
  // Kept as a mutable object that the callbacks read at call time, so a test can change the
  // balance or the switch after the view is built.
  const ports = { balance: options.balance ?? null, enabled: options.enabled ?? true };
  const view = new CaibaoRoomViewState(701, {
    room: kit.c,
    availableCents: () => ports.balance,
    caibaoEnabled: () => ports.enabled,
    // Keeps the text and drops the error flag, so these lists do not tell a refusal from a notice.
    toast: (text) => toasts.push(text),
    tableRoad:
      options.tableRoad ??
      (async (_id, today) => {
        // Records the today flag of each load. A test that passes its own tableRoad bypasses this,
        // and roads stays empty.
        roads.push(today);
        return [];
      }),
  });
  // Called after entering, so the entered round is the baseline and entering does not count as a
  // round change.
  view.watch();
  // Selects 100, the first option, which makes an unclamped stake 10000 cents.
  view.pickFirstChip([100, 500]);
  const pending = () => Object.fromEntries(kit.c.state.pending);
  return { ...kit, view, toasts, roads, pending, ports };
}

describe('bet modes', () => {
  it('一门 stakes the tapped door; the chip and balance decide the amount, with the clamp message', async () => {
    // The chip asks for 10000 cents and 3560 are free, so 3500 is staged and 60 cents are left
    // over. The history must hold the 3500 too, or undo would take back more than was staged.
    const r = await caibaoRoom({ balance: 3560 });
    r.view.pickDoor(2);
    expect(r.pending()).toEqual({ '2门': 3500 });
    expect(r.toasts).toEqual(['余额不足一枚筹码，已把剩余 35 全部压上']);
    expect(r.view.state.history).toEqual([{ zone: '2门', cents: 3500 }]);
  });

  it('一门 with a known balance stakes the whole chip', async () => {
    const r = await caibaoRoom({ balance: 1_000_000 });
    r.view.pickDoor(2);
    expect(r.pending()).toEqual({ '2门': 10000 });
    expect(r.toasts).toEqual([]);
  });

  // Each row gives the taps, the stakes expected and the doors left picked. Taps 3 then 1 stake
  // 1、3 because the pair is sorted before its zone is named. With 2, 4, 1 the second tap stakes
  // 2、4 and empties the pick, so 1 opens a new pair.
  it.each([
    ['3 then 1 stakes 1、3 and clears the pick', [3, 1], { '1、3': 10000 }, []],
    ['3 twice unpicks it', [3, 3], {}, []],
    ['one door only waits for the second', [4], {}, [4]],
    ['2 then 4 then 1 stakes 2、4 and starts a new pick with 1', [2, 4, 1], { '2、4': 10000 }, [1]],
  ])('两门: %s', async (_name, taps, staged, picked) => {
    const r = await caibaoRoom();
    r.view.selectMode('两门');
    for (const door of taps) r.view.pickDoor(door);
    expect(r.pending()).toEqual(staged);
    expect(r.view.state.picked).toEqual(picked);
  });

  it('两门: a refused pair keeps both doors picked; a third door does nothing until one is unpicked', async () => {
    // 50 cents cannot cover a stake, so the pair is refused. The view compares the zone's pending
    // amount before and after staging, and keeps the pick when it has not grown.
    const r = await caibaoRoom({ balance: 50 });
    r.view.selectMode('两门');
    r.view.pickDoor(3);
    r.view.pickDoor(1);
    expect(r.toasts).toEqual(['余额不足']);
    expect(r.view.state.picked).toEqual([1, 3]);
    r.view.pickDoor(2);
    expect(r.view.state.picked).toEqual([1, 3]);
    expect(r.pending()).toEqual({});
    // Null stands for an unknown balance, which lifts the limit. Tapping 1 then unpicks it and
    // leaves 3, and tapping 2 completes 2、3.
    r.ports.balance = null;
    r.view.pickDoor(1);
    r.view.pickDoor(2);
    expect(r.pending()).toEqual({ '2、3': 10000 });
    expect(r.view.state.picked).toEqual([]);
  });

  it('changing the mode forgets the picked door, keeps stakes and history', async () => {
    const r = await caibaoRoom();
    r.view.pickDoor(1);
    r.view.selectMode('两门');
    r.view.pickDoor(3);
    r.view.selectMode('一门');
    r.view.selectMode('两门');
    expect(r.view.state.picked).toEqual([]);
    expect(r.pending()).toEqual({ '1门': 10000 });
    expect(r.view.state.history).toHaveLength(1);
  });

  it.each([
    ['一除一', '2除4'],
    ['一保一', '3保4'],
    ['大小', '大'],
    ['单双', '双'],
  ])('%s stakes its zone buttons; doors are no zones there', async (mode, zone) => {
    const r = await caibaoRoom();
    r.view.selectMode(mode as never);
    // Outside 一门 and 两门 a door tap returns early, so the zone staged next must be the sole pending
    // entry.
    r.view.pickDoor(1);
    r.view.stage(zone);
    expect(r.pending()).toEqual({ [zone]: 10000 });
  });

  it('stakes nothing with caibao switched off or without a chip; refusals show as they come', async () => {
    const off = await caibaoRoom({ enabled: false });
    off.view.pickDoor(1);
    expect(off.pending()).toEqual({});
    const fresh = await caibaoRoom();
    // Zero is not null, so it passes the view's chip check and reaches the room as 0 cents; the
    // refusal shown comes from there.
    fresh.view.selectChip(0);
    fresh.view.pickDoor(1);
    expect(fresh.toasts).toEqual(['金额不合法']);
  });
});

describe('undo', () => {
  it('takes back the latest stake first, across modes, then the rest one by one; a busy confirm blocks it', async () => {
    const r = await caibaoRoom();
    r.view.pickDoor(1);
    r.view.pickDoor(1);
    r.view.selectMode('大小');
    r.view.stage('大');
    // The newest history entry is 大, so it goes first; the two taps on door 1 are separate entries
    // and come off 10000 at a time.
    r.view.undo();
    expect(r.pending()).toEqual({ '1门': 20000 });
    r.view.undo();
    expect(r.pending()).toEqual({ '1门': 10000 });
    r.view.undo();
    expect(r.pending()).toEqual({});
    r.view.undo();
    expect(r.view.state.history).toEqual([]);

    r.view.stage('小');
    // An unresolved reply keeps the confirm busy, so the undo below runs in the middle of it and
    // must leave the history untouched.
    const reply = deferred<string | undefined>();
    r.repo.betReplies.push(reply);
    const confirming = r.view.confirm();
    r.view.undo();
    expect(r.view.state.history).toHaveLength(1);
    reply.resolve(undefined);
    await confirming;
  });

  it('takes back clamped stakes by what was staged, also with caibao switched off', async () => {
    // The first tap stakes 10000 of the 15000 and the second is cut to the remaining 5000. Undo
    // must therefore remove 5000 and leave 10000, where removing a whole chip would leave 5000.
    const r = await caibaoRoom({ balance: 15000 });
    r.view.pickDoor(4);
    r.view.pickDoor(4);
    expect(r.pending()).toEqual({ '4门': 15000 });
    r.ports.enabled = false;
    r.view.undo();
    expect(r.pending()).toEqual({ '4门': 10000 });
  });
});

describe('confirm and repeat', () => {
  it('a confirmed submission becomes the one to repeat and empties the history', async () => {
    const r = await caibaoRoom();
    r.view.pickDoor(1);
    r.view.selectMode('一保一');
    r.view.stage('3保4');
    await r.view.confirm();
    // Spread into pairs because the order counts as well: repeat stages the zones in this order.
    expect([...r.view.state.lastBets]).toEqual([
      ['1门', 10000],
      ['3保4', 10000],
    ]);
    expect(r.view.state.history).toEqual([]);
    expect(Object.fromEntries(r.c.state.bets)).toEqual({ '1门': 10000, '3保4': 10000 });
  });

  it('repeat stages the last submission again in order, and a refusal part-way stops the rest', async () => {
    // The limit is in yuan: one stake of 100 on 3保4 fits under 150, a second does not.
    const r = await caibaoRoom({ data: { bet_limit: { '3保4': '1-150' } } });
    r.view.pickDoor(1);
    r.view.stage('3保4');
    r.view.stage('大');
    await r.view.confirm();
    await r.newGame(1, 13);
    r.view.repeat();
    expect(r.pending()).toEqual({ '1门': 10000, '3保4': 10000, 大: 10000 });
    expect(r.view.state.history.map((h) => h.zone)).toEqual(['1门', '3保4', '大']);

    await r.newGame(1, 14);
    // With 100 already on 3保4, repeat stages 1门, is refused on 3保4 with 50 left, and never gets to
    // 大. What it staged before the refusal stays and joins the history.
    r.view.stage('3保4');
    r.view.repeat();
    expect(r.toasts).toEqual(['3保4 超出个人限红，本口还能下 50']);
    expect(r.pending()).toEqual({ '3保4': 10000, '1门': 10000 });
    expect(r.view.state.history.map((h) => h.zone)).toEqual(['3保4', '1门']);
  });

  it('repeat does nothing while betting is closed', async () => {
    const r = await caibaoRoom();
    r.view.pickDoor(2);
    await r.view.confirm();
    // The last submission still holds 2门 here, so there is something to repeat; the closed betting
    // makes repeat return before it asks the room.
    await r.push('lock', { period: 1, round: 12 });
    r.view.repeat();
    expect(r.pending()).toEqual({});
  });

  it('a confirm that returns quietly because the round moved on does not become the submission to repeat', async () => {
    const r = await caibaoRoom();
    r.view.pickDoor(1);
    await r.view.confirm();
    await r.newGame(1, 13);
    r.view.pickDoor(4);
    const reply = deferred<string | undefined>();
    r.repo.betReplies.push(reply);
    const confirming = r.view.confirm();
    // The round moves on while the bet reply is outstanding. The confirm then ends without a
    // refusal text, but period and round no longer match those it started from, so the older
    // submission on 1门 is kept.
    await r.newGame(1, 14);
    reply.resolve(undefined);
    await confirming;
    expect(r.toasts).toEqual([]);
    expect([...r.view.state.lastBets]).toEqual([['1门', 10000]]);
  });

  it('a refused confirm shows its text and keeps the history and the last submission', async () => {
    const r = await caibaoRoom();
    r.view.pickDoor(3);
    // A queued exception makes the bet request fail; confirm shows its text and returns before it
    // touches history or last submission.
    r.repo.betReplies.push(new ApiException('余额不足', '4001'));
    await r.view.confirm();
    expect(r.toasts).toEqual(['余额不足']);
    expect(r.view.state.lastBets.size).toBe(0);
    expect(r.view.state.history).toHaveLength(1);
  });

  it('a round change empties the history and the picked doors; the last submission stays', async () => {
    const r = await caibaoRoom();
    r.view.pickDoor(2);
    await r.view.confirm();
    // The confirm has just emptied the history, so this new stake and the door picked below give
    // the round change something to clear.
    r.view.pickDoor(3);
    r.view.selectMode('两门');
    r.view.pickDoor(1);
    await r.newGame(1, 13);
    expect(r.view.state.history).toEqual([]);
    expect(r.view.state.picked).toEqual([]);
    expect([...r.view.state.lastBets]).toEqual([['2门', 10000]]);
  });
});

describe('reveal card', () => {
  // A settlement for round 12; a test in a later round overrides the round field.
  const settle = (door: number) => ({
    period: 1,
    round: 12,
    winners: [`${door}门`],
    caibao_door: door,
  });

  it('shows on the reveal with the confirmed stake and hides after the reveal time', async () => {
    const r = await caibaoRoom({ revealSeconds: 3 });
    r.view.pickDoor(3);
    await r.view.confirm();
    await r.push('settle', settle(3));
    expect(r.view.state.revealShown).toBe(true);
    // The stake is taken from the room state just before the reveal phase began, where the
    // confirmed 10000 was already booked.
    expect(r.view.state.revealStakeCents).toBe(10000);
    // The two advances straddle the 3000 ms limit: still shown at 2900, gone at 3100.
    vi.advanceTimersByTime(2900);
    expect(r.view.state.revealShown).toBe(true);
    vi.advanceTimersByTime(200);
    expect(r.view.state.revealShown).toBe(false);
  });

  it('"继续游戏" hides it at once, and a new round hides it too', async () => {
    // Zero makes the view fall back to a 5 second timer. The clock is not advanced here, so the
    // card is closed by the button and by the new round, not by time.
    const r = await caibaoRoom({ revealSeconds: 0 });
    await r.push('settle', settle(1));
    r.view.hideReveal();
    expect(r.view.state.revealShown).toBe(false);
    await r.newGame(1, 13);
    await r.push('settle', { ...settle(2), round: 13 });
    expect(r.view.state.revealShown).toBe(true);
    await r.newGame(1, 14);
    expect(r.view.state.revealShown).toBe(false);
  });
});

describe('full road page', () => {
  it('loads on open and on each scope, today asking for the day and recent for the last rounds', async () => {
    const r = await caibaoRoom();
    r.view.openRoadPage();
    // Checked before any await: the loading flag is set synchronously, so the page does not open
    // on the empty card.
    expect(r.view.state.roadLoading).toBe(true);
    await flush();
    expect(r.view.state).toMatchObject({ roadPageShown: true, roadLoading: false, scopedRoad: [] });
    r.view.selectRoadScope('recent');
    await flush();
    r.view.closeRoadPage();
    r.view.openRoadPage();
    await flush();
    // Opening asks for today, the switch asks for recent, and reopening loads once more with
    // recent because closing keeps the scope.
    expect(r.roads).toEqual([true, false, false]);
  });

  it('drops an older load, shows a failure with its text, and changes nothing after disposal', async () => {
    const first = deferred<RoadItem[]>();
    // Replies are handed out in call order: the first load stays open while the second fails.
    const replies: Array<Promise<RoadItem[]>> = [first.promise, Promise.reject(new Error('down'))];
    const r = await caibaoRoom({ tableRoad: () => replies.shift() ?? Promise.resolve([]) });
    r.view.openRoadPage();
    r.view.selectRoadScope('recent');
    await flush();
    expect(r.view.state.roadError).toBe('路图加载失败，请重试');
    // The older load now answers, but its generation is 1 and the current one is 2, so its item is
    // dropped.
    first.resolve([roadItem(2)]);
    await flush();
    expect(r.view.state.scopedRoad).toEqual([]);
    expect(r.view.state.roadLoading).toBe(false);

    const late = deferred<RoadItem[]>();
    const v = await caibaoRoom({ tableRoad: () => late.promise });
    v.view.openRoadPage();
    // Disposal ends the load's claim to the state, so the item that arrives afterwards changes
    // nothing.
    v.view.dispose();
    late.resolve([roadItem(1)]);
    await flush();
    expect(v.view.state.scopedRoad).toEqual([]);
  });
});

function roadItem(door: number): RoadItem {
  return RoadItem.fromJson({ caibao_door: door, winners: [`${door}门`] });
}
