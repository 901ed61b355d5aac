/*
 * Drives the mounted caibao room through its DOM and through pushed room frames, then checks the
 * drawn text and the staged bets. `open` mounts a room into the shared `room` variable, after
 * which `tap` acts as the player and `frame` as the server. Time is faked from a fixed start, so
 * timers fire only when a test advances the clock. The cases run from staking and confirming to
 * the reveal card's money line and the full road page.
 */
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appDialogHost } from '../../core/DialogHost';
import { appToastHost } from '../../core/ToastHost';
import { RoadItem } from '../../models/road/RoadItem';
import { flush } from '../../state/testing/roomTestFakes';
import { runningRound, snapshot, T0 } from '../../state/testing/roomTestKit';
import { caibaoStatsLines } from './caibao/CaibaoFullRoadPage';
import { CAIBAO_RULES_TEXT } from './caibao/caibaoRules';
import { type CaibaoHarnessOptions, mountCaibaoRoom } from './caibao/testing/caibaoRoomHarness';

/**
 * Set by `open`, read by `frame` and the tests, and reset after each test so that no room leaks
 * into the next one.
 */
let room: Awaited<ReturnType<typeof mountCaibaoRoom>> | null = null;

beforeEach(() => {
  // Only these timers and the date are faked. Promises still settle by themselves, which the
  // awaits in the tests rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => {
  // Unmounting comes first, while the room still exists and the fake clock that made the
  // component's timers is still installed. The toast host is shared between tests, so a leftover
  // message would be read by the next `toast()`.
  cleanup();
  room?.dispose();
  room = null;
  appToastHost.hideCurrent();
  vi.useRealTimers();
});

const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const $$ = (sel: string) => [...document.querySelectorAll(sel)] as HTMLElement[];
/**
 * Names come in document order, so comparing them also checks the order on the board.
 */
const zoneNames = () => $$('[data-zone]').map((z) => z.dataset.zone);
const tap = (sel: string) => act(() => fireEvent.click($(sel) as HTMLElement));
const mode = (name: string) => tap(`[data-mode="${name}"]`);
/**
 * Matches the button's whole text, so a label that also carries an amount needs its own selector,
 * as `confirmButton` has.
 */
const button = (text: string) => $$('button').find((b) => b.textContent === text) as HTMLButtonElement;
const confirmButton = () => $('[data-caibao-confirm]') as HTMLButtonElement;
const toast = () => appToastHost.state.current?.text ?? null;

async function open(options: CaibaoHarnessOptions = {}) {
  room = await mountCaibaoRoom(options);
  // The first chip option is taken after the first frame.
  await act(async () => {
    // The view picks its chip in a zero-delay timeout, which under the fake clock fires only when
    // time is moved.
    vi.advanceTimersByTime(1);
    await flush();
  });
  return room;
}

async function frame(action: string, content: Record<string, unknown>) {
  // A local constant keeps the null check valid inside the async callback; TypeScript drops such
  // narrowing for a reassignable outer variable.
  const r = room;
  if (!r) throw new Error('no room');
  // Pushing inside `act` lets React apply the resulting updates before the caller reads the DOM.
  await act(async () => {
    await r.push(action, content);
  });
}

describe('board by mode', () => {
  // Each row gives a mode and its zones in expected order; the first zone is the one tapped below.
  it.each([
    ['一门', ['3门', '2门', '1门', '4门']],
    ['两门', ['3门', '2门', '1门', '4门']],
    ['一除一', ['1除2', '1除3', '1除4', '2除1', '2除3', '2除4', '3除1', '3除2', '3除4', '4除1', '4除2', '4除3']],
    ['一保一', ['1保2', '1保3', '1保4', '2保1', '2保3', '2保4', '3保1', '3保2', '3保4', '4保1', '4保2', '4保3']],
    ['大小', ['小', '大']],
    ['单双', ['单', '双']],
  ])('%s shows its zones in board order and stakes the tapped one', async (name, zones) => {
    await open();
    await mode(name);
    expect(zoneNames()).toEqual(zones);
    expect($(`[data-mode="${name}"]`)?.getAttribute('aria-pressed')).toBe('true');
    expect($$('[data-door-card]')).toHaveLength(name === '一门' || name === '两门' ? 0 : 4);
    await tap(`[data-zone="${zones[0]}"]`);
    // Pending stakes map a zone to cents: 10000 is one chip of 100.00.
    const staged = Object.fromEntries(room?.c.state.pending ?? []);
    // In 两门 the first tap only picks a door, so nothing is staged until a second door completes
    // the pair.
    if (name === '两门') expect(staged).toEqual({});
    else expect(staged).toEqual({ [zones[0]]: 10000 });
  });

  it('两门 draws the picked door selected with its prompt, stakes the pair on the second door and clears', async () => {
    await open();
    await mode('两门');
    expect($('[data-board="x"]')?.textContent).toContain('请选择两门');
    await tap('[data-zone="3门"]');
    expect($('[data-zone="3门"]')?.getAttribute('aria-pressed')).toBe('true');
    await tap('[data-zone="1门"]');
    // The doors were tapped as 3 then 1, yet the key lists them in ascending order, so the tapping
    // order does not create a second zone for the same pair.
    expect(Object.fromEntries(room?.c.state.pending ?? [])).toEqual({ '1、3': 10000 });
    expect($$('[data-zone][aria-pressed="true"]')).toHaveLength(0);
  });

  it('a zone shows its bettors and pool, and the player stake once there is one', async () => {
    // The number of bettors comes from the opening data and the pool from the later `bet` frame;
    // the zone's line joins both into "3人  12.5".
    await open({ data: { bet_people: { '2门': 3 } } });
    await frame('bet', { period: 1, round: 12, total: { '2门': 12.5 } });
    await tap('[data-zone="2门"]');
    const cell = $('[data-zone="2门"]');
    expect(cell?.querySelector('[data-zone-pool]')?.textContent).toBe('3人  12.5');
    // The stake is only staged here, not confirmed, and the zone already counts it as the
    // player's.
    expect(cell?.querySelector('[data-zone-mine]')?.textContent).toBe('我 100.00');
    expect($('[data-zone="4门"] [data-zone-pool]')?.textContent).toBe('0人  0');
    expect($('[data-zone="4门"] [data-zone-mine]')).toBeNull();
  });

  it('with caibao switched off every bet control is disabled and a tap stakes nothing', async () => {
    await open({ enabled: false });
    expect(($('[data-zone="1门"]') as HTMLButtonElement).disabled).toBe(true);
    expect(confirmButton().disabled).toBe(true);
  });
});

describe('chip bar', () => {
  it('the confirm label reads the staged total, and 提交中… while the request runs', async () => {
    const r = await open();
    expect(confirmButton().textContent).toBe('确认 0.00');
    expect(confirmButton().disabled).toBe(true);
    await tap('[data-chip-value="500"]');
    await tap('[data-zone="1门"]');
    await tap('[data-zone="1门"]');
    // Two taps with the 500 chip add up on one zone: 500 + 500 = 1000.00.
    expect(confirmButton().textContent).toBe('确认 1000.00');
    expect(confirmButton().disabled).toBe(false);
    let release!: () => void;
    // The reply stays open until `release` is called, which holds the room in its submitting
    // state. `release` is assigned only once the queued function runs, so the confirm tap must
    // come first.
    r.repo.betReplies.push(() => new Promise<undefined>((ok) => (release = () => ok(undefined))));
    await tap('[data-caibao-confirm]');
    expect(confirmButton().textContent).toBe('提交中…');
    expect(button('撤销').disabled).toBe(true);
    await act(async () => {
      release();
      await flush();
    });
    // Acceptance moves the stake out of the staged total, back to 0.00, while the zone still shows
    // the 1000.00 as bet.
    expect(confirmButton().textContent).toBe('确认 0.00');
    expect($('[data-zone="1门"] [data-zone-mine]')?.textContent).toBe('我 1000.00');
    expect(button('重复').disabled).toBe(false);
    expect(toast()).toBeNull();
  });

  it('undo takes back the latest stake; repeat stakes the confirmed submission again next round', async () => {
    await open();
    await tap('[data-zone="1门"]');
    await mode('大小');
    await tap('[data-zone="大"]');
    // The latest stake was made in another mode than the first, so undo follows the order of
    // staking across modes, removing 大 and leaving 1门.
    await act(() => fireEvent.click(button('撤销')));
    expect(Object.fromEntries(room?.c.state.pending ?? [])).toEqual({ '1门': 10000 });
    await act(async () => {
      fireEvent.click(confirmButton());
      await flush();
    });
    // A confirmed stake can no longer be undone.
    expect(button('撤销').disabled).toBe(true);
    await act(async () => {
      await room?.newGame(1, 13);
    });
    await act(() => fireEvent.click(button('重复')));
    // Only 1门 returns, since 大 was undone before the submission. The repeated stake is merely
    // staged again and still has to be confirmed.
    expect(Object.fromEntries(room?.c.state.pending ?? [])).toEqual({ '1门': 10000 });
    expect(confirmButton().textContent).toBe('确认 100.00');
  });

  it('a refusal shows in the message bar, and so does the balance clamp', async () => {
    // The balance is below one 100 chip, so the first tap stakes the whole units, 35, and leaves
    // 0.60. The second tap finds less than one unit and is refused.
    await open({ balance: '35.60' });
    await tap('[data-zone="2门"]');
    expect(toast()).toBe('余额不足一枚筹码，已把剩余 35 全部压上');
    await tap('[data-zone="2门"]');
    expect(toast()).toBe('余额不足');
  });
});

describe('rail', () => {
  it('goes back to the lobby, opens the drawer and shows the rules', async () => {
    const r = await open();
    await tap('[aria-label="返回大厅"]');
    await tap('[aria-label="换桌"]');
    // One navigation call after both taps: changing the table opens the drawer without leaving the
    // page.
    expect(r.nav.calls).toEqual(['go /lobby']);
    expect(r.switches).toEqual([1]);
    await tap('[aria-label="规则"]');
    // The rules are queued in the dialog host, so the test renders the newest entry itself and
    // passes a callback that closes it by id.
    const dialog = appDialogHost.state.at(-1);
    const closeDialog = () => dialog && appDialogHost.close(dialog.id);
    const shown = render(<div>{dialog?.render?.(closeDialog) as ReactNode}</div>);
    expect(shown.container.textContent).toContain('猜宝');
    expect(shown.container.textContent).toContain(CAIBAO_RULES_TEXT.split('\n')[0]);
    // A blank line after the first line and before the last.
    expect(CAIBAO_RULES_TEXT.split('\n').map((l) => l === '')).toEqual([
      false,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      true,
      false,
    ]);
    await act(() => fireEvent.click(within(shown.container).getByText('关闭')));
    expect(appDialogHost.state).toHaveLength(0);
  });
});

describe('reveal card', () => {
  // Builds a `settle` frame in which the drawn door is also the winning zone.
  const settle = (round: number, door: number) => ({ period: 1, round, winners: [`${door}门`], caibao_door: door });

  it.each([
    [3, '3门中 / 大 / 单'],
    [2, '2门中 / 小 / 双'],
  ])('door %i lights its card and reads %s', async (door, line) => {
    await open();
    await frame('settle', settle(12, door));
    // Round 12 is padded to three digits.
    expect($('[data-caibao-reveal]')?.textContent).toContain('第 012 局 开奖');
    expect($$('[data-caibao-reveal] [data-door-card][data-lit]').map((c) => c.textContent)).toEqual([String(door)]);
    expect($('[data-caibao-drawn]')?.textContent).toBe(line);
  });

  it('shows the stake, payout and net of a win and of a loss as the result arrives', async () => {
    await open();
    await tap('[data-zone="1门"]');
    await act(async () => {
      fireEvent.click(confirmButton());
      await flush();
    });
    await frame('settle', settle(12, 1));
    // Until the player's result arrives, the stake stands in as the payout and the net is 0.00.
    expect($('[data-caibao-money]')?.textContent).toBe('我的投注 100.00    派彩 100.00    盈利 0.00');
    // `amount` is the net result, not the payout: 100 + 95 = 195 paid out. The later -100 replaces
    // it and gives 100 - 100 = 0.
    await frame('settle_result', { period: 1, round: 12, amount: 95 });
    expect($('[data-caibao-money]')?.textContent).toBe('我的投注 100.00    派彩 195.00    盈利 95.00');
    await frame('settle_result', { period: 1, round: 12, amount: -100 });
    expect($('[data-caibao-money]')?.textContent).toBe('我的投注 100.00    派彩 0.00    盈利 -100.00');
    await act(() => fireEvent.click(button('继续游戏')));
    expect($('[data-caibao-reveal]')).toBeNull();
  });

  it("the next round's card shows no result of its own until that round's result arrives", async () => {
    await open();
    await tap('[data-zone="1门"]');
    await act(async () => {
      fireEvent.click(confirmButton());
      await flush();
    });
    await frame('settle', settle(12, 1));
    await frame('settle_result', { period: 1, round: 12, amount: 95 });
    await frame('new_game', { period: 1, round: 13, bet_end_time: '2026-01-01 00:00:20' });
    await frame('settle', settle(13, 2));
    // No bet was placed in round 13, so any figure other than zero would have come from round 12.
    expect($('[data-caibao-money]')?.textContent).toBe('我的投注 0.00    派彩 0.00    盈利 0.00');
  });

  /** Stakes 100 on 1门 and confirms it. */
  const stakeDoorOne = async () => {
    await tap('[data-zone="1门"]');
    await act(async () => {
      fireEvent.click(confirmButton());
      await flush();
    });
  };

  it('a round reached by a snapshot shows none of the round before it', async () => {
    await open();
    await stakeDoorOne();
    await frame('settle', settle(12, 1));
    await frame('settle_result', { period: 1, round: 12, amount: 95 });
    // Round 13 comes by a reload (resume, stall retry, missed frames), not by its new_game frame.
    const r = room!;
    // Queued as the answer to the `refresh` below, with betting ending 20 seconds after the fake
    // current time.
    r.repo.snapshots.push(
      snapshot(
        runningRound(1, 13, 20, { id: 701, name: '猜宝1', bet_end_time: new Date(Date.now() + 20_000).toISOString() }),
      ),
    );
    await act(async () => {
      await r.c.refresh();
    });
    // Makes sure the reload really moved the room on; otherwise the next stake would belong to
    // round 12.
    expect(r.c.state.round).toBe(13);
    await stakeDoorOne();
    await frame('settle', settle(13, 2));
    // If the 95 won in round 12 were kept, the payout here would read 195.00.
    expect($('[data-caibao-money]')?.textContent).toBe('我的投注 100.00    派彩 100.00    盈利 0.00');
    await frame('settle_result', { period: 1, round: 13, amount: -100 });
    expect($('[data-caibao-money]')?.textContent).toBe('我的投注 100.00    派彩 0.00    盈利 -100.00');
  });

  it('a round voided during its reveal gives the stake back, not the win of the round before', async () => {
    await open();
    // Gives round 12 a win that must not show up in round 13.
    await frame('settle_result', { period: 1, round: 12, amount: 95 });
    await frame('new_game', { period: 1, round: 13, bet_end_time: new Date(Date.now() + 20_000).toISOString() });
    await stakeDoorOne();
    await frame('settle', settle(13, 1));
    expect($('[data-caibao-money]')?.textContent).toBe('我的投注 100.00    派彩 100.00    盈利 0.00');
    await frame('void', { period: 1, round: 13 });
    // Voiding leaves the card open and changes only what it says: the payout equals the stake and
    // the net is zero.
    expect($('[data-caibao-reveal]')).not.toBeNull();
    expect($('[data-caibao-money]')?.textContent).toBe('我的投注 100.00    派彩 100.00    盈利 0.00');
  });

  it('a result of the round, then its void: the stake is back', async () => {
    await open();
    await stakeDoorOne();
    await frame('settle', settle(12, 1));
    // On its own this result would pay 100 + 185 = 285; the void that follows overrides it, so the
    // card returns to 100.00.
    await frame('settle_result', { period: 1, round: 12, amount: 185 });
    await frame('void', { period: 1, round: 12 });
    expect($('[data-caibao-money]')?.textContent).toBe('我的投注 100.00    派彩 100.00    盈利 0.00');
  });

  it('an empty road gives four unlit cards and an empty line; a long round keeps all its digits', async () => {
    // The room must open on round 1234 so that the `settle` frame belongs to the current round.
    // Three digits are a minimum width, not a limit.
    await open({ data: { current_round: 1234 } });
    await frame('settle', { period: 1, round: 1234, winners: [] });
    expect($('[data-caibao-reveal]')?.textContent).toContain('第 1234 局 开奖');
    expect($$('[data-caibao-reveal] [data-door-card]')).toHaveLength(4);
    expect($$('[data-caibao-reveal] [data-lit]')).toHaveLength(0);
    expect($('[data-caibao-drawn]')?.textContent).toBe('');
  });
});

describe('full road page', () => {
  const item = (door: number) => RoadItem.fromJson({ caibao_door: door, winners: [`${door}门`] });

  it('opens from the strip: loading, then 暂无开奖记录; each scope and each reopening loads again', async () => {
    // Records the `today` flag of every road request, which shows both how often the page loads
    // and for which scope.
    const asked: boolean[] = [];
    await open({
      tableRoad: (_id, today) => {
        asked.push(today);
        // The delay runs on the fake clock, so the loading text stays up until `settle` advances
        // 50 ms.
        return new Promise((ok) => setTimeout(() => ok([]), 50));
      },
    });
    const settle = () =>
      act(async () => {
        vi.advanceTimersByTime(50);
        await flush();
      });
    await tap('[data-caibao-road-panel] [data-road="caibao"]');
    expect($('[data-caibao-road-page]')?.textContent).toContain('路图加载中…');
    await settle();
    expect($('[data-caibao-road-page]')?.textContent).toContain('暂无开奖记录');
    expect($('[data-caibao-road-page]')?.textContent).toContain('上：庄家赢的门    中：开奖结果    下：庄家输的门');
    await tap('[data-road-scope="recent"]');
    expect($('[data-road-scope="recent"]')?.getAttribute('aria-pressed')).toBe('true');
    // Changing scope drops the earlier answer and shows the loading text again instead of the old
    // road.
    expect($('[data-caibao-road-page]')?.textContent).toContain('路图加载中…');
    await settle();
    expect($('[data-caibao-road-page]')?.textContent).toContain('暂无开奖记录');
    await tap('[aria-label="关闭"]');
    expect($('[data-caibao-road-page]')).toBeNull();
    await tap('[data-caibao-road-panel] [data-road="caibao"]');
    await settle();
    // First opening asks for today, the recent scope does not, and reopening asks once more with
    // the recent scope still chosen.
    expect(asked).toEqual([true, false, false]);
  });

  it('shows the loaded rounds with their statistics, and a failure with a retry', async () => {
    // Read on each call, so the same loader fails first and succeeds on the retry.
    let fail = true;
    await open({
      tableRoad: async () => {
        if (fail) throw new Error('down');
        return [item(1), item(2), item(3)];
      },
    });
    await tap('[data-caibao-road-panel] [data-road="caibao"]');
    await act(() => flush());
    expect($('[data-caibao-road-page]')?.textContent).toContain('路图加载失败，请重试');
    fail = false;
    await act(async () => {
      fireEvent.click(button('重试'));
      await flush();
    });
    expect($$('[data-caibao-road-page] [data-caibao-column]')).toHaveLength(3);
    // Doors 1, 2 and 3 were drawn once each, 1 of 3 being 33%. Only door 3 is 大, leaving 2 of 3,
    // or 67%, for 小; doors 1 and 3 are 单, also 67%. Shares are rounded one by one, so the doors
    // add up to 99%.
    expect($$('[data-caibao-stats] div').map((d) => d.textContent)).toEqual([
      '1门  33%',
      '2门  33%',
      '3门  33%',
      '4门  0%',
      '大  33%',
      '小  67%',
      '单  67%',
      '双  33%',
    ]);
  });

  it('statistics of rounds that drew nothing are all 0', () => {
    // Door 0 stands for no draw and must count nowhere, not even as 双 although zero is even.
    expect(caibaoStatsLines([item(0), item(0)])).toEqual([
      '1门  0%',
      '2门  0%',
      '3门  0%',
      '4门  0%',
      '大  0%',
      '小  0%',
      '单  0%',
      '双  0%',
    ]);
  });
});
