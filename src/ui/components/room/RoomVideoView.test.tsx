/*
 * Mounts RoomVideoView inside a provider container with fake players, then reads the status text
 * and attributes from the DOM. The first test covers a table with nothing to play. The second
 * walks one view through opening, a layout change, an angle change, a broken stream, a retry and
 * unmounting, so its steps depend on their order. The list of created players shows when a stream
 * was restarted and when it was kept.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerScope } from '../../../core/ContainerScope';
import { ProviderContainer } from '../../../core/container';
import { fakeVideoDeps } from '../../../live/video/testing/fakeVideo';
import { setAppPlatform } from '../../../platform/Platform';
import { createFakePlatform } from '../../../platform/testing/fakePlatform';
import { RoomVideoView } from './RoomVideoView';

let container: ProviderContainer;
beforeEach(() => {
  // Promise callbacks are not faked, so asynchronous steps still resolve while timeouts wait for
  // the test to advance them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  setAppPlatform(createFakePlatform());
  container = new ProviderContainer();
});
// The tree unmounts first, so the view's cleanup runs while the container still exists; real
// timers return last.
afterEach(() => {
  cleanup();
  container.dispose();
  setAppPlatform(null);
  vi.useRealTimers();
});

const urls = (entries: Record<string, string>) => new Map(Object.entries(entries));
const text = () => document.querySelector('[data-video-text]')?.textContent ?? null;
/**
 * Advancing by 0 ms runs what is already due and lets pending promises resolve; act applies the
 * resulting renders before the next assertion.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));

describe('RoomVideoView', () => {
  it.each([
    [false, '直播暂未开始'],
    [true, '视频加载中…'],
  ])('without playable sources (still looked up: %s) reads %s, with no retry', async (pending, shown) => {
    const f = fakeVideoDeps();
    render(
      <ContainerScope container={container}>
        <RoomVideoView
          fullscreen={false}
          alignment="center"
          streamUrls={urls({ cover: 'x' })}
          angle={0}
          sourcesPending={pending}
          deps={f.deps}
        />
      </ContainerScope>,
    );
    await settle();
    expect(text()).toBe(shown);
    expect(document.querySelector('button')).toBeNull();
  });

  it('keeps its stream over a redraw with the same sources, restarts for a new angle, retries after a break', async () => {
    const f = fakeVideoDeps();
    const map = urls({ far_flv: 'http://s/far.flv', near_flv: 'http://s/near.flv' });
    const view = (angle: number, fullscreen = false) => (
      <ContainerScope container={container}>
        <RoomVideoView fullscreen={fullscreen} alignment="center" streamUrls={map} angle={angle} deps={f.deps} />
      </ContainerScope>
    );
    const r = render(view(0));
    await settle();
    expect(text()).toBe('视频加载中…');
    await act(async () => f.players[0].open());
    await settle();
    expect(document.querySelector('[data-video-status]')?.getAttribute('data-video-status')).toBe('playing');
    // Only the layout changes here, so the signature stays equal and there is still one player.
    r.rerender(view(0, true));
    await settle();
    expect(f.players).toHaveLength(1);
    r.rerender(view(1, true));
    await settle();
    expect(f.players.map((p) => p.url)).toEqual(['http://s/far.flv', 'http://s/near.flv']);
    expect(f.players[0].disposed).toBe(1);
    await act(async () => f.players[1].open());
    await settle();
    act(() => f.players[1].breakStream());
    expect(text()).toBe('视频连接中断');
    // Retry starts the controller without comparing signatures, so unchanged sources still create
    // a third player.
    fireEvent.click(document.querySelector('button') as HTMLElement);
    await settle();
    expect(f.players).toHaveLength(3);
    expect(text()).toBe('视频加载中…');
    r.unmount();
    expect(f.players.every((p) => p.disposed >= 1)).toBe(true);
  });
});
