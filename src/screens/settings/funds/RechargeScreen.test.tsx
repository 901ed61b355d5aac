/*
 * Checks the recharge flow from the typed amount to the answer, and the USDT transfer panel on its
 * own. `open` renders the screen over a two-method fake repository and waits for the
 * configuration; a test then queues the server's answer, fills in the form and submits. Results
 * are read from elements marked with `data-key`, from accessible names and from the fake
 * platform's record of opened addresses and copied text. The panel tests pass a payment in
 * directly and drive its countdown and copy labels with a faked clock.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../api/http/ApiException';
import { SelfRechargeResult } from '../../../models/funds/SelfRechargeResult';
import type { SelfServiceConfig } from '../../../models/funds/SelfServiceConfig';
import { setAppPlatform } from '../../../platform/Platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/testing/fakePlatform';
import { fundsConfigOf, usdtPaymentOf } from '../../../ui/testing/accountTestKit';
import { makeHarness, renderIn } from '../../../ui/testing/screenTestKit';
import { RechargeScreen, rechargePayUrl } from './RechargeScreen';
import { UsdtPayPanel } from './UsdtPayPanel';
import { usdtQrImage } from './usdtQr';

let platform: FakePlatform;
/**
 * Replaced on every `open`, so a queued answer has to be added after that call.
 */
let repo: {
  fundsSelfConfig: ReturnType<typeof vi.fn>;
  fundsSelfRecharge: ReturnType<typeof vi.fn>;
};

/**
 * Passing an Error makes the configuration request fail, which covers the failed load without a
 * second helper. A recharge answers with the empty result unless a test queues something else.
 */
async function open(config: SelfServiceConfig | Error = fundsConfigOf()) {
  repo = {
    fundsSelfConfig: vi.fn(async () => {
      if (config instanceof Error) throw config;
      return config;
    }),
    fundsSelfRecharge: vi.fn(async () => SelfRechargeResult.empty),
  };
  // The cast lets an object with only two methods stand for the whole repository; the screen uses
  // no others.
  const h = await makeHarness([], repo as never);
  renderIn(h, <RechargeScreen />);
  // An empty async `act` lets the configuration promise settle, so the form or the notice is
  // already drawn when `open` returns.
  await act(async () => {});
  return h;
}

/**
 * Returns null for a missing element, which some tests rely on to show that a part is not drawn.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
const amount = () => screen.getByLabelText('充值金额') as HTMLInputElement;
const typeAmount = (text: string) => fireEvent.change(amount(), { target: { value: text } });
const chip = (name: string) => screen.getByRole('button', { name });
const submitButton = () => screen.getByRole('button', { name: '提交充值申请' }) as HTMLButtonElement;
/**
 * Waits for the request's promise as well as the click, so the answer or the error is on screen
 * afterwards.
 */
const submit = () =>
  act(async () => {
    fireEvent.click(submitButton());
  });
/**
 * An accepted recharge of 12_050 minor units, that is 120.5 yuan. Fields passed in override these
 * defaults.
 */
const result = (fields: Partial<Record<string, unknown>>) =>
  SelfRechargeResult.fromJson({ pay_order_no: 'R1', channel_name: '银行卡', amount_minor: 12_050, ...fields });

beforeEach(() => {
  platform = createFakePlatform();
  setAppPlatform(platform);
});
afterEach(() => {
  cleanup();
  setAppPlatform(null);
  vi.useRealTimers();
});

describe('RechargeScreen form', () => {
  // The range belongs to the channel: the same form goes from 50–20000 yuan to 10–50000 when the
  // other chip is tapped, and the tip changes with it.
  it('picks the first channel at first; another chip brings its own range', async () => {
    await open();
    expect(chip('银行卡').getAttribute('aria-pressed')).toBe('true');
    expect(byKey('recharge-hint')?.textContent).toBe('单笔充值不低于 50 元、不高于 20000 元');
    fireEvent.click(chip('USDT'));
    expect(chip('USDT').getAttribute('aria-pressed')).toBe('true');
    expect(byKey('recharge-hint')?.textContent).toBe('单笔充值不低于 10 元、不高于 50000 元');
    expect(byKey('recharge-tip')?.textContent).toBe('到账约 5 分钟');
  });

  it('presets show as yuan; a tap fills the field and selects the chip', async () => {
    await open();
    // `getByRole` throws when a button is missing, so building this array already proves that both
    // presets are shown.
    expect([chip('100'), chip('50.5')].every(Boolean)).toBe(true);
    fireEvent.click(chip('50.5'));
    // The chip's label and the filled text are the same string, and that equality is what marks
    // the chip as selected.
    expect(amount().value).toBe('50.5');
    expect(chip('50.5').getAttribute('aria-pressed')).toBe('true');
    expect(chip('100').getAttribute('aria-pressed')).toBe('false');
  });

  // An empty field is not an error, so the hint stays neutral while the button is still disabled.
  // 49.99 and 20000.01 each miss the range by a single minor unit, which tests both limits
  // closely.
  it.each([
    ['', '单笔充值不低于 50 元、不高于 20000 元', false, true],
    ['0', '充值金额必须大于 0', true, true],
    ['49.99', '单笔充值不能低于 50 元', true, true],
    ['20000.01', '单笔充值不能高于 20000 元', true, true],
    ['120.5', '单笔充值不低于 50 元、不高于 20000 元', false, false],
  ])('amount %j: hint %j (red %s), button disabled %s', async (text, hint, red, disabled) => {
    await open();
    typeAmount(text);
    expect(byKey('recharge-hint')?.textContent).toBe(hint);
    expect(byKey('recharge-hint')?.style.color).toBe(red ? '#ff6b6b' : '#8fa0ac');
    expect(submitButton().disabled).toBe(disabled);
  });

  // 100 / 7.2 = 13.888…, shown as 13.89. Zero is an invalid amount, so the rate is still printed
  // but no estimate follows it.
  it.each([
    ['100', '，约 13.89 USDT（实际应转金额提交后给出）'],
    ['0', ''],
  ])('a USDT channel at 7.2 with %s yuan: the line ends with %j', async (text, tail) => {
    await open();
    fireEvent.click(chip('USDT'));
    typeAmount(text);
    expect(byKey('recharge-usdt-hint')?.textContent).toBe(`USDT（TRC-20）支付，1 USDT = 7.2 元${tail}`);
  });

  // Each row must replace the whole form, not just disable it. A configured `service_hint` is
  // shown as it is; without one the general request to contact support appears.
  it.each([
    ['a failed load', new Error('offline'), '请联系客服'],
    ['recharge off', fundsConfigOf({ recharge_enabled: false, service_hint: '充值维护中' }), '充值维护中'],
    ['recharge off without a hint', fundsConfigOf({ recharge_enabled: false }), '请联系客服'],
    ['no channels', fundsConfigOf({ channels: [] }), '暂时没有可用的充值方式，请联系客服'],
  ])('%s gives the notice', async (_name, config, text) => {
    await open(config);
    expect(byKey('funds-notice')?.textContent).toBe(text);
    expect(screen.queryByLabelText('充值金额')).toBeNull();
  });
});

describe('RechargeScreen submit', () => {
  it('sends minor units and the channel; shows the order and opens only an https payment page', async () => {
    await open();
    repo.fundsSelfRecharge.mockResolvedValueOnce(result({ pay_url: 'https://pay.test/o/R1' }));
    typeAmount('120.5');
    await submit();
    // The field holds yuan and the request carries minor units: 120.5 becomes 12_050. No chip was
    // tapped, so the first channel's code is sent.
    expect(repo.fundsSelfRecharge).toHaveBeenCalledWith(12_050, 'BANK');
    expect(screen.getByText('已提交')).toBeTruthy();
    expect(screen.getByText('金额 120.5 元 · 银行卡')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '去付款' }));
    });
    expect(platform.urlLauncher.opened).toEqual(['https://pay.test/o/R1']);
    fireEvent.click(screen.getByRole('button', { name: '再充一笔' }));
    // Starting again clears the amount but keeps the chosen channel.
    expect(amount().value).toBe('');
    expect(chip('银行卡').getAttribute('aria-pressed')).toBe('true');
  });

  // Tried on the function and on the screen. The order itself still counts as submitted, so the
  // text about waiting for confirmation takes the button's place.
  it.each(['http://pay.test/o/R1', '', 'javascript:alert(1)', 'https://user:pw@pay.test/', 'intent://x'])(
    'a payment address %j gives no 去付款 button',
    async (payUrl) => {
      expect(rechargePayUrl(payUrl)).toBeNull();
      await open();
      repo.fundsSelfRecharge.mockResolvedValueOnce(result({ pay_url: payUrl }));
      typeAmount('100');
      await submit();
      expect(screen.queryByRole('button', { name: '去付款' })).toBeNull();
      expect(screen.getByText('请等待客服确认到账；客服问起时报上面这个订单号。')).toBeTruthy();
    },
  );

  // The message of an `ApiException` is shown word for word, while a different error is replaced
  // by a general network text, so the `x` of the TypeError does not reach the player.
  it.each([
    [new ApiException('充值渠道不可用'), '充值渠道不可用'],
    [new TypeError('x'), '网络请求失败，请稍后再试'],
  ])('a failure %s shows %s and keeps the form', async (error, text) => {
    await open();
    repo.fundsSelfRecharge.mockRejectedValueOnce(error);
    typeAmount('100');
    await submit();
    expect(document.querySelector('[data-form-error]')?.textContent).toBe(text);
    expect(amount().value).toBe('100');
    // Editing the amount removes the old error, because it referred to the previous attempt.
    typeAmount('101');
    expect(document.querySelector('[data-form-error]')?.textContent).toBe('');
  });

  it('a USDT answer shows the transfer panel, then 再充一笔 goes back to the form', async () => {
    await open();
    repo.fundsSelfRecharge.mockResolvedValueOnce(
      result({
        usdt: { address: 'TAddr', amount: '13.89', rate: '7.20', expire_at_ms: Date.now() + 60_000, status: 'PENDING' },
      }),
    );
    fireEvent.click(chip('USDT'));
    typeAmount('100');
    await submit();
    expect(byKey('usdt-amount')?.textContent).toBe('13.89');
    fireEvent.click(screen.getByRole('button', { name: '再充一笔' }));
    // The transfer panel had replaced the form, yet the USDT choice survives because it is kept in
    // the screen and not in the chips.
    expect(chip('USDT').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('UsdtPayPanel', () => {
  it('counts down by the device clock and turns to the expired line within a second', async () => {
    // The clock starts at 1_000_000 and the payment ends at 1_061_500, which leaves 61.5 s, shown
    // as 01:01 with the fraction dropped. After 61 s half a second remains, so 00:00 is shown but
    // the order is still open; one more second passes the end and brings the expired text.
    vi.useFakeTimers({ now: 1_000_000 });
    renderIn(await makeHarness([]), <UsdtPayPanel payment={usdtPaymentOf({ expire_at_ms: 1_061_500 })} orderNo="R9" />);
    expect(byKey('usdt-countdown')?.textContent).toBe('剩余 01:01，转账成功后约 1 分钟自动到账，可在充提记录查看。');
    await act(async () => vi.advanceTimersByTime(61_000));
    expect(byKey('usdt-countdown')?.textContent).toContain('剩余 00:00');
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(byKey('usdt-countdown')?.textContent).toBe('订单已过期，请勿再转账；如已转账请联系客服并提供订单号。');
    expect((byKey('usdt-qr') as HTMLImageElement).style.opacity).toBe('0.25');
  });

  // An end time of 1 ms after the epoch is long past on the real clock, so no timer has to run
  // before the panel counts as expired.
  it('an expired payment is faded from the first frame and offers nothing to pay', async () => {
    renderIn(await makeHarness([]), <UsdtPayPanel payment={usdtPaymentOf({ expire_at_ms: 1 })} orderNo="R9" />);
    expect(byKey('usdt-countdown')?.hasAttribute('data-expired')).toBe(true);
    expect((byKey('usdt-qr') as HTMLImageElement).style.opacity).toBe('0.25');
    expect([byKey('usdt-transfer-banner'), byKey('usdt-copy-amount'), byKey('usdt-copy-address')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // Only base64 PNG and JPEG data pass among these rows. A plain address, an SVG, a remote image,
  // HTML and characters outside the base64 alphabet are refused.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['TXyz123', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['https://qr.test/a.png', false],
    ['data:image/png;base64,@@@', false],
    ['data:text/html;base64,PGgxPg==', false],
  ])('the QR value %j shows an image: %s', async (qr, shown) => {
    expect(usdtQrImage(qr) !== null).toBe(shown);
    renderIn(await makeHarness([]), <UsdtPayPanel payment={usdtPaymentOf({ qr })} orderNo="R9" />);
    expect(byKey('usdt-qr') !== null).toBe(shown);
    // The address is shown as text in every row, so a payment without a usable image can still be
    // made by hand.
    expect(byKey('usdt-address')?.textContent).toBe('TXyz123');
  });

  // The amount is copied at 0 ms and the address at 1000 ms. At 1600 ms the first copy's 1.5 s are
  // over, yet the address must still read 已复制, so the earlier timer may not clear the later label.
  // It goes back at 2500 ms, 1.5 s after the second copy.
  it('copies through the clipboard; 已复制 moves to the last copy and goes after 1.5 s', async () => {
    vi.useFakeTimers();
    renderIn(await makeHarness([]), <UsdtPayPanel payment={usdtPaymentOf()} orderNo="R9" />);
    const copyAmount = () => byKey('usdt-copy-amount') as HTMLElement;
    const copyAddress = () => byKey('usdt-copy-address') as HTMLElement;
    await act(async () => {
      fireEvent.click(copyAmount());
    });
    expect(platform.clipboard.text).toBe('13.89');
    expect(copyAmount().textContent).toBe('已复制');
    await act(async () => vi.advanceTimersByTime(1_000));
    await act(async () => {
      fireEvent.click(copyAddress());
    });
    expect([copyAmount().textContent, copyAddress().textContent]).toEqual(['复制', '已复制']);
    await act(async () => vi.advanceTimersByTime(600));
    expect(copyAddress().textContent).toBe('已复制');
    await act(async () => vi.advanceTimersByTime(900));
    expect(copyAddress().textContent).toBe('复制');
    expect(platform.clipboard.text).toBe('TXyz123');
  });

  // The label depends on the clipboard's outcome and not on the click, so a refused copy leaves 复制
  // in place.
  it('a copy the clipboard refused is not reported as done', async () => {
    platform.clipboard.fail = true;
    renderIn(await makeHarness([]), <UsdtPayPanel payment={usdtPaymentOf()} orderNo="R9" />);
    await act(async () => {
      fireEvent.click(byKey('usdt-copy-amount') as HTMLElement);
    });
    expect(byKey('usdt-copy-amount')?.textContent).toBe('复制');
  });
});
