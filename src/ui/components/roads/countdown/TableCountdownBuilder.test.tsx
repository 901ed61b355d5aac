/*
 * Follows a table's countdown on a fake clock, through the label and seconds handed to the builder
 * and through the number of timers left pending. Each test mounts the component inside a fresh
 * provider container with a fake platform, moves time or changes the table, page or app state,
 * then reads the text again. The timer count matters as much as the text: one while seconds run,
 * none when there is nothing to count or nobody to show it to.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerScope } from '../../../../core/ContainerScope';
import { overrideWithValue, ProviderContainer } from '../../../../core/container';
import { GameKind } from '../../../../models/GameKind';
import { PlayerTable, type PlayerTableFields } from '../../../../models/table/PlayerTable';
import { platformProvider } from '../../../../platform/Platform';
import { createFakePlatform, type FakePlatform } from '../../../../platform/testing/fakePlatform';
import { PageActive } from '../../kit/PageActive';
import { TableCountdownBuilder } from './TableCountdownBuilder';

/**
 * Defaults describe a betting table with neither a countdown nor a deadline, so a test has to pass
 * one of them to get seconds. `fields` is spread last and wins over the defaults.
 */
function table(fields: Partial<PlayerTableFields> = {}): PlayerTable {
  return new PlayerTable({
    id: 1,
    code: 'B1',
    name: 'B1',
    kind: GameKind.baccarat,
    status: 'ONLINE',
    roundStatus: 'BETTING',
    road: [],
    roundCount: 0,
    roadTruncated: false,
    countdownMs: null,
    betTimeLimit: 20,
    betDeadline: null,
    limitLabel: '',
    ...fields,
  });
}

describe('TableCountdownBuilder', () => {
  let platform: FakePlatform;
  let container: ProviderContainer;
  let builds: number;

  beforeEach(() => {
    // A fixed start time; `Date.now()` follows the same fake clock, so deadlines built from it
    // agree with the timers.
    vi.useFakeTimers({ now: 1_000_000 });
    platform = createFakePlatform();
    container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
    builds = 0;
  });

  afterEach(() => {
    // Unmounts the view before its container is disposed, and puts the real timers back last.
    cleanup();
    container.dispose();
    vi.useRealTimers();
  });

  function mount(t: PlayerTable, active = true) {
    // Both the first render and `rerender` use this same tree, so React keeps the component
    // instance and its running countdown.
    const ui = (tt: PlayerTable, a: boolean) => (
      <ContainerScope container={container}>
        <PageActive active={a}>
          <TableCountdownBuilder
            table={tt}
            builder={(v) => {
              // Counts each call of the builder, the first render included; tests that care about
              // redraws take a baseline first.
              builds++;
              return <span data-testid="v">{v.seconds === null ? v.label : `${v.label}:${v.seconds}`}</span>;
            }}
          />
        </PageActive>
      </ContainerScope>
    );
    const r = render(ui(t, active));
    return {
      text: () => r.getByTestId('v').textContent,
      rerender: (tt: PlayerTable, a = active) => r.rerender(ui(tt, a)),
    };
  }

  it('ticks just when the whole seconds drop, then stops at 0', () => {
    // Seconds are rounded up: 12,001 ms reads 13, and 1 ms later exactly 12,000 reads 12. That
    // holds for 999 ms more, until 11,000 remain.
    const v = mount(table({ countdownMs: 12_001 }));
    expect(v.text()).toBe('倒计时:13');
    act(() => vi.advanceTimersByTime(1));
    expect(v.text()).toBe('倒计时:12');
    act(() => vi.advanceTimersByTime(999));
    expect(v.text()).toBe('倒计时:12');
    act(() => vi.advanceTimersByTime(1));
    expect(v.text()).toBe('倒计时:11');
    act(() => vi.advanceTimersByTime(11_000));
    expect(v.text()).toBe('开牌中');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs exactly one timer per view and redraws once per second', () => {
    mount(table({ countdownMs: 5_300 }));
    expect(vi.getTimerCount()).toBe(1);
    const before = builds;
    // The first step is just the odd 300 ms, from 6 to 5 seconds; the full seconds after it give 4
    // and 3. That makes three redraws for three steps.
    for (const step of [300, 1000, 1000]) act(() => vi.advanceTimersByTime(step));
    expect(builds - before).toBe(3);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('arms no timer without a deadline or for a status word', () => {
    const v = mount(table({ roundStatus: 'betting' }));
    expect(v.text()).toBe('投注中');
    expect(vi.getTimerCount()).toBe(0);
    // A deadline nine seconds ahead is present here, yet the settled status shows its word and
    // arms nothing.
    v.rerender(table({ roundStatus: 'SETTLED', betDeadline: Date.now() + 9000 }));
    expect(v.text()).toBe('结算完成');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops in the background and shows the right seconds at once on return', () => {
    const v = mount(table({ countdownMs: 10_000 }));
    expect(v.text()).toBe('倒计时:10');
    act(() => platform.lifecycle.set(false));
    expect(vi.getTimerCount()).toBe(0);
    // The text stays at 10 while in the background, but the deadline does not move: 6,500 ms
    // remain on return, shown as 7. Another 500 ms brings it to 6, so the timer is aligned to the
    // deadline and not to the moment of return.
    act(() => vi.advanceTimersByTime(3_500));
    expect(v.text()).toBe('倒计时:10');
    act(() => platform.lifecycle.set(true));
    expect(v.text()).toBe('倒计时:7');
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(500));
    expect(v.text()).toBe('倒计时:6');
  });

  it('pauses on an inactive page', () => {
    // Inactive from the first render, so no timer is armed even though the table has a countdown.
    const v = mount(table({ countdownMs: 10_000 }), false);
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(2_000));
    v.rerender(table({ countdownMs: 10_000 }), true);
    // A new table object binds again: its own 10 s.
    expect(v.text()).toBe('倒计时:10');
    expect(vi.getTimerCount()).toBe(1);
  });

  // Identity decides, not content: the last table has equal fields but is a new object, so it
  // starts again from 10. A parent that rebuilds an unchanged table on each render would keep
  // restarting the countdown.
  it('keeps the running deadline for the same object and rebinds for a new one', () => {
    const t = table({ countdownMs: 10_000 });
    const v = mount(t);
    act(() => vi.advanceTimersByTime(4_000));
    expect(v.text()).toBe('倒计时:6');
    v.rerender(t);
    expect(v.text()).toBe('倒计时:6');
    v.rerender(table({ countdownMs: 10_000 }));
    expect(v.text()).toBe('倒计时:10');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('leaves no timer behind when unmounted', () => {
    mount(table({ countdownMs: 10_000 }));
    // Called here as well as in `afterEach`, because the timer count has to be read after the
    // unmount but within the test.
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });
});
