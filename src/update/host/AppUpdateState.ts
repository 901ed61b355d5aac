import type { AppVersionInfo } from '../../models/update/AppVersionInfo';
import { UpdatePhase } from './UpdatePhase';

export interface AppUpdateStateChanges {
  readonly offer?: AppVersionInfo | null;
  readonly dismissedCode?: number | null;
  readonly checking?: boolean;
  readonly checkAgain?: boolean;
  readonly error?: string | null;
  readonly phase?: UpdatePhase;
  readonly received?: number;
  readonly total?: number | null;
}

/** What the update dialog shows: the offer, where the update stands and its error line. */
export class AppUpdateState {
  constructor(
    readonly offer: AppVersionInfo | null,
    /** The version code put off with "稍后更新" in this run. */
    readonly dismissedCode: number | null,
    readonly checking: boolean,
    readonly checkAgain: boolean,
    readonly error: string | null,
    readonly phase: UpdatePhase,
    /** Bytes now in the partial file. */
    readonly received: number,
    /** Expected size of the APK, when known. */
    readonly total: number | null,
  ) {}

  static readonly initial = new AppUpdateState(null, null, false, false, null, UpdatePhase.idle, 0, null);

  copyWith(c: AppUpdateStateChanges): AppUpdateState {
    const pick = <K extends keyof AppUpdateStateChanges>(key: K, current: AppUpdateState[K]) =>
      (key in c ? c[key] : current) as AppUpdateState[K];
    return new AppUpdateState(
      pick('offer', this.offer),
      pick('dismissedCode', this.dismissedCode),
      pick('checking', this.checking),
      pick('checkAgain', this.checkAgain),
      pick('error', this.error),
      pick('phase', this.phase),
      pick('received', this.received),
      pick('total', this.total),
    );
  }
}
