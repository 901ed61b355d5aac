/*
 * Checks how queued settlement notices turn into an overlay or a dialog, and exactly when each one
 * is dismissed. A fake holder stands in for the settlement controller: tests push notices into its
 * queue, the rendered host shows the first one, and every dismissal is recorded on its way back.
 * Time moves only through a fake clock, so each deadline is probed one millisecond early and then
 * on the dot.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerScope } from '../../core/ContainerScope';
import { setAppPlatform } from '../../platform/Platform';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { initialSettlementState, SettlementNotice, type SettlementState } from '../../state/settlement/SettlementState';
import { settlementProvider } from '../../state/settlement/settlementProvider';
import { FakeHolder, fake, type Harness, makeHarness } from '../../ui/testing/screenTestKit';
import { loadDialogModules } from '../testing/loadDialogModules';
import { SettlementHost } from './SettlementHost';

// The notices are a lazily loaded chunk: fetch them once so a test's first render finds them.
beforeAll(loadDialogModules);

/**
 * Records each dismissed id before dropping it from the queue. Repeats stay in the list, so a
 * leftover timer dismissing the same notice twice would show up as an extra entry.
 */
class FakeSettlement extends FakeHolder<SettlementState> {
  readonly dismissed: string[] = [];
  dismiss(id: string): void {
    this.dismissed.push(id);
    this.set({ ...this.state, queue: this.state.queue.filter((n) => n.id !== id) });
  }
  /**
   * Appends, so a notice already at the head of the queue stays the one on screen.
   */
  push(...notices: SettlementNotice[]): void {
    this.set({ ...this.state, queue: [...this.state.queue, ...notices] });
  }
}

/**
 * The sign of the amount picks the outcome: 12.5 is a win, -12.5 a loss, 0 an even round. The id
 * is built from table and round, so notice(12, 31, 12.5) is "12:1:31", and the same table and
 * round give the same id again.
 */
const notice = (tableId: number, round: number, amount: number) =>
  new SettlementNotice(`${tableId}:1:${round}`, `百家乐${tableId}`, tableId, round, amount);

let settlement: FakeSettlement;
let h: Harness;
let show: (table: number | null) => void;

/**
 * Each call builds a new fake and container. Calling show afterwards rerenders the same tree with
 * another table, so the host stays mounted and a running dialog timer carries over.
 */
async function open(table: number | null) {
  settlement = new FakeSettlement(initialSettlementState);
  h = await makeHarness([fake(settlementProvider, settlement)]);
  const view = (t: number | null) => (
    <ContainerScope container={h.container}>
      <SettlementHost currentTableId={t}>
        <div>page</div>
      </SettlementHost>
    </ContainerScope>
  );
  const r = render(view(table));
  show = (t) => r.rerender(view(t));
}

/**
 * The overlay's wrapper has a data-key starting with "settlement-" too, so the prefix must include
 * "dialog-" to match dialogs alone.
 */
const dialog = () => document.querySelector('[data-key^="settlement-dialog-"]');
const overlay = () => document.querySelector('[data-settlement-overlay]');
const tick = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

// The fake clock has to be in place before anything renders, or the component's timeouts would run
// on real time.
beforeEach(() => {
  vi.useFakeTimers();
  setAppPlatform(createFakePlatform());
});
// Unmounting comes first, so the component clears its timers on the same fake clock that created
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setAppPlatform(null);
});

describe('SettlementHost overlay', () => {
  it('shows a win on the table on screen over it for about 3.3 s, then dismisses it', async () => {
    await open(12);
    act(() => settlement.push(notice(12, 31, 12.5)));
    expect(dialog()).toBeNull();
    expect(overlay()?.textContent).toBe('百家乐12 · 第31局\n本局赢 12.50');
    expect(document.querySelector('[data-icon="check"]')).not.toBeNull();
    // The overlay lives 3280 ms in total, 3000 of them the hold; this stops at 3279.
    await tick(160 + 3000 + 119);
    expect(settlement.dismissed).toEqual([]);
    await tick(1);
    expect(settlement.dismissed).toEqual(['12:1:31']);
    expect(overlay()).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('shows an even round with the notes icon', async () => {
    await open(12);
    act(() => settlement.push(notice(12, 2, 0)));
    expect(overlay()?.textContent).toContain('本局和局');
    expect(document.querySelector('[data-icon="notes"]')).not.toBeNull();
  });
});

describe('SettlementHost dialog', () => {
  it.each([
    ['in the lobby', null],
    ['in the room of another table', 13],
  ])('shows a loss %s as a dialog that closes 3 s after it first showed, or at once on 知道了', async (_n, table) => {
    await open(table);
    act(() => settlement.push(notice(12, 5, -12.5)));
    expect(overlay()).toBeNull();
    expect(dialog()?.getAttribute('data-key')).toBe('settlement-dialog-12:1:5');
    expect(dialog()?.textContent).toContain('台桌结算');
    expect(dialog()?.textContent).toContain('本局输 12.50');
    // A new state object around the same queue must not restart the dialog's 3 s.
    act(() => settlement.set({ ...settlement.state }));
    await tick(2999);
    expect(settlement.dismissed).toEqual([]);
    await tick(1);
    expect(settlement.dismissed).toEqual(['12:1:5']);
    act(() => settlement.push(notice(12, 6, 1)));
    fireEvent.click(screen.getByText('知道了'));
    expect(settlement.dismissed).toEqual(['12:1:5', '12:1:6']);
    expect(dialog()).toBeNull();
  });

  it('gives the second of two queued dialogs its own full 3 s', async () => {
    await open(null);
    act(() => settlement.push(notice(12, 1, 5), notice(14, 1, -5)));
    // The first dialog is closed at 1000 ms, which starts the second one's count there. At 3999 ms
    // the first timer's deadline of 3000 has passed without a second "12:1:1" in the list, and the
    // second notice goes at 4000.
    await tick(1000);
    fireEvent.click(screen.getByText('知道了'));
    expect(dialog()?.getAttribute('data-key')).toBe('settlement-dialog-14:1:1');
    await tick(2999);
    expect(settlement.dismissed).toEqual(['12:1:1']);
    await tick(1);
    expect(settlement.dismissed).toEqual(['12:1:1', '14:1:1']);
  });

  it('switches to the overlay when the player opens the table; the dialog timer still dismisses it', async () => {
    await open(null);
    act(() => settlement.push(notice(12, 9, 3)));
    await tick(1000);
    show(12);
    expect(overlay()).not.toBeNull();
    expect(dialog()).toBeNull();
    // The timer armed at 0 ms fires at 1000 + 2000 = 3000, well before the overlay opened at 1000
    // would finish by itself.
    await tick(2000);
    expect(settlement.dismissed).toEqual(['12:1:9']);
  });

  it('gives a notice repeated after a new sign-in its own full 3 s again', async () => {
    await open(null);
    act(() => settlement.push(notice(12, 7, 2)));
    fireEvent.click(screen.getByText('知道了'));
    // The old timer would have fired 2500 ms after the repeat, so the single entry at 2999 proves
    // it was cleared, and the second entry at 3000 proves a new one was armed.
    await tick(500);
    act(() => settlement.push(notice(12, 7, 2)));
    expect(dialog()).not.toBeNull();
    await tick(2999);
    expect(settlement.dismissed).toEqual(['12:1:7']);
    await tick(1);
    expect(settlement.dismissed).toEqual(['12:1:7', '12:1:7']);
    expect(dialog()).toBeNull();
  });
});
