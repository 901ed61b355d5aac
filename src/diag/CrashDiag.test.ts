/*
 * Plays through app starts, and deaths between them, by keeping one key-value store while the
 * state in memory is reset. The log, the sender and the device facts of `CrashDiag` are static, so
 * each run replaces them with versions that write to arrays or return fixed values. A report goes
 * from a hook or `record` into `pending` and the prefs, and leaves through `flush`; the tests look
 * at each of these places. `begin` turns what the previous run left into reports before it writes
 * its own stage, so a test prepares the prefs first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideAppPrefs, resetAppPrefs } from '../platform/appPrefs';
import { MemoryKeyValueStore } from '../platform/KeyValueStore';
import { SharedPrefs } from '../platform/SharedPrefs';
import { CrashDiag, FrameworkErrors, PlatformErrors } from './CrashDiag';
import { DiagReport } from './DiagReport';
import { setMarkerLog } from './PersistedMarker';

/**
 * Each `freshRun` assigns all three anew. The replaced hooks push to whatever array the variable
 * holds at that moment, so a test sees only what its latest run sent and logged.
 */
let prefs: SharedPrefs;
let sent: { url: string; body: Record<string, unknown> }[];
let logs: string[];

/**
 * One life of the process: memory is reset and the prefs are loaded again from `store`. Passing
 * the same store twice is a restart, a new one a first start.
 */
async function freshRun(store: MemoryKeyValueStore): Promise<void> {
  CrashDiag.resetForTests();
  prefs = await SharedPrefs.load(store);
  provideAppPrefs(prefs);
  sent = [];
  logs = [];
  CrashDiag.log = (l) => logs.push(l);
  CrashDiag.sender = async (url, body) => {
    sent.push({ url, body });
  };
  CrashDiag.deviceFacts = async () => ({ platform: 'android', appVersion: '1.2.3', build: '123', os: '14', model: '' });
}

/**
 * A zero timeout fires after the queued microtasks have drained, so writes that `record` starts
 * without returning a promise are done by then. Under fake timers it would wait until the clock is
 * advanced.
 */
const flushMicrotasks = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  setMarkerLog(() => {});
  await freshRun(new MemoryKeyValueStore());
});
afterEach(() => {
  resetAppPrefs();
  setMarkerLog(null);
  vi.useRealTimers();
});

describe('CrashDiag.begin and the next start', () => {
  it('a first start reports nothing and persists "binding"', async () => {
    await CrashDiag.begin();
    expect(CrashDiag.pending).toEqual([]);
    expect(prefs.getString('diag.startup_stage')).toBe('binding');
    await CrashDiag.flush('http://h/api/v1');
    expect(sent).toEqual([]);
  });

  it('a stage left behind becomes one "native_death" at the next start', async () => {
    const store = new MemoryKeyValueStore();
    // The hook before each test ran on a store that is out of reach here, so the run starts over
    // on one the test can hand to the next run.
    await freshRun(store);
    // The await matters: the stage has to be in the store before the next `freshRun` loads from
    // it.
    await CrashDiag.stage('audio_session');
    await freshRun(store); // the process died: a new run over the same store
    await CrashDiag.begin();
    await CrashDiag.flush('http://h/api/v1');
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('http://h/api/v1/app/diag');
    expect(sent[0].body).toMatchObject({
      platform: 'android',
      app_version: '1.2.3',
      build: '123',
      os: '14',
      model: '',
      kind: 'native_death',
      stage: 'audio_session',
      message: '上一程没走完启动就退出了，停在阶段 audio_session',
      stack: '',
    });
    // `toMatchObject` above accepts extra keys and any order. This pins the exact set and its
    // order, including `at`, whose value depends on the clock.
    expect(Object.keys(sent[0].body)).toEqual([
      'platform',
      'app_version',
      'build',
      'os',
      'model',
      'stage',
      'kind',
      'message',
      'stack',
      'at',
    ]);
    expect(logs).toContain('[diag] 上一程死在启动阶段：audio_session');
  });

  it('five stored reports plus a leftover stage are all sent: the cap applies only when recording', async () => {
    const reports = Array.from({ length: 5 }, (_, i) => new DiagReport('zone_error', `e${i}`, null));
    await prefs.setString('diag.pending', DiagReport.encodeList(reports));
    await prefs.setString('diag.startup_stage', 'endpoints');
    await CrashDiag.begin();
    // `begin` takes the stored list over into memory, so the key is gone before the first send.
    expect(prefs.containsKey('diag.pending')).toBe(false);
    await CrashDiag.flush('http://h/api/v1');
    // The stored reports go first in their old order, and the death found at this start comes
    // last: six sends, one more than recording would keep.
    expect(sent.map((s) => s.body.message)).toEqual([
      'e0',
      'e1',
      'e2',
      'e3',
      'e4',
      expect.stringContaining('endpoints'),
    ]);
    expect(prefs.containsKey('diag.pending')).toBe(false);
  });

  it('a bool under the stage key is logged, gives no death, and the next stage write replaces it', async () => {
    const logged: string[] = [];
    setMarkerLog((l) => logged.push(l));
    await prefs.setBool('diag.startup_stage', true);
    await CrashDiag.begin();
    expect(CrashDiag.pending).toEqual([]);
    expect(logged[0]).toMatch(/^\[diag\] 读标记 diag\.startup_stage 失败：/);
    expect(prefs.getString('diag.startup_stage')).toBe('binding');
  });
});

describe('recording', () => {
  it('keeps the newest five and persists them', async () => {
    await CrashDiag.begin();
    // Seven records against a cap of five push out the two oldest, `m0` and `m1`.
    for (let i = 0; i < 7; i++) CrashDiag.record(new DiagReport('zone_error', `m${i}`, null));
    await flushMicrotasks();
    const stored = DiagReport.decodeList(prefs.getString('diag.pending') ?? '');
    expect(stored.map((r) => r.message)).toEqual(['m2', 'm3', 'm4', 'm5', 'm6']);
    expect(CrashDiag.pending).toHaveLength(5);
  });

  it('a report recorded while the flush sends stays for the next start', async () => {
    CrashDiag.record(new DiagReport('zone_error', 'first', null));
    let release!: () => void;
    CrashDiag.sender = () => new Promise<void>((r) => (release = r));
    const flushing = CrashDiag.flush('http://h/api/v1');
    // Lets the flush get as far as the sender. `release` is assigned only when that runs, and
    // 'late' has to be recorded while the send is still open.
    await flushMicrotasks();
    CrashDiag.record(new DiagReport('zone_error', 'late', null));
    release();
    await flushing;
    await flushMicrotasks();
    expect(DiagReport.decodeList(prefs.getString('diag.pending') ?? '').map((r) => r.message)).toEqual(['late']);
  });

  it('the hooks report with the current stage; a second install keeps them', async () => {
    const previous = vi.fn();
    // Set before `begin`, because the hook installed there takes over the handler it finds and
    // goes on calling it.
    FrameworkErrors.onError = previous;
    await CrashDiag.begin();
    const hook = FrameworkErrors.onError;
    CrashDiag.install();
    // `begin` has already installed the hook. Wrapping it a second time would record each
    // framework error twice.
    expect(FrameworkErrors.onError).toBe(hook);
    await CrashDiag.stage('run_app');
    FrameworkErrors.onError?.({ description: 'render failed', library: 'react', stack: null });
    expect(previous).toHaveBeenCalledOnce();
    expect(PlatformErrors.onError?.(new TypeError('x is undefined'), 'at f')).toBe(true);
    await CrashDiag.clearStage();
    FrameworkErrors.onError?.({ description: 'late', library: null, stack: 'trace' });
    expect(CrashDiag.pending.map((r) => [r.kind, r.message, r.stage])).toEqual([
      ['framework_error', 'render failed [react]', 'run_app'],
      ['zone_error', 'TypeError: x is undefined', 'run_app'],
      ['framework_error', 'late [null]', null],
    ]);
    // A null stage is left out of the stored form but sent as an empty string, so the wire body
    // keeps the key.
    expect(CrashDiag.pending[2].toJson()).not.toHaveProperty('stage');
    expect(CrashDiag.pending[2].toWire({ platform: '', appVersion: '', build: '', os: '', model: '' }).stage).toBe('');
  });

  it('the guarded scope turns a failing body and an unhandled rejection into "zone_error"', async () => {
    // A bare event target takes the window's place, so the rejection below reaches only the
    // listeners of the guarded scope and not the test runner.
    const target = new EventTarget() as unknown as Window;
    // The call resolves although its body throws: the error ends up as a report, not with the
    // caller.
    await CrashDiag.runGuarded(async () => {
      await CrashDiag.stage('endpoints');
      throw new Error('pool broke');
    }, target);
    // A plain `Event` has no `reason`, so it is added by hand. Without `cancelable`,
    // `preventDefault` would have no effect and `defaultPrevented` would stay false.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new Error('async') });
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(CrashDiag.pending.map((r) => [r.kind, r.message, r.stage])).toEqual([
      ['zone_error', 'Error: pool broke', 'endpoints'],
      ['zone_error', 'Error: async', 'endpoints'],
    ]);
    expect(logs[0]).toMatch(/^\[diag\] zone 内未捕获：Error: pool broke\n/);
    // the stage stays persisted: the next start reports a death there too
    expect(prefs.getString('diag.startup_stage')).toBe('endpoints');
  });

  it('reports and their logs never carry a signed query or a bearer token', async () => {
    CrashDiag.install();
    // The error text covers the message and the second argument the stack. The log lines are
    // checked too, since they are a separate way out for the same text.
    PlatformErrors.onError?.(new Error('GET https://cdn.example/v.flv?sign=abc&token=xyz failed'), 'Bearer eyJ.abc');
    const r = CrashDiag.pending[0];
    expect(r.message).not.toMatch(/sign=|xyz/);
    expect(r.stack).not.toContain('eyJ');
    expect(logs.join()).not.toMatch(/xyz|eyJ/);
  });
});

describe('flush', () => {
  it('logs a failed or timed-out send, drops it and goes on', async () => {
    vi.useFakeTimers();
    CrashDiag.pending = [new DiagReport('zone_error', 'a', null), new DiagReport('zone_error', 'b', null)];
    const bodies: unknown[] = [];
    CrashDiag.sender = (_url, body) => {
      bodies.push(body.message);
      // 'a' never settles, so only the timeout can end its send; 'b' is refused at once. Both ways
      // of failing have to lead on to the end of the list.
      return body.message === 'a' ? new Promise(() => {}) : Promise.reject(new Error('HTTP 500'));
    };
    const done = CrashDiag.flush('http://h/api/v1');
    // The send timeout falls within these 6000 ms. The async form also lets promise callbacks run
    // between timers, which the flush needs to move on from 'a' to 'b'.
    await vi.advanceTimersByTimeAsync(6000);
    await done;
    expect(bodies).toEqual(['a', 'b']);
    expect(logs).toEqual(['[diag] 上报失败（忽略）：Error: 上报超时', '[diag] 上报失败（忽略）：Error: HTTP 500']);
    expect(CrashDiag.pending).toEqual([]);
  });

  it('an API base that does not form a URL drops the reports', async () => {
    CrashDiag.pending = [new DiagReport('zone_error', 'a', null)];
    await CrashDiag.flush('not a url');
    expect(sent).toEqual([]);
    expect(CrashDiag.pending).toEqual([]);
  });
});

describe('DiagReport forms', () => {
  // The limit is inclusive: 500 units pass whole, while 501 are cut to 500 and get a note with the
  // original length.
  it.each([
    [500, 500, false],
    [501, 500, true],
  ])('a message of %i units is sent as %i units (note: %s)', (len, keep, note) => {
    const r = new DiagReport('zone_error', 'x'.repeat(len), null);
    const m = r.toWire({ platform: '', appVersion: '', build: '', os: '', model: '' }).message as string;
    expect(m.startsWith('x'.repeat(keep))).toBe(true);
    expect(m).toBe(note ? `${'x'.repeat(500)}…(截断，原长 501)` : 'x'.repeat(500));
  });

  it('a stored clipped report is clipped again from the stored text', () => {
    const stored = DiagReport.decodeList(DiagReport.encodeList([new DiagReport('k', 'y'.repeat(600), null)]));
    const again = stored[0].toJson().message as string;
    // The second note counts the stored text, cut body and first note together (500 + 12 = 512),
    // not the 600 units of the original.
    expect(again).toBe(`${'y'.repeat(500)}…(截断，原长 ${stored[0].message.length})`);
  });

  it('persists keys in order, with UTC ISO times including microseconds when present', () => {
    // Months count from 0 in `Date.UTC`, so 0 is January. The 6 ms and 7 µs join into the fraction
    // `.006007`, and comparing the JSON text fixes the key order too.
    const r = new DiagReport('zone_error', 'm', 'binding', 's', {
      epochMs: Date.UTC(2026, 0, 2, 3, 4, 5, 6),
      micros: 7,
    });
    expect(JSON.stringify(r.toJson())).toBe(
      '{"kind":"zone_error","message":"m","stack":"s","stage":"binding","at":"2026-01-02T03:04:05.006007Z"}',
    );
  });

  // Text that is not JSON, or not a list, gives an empty list. Inside a list each item stands
  // alone: a numeric `kind` or a bare string drops that item, while a numeric `stage` only turns
  // into null.
  it.each([
    ['not json', []],
    ['{"kind":"a"}', []],
    [
      '[{"kind":"a","message":"1"},{"kind":2,"message":"x"},"x",{"kind":"b","message":"2","stage":3,"at":"2026-01-01T00:00:00+08:00"}]',
      [
        ['a', '1', null],
        ['b', '2', null],
      ],
    ],
  ])('decodeList(%s)', (text, expected) => {
    expect(DiagReport.decodeList(text).map((r) => [r.kind, r.message, r.stage])).toEqual(expected);
  });

  it('reads a zoned stamp into UTC', () => {
    // 08:00 at +08:00 is midnight UTC. With no microseconds in the stamp, the fraction is written
    // with three digits.
    const [r] = DiagReport.decodeList('[{"kind":"a","message":"1","at":"2026-01-01T08:00:00.000+08:00"}]');
    expect(r.toJson().at).toBe('2026-01-01T00:00:00.000Z');
  });
});
