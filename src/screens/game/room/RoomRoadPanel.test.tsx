/*
 * Checks the road panel at two levels: the pure rules that count, label and extend a road, and the
 * mounted views that show their results. The view tests build a room with roomViewKit, mount one
 * component and read the document through data attributes. The kit is shared at module level so
 * that one teardown can release it after each test. The preview tests also run on fake timers,
 * which have to be in place before the kit is built and a tag is tapped.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameKind } from '../../../models/GameKind';
import { doorRoundOf } from '../../../models/road/DoorRound';
import { RoadItem } from '../../../models/road/RoadItem';
import { RoomAskRow, RoomCountsBar, RoomLandscapeStats, RoomRoadHeader } from './RoomRoadPanel';
import { ASK_PREVIEW_MS } from './RoomScreenState';
import { displayRoad, doorWinCounts, roadCounts, shoeRoundLabel } from './roomRoadRules';
import { roomViewKit } from './testing/roomViewKit';

/**
 * Holds the current test's room; it stays null in tests of the pure rules, hence the optional
 * calls.
 */
let kit: ReturnType<typeof roomViewKit> | null = null;
afterEach(() => {
  // Views are unmounted before their room is disposed, so none is still mounted on a room that has
  // gone.
  cleanup();
  kit?.dispose();
  kit = null;
  // Real timers come back even when a preview test fails halfway, so fake ones cannot leak into
  // the next test.
  vi.useRealTimers();
});
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const $$ = (sel: string) => [...document.querySelectorAll(sel)] as HTMLElement[];

/** A road from rounds written as "庄+庄对,闲,和". */
const road = (text: string) =>
  text === '' ? [] : text.split(',').map((r) => RoadItem.fromJson({ winner_labels: r.split('+'), settled: true }));
/**
 * Joins name and count without a space, so door 闲1 with no wins reads "闲10" and door 闲2 with one
 * win reads "闲21".
 */
const counts = () => $$('[data-count]').map((c) => c.textContent);

describe('road counts', () => {
  // Pair labels count apart from sides: "庄对" alone raises bankerPair and leaves banker at 0. 龙 and
  // 虎 land in the same banker and player fields as 庄 and 闲.
  it.each([
    ['庄+庄对,闲,和,闲', { banker: 1, bankerPair: 1, player: 2, playerPair: 0, tie: 1 }],
    ['庄对', { banker: 0, bankerPair: 1, player: 0, playerPair: 0, tie: 0 }],
    // A lucky word before or after the side counts the side, as the road draws it.
    ['幸运6+庄', { banker: 1, bankerPair: 0, player: 0, playerPair: 0, tie: 0 }],
    ['庄+幸运6', { banker: 1, bankerPair: 0, player: 0, playerPair: 0, tie: 0 }],
    ['超级幸运7+闲+闲对', { banker: 0, bankerPair: 0, player: 1, playerPair: 1, tie: 0 }],
    ['龙,虎,虎,和', { banker: 1, bankerPair: 0, player: 2, playerPair: 0, tie: 1 }],
    ['', { banker: 0, bankerPair: 0, player: 0, playerPair: 0, tie: 0 }],
  ])('%s counts %j', (rounds, expected) => {
    expect(roadCounts(road(rounds))).toEqual(expected);
  });

  it('counts the rounds each player door won; a round no door won counts for none', () => {
    const rounds = [
      doorRoundOf(1, [], ['闲1平倍', '闲3翻倍']),
      doorRoundOf(2, [], []),
      doorRoundOf(3, [], ['闲3超倍']),
    ];
    // Door 1 wins in round 1 and door 3 in rounds 1 and 3; the multiplier after the door name does
    // not weigh the count.
    expect(doorWinCounts(rounds)).toEqual([1, 0, 2]);
  });

  // The bull label uses the shoe and the round, while the other two use the round count and the
  // shoe and leave out round 34.
  it.each([
    [GameKind.bull, '第12靴 第34口'],
    [GameKind.baccarat, '铺次 40\u3000靴次 12'],
    [GameKind.sangong, '铺次 40\u3000靴次 12'],
  ])('%s labels shoe 12, round 34, 40 rounds as %s', (kind, label) => {
    expect(shoeRoundLabel({ kind, period: 12, round: 34, roundCount: 40 })).toBe(label);
  });

  it('shows a baccarat room’s five counts with their colours after the shoe and round', () => {
    kit = roomViewKit({ room: { road: road('庄+庄对,闲,和,闲'), roundCount: 4, period: 2 } });
    kit.mount(<RoomCountsBar />);
    expect($('[data-shoe-round]')?.textContent).toBe('铺次 4\u3000靴次 2');
    expect(counts()).toEqual(['庄1', '闲2', '和1', '庄对1', '闲对0']);
    expect(($('[data-count="庄"] span') as HTMLElement).style.color).toBe('#ff1515');
    expect(($('[data-key="room-counts"]') as HTMLElement).style.border).toContain('1px solid');
  });

  it('a dragon-tiger room counts 龙, 虎 and 和 without pairs; a door game counts its doors', () => {
    kit = roomViewKit({ kind: GameKind.dragonTiger, room: { road: road('龙,虎,虎') } });
    kit.mount(<RoomCountsBar framed={false} />);
    expect(counts()).toEqual(['龙1', '虎2', '和0']);
    expect(($('[data-key="room-counts"]') as HTMLElement).style.border).toBe('');
    // The first view must go before the second is mounted, because the queries search the whole
    // document and would collect the counts of both.
    cleanup();
    kit.dispose();
    kit = roomViewKit({ kind: GameKind.sangong, room: { doorRounds: [doorRoundOf(1, [], ['闲2平倍'])] } });
    kit.mount(<RoomLandscapeStats />);
    expect(counts()).toEqual(['闲10', '闲21', '闲30']);
    expect($$('[data-ask-tag]')).toHaveLength(0);
  });

  it('the road header shows the limit and the shoe and round', () => {
    // An empty limit must still show a dash, so the header never ends in a bare 限红.
    kit = roomViewKit({ kind: GameKind.bull, room: { period: 3, round: 9, tableLimit: '' } });
    kit.mount(<RoomRoadHeader />);
    expect($('[data-key="room-table-limit"]')?.textContent).toBe('限红 —');
    expect($('[data-key="road-header"]')?.textContent).toContain('第3靴 第9口');
  });
});

describe('ask road', () => {
  it('an empty road greys all six marks; the tags are named by the game', () => {
    kit = roomViewKit({ kind: GameKind.dragonTiger });
    kit.mount(<RoomAskRow />);
    expect($$('[data-ask-tag]').map((t) => t.textContent)).toEqual(['龙问路', '虎问路']);
    // Two tags with three marks each; an empty data-mark stands for a null mark, which is drawn
    // grey.
    expect($$('[data-ask-mark]').map((m) => m.getAttribute('data-mark'))).toEqual(['', '', '', '', '', '']);
  });

  it('marks what each derived road would get if the next round went to the side', () => {
    // Big road 庄庄 | 闲: a next 庄 opens a third column unlike the first two (blue on the big eye
    // road), a next 闲 fills the second column level with the first (red); the small and cockroach
    // roads do not grow yet.
    kit = roomViewKit({ room: { road: road('庄,庄,闲') } });
    kit.mount(<RoomAskRow />);
    const marks = (side: string) =>
      $$(`[data-ask-tag="${side}"] [data-ask-mark]`).map((m) => m.getAttribute('data-mark'));
    // The mark letters name colours here, not winners: 'P' is drawn blue and 'B' red, so asking
    // for 庄 can yield 'P'.
    expect(marks('B')).toEqual(['P', '', '']);
    expect(marks('P')).toEqual(['B', '', '']);
  });

  it('the preview appends one settled round of the side (龙/虎 in dragon-tiger), never for door games', () => {
    const shoe = road('龙,虎');
    expect(displayRoad(shoe, GameKind.dragonTiger, 'B').map((r) => r.winners)).toEqual([['龙'], ['虎'], ['龙']]);
    expect(displayRoad(shoe, GameKind.baccarat, 'P').at(-1)).toMatchObject({
      winners: ['闲'],
      settled: true,
      roundNo: null,
      shoeNo: null,
    });
    // Identity is checked, not just equality: without a preview the same array comes back, so
    // memoised views see no change.
    expect(displayRoad(shoe, GameKind.baccarat, null)).toBe(shoe);
    expect(displayRoad(shoe, GameKind.bull, 'B')).toBe(shoe);
  });

  describe('preview timing', () => {
    const tap = (side: string) => fireEvent.click($(`[data-ask-tag="${side}"]`) as HTMLElement);
    const shown = () => kit?.screen.state.askSide;
    const mountRow = () => {
      // Fake timers go in first so that the timer started by a tap is one the test can advance.
      vi.useFakeTimers();
      kit = roomViewKit();
      kit.mount(<RoomAskRow />);
    };

    it('a second tap on the same tag ends the preview', () => {
      mountRow();
      tap('B');
      expect(shown()).toBe('B');
      expect($('[data-ask-tag="B"]')?.getAttribute('aria-pressed')).toBe('true');
      // One second is well inside the preview time, so it is the second tap that ends the preview
      // and not the timer.
      act(() => vi.advanceTimersByTime(1000));
      tap('B');
      expect(shown()).toBeNull();
      expect($('[data-ask-tag="B"]')?.getAttribute('aria-pressed')).toBe('false');
    });

    it('one tap shows the side for 3 s', () => {
      mountRow();
      tap('B');
      // Stops one millisecond short and then steps over the limit, which pins the exact moment the
      // preview ends.
      act(() => vi.advanceTimersByTime(ASK_PREVIEW_MS - 1));
      expect(shown()).toBe('B');
      act(() => vi.advanceTimersByTime(1));
      expect(shown()).toBeNull();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('B then P shows the player side for 3 s from the second tap', () => {
      mountRow();
      tap('B');
      act(() => vi.advanceTimersByTime(2000));
      tap('P');
      expect(shown()).toBe('P');
      // This is 4 s after the first tap but only 2 s after the second; a timer left over from B
      // would have cleared the side by now. The next second completes the 3 s of P.
      act(() => vi.advanceTimersByTime(2000));
      expect(shown()).toBe('P');
      act(() => vi.advanceTimersByTime(1000));
      expect(shown()).toBeNull();
    });

    it('leaving the screen cancels the timer; another table ends the preview at once', () => {
      mountRow();
      tap('P');
      kit?.screen.cancelAsk();
      expect(shown()).toBeNull();
      // Clearing the side is not enough: the pending timer has to go too, or it could cut a later
      // preview short.
      expect(vi.getTimerCount()).toBe(0);
      tap('B');
      cleanup();
      // Disposing while the preview of B is still running shows that the screen drops its own
      // timer.
      kit?.screen.dispose();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
