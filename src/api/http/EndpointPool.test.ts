/*
 * Pins how EndpointPool counts failures, moves its index, ignores stale reports and stores its
 * position. The cases drive the pool directly through its report methods, with no HTTP involved,
 * and use an in-memory store where persistence matters. Log lines are captured afresh for each
 * case, and the sink is released afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { MemoryKeyValueStore } from '../../platform/KeyValueStore';
import { SharedPrefs } from '../../platform/SharedPrefs';
import { ENDPOINT_INDEX_KEY, EndpointPool } from './EndpointPool';

const api = ['https://a.test/api/v1', 'https://b.test/api/v1', 'https://c.test/api/v1'];
const ws = ['wss://a.test/ws', 'wss://b.test/ws', 'wss://c.test/ws'];

describe('EndpointPool', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setLogSink((l) => lines.push(l));
  });
  afterEach(() => {
    setLogSink(null);
  });

  it('drops blank entries and keeps the others untrimmed', () => {
    const pool = new EndpointPool([' ', api[0] + ' ', api[1]], ['', ws[0], ws[1]]);
    expect(pool.apiBases).toEqual([api[0] + ' ', api[1]]);
    expect(pool.wsBases).toEqual([ws[0], ws[1]]);
  });

  it('a single entry never switches and counts nothing', () => {
    const pool = new EndpointPool([api[0]], [ws[0]]);
    // Three reports would pass the threshold of two, so this shows that the length check comes
    // before any counting.
    expect([pool.reportFailure(), pool.reportFailure(), pool.reportFailure()]).toEqual([false, false, false]);
    expect(pool.failures).toBe(0);
    expect(pool.index).toBe(0);
  });

  it('switches after two failures in a row, wraps around, and a success resets the count', () => {
    const pool = new EndpointPool(api, ws);
    expect(pool.reportFailure()).toBe(false);
    pool.reportSuccess();
    expect(pool.reportFailure()).toBe(false);
    expect(pool.reportFailure()).toBe(true);
    expect(pool.index).toBe(1);
    expect(pool.currentWsBase).toBe(ws[1]);
    expect(lines).toEqual(['[net] 换到第 2/3 组：https://b.test/api/v1']);
    // From index 1 the four reports count 1, switch to 2, count 1, then switch to (2 + 1) % 3 = 0.
    pool.reportFailure();
    pool.reportFailure();
    pool.reportFailure();
    expect(pool.reportFailure()).toBe(true);
    expect(pool.index).toBe(0);
  });

  it('ignores reports of sends that went to an endpoint that is no longer current', () => {
    const pool = new EndpointPool(api, ws);
    // a burst of four parallel reads all sent to endpoint 0 fail
    const results = [0, 0, 0, 0].map((i) => pool.reportFailure(i));
    // The first report counts, the second moves the pool to 1, and the last two still name 0, so
    // they are stale and leave the new endpoint's count at 0.
    expect(results).toEqual([false, true, false, false]);
    expect(pool.index).toBe(1);
    expect(pool.failures).toBe(0);
    // a late success from endpoint 0 says nothing about endpoint 1 either
    pool.reportFailure(1);
    pool.reportSuccess(0);
    expect(pool.failures).toBe(1);
    pool.reportSuccess(1);
    expect(pool.failures).toBe(0);
  });

  it('persists the index after a switch and after a success that follows a failure; reset removes it', async () => {
    const kv = new MemoryKeyValueStore();
    const prefs = await SharedPrefs.load(kv);
    const pool = new EndpointPool(api, ws, prefs);
    pool.reportFailure();
    pool.reportFailure();
    // reportFailure starts the write without awaiting it, so the test yields once before reading
    // the stored index.
    await Promise.resolve();
    expect(prefs.getInt(ENDPOINT_INDEX_KEY)).toBe(1);
    await pool.resetOnStart();
    expect(pool.index).toBe(0);
    expect(prefs.getInt(ENDPOINT_INDEX_KEY)).toBeNull();
    pool.reportFailure();
    // Only a success that clears a non-zero count writes, hence the failure before it; the removed
    // key comes back as 0.
    pool.reportSuccess();
    expect(prefs.getInt(ENDPOINT_INDEX_KEY)).toBe(0);
  });

  it('keeps working when the store fails', async () => {
    const kv = new MemoryKeyValueStore();
    const prefs = await SharedPrefs.load(kv);
    kv.failWrites = true;
    const pool = new EndpointPool(api, ws, prefs);
    pool.reportFailure();
    expect(pool.reportFailure()).toBe(true);
    await expect(pool.resetOnStart()).resolves.toBeUndefined();
    // Called directly because the report methods discard this promise, so a rejection would not
    // show in their results.
    await expect(pool._persist()).resolves.toBeUndefined();
  });
});
