/*
 * Renders the status overlay and the betting progress bar of a table under fake time and reads the
 * resulting DOM. The item and table builders give a settled baccarat round by default, and each
 * case overrides the fields it is about. Components sit inside a ContainerScope whose
 * ProviderContainer swaps in a fake platform and, for the overlay, a settlement controller the
 * tests can drive. Since the banner clock lives in that container and not in a component, a result
 * can be followed across unmounting and rendering again.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerScope } from '../../../../core/ContainerScope';
import { overrideWithValue, ProviderContainer } from '../../../../core/container';
import { GameKind } from '../../../../models/GameKind';
import { RoadItem, type RoadItemFields } from '../../../../models/road/RoadItem';
import { RoadLucky } from '../../../../models/road/RoadLucky';
import { PlayerTable, type PlayerTableFields } from '../../../../models/table/PlayerTable';
import { platformProvider } from '../../../../platform/Platform';
import { createFakePlatform, type FakePlatform } from '../../../../platform/testing/fakePlatform';
import { SettlementController } from '../../../../state/settlement/SettlementController';
import { settlementProvider } from '../../../../state/settlement/settlementProvider';
import { TableBetProgress } from '../countdown/TableBetProgress';
import { roadBannerClockProvider } from './roadBannerClockProvider';
import { TableRoadStatus } from './TableRoadStatus';

class TestSettlement extends SettlementController {
  setOutcome(tableId: number, text: string | null) {
    // The outcomes are copied before the edit, so the map held by the current state is left
    // untouched and the new state carries a different Map object.
    const outcomes = new Map(this.state.outcomes);
    if (text === null) outcomes.delete(tableId);
    else outcomes.set(tableId, text);
    this._set({ outcomes });
  }
}

function item(fields: Partial<RoadItemFields> = {}): RoadItem {
  return new RoadItem({
    winners: [],
    shapes: [],
    lucky: RoadLucky.none,
    settled: true,
    roundNo: 12,
    shoeNo: 3,
    caibaoDoor: 0,
    caibaoBankerWin: [],
    caibaoBankerLose: 0,
    ...fields,
  });
}

/**
 * Each call builds a new table with a new road, id 7 unless overridden, so two calls give equal
 * content but different object identity. By default the last round is settled, with a banker win
 * and a banker pair.
 */
function table(fields: Partial<PlayerTableFields> = {}): PlayerTable {
  return new PlayerTable({
    id: 7,
    code: 'B7',
    name: '百家乐7',
    kind: GameKind.baccarat,
    status: 'ONLINE',
    roundStatus: 'SETTLED',
    road: [item({ winners: ['庄', '庄对'] })],
    roundCount: 1,
    roadTruncated: false,
    countdownMs: null,
    betTimeLimit: 20,
    betDeadline: null,
    limitLabel: '',
    ...fields,
  });
}

describe('table status banner', () => {
  let platform: FakePlatform;
  let settlement: TestSettlement;
  let container: ProviderContainer;

  beforeEach(() => {
    vi.useFakeTimers({ now: 5_000_000 });
    platform = createFakePlatform();
    settlement = new TestSettlement();
    container = new ProviderContainer({
      overrides: [overrideWithValue(platformProvider, platform), overrideWithValue(settlementProvider, settlement)],
    });
  });

  afterEach(() => {
    // Components are unmounted while the container is still alive, because unmounting makes the
    // overlay release its listener on the clock the container holds. Real timers come back last,
    // after the container has been disposed.
    cleanup();
    container.dispose();
    vi.useRealTimers();
  });

  const scope = (node: ReactNode) => <ContainerScope container={container}>{node}</ContainerScope>;

  // Reduces the chips to pairs of text and inline background colour, in document order, so one
  // comparison covers their number, order, wording and colour.
  function chips(root: HTMLElement) {
    return [...root.querySelectorAll<HTMLElement>('[data-chip]')].map((c) => [c.textContent, c.style.background]);
  }

  it('shows the faint seconds while betting', () => {
    const r = render(
      scope(<TableRoadStatus table={table({ roundStatus: 'BETTING', countdownMs: 9_500 })} youAreHere={false} />),
    );
    const digits = r.container.querySelector('[data-key="road-status-7"]');
    // 9 500 ms is 9.5 s and reads 10; cutting off the fraction would give 9.
    expect(digits?.textContent).toBe('10');
    expect(chips(r.container)).toEqual([]);
  });

  it('shows the settled result for 3 s, once per round, even after the card is rebuilt', () => {
    const t = table();
    const r = render(scope(<TableRoadStatus table={t} youAreHere={false} />));
    expect(chips(r.container)).toEqual([
      ['庄赢', '#ea242d'],
      ['庄对', '#ea242d'],
    ]);
    // The keyed element holds the main result alone; the pair chip lies outside it.
    expect(r.container.querySelector('[data-key="road-status-7"]')?.textContent).toBe('庄赢');
    // Expiry calls the overlay's listener from a timer, outside any React event, so act is needed
    // for the resulting render to finish before the DOM is read.
    act(() => vi.advanceTimersByTime(3000));
    expect(chips(r.container)).toEqual([]);
    r.unmount();
    // A fresh table object in a newly mounted component still shows no chips: the clock recognises
    // a banner by table id and text, not by object or component, and this one has expired.
    const again = render(scope(<TableRoadStatus table={table()} youAreHere={false} />));
    expect(chips(again.container)).toEqual([]);
  });

  // Each row gives the test name, the fields laid over the default table and the expected chips.
  // In the last row the road still ends in a settled banker win, yet a table in the betting phase
  // shows no result chip, even with its countdown at 0.
  it.each<[string, Partial<PlayerTableFields>, [string, string][]]>([
    ['a door game settled without winners', { kind: GameKind.bull, road: [item()] }, [['庄赢', '#ea242d']]],
    [
      'a caibao round that drew door 3',
      { kind: GameKind.caibao, road: [item({ caibaoDoor: 3 })] },
      [['开3', '#159deb']],
    ],
    ['a tie', { road: [item({ winners: ['和'] })] }, [['和局', '#009b66']]],
    ['a countdown of 0 counts as not counting', { roundStatus: 'BETTING', countdownMs: 0 }, []],
  ])('%s', (_name, fields, expected) => {
    const r = render(scope(<TableRoadStatus table={table(fields)} youAreHere={false} />));
    expect(chips(r.container)).toEqual(expected);
  });

  it('a settlement of the table replaces what the card passes, for 3 s', () => {
    const r = render(scope(<TableRoadStatus table={table({ roundStatus: 'DEALING' })} youAreHere={false} />));
    expect(chips(r.container)).toEqual([]);
    // The table is still dealing, so these chips come from the settlement alone. Its text is split
    // at the slash: the first part becomes the win chip, the second the pair chip.
    act(() => settlement.setOutcome(7, '闲 / 闲对'));
    expect(chips(r.container).map(([t]) => t)).toEqual(['闲赢', '闲对']);
    // An outcome for table 8 must not reach this card. Table 7's outcome is never removed, so its
    // chips disappear because the 3 s have passed, not because the settlement is gone.
    act(() => settlement.setOutcome(8, '庄'));
    act(() => vi.advanceTimersByTime(3000));
    expect(chips(r.container)).toEqual([]);
  });

  it('marks the player table in the centre, and under the chips while they show', () => {
    const r = render(scope(<TableRoadStatus table={table()} youAreHere />));
    // Ancestors with no other text match as well, and querySelectorAll lists them before their
    // descendants, so pop picks the innermost div. The lookup is a function because the mark has
    // to be found again after the chips go.
    const mark = () =>
      [...r.container.querySelectorAll<HTMLElement>('div')].filter((d) => d.textContent === '您在此台桌').pop();
    // With chips showing, the mark is positioned absolutely; once they expire it has no inline
    // position and takes part in normal layout.
    expect(mark()?.style.position).toBe('absolute');
    act(() => vi.advanceTimersByTime(3000));
    expect(mark()?.style.position).toBe('');
  });

  it('releases its listener when unmounted', () => {
    const r = render(scope(<TableRoadStatus table={table()} youAreHere={false} />));
    r.unmount();
    const clock = container.read(roadBannerClockProvider);
    // Unmounting empties the listener sets but does not forget the banners, which is what keeps a
    // result from showing again on a later mount.
    for (const banner of clock.banners.values()) expect(banner.listeners.size).toBe(0);
  });
});

describe('TableBetProgress', () => {
  let platform: FakePlatform;
  let container: ProviderContainer;
  beforeEach(() => {
    vi.useFakeTimers({ now: 5_000_000 });
    platform = createFakePlatform();
    container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
  });
  afterEach(() => {
    cleanup();
    container.dispose();
    vi.useRealTimers();
  });

  it('fills to the share of the betting window left, animated unless motion is reduced', () => {
    // The countdown is in milliseconds and the limit in seconds: 10 000 ms left of 20 s is half
    // the window, hence a width of 50%.
    const t = table({ roundStatus: 'BETTING', countdownMs: 10_000, betTimeLimit: 20 });
    const r = render(
      <ContainerScope container={container}>
        <TableBetProgress table={t} />
      </ContainerScope>,
    );
    const bar = r.container.querySelector<HTMLElement>('[data-key="table-progress-7"]')!;
    expect(bar.getAttribute('aria-label')).toBe('B7 剩余10秒');
    const fill = bar.firstElementChild as HTMLElement;
    expect(fill.style.width).toBe('50%');
    expect(fill.style.transition).toBe('width 200ms');
    // The preference changes while the bar is mounted, and the same fill element must lose its
    // transition without being rendered anew by the test.
    act(() => platform.reducedMotion.set(true));
    expect(fill.style.transition).toBe('none');
  });

  it('takes 3 of height and draws nothing without a betting time', () => {
    // A limit of 0 leaves no window to take a share of, so there is no progressbar element, but
    // the outer element keeps its 3px of height.
    const t = table({ roundStatus: 'BETTING', countdownMs: 10_000, betTimeLimit: 0 });
    const r = render(
      <ContainerScope container={container}>
        <TableBetProgress table={t} />
      </ContainerScope>,
    );
    expect(r.container.querySelector('[role="progressbar"]')).toBeNull();
    expect((r.container.firstElementChild as HTMLElement).style.height).toBe('3px');
  });
});
