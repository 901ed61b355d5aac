/*
 * Exercises the typed preference store against an in-memory backend. Values are written through
 * one `SharedPrefs`, and where persistence matters a second `load` on the same backend reads them
 * back, because the writing instance would answer from its own map. The remaining cases cover type
 * mismatches, failed writes, write order, damaged stored text and out-of-range numbers.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './KeyValueStore';
import { PrefTypeError, SharedPrefs } from './SharedPrefs';

describe('SharedPrefs', () => {
  it('round-trips every type through the platform store and keeps types apart', async () => {
    const kv = new MemoryKeyValueStore();
    const prefs = await SharedPrefs.load(kv);
    await Promise.all([
      prefs.setBool('b', true),
      prefs.setInt('i', 42),
      prefs.setDouble('d', 1.5),
      prefs.setString('s', '1'),
      prefs.setStringList('l', ['x', 'y']),
    ]);
    const again = await SharedPrefs.load(kv);
    expect([again.getBool('b'), again.getInt('i'), again.getDouble('d'), again.getString('s')]).toEqual([
      true,
      42,
      1.5,
      '1',
    ]);
    expect(again.getStringList('l')).toEqual(['x', 'y']);
    expect(again.typeOf('i')).toBe('int');
    // Widening goes one way: an int reads as a double, while `getInt` on a stored double throws
    // `PrefTypeError`.
    expect(again.getDouble('i')).toBe(42);
  });

  it('throws a typed error for a value of another type, and null for an absent key', async () => {
    const prefs = await SharedPrefs.load(new MemoryKeyValueStore());
    await prefs.setBool('live.whep_inflight', true);
    expect(() => prefs.getString('live.whep_inflight')).toThrow(PrefTypeError);
    expect(prefs.getString('missing')).toBeNull();
  });

  it('reads synchronously after a write even when the platform write fails', async () => {
    const kv = new MemoryKeyValueStore();
    const prefs = await SharedPrefs.load(kv);
    // The map is updated before the backend is called, so the rejected write still leaves 'v'
    // readable in this instance.
    kv.failWrites = true;
    await expect(prefs.setString('k', 'v')).rejects.toThrow();
    expect(prefs.getString('k')).toBe('v');
  });

  it('lands writes to one key in call order', async () => {
    const kv = new MemoryKeyValueStore();
    const prefs = await SharedPrefs.load(kv);
    // None of the four calls waits for the one before; the per-key chain runs their backend writes
    // in turn, so a fresh load finds 3.
    const writes = [prefs.setInt('n', 1), prefs.setInt('n', 2), prefs.remove('n'), prefs.setInt('n', 3)];
    await Promise.all(writes);
    expect((await SharedPrefs.load(kv)).getInt('n')).toBe(3);
  });

  it('skips undecodable stored values at load', async () => {
    const kv = new MemoryKeyValueStore();
    kv.data.set('junk', 'not json');
    // Valid JSON with a known tag, but 1.5 is no safe integer, so the entry is dropped and reads
    // as absent instead of throwing.
    kv.data.set('bad', JSON.stringify({ t: 'int', v: 1.5 }));
    const prefs = await SharedPrefs.load(kv);
    expect(prefs.containsKey('junk')).toBe(false);
    expect(prefs.getInt('bad')).toBeNull();
  });

  it('rejects numbers a type cannot hold', async () => {
    const prefs = await SharedPrefs.load(new MemoryKeyValueStore());
    await expect(prefs.setInt('i', 1.5)).rejects.toThrow(RangeError);
    await expect(prefs.setDouble('d', Number.NaN)).rejects.toThrow(RangeError);
  });
});
