/*
 * Mounts the whole room screen for table 8 on a kit of fake state holders and a fake platform,
 * then changes the lobby, room, layout mode or app lifecycle and checks what the screen draws and
 * what it asks of the platform. open() installs the fake clock before mounting, so the screen's
 * first timers already run on it. Work the screen puts off to a timer or an animation frame shows
 * only after flush(), while plain state changes show as soon as act() returns.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlayerTable } from '../../models/table/PlayerTable';
import { RoomLayoutMode } from '../../state/prefs/RoomLayoutMode';
import { RoundPhase } from '../../state/RoundPhase';
import { RoomScreen } from './RoomScreen';
import { _resetFullscreenWindowOwners } from './room/fullscreenWindow';
import { type RoomViewKitOptions, roomViewKit } from './room/testing/roomViewKit';

// The room owner: finding its table, the room listener, the app lifecycle, back and the window wish.

let kit: ReturnType<typeof roomViewKit> | null = null;
afterEach(() => {
  cleanup();
  // The kit goes after the unmount, because leaving the room still releases the window wish
  // through the kit's platform.
  kit?.dispose();
  kit = null;
  // The full-screen wish is kept for the whole app, so owners left by one test would change the
  // calls seen in the next.
  _resetFullscreenWindowOwners();
  vi.useRealTimers();
});
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const table = (id: number) => PlayerTable.fromJson({ id, game_type_id: 1, name: `百家乐${id}`, online: 1 });
/**
 * 20 ms covers both the zero-delay timer after mounting and the next animation frame, and the
 * async advance also lets promises between timers resolve.
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(20));

function open(options: RoomViewKitOptions = {}) {
  vi.useFakeTimers();
  // The options are spread last, so a test can replace the defaults, such as the table list with
  // an empty one.
  kit = roomViewKit({ tableId: 8, tables: [table(8)], ...options });
  return kit.mount(<RoomScreen tableId={8} />);
}

describe('finding the table', () => {
  it('looks the table up, then offers a retry; a lobby update brings the room, a vanished table takes it away', async () => {
    open({ tables: [] });
    expect($('[data-room-lookup]')?.textContent).toContain('正在加载台桌');
    // The first-frame timer finds table 8 unknown and loads the lobby tables; the list is still
    // empty afterwards, so the lookup ends in the error panel.
    await flush();
    expect($('[data-room-lookup]')?.textContent).toContain('台桌暂不可用');
    expect($('[data-room-lookup]')?.textContent).toContain('该台桌已关闭或暂未开放，请返回大厅选择其他台桌。');
    act(() => kit?.lobby.set(kit.lobby.state.copyWith({ tables: [table(8)] })));
    expect($('[data-screen="RoomScreen"][data-game="baccarat"]')).not.toBeNull();
    // The game kind is read from the lobby list on each render, so a table that leaves the list
    // takes the room page with it.
    act(() => kit?.lobby.set(kit.lobby.state.copyWith({ tables: [] })));
    expect($('[data-room-lookup]')).not.toBeNull();
    fireEvent.click($('[aria-label="返回大厅"]') as HTMLElement);
    expect(kit?.nav.calls).toContain('go /lobby');
  });
});

describe('the room listener', () => {
  it('says "本局未投注" once when betting closes with nothing confirmed', async () => {
    open({ room: { phase: RoundPhase.betting, countdown: 5 } });
    await flush();
    act(() => kit?.room.set({ phase: RoundPhase.stop, countdown: 0 }));
    expect($('[data-room-feedback]')?.textContent).toContain('本局未投注');
    // The notice belongs to the change from betting to stop; a further update within stop must not
    // raise a second card.
    act(() => kit?.room.set({ message: 'x' }));
    await flush();
    expect(document.querySelectorAll('[data-room-feedback]')).toHaveLength(1);
    // A new round takes the card away.
    act(() => kit?.room.set({ round: 2 }));
    expect($('[data-room-feedback]')).toBeNull();
  });
});

describe('app lifecycle', () => {
  it('a return after the background reloads the room once; no card shows in the background', async () => {
    open({ room: { phase: RoundPhase.betting } });
    await flush();
    act(() => kit?.platform.lifecycle.set(true));
    // Coming to the foreground reloads only after a recorded pause, and there has been none yet.
    expect(kit?.room.refreshes).toBe(0);
    act(() => kit?.platform.lifecycle.set(false));
    act(() => kit?.room.set({ phase: RoundPhase.stop }));
    expect($('[data-room-feedback]')).toBeNull();
    act(() => kit?.platform.lifecycle.set(true));
    // The first return clears the pause mark and reloads; this second one finds no mark, so the
    // count stays at 1.
    act(() => kit?.platform.lifecycle.set(true));
    expect(kit?.room.refreshes).toBe(1);
  });
});

describe('the expanded classic video', () => {
  it('back collapses it without leaving; the host hears the full-screen wish and its end', async () => {
    open({ mode: RoomLayoutMode.landscapeClassic });
    await flush();
    fireEvent.click($('[data-key="classic-video-expand"]') as HTMLElement);
    // The wish reaches the platform an animation frame after the expansion, so the calls are
    // checked only after this flush.
    await flush();
    expect($('[data-key="classic-video-collapse"]')).not.toBeNull();
    expect(kit?.platform.videoWindow.calls).toEqual([true]);
    let consumed = false;
    act(() => {
      consumed = kit?.platform.backButton.press() ?? false;
    });
    // True tells the host that the press was used up, so it does not also leave the page.
    expect(consumed).toBe(true);
    expect($('[data-key="classic-video-collapse"]')).toBeNull();
    await flush();
    expect(kit?.platform.videoWindow.calls).toEqual([true, false]);
    // Collapsed, back is the page's own again.
    expect(kit?.platform.backButton.press()).toBe(false);
  });

  it('stays expanded over a trip to portrait, and the room going away releases the wish', async () => {
    const view = open({ mode: RoomLayoutMode.landscapeClassic });
    await flush();
    fireEvent.click($('[data-key="classic-video-expand"]') as HTMLElement);
    await flush();
    act(() => kit?.mode.set(RoomLayoutMode.portrait));
    await flush();
    expect($('[data-key="classic-video-collapse"]')).toBeNull();
    // The expanded flag lives in the screen's state and not in the classic page, so it survives
    // that page being replaced by the portrait one.
    act(() => kit?.mode.set(RoomLayoutMode.landscapeClassic));
    await flush();
    expect($('[data-key="classic-video-collapse"]')).not.toBeNull();
    view.unmount();
    // No flush here: unmounting releases the wish at once, without waiting for a frame.
    expect(kit?.platform.videoWindow.calls.at(-1)).toBe(false);
  });
});
