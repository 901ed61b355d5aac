/*
 * Pins down which malformed funds replies are tolerated and which fail. Fixed examples cover the
 * configuration, the fund records, the USDT payment and the recharge answer, and generated JSON
 * values then check the same split more widely. Texts and lists of the wrong type must raise
 * FundsTypeError, while integers, flags and tips must fall back to a default. The cases share no
 * state and can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FundsTypeError, lenientInt } from './fundsJson';
import { SelfFundRecord } from './SelfFundRecord';
import { SelfRechargeResult } from './SelfRechargeResult';
import { SelfServiceConfig, SelfWithdrawMethod } from './SelfServiceConfig';
import { SelfUSDTPayment } from './SelfUSDTPayment';

describe('strict funds readers', () => {
  it('reads a full configuration', () => {
    const c = SelfServiceConfig.fromJson({
      recharge_enabled: true,
      withdraw_enabled: false,
      service_hint: '维护中',
      recharge_presets: [10000, '5000', 0, -100, 'abc', 300.5],
      recharge_min_minor: '1000',
      recharge_max_minor: 100.9,
      withdraw_min_minor: '10.5',
      channels: [{ code: 'U1', name: 'USDT', provider: 'USDT_TRC20', usdt_rate: '7.2', min_amount_minor: 5000 }, 'x'],
      withdraw_methods: [{ code: 'BANK', fields: [{ key: 'account', label: '卡号' }, 'str'] }],
      recharge_tip: '\r\n  line1\r\nline2\rline3 \r\n',
      withdraw_tip: 12,
    });
    expect(c.rechargeEnabled).toBe(true);
    // '5000' is parsed and 300.5 truncated to 300; 'abc' reads as 0 and is filtered out together
    // with 0 and -100.
    expect(c.rechargePresets).toEqual([10000, 5000, 300]);
    // '1000' is parsed, 100.9 loses its fraction, '10.5' is no whole-number text and gives 0, and
    // the absent withdraw maximum gives 0 too.
    expect([c.rechargeMinMinor, c.rechargeMaxMinor, c.withdrawMinMinor, c.withdrawMaxMinor]).toEqual([1000, 100, 0, 0]);
    // The entry 'x' is no object, so it is skipped instead of failing the list.
    expect(c.channels).toHaveLength(1);
    expect(c.channels[0].isUsdt).toBe(true);
    expect(c.channels[0].minMinor).toBe(5000);
    expect(c.withdrawMethods[0].fields.map((f) => [f.key, f.label, f.required, f.placeholder])).toEqual([
      ['account', '卡号', false, ''],
    ]);
    // CRLF and a lone CR each become one LF, and the outer blanks and line ends are trimmed.
    expect(c.payTip(true)).toBe('line1\nline2\nline3');
    expect(c.payTip(false)).toBe('');
  });

  it.each([
    ['the string true', 'true'],
    ['the number 1', 1],
  ])('recharge_enabled as %s keeps recharge off', (_, v) => {
    expect(SelfServiceConfig.fromJson({ recharge_enabled: v }).rechargeEnabled).toBe(false);
  });

  // The last column is the key the error must carry: the innermost field that failed, or for a
  // non-object value the label given to strictObject, such as 'config'.
  it.each<[string, () => unknown, string]>([
    ['a numeric service_hint', () => SelfServiceConfig.fromJson({ service_hint: 5 }), 'service_hint'],
    ['a channel with a numeric code', () => SelfServiceConfig.fromJson({ channels: [{ code: 7 }] }), 'code'],
    ['fields as an object', () => SelfWithdrawMethod.fromJson({ fields: { key: 'a' } }), 'fields'],
    ['presets as a text', () => SelfServiceConfig.fromJson({ recharge_presets: '100,200' }), 'recharge_presets'],
    ['a USDT amount as a number', () => SelfUSDTPayment.maybe({ address: 'T1', amount: 13.89 }), 'amount'],
    ['a record with a numeric id', () => SelfFundRecord.listFromJson({ items: [{ id: 'a' }, { id: 9 }] }), 'id'],
    ['records items as an object', () => SelfFundRecord.listFromJson({ items: {} }), 'items'],
    ['a non-object configuration', () => SelfServiceConfig.fromJson([]), 'config'],
  ])('%s fails the whole reading with a typed error', (_, read, key) => {
    // This check has to stay beside the try block below: if the reading did not throw, the catch
    // would never run and its expectations would be skipped silently.
    expect(read).toThrow(FundsTypeError);
    try {
      read();
    } catch (e) {
      expect(e).toBeInstanceOf(TypeError);
      expect((e as FundsTypeError).key).toBe(key);
    }
  });

  // 2 ** 53 is one above the largest safe integer, and the text 9007199254740993 converts to a
  // number beyond that limit as well, so both read as 0 instead of a nearby amount.
  it.each<[unknown, number]>([
    ['1000', 1000],
    [' -12 ', -12],
    [100.9, 100],
    [-100.9, -100],
    ['10.5', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [{}, 0],
    [2 ** 53, 0],
    ['9007199254740993', 0],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('integer field %j reads as %d', (v, n) => {
    expect(lenientInt(v)).toBe(n);
  });

  it('integers, flags and tips never fail, whatever the JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const n = lenientInt(v);
        expect(Number.isSafeInteger(n)).toBe(true);
        // The same arbitrary value goes into three lenient fields at once, so a throw from any of
        // them fails the property.
        const c = SelfServiceConfig.fromJson({ recharge_enabled: v, recharge_min_minor: v, recharge_tip: v });
        expect(c.rechargeEnabled).toBe(v === true);
        expect(c.rechargeTip).toBe(typeof v === 'string' ? v : '');
      }),
    );
  });

  it('text fields either read a string or fail with FundsTypeError, never anything else', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (a, b) => {
        // Both outcomes are legal here: a null or text `a` and `b` read normally, and any other
        // type must end in the catch with FundsTypeError.
        try {
          const r = SelfFundRecord.fromJson({ id: a, usdt: { address: b, amount: 'x' } });
          expect(r.id).toBe(typeof a === 'string' ? a : '');
        } catch (e) {
          expect(e).toBeInstanceOf(FundsTypeError);
        }
      }),
    );
  });

  it('a USDT payment needs both address and amount; network defaults to TRC20', () => {
    expect(SelfUSDTPayment.maybe({ address: '', amount: '10', network: 'X' })).toBeNull();
    expect(SelfUSDTPayment.maybe('T1')).toBeNull();
    const p = SelfUSDTPayment.maybe({
      address: 'T1',
      amount: '13.89',
      expire_at_ms: '1700000000000',
      status: 'PENDING',
    });
    expect(p?.network).toBe('TRC20');
    expect(p?.expireAtMs).toBe(1700000000000);
    expect(p?.pending).toBe(true);
  });

  it('reads fund records and a recharge answer', () => {
    // The 3 is dropped by the object filter, and the missing amount takes its default '0.00'.
    const [r] = SelfFundRecord.listFromJson({ items: [{ id: 'F1', kind: 'RECHARGE' }, 3] });
    expect([r.id, r.amount, r.isRecharge, r.usdt]).toEqual(['F1', '0.00', true, null]);
    expect(SelfFundRecord.listFromJson({})).toEqual([]);
    const res = SelfRechargeResult.fromJson({
      pay_order_no: 'P1',
      amount_minor: '10000',
      usdt: { address: 'T', amount: '1' },
    });
    expect([res.payOrderNo, res.amountMinor, res.usdt?.amount]).toEqual(['P1', 10000, '1']);
    expect(SelfRechargeResult.empty.usdt).toBeNull();
    expect(SelfServiceConfig.allOff.rechargeEnabled).toBe(false);
  });
});
