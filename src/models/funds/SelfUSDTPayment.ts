import { isJsonObject } from '../json';
import { isPlainAmountText } from '../moneyAmount';
import type { RecordInit } from '../RecordInit';
import { strictInt, strictText } from './fundsJson';

/** Instructions for a USDT (TRC-20) payment; `amount` is what must be paid, exactly. */
export class SelfUSDTPayment {
  readonly network: string;
  readonly address: string;
  /** USDT as decimal text. */
  readonly amount: string;
  /** Yuan per USDT. */
  readonly rate: string;
  /** Epoch milliseconds. */
  readonly expireAtMs: number;
  readonly status: string;
  /** The QR code as a PNG data URL. */
  readonly qr: string;

  constructor(f: RecordInit<SelfUSDTPayment, 'pending'>) {
    this.network = f.network;
    this.address = f.address;
    this.amount = f.amount;
    this.rate = f.rate;
    this.expireAtMs = f.expireAtMs;
    this.status = f.status;
    this.qr = f.qr;
  }

  /** A payment only when the value is an object with a non-empty address and an amount in plain decimals. */
  static maybe(value: unknown): SelfUSDTPayment | null {
    if (!isJsonObject(value)) return null;
    const address = strictText(value, 'address');
    const amount = strictText(value, 'amount');
    if (address === '' || !isPlainAmountText(amount)) return null;
    return new SelfUSDTPayment({
      network: strictText(value, 'network', 'TRC20'),
      address,
      amount,
      rate: strictText(value, 'rate'),
      expireAtMs: strictInt(value, 'expire_at_ms'),
      status: strictText(value, 'status'),
      qr: strictText(value, 'qr'),
    });
  }

  get pending(): boolean {
    return this.status === 'PENDING';
  }
}
