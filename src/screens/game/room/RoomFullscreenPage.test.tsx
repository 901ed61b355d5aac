/*
 * Checks the full-screen page through the mounted RoomScreen: the row count of the bet strip, the
 * showing and hiding of the HUD and drawer, and the reset when the screen changes table. A kit
 * supplies the room, lobby and table data; tests push new room states into it and read the result
 * from data attributes and labels in the DOM. The HUD tests run on fake timers so that fades can
 * be stepped exactly.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BetZone } from '../../../models/bets/BetZone';
import { GameKind } from '../../../models/GameKind';
import { PlayerTable } from '../../../models/table/PlayerTable';
import { RoomLayoutMode } from '../../../state/prefs/RoomLayoutMode';
import { RoundPhase } from '../../../state/RoundPhase';
import { RoomScreen } from '../RoomScreen';
import { fullscreenStripRows } from './RoomFullscreenPage';
import { roomViewKit } from './testing/roomViewKit';

/**
 * Held at module level so that afterEach can dispose of it even when a test fails halfway.
 */
let kit: ReturnType<typeof roomViewKit> | null = null;
// The order matters: the tree unmounts while the kit's state still exists, then the kit goes. Real
// timers come back last, since the table-change test relies on them.
afterEach(() => {
  cleanup();
  kit?.dispose();
  kit = null;
  vi.useRealTimers();
});
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
/**
 * The name joins the game's label and the id, which keeps names distinct within a game.
 */
const table = (id: number, game = GameKind.baccarat) =>
  PlayerTable.fromJson({ id, game_type_id: game.code, name: `${game.label}${id}`, online: 1 });
const zone = (code: string) => BetZone.fromJson({ door_code: 'MAIN', zone_code: code, option_name: code });

describe('full-screen bet strip rows', () => {
  // SIDE_X and SIDE_Y are not in the strip's pattern. Next to PLAYER and BANKER they add a second
  // row; alone they are the single row; in a door game the zones are not counted at all.
  it.each([
    [['PLAYER', 'TIE', 'BANKER', 'PLAYER_PAIR', 'BANKER_PAIR', 'LUCKY6', 'SUPER_LUCKY7'], false, 1],
    [['DRAGON', 'TIE', 'TIGER'], false, 1],
    [['PLAYER', 'BANKER', 'SIDE_X', 'SIDE_Y'], false, 2],
    [['SIDE_X', 'SIDE_Y'], false, 1],
    [['SIDE_X', 'PLAYER', 'BANKER'], true, 1],
  ])('zones %j (door game %s): %i rows', (codes, door, rows) => {
    expect(fullscreenStripRows(door, codes.map(zone))).toBe(rows);
  });
});

describe('full-screen HUD', () => {
  // Starts in round 1 with two tables, in the given phase. Fake timers are set before mounting so
  // that timers started by the mount are under the test's control.
  function open(phase: RoundPhase = RoundPhase.betting) {
    vi.useFakeTimers();
    kit = roomViewKit({
      tableId: 8,
      tables: [table(8), table(9)],
      mode: RoomLayoutMode.landscapeFullscreen,
      room: { phase, period: 1, round: 1, countdown: 20 },
    });
    const view = kit.mount(<RoomScreen tableId={8} />);
    act(() => vi.advanceTimersByTime(1));
    return view;
  }
  const hud = () => $('[data-presence="fullscreen-hud"]');
  // False both while the HUD fades out and after it has left the DOM, so tests check hud() for
  // null separately.
  const hudShown = () => hud()?.getAttribute('data-presence-visible') === 'true';
  // Down and up at the same point, so the swipe surface takes it as a tap.
  const tapVideo = () => {
    const surface = $('[data-key="fullscreen-video-surface"]') as HTMLElement;
    fireEvent.pointerDown(surface, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 200 });
    fireEvent.pointerUp(surface, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 200 });
  };

  it('a tap on the video hides the HUD (gone after its 180 ms fade) and the next one shows it', () => {
    open();
    expect(hudShown()).toBe(true);
    expect($('[data-key="fullscreen-bet-strip"]')).not.toBeNull();
    expect($('[data-slot="fullscreen-top-bar"] [data-key="fullscreen-header"]')).not.toBeNull();
    tapVideo();
    expect(hudShown()).toBe(false);
    // During the fade the HUD is still in the DOM, and inert keeps it from taking taps or focus.
    expect(hud()?.hasAttribute('inert')).toBe(true);
    act(() => vi.advanceTimersByTime(180));
    expect(hud()).toBeNull();
    // The header stands outside the HUD, so the button that brings the HUD back remains reachable.
    expect($('[data-key="fullscreen-header"]')).not.toBeNull();
    tapVideo();
    expect(hudShown()).toBe(true);
  });

  const drawerOpen = () => $('[data-presence="drawer"]')?.getAttribute('data-presence-visible') === 'true';
  const openDrawer = () => fireEvent.click($('[data-key="fullscreen-header"] [aria-label="切换台桌"]') as HTMLElement);

  it('shows when betting opens, hides when it closes; the drawer closes with it', () => {
    open(RoundPhase.stop);
    // The HUD starts shown even with betting closed, so it is hidden first to make its return at
    // betting visible.
    tapVideo();
    expect(hudShown()).toBe(false);
    act(() => kit?.room.set({ phase: RoundPhase.betting }));
    expect(hudShown()).toBe(true);
    openDrawer();
    expect(drawerOpen()).toBe(true);
    act(() => kit?.room.set({ phase: RoundPhase.stop }));
    expect(hudShown()).toBe(false);
    expect(drawerOpen()).toBe(false);
    // 500 ms is more than the HUD's 180 ms fade and also lets the drawer's panel leave the DOM.
    act(() => vi.advanceTimersByTime(500));
    expect(hud()).toBeNull();
    expect($('[data-key="table-switch-panel"]')).toBeNull();
  });

  it('a new round straight into betting shows the HUD again and closes the drawer; one outside betting keeps it', () => {
    open();
    openDrawer();
    // Leaving the betting phase hides the HUD; the tap below brings it back for the next step.
    act(() => kit?.room.set({ round: 2, phase: RoundPhase.idle }));
    expect(hudShown()).toBe(false);
    tapVideo();
    openDrawer();
    // The phase stays idle and just the round changes, so the drawer must survive.
    act(() => kit?.room.set({ round: 3, phase: RoundPhase.idle }));
    expect(drawerOpen()).toBe(true);
    act(() => kit?.room.set({ round: 4, phase: RoundPhase.betting }));
    expect(hudShown()).toBe(true);
    expect(drawerOpen()).toBe(false);
  });

  it('hiding the HUD by the video closes the drawer; the header button toggles the HUD too', () => {
    open();
    openDrawer();
    expect(drawerOpen()).toBe(true);
    fireEvent.click($('[data-key="fullscreen-header"] [aria-label="隐藏操作区"]') as HTMLElement);
    expect(hudShown()).toBe(false);
    expect(drawerOpen()).toBe(false);
    fireEvent.click($('[aria-label="显示操作区"]') as HTMLElement);
    expect(hudShown()).toBe(true);
  });
});

describe('another table in the same screen', () => {
  it('starts at angle 0 and at its own game tab', () => {
    kit = roomViewKit({
      tableId: 8,
      tables: [table(8), table(9), table(21, GameKind.dragonTiger)],
      room: {
        streamUrls: new Map([
          ['far_flv', 'http://127.0.0.1:1/a.flv'],
          ['near_flv', 'http://127.0.0.1:1/b.flv'],
        ]),
      },
    });
    // The lobby gets entries holding a kind alone; the cast lets these partial objects pass the
    // type check.
    kit.lobby.set(
      kit.lobby.state.copyWith({ games: [GameKind.baccarat, GameKind.dragonTiger].map((kind) => ({ kind }) as never) }),
    );
    const view = kit.mount(<RoomScreen tableId={8} />);
    const angle = () => $('[data-slot="angle-switch"]')?.getAttribute('data-angle');
    fireEvent.click($('[data-slot="angle-switch"]') as HTMLElement);
    expect(angle()).toBe('1');
    fireEvent.click($('[aria-label="切换台桌"]') as HTMLElement);
    fireEvent.click($('[data-drawer-game="dragonTiger"]') as HTMLElement);
    expect($('[data-drawer-table="21"]')).not.toBeNull();
    // Rerenders the same tree with another id instead of mounting anew, so leftover angle or
    // drawer state from table 8 would show up here.
    view.rerender(kit.wrap(<RoomScreen tableId={9} />));
    expect(angle()).toBe('0');
    fireEvent.click($('[aria-label="切换台桌"]') as HTMLElement);
    expect($('[data-drawer-game="baccarat"]')?.getAttribute('aria-pressed')).toBe('true');
  });
});
