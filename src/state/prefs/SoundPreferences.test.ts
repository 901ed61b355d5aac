/*
 * Checks how the sound switch reconciles its default with a stored value that arrives later. The
 * store factory given to the switch decides the case: it answers at once, late, or with a failure.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/KeyValueStore';
import { SharedPrefs } from '../../platform/SharedPrefs';
import { deferred } from '../testing/ScriptedTransport';
import { SOUND_ENABLED_KEY, SoundPreferences } from './SoundPreferences';

describe('SoundPreferences', () => {
  it('restores the stored value', async () => {
    const kv = new MemoryKeyValueStore();
    kv.data.set(SOUND_ENABLED_KEY, JSON.stringify({ t: 'bool', v: false }));
    const prefs = await SharedPrefs.load(kv);
    const sound = new SoundPreferences(async () => prefs);
    expect(sound.value).toBe(true);
    // The constructor starts the restore without waiting for it, so one timer turn lets its
    // promises settle.
    await new Promise((r) => setTimeout(r, 0));
    expect(sound.value).toBe(false);
  });

  it('a toggle before the restore wins and is written', async () => {
    const kv = new MemoryKeyValueStore();
    kv.data.set(SOUND_ENABLED_KEY, JSON.stringify({ t: 'bool', v: false }));
    const prefs = await SharedPrefs.load(kv);
    const store = deferred<SharedPrefs>();
    const sound = new SoundPreferences(() => store.promise);
    const toggled = sound.toggle();
    store.resolve(prefs);
    await toggled;
    // The pending restore sees the counter raised by the toggle and leaves the state alone; the
    // flip from the default true gives false, which is also written.
    expect([sound.value, prefs.getBool(SOUND_ENABLED_KEY)]).toEqual([false, false]);
    await sound.toggle();
    expect([sound.value, JSON.parse(kv.data.get(SOUND_ENABLED_KEY)!).v]).toEqual([true, true]);
  });

  it('without a store sound stays on and a toggle still flips it', async () => {
    const sound = new SoundPreferences(() => Promise.reject(new Error('no store')));
    await sound.toggle();
    expect(sound.value).toBe(false);
  });
});
