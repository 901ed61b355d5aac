/*
 * Mounts the room screen on fake rooms and checks which chip is selected as the offered options
 * change, and when the ask preview ends. Selection and preview are read from the pressed state of
 * the drawn buttons. Tests that involve the preview timer install the fake clock before open(), so
 * that the timer is created on it.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRuntimeConfig } from '../../models/AppRuntimeConfig';
import { GameKind } from '../../models/GameKind';
import { PlayerTable } from '../../models/table/PlayerTable';
import { RoomScreen } from './RoomScreen';
import { roomViewKit } from './room/testing/roomViewKit';

// The room owner's wiring of the chips and the ask preview, on fake rooms.

let kit: ReturnType<typeof roomViewKit> | null = null;
afterEach(() => {
  cleanup();
  kit?.dispose();
  kit = null;
  vi.useRealTimers();
});
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
/**
 * With no chip pressed this is NaN, which equals no expected chip, so a missing selection fails
 * the check.
 */
const selectedChip = () => Number($('[data-chip-value][aria-pressed="true"]')?.getAttribute('data-chip-value'));
const askShown = () => $('[data-ask-tag][aria-pressed="true"]')?.getAttribute('data-ask-tag') ?? null;
const table = (id: number) => PlayerTable.fromJson({ id, game_type_id: 1, name: `百家乐${id}`, online: 1 });

function open(chipOptions: number[]) {
  kit = roomViewKit({ tableId: 8, chipOptions, tables: [table(8), table(9)] });
  const view = kit.mount(<RoomScreen tableId={8} />);
  return view;
}
const setChips = (options: number[]) =>
  act(() =>
    kit?.runtime.set(
      kit.runtime.state.copyWith({ config: AppRuntimeConfig.fromJson({ chip_options: options }), loading: false }),
    ),
  );

describe('room screen: chips and the ask preview', () => {
  it.each([
    [[10, 100, 500], 100],
    [[20, 50], 20],
  ])('takes the default chip from the options %j: %i', (options, chip) => {
    open(options);
    expect(selectedChip()).toBe(chip);
  });

  it('keeps a chosen chip while it is offered, and never stakes a chip the options dropped', () => {
    open([10, 100, 500]);
    fireEvent.click($('[data-chip-value="500"]') as HTMLElement);
    setChips([10, 500, 1000]);
    // 500 is still among the new options, so the choice stands although the list around it
    // changed.
    expect(selectedChip()).toBe(500);
    setChips([20, 50]);
    expect(selectedChip()).toBe(20);
  });

  it('another table ends the preview at once, without waiting for its 3 s', () => {
    vi.useFakeTimers();
    const view = open([100]);
    fireEvent.click($('[data-ask-tag="B"]') as HTMLElement);
    expect(askShown()).toBe('B');
    // The new table id changes the key of the inner room component, which remounts it, and its
    // cleanup cancels the preview. The clock is not advanced, so the 3 s cannot be what ended it.
    view.rerender(kit?.wrap(<RoomScreen tableId={9} />));
    expect(askShown()).toBeNull();
    expect($('[data-route-table="9"]')).not.toBeNull();
    expect($('[data-game]')?.getAttribute('data-game')).toBe(GameKind.baccarat.name);
  });

  it('leaving the room cancels the preview timer', () => {
    vi.useFakeTimers();
    const view = open([100]);
    fireEvent.click($('[data-ask-tag="P"]') as HTMLElement);
    view.unmount();
    // The count covers every timer on the fake clock, so the screen's own first-frame timer must
    // be cleared as well.
    expect(vi.getTimerCount()).toBe(0);
  });
});
