/*
 * Replays process starts over one in-memory key-value store to check when a leftover in-flight
 * marker turns WHEP off. A start loads fresh prefs from the store and then takes the marker, so a
 * test writes or clears it between two starts and afterwards reads the skip flag and the captured
 * log lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMarkerLog } from '../diag/PersistedMarker';
import { provideAppPrefs, resetAppPrefs } from '../platform/appPrefs';
import { MemoryKeyValueStore } from '../platform/KeyValueStore';
import { SharedPrefs } from '../platform/SharedPrefs';
import { WhepGuard } from './WhepGuard';

describe('WhepGuard', () => {
  let kv: MemoryKeyValueStore;
  let lines: string[];

  /** A fresh run over the same persistent storage. */
  async function start(): Promise<SharedPrefs> {
    const prefs = await SharedPrefs.load(kv);
    provideAppPrefs(prefs);
    await WhepGuard.loadAtStartup();
    return prefs;
  }

  beforeEach(() => {
    kv = new MemoryKeyValueStore();
    lines = [];
    // The log and the skip flag are static and outlive a test, so they are set again both before
    // and after each one.
    WhepGuard.setLogForTests((line) => lines.push(line));
    WhepGuard.setSkipForTests(false);
    setMarkerLog(() => {});
  });
  afterEach(() => {
    resetAppPrefs();
    WhepGuard.setLogForTests(null);
    WhepGuard.setSkipForTests(false);
    setMarkerLog(null);
  });

  it('a run that died in flight makes the next start skip WHEP once', async () => {
    await start();
    await WhepGuard.markInflight(); // ...and the process dies here
    expect(kv.data.has('live.whep_inflight')).toBe(true);

    await start();
    expect(WhepGuard.skip).toBe(true);
    expect(lines).toEqual(['[whep] 上一次开 WebRTC 没走完就退出了，这一程跳过 WHEP']);
    expect(kv.data.has('live.whep_inflight')).toBe(false);

    // The second start took the marker out of the store, so WHEP is tried again and no second line
    // is logged.
    await start();
    expect(WhepGuard.skip).toBe(false);
    expect(lines).toHaveLength(1);
  });

  it('a start without the marker logs nothing and leaves WHEP on', async () => {
    await start();
    await WhepGuard.markInflight();
    await WhepGuard.clearInflight();
    await start();
    expect(WhepGuard.skip).toBe(false);
    expect(lines).toEqual([]);
  });

  it('a marker of the wrong type neither skips WHEP nor fails the start', async () => {
    kv.data.set('live.whep_inflight', JSON.stringify({ t: 'text', v: 'yes' }));
    await expect(start()).resolves.toBeDefined();
    expect(WhepGuard.skip).toBe(false);
  });
});
