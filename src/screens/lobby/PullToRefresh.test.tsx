/*
 * Drives the pull area with synthetic touches and with its custom event, using a refresh promise
 * that the test resolves by hand.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PULL_REFRESH_EVENT, PullToRefresh } from './PullToRefresh';

afterEach(cleanup);

function setup() {
  let finish: () => void = () => {};
  // Each refresh stores its own resolver, leaving the operation pending until the test finishes
  // it.
  const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <div>content</div>
    </PullToRefresh>,
  );
  const area = document.querySelector('[data-pull-refresh]') as HTMLElement;
  const pull = (dy: number) => {
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 + dy }] });
    fireEvent.touchEnd(area);
  };
  // The wrapper looks finish up when called; returning the variable itself would hand out the
  // initial empty function.
  return { onRefresh, area, pull, finish: () => finish() };
}

describe('PullToRefresh', () => {
  it('refreshes on a pull past the threshold, spins until done, and ignores a pull while one runs', async () => {
    const { onRefresh, pull, finish } = setup();
    // 30 px stays below the 64 px trigger and 90 px passes it. The empty act after each pull is
    // needed because the refresh starts in a microtask, not during touchEnd.
    pull(30);
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();
    pull(90);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-refreshing]')).not.toBeNull();
    pull(90);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(document.querySelector('[data-refreshing]')).toBeNull();
  });

  it('runs the same refresh from its test event', async () => {
    const { onRefresh, area } = setup();
    act(() => {
      area.dispatchEvent(new Event(PULL_REFRESH_EVENT));
    });
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
