import { PersistedMarker } from '../diag/PersistedMarker';
import { StreamProtocol } from '../models/StreamProtocol';

export type WhepGuardLog = (line: string) => void;

/**
 * WebRTC set-up can kill the process natively on some devices. Every protected WebRTC step
 * is bracketed by the in-flight marker; a marker that survives into the next start means the
 * previous run died inside one, and that whole run then does without WHEP. Taking the marker
 * removes it, so the run after a skipped one tries WHEP again.
 */
export class WhepGuard {
  static readonly inflightMarker = PersistedMarker.flag('live.whep_inflight');

  private static _log: WhepGuardLog = (line) => console.info(line);

  private constructor() {}

  /** True when WHEP is not used in this run; set once at start-up, on the protocol the sources are chosen by. */
  static get skip(): boolean {
    return StreamProtocol.whepSkipped;
  }

  static async loadAtStartup(): Promise<void> {
    const inflight = await WhepGuard.inflightMarker.take();
    StreamProtocol.skipWhep(inflight ?? false);
    if (WhepGuard.skip) WhepGuard._log('[whep] 上一次开 WebRTC 没走完就退出了，这一程跳过 WHEP');
  }

  static markInflight(): Promise<void> {
    return WhepGuard.inflightMarker.mark(true);
  }

  static clearInflight(): Promise<void> {
    return WhepGuard.inflightMarker.clear();
  }

  /** Tests: replace the log, or set the run's flag as a start-up would have. */
  static setLogForTests(log: WhepGuardLog | null): void {
    WhepGuard._log = log ?? ((line) => console.info(line));
  }
  static setSkipForTests(skip: boolean): void {
    StreamProtocol.skipWhep(skip);
  }
}
