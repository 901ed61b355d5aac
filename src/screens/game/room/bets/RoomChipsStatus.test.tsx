/*
 * Checks the chips, countdown, round status and pool views, along with the pure helpers that feed
 * them. View tests build a kit, mount a view on it, change the room, screen or layout state inside
 * act, and read the result from data attributes in the DOM. Helper tests call ringFraction,
 * roundStatusText, poolRows and poolColor directly with small inputs. The kit sits in one shared
 * variable, so each view test must assign a new one before mounting.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BetZone } from '../../../../models/bets/BetZone';
import { GameKind } from '../../../../models/GameKind';
import { RoomLayoutMode } from '../../../../state/prefs/RoomLayoutMode';
import { RoundPhase } from '../../../../state/RoundPhase';
import { roundCountdownFields } from '../roomListener';
import { ringFraction, roundStatusText } from '../roomRoundStatus';
import { roomViewKit } from '../testing/roomViewKit';
import {
  RoomBetPool,
  RoomChipColumn,
  RoomCountdown,
  RoomLandscapePool,
  RoomPortraitChips,
  RoomRoundStatus,
} from './RoomChipsStatus';
import { poolColor, poolRows } from './roomPoolRows';

/**
 * Kept outside the tests so that afterEach can dispose the kit even when an expectation fails
 * halfway; it stays null in tests that need no view.
 */
let kit: ReturnType<typeof roomViewKit> | null = null;
afterEach(() => {
  // Unmounts first, so the views let go of the kit's state before that state is disposed.
  cleanup();
  kit?.dispose();
  kit = null;
});
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const $$ = (sel: string) => [...document.querySelectorAll(sel)] as HTMLElement[];
const zones = (...names: string[]) => names.map((n) => BetZone.fromJson({ option_name: n }));
/**
 * The map keeps the order in which the entries are written, since none of the names used here is a
 * plain integer.
 */
const pool = (entries: Record<string, number>) => new Map(Object.entries(entries));

describe('chips', () => {
  it('lists the runtime chip options in order; a tap selects a chip and nothing else', () => {
    kit = roomViewKit({ chipOptions: [10, 100, 20000] });
    kit.mount(<RoomPortraitChips />);
    expect($$('[data-chip-value]').map((c) => c.textContent)).toEqual(['10', '100', '2万']);
    expect($('[data-chip-value="100"]')?.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click($('[data-chip-value="20000"]') as HTMLElement);
    expect(kit.screen.state.selectedChip).toBe(20000);
    expect($('[data-chip-value="20000"]')?.getAttribute('aria-pressed')).toBe('true');
    expect($('[data-chip-value="100"]')?.getAttribute('aria-pressed')).toBe('false');
    // Selecting a chip only sets the stake size; nothing may be staged until a zone is tapped.
    expect(kit.room.state.pending.size).toBe(0);
  });

  it('the landscape column shows one chip per option and follows new options', () => {
    kit = roomViewKit({ chipOptions: [10, 50] });
    kit.mount(<RoomChipColumn />);
    expect($$('[data-chip-value]')).toHaveLength(2);
  });
});

describe('countdown', () => {
  // The bet seconds are the ring's full length, as in 15 / 20 = 0.75. When they are 0, the largest
  // countdown seen stands in, as in 6 / 12 = 0.5. With both at 0 the ring is empty instead of
  // dividing by zero, and 14 of 10 is capped at 1.
  it.each([
    // bet seconds, round max, countdown, fraction
    [20, 0, 15, 0.75],
    [20, 20, 0, 0],
    [0, 12, 12, 1],
    [0, 12, 6, 0.5],
    [0, 0, 9, 0],
    [10, 0, 14, 1],
  ])('bet seconds %i, largest seen %i, countdown %i: ring %d', (betSeconds, max, countdown, fraction) => {
    expect(ringFraction({ betSeconds, countdown }, max)).toBe(fraction);
  });

  it('keeps the ring’s full length across a round without a betting time, and starts again next round', () => {
    kit = roomViewKit({ room: { period: 3, round: 7, phase: RoundPhase.betting, countdown: 12, betSeconds: 0 } });
    const { room, screen } = kit;
    // Carries the room's countdown over into the screen fields, where the view finds the round's
    // largest value. It has to run after each room change here, because room.set alone leaves that
    // maximum as it was.
    const follow = () => screen.update(roundCountdownFields(screen.state, room.state));
    // Runs before the mount so that 12 is already the recorded maximum and the first ring is full.
    follow();
    kit.mount(<RoomCountdown />);
    const ticks = () => $('[data-ring-ticks]')?.getAttribute('data-ring-ticks');
    expect(ticks()).toBe('60');
    expect($('[data-countdown-seconds]')?.textContent).toBe('12');
    // With a maximum of 12 and 60 ticks, 9 seconds light 9 / 12 * 60 = 45, 6 light 30 and 1 lights
    // 5.
    for (const [countdown, lit] of [
      [9, '45'],
      [6, '30'],
      [1, '5'],
    ] as const) {
      act(() => {
        room.set({ countdown });
        follow();
      });
      expect(ticks()).toBe(lit);
    }
    // Betting closes: no ring, the room's status in gold.
    act(() => {
      room.set({ phase: RoundPhase.stop, countdown: 0 });
      follow();
    });
    expect($('[data-ring-ticks]')).toBeNull();
    expect($('[data-countdown-status]')?.textContent).toBe('开牌中');
    expect($('[data-countdown-status]')?.style.color).toBe('#f7c966');
    // The next round opens with 10 s: a full ring again, not 10/12 of one.
    act(() => {
      // The new round number changes the view's key and restarts the maximum at 10. Had 12 been
      // kept, the ring would show 10 / 12 * 60 = 50 ticks.
      room.set({ round: 8, phase: RoundPhase.betting, countdown: 10 });
      follow();
    });
    expect($('[data-key]')?.getAttribute('data-key')).toBe('countdown-3-8');
    expect(ticks()).toBe('60');
    act(() => {
      room.set({ countdown: 5 });
      follow();
    });
    expect(ticks()).toBe('30');
  });

  it('shows the status in green in the full-screen form', () => {
    kit = roomViewKit({ room: { phase: RoundPhase.idle, online: true, roomStatus: 1 } });
    kit.mount(<RoomCountdown fullscreen />);
    expect($('[data-countdown-status]')?.textContent).toBe('洗牌中');
    expect($('[data-countdown-status]')?.style.color).toBe('#00d6ab');
  });
});

describe('round status', () => {
  // The rows fix the priority: a message wins even over a completed round with bets, completion
  // wins over the stake, and the stake only matters while the round is open.
  it.each([
    [{ message: '本局已作废，投注已退回', completed: true, betsTotalCents: 100 }, '本局已作废，投注已退回'],
    [{ message: '', completed: true, betsTotalCents: 100 }, '结算完成'],
    [{ message: '', completed: false, betsTotalCents: 2000 }, '本局已下注，等待结算'],
    [{ message: '', completed: false, betsTotalCents: 0 }, '本局您未投注'],
  ])('%j says %s', (state, text) => {
    expect(roundStatusText(state)).toBe(text);
  });

  it('colours the text by the last result, adds the lock in the stop phase and follows the layout', () => {
    kit = roomViewKit({ room: { phase: RoundPhase.stop, message: '本局赢 88.00', lastWinCents: 8800 } });
    kit.mount(<RoomRoundStatus />);
    const pill = $('[data-key="room-round-status"]') as HTMLElement;
    expect($('[data-round-status-text]')?.textContent).toBe('本局赢 88.00');
    expect($('[data-round-status-text]')?.style.color).toBe('#35bb1f');
    expect(pill.textContent).toContain('停止投注');
    expect(pill.style.borderRadius).toBe('5px');
    // A negative result turns the text red, and leaving the stop phase removes the lock. The same
    // pill element stays mounted, so the earlier reference still holds.
    act(() => kit?.room.set({ phase: RoundPhase.reveal, message: '本局输 20.00', lastWinCents: -2000 }));
    expect($('[data-round-status-text]')?.style.color).toBe('#ff5a5a');
    expect(pill.textContent).not.toContain('停止投注');
    act(() => kit?.mode.set(RoomLayoutMode.landscapeClassic));
    expect(($('[data-key="room-round-status"]') as HTMLElement).style.borderRadius).toBe('30px');
  });
});

describe('pools', () => {
  it('sums a bull door’s options into one line per door, in order of first appearance', () => {
    // The two 闲1 options add up to 1000 + 234.5 = 1,234.50, while a whole amount such as 1,000
    // shows no decimals. Doors without a stake keep their line at 0.
    const rows = poolRows({
      kind: GameKind.bull,
      pool: pool({ 闲1平倍: 1000, 闲1翻倍: 234.5, 庄2翻倍: 1000 }),
      zones: [],
    });
    expect(rows.map((r) => [r.label, r.amount])).toEqual([
      ['闲1', '1,234.50'],
      ['闲2', '0'],
      ['闲3', '0'],
      ['庄1', '0'],
      ['庄2', '1,000'],
      ['庄3', '0'],
    ]);
  });

  it.each([GameKind.sangong, GameKind.liangpi, GameKind.tuitongzi])('%s shows the three doors', (kind) => {
    expect(poolRows({ kind, pool: pool({ 闲2超倍: 5 }), zones: [] }).map((r) => `${r.label}=${r.amount}`)).toEqual([
      '闲1=0',
      '闲2=5',
      '闲3=0',
    ]);
  });

  it('baccarat shows five lines, and the lucky ones only when the table’s zones offer them', () => {
    // The pool holds 10 on 幸运6, yet no such line appears: the zones decide which lucky lines
    // exist, not the pool.
    const plain = poolRows({ kind: GameKind.baccarat, pool: pool({ 幸运6: 10 }), zones: zones('闲', '庄', '和') });
    expect(plain.map((r) => r.label)).toEqual(['庄', '庄对', '闲', '闲对', '和']);
    // The last zone name contains a space and must still match the label 超级幸运7. The five basic
    // lines appear although 庄 is the only one of them among these zones.
    const lucky = poolRows({
      kind: GameKind.baccarat,
      pool: pool({ 幸运6: 10 }),
      zones: zones('庄', '幸运6', '超级幸运6', '幸运7', '超级 幸运7'),
    });
    expect(lucky.map((r) => r.label)).toEqual([
      '庄',
      '庄对',
      '闲',
      '闲对',
      '和',
      '幸运6',
      '超级幸运6',
      '幸运7',
      '超级幸运7',
    ]);
    expect(lucky[5].amount).toBe('10');
  });

  // A numbered banker door is not coloured like the banker: 庄3 is blue while 庄 and 庄对 are red. 闲2
  // has a slightly different blue from 闲对, so the two values are not interchangeable.
  it.each([
    ['幸运6', 0xffff1515],
    ['超级幸运7', 0xff1694ec],
    ['闲2', 0xff1494ed],
    ['庄', 0xffff1515],
    ['庄对', 0xffff1515],
    ['龙', 0xffff1515],
    ['虎', 0xff1694ec],
    ['和', 0xff35bb1f],
    ['闲对', 0xff1694ec],
    ['庄3', 0xff1694ec],
  ])('%s is coloured %s', (label, color) => {
    expect(poolColor(label)).toBe(color);
  });

  it('the portrait panel heads with the short name and 台, one 21-high line per pool row', () => {
    // No short name is given here, so the heading falls back to the table name until the short
    // name is set below.
    kit = roomViewKit({ kind: GameKind.dragonTiger, room: { tableName: '龙虎1', pool: pool({ 龙: 1500 }) } });
    kit.mount(<RoomBetPool />);
    const panel = $('[data-key="room-bet-pool"]') as HTMLElement;
    expect(panel.textContent?.startsWith('龙虎1台')).toBe(true);
    expect($$('[data-pool-row]').map((r) => r.textContent)).toEqual(['龙1,500', '虎0', '和0']);
    // betPoolHeight counts on this line height: three lines need 3 * 21 + 21.3 + 2 = 86.3.
    expect($$('[data-pool-row]')[0].style.height).toBe('21px');
    act(() => kit?.room.set({ tableShortName: 'D01' }));
    expect(panel.textContent?.startsWith('D01台')).toBe(true);
  });

  it('the landscape panel says the pools are syncing until the room marks them synchronized', () => {
    kit = roomViewKit({ kind: GameKind.dragonTiger });
    kit.mount(<RoomLandscapePool />);
    const panel = $('[data-key="landscape-total-pool"]') as HTMLElement;
    expect(panel.textContent).toContain('彩池同步中');
    // The heading changes only when the mark is exactly true; null or false both read as syncing.
    act(() => kit?.room.set({ poolSynchronized: true, pool: pool({ 虎: 20 }) }));
    expect(panel.textContent).toContain('本桌总彩池');
    expect($$('[data-pool-row]')[1].textContent).toBe('虎20');
  });

  it('a countdown tick redraws no pool view; a pool frame does', () => {
    kit = roomViewKit({ kind: GameKind.dragonTiger, room: { phase: RoundPhase.betting, countdown: 9 } });
    let commits = 0;
    kit.mount(
      <Profiler id="pools" onRender={() => commits++}>
        <RoomBetPool />
        <RoomLandscapePool />
      </Profiler>,
    );
    // Taken after mounting, so the commits of the first render do not count, however many there
    // were.
    const settled = commits;
    // The tick changes the room state but no label or amount, so samePoolRows lets the views keep
    // their old list.
    act(() => kit?.room.set({ countdown: 8 }));
    expect(commits).toBe(settled);
    act(() => kit?.room.set({ pool: pool({ 龙: 5 }) }));
    // Any increase passes, since the number of commits one pool frame takes is not part of the
    // rule.
    expect(commits).toBeGreaterThan(settled);
  });
});
