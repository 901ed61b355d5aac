import { StateController } from '../../core/StateController';
import type { AppVersionInfo } from '../../models/update/AppVersionInfo';
import type { SharedPrefs } from '../../platform/SharedPrefs';
import type { UrlLauncher } from '../../platform/UrlLauncher';
import { ApkUpdateException } from '../apk/ApkUpdateException';
import type { ApkUpdater } from '../apk/ApkUpdater';
import type { LoadApkUpdater } from '../apk/apkUpdaterProvider';
import { isDownloadCancelled } from '../http/StreamHttpClient';
import { AppUpdateState } from './AppUpdateState';
import { readCachedOffer, writeCachedOffer } from './offerCache';
import { UpdatePhase } from './UpdatePhase';
import { dialogShows, isMandatory } from './updateRules';

/** Runs a callback once at the next frame; returns its cancellation. */
export type FrameScheduler = (callback: () => void) => () => void;

export const animationFrame: FrameScheduler = (callback) => {
  const id = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(id);
};

export interface AppUpdateDeps {
  fetchOffer: () => Promise<AppVersionInfo>;
  prefs: () => SharedPrefs;
  loadUpdater: LoadApkUpdater | null;
  urlLauncher: UrlLauncher;
  installedCode: () => number;
  frame?: FrameScheduler;
}

const NOT_CONFIGURED = '更新包暂未配置，请联系客服';
const DOWNLOAD_FAILED = '下载失败，请检查网络后重试';
const INSTALL_FAILED = '没能打开系统安装界面，请改用浏览器下载';
const SETTINGS_FAILED = '打不开设置页，请到手机设置里手动允许';
const BROWSER_FAILED = '打开下载失败，请重试';

/**
 * Decides whether a newer APK is offered and drives its download, check and hand-over
 * to the installer. The update host owns one for as long as it is mounted; `dispose`
 * stands for the view going away, after which nothing is published.
 */
export class AppUpdateController extends StateController<AppUpdateState> {
  /** The running download; it also tells a current download's callbacks from a stale one's. */
  private _cancelToken: AbortController | null = null;
  private _apkFile: string | null = null;
  private _updater: ApkUpdater | null = null;
  private _pendingProgress: { received: number; total: number | null } | null = null;
  private _cancelFrame: (() => void) | null = null;
  private readonly _frame: FrameScheduler;

  constructor(private readonly _deps: AppUpdateDeps) {
    super(AppUpdateState.initial);
    this._frame = _deps.frame ?? animationFrame;
  }

  get mandatory(): boolean {
    return isMandatory(this.state.offer, this._deps.installedCode());
  }

  get showsDialog(): boolean {
    return dialogShows(this.state.offer, this._deps.installedCode(), this.state.dismissedCode);
  }

  private _patch(changes: Parameters<AppUpdateState['copyWith']>[0]): void {
    this.setState(this.state.copyWith(changes));
  }

  /** Single flight: a check asked for while one runs is run once more after it. */
  async check(): Promise<void> {
    if (this.disposed) return;
    if (this.state.checking) {
      this._patch({ checkAgain: true });
      return;
    }
    this._patch({ checking: true });
    try {
      const prefs = this._deps.prefs();
      if (this.state.offer === null) {
        const cached = readCachedOffer(prefs);
        if (cached && !this.disposed) this._patch({ offer: cached });
      }
      const offer = await this._deps.fetchOffer();
      if (this.disposed) return;
      this._patch(this.state.phase === UpdatePhase.idle ? { offer, error: null } : { offer });
      await writeCachedOffer(prefs, offer);
    } catch {
      // The offer from the cache or the previous check stays.
    } finally {
      this._patch({ checking: false });
    }
    if (this.state.checkAgain && !this.disposed) {
      this._patch({ checkAgain: false });
      queueMicrotask(() => void this.check());
    }
  }

  async download(): Promise<void> {
    const offer = this.state.offer;
    const uri = offer?.downloadUri ?? null;
    if (!offer || !uri) {
      this._patch({ error: NOT_CONFIGURED });
      return;
    }
    if (!this._deps.loadUpdater) return this.openInBrowser();
    if (this.state.phase === UpdatePhase.downloading || this.state.phase === UpdatePhase.verifying) return;
    const token = new AbortController();
    this._cancelToken = token;
    this._dropPendingProgress();
    this._patch({ phase: UpdatePhase.downloading, received: 0, total: null, error: null });
    const current = () => !this.disposed && this._cancelToken === token;
    try {
      const updater = await this._deps.loadUpdater();
      if (!current()) return;
      this._updater = updater;
      const file = await updater.download(
        uri,
        token.signal,
        (received, total) => {
          if (current()) this._queueProgress(received, total);
        },
        () => {
          if (!current()) return;
          this._dropPendingProgress();
          this._patch({ phase: UpdatePhase.verifying });
        },
        offer.versionCode,
      );
      if (!current()) return;
      this._apkFile = file;
      await this.install();
    } catch (error) {
      if (isDownloadCancelled(error) || !current()) return;
      this._dropPendingProgress();
      const message = error instanceof ApkUpdateException ? error.message : DOWNLOAD_FAILED;
      this._patch({ phase: UpdatePhase.failed, error: message });
    }
  }

  async install(): Promise<void> {
    const updater = this._updater;
    const file = this._apkFile;
    if (!updater || !file) return;
    try {
      const result = await updater.install(file);
      if (this.disposed) return;
      this._patch({
        phase: result === 'needsPermission' ? UpdatePhase.needsPermission : UpdatePhase.installing,
        error: null,
      });
    } catch {
      if (!this.disposed) this._patch({ phase: UpdatePhase.failed, error: INSTALL_FAILED });
    }
  }

  async openSettings(): Promise<void> {
    try {
      const updater = this._updater ?? (await this._deps.loadUpdater?.());
      if (!updater) return;
      await updater.installer.openInstallSettings();
    } catch {
      if (!this.disposed) this._patch({ error: SETTINGS_FAILED });
    }
  }

  /** Back from the system settings: installs without a tap once the permission is there. */
  async resumeAfterSettings(): Promise<void> {
    try {
      const updater = this._updater;
      if (!updater) return;
      if ((await updater.installer.canInstall()) && !this.disposed) await this.install();
    } catch {
      // Still waiting for the permission; the buttons stay.
    }
  }

  async openInBrowser(): Promise<void> {
    const uri = this.state.offer?.downloadUri ?? null;
    if (!uri) {
      this._patch({ error: NOT_CONFIGURED });
      return;
    }
    let opened = false;
    try {
      opened = await this._deps.urlLauncher.open(uri.toString());
    } catch {
      opened = false;
    }
    if (!opened && !this.disposed) this._patch({ error: BROWSER_FAILED });
  }

  /** "稍后更新": cancels a running download silently and hides the dialog for this version code. */
  later(): void {
    const offer = this.state.offer;
    if (!offer) return;
    this._cancelToken?.abort();
    this._cancelToken = null;
    this._dropPendingProgress();
    this._patch({ phase: UpdatePhase.idle, error: null, dismissedCode: offer.versionCode });
  }

  /** The app came back to the foreground. */
  onForeground(): void {
    void this.check();
    if (this.state.phase === UpdatePhase.needsPermission) void this.resumeAfterSettings();
  }

  /** Chunks may arrive far faster than frames: the newest progress is drawn once per frame. */
  private _queueProgress(received: number, total: number | null): void {
    this._pendingProgress = { received, total };
    if (this._cancelFrame) return;
    this._cancelFrame = this._frame(() => {
      this._cancelFrame = null;
      const p = this._pendingProgress;
      this._pendingProgress = null;
      if (p && !this.disposed) this._patch({ received: p.received, total: p.total });
    });
  }

  private _dropPendingProgress(): void {
    this._cancelFrame?.();
    this._cancelFrame = null;
    this._pendingProgress = null;
  }

  override dispose(): void {
    this._cancelToken?.abort();
    this._cancelToken = null;
    this._dropPendingProgress();
    super.dispose();
  }
}
