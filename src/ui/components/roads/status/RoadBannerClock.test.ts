/*
 * Drives a RoadBannerClock on fake timers, so its 3-second expiry is stepped to the millisecond
 * instead of waited for. The cases follow a banner from first request through expiry, forgetting,
 * eviction and release to disposal, judged by what visible returns, which listeners ran and how
 * many timers are pending. The last case reaches the clock through a ProviderContainer, which ties
 * its disposal to the container's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../../../core/container';
import { RoadBannerClock } from './RoadBannerClock';
import { roadBannerClockProvider } from './roadBannerClockProvider';

describe('RoadBannerClock', () => {
  let clock: RoadBannerClock;
  // Fake timers go in before the clock is built, and the clock is disposed before real ones
  // return, so its timeouts are set and cleared on the same fake timer queue.
  beforeEach(() => {
    vi.useFakeTimers();
    clock = new RoadBannerClock();
  });
  afterEach(() => {
    clock.dispose();
    vi.useRealTimers();
  });

  it('shows a banner for 3 s, calls its listeners once, then keeps it hidden', () => {
    const a = vi.fn();
    const b = vi.fn();
    expect(clock.visible(7, '庄赢#1/2', a)).toBe(true);
    expect(clock.visible(7, '庄赢#1/2', b)).toBe(true);
    // Registering b a second time adds nothing, because listeners are held in a Set; hence b is
    // called once, not twice.
    expect(clock.visible(7, '庄赢#1/2', b)).toBe(true);
    vi.advanceTimersByTime(2999);
    expect(a).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    expect(clock.visible(7, '庄赢#1/2', a)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an empty text forgets the table, so the same result shows again', () => {
    const l = vi.fn();
    clock.visible(12, 'x', l);
    clock.visible(123, 'x', l);
    vi.advanceTimersByTime(3000);
    expect(clock.visible(12, '', l)).toBe(false);
    expect(clock.visible(12, 'x', l)).toBe(true);
    // Table 123 is another table, not a longer key of table 12.
    expect(clock.visible(123, 'x', l)).toBe(false);
  });

  it('forgetting cancels pending timers', () => {
    const l = vi.fn();
    clock.visible(1, 'a', l);
    clock.visible(1, '', l);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(l).not.toHaveBeenCalled();
  });

  it('keeps at most 512 banners: the 513th pushes the oldest out, which later starts afresh', () => {
    const l = vi.fn();
    for (let id = 1; id <= 512; id++) clock.visible(id, 'r', l);
    expect(clock.banners.size).toBe(512);
    vi.advanceTimersByTime(3000);
    // Banners 1 to 512 have expired but still occupy the map, so the 513th makes the size 513 and
    // banner 1, first in insertion order, is deleted.
    clock.visible(513, 'r', l);
    expect(clock.banners.size).toBe(512);
    expect(clock.banners.has(RoadBannerClock.keyOf(1, 'r'))).toBe(false);
    expect(clock.banners.has(RoadBannerClock.keyOf(2, 'r'))).toBe(true);
    // Asking for banner 2 again does not move it back in the Map's insertion order. It is now the
    // oldest, so bringing back banner 1 evicts it.
    expect(clock.visible(2, 'r', l)).toBe(false);
    expect(clock.visible(1, 'r', l)).toBe(true);
    expect(clock.banners.has(RoadBannerClock.keyOf(2, 'r'))).toBe(false);
  });

  it('eviction cancels the evicted banner timer', () => {
    const l = vi.fn();
    for (let id = 1; id <= 513; id++) clock.visible(id, 'r', l);
    expect(vi.getTimerCount()).toBe(512);
  });

  it('release removes the listener everywhere and a listener may release itself while called', () => {
    const kept = vi.fn();
    // Banner 1 expires first: self releases itself from both banners in mid-loop, kept is still
    // called because the loop runs over a copy, and banner 2 then expires with no listeners. So
    // self runs once, and both banners stay remembered.
    const self: () => void = vi.fn(() => clock.release(self));
    clock.visible(1, 'a', self);
    clock.visible(1, 'a', kept);
    clock.visible(2, 'b', self);
    vi.advanceTimersByTime(3000);
    expect([vi.mocked(self).mock.calls.length, kept.mock.calls.length]).toEqual([1, 1]);
    expect(clock.banners.size).toBe(2);
  });

  it('dispose cancels every timer and clears the map', () => {
    const l = vi.fn();
    clock.visible(1, 'a', l);
    clock.visible(2, 'a', l);
    clock.dispose();
    expect([clock.banners.size, vi.getTimerCount()]).toEqual([0, 0]);
  });

  it('the app-wide holder keeps one clock and disposes it with the container', () => {
    const container = new ProviderContainer();
    const c = container.read(roadBannerClockProvider);
    expect(container.read(roadBannerClockProvider)).toBe(c);
    c.visible(1, 'a', () => {});
    container.dispose();
    expect([c.banners.size, vi.getTimerCount()]).toEqual([0, 0]);
  });
});
