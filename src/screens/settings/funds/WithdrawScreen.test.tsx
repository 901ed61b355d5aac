/*
 * Drives the withdrawal page through its rendered DOM and checks its hints, button state, request
 * values and notices. `open` builds fresh fakes, renders the page and waits for the configuration,
 * so a test must await it before using the field helpers or changing a mock. The idempotency test
 * does its own setup with the real repository and API client over a fake transport, because the
 * header it checks can be seen only in the HTTP requests.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../api/http/ApiClient';
import { ApiException } from '../../../api/http/ApiException';
import { EndpointPool } from '../../../api/http/EndpointPool';
import { PlayerRepository } from '../../../api/PlayerRepository';
import { FakeHttpTransport, fail, legacy } from '../../../api/testing/FakeHttpTransport';
import type { SelfServiceConfig } from '../../../models/funds/SelfServiceConfig';
import { setAppPlatform } from '../../../platform/Platform';
import { createFakePlatform } from '../../../platform/testing/fakePlatform';
import { sessionProvider } from '../../../state/session/sessionProvider';
import { FakeSession, fundsConfigJson, fundsConfigOf } from '../../../ui/testing/accountTestKit';
import { fake, makeHarness, renderIn } from '../../../ui/testing/screenTestKit';
import { WithdrawScreen } from './WithdrawScreen';

let session: FakeSession;
let repo: { fundsSelfConfig: ReturnType<typeof vi.fn>; fundsSelfWithdraw: ReturnType<typeof vi.fn> };
/**
 * One call log shared by the session and repository fakes, so a single assertion can check the
 * sequence across both.
 */
let order: string[];

/**
 * Passing an Error makes the configuration load reject; passing a configuration makes it resolve
 * with that.
 */
async function open(config: SelfServiceConfig | Error = fundsConfigOf()) {
  order = [];
  session = new FakeSession();
  session.refreshAccount.mockImplementation(async () => {
    order.push('refresh');
  });
  repo = {
    fundsSelfConfig: vi.fn(async () => {
      if (config instanceof Error) throw config;
      return config;
    }),
    fundsSelfWithdraw: vi.fn(async () => {
      order.push('withdraw');
    }),
  };
  // The stub has just the two methods this page calls, and the cast lets it stand where the
  // harness expects a full repository.
  const h = await makeHarness([fake(sessionProvider, session)], repo as never);
  renderIn(h, <WithdrawScreen />);
  // An empty async `act` lets the configuration promise settle and its state update render. Before
  // that the page shows its loading ring and has no fields to find.
  await act(async () => {});
  return h;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole value in one change event, so a second call replaces the earlier text rather than
 * adding to it.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const hint = () => document.querySelector('[data-key="withdraw-hint"]') as HTMLElement | null;
const submitButton = () => screen.getByRole('button', { name: '提交提现申请' }) as HTMLButtonElement;
/**
 * The async `act` also waits for what the click starts: the request, the account reload and the
 * state changes after them.
 */
const submit = () =>
  act(async () => {
    fireEvent.click(submitButton());
  });
/**
 * A complete, valid bank form. The spaces inside the card number and around the password let a
 * test see whether values are sent as typed.
 */
const fillBank = () => {
  type('提现金额', '150');
  type('银行卡号', '6222 0000');
  type('持卡人', '张三');
  type('开户银行', '中国银行');
  type('支付密码', ' 112233 ');
};

beforeEach(() => setAppPlatform(createFakePlatform()));
// Unmounts first, while the fake platform is still in place, then resets the platform, which is
// shared by the whole module.
afterEach(() => {
  cleanup();
  setAppPlatform(null);
});

describe('WithdrawScreen', () => {
  // With no amount typed, the range stays grey although three bank fields are empty; missing
  // fields are reported only once there is an amount.
  it('an empty amount shows the range only, even with fields missing, and keeps the button disabled', async () => {
    await open();
    expect(hint()?.textContent).toBe('单笔提现不低于 100 元、不高于 50000 元');
    expect(hint()?.style.color).toBe('#8fa0ac');
    expect(submitButton().disabled).toBe(true);
    expect(document.querySelector('[data-key="withdraw-tip"]')?.textContent).toBe('30 分钟内审核');
  });

  // The range is 100 to 50000, so 99.99 and 50000.01 sit one hundredth outside its ends. 150
  // passes, which lets the missing fields through to the hint, joined in field order.
  it.each([
    ['0', '提现金额必须大于 0'],
    ['99.99', '单笔提现不能低于 100 元'],
    ['50000.01', '单笔提现不能高于 50000 元'],
    ['150', '请填写银行卡号；请填写持卡人；请填写开户银行'],
  ])('amount %j shows %s in red', async (text, message) => {
    await open();
    type('提现金额', text);
    expect(hint()?.textContent).toBe(message);
    expect(hint()?.style.color).toBe('#ff6b6b');
    expect(submitButton().disabled).toBe(true);
  });

  // 300 is within the USDT range, so the hint moves on to the wallet address. Once that is filled
  // the range comes back, with a lower bound of 200 and no upper one.
  it('an "account" field marked not required is still demanded', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'USDT' }));
    type('提现金额', '300');
    expect(hint()?.textContent).toBe('请填写钱包地址');
    type('钱包地址', 'TAddr');
    expect(hint()?.textContent).toBe('单笔提现不低于 200 元');
  });

  // 150 goes out as 15000 minor units. The bank name must be filled to enable the button, yet its
  // key is none of the three sent, so `extra` is empty. The password keeps its outer spaces:
  // trimming serves only to test for blankness.
  it('a pay password of spaces keeps the button disabled; a field with another key counts but is not sent', async () => {
    await open();
    fillBank();
    type('支付密码', '   ');
    expect(submitButton().disabled).toBe(true);
    type('支付密码', ' 112233 ');
    expect(submitButton().disabled).toBe(false);
    await submit();
    expect(repo.fundsSelfWithdraw).toHaveBeenCalledWith({
      amountMinor: 15_000,
      methodCode: 'BANK',
      account: '6222 0000',
      holder: '张三',
      extra: '',
      payPassword: ' 112233 ',
    });
  });

  it('reloads the balance before the success notice', async () => {
    await open();
    fillBank();
    await submit();
    expect(order).toEqual(['withdraw', 'refresh']);
    expect(document.querySelector('[data-key="funds-notice"]')?.textContent).toBe(
      '提现申请已提交，金额已冻结，等待审核与打款。',
    );
  });

  // Both labels sit on one controller, so without the clearing 张三 would reappear as the 备注名 of the
  // USDT method. The amount belongs to no method and stays.
  it('two methods share the "holder" input, and switching the method empties it anyway', async () => {
    await open();
    type('持卡人', '张三');
    type('提现金额', '300');
    fireEvent.click(screen.getByRole('button', { name: 'USDT' }));
    expect(field('备注名').value).toBe('');
    expect(field('提现金额').value).toBe('300');
    type('备注名', '李四');
    fireEvent.click(screen.getByRole('button', { name: '银行卡' }));
    expect(field('持卡人').value).toBe('');
  });

  // A server refusal shows its own message and any other error the fixed text. The rejection skips
  // the account reload. The error element stays mounted when cleared, hence the empty text rather
  // than a missing node.
  it.each([
    [new ApiException('支付密码错误', '4011'), '支付密码错误'],
    [new TypeError('offline'), '网络请求失败，请稍后再试'],
  ])('a failure %s shows %s; typing clears it', async (failure, text) => {
    await open();
    repo.fundsSelfWithdraw.mockRejectedValueOnce(failure);
    fillBank();
    await submit();
    expect(document.querySelector('[data-form-error]')?.textContent).toBe(text);
    expect(session.refreshAccount).not.toHaveBeenCalled();
    type('支付密码', '112234');
    expect(document.querySelector('[data-form-error]')?.textContent).toBe('');
  });

  // Three ways to end up without a form: no configuration, the service switched off with its own
  // hint, and an empty method list.
  it.each([
    ['a failed load', new Error('offline'), '请联系客服'],
    ['withdrawal off', fundsConfigOf({ withdraw_enabled: false, service_hint: '提现维护中' }), '提现维护中'],
    ['no methods', fundsConfigOf({ withdraw_methods: [] }), '暂时没有可用的提现方式，请联系客服'],
  ])('%s gives the notice', async (_name, config, text) => {
    await open(config);
    expect(document.querySelector('[data-key="funds-notice"]')?.textContent).toBe(text);
  });

  // A time-out leaves it unknown whether the server took the request, so the repeat needs the same
  // key to be recognisable as a repeat.
  it('tapped again after a time-out, the same withdrawal carries the same Idempotency-Key; a changed amount a new one', async () => {
    const http = new FakeHttpTransport();
    const A = 'https://a.test/api/v1';
    http.on(`${A}/user/funds/config`, legacy(fundsConfigJson()));
    // Three scripted answers for the three submits below: two time-outs, then a success.
    http.on(`${A}/user/funds/withdraw`, fail('receiveTimeout'), fail('receiveTimeout'), legacy(null));
    const repository = new PlayerRepository(
      new ApiClient({ pool: new EndpointPool([A], ['wss://a.test/ws']), transport: http }),
    );
    session = new FakeSession();
    renderIn(await makeHarness([fake(sessionProvider, session)], repository), <WithdrawScreen />);
    await act(async () => {});
    fillBank();
    await submit();
    expect(document.querySelector('[data-form-error]')?.textContent).toBe('网络请求超时，请稍后重试');
    await submit();
    type('提现金额', '160');
    await submit();
    // Keys in request order: the first two belong to the withdrawal of 150, the third to the one
    // of 160.
    const keys = http.requests.filter((r) => r.url.includes('/withdraw')).map((r) => r.headers['Idempotency-Key']);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(document.querySelector('[data-key="funds-notice"]')).not.toBeNull();
  });
});
