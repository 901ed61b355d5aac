/*
 * Exercises marking, taking and clearing through real preferences on an in-memory store, and
 * checks that failures end as log lines instead of rejections. Every test gets its own store,
 * handed to the app-wide preference slot, and a log sink that fills `lines`. Both slots are module
 * state, so they are reset afterwards or they would leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { provideAppPrefs, resetAppPrefs } from '../platform/appPrefs';
import { MemoryKeyValueStore } from '../platform/KeyValueStore';
import { SharedPrefs } from '../platform/SharedPrefs';
import { PersistedMarker, setMarkerLog } from './PersistedMarker';

describe('PersistedMarker', () => {
  let kv: MemoryKeyValueStore;
  let prefs: SharedPrefs;
  let lines: string[];

  beforeEach(async () => {
    kv = new MemoryKeyValueStore();
    prefs = await SharedPrefs.load(kv);
    provideAppPrefs(prefs);
    lines = [];
    setMarkerLog((line) => lines.push(line));
  });
  afterEach(() => {
    resetAppPrefs();
    setMarkerLog(null);
  });

  it('marks, takes once and then gives null', async () => {
    const m = PersistedMarker.text('diag.startup_stage');
    await m.mark('binding');
    expect(kv.data.has('diag.startup_stage')).toBe(true);
    expect(await m.take()).toBe('binding');
    expect(kv.data.has('diag.startup_stage')).toBe(false);
    expect(await m.take()).toBeNull();
    expect(lines).toEqual([]);
  });

  it('take on an absent key gives null and removes nothing', async () => {
    // This setup write must come before `failWrites` is switched on, or it would fail itself.
    await prefs.setString('other', 'x');
    kv.failWrites = true; // a removal would fail and be logged
    expect(await PersistedMarker.flag('live.whep_inflight').take()).toBeNull();
    expect(lines).toEqual([]);
  });

  it('take of a wrong-typed value logs, gives null and leaves the value; a later mark replaces it', async () => {
    await prefs.setBool('diag.startup_stage', true);
    const m = PersistedMarker.text('diag.startup_stage');
    // Reading the bool as text throws before `take` reaches its removal, which is why the value
    // survives.
    expect(await m.take()).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[diag\] 读标记 diag\.startup_stage 失败：PrefTypeError: /);
    expect(prefs.getBool('diag.startup_stage')).toBe(true);
    await m.mark('run_app');
    expect(prefs.getString('diag.startup_stage')).toBe('run_app');
  });

  it('clear removes the key', async () => {
    const m = PersistedMarker.flag('live.whep_inflight');
    await m.mark(true);
    await m.clear();
    expect(prefs.containsKey('live.whep_inflight')).toBe(false);
    expect(kv.data.has('live.whep_inflight')).toBe(false);
  });

  it('failed writes and removals are logged and swallowed', async () => {
    const m = PersistedMarker.flag('live.whep_inflight');
    kv.failWrites = true;
    await expect(m.mark(true)).resolves.toBeUndefined();
    // `clear` does not look for a value first, so it attempts the removal, and logs, even though
    // the mark before it failed.
    await expect(m.clear()).resolves.toBeUndefined();
    expect(lines).toEqual([
      '[diag] 写标记 live.whep_inflight 失败：Error: write failed',
      '[diag] 清标记 live.whep_inflight 失败：Error: write failed',
    ]);
  });

  it('a store that cannot be obtained is logged by every operation', async () => {
    // Undoes the `beforeEach` setup, so `appPrefs()` fails inside the try block of each operation.
    resetAppPrefs();
    const m = PersistedMarker.text('diag.pending');
    await m.mark('x');
    expect(await m.take()).toBeNull();
    await m.clear();
    expect(lines).toEqual(
      ['写', '读', '清'].map((op) => `[diag] ${op}标记 diag.pending 失败：Error: 偏好存储尚未就绪`),
    );
  });

  it('works with a store whose load is still pending when the marker is used', async () => {
    resetAppPrefs();
    const later = new MemoryKeyValueStore();
    // Seeds the store directly in its persisted form, a type tag beside the value, bypassing the
    // preferences.
    later.data.set('live.whep_inflight', JSON.stringify({ t: 'bool', v: true }));
    // The unawaited promise is handed over on purpose: `take` has to wait for the load before it
    // reads.
    provideAppPrefs(SharedPrefs.load(later));
    expect(await PersistedMarker.flag('live.whep_inflight').take()).toBe(true);
    expect(later.data.size).toBe(0);
  });
});
