/*
 * Supplies the account and funds pages with models built from server-shaped JSON, and with a
 * session holder whose operations are spies. The builders start from defaults and spread the
 * caller's `fields` over them before the model parses the result, so a fixture passes through the
 * model's own parsing. The session holder changes its state through the inherited `set`, both from
 * its spies and from `setProfile`, so one object serves for recording calls and for driving the
 * page.
 */
import { vi } from 'vitest';
import { SelfServiceConfig } from '../../models/funds/SelfServiceConfig';
import { SelfUSDTPayment } from '../../models/funds/SelfUSDTPayment';
import { PlayerProfile } from '../../models/PlayerProfile';
import type { PlayerWallet } from '../../models/PlayerWallet';
import { placeholderProfile, SessionState } from '../../state/session/SessionState';
import { FakeHolder } from './screenTestKit';

/** A profile as the server would send it: a member unless told otherwise. */
export function profileOf(fields: Record<string, unknown> = {}): PlayerProfile {
  // The balance is a decimal string here, whereas the `_minor` amounts of the funds configuration
  // are integers; an override has to keep the form of its own field.
  return PlayerProfile.fromJson({ username: 'player1', user_type: 'MEMBER', balance: '500.00', ...fields });
}

/** The session holder of the account pages: its operations are spies; `next` is what a refresh brings. */
export class FakeSession extends FakeHolder<SessionState> {
  /**
   * While this is null a refresh resolves and leaves the state alone. It is not cleared after use,
   * so a later refresh applies the same profile again.
   */
  next: PlayerProfile | null = null;
  readonly refreshAccount = vi.fn(async () => {
    if (this.next) this.set(this.state.copyWith({ profile: this.next }));
  });
  readonly markPayPasswordSatisfied = vi.fn(() => {
    this.set(this.state.copyWith({ profile: this.state.profile.copyWith() }));
  });
  /**
   * The epoch rises by one, for example from 1 to 2, which marks a new session even for code that
   * would see the same username again.
   */
  readonly reset = vi.fn(() => {
    this.set(new SessionState(this.state.epoch + 1, placeholderProfile, null, false, null));
  });
  /**
   * Goes through the `reset` spy, so a logout also adds one call to the count of `reset`.
   */
  readonly logout = vi.fn(async () => this.reset());

  constructor(profile: PlayerProfile = profileOf(), wallet: PlayerWallet | null = null) {
    super(new SessionState(1, profile, wallet, false, null, true));
  }

  /**
   * Changes the profile without touching a spy, so call counts still show just what the page did.
   */
  setProfile(profile: PlayerProfile): void {
    this.set(this.state.copyWith({ profile }));
  }
}

/** A funds configuration as the server sends it; fields override the defaults. */
export function fundsConfigOf(fields: Record<string, unknown> = {}): SelfServiceConfig {
  return SelfServiceConfig.fromJson(fundsConfigJson(fields));
}

/** The same configuration as the server's JSON. */
export function fundsConfigJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The spread at the end replaces whole top-level keys and merges nothing: `channels: []` leaves
  // no channel, and a changed channel means passing the full list.
  return {
    recharge_enabled: true,
    withdraw_enabled: true,
    service_hint: '',
    recharge_presets: [10_000, 5_050],
    recharge_min_minor: 1_000,
    recharge_max_minor: 5_000_000,
    withdraw_min_minor: 10_000,
    withdraw_max_minor: 0,
    channels: [
      { code: 'BANK', name: '银行卡', min_amount_minor: 5_000, max_amount_minor: 2_000_000, provider: 'BANK' },
      {
        code: 'USDT',
        name: 'USDT',
        min_amount_minor: 0,
        max_amount_minor: 0,
        provider: 'USDT_TRC20',
        usdt_rate: '7.2',
      },
    ],
    withdraw_methods: [
      {
        code: 'BANK',
        name: '银行卡',
        fields: [
          { key: 'account', label: '银行卡号', required: true, placeholder: '请输入银行卡号' },
          { key: 'holder', label: '持卡人', required: true, placeholder: '请输入姓名' },
          { key: 'bank_name', label: '开户银行', required: true, placeholder: '如：中国银行' },
        ],
        min_amount_minor: 10_000,
        max_amount_minor: 5_000_000,
      },
      {
        code: 'USDT',
        name: 'USDT',
        fields: [
          { key: 'account', label: '钱包地址', required: false, placeholder: 'T 开头' },
          { key: 'holder', label: '备注名', required: false, placeholder: '' },
        ],
        min_amount_minor: 20_000,
        max_amount_minor: 0,
      },
    ],
    recharge_tip: '\r\n到账约 5 分钟\r\n',
    withdraw_tip: '30 分钟内审核',
    ...fields,
  };
}

/** A USDT payment as a recharge answer or a fund record carries it. */
export function usdtPaymentOf(fields: Record<string, unknown> = {}): SelfUSDTPayment {
  // The expiry is worked out at the call, 65 seconds ahead of the current clock, so a test that
  // checks a countdown has to fix the time before it builds the payment.
  const payment = SelfUSDTPayment.maybe({
    network: 'TRC20',
    address: 'TXyz123',
    amount: '13.89',
    rate: '7.20',
    expire_at_ms: Date.now() + 65_000,
    status: 'PENDING',
    qr: 'data:image/png;base64,iVBORw0KGgo=',
    ...fields,
  });
  // `maybe` may give no payment. Throwing here makes an unusable override fail in the builder and
  // gives callers a type without null.
  if (!payment) throw new Error('no payment');
  return payment;
}
