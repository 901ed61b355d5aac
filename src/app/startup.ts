import { redactLine } from '../core/log';
import { CrashDiag } from '../diag/CrashDiag';
import type { OrientationLock } from '../platform/OrientationLock';
import type { SystemUi } from '../platform/SystemUi';

/** The part of the endpoint pool the start-up needs. */
export interface StartupPool {
  readonly currentApiBase: string;
  resetOnStart(): Promise<void>;
}

/** Each step of the start-up, injected so the order can be checked without a device. */
export interface StartupSteps<P extends StartupPool> {
  /** Binds the view layer to the platform: preference store, platform error hook. */
  bindFramework(): void;
  /** Reads the installed version (bounded by its own limit; never fails). */
  readInstalledVersion(): Promise<void>;
  loadWhepGuard(): Promise<void>;
  /** Sets the global audio context; its own failure is logged there. */
  configureAudioSession(): Promise<void>;
  readonly systemUi: SystemUi;
  readonly orientation: OrientationLock;
  /** Builds the endpoint pool (over the preference store once it has opened). */
  buildPool(): P | Promise<P>;
  /** Starts the root view under the state container with the pool; the first frame follows. */
  runApp(pool: P): void;
}

function logRefusal(what: string): (error: unknown) => void {
  return (error) => CrashDiag.log(redactLine(`[diag] ${what} 未生效：${String(error)}`));
}

/**
 * The start-up body, run inside `CrashDiag.runGuarded`. Each stage name is persisted
 * before its step, so a run that dies before its first frame leaves the stage behind.
 */
export async function runStartup<P extends StartupPool>(steps: StartupSteps<P>): Promise<void> {
  steps.bindFramework();
  await steps.readInstalledVersion();
  await CrashDiag.begin();

  await CrashDiag.stage('whep_guard');
  await steps.loadWhepGuard();

  await CrashDiag.stage('audio_session');
  await steps.configureAudioSession();

  await CrashDiag.stage('system_chrome');
  // Issued, not awaited: the system applies them when it can.
  steps.systemUi.enterImmersiveSticky().catch(logRefusal('沉浸模式'));
  steps.systemUi.setVisibleOverlays([]).catch(logRefusal('系统栏'));
  steps.orientation.lock('portrait').catch(logRefusal('竖屏'));

  await CrashDiag.stage('endpoints');
  const pool = await steps.buildPool();
  await pool.resetOnStart();

  await CrashDiag.stage('run_app');
  void CrashDiag.flush(pool.currentApiBase);
  steps.runApp(pool);
  CrashDiag.clearStageOnFirstFrame();
}
