import { getOwn, isJsonObject, isPresent, textOf } from './json';

/** An amount of money as decimal text with its currency; the amount is never parsed here. */
export class Money {
  constructor(
    readonly amount: string,
    readonly currency: string,
  ) {}

  static readonly zero = new Money('0.00', 'CNY');

  /** A Money as is; an object by its keys; any other present value as the amount's text. */
  static fromJson(value: unknown): Money {
    if (value instanceof Money) return value;
    if (!isPresent(value)) return Money.zero;
    if (isJsonObject(value)) {
      const amount = getOwn(value, 'amount');
      const currency = getOwn(value, 'currency');
      return new Money(isPresent(amount) ? textOf(amount) : '0.00', isPresent(currency) ? textOf(currency) : 'CNY');
    }
    return new Money(textOf(value), 'CNY');
  }
}
