import { redactLine } from '../core/log';
import { _installedVersionCode, _installedVersionName } from '../platform/installedVersion';
import { appPlatform } from '../platform/Platform';
import { DiagDeviceFacts, type InstalledVersion } from './DiagDeviceFacts';
import { DiagReport, FRAMEWORK_ERROR, NATIVE_DEATH, ZONE_ERROR } from './DiagReport';
import { type DiagSender, defaultDiagSender } from './defaultDiagSender';
import { PersistedMarker } from './PersistedMarker';

/** What the view layer tells about an error it caught itself. */
export interface FrameworkErrorDetails {
  /** The description of the error. */
  readonly description: string;
  /** The library that reported it, null when none. */
  readonly library: string | null;
  readonly stack: string | null;
}

export type FrameworkErrorHook = (details: FrameworkErrorDetails) => void;
/** The platform's last-resort hook for an uncaught error; answers whether it was handled. */
export type PlatformErrorHook = (error: unknown, trace: string) => boolean;

/**
 * The two hook slots. The error boundary and React's root error callbacks call
 * `FrameworkErrors.onError`; `bindPlatformErrorHook` routes the window's uncaught-error
 * callback into `PlatformErrors.onError`.
 */
export const FrameworkErrors: { onError: FrameworkErrorHook | null } = { onError: null };
export const PlatformErrors: { onError: PlatformErrorHook | null } = { onError: null };

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

function traceOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

/** Wires the window's uncaught-error callback to the platform hook slot (once, at start). */
export function bindPlatformErrorHook(target: Window = globalThis.window): void {
  if (!target) return;
  const previous = target.onerror;
  target.onerror = (message, source, line, column, error) => {
    const hook = PlatformErrors.onError;
    if (hook) return hook(error ?? message, traceOf(error));
    return typeof previous === 'function' ? previous.call(target, message, source, line, column, error) : false;
  };
}

const MAX_PENDING = 5;

function defaultAfterNextFrame(callback: () => void): void {
  const raf = globalThis.requestAnimationFrame;
  // The frame callback runs before paint; the timeout lands after it has been drawn.
  if (typeof raf === 'function') raf(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

/**
 * Start-up stages and crash reports for the whole run (static: there is one run).
 * Nothing here lets an error reach its caller.
 */
export class CrashDiag {
  static pending: DiagReport[] = [];
  static stageMarker = PersistedMarker.text('diag.startup_stage');
  static pendingMarker = PersistedMarker.text('diag.pending');
  static sender: DiagSender = defaultDiagSender;
  static sendTimeout = 6000;
  static currentStage: string | null = null;
  /** Installed version of this build: the built-in one until start-up has read the package's. */
  static installedVersion: () => InstalledVersion = () => ({
    name: _installedVersionName(),
    code: _installedVersionCode(),
  });
  static deviceFacts: () => Promise<DiagDeviceFacts> = () =>
    DiagDeviceFacts.current(CrashDiag.installedVersion(), appPlatform().osVersion);
  /** Where "[diag]" lines go; every line is redacted first. */
  static log: (line: string) => void = (line) => console.warn(line);
  static afterNextFrame: (callback: () => void) => void = defaultAfterNextFrame;

  private static _previousRunStage: string | null = null;
  private static _installed = false;
  private static _previousFrameworkHook: FrameworkErrorHook | null = null;
  private static _previousPlatformHook: PlatformErrorHook | null = null;

  private constructor() {}

  /** The stage the previous run died in, as taken at `begin`. */
  static get previousRunStage(): string | null {
    return CrashDiag._previousRunStage;
  }

  private static _log(line: string): void {
    try {
      CrashDiag.log(redactLine(line));
    } catch {
      // logging never breaks the caller
    }
  }

  /**
   * Runs the start-up body in the error-catching scope: a throw of the body and every
   * promise rejection nobody handles (the whole app's async work) become "zone_error" reports.
   */
  static async runGuarded(body: () => Promise<void>, target: Window | undefined = globalThis.window): Promise<void> {
    target?.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      CrashDiag._zoneError(event.reason);
    });
    try {
      await body();
    } catch (error) {
      CrashDiag._zoneError(error);
    }
  }

  private static _zoneError(error: unknown): void {
    const trace = traceOf(error);
    CrashDiag.record(new DiagReport(ZONE_ERROR, errorText(error), CrashDiag.currentStage, trace));
    CrashDiag._log(`[diag] zone 内未捕获：${errorText(error)}\n${trace}`);
  }

  static async begin(): Promise<void> {
    CrashDiag._previousRunStage = await CrashDiag.stageMarker.take();
    const stored = await CrashDiag.pendingMarker.take();
    if (stored !== null) CrashDiag.pending.push(...DiagReport.decodeList(stored));
    const died = CrashDiag._previousRunStage;
    if (died !== null) {
      CrashDiag.pending.push(new DiagReport(NATIVE_DEATH, `上一程没走完启动就退出了，停在阶段 ${died}`, died, ''));
      CrashDiag._log(`[diag] 上一程死在启动阶段：${died}`);
    }
    CrashDiag.install();
    await CrashDiag.stage('binding');
  }

  static install(): void {
    if (CrashDiag._installed) return;
    CrashDiag._installed = true;
    CrashDiag._previousFrameworkHook = FrameworkErrors.onError;
    CrashDiag._previousPlatformHook = PlatformErrors.onError;
    FrameworkErrors.onError = (details) => {
      const message = `${details.description} [${details.library ?? 'null'}]`;
      CrashDiag.record(new DiagReport(FRAMEWORK_ERROR, message, CrashDiag.currentStage, details.stack ?? ''));
      CrashDiag._previousFrameworkHook?.(details);
    };
    PlatformErrors.onError = (error, trace) => {
      CrashDiag.record(new DiagReport(ZONE_ERROR, errorText(error), CrashDiag.currentStage, trace));
      CrashDiag._log(`[diag] 未捕获异步异常：${errorText(error)}\n${trace}`);
      try {
        CrashDiag._previousPlatformHook?.(error, trace);
      } catch {
        // its answer (or failure) does not change ours
      }
      return true;
    };
  }

  static async stage(name: string): Promise<void> {
    CrashDiag.currentStage = name;
    await CrashDiag.stageMarker.mark(name);
  }

  static record(report: DiagReport): void {
    CrashDiag.pending.push(report);
    while (CrashDiag.pending.length > MAX_PENDING) CrashDiag.pending.shift();
    void CrashDiag._persistPending(DiagReport.encodeList(CrashDiag.pending));
  }

  private static _persistPending(text: string): Promise<void> {
    return CrashDiag.pendingMarker.mark(text);
  }

  static clearStageOnFirstFrame(): void {
    CrashDiag.afterNextFrame(() => {
      void CrashDiag.clearStage();
    });
  }

  static async clearStage(): Promise<void> {
    CrashDiag.currentStage = null;
    await CrashDiag.stageMarker.clear();
  }

  static async flush(apiBase: string): Promise<void> {
    if (CrashDiag.pending.length === 0) return;
    const reports = CrashDiag.pending;
    CrashDiag.pending = [];
    void CrashDiag.pendingMarker.clear();
    let url: string;
    try {
      url = new URL(`${apiBase}/app/diag`).toString();
    } catch {
      return;
    }
    let facts: DiagDeviceFacts;
    try {
      facts = await CrashDiag.deviceFacts();
    } catch {
      facts = { platform: 'android', appVersion: '', build: '', os: '', model: '' };
    }
    for (const report of reports) {
      try {
        await CrashDiag._withTimeout(CrashDiag.sender(url, report.toWire(facts)));
      } catch (error) {
        CrashDiag._log(`[diag] 上报失败（忽略）：${errorText(error)}`);
      }
    }
  }

  private static _withTimeout(work: Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('上报超时')), CrashDiag.sendTimeout);
      work.then(
        () => {
          clearTimeout(timer);
          resolve();
        },
        (error) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /** Tests: back to the state of a fresh run. */
  static resetForTests(): void {
    CrashDiag.pending = [];
    CrashDiag.sender = defaultDiagSender;
    CrashDiag.sendTimeout = 6000;
    CrashDiag.currentStage = null;
    CrashDiag._previousRunStage = null;
    CrashDiag._installed = false;
    CrashDiag._previousFrameworkHook = null;
    CrashDiag._previousPlatformHook = null;
    FrameworkErrors.onError = null;
    PlatformErrors.onError = null;
    CrashDiag.log = (line) => console.warn(line);
    CrashDiag.afterNextFrame = defaultAfterNextFrame;
  }
}
