/*
 * Checks the chip button's labels, colours, selection and press feedback, the countdown ring's
 * tick arithmetic and the pool strip's spacing. The pure functions are called directly with tables
 * of values, while the components are rendered and read back through their data attributes and
 * inline styles. Every case gets a new fake platform and provider container, and rendered views go
 * through one wrapper that supplies that container.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerScope } from '../../../core/ContainerScope';
import { ProviderContainer } from '../../../core/container';
import { setAppPlatform } from '../../../platform/Platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/testing/fakePlatform';
import { ChipButton, chipColor } from './ChipButton';
import { litTicks, ringTick } from './CountdownRing';
import { PoolStrip } from './PoolStrip';

let platform: FakePlatform;
let container: ProviderContainer;
beforeEach(() => {
  platform = createFakePlatform();
  setAppPlatform(platform);
  container = new ProviderContainer();
});
// Views are unmounted first, while the container and platform they were rendered with are still in
// place.
afterEach(() => {
  cleanup();
  container.dispose();
  setAppPlatform(null);
});
const inScope = (view: React.ReactNode) => <ContainerScope container={container}>{view}</ContainerScope>;

describe('ChipButton', () => {
  // Only whole multiples of 10000 are shortened: 15000 leaves a remainder of 5000, so it keeps its
  // digits.
  it.each([
    [10, '10'],
    [5000, '5000'],
    [10000, '1万'],
    [20000, '2万'],
    [50000, '5万'],
    [15000, '15000'],
  ])('labels %i as %s', (value, label) => {
    expect(ChipButton.labelFor(value)).toBe(label);
  });

  // Colours go by upper bounds, not exact matches: 20 is above 10 but within 50, so it takes the
  // second colour, and 5000 is past the last bound of 1000.
  it.each([
    [10, 0xff6a8b3c],
    [20, 0xff4064ac],
    [100, 0xffb56c3b],
    [500, 0xffab3039],
    [1000, 0xffb68e39],
    [5000, 0xff7953b8],
  ])('draws %i with the denomination colour %s', (value, color) => {
    expect(chipColor(value)).toBe(color);
  });

  it('draws the cream disc with its ring and label, rings the selected chip and reports taps', () => {
    const onTap = vi.fn();
    const { rerender } = render(inScope(<ChipButton value={20} selected={false} onTap={onTap} />));
    const button = document.querySelector('[data-chip-value="20"]') as HTMLElement;
    expect(button.getAttribute('aria-label')).toBe('筹码 20');
    expect(button.getAttribute('title')).toBe('选择 20 筹码');
    expect(button.getAttribute('aria-pressed')).toBe('false');
    const face = document.querySelector('[data-chip-face="20"]') as HTMLElement;
    expect(face.style.border).toContain('5px solid');
    expect(face.style.border).toContain('#4064ac');
    expect(face.textContent).toBe('20');
    // The ring element exists even when unselected; only its border colour changes.
    expect((document.querySelector('[data-chip-ring]') as HTMLElement).style.border).toContain('transparent');

    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Rerendering updates the same button element, so the reference taken above stays valid.
    rerender(inScope(<ChipButton value={20} selected onTap={onTap} />));
    expect(button.getAttribute('aria-pressed')).toBe('true');
    expect((document.querySelector('[data-chip-ring]') as HTMLElement).style.border).toContain('#2eeb97');
  });

  it('shrinks while pressed, and animates only without reduced motion', () => {
    render(inScope(<ChipButton value={100} selected={false} onTap={() => {}} />));
    const button = document.querySelector('[data-chip-value="100"]') as HTMLElement;
    expect(button.style.transition).toContain('120ms');
    fireEvent.pointerDown(button);
    expect(button.style.transform).toBe('scale(0.96)');
    fireEvent.pointerUp(button);
    expect(button.style.transform).toBe('scale(1)');
    // Without this unmount the query below would find the first button, which stands earlier in
    // the document.
    cleanup();
    platform.reducedMotion.set(true);
    render(inScope(<ChipButton value={100} selected={false} onTap={() => {}} />));
    expect((document.querySelector('[data-chip-value="100"]') as HTMLElement).style.transition).toBe('none');
  });
});

// The fraction is scaled to 60 ticks, so 15 / 20 lights 45; values outside 0 to 1 are clamped and
// NaN lights none.
describe('countdown ring', () => {
  it.each([
    [15 / 20, 45],
    [0, 0],
    [1, 60],
    [1.4, 60],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('a fraction of %d lights %i ticks', (fraction, lit) => {
    expect(litTicks(fraction)).toBe(lit);
  });

  // With a side of 56.5 the centre is 28.25 and the outer end sits 1.5 from the edge, a radius of
  // 26.75. Tick 15 of 60 is a quarter turn, so its outer end is at x = 28.25 + 26.75 = 55.
  it('starts at twelve o’clock and runs clockwise, each tick 4.5 long inside the rim', () => {
    const top = ringTick(0, 56.5);
    expect(top.x0).toBeCloseTo(28.25);
    expect(top.y1).toBeCloseTo(1.5);
    expect(top.y0).toBeCloseTo(6);
    const quarter = ringTick(15, 56.5);
    expect(quarter.x1).toBeCloseTo(55);
    expect(quarter.y1).toBeCloseTo(28.25);
  });
});

describe('PoolStrip', () => {
  const chips = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `L${i}`, amount: '0', color: '#fff' }));
  it.each([
    [9, '5px'],
    [3, '8px'],
  ])('%i entries stand %s apart', (n, gap) => {
    render(inScope(<PoolStrip chips={chips(n)} />));
    const strip = document.querySelector('[data-pool-strip]') as HTMLElement;
    expect(strip.style.gap).toBe(gap);
    expect(strip.querySelectorAll('[data-pool-chip]')).toHaveLength(n);
  });
});
