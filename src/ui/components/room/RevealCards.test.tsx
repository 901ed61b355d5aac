/*
 * Renders the reveal view and the message card into a DOM and reads the results through their data
 * attributes. Each test gets a fresh fake platform and provider container, which inScope hands to
 * the rendered view. The card tests swap in fake timers and step them up to the edges of its
 * phases, so the order of render, tick and check matters. Reduced motion is switched on the shared
 * fake platform, before a render or in the middle of a fade.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerScope } from '../../../core/ContainerScope';
import { ProviderContainer } from '../../../core/container';
import { setAppPlatform } from '../../../platform/Platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/testing/fakePlatform';
import { RevealCards } from './RevealCards';
import { RoomFeedbackOverlay } from './RoomFeedbackOverlay';

let platform: FakePlatform;
let container: ProviderContainer;
beforeEach(() => {
  // The platform is installed before the test renders, because the components look it up while
  // rendering.
  platform = createFakePlatform();
  setAppPlatform(platform);
  container = new ProviderContainer();
});
afterEach(() => {
  // Unmounting comes first, so that effects are cleaned up while their container and platform
  // still exist. Real timers return last, also for tests that never faked them.
  cleanup();
  container.dispose();
  setAppPlatform(null);
  vi.useRealTimers();
});

const inScope = (view: React.ReactNode) => <ContainerScope container={container}>{view}</ContainerScope>;
const cards = (entries: Record<string, string[]>) => new Map(Object.entries(entries));
/**
 * Gives undefined when nothing matches, so a missing element fails the comparison instead of
 * throwing.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent;

describe('RevealCards', () => {
  // In the first row 7 + 8 = 15 shows as 5, and 1 + 9 + 0 + 2 = 12 shows as 2. Equal points light
  // neither half, and nor does the last row, where 9 meets a side without cards.
  it.each([
    // dragon-tiger, cards, left text, right text, glowing half
    [false, { 闲: ['H7', 'S8'], 庄: ['DA', 'C9', 'H10', 'S2'] }, '闲 5', '庄 2', 'left'],
    [true, { 虎: ['HQ'], 龙: ['SK'] }, '虎 12', '龙 13', 'right'],
    [true, { 虎: ['HQ'], 龙: ['SQ'] }, '虎 12', '龙 12', null],
    [false, { 庄: ['S9'] }, '闲 0', '庄 9', null],
  ])('two sides (dragon-tiger %s) %j: %s against %s', (dt, hands, left, right, glow) => {
    render(
      inScope(
        <RevealCards
          cards={cards(hands)}
          dragonTiger={dt}
          doorLayout={false}
          position={null}
          shapes={null}
          wonDoors={null}
        />,
      ),
    );
    expect(text('[data-points="left"]')).toBe(left);
    expect(text('[data-points="right"]')).toBe(right);
    // With no winner the lookup yields undefined, which is turned into null to match the table's
    // last column.
    expect(document.querySelector('[data-winner]')?.getAttribute('data-half') ?? null).toBe(glow);
  });

  it('draws two upright cards and the third across; a fourth is not drawn', () => {
    render(
      inScope(
        <RevealCards
          cards={cards({ 庄: ['DA', 'C9', 'H10', 'S2'] })}
          dragonTiger={false}
          doorLayout={false}
          position={null}
          shapes={null}
          wonDoors={null}
        />,
      ),
    );
    // The selector returns cards in document order, so this checks the drawing order as well as
    // the missing S2.
    const drawn = [...document.querySelectorAll('[data-half="right"] [data-card]')].map((c) =>
      c.getAttribute('data-card'),
    );
    expect(drawn).toEqual(['DA', 'C9', 'H10']);
    const h10 = document.querySelector('[data-card="H10"]');
    expect(h10?.querySelector('[data-rank]')?.textContent).toBe('10');
    expect(h10?.querySelector('[data-suit]')?.textContent).toBe('♥');
  });

  it('door layout: the position badge, shapes, five cards at most, the won doors marked', () => {
    render(
      inScope(
        <RevealCards
          cards={cards({ 庄: ['T1', 'T0'], 闲2: ['S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7'] })}
          dragonTiger={false}
          doorLayout
          position={3}
          shapes={['牛牛', '牛3']}
          wonDoors={['闲2']}
        />,
      ),
    );
    expect(text('[data-position]')).toBe('定位 3');
    // Seven codes go in for 闲2 and five cards come out.
    expect(document.querySelectorAll('[data-door-row="闲2"] [data-card]')).toHaveLength(5);
    // The element's text is the door name followed directly by its shape. Only two shapes are
    // given, for 庄 and 闲1, so 闲3 shows its bare name.
    expect(text('[data-key="door-庄"]')).toBe('庄牛牛');
    expect(text('[data-key="door-闲3"]')).toBe('闲3');
    const won = [...document.querySelectorAll('[data-won]')].map((e) => e.getAttribute('data-key'));
    expect(won).toEqual(['door-闲2']);
    expect(text('[data-card="T0"] [data-rank]')).toBe('白板');
    expect(text('[data-card="T1"] [data-suit]')).toBe('筒');
  });
});

describe('RoomFeedbackOverlay', () => {
  // A finished card renders nothing, which reads here as 'gone'.
  const phase = () =>
    document.querySelector('[data-feedback-overlay]')?.getAttribute('data-feedback-overlay') ?? 'gone';
  // The async act lets React apply the state changes made by the timers before the next check.
  const tick = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

  it('fades in, holds, fades out and reports done once', async () => {
    vi.useFakeTimers();
    const done = vi.fn();
    render(inScope(<RoomFeedbackOverlay message="投注成功" success hold={1600} onDone={done} />));
    expect(phase()).toBe('entering');
    expect(document.querySelector('[data-icon="check"]')).not.toBeNull();
    await tick(160);
    expect(phase()).toBe('holding');
    // One millisecond short of the 1600 hold, so the next tick pins the exact moment the fade out
    // begins.
    await tick(1599);
    expect(phase()).toBe('holding');
    await tick(1);
    expect(phase()).toBe('exiting');
    await tick(120);
    expect(phase()).toBe('gone');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('restarts for a new message, not for the same one with a new callback', async () => {
    vi.useFakeTimers();
    const view = (message: string, onDone: () => void) =>
      inScope(<RoomFeedbackOverlay message={message} success={false} hold={1000} onDone={onDone} />);
    const r = render(view('a', () => {}));
    await tick(600);
    r.rerender(view('a', () => {}));
    await tick(600);
    // 1200 ms have passed since the first render: 160 of fade in, 1000 of hold and 40 of fade out.
    // Had the new callback restarted the card, it would be only 600 ms in and still holding.
    expect(phase()).toBe('exiting');
    r.rerender(view('b', () => {}));
    expect(phase()).toBe('entering');
  });

  it('removed during its hold never reports done; it takes the taps below it', async () => {
    vi.useFakeTimers();
    const done = vi.fn();
    const below = vi.fn();
    const r = render(
      inScope(
        <div onClick={below}>
          <RoomFeedbackOverlay message="x" success={false} hold={1000} onDone={done} />
        </div>,
      ),
    );
    // 200 ms is past the 160 ms fade in, so the hold timer is the one pending at the unmount.
    await tick(200);
    fireEvent.click(document.querySelector('[data-feedback-overlay]')!);
    expect(below).not.toHaveBeenCalled();
    r.unmount();
    await tick(5000);
    expect(done).not.toHaveBeenCalled();
  });

  it('jumps under reduced motion, also when it is switched on while the card fades', async () => {
    vi.useFakeTimers();
    platform.reducedMotion.set(true);
    const done = vi.fn();
    render(inScope(<RoomFeedbackOverlay message="x" success={false} hold={500} onDone={done} />));
    // No tick is needed: the card goes through 'entering' to 'holding' during the render itself.
    expect(phase()).toBe('holding');
    // The hold's end also finishes the card, with no 120 ms fade out after it.
    await tick(500);
    expect(done).toHaveBeenCalledTimes(1);

    platform.reducedMotion.set(false);
    cleanup();
    render(inScope(<RoomFeedbackOverlay message="y" success={false} hold={500} onDone={done} />));
    // 50 ms is inside the 160 ms fade in, so the switch has to cut that fade short.
    await tick(50);
    act(() => platform.reducedMotion.set(true));
    expect(phase()).toBe('holding');
  });
});
