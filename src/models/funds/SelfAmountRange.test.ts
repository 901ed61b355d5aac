/*
 * Checks the rules for self-service recharge and withdrawal: whether the service is open, which
 * amount range applies, how typed text becomes an amount, and what the user is told. Between the
 * input parser and the text helpers, amounts are whole minor units, a hundred to the yuan. The
 * gate and range tests build their configuration from raw JSON through fromJson. The two property
 * tests calculate in BigInt, so that rounding in ordinary numbers cannot blur the results they
 * compare.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  SelfAmountRange,
  selfAmountError,
  selfFieldErrors,
  selfInputMinor,
  selfRangeHint,
  selfRechargeRange,
  selfWithdrawRange,
} from './SelfAmountRange';
import { SelfGateKind, selfRechargeGate, selfWithdrawGate } from './SelfGate';
import { SelfChannel, SelfServiceConfig, SelfWithdrawField, SelfWithdrawMethod } from './SelfServiceConfig';
import { selfCountdownText, selfUsdtEstimate, selfYuanText } from './selfFundsText';

const config = (o: object) => SelfServiceConfig.fromJson(o);

describe('funds gates', () => {
  // A missing recharge_enabled means off, and then a channel does not help and the service hint is
  // the message. Being on without channels is a state of its own with a fixed text. An empty
  // object is enough to count as a channel.
  it.each([
    [
      'recharge on, no channels',
      config({ recharge_enabled: true, channels: [] }),
      SelfGateKind.empty,
      '暂时没有可用的充值方式，请联系客服',
    ],
    ['recharge off', config({ service_hint: '维护', channels: [{}] }), SelfGateKind.off, '维护'],
    ['no configuration', null, SelfGateKind.off, ''],
    ['recharge on with a channel', config({ recharge_enabled: true, channels: [{}] }), SelfGateKind.ready, ''],
  ])('recharge: %s', (_, c, kind, message) => {
    expect(selfRechargeGate(c)).toEqual({ kind, message });
  });

  it('withdraw gate looks at the methods', () => {
    // Leaving out withdraw_methods has the same effect as an empty list.
    expect(selfWithdrawGate(config({ withdraw_enabled: true })).message).toBe('暂时没有可用的提现方式，请联系客服');
    expect(selfWithdrawGate(config({ withdraw_enabled: true, withdraw_methods: [{}] })).kind).toBe(SelfGateKind.ready);
  });
});

describe('amount ranges and validation', () => {
  const channel = (min: number, max: number) => SelfChannel.fromJson({ min_amount_minor: min, max_amount_minor: max });

  // The larger minimum and the smaller maximum win, but a maximum of 0 means no limit. In the
  // first row 0 and 200000 therefore give 200000, where a plain smaller-of-two would give 0.
  it.each([
    [1000, 0, channel(5000, 200000), [5000, 200000]],
    [1000, 100000, channel(0, 200000), [1000, 100000]],
    [1000, 100000, null, [1000, 100000]],
    [0, 0, channel(0, 0), [0, 0]],
  ])('config %d..%d with channel gives the stricter bounds', (min, max, ch, expected) => {
    const r = selfRechargeRange(config({ recharge_min_minor: min, recharge_max_minor: max }), ch);
    expect([r.min, r.max]).toEqual(expected);
  });

  it('withdraw range uses the withdraw bounds and the method', () => {
    const m = SelfWithdrawMethod.fromJson({ min_amount_minor: 200, max_amount_minor: 900 });
    // The method is stricter at both ends: 200 is above 100, and 900 is below 1000.
    const r = selfWithdrawRange(
      config({ withdraw_min_minor: 100, withdraw_max_minor: 1000, recharge_min_minor: 5 }),
      m,
    );
    expect([r.min, r.max]).toEqual([200, 900]);
  });

  // A dot needs digits on both sides, with at most two after it. Unreadable text gives null, while
  // '0.00' is a real 0. The largest accepted amount is Number.MAX_SAFE_INTEGER; one unit more is
  // refused rather than rounded.
  it.each<[string, number | null]>([
    ['12', 1200],
    [' 12.5 ', 1250],
    ['12.05', 1205],
    ['0.00', 0],
    ['-1', null],
    ['1,000', null],
    ['.5', null],
    ['5.', null],
    ['1.234', null],
    ['', null],
    ['１２', null],
    ['90071992547409.91', 9007199254740991],
    ['90071992547409.92', null],
    ['99999999999999999999', null],
  ])('selfInputMinor(%j) = %j', (text, minor) => {
    expect(selfInputMinor(text)).toBe(minor);
  });

  it('selfInputMinor is exact for every accepted text', () => {
    // The upper bound lies far beyond the safe integer range, so both branches below can be
    // reached.
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 10n ** 20n }), (minor) => {
        // The padding matters: 1205 must become '12.05', since '12.5' would be read back as 1250.
        const text = `${minor / 100n}.${(minor % 100n).toString().padStart(2, '0')}`;
        const got = selfInputMinor(text);
        if (minor <= BigInt(Number.MAX_SAFE_INTEGER)) expect(got).toBe(Number(minor));
        else expect(got).toBeNull();
      }),
    );
  });

  // Unreadable input and zero share one message, whatever the range. Both bounds are inclusive:
  // 5000 passes a maximum of 5000 and 5001 does not.
  it.each<[number | null, SelfAmountRange, string | null]>([
    [null, new SelfAmountRange(1000, 0), '充值金额必须大于 0'],
    [0, new SelfAmountRange(0, 0), '充值金额必须大于 0'],
    [500, new SelfAmountRange(1000, 0), '单笔充值不能低于 10 元'],
    [1000, new SelfAmountRange(1000, 0), null],
    [5001, new SelfAmountRange(0, 5000), '单笔充值不能高于 50 元'],
    [5000, new SelfAmountRange(0, 5000), null],
  ])('selfAmountError(%j)', (minor, range, message) => {
    expect(selfAmountError(minor, range, '充值')).toBe(message);
  });

  // A bound of 0 or less is left out of the hint, and with neither bound the hint is empty.
  it.each<[SelfAmountRange, string, string]>([
    [new SelfAmountRange(1000, 500000), '充值', '单笔充值不低于 10 元、不高于 5000 元'],
    [new SelfAmountRange(0, 500000), '提现', '单笔提现不高于 5000 元'],
    [new SelfAmountRange(0, 0), '提现', ''],
    [new SelfAmountRange(-5, 0), '提现', ''],
  ])('selfRangeHint(%o, %s)', (range, label, hint) => {
    expect(selfRangeHint(range, label)).toBe(hint);
  });

  it('selfFieldErrors asks for account always and for required fields', () => {
    // The account field is marked as not required and is still asked for. Blanks alone do not fill
    // a field, and the messages follow the order of the fields.
    const fields = [
      new SelfWithdrawField({ key: 'account', label: '账号', required: false, placeholder: '' }),
      new SelfWithdrawField({ key: 'holder', label: '户名', required: true, placeholder: '' }),
      new SelfWithdrawField({ key: 'note', label: '备注', required: false, placeholder: '' }),
    ];
    expect(selfFieldErrors(fields, { holder: '   ' })).toEqual(['请填写账号', '请填写户名']);
    // Values may come as a Map as well as a plain object; the empty optional note raises no error.
    expect(
      selfFieldErrors(
        fields,
        new Map([
          ['account', 'a'],
          ['holder', 'b'],
        ]),
      ),
    ).toEqual([]);
    expect(selfFieldErrors(fields, { constructor: 'x' } as Record<string, string>)).toHaveLength(2);
  });
});

describe('funds texts', () => {
  // Trailing zeros go, but the zero in 1.05 stays. For -5 the whole-yuan part is 0 and carries no
  // sign, so the minus must be added separately.
  it.each([
    [1200, '12'],
    [-1200, '-12'],
    [0, '0'],
    [150, '1.5'],
    [105, '1.05'],
    [5, '0.05'],
    [-50, '-0.5'],
    [1, '0.01'],
    [10, '0.1'],
    [99, '0.99'],
    [-5, '-0.05'],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91'],
  ])('selfYuanText(%d) = %s', (minor, text) => {
    expect(selfYuanText(minor)).toBe(text);
  });

  // The estimate rounds up to a hundredth: 100 yuan at 7.2 is 13.888…, shown as 13.89, while 72
  // yuan is exactly 10.00 and gains nothing. A zero amount, a zero or empty rate, or a rate with
  // five decimals gives an empty text.
  it.each([
    [10000, '7.2', '13.89'],
    [7200, '7.2', '10.00'],
    [1, '7', '0.01'],
    [10000, '7.23456', ''],
    [10000, '', ''],
    [10000, '0', ''],
    [10000, '0.0000', ''],
    [0, '7.2', ''],
    [10000, ' 7.2 ', '13.89'],
    [Number.MAX_SAFE_INTEGER, '1', '90071992547409.91'],
  ])('selfUsdtEstimate(%d, %j) = %j', (minor, rate, text) => {
    expect(selfUsdtEstimate(minor, rate)).toBe(text);
  });

  it('the USDT estimate is never below the exact value and less than a hundredth above it', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 10 ** 12 }), fc.integer({ min: 1, max: 10 ** 7 }), (minor, rate4) => {
        // rate4 counts ten-thousandths, so 72000 becomes '7.2000'. Starting at 1 keeps the rate
        // above zero, for which the estimate would be empty and the split below would fail.
        const rate = `${Math.floor(rate4 / 10000)}.${String(rate4 % 10000).padStart(4, '0')}`;
        const [whole, frac] = selfUsdtEstimate(minor, rate).split('.');
        const est = BigInt(whole) * 100n + BigInt(frac);
        const exact = BigInt(minor) * 10000n; // estimate * rate4 in the same scale
        // With 10000 at 7.2, 1389 × 72000 = 100008000 reaches the exact 100000000, while 1388 ×
        // 72000 = 99936000 falls short. The two checks together allow only the smallest sufficient
        // hundredth.
        expect(est * BigInt(rate4) >= exact).toBe(true);
        expect((est - 1n) * BigInt(rate4) < exact).toBe(true);
      }),
    );
  });

  // Part seconds are cut off, not rounded, so 59999 ms still shows 59. Negative time shows as
  // zero, and minutes run past 60 instead of turning into hours.
  it.each([
    [0, '00:00'],
    [-5, '00:00'],
    [59_999, '00:59'],
    [61_500, '01:01'],
    [7_200_000, '120:00'],
  ])('selfCountdownText(%d) = %s', (ms, text) => {
    expect(selfCountdownText(ms)).toBe(text);
  });
});
