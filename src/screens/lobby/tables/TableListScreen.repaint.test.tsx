/*
 * Checks which roads are drawn again when the lobby state changes. A memoised stub replaces
 * RoadmapGrid and logs the item count of each render, so a table is recognised by the length of
 * its road.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameKind } from '../../../models/GameKind';
import { GameSummary } from '../../../models/GameSummary';
import { PlayerTable } from '../../../models/table/PlayerTable';
import { setAppPlatform } from '../../../platform/Platform';
import { createFakePlatform } from '../../../platform/testing/fakePlatform';
import { AppRuntimeState } from '../../../state/AppRuntimeState';
import { appRuntimeProvider } from '../../../state/appRuntimeProvider';
import { LobbyState } from '../../../state/lobby/LobbyState';
import { lobbyProvider } from '../../../state/lobby/lobbyProvider';
import { FakeHolder, fake, makeHarness, renderIn, setViewport } from '../../../ui/testing/screenTestKit';
import { TableListScreen } from './TableListScreen';

/**
 * Hoisted because vi.mock factories run ahead of the file's ordinary declarations; a plain const
 * would not be initialised yet.
 */
const painted = vi.hoisted(() => [] as number[]);

// Stands in for the road painter: records which table's road was drawn.
vi.mock('../../../ui/components/roads/RoadmapGrid', async () => {
  // Imported inside the factory for the same reason: the factory cannot rely on the file's own
  // imports.
  const { memo } = await import('react');
  return {
    RoadmapGrid: memo(function RoadmapGrid({ items }: { items: readonly { roundNo: number | null }[] }) {
      // Runs only when the props change, thanks to memo, so a parent's redraw with the same items
      // leaves no entry.
      painted.push(items.length);
      return null;
    }),
  };
});

class FakeLobby extends FakeHolder<LobbyState> {
  loadTables = vi.fn(async () => {});
}

const table = (id: number, rounds: number) =>
  PlayerTable.fromJson({
    id,
    game_type_id: 1,
    name: `台${id}`,
    status: 'ONLINE',
    road: Array.from({ length: rounds }, (_, i) => ({ winners: ['庄'], round_no: i + 1 })),
  });

const state = (tables: PlayerTable[], notice = '') =>
  new LobbyState(tables, [new GameSummary(GameKind.baccarat)], new Map(), [], notice, false, null);

beforeEach(() => {
  setAppPlatform(createFakePlatform());
  setViewport(390, 844);
  // Emptied in place, since the stub holds this very array.
  painted.length = 0;
});
afterEach(() => {
  cleanup();
  setAppPlatform(null);
});

describe('TableListScreen repaints', () => {
  it('draws a road again only when its own table record changes', async () => {
    const a = table(1, 3);
    const b = table(2, 5);
    const lobby = new FakeLobby(state([a, b]));
    const h = await makeHarness([
      fake(lobbyProvider, lobby),
      fake(appRuntimeProvider, new FakeHolder(AppRuntimeState.initial) as never),
    ]);
    renderIn(h, <TableListScreen game={1} />);
    await act(async () => {});
    // Drops the first paints, leaving only what later updates cause.
    painted.length = 0;

    // Both updates reuse the records a and b, so neither may reach a road.
    act(() => lobby.set(state([a, b], '新公告')));
    act(() => lobby.set(lobby.state.copyWith({ loading: true })));
    expect(painted).toEqual([]);

    // Table 1 keeps its record while table 2 gets a sixth round, hence exactly one entry.
    act(() => lobby.set(state([a, table(2, 6)])));
    expect(painted).toEqual([6]);
  });
});
