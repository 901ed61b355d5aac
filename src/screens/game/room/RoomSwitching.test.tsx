/*
 * Checks how the room picks a camera angle, switches tables by swipe and lists tables in its
 * drawer. The pure functions run through tables of values, while the swipe area and the drawer are
 * mounted in a kit whose lobby and screen fields the tests set directly. Each mounted test stores
 * its kit in one shared variable, and the hook after each test takes it down again. Pointer and
 * click events go in through the DOM; results are read from the screen state, the DOM and the list
 * of recorded navigation calls.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameKind } from '../../../models/GameKind';
import { PlayerTable } from '../../../models/table/PlayerTable';
import {
  endVelocity,
  nextVideoAngle,
  RoomDrawer,
  shownVideoAngle,
  siblingTableId,
  swipeStep,
  VideoTableSwipe,
} from './RoomSwitching';
import { roomViewKit } from './testing/roomViewKit';

let kit: ReturnType<typeof roomViewKit> | null = null;
afterEach(() => {
  // The views are unmounted before the kit they read from is disposed. Real timers come back here
  // too, so the fake ones of the slide test do not leak into the next test.
  cleanup();
  kit?.dispose();
  kit = null;
  vi.useRealTimers();
});
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const $$ = (sel: string) => [...document.querySelectorAll(sel)] as HTMLElement[];
/**
 * The default name is the game's label plus the id, such as 百家乐1, which the drawer test expects as
 * the card's aria-label.
 */
const table = (id: number, game: GameKind, name = `${game.label}${id}`) =>
  PlayerTable.fromJson({ id, game_type_id: game.code, name, online: 1 });
const A = table(1, GameKind.baccarat);
const B = table(2, GameKind.baccarat);
const C = table(3, GameKind.baccarat);
const D = table(4, GameKind.dragonTiger);

describe('camera angle', () => {
  it.each([
    // chosen, available, shown, next
    [1, [0, 2], 0, 2],
    [2, [0, 2], 2, 0],
    [0, [0, 1, 2], 0, 1],
    [2, [0, 1, 2], 2, 0],
    [1, [1], 1, 1],
    [2, [], 2, 2],
  ])('chosen %i of %j shows %i and switches to %i', (chosen, available, shown, next) => {
    // With 1 chosen but only 0 and 2 streamed, 0 is shown and the next angle counts from there,
    // giving 2. From 2 nothing is higher, so it wraps to 0. With no streams the chosen angle
    // stands.
    expect(shownVideoAngle(chosen, available)).toBe(shown);
    expect(nextVideoAngle(chosen, available)).toBe(next);
  });
});

describe('table swipe', () => {
  it.each([
    [-50, 300, 1],
    [50, 300, -1],
    [-50, 200, 0],
    [-70, 0, 1],
    [70, 0, -1],
    [-15, 5000, 0],
    [-20, -240, 1],
    [-63, 239, 0],
  ])('a drag of %i px ending at %i px/s steps %i', (dy, v, step) => {
    // The rows sit on the limits: 20 px at 240 px/s just switches, 63 px at 239 px/s misses both
    // conditions, and 15 px fails at any speed. Without velocity, 70 px is enough.
    expect(swipeStep(dy, v)).toBe(step);
  });

  it('measures the end velocity over the last 100 ms of the drag', () => {
    const samples = [
      { t: 0, y: 400 },
      { t: 500, y: 390 },
      { t: 550, y: 380 },
      { t: 600, y: 360 },
    ];
    // The last sample is at 600 ms, so the window starts with the one at 500: (360 − 390) / 100 ms
    // gives −300 px/s. The sample at 0 is left out.
    expect(endVelocity(samples)).toBe(-300);
    expect(endVelocity(samples.slice(0, 1))).toBe(0);
  });

  it.each([
    // current, step, target
    [3, 1, 1],
    [1, -1, 3],
    [2, 1, 3],
    [2, -1, 1],
    [1, -4, 3],
    [3, 7, 1],
  ])('at table %i a step of %i goes to %i, wrapping both ways', (current, step, target) => {
    // D is filtered out first, leaving 1, 2, 3. From table 1 (index 0) a step of −4 gives −4 % 3 =
    // −1, and adding 3 makes index 2, table 3.
    expect(siblingTableId([A, D, B, C], GameKind.baccarat, current, step)).toBe(target);
  });

  it('goes nowhere with one table of the game or from a table that is not navigable', () => {
    expect(siblingTableId([A, D], GameKind.dragonTiger, 4, 1)).toBeNull();
    expect(siblingTableId([A, B], GameKind.baccarat, 9, 1)).toBeNull();
  });

  function swipeKit() {
    // Table 2 is the middle one of its game, so a step either way reaches a different neighbour.
    kit = roomViewKit({ tableId: 2, tables: [A, B, C, D] });
    kit.lobby.set(
      kit.lobby.state.copyWith({
        games: [{ kind: GameKind.baccarat } as never, { kind: GameKind.dragonTiger } as never],
      }),
    );
    const onTap = vi.fn();
    kit.mount(
      <VideoTableSwipe dataKey="swipe" onTap={onTap}>
        <div />
      </VideoTableSwipe>,
    );
    return onTap;
  }
  // Plays one whole gesture from y = 400, each entry moving relative to the last. The x position
  // stays fixed, so a drag past the slop counts as vertical; an empty list is a press without
  // movement.
  function drag(dys: number[]) {
    const el = $('[data-key="swipe"]') as HTMLElement;
    let y = 400;
    fireEvent.pointerDown(el, { pointerId: 1, isPrimary: true, clientX: 100, clientY: y });
    for (const d of dys) {
      y += d;
      fireEvent.pointerMove(el, { pointerId: 1, isPrimary: true, clientX: 100, clientY: y });
    }
    fireEvent.pointerUp(el, { pointerId: 1, isPrimary: true, clientX: 100, clientY: y });
  }

  it('a long upward drag opens the next table, a long downward one the previous; a short one none', () => {
    swipeKit();
    // The distances settle the outcome whatever the speed of the test run: 70 px is over 64, and
    // 15 px is under 20. Both long drags start from table 2, as the recorded navigation does not
    // change the room.
    drag([-30, -40]);
    drag([35, 35]);
    drag([-8, -7]);
    expect(kit?.nav.calls).toEqual(['replace /room/3', 'replace /room/1']);
    expect(kit?.screen.state.swipeDy).toBe(0);
  });

  it('does nothing while the drawer is open or a confirmation runs; a press without a drag is a tap', () => {
    const onTap = swipeKit();
    act(() => kit?.screen.update({ drawerOpen: true }));
    drag([-80]);
    act(() => kit?.screen.update({ drawerOpen: false, confirming: true }));
    drag([-80]);
    expect(kit?.nav.calls).toEqual([]);
    // The confirmation is still running here: a tap is handled before the drawer and confirmation
    // checks, which hold back only drags.
    drag([]);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('room drawer', () => {
  function drawerKit(tables = [A, B, C, D]) {
    kit = roomViewKit({ tableId: 2, tables });
    kit.lobby.set(
      kit.lobby.state.copyWith({
        games: [GameKind.baccarat, GameKind.dragonTiger, GameKind.caibao].map((kind) => ({ kind }) as never),
        gameSwitches: new Map([['CAIBAO', true]]),
      }),
    );
    kit.mount(<RoomDrawer fullscreen={false} />);
    act(() => kit?.screen.update({ drawerOpen: true }));
  }

  it('lists the tables of the room game first, then of the tab chosen; the current table is marked', () => {
    drawerKit();
    expect($$('[data-drawer-game]').map((t) => t.getAttribute('aria-label'))).toEqual(['百家乐', '龙虎', '猜宝']);
    expect($('[data-drawer-game="baccarat"]')?.getAttribute('aria-pressed')).toBe('true');
    expect($$('[data-drawer-table]').map((c) => c.getAttribute('aria-label'))).toEqual([
      '百家乐1',
      '百家乐2',
      '百家乐3',
    ]);
    expect($('[data-drawer-table="2"]')?.getAttribute('aria-pressed')).toBe('true');
    // Choosing a tab sets drawerGame, which then takes the place of the room's own game in
    // filtering the list.
    fireEvent.click($('[data-drawer-game="dragonTiger"]') as HTMLElement);
    expect(kit?.screen.state.drawerGame).toBe(GameKind.dragonTiger);
    expect($$('[data-drawer-table]').map((c) => c.getAttribute('data-drawer-table'))).toEqual(['4']);
    fireEvent.click($('[data-drawer-game="caibao"]') as HTMLElement);
    expect($('[data-key="table-switch-empty"]')?.textContent).toBe('暂无开放台桌');
    expect($('[data-drawer-game="caibao"]')?.style.background).toContain('#3a3a3a');
  });

  it('a pick of another table closes the drawer and replaces the room; the current table only closes it', () => {
    drawerKit();
    fireEvent.click($('[data-drawer-table="2"]') as HTMLElement);
    expect(kit?.screen.state.drawerOpen).toBe(false);
    expect(kit?.nav.calls).toEqual([]);
    act(() => kit?.screen.update({ drawerOpen: true }));
    fireEvent.click($('[data-drawer-table="3"]') as HTMLElement);
    expect(kit?.screen.state.drawerOpen).toBe(false);
    expect(kit?.nav.calls).toEqual(['replace /room/3']);
  });

  it('a tap outside the panel dismisses it; it leaves the tree once its 500 ms slide has run', () => {
    // Fake timers are installed before the mount, so the slide's end can be stepped to the
    // millisecond.
    vi.useFakeTimers();
    drawerKit();
    fireEvent.click($('[data-key="table-switch-outside"]') as HTMLElement);
    expect(kit?.screen.state.drawerOpen).toBe(false);
    // The screen field is already false while the panel is still sliding out, so the leaving
    // drawer must be inert and a layer must absorb touches until it is gone.
    expect($('[data-presence="drawer"]')?.hasAttribute('inert')).toBe(true);
    expect($('[data-presence-absorb="drawer"]')).not.toBeNull();
    act(() => vi.advanceTimersByTime(499));
    expect($('[data-key="table-switch-panel"]')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect($('[data-key="table-switch-panel"]')).toBeNull();
  });

  it('with reduced motion it appears and vanishes at once', () => {
    kit = roomViewKit({ tableId: 2, tables: [A, B] });
    kit.platform.reducedMotion.set(true);
    kit.mount(<RoomDrawer fullscreen />);
    act(() => kit?.screen.update({ drawerOpen: true }));
    expect($('[data-key="table-switch-panel"]')).not.toBeNull();
    // No timer is advanced before the next check, so a removal that waited for the slide would
    // fail here.
    act(() => kit?.screen.update({ drawerOpen: false }));
    expect($('[data-key="table-switch-panel"]')).toBeNull();
  });
});
