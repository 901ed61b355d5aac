/*
 * Feeds settle_result contents through settleResultPayloadOf and checks what comes back, amounts
 * in one table and the remaining fields in the other.
 */
import { describe, expect, it } from 'vitest';
import { GameFrame } from './GameFrame';
import { settleResultPayloadOf } from './SettleResultPayload';

const result = (content: Record<string, unknown>) => settleResultPayloadOf(new GameFrame('settle_result', content));

describe('settleResultPayloadOf', () => {
  // Cents and yuan can fail separately: 1e307 is a finite yuan number, but a hundred times it
  // exceeds the largest double, so cents are null. "12.345" rounds to 1235.
  it.each([
    [{ amount: '12.345' }, 1235, 12.345],
    [{ amount: -8 }, -800, -8],
    [{ amount: '1e307' }, null, 1e307],
    [{ amount: 'x' }, null, null],
    [{ amount: true }, null, null],
    [{}, null, null],
  ])('reads the amount of %j as %j cents and %j yuan', (content, cents, yuan) => {
    const read = result(content);
    expect([read.cents, read.yuan]).toEqual([cents, yuan]);
  });

  it.each([
    [{}, null, false, ''],
    [{ balance: null, corrected: 1, dealer_name: null }, null, false, ''],
    [{ balance: 88.5, corrected: true, dealer_name: 7 }, '88.5', true, '7'],
  ])('reads the balance, correction and dealer of %j', (content, balance, corrected, dealerName) => {
    expect(result(content)).toMatchObject({ balance, corrected, dealerName });
  });
});
