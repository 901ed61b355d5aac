/*
 * Pins how the account readers turn loose JSON into records: which alias wins, what a missing
 * field defaults to and how values become text. Tables of examples cover money, profile, wallet,
 * bet and rules article one after another. A property test then feeds arbitrary JSON to the same
 * readers, so a reader that throws on odd input fails here even when the examples pass.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { GameRuleArticle } from './GameRuleArticle';
import { Money } from './Money';
import { PlayerBet } from './PlayerBet';
import { _payPasswordFlag, PlayerProfile } from './PlayerProfile';
import { PlayerWallet } from './PlayerWallet';

describe('Money.fromJson', () => {
  // A null or missing amount becomes '0.00', while a present one keeps its own text, so '7' is not
  // padded to '7.00'. The 1e21 row needs the digits written out, since plain JavaScript conversion
  // would give '1e+21'.
  it.each<[unknown, string, string]>([
    [12.5, '12.5', 'CNY'],
    [{ amount: null }, '0.00', 'CNY'],
    [{ amount: '3.10', currency: 'USD' }, '3.10', 'USD'],
    [null, '0.00', 'CNY'],
    [undefined, '0.00', 'CNY'],
    ['7', '7', 'CNY'],
    [1e21, '1000000000000000000000', 'CNY'],
  ])('%j reads as %s %s', (v, amount, currency) => {
    expect(Money.fromJson(v)).toEqual(new Money(amount, currency));
  });

  it('returns a Money unchanged', () => {
    const m = new Money('1', 'CNY');
    // Identity, not equality: an existing Money must come back as the same object.
    expect(Money.fromJson(m)).toBe(m);
  });
});

describe('PlayerProfile.fromJson', () => {
  it('reads defaults from an empty payload: a demo profile', () => {
    // A text is no object, so no key is found and every field takes its default, including the
    // "TRIAL" user type.
    const p = PlayerProfile.fromJson('nope');
    expect(p.userType).toBe('TRIAL');
    expect([p.username, p.id, p.todayPnl, p.balance.amount, p.mustSetPayPassword]).toEqual([
      '',
      0,
      '0.00',
      '0.00',
      false,
    ]);
  });

  it('takes the first present alias, even when it is empty', () => {
    // Null counts as absent and passes the turn to the next alias; an empty text counts as present
    // and stops the search, as the next line shows.
    expect(PlayerProfile.fromJson({ username: null, display_name: 'Ann' }).username).toBe('Ann');
    expect(PlayerProfile.fromJson({ username: '', display_name: 'Ann' }).username).toBe('');
    expect(PlayerProfile.fromJson({ money: '5', available: '9' }).balance.amount).toBe('5');
    // '12.0' is not accepted as an integer text and falls back to 0, while the spaces around ' 7 '
    // below do no harm.
    expect(PlayerProfile.fromJson({ id: '12.0' }).id).toBe(0);
    expect(PlayerProfile.fromJson({ id: 12, agent_id: ' 7 ' })).toMatchObject({ id: 12, agentId: 7 });
  });

  // The number 1 sets the flag but the text '1' does not: texts are compared with "true" only, in
  // any letter case.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['TRUE', true],
    ['True', true],
    ['1', false],
    ['yes', false],
    [2, false],
    [0, false],
    [false, false],
    [undefined, false],
  ])('_payPasswordFlag(%j) = %s', (v, flag) => {
    expect(_payPasswordFlag(v)).toBe(flag);
  });

  it('copyWith clears both pay-password flags only', () => {
    const p = PlayerProfile.fromJson({ username: 'a', must_set_pay_password: true, must_verify_pay_password: 1 });
    const q = p.copyWith();
    expect([q.mustSetPayPassword, q.mustVerifyPayPassword, q.username]).toEqual([false, false, 'a']);
    // The source profile must keep its flags, because the copy is a new object.
    expect(p.mustSetPayPassword).toBe(true);
  });
});

describe('PlayerWallet.fromJson', () => {
  it('reads the three amounts with their aliases', () => {
    // Each amount arrives in a different shape: a text, an object without a currency and a number.
    const w = PlayerWallet.fromJson({ money: '10.00', frozen_money: { amount: '2.00' }, unsettled_wash: 3 });
    expect([w.available.amount, w.betHold.amount, w.unsettledWash.amount]).toEqual(['10.00', '2.00', '3']);
    expect(PlayerWallet.fromJson([]).available).toEqual(Money.zero);
  });
});

describe('PlayerBet', () => {
  // A status text beats the numeric status, a null one gives way to it, and a status without a
  // known wording shows its own digits.
  it.each<[Record<string, unknown>, string]>([
    [{ status: 1 }, '结算完成'],
    [{ status: '0' }, '等待开牌'],
    [{ status: 3 }, '已作废'],
    [{ status: 2 }, '2'],
    [{}, ''],
    [{ status_text: '已中奖', status: 1 }, '已中奖'],
    [{ status_text: null, status: 1 }, '结算完成'],
  ])('status of %j reads %s', (o, text) => {
    expect(PlayerBet.fromJson(o).statusText).toBe(text);
  });

  it('has no payout at all when the record names none, and a zero one for 0', () => {
    expect(PlayerBet.fromJson({}).payout).toBeNull();
    // Zero is a present value, so it yields a Money of '0' rather than null or the default '0.00'.
    expect(PlayerBet.fromJson({ win_amount: 0 }).payout?.amount).toBe('0');
    expect(PlayerBet.fromJson({ rake_revenue: null }).rakeRevenue).toBeNull();
    expect(PlayerBet.fromJson({ created_at: '2024-01-01', wash_volume: 5 })).toMatchObject({
      placedAt: '2024-01-01',
      washVolume: '5',
    });
  });

  // Id 7 ignores the period altogether; id 1 puts a dash in place of each part that is 0, and just
  // one dash when both are.
  it.each<[Record<string, unknown>, string]>([
    [{ game_type_id: 7, round: 0 }, '—'],
    [{ game_type_id: 7, round: 5, period: 9 }, '5'],
    [{ game_type_id: 1, period: 0, round: 7 }, '—/7'],
    [{ game_type_id: 1, period: 3, round: 0 }, '3/—'],
    [{ game_type_id: 1, period: 12, round: 35 }, '12/35'],
    [{ game_type_id: 1 }, '—'],
  ])('shoeRoundText of %j is %s', (o, text) => {
    expect(PlayerBet.fromJson(o).shoeRoundText).toBe(text);
  });

  it('resultText prefers the outcome', () => {
    expect(PlayerBet.fromJson({ result_outcome: '庄', result_summary: 's' }).resultText).toBe('庄');
    expect(PlayerBet.fromJson({ result_outcome: '', result_summary: 's' }).resultText).toBe('s');
  });
});

describe('GameRuleArticle', () => {
  it('keeps the HTML raw next to its plain text', () => {
    // Only the tags go from the plain text: the script's own text "x" stays, and the closing
    // paragraph becomes a line break.
    const a = GameRuleArticle.fromJson({ title: '百家乐', content: '<p>A<script>x</script></p>B' });
    expect(a.content).toBe('<p>A<script>x</script></p>B');
    expect(a.plainText).toBe('Ax\nB');
  });
});

describe('account readers never fail', () => {
  it('on any JSON value, whole or under any key', () => {
    const keys = [
      'username',
      'user_type',
      'id',
      'balance',
      'money',
      'must_set_pay_password',
      'status',
      'status_text',
      'payout',
      'win_amount',
      'period',
      'round',
      'game_type_id',
      'content',
      'title',
      'available',
      'bet_hold',
    ];
    // The names '__proto__' and 'constructor' join the real keys, so payloads that clash with
    // built-in object members are tried too.
    fc.assert(
      fc.property(
        fc.jsonValue(),
        fc.dictionary(fc.constantFrom(...keys, '__proto__', 'constructor'), fc.jsonValue()),
        (v, o) => {
          for (const payload of [v, o]) {
            const p = PlayerProfile.fromJson(payload);
            expect(Number.isSafeInteger(p.id)).toBe(true);
            expect(typeof p.balance.amount).toBe('string');
            // Calls without an expectation still test something: a throw fails the property.
            PlayerWallet.fromJson(payload);
            const b = PlayerBet.fromJson(payload);
            expect(typeof b.shoeRoundText).toBe('string');
            GameRuleArticle.fromJson(payload);
            Money.fromJson(payload);
          }
        },
      ),
    );
  });
});
