/*
 * Checks when a repeated funds request carries its earlier key and when it draws a new one. The
 * tests run short lists of sends, each answered or left with an unknown outcome, and compare the
 * last digit of the keys used. The fake generator counts upwards, so that digit tells which draw a
 * key came from.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/KeyValueStore';
import { SharedPrefs } from '../platform/SharedPrefs';
import { FakeUuidSource } from '../platform/testing/FakeUuidSource';
import { ApiException } from './http/ApiException';
import { IdempotencyKeys, requestIdentity, UNSETTLED_KEEP_MS, UNSETTLED_KEYS_PREF } from './IdempotencyKeys';

const unknown = () => Promise.reject(new ApiException('网络请求超时，请稍后重试', undefined, { outcomeUnknown: true }));
const request = (amount: number, payPassword = '135790') => ({
  path: '/user/funds/withdraw',
  body: { amount_minor: amount, method_code: 'BANK', pay_password: payPassword },
});

/**
 * Sends the amounts one after another through the same book, so a later send sees what the earlier
 * ones left behind. The rejection of an unanswered send is swallowed, because only the keys matter
 * here.
 */
async function keysOf(book: IdempotencyKeys, sends: [number, boolean][]): Promise<string[]> {
  const used: string[] = [];
  for (const [amount, answered] of sends) {
    await book
      .send('p1', request(amount), (key) => {
        used.push(key.slice(-1));
        return answered ? Promise.resolve() : unknown();
      })
      .catch(() => {});
  }
  return used;
}

describe('IdempotencyKeys', () => {
  it('the identity leaves out every password field and the order of the fields', () => {
    expect(requestIdentity('p1', request(1, '111111'))).toBe(requestIdentity('p1', request(1, '222222')));
    const reordered = {
      path: '/user/funds/withdraw',
      body: { pay_password: 'x', method_code: 'BANK', amount_minor: 1 },
    };
    expect(requestIdentity('p1', reordered)).toBe(requestIdentity('p1', request(1)));
    expect(requestIdentity('p2', request(1))).not.toBe(requestIdentity('p1', request(1)));
    expect(requestIdentity('p1', request(2))).not.toBe(requestIdentity('p1', request(1)));
  });

  it('offers a remembered key for a day, then draws a new one', async () => {
    let now = 0;
    const book = new IdempotencyKeys(new FakeUuidSource(), null, () => now);
    await keysOf(book, [[100, false]]);
    // One millisecond before the limit the first key, sent at 0, is still offered. The request for
    // 200 draws key 2 and starts its own day here.
    now = UNSETTLED_KEEP_MS - 1;
    await keysOf(book, [[200, false]]);
    expect(await keysOf(book, [[100, false]])).toEqual(['1']);
    // The retry did not renew the first key's time: its age now equals the limit, so 100 draws key
    // 3. The key for 200 is 1 ms old and stays.
    now += 1;
    expect(await keysOf(book, [[100, true]])).toEqual(['3']);
    expect(await keysOf(book, [[200, true]])).toEqual(['2']);
  });

  it('remembers the last eight requests of unknown outcome', async () => {
    const book = new IdempotencyKeys(new FakeUuidSource());
    await keysOf(
      book,
      Array.from({ length: 9 }, (_, i): [number, boolean] => [i + 1, false]),
    );
    // Nine unknown outcomes drew keys 1 to 9 and pushed out the oldest. Amounts 9 and 2 still find
    // theirs; amount 1 takes the tenth draw, which ends in the hex digit a.
    expect(
      await keysOf(book, [
        [9, true],
        [2, true],
        [1, true],
      ]),
    ).toEqual(['9', '2', 'a']);
  });

  it.each([
    [
      'a store that refuses writes',
      async (b: MemoryKeyValueStore) => {
        b.failWrites = true;
      },
    ],
    ['a stored value that is no list', (b: MemoryKeyValueStore) => b.set(UNSETTLED_KEYS_PREF, '{"t":"text","v":"{"}')],
    ['a stored value of another type', (b: MemoryKeyValueStore) => b.set(UNSETTLED_KEYS_PREF, '{"t":"int","v":3}')],
  ])('keeps working over %s, in memory for the run', async (_name, spoil) => {
    const backend = new MemoryKeyValueStore();
    await spoil(backend);
    const book = new IdempotencyKeys(new FakeUuidSource(), await SharedPrefs.load(backend));
    expect(
      await keysOf(book, [
        [100, false],
        [100, true],
        [100, true],
      ]),
    ).toEqual(['1', '1', '2']);
  });
});
