/*
 * Drives the lobby screen with fake lobby, runtime and session holders and two mocked zihua calls,
 * and checks what a player sees and what the screen asks for. `beforeEach` sets a portrait
 * viewport and default answers, a test then adjusts the mocks or the viewport, and `open` mounts
 * the screen and leaves the holder and harness in the shared variables. Viewport, timers and mocks
 * have to be set before `open`, since the screen reads them or starts its work while mounting.
 * Dialogs and toasts live in global hosts, so `afterEach` empties them.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/http/ApiException';
import { appDialogHost } from '../../core/DialogHost';
import { appToastHost } from '../../core/ToastHost';
import { GameKind } from '../../models/GameKind';
import { GameSummary } from '../../models/GameSummary';
import { PlayerTable } from '../../models/table/PlayerTable';
import { ZihuaCurrent } from '../../models/zihua/ZihuaCurrent';
import { ZihuaEntry } from '../../models/zihua/ZihuaEntry';
import { setAppPlatform } from '../../platform/Platform';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { AppRuntimeState } from '../../state/AppRuntimeState';
import { appRuntimeProvider } from '../../state/appRuntimeProvider';
import { LobbyState } from '../../state/lobby/LobbyState';
import { lobbyProvider } from '../../state/lobby/lobbyProvider';
import { SessionState } from '../../state/session/SessionState';
import { sessionProvider } from '../../state/session/sessionProvider';
import { FakeHolder, fake, type Harness, makeHarness, renderIn, setViewport } from '../../ui/testing/screenTestKit';
import { GameLobbyScreen, ZIHUA_REFRESH_MS } from './GameLobbyScreen';
import { PULL_REFRESH_EVENT } from './PullToRefresh';

/**
 * The load is a spy that resolves without touching the state, so a test can count reloads while
 * the entries stay as it set them.
 */
class FakeLobby extends FakeHolder<LobbyState> {
  loadTables = vi.fn(async () => {});
}
class FakeRuntime extends FakeHolder<AppRuntimeState> {
  load = vi.fn(async () => {});
}

/**
 * `kinds` are the games listed and `tables` holds one kind for each table to create, so a game can
 * be listed with no table at all. Passing two bulls as `tables` gives T0 with id 1 and T1 with id
 * 2.
 */
function lobbyState(kinds: GameKind[], order: string[] = [], tables: GameKind[] = []): LobbyState {
  return new LobbyState(
    tables.map((k, i) => PlayerTable.fromJson({ id: i + 1, game_type_id: k.code, name: `T${i}` })),
    kinds.map((k) => new GameSummary(k)),
    new Map([['CAIBAO', true]]),
    order,
    '公告',
    false,
    null,
  );
}

let lobby: FakeLobby;
let zihuaCurrent: ReturnType<typeof vi.fn>;
let zihuaEntry: ReturnType<typeof vi.fn>;
let h: Harness;

/**
 * Hands over the mocks that the shared variables hold at this moment. A later change must go
 * through the same mock object, as assigning a new one would not reach the mounted screen.
 */
async function open(state: LobbyState) {
  lobby = new FakeLobby(state);
  h = await makeHarness(
    [
      fake(lobbyProvider, lobby),
      fake(appRuntimeProvider, new FakeRuntime(AppRuntimeState.initial)),
      fake(sessionProvider, new FakeHolder(SessionState.initial)),
    ],
    { zihuaCurrent, zihuaEntry } as never,
  );
  renderIn(h, <GameLobbyScreen />);
  // An empty async act lets promises that are already resolved update the view before the test
  // looks at it.
  await act(async () => {});
}

/**
 * Labels come in document order, so comparing the array also checks the order of the cards.
 */
const cardLabels = () =>
  [...document.querySelectorAll('[data-entry-list] button')].map((b) => b.getAttribute('aria-label') ?? '');
const flush = () => act(async () => {});

// The default round is closed, and its draw time 1700000000 is 22:13 UTC, which is 06:13 at UTC+8,
// the time in the expected labels.
beforeEach(() => {
  setAppPlatform(createFakePlatform());
  setViewport(390, 844);
  zihuaCurrent = vi.fn(async () =>
    ZihuaCurrent.fromJson({ enabled: true, external: false, round: { status: 'CLOSED', draw_at: 1700000000 } }),
  );
  zihuaEntry = vi.fn(async () => ZihuaEntry.fromJson({ mode: 'closed' }));
});
// Unmounts first, so that the screen's own cleanup runs before the timers and the global hosts are
// reset.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  appDialogHost.closeAll();
  appToastHost.hideCurrent();
  setAppPlatform(null);
});

describe('GameLobbyScreen entries', () => {
  it('lists the games in the server order with zihua placed by its rank and the status texts', async () => {
    // The games are passed with baccarat first, so the expected order can only come from the
    // server's list. Caibao has no table and shows 0.
    await open(lobbyState([GameKind.baccarat, GameKind.caibao], ['CAIBAO', 'ZIHUA', 'BACCARAT'], [GameKind.baccarat]));
    await flush();
    expect(cardLabels()).toEqual([
      '猜宝，总台数：0，查看台桌',
      '字画，已封盘 · 06:13 开奖，进入字画',
      '百家乐，总台数 1，查看台桌',
    ]);
    expect(screen.getByText('已封盘 · 06:13 开奖')).toBeTruthy();
  });

  it('in landscape shows tall cards with the short zihua status and the plain count', async () => {
    setViewport(844, 390);
    // With an empty server order zihua comes after the game. The label keeps the full status with
    // the draw time, while the visible text is the short one.
    await open(lobbyState([GameKind.baccarat], [], [GameKind.baccarat]));
    await flush();
    expect(cardLabels()).toEqual(['百家乐，总台数 1，查看台桌', '字画，已封盘 · 06:13 开奖，进入字画']);
    expect(screen.getByText('已封盘')).toBeTruthy();
    expect(screen.getByText('总台数 1')).toBeTruthy();
  });

  it('writes a tall title downwards without a duplicate-key warning for a repeated character', async () => {
    setViewport(844, 390);
    // React reports duplicate keys through console.error, so the spy both silences and records
    // them. The title 牛牛 repeats its character, which is the case that would clash if the
    // character alone were the key.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await open(lobbyState([GameKind.bull, GameKind.baccarat], [], [GameKind.bull]));
      await flush();
      // Renders the same titles a second time, so warnings raised on an update are recorded too.
      lobby.set(lobbyState([GameKind.bull, GameKind.baccarat], [], [GameKind.bull, GameKind.bull]));
      await flush();
      expect([...document.querySelectorAll('[data-tall-title]')].map((t) => t.textContent)).toEqual([
        '百\n家\n乐',
        '牛\n牛',
        '字\n画',
      ]);
      expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so later tests get the real console back.
      errors.mockRestore();
    }
  });

  it('hides zihua when the status fetch fails, and opens a game list on a tap', async () => {
    // A failed status drops the zihua card and leaves the games usable. The path below ends in 3,
    // the code of the bull game.
    zihuaCurrent.mockRejectedValue(new Error('offline'));
    await open(lobbyState([GameKind.bull]));
    expect(cardLabels()).toEqual(['牛牛，总台数 0，查看台桌']);
    fireEvent.click(screen.getByLabelText('牛牛，总台数 0，查看台桌'));
    expect(h.nav.calls).toEqual(['push /list/3']);
  });

  it('loads tables and runtime after the first frame; pull to refresh reloads both tables and zihua', async () => {
    await open(lobbyState([GameKind.baccarat]));
    // The screen puts off its first load with a zero timeout. This one is queued later, so the
    // load has run by the time it fires.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(lobby.loadTables).toHaveBeenCalledTimes(1);
    // Mounting may already have fetched the status, so the test counts from here instead of from
    // zero.
    const before = zihuaCurrent.mock.calls.length;
    act(() => {
      document.querySelector('[data-pull-refresh]')?.dispatchEvent(new Event(PULL_REFRESH_EVENT));
    });
    await flush();
    expect(lobby.loadTables).toHaveBeenCalledTimes(2);
    expect(zihuaCurrent.mock.calls.length).toBe(before + 1);
  });

  it('refreshes the zihua status every 60 s and stops when the page goes', async () => {
    // Fake timers must be on before the screen mounts, or its interval would be a real one that
    // the advances below cannot move.
    vi.useFakeTimers();
    await open(lobbyState([GameKind.baccarat]));
    const start = zihuaCurrent.mock.calls.length;
    // Stops at 59,999 ms, where nothing may happen yet; the single millisecond after it completes
    // the 60,000.
    await act(async () => vi.advanceTimersByTime(ZIHUA_REFRESH_MS - 1));
    expect(zihuaCurrent.mock.calls.length).toBe(start);
    await act(async () => vi.advanceTimersByTime(1));
    expect(zihuaCurrent.mock.calls.length).toBe(start + 1);
    await act(async () => vi.advanceTimersByTime(ZIHUA_REFRESH_MS));
    expect(zihuaCurrent.mock.calls.length).toBe(start + 2);
    // Unmounting must clear the interval: three more periods add no call.
    cleanup();
    await act(async () => vi.advanceTimersByTime(ZIHUA_REFRESH_MS * 3));
    expect(zihuaCurrent.mock.calls.length).toBe(start + 2);
  });
});

describe('GameLobbyScreen footer', () => {
  it.each([
    [699, 'stacked'],
    [700, 'row'],
  ])('a landscape screen %d wide arranges the footer %s', async (width, arrangement) => {
    // The height of 390 keeps both widths landscape, so only the 700 limit decides: 699 stacks and
    // 700 makes a row.
    setViewport(width, 390);
    await open(lobbyState([GameKind.baccarat]));
    expect(document.querySelector('[data-lobby-footer]')?.getAttribute('data-lobby-footer')).toBe(arrangement);
  });

  it('shows the wallet amount and the daily result in the footer format', async () => {
    await open(lobbyState([GameKind.baccarat]));
    const footer = document.querySelector('[data-lobby-footer]')?.textContent ?? '';
    expect(footer).toContain('T34503740');
    expect(footer).toContain('金额 2000');
    expect(footer).toContain('每日 0');
  });

  it('shrinks a pill text that is wider than its pill instead of cutting it', async () => {
    // Pill text areas 112 wide (100 inside their padding); every text 200 wide.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // A plain function is needed here, because the getter finds its element through `this`.
      // Elements other than pill texts report 0.
      return this.hasAttribute('data-pill-text') ? 112 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(200);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(16);
    try {
      await open(lobbyState([GameKind.baccarat]));
      const pills = [...document.querySelectorAll<HTMLElement>('[data-pill-text]')];
      expect(pills.map((p) => p.textContent)).toEqual(['T34503740', '金额 2000', '每日 0']);
      // The usable 100 over the text's 200 gives the scale 0.5 for each pill.
      for (const p of pills)
        expect(p.querySelector<HTMLElement>('[style*="scale("]')?.style.transform).toBe('scale(0.5)');
    } finally {
      // The spies sit on the shared HTMLElement prototype and would give false sizes to later
      // tests if they stayed.
      vi.restoreAllMocks();
    }
  });
});

describe('GameLobbyScreen zihua entry', () => {
  const zihuaCard = () => document.querySelector('[aria-label^="字画，"]') as HTMLElement;

  it('opens one page for a double tap and refetches the status after it closes', async () => {
    let answer: (e: ZihuaEntry) => void = () => {};
    // The answer stays pending until the test calls `answer`, so the second tap falls while the
    // first request is still running.
    zihuaEntry.mockImplementation(() => new Promise((r) => (answer = r)));
    await open(lobbyState([GameKind.baccarat]));
    await flush();
    fireEvent.click(zihuaCard());
    fireEvent.click(zihuaCard());
    await act(async () => answer(ZihuaEntry.fromJson({ mode: 'external', url: 'https://zh.example.org/play' })));
    expect(zihuaEntry).toHaveBeenCalledTimes(1);
    expect(appDialogHost.state.filter((e) => e.kind === 'page')).toHaveLength(1);
    const calls = zihuaCurrent.mock.calls.length;
    // Closing the page ends the wait in the screen's handler, which then fetches the status once
    // more.
    act(() => appDialogHost.closeTop());
    await flush();
    expect(zihuaCurrent.mock.calls.length).toBe(calls + 1);
  });

  // Each row gives the server's answer and the toast it leads to. An ftp address is no page to
  // open, so it ends in the general message, while a refusal shows the server's own words.
  it.each([
    ['a closed entry', async () => ZihuaEntry.fromJson({ mode: 'closed' }), '字画暂未开放'],
    [
      'no usable URL',
      async () => ZihuaEntry.fromJson({ mode: 'external', url: 'ftp://x' }),
      '字画入口暂不可用，请稍后再试',
    ],
    [
      'a server refusal',
      async () => Promise.reject(new ApiException('余额不足，无法进入', '4001')),
      '余额不足，无法进入',
    ],
  ])('shows %s as a red toast', async (_name, entry, text) => {
    zihuaEntry.mockImplementation(entry);
    await open(lobbyState([GameKind.baccarat]));
    await flush();
    fireEvent.click(zihuaCard());
    await flush();
    expect(appToastHost.state.current?.text).toBe(text);
    expect(appToastHost.state.current?.background).toBe(0xff7a2424);
  });
});
