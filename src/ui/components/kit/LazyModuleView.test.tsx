/*
 * Checks how a lazily imported module is shown while it is pending, failed or loaded, and when
 * preloading starts. Most tests use an import they settle by hand, so each state can be held and
 * inspected; the number of `load` calls tells a new fetch from a reused result. Tests about delays
 * switch to fake timers, which are undone after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyModule } from '../../../core/LazyModule';
import { LAZY_LOADING_CARD_MS, LazyModuleView, usePreloadAfterPaint } from './LazyModuleView';

/** A module import the test settles by hand, as the network would. */
function controlledImport() {
  // One entry per fetch, in call order: `calls[0]` settles the first attempt and `calls[1]` the
  // retry.
  const calls: { ok: (m: { text: string }) => void; fail: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ text: string }>((ok, fail) => {
        calls.push({ ok, fail });
      }),
  );
  return { load, calls };
}

/**
 * An empty async `act` runs pending effects and promise callbacks without advancing fake timers.
 */
const flush = () => act(async () => {});

/**
 * Hooks run only inside a component, so this one exists to call the preload hook and renders
 * nothing.
 */
function PageStub({ next }: { next: LazyModule<unknown>[] }) {
  usePreloadAfterPaint(next);
  return null;
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('LazyModuleView', () => {
  it('a failed fetch shows the error card; its retry fetches again and shows the page', async () => {
    const { load, calls } = controlledImport();
    const module = new LazyModule(load);
    render(<LazyModuleView module={module} render={(m) => <div data-testid="page">{m.text}</div>} />);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].fail(new TypeError('Failed to fetch dynamically imported module')));
    expect(document.querySelector('[data-lazy-failed]')?.textContent).toContain('页面加载失败');

    fireEvent.click(screen.getByRole('button', { name: /重试/ }));
    expect(load).toHaveBeenCalledTimes(2);
    // The error card goes as soon as the retry starts, while the second import is still pending.
    expect(document.querySelector('[data-lazy-failed]')).toBeNull();
    await act(async () => calls[1].ok({ text: 'loaded' }));
    expect(screen.getByTestId('page').textContent).toBe('loaded');
  });

  it('a module that failed before is fetched again when a page needs it', async () => {
    const { load, calls } = controlledImport();
    const module = new LazyModule(load);
    // Fails with no view mounted, so the failure is already stored in the module when the view
    // first renders.
    module.preload();
    await act(async () => calls[0].fail(new Error('offline')));
    expect(module.status.kind).toBe('failed');
    render(<LazyModuleView module={module} render={(m) => m.text} />);
    // Mounting starts a second fetch and shows the loading state; the stored failure is not shown
    // as an error.
    expect(load).toHaveBeenCalledTimes(2);
    expect(document.querySelector('[data-lazy-failed]')).toBeNull();
    expect(document.querySelector('[data-lazy-loading]')).toBeTruthy();
  });

  it('shows only the background at first and the loading card once the fetch takes long', async () => {
    vi.useFakeTimers();
    const { load } = controlledImport();
    render(<LazyModuleView module={new LazyModule(load)} render={(m) => m.text} />);
    // The loading element is there from the first render but holds no text, so a quick fetch does
    // not flash a card.
    expect(document.querySelector('[data-lazy-loading]')?.textContent).toBe('');
    await act(async () => vi.advanceTimersByTime(LAZY_LOADING_CARD_MS));
    expect(screen.getByRole('status').textContent).toContain('加载中');
  });

  it('a loaded module renders at once, without a loading frame, and is fetched once for all', async () => {
    const load = vi.fn(async () => ({ text: 'ready' }));
    const module = new LazyModule(load);
    await module.load();
    render(<LazyModuleView module={module} render={(m) => <span data-testid="page">{m.text}</span>} />);
    // Nothing is awaited between the render and this check, so a loading frame in between would
    // make it fail.
    expect(screen.getByTestId('page').textContent).toBe('ready');
    module.preload();
    await module.load();
    // The preload and the second `load` reuse the finished import.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('usePreloadAfterPaint', () => {
  it('fetches the next modules only after the page has painted', async () => {
    vi.useFakeTimers();
    const { load } = controlledImport();
    render(<PageStub next={[new LazyModule(load)]} />);
    await flush();
    // Effects have run by now but the fake clock has not moved, so the fetch is shown to wait for
    // a timer and not just for the mount.
    expect(load).not.toHaveBeenCalled();
    // The frame, then the task queued from it.
    await act(async () => vi.advanceTimersByTime(20));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
