/*
 * Tests the scrolling notice in two parts: the arithmetic of marqueeDuration, and the bar that
 * applies its result a frame after measuring.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { H5NoticeBar } from './H5NoticeBar';
import { marqueeDuration } from './marqueeDuration';

afterEach(cleanup);

/**
 * Lets the deferred period change run inside act, so the new state is rendered before the
 * assertions.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

describe('notice bar', () => {
  // Period = (width + text) / speed: (300 + 500) / 40 = 20 s. Speed 0 gives the same result as 40,
  // a negative width counts as 0, and 200 / 300 s is raised to 1 s.
  it.each([
    [40, 300, 500, 20000],
    [300, 100, 100, 1000],
    [0, 300, 500, 20000],
    [40, 0, 400, 10000],
    [40, -50, 400, 10000],
    [40, 10, 10, 1000],
  ])('marqueeDuration(%i, %i, %i) = %i ms', (speed, w, t, ms) => {
    expect(marqueeDuration(speed, w, t)).toBe(ms);
  });

  it('an empty text shows the welcome line, starting with a 22 s loop', () => {
    render(<H5NoticeBar text="" speed={40} />);
    const text = document.querySelector('[data-marquee]') as HTMLElement;
    expect(text.textContent).toBe('欢迎来到凯洛在线，祝您游戏愉快！');
    expect(text.dataset.period).toBe('22000');
  });

  it('takes the computed period after a frame and keeps the loop when it does not change', async () => {
    const { rerender } = render(<H5NoticeBar text="公告" speed={40} />);
    await flush();
    const text = () => document.querySelector('[data-marquee]') as HTMLElement;
    // happy-dom lays nothing out: width and text width are 0, so the floor of 1 s applies
    expect(text().dataset.period).toBe('1000');
    // The span is keyed by the loop counter, so the same node afterwards proves that the loop was
    // not restarted.
    const node = text();
    rerender(<H5NoticeBar text="公告" speed={80} />);
    await flush();
    expect(text()).toBe(node);
  });
});
