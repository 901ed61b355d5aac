/*
 * Renders the small interface components and checks them through what a user or screen reader
 * meets: roles, accessible names, disabled states and visible text. The dialog and message-bar
 * tests mount a layer, then call showAppDialog, showNotice or showAppToast, which reach that layer
 * only through the shared default hosts. Those hosts outlive a single test, so whatever is still
 * open is cleared after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appDialogHost } from '../../../core/DialogHost';
import { appToastHost } from '../../../core/ToastHost';
import { TextController } from '../../foundations/TextController';
import { AppStatePanel, AppStatePanelType } from './AppStatePanel';
import { GoldButton, GoldButtonTone } from './GoldButton';
import { H5ActionButton } from './H5ActionButton';
import { H5Field } from './H5Field';
import { joinedRow } from './joinedRow';
import { OverlayLayer } from './OverlayLayer';
import { showAppDialog } from './showAppDialog';
import { showAppToast } from './showAppToast';
import { ToastLayer } from './ToastLayer';

afterEach(() => {
  // Unmounting comes first, so emptying the hosts below does not update a mounted layer outside
  // act.
  cleanup();
  appDialogHost.closeAll();
  appToastHost.hideCurrent();
  vi.useRealTimers();
});

describe('GoldButton', () => {
  // The cases come from the tone table itself, so a tone added there is covered without touching
  // this test.
  it.each(Object.values(GoldButtonTone))('without onPressed the %s tone shows the disabled face', (tone) => {
    render(<GoldButton label="关闭" tone={tone} />);
    const b = screen.getByRole('button', { name: '关闭' }) as HTMLButtonElement;
    expect(b.disabled).toBe(true);
    expect(b.dataset.face).toBe('disabled');
  });

  it('with onPressed it shows its tone and presses', () => {
    const onPressed = vi.fn();
    render(<GoldButton label="确定" tone={GoldButtonTone.danger} onPressed={onPressed} />);
    const b = screen.getByRole('button', { name: '确定' });
    expect(b.dataset.face).toBe('danger');
    fireEvent.click(b);
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('AppStatePanel', () => {
  it('shows message and retry only when given', () => {
    const { rerender } = render(<AppStatePanel type={AppStatePanelType.error} title="台桌不可用" message="" />);
    expect(screen.queryByRole('button')).toBeNull();
    // The empty message passed above counts as not given: no text element is drawn for it.
    expect(document.querySelector('.kelo-body-small')).toBeNull();
    const onRetry = vi.fn();
    rerender(<AppStatePanel type={AppStatePanelType.error} title="台桌不可用" message="请稍后" onRetry={onRetry} />);
    expect(screen.getByText('请稍后')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it.each([
    [AppStatePanelType.loading, 'sync'],
    [AppStatePanelType.empty, 'inbox'],
    [AppStatePanelType.error, 'wifiOff'],
  ])('%s shows the %s icon', (type, icon) => {
    render(<AppStatePanel type={type} title="t" />);
    expect(document.querySelector(`[data-icon="${icon}"]`)).toBeTruthy();
  });
});

describe('H5ActionButton', () => {
  it('busy: disabled with a spinner and "处理中"; a press does nothing', () => {
    const onPressed = vi.fn();
    render(<H5ActionButton label="提交" busy onPressed={onPressed} />);
    const b = screen.getByRole('button') as HTMLButtonElement;
    expect(b.disabled).toBe(true);
    expect(b.getAttribute('aria-busy')).toBe('true');
    expect(b.querySelector('[data-spinner]')).toBeTruthy();
    expect(b.textContent).toContain('处理中');
    fireEvent.click(b);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('a press takes the keyboard focus away first', () => {
    // The check sits inside onPressed because the focus must be gone when the action starts, not
    // merely afterwards. fireEvent.click sends only the click and moves no focus itself, so the
    // button has to take it off the input.
    render(
      <>
        <input data-testid="f" />
        <H5ActionButton label="确定" onPressed={() => expect(document.activeElement?.tagName).not.toBe('INPUT')} />
      </>,
    );
    (screen.getByTestId('f') as HTMLInputElement).focus();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
  });
});

describe('joinedRow', () => {
  it('joinedRow puts a fresh separator between every two children', () => {
    let n = 0;
    // The counter shows that the separator is built anew for each gap, from left to right: three
    // children have two gaps, hence |0 and |1, with none at either end.
    expect(joinedRow(['a', 'b', 'c'], () => `|${n++}`)).toEqual(['a', '|0', 'b', '|1', 'c']);
    expect(joinedRow([], () => '|')).toEqual([]);
    expect(joinedRow(['a'], () => '|')).toEqual(['a']);
  });
});

describe('H5Field', () => {
  it('hides a secret until revealed; the tooltip names the label', () => {
    const c = new TextController('123456');
    render(<H5Field label="支付密码" controller={c} hint="6 位数字" obscure />);
    const input = screen.getByLabelText('支付密码') as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(input.getAttribute('autocorrect')).toBe('off');
    // The button's name is the action plus the field's label, and it changes with the state, so
    // finding the hide button next also proves that the reveal took effect.
    fireEvent.click(screen.getByRole('button', { name: '显示支付密码' }));
    expect(input.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: '隐藏支付密码' }));
    expect(input.type).toBe('password');
  });

  it('disabled: text hidden and the reveal button disabled', () => {
    render(<H5Field label="密码" controller={new TextController('x')} hint="" obscure enabled={false} />);
    expect((screen.getByLabelText('密码') as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: '显示密码' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('dialogs and message bars', () => {
  it('showAppDialog shows title, message and "关闭", and completes when closed', async () => {
    render(<OverlayLayer />);
    let done = false;
    // The void keeps the promise from being returned to act, which would otherwise treat the
    // callback as asynchronous and need awaiting.
    act(() => {
      void showAppDialog('试玩账号不需要支付密码', '支付密码').then(() => {
        done = true;
      });
    });
    expect(screen.getByRole('dialog', { name: '支付密码' }).textContent).toContain('试玩账号不需要支付密码');
    const closes = screen.getAllByRole('button', { name: '关闭' });
    expect(closes).toHaveLength(2); // the header close icon and the gold action
    act(() => fireEvent.click(closes[1]));
    // Closing settles the promise, but its then callbacks run as microtasks; this empty async act
    // lets them run before done is read.
    await act(async () => {});
    expect(done).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap on the barrier closes a dialog; a notice stays', () => {
    render(<OverlayLayer />);
    act(() => void showAppDialog('m', 't'));
    // The click lands on the barrier element itself, so target equals currentTarget in the layer's
    // handler. A click inside the box would bubble up with another target and close nothing.
    act(() => fireEvent.click(document.querySelector('[data-barrier]') as Element));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(
      () => void appDialogHost.showNotice({ title: '系统提示', message: '您的账号已在别处登录', confirmLabel: '确定' }),
    );
    // The same handler receives this click, but it closes only entries marked barrierDismissible,
    // so the notice has to be answered with its own button.
    act(() => fireEvent.click(document.querySelector('[data-barrier]') as Element));
    expect(screen.getByRole('alertdialog', { name: '系统提示' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('showAppToast twice: the first goes at once, the second shows for 3 s', () => {
    // The clock is faked before any message is shown, so the timer that hides the bar is one the
    // test can advance.
    vi.useFakeTimers();
    render(<ToastLayer />);
    act(() => showAppToast('第一条'));
    act(() => showAppToast('第二条', { error: true }));
    // A function, so each check reads the document as it stands then.
    const bars = () => [...document.querySelectorAll('[data-toast]')].map((e) => e.textContent);
    expect(bars()).toEqual(['第二条']);
    // The error option picks 0xff7a2424; with full alpha that is the CSS colour #7a2424.
    expect((document.querySelector('[data-toast]') as HTMLElement).style.background).toBe('#7a2424');
    // The two advances bracket the 3000 ms duration: the bar is still there at 2999 and gone one
    // millisecond later.
    act(() => vi.advanceTimersByTime(2999));
    expect(bars()).toEqual(['第二条']);
    act(() => vi.advanceTimersByTime(1));
    expect(bars()).toEqual([]);
  });
});
