/*
 * Drives `runStartup` with injected fake steps and checks which stage is persisted while each of
 * them runs. The memory store lives for a whole test, so calling `newRun` a second time plays the
 * next process start over whatever the first run left behind. Traced steps write `name@stage` into
 * `trace`, reading the stage from the preferences at that moment. The first-frame callback is held
 * in `frame` until a test calls it, and outgoing reports are collected in `sent`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CrashDiag } from '../diag/CrashDiag';
import { setMarkerLog } from '../diag/PersistedMarker';
import { provideAppPrefs, resetAppPrefs } from '../platform/appPrefs';
import { MemoryKeyValueStore } from '../platform/KeyValueStore';
import { SharedPrefs } from '../platform/SharedPrefs';
import { FakeOrientationLock } from '../platform/testing/FakeOrientationLock';
import { FakeSystemUi } from '../platform/testing/FakeSystemUi';
import { runStartup, type StartupPool, type StartupSteps } from './startup';

let store: MemoryKeyValueStore;
let prefs: SharedPrefs;
let trace: string[];
let frame: (() => void) | null;
let sent: Record<string, unknown>[];

/**
 * `String` turns an absent stage into the text "null", so a step that ran with no stage persisted
 * would show up in the trace as `name@null`.
 */
function stageNow(): string {
  return String(prefs.getString('diag.startup_stage'));
}

/**
 * Loads fresh preferences over the same `store`, which must therefore be set first. Replacing
 * `sent` and `frame` keeps one run's results from counting for the next.
 */
async function newRun(): Promise<void> {
  CrashDiag.resetForTests();
  CrashDiag.log = () => {};
  prefs = await SharedPrefs.load(store);
  trace = [];
  frame = null;
  sent = [];
  // Keeps the callback instead of running it, so the test decides when the first frame happens,
  // and a `frame` still null shows that none was awaited.
  CrashDiag.afterNextFrame = (cb) => {
    frame = cb;
  };
  CrashDiag.sender = async (_url, body) => {
    sent.push(body);
  };
  CrashDiag.deviceFacts = async () => ({ platform: 'android', appVersion: '1', build: '1', os: '', model: '' });
}

/**
 * The step named by `fail` records itself first and then rejects, because the thrower is an async
 * function.
 */
function steps(fail?: string): StartupSteps<StartupPool> {
  const step = (name: string) => async () => {
    trace.push(`${name}@${stageNow()}`);
    if (fail === name) throw new Error(`${name} died`);
  };
  return {
    bindFramework: () => {
      provideAppPrefs(prefs);
      trace.push('bind');
    },
    readInstalledVersion: async () => {
      // nothing is persisted before the version read and `begin`
      trace.push(`version@${prefs.getString('diag.startup_stage')}`);
    },
    loadWhepGuard: step('whep'),
    configureAudioSession: step('audio'),
    systemUi: new FakeSystemUi(),
    orientation: new FakeOrientationLock(),
    buildPool: () => {
      trace.push(`pool@${stageNow()}`);
      // The reset runs under the stage already set for building the pool, hence both
      // `pool@endpoints` and `reset@endpoints` in the expected trace.
      return { currentApiBase: 'http://h/api/v1', resetOnStart: step('reset') };
    },
    runApp: () => {
      trace.push(`app@${stageNow()}`);
    },
  };
}

beforeEach(async () => {
  setMarkerLog(() => {});
  store = new MemoryKeyValueStore();
  await newRun();
});
afterEach(() => {
  resetAppPrefs();
  setMarkerLog(null);
});

describe('start-up', () => {
  it('persists each stage before its step and clears it after the first frame', async () => {
    const s = steps();
    await CrashDiag.runGuarded(() => runStartup(s), undefined);
    expect(trace).toEqual([
      'bind',
      'version@null',
      'whep@whep_guard',
      'audio@audio_session',
      'pool@endpoints',
      'reset@endpoints',
      'app@run_app',
    ]);
    expect((s.systemUi as FakeSystemUi).calls).toEqual(['immersiveSticky', 'overlays:']);
    expect((s.orientation as FakeOrientationLock).requests).toEqual(['portrait']);
    expect(CrashDiag.currentStage).toBe('run_app');
    expect(stageNow()).toBe('run_app');
    frame?.();
    // The frame callback returns nothing to wait on, so one timer turn lets the pending removal of
    // the stage finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(CrashDiag.currentStage).toBeNull();
    expect(prefs.containsKey('diag.startup_stage')).toBe(false);
    // The store is checked as well as the loaded preferences, since the next run reads from the
    // store.
    expect(await store.get('diag.startup_stage')).toBeNull();
  });

  it('a refused system request is logged without a URL query and does not stop the start-up', async () => {
    const logs: string[] = [];
    CrashDiag.log = (l) => logs.push(l);
    const s = steps();
    const refuse = async () => {
      throw new Error('denied for https://h/x?token=abc');
    };
    // Only `systemUi` is replaced, so its two calls are refused while the orientation lock still
    // succeeds: two log lines, not three.
    await CrashDiag.runGuarded(
      () => runStartup({ ...s, systemUi: { enterImmersiveSticky: refuse, setVisibleOverlays: refuse } }),
      undefined,
    );
    expect(trace.at(-1)).toBe('app@run_app');
    expect(logs).toHaveLength(2);
    expect(logs.join()).not.toContain('abc');
  });

  it.each([
    ['whep', 'whep_guard'],
    ['audio', 'audio_session'],
    ['reset', 'endpoints'],
  ])('a run dying in %s is reported as "native_death" at %s on the next start', async (step, stage) => {
    await CrashDiag.runGuarded(() => runStartup(steps(step)), undefined);
    await new Promise((r) => setTimeout(r, 0));
    // The step threw before `runStartup` reached its last call, so the stage was never scheduled
    // for clearing and stays in the store.
    expect(frame).toBeNull();
    await newRun();
    await CrashDiag.runGuarded(() => runStartup(steps()), undefined);
    await new Promise((r) => setTimeout(r, 0));
    // `newRun` emptied `sent`, so both reports went out during the second run: the first run's
    // error, kept until then, and the death read from the leftover stage. With `whep` failing,
    // both name `whep_guard`.
    expect(sent.map((b) => [b.kind, b.stage])).toEqual([
      ['zone_error', stage],
      ['native_death', stage],
    ]);
  });
});
