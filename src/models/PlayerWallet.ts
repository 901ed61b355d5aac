import { asObject, firstPresent } from './json';
import { Money } from './Money';

/** The player's money. */
export class PlayerWallet {
  constructor(
    /** Available for betting. */
    readonly available: Money,
    /** Held by open bets. */
    readonly betHold: Money,
    /** Wash (rolling) amount not yet settled. */
    readonly unsettledWash: Money,
  ) {}

  static fromJson(value: unknown): PlayerWallet {
    const o = asObject(value);
    return new PlayerWallet(
      Money.fromJson(firstPresent(o, 'available', 'money')),
      Money.fromJson(firstPresent(o, 'bet_hold', 'frozen_money')),
      Money.fromJson(firstPresent(o, 'unsettled_wash')),
    );
  }
}
