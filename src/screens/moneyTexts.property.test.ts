/*
 * Runs randomly generated and deliberately absurd amounts through the money formatters and cents
 * calculations of several screens. One fast-check property takes three inputs: a text as a server
 * might send it, a number, and a door index. Display strings go through one shared pattern check,
 * while computed cents must be safe integers, with null accepted where a total or balance may have
 * no usable value. Nothing here compares exact output, so a formatter may change its wording
 * freely and still pass.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Money } from '../models/Money';
import { PlayerBet } from '../models/PlayerBet';
import { PlayerWallet } from '../models/PlayerWallet';
import { twoDecimalYuan } from '../state/room/RoomCore';
import { placeholderProfile, SessionState } from '../state/session/SessionState';
import { SettlementNotice } from '../state/settlement/SettlementState';
import { poolAmountText } from '../ui/format/poolAmount';
import { revealMoneyLine } from './game/caibao/CaibaoRevealCard';
import { drawnDoorLine, poolFigure } from './game/caibao/caibaoZones';
import { availableCentsOf, fmtFullAmount } from './game/room/bets/roomBetActions';
import { lobbyMoney } from './lobby/lobbyEntries';
import { payoutCents, payoutTotalCents } from './settings/recordsRules';

// What the server may send where an amount belongs, absurd amounts first.
const amountText = fc.oneof(
  fc.constantFrom('1e307', '1e23', '-1e23', 'NaN', 'Infinity', '-Infinity', '1e+23', '0x10', '', ' ', '.', '-0'),
  fc.stringMatching(/^[+-]?\d{0,24}(\.\d{0,5})?([eE][+-]?\d{1,3})?$/),
  fc.double().map(String),
  fc.string(),
);
/**
 * Covers formatters that take a number instead of text; fc.double() by default also yields NaN and
 * both infinities.
 */
const amountNumber = fc.oneof(
  fc.double(),
  fc.constantFrom(1e307, 1e23, Number.MAX_VALUE, Number.NaN, Number.POSITIVE_INFINITY, Number.MAX_SAFE_INTEGER),
);

/** No money text carries an exponent, NaN, Infinity or "undefined". */
const sound = (text: string) => expect(text).not.toMatch(/NaN|Infinity|undefined|\de[+-]?\d/i);

describe('every money text over absurd amounts', () => {
  it('the room, lobby, records and caibao formatters draw no exponent, NaN or Infinity', () => {
    fc.assert(
      fc.property(amountText, amountNumber, fc.integer({ min: -20, max: 20 }), (text, yuan, door) => {
        sound(poolAmountText(yuan));
        sound(poolFigure(yuan));
        sound(fmtFullAmount(yuan));
        sound(lobbyMoney(text));
        sound(new SettlementNotice('1:1:1', '百家乐1', 1, 1, yuan).summary);
        // The tripled second argument can overflow to Infinity even when yuan is finite, as with
        // Number.MAX_VALUE.
        sound(revealMoneyLine(yuan, yuan * 3));
        const balance = twoDecimalYuan(text);
        if (balance !== null) sound(balance);
        const bets = [text, '1e307', text].map((payout) => PlayerBet.fromJson({ payout, stake: text }));
        // A single payout has no null escape: even '1e307' must come back as a safe integer.
        for (const bet of bets) expect(Number.isSafeInteger(payoutCents(bet))).toBe(true);
        const total = payoutTotalCents(bets);
        // Several safe payouts can still add up past the safe range, so null is accepted for the
        // sum.
        expect(total === null || Number.isSafeInteger(total)).toBe(true);
        const session = new SessionState(
          1,
          placeholderProfile,
          new PlayerWallet(new Money(text, 'CNY'), Money.zero, Money.zero),
          false,
          null,
          true,
        );
        const cents = availableCentsOf(session);
        expect(cents === null || (Number.isSafeInteger(cents) && cents >= 0)).toBe(true);
        // Doors run from -20 to 20, and any outside 1 to 4 must give an empty line.
        const line = drawnDoorLine(door);
        expect(line === '' || (door >= 1 && door <= 4)).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });
});
