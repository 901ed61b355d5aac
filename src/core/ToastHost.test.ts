/*
 * Drives both hosts directly, without any view: the toast queue on fake timers, so that advancing
 * the clock runs each expiry inside the call, and the dialogs through the `closed` promise of each
 * entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from './DialogHost';
import { ToastHost } from './ToastHost';

afterEach(() => {
  vi.useRealTimers();
});

describe('ToastHost', () => {
  it('a bar shown while another shows waits for it; hiding the current brings the next', () => {
    vi.useFakeTimers();
    const host = new ToastHost();
    host.show('a', { background: 0, durationMs: 4000 });
    host.show('b', { background: 0, durationMs: 4000 });
    expect(host.state.current?.text).toBe('a');
    vi.advanceTimersByTime(4000);
    expect(host.state.current?.text).toBe('b');
    // 'b' still has its 4000 ms timer running, so 'c' is queued. `hideCurrent` clears that timer
    // before it presents 'c', whose own 1000 ms start from zero.
    host.show('c', { background: 0, durationMs: 1000 });
    host.hideCurrent();
    expect(host.state.current?.text).toBe('c');
    vi.advanceTimersByTime(1000);
    expect(host.state).toEqual({ current: null, queue: [] });
    host.dispose();
  });
});

describe('DialogHost', () => {
  it('closes the top entry first and resolves each with its result', async () => {
    const host = new DialogHost();
    const a = host.show<string>(() => null);
    const b = host.show<string>(() => null, { kind: 'page' });
    expect(host.closeTop()).toBe(true);
    expect(await b.closed).toBeUndefined();
    expect(host.isOpen(a.id)).toBe(true);
    a.close('done');
    expect(await a.closed).toBe('done');
    expect(host.closeTop()).toBe(false);
    a.close('again'); // closing twice is harmless
  });
});
