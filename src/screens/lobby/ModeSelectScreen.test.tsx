/*
 * Checks the layout chooser through its rendered page and its sizing function directly. Each page
 * test builds a harness holding the stored mode and a recording navigator, renders the screen, and
 * reads the result from data attributes, button labels and the navigator's call list. The harness
 * is shared through a module variable that is replaced on each opening, so assertions on it belong
 * after that step.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppPlatform } from '../../platform/Platform';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { RoomLayoutMode } from '../../state/prefs/RoomLayoutMode';
import { roomLayoutModeProvider } from '../../state/prefs/roomLayoutModeProvider';
import { type Harness, makeHarness, renderIn } from '../../ui/testing/screenTestKit';
import { ModeSelectScreen, modeCardsBox } from './ModeSelectScreen';

let h: Harness;

/**
 * The mode is stored before rendering because the screen picks its opening group once, on mount.
 * The default stack has a page beneath the chooser, so leaving pops. The empty async act at the
 * end lets pending effects and promises settle before anything is asserted.
 */
async function open(mode: RoomLayoutMode, stack: string[] = ['/lobby', '/modes']) {
  h = await makeHarness([]);
  h.container.read(roomLayoutModeProvider).set(mode);
  h.nav.stack = stack;
  renderIn(h, <ModeSelectScreen />);
  await act(async () => {});
}

/**
 * Limited to the segment control, since the mode cards carry aria-pressed as well.
 */
const checked = () => document.querySelector('[data-segments] [aria-pressed="true"]')?.textContent;
const cards = () => [...document.querySelectorAll('[data-mode-card]')].map((c) => c.getAttribute('data-mode-card'));
const captions = () => [...document.querySelectorAll('[data-mode-caption]')].map((c) => c.textContent);

beforeEach(() => setAppPlatform(createFakePlatform()));
// The page is unmounted while the fake platform is still set, and only then is the platform
// cleared.
afterEach(() => {
  cleanup();
  setAppPlatform(null);
});

describe('ModeSelectScreen', () => {
  it('opens on 横屏 for the full-screen mode with the current mode marked', async () => {
    await open(RoomLayoutMode.landscapeFullscreen);
    expect(checked()).toContain('横屏');
    expect(cards()).toEqual(['landscapeClassic', 'landscapeFullscreen']);
    expect(captions()).toEqual(['信息分区 · 操作清晰', '当前模式']);
    expect(screen.getByText('横屏可选经典模式或全屏模式')).toBeTruthy();
    const svgTexts = [...document.querySelectorAll('text')].map((t) => t.textContent);
    expect(svgTexts).toContain('限红 20–50,000     局号 A01026');
  });

  it('opens on 竖屏 for portrait; switching the group changes nothing until a card is tapped', async () => {
    await open(RoomLayoutMode.portrait);
    expect(checked()).toContain('竖屏');
    expect(cards()).toEqual(['portrait']);
    expect(captions()).toEqual(['当前模式']);
    expect(screen.getByText('竖屏仅支持经典模式')).toBeTruthy();
    // The pattern is tied to the end of the name, which picks out the segment: card labels go on
    // with 经典 or 全屏.
    fireEvent.click(screen.getByRole('button', { name: /横屏$/ }));
    // Neither landscape card is marked as current, because the stored mode is still portrait.
    expect(captions()).toEqual(['信息分区 · 操作清晰', '沉浸全屏 · 视野开阔']);
    expect(h.container.read(roomLayoutModeProvider).state).toBe(RoomLayoutMode.portrait);
    expect(h.nav.calls).toEqual([]);
    fireEvent.click(screen.getByLabelText('选择横屏全屏'));
    expect(h.container.read(roomLayoutModeProvider).state).toBe(RoomLayoutMode.landscapeFullscreen);
    expect(h.nav.calls).toEqual(['pop']);
  });

  it('tapping the current mode sets it again and leaves; alone on the stack it goes to the lobby', async () => {
    await open(RoomLayoutMode.portrait, ['/modes']);
    fireEvent.click(screen.getByLabelText('选择竖屏经典'));
    expect(h.container.read(roomLayoutModeProvider).state).toBe(RoomLayoutMode.portrait);
    expect(h.nav.calls).toEqual(['go /lobby']);
    // The harness only records navigation, so the page is still there for a second tap. This one
    // leaves through the back button and must take the same route as the card did.
    fireEvent.click(screen.getByText('返回'));
    expect(h.nav.calls).toEqual(['go /lobby', 'go /lobby']);
  });

  // The two widths sit on either side of the limit: 601 is wide, 600 is not.
  it.each([
    [601, 'row'],
    [600, 'column'],
  ])('a landscape group on a body %d wide lays its cards out as a %s', async (width, arrangement) => {
    // The size getters are replaced before the page opens, so that its first measurement already
    // sees them. The finally block restores them even when an assertion fails, keeping later tests
    // unaffected.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    try {
      await open(RoomLayoutMode.landscapeClassic);
      const cardsBox = document.querySelector<HTMLElement>('[data-mode-cards]');
      expect(cardsBox?.getAttribute('data-mode-cards')).toBe(arrangement);
      // The cards are sized by the 288 of the body's 300 inside its padding: 288 − 145 = 143.
      expect(cardsBox?.style.maxWidth).toBe(arrangement === 'row' ? `${143 * 1.73 * 2 + 24}px` : '400px');
    } finally {
      vi.restoreAllMocks();
    }
  });

  // One row for each branch of the function. The first gives 155 × 1.73 × 2 + 24 = 560.3, inside
  // its limits; the third is 390 × 0.68; the last is 185 × 0.72 = 133.2.
  it.each([
    [true, 601, 300, true, Math.min(860, Math.max(240, 155 * 1.73 * 2 + 24))],
    [true, 600, 300, false, 400],
    [false, 390, 700, false, 265.2],
    [false, 800, 300, false, 185 * 0.72],
  ])('landscape=%s on %d × %d: side by side %s, at most %d wide', (landscape, w, hgt, side, max) => {
    const box = modeCardsBox(landscape, w, hgt);
    expect(box.sideBySide).toBe(side);
    // Compared with a tolerance because the products are floating-point numbers.
    expect(box.maxWidth).toBeCloseTo(max);
  });
});
