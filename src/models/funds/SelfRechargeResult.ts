/*
 * Reads the server's answer to a recharge into a read-only value; a text field of the wrong type
 * fails the whole reading, while an unreadable amount becomes 0.
 */
import type { RecordInit } from '../RecordInit';
import { strictInt, strictObject, strictText } from './fundsJson';
import { SelfUSDTPayment } from './SelfUSDTPayment';

/** The answer to a recharge request. */
export class SelfRechargeResult {
  readonly payOrderNo: string;
  readonly channelName: string;
  readonly amountMinor: number;
  /** Address of a payment page. */
  readonly payUrl: string;
  /**
   * Null when the reply has no usdt object, or one whose address or amount is empty.
   */
  readonly usdt: SelfUSDTPayment | null;

  constructor(f: RecordInit<SelfRechargeResult>) {
    this.payOrderNo = f.payOrderNo;
    this.channelName = f.channelName;
    this.amountMinor = f.amountMinor;
    this.payUrl = f.payUrl;
    this.usdt = f.usdt;
  }

  /** Stands in when the server's data is not an object. */
  static readonly empty = new SelfRechargeResult({
    payOrderNo: '',
    channelName: '',
    amountMinor: 0,
    payUrl: '',
    usdt: null,
  });

  static fromJson(value: unknown): SelfRechargeResult {
    // Throws FundsTypeError for a non-object, so falling back to `empty` is up to the caller.
    const o = strictObject(value, 'recharge');
    return new SelfRechargeResult({
      payOrderNo: strictText(o, 'pay_order_no'),
      channelName: strictText(o, 'channel_name'),
      amountMinor: strictInt(o, 'amount_minor'),
      payUrl: strictText(o, 'pay_url'),
      usdt: SelfUSDTPayment.maybe(o.usdt),
    });
  }
}
