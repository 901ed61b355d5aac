/*
 * Runs the table list screen against fake lobby and runtime holders and reads the outcome from
 * data attributes, texts and recorded navigation calls. Each test builds a LobbyState with
 * state(), mounts the screen with open(), and may then push further states through the shared
 * lobby holder. The cases cover the category fallback, the grid and rail arrangements, the empty
 * list, the card contents and the scaling of text that does not fit.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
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
import { FakeHolder, fake, type Harness, makeHarness, renderIn, setViewport } from '../../../ui/testing/screenTestKit';
import { PULL_REFRESH_EVENT } from '../PullToRefresh';
import { TableListScreen } from './TableListScreen';

/**
 * The fake load resolves without touching the state, so a test sees only the states it sets
 * itself, and the spy counts how often the screen asked for tables.
 */
class FakeLobby extends FakeHolder<LobbyState> {
  loadTables = vi.fn(async () => {});
}
class FakeRuntime extends FakeHolder<AppRuntimeState> {
  load = vi.fn(async () => {});
}

const ALL = GameKind.values;

/**
 * Builds a lobby from id, kind and optional limit. CAIBAO is switched on by default, and switches
 * can override it because they are spread last. Without a limit the field is left out of the JSON
 * altogether, which is how a card comes to show its dash.
 */
function state(
  games: readonly GameKind[],
  tables: [number, GameKind, unknown?][],
  switches: Record<string, boolean> = {},
) {
  return new LobbyState(
    tables.map(([id, k, limit]) =>
      PlayerTable.fromJson({
        id,
        game_type_id: k.code,
        name: `台${id}`,
        ...(limit ? { table_bet_limit: limit } : {}),
        status: 'ONLINE',
      }),
    ),
    games.map((k) => new GameSummary(k)),
    new Map(Object.entries({ CAIBAO: true, ...switches })),
    [],
    '',
    false,
    null,
  );
}

let lobby: FakeLobby;
let h: Harness;

async function open(game: number, s: LobbyState) {
  lobby = new FakeLobby(s);
  h = await makeHarness([
    fake(lobbyProvider, lobby),
    fake(appRuntimeProvider, new FakeRuntime(AppRuntimeState.initial)),
  ]);
  renderIn(h, <TableListScreen game={game} />);
  // The screen starts its loads from a zero timeout after mounting. Waiting for a timer queued
  // later lets them run first, inside act, so a test begins with one loadTables call already made.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
}

/**
 * An empty string means that no game is visible, whereas undefined would mean that the screen is
 * not mounted.
 */
const shownGame = () => document.querySelector('[data-shown-game]')?.getAttribute('data-shown-game');
/**
 * Ids in document order. The list is virtual, so this sees the mounted rows only, which is enough
 * for the one or two tables used here.
 */
const cards = () =>
  [...document.querySelectorAll('[data-table-card]')].map((c) => Number(c.getAttribute('data-table-card')));
const highlighted = () =>
  [...document.querySelectorAll('[data-category][aria-pressed="true"]')].map((c) => c.getAttribute('data-category'));

beforeEach(() => {
  setAppPlatform(createFakePlatform());
  // Higher than wide, so tests run in portrait unless they set another viewport before calling
  // open().
  setViewport(390, 844);
});
afterEach(() => {
  cleanup();
  setAppPlatform(null);
});

describe('TableListScreen', () => {
  it('falls back to the first visible game while the asked-for one is off, and returns when it comes back', async () => {
    const tables: [number, GameKind][] = [
      [1, GameKind.baccarat],
      [2, GameKind.bull],
      [3, GameKind.baccarat],
    ];
    // Code 3 asks for bull, which is switched off, so baccarat is shown. The selection itself
    // stays on bull, which is why the next state, without that switch, brings bull back with no
    // tap.
    await open(3, state(ALL, tables, { BULL: false }));
    expect(shownGame()).toBe('baccarat');
    expect(highlighted()).toEqual(['baccarat']);
    expect(cards()).toEqual([1, 3]);
    act(() => lobby.set(state(ALL, tables)));
    expect(shownGame()).toBe('bull');
    expect(cards()).toEqual([2]);
  });

  it('lays seven games three to a row with two empty cells, and a category tap changes the tables', async () => {
    await open(
      1,
      state(ALL, [
        [1, GameKind.baccarat],
        [9, GameKind.caibao],
      ]),
    );
    const grid = document.querySelector('[data-category-grid]') as HTMLElement;
    // Seven games fill rows of 3, 3 and 1, and the last row is padded with two empty cells.
    expect(grid.children).toHaveLength(3);
    expect(grid.querySelectorAll('[data-empty-cell]')).toHaveLength(2);
    fireEvent.click(screen.getByLabelText('猜宝'));
    expect(shownGame()).toBe('caibao');
    expect(cards()).toEqual([9]);
  });

  it('shows the empty text, pulls to refresh, and goes back to the lobby', async () => {
    await open(2, state(ALL, []));
    expect(screen.getByText('暂无开放台桌')).toBeTruthy();
    expect(screen.getByText('下拉刷新，或选择其他游戏')).toBeTruthy();
    // This first call comes from mounting; the refresh event below has to add exactly one more.
    expect(lobby.loadTables).toHaveBeenCalledTimes(1);
    act(() => {
      document.querySelector('[data-pull-refresh]')?.dispatchEvent(new Event(PULL_REFRESH_EVENT));
    });
    await act(async () => {});
    expect(lobby.loadTables).toHaveBeenCalledTimes(2);
    // The list is still empty, so only the wording changes from "none open" to "loading".
    act(() => lobby.set(lobby.state.copyWith({ loading: true })));
    expect(screen.getByText('正在加载台桌…')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('返回大厅'));
    expect(h.nav.calls).toEqual(['go /lobby']);
  });

  it('shows no categories and the empty text without any visible game', async () => {
    // The table exists but its game is not visible, so nothing is selected for display and the
    // table stays hidden.
    await open(1, state([], [[1, GameKind.baccarat]]));
    expect(document.querySelectorAll('[data-category]')).toHaveLength(0);
    expect(shownGame()).toBe('');
    expect(screen.getByText('暂无开放台桌')).toBeTruthy();
  });

  it('draws each card with its name, limit (— when empty) and counts, and a tap enters the room', async () => {
    await open(
      1,
      state(ALL, [
        [7, GameKind.baccarat, '20-50000'],
        [8, GameKind.baccarat],
      ]),
    );
    expect(cards()).toEqual([7, 8]);
    expect(document.querySelector('[data-table-card="7"]')?.textContent).toContain('20-50000');
    expect(screen.getByText('—')).toBeTruthy();
    // The boxes follow each other without a separator, so the blank after each label is the only
    // space in the joined text.
    expect(document.querySelectorAll('[data-counts]')[0].textContent).toBe('庄 0和 0闲 0');
    // The two spaces before 铺次 must survive rendering.
    const shoe = document.querySelector<HTMLElement>('[data-shoe-round]');
    expect(shoe?.textContent).toBe('靴次 0  铺次 0');
    expect(shoe?.style.whiteSpace).toBe('pre');
    fireEvent.click(screen.getByLabelText('台8，进入房间'));
    expect(h.nav.calls).toEqual(['push /room/8']);
  });

  it('in landscape puts the categories in a rail and drops the notice bar and countdown cell', async () => {
    // Wider than high, which is the screen's whole test for landscape.
    setViewport(844, 390);
    await open(1, state(ALL, [[7, GameKind.baccarat]]));
    expect(document.querySelector('[data-category-grid]')).toBeNull();
    expect(document.querySelectorAll('[data-category]')).toHaveLength(7);
    expect(document.querySelector('[data-countdown-cell]')).toBeNull();
    expect(cards()).toEqual([7]);
  });

  it('shrinks a limit label wider than its pill instead of cutting it', async () => {
    // Widths are faked to get known numbers: the limit span measures 62, other elements 0.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.hasAttribute('data-limit-text') ? 62 : 0;
    });
    // The label's natural width. The span leaves 62 - 12 = 50 for it, and 50 / 200 gives the
    // expected scale of 0.25.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(200);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(12);
    try {
      await open(1, state(ALL, [[7, GameKind.baccarat, '100-1000000']]));
      const limit = document.querySelector('[data-limit-text]') as HTMLElement;
      expect(limit.textContent).toBe('100-1000000');
      expect(limit.querySelector<HTMLElement>('[style*="scale("]')?.style.transform).toBe('scale(0.25)');
    } finally {
      // The spies sit on the shared HTMLElement prototype, so they are removed even when an
      // assertion fails; otherwise the later tests would measure with these numbers.
      vi.restoreAllMocks();
    }
  });

  it('scales the landscape status column down to the body height as well as its width', async () => {
    // A vertical phase word with seconds, 30 wide and 400 high: taller than any body.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(30);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(400);
    try {
      setViewport(844, 390);
      await open(1, state(ALL, [[7, GameKind.baccarat]]));
      const card = document.querySelector('[data-table-card="7"]') as HTMLElement;
      // The second child is the body, because a landscape card has no counts row between it and
      // the header.
      const body = card.children[1] as HTMLElement;
      const scaled = [...body.querySelectorAll<HTMLElement>('div')].find((d) => d.style.transform.startsWith('scale('));
      // Cuts the number out of "scale(…)": the prefix is six characters long and the last one is
      // the closing bracket.
      const scale = Number(scaled?.style.transform.slice(6, -1));
      // Inside the body's 6 + 6 and the column's 4 + 4 of vertical padding.
      expect(scale * 400).toBeCloseTo(Number.parseFloat(body.style.height) - 20);
    } finally {
      vi.restoreAllMocks();
    }
  });
});
