import { isJsonObject } from '../json';
import type { RecordInit } from '../RecordInit';
import { strictList, strictObject, strictText } from './fundsJson';
import { SelfUSDTPayment } from './SelfUSDTPayment';

/** One recharge or withdrawal of the player's fund records. */
export class SelfFundRecord {
  readonly id: string;
  readonly kind: string;
  /** Yuan as decimal text. */
  readonly amount: string;
  readonly statusText: string;
  readonly channel: string;
  readonly method: string;
  readonly payOrderNo: string;
  readonly rejectNote: string;
  readonly createdAt: string;
  readonly usdt: SelfUSDTPayment | null;

  constructor(f: RecordInit<SelfFundRecord, 'isRecharge'>) {
    this.id = f.id;
    this.kind = f.kind;
    this.amount = f.amount;
    this.statusText = f.statusText;
    this.channel = f.channel;
    this.method = f.method;
    this.payOrderNo = f.payOrderNo;
    this.rejectNote = f.rejectNote;
    this.createdAt = f.createdAt;
    this.usdt = f.usdt;
  }

  static fromJson(value: unknown): SelfFundRecord {
    const o = strictObject(value, 'record');
    return new SelfFundRecord({
      id: strictText(o, 'id'),
      kind: strictText(o, 'kind'),
      amount: strictText(o, 'amount', '0.00'),
      statusText: strictText(o, 'status_text'),
      channel: strictText(o, 'channel'),
      method: strictText(o, 'method'),
      payOrderNo: strictText(o, 'pay_order_no'),
      rejectNote: strictText(o, 'reject_note'),
      createdAt: strictText(o, 'created_at'),
      usdt: SelfUSDTPayment.maybe(o.usdt),
    });
  }

  /**
   * The records of a records reply's data: its "items" by the list rule, object entries only.
   * One record of the wrong shape fails the whole list.
   */
  static listFromJson(data: unknown): SelfFundRecord[] {
    if (!isJsonObject(data)) return [];
    return strictList(data, 'items').filter(isJsonObject).map(SelfFundRecord.fromJson);
  }

  /** Every other kind counts as a withdrawal. */
  get isRecharge(): boolean {
    return this.kind === 'RECHARGE';
  }
}
