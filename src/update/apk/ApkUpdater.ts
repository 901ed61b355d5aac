import { baseName, type FileStore, FileStoreError, joinPath } from '../../platform/FileStore';
import {
  DownloadCancelled,
  InsecureRedirect,
  type StreamHttpClient,
  type StreamResponse,
  TransportError,
} from '../http/StreamHttpClient';
import { ApkInstaller } from './ApkInstaller';
import type { ApkInstallResult } from './ApkInstallResult';
import { ApkUpdateException } from './ApkUpdateException';
import { _isLocalHeader, checkApkShape } from './checkApkShape';

/** The pause between two download attempts. */
export const APK_RETRY_DELAY_MS = 2_000;
export const APK_CONNECT_TIMEOUT_MS = 15_000;
export const APK_RECEIVE_TIMEOUT_MS = 30_000;
/** Attempts in all, and attempts in a row without growth of the partial file, before giving up. */
const MAX_ATTEMPTS = 30;
const MAX_STALLS = 3;
const INTERRUPTED = '下载中断了，请检查网络后重试';

export type ApkProgress = (received: number, total: number | null) => void;

/** What one download has learnt of the file so far; shared by the loop and each fetch. */
interface DownloadMeta {
  total: number | null;
  resumable: boolean;
}

/** A response whose status the downloader does not take. */
class UnacceptedStatus extends Error {
  constructor(readonly status: number | null) {
    super(`HTTP ${status ?? '无响应'}`);
  }
}

/** "bytes FIRST-LAST/SIZE" of a 206; a size of "*" gives none. */
export function _contentRange(header: string | null): { first: number; size: number | null } | null {
  const m = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec((header ?? '').trim());
  if (!m) return null;
  return { first: Number(m[1]), size: m[3] === '*' ? null : Number(m[3]) };
}

/** The complete size at the end of a 416's "content-range" ("bytes *\/SIZE"), or none. */
export function _rangeTotal(header: string | null): number | null {
  const m = /\/(\d+)$/.exec((header ?? '').trim());
  return m ? Number(m[1]) : null;
}

function wholeNumber(text: string | null): number | null {
  if (text === null || !/^\s*\d+\s*$/.test(text)) return null;
  return Number(text.trim());
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Downloads the APK of a newer version into the Android host's update folder, resumes
 * an interrupted download, checks the result is a whole ZIP archive and hands it to the
 * installer. Holds no state between calls: a download lives in its two files.
 */
export class ApkUpdater {
  constructor(
    readonly client: StreamHttpClient,
    readonly files: FileStore,
    readonly installer: ApkInstaller = new ApkInstaller(),
    readonly retryDelay: number = APK_RETRY_DELAY_MS,
    private readonly _sleep: (ms: number) => Promise<void> = sleep,
  ) {}

  /**
   * Downloads `uri` for `versionCode` and returns the finished APK's path. Fails with
   * `ApkUpdateException` (a text for the user), `DownloadCancelled` when `cancel` fires,
   * or any unexpected error unchanged.
   */
  async download(
    uri: URL | string,
    cancel: AbortSignal,
    onProgress: ApkProgress,
    onVerifying: () => void,
    versionCode: number,
  ): Promise<string> {
    const dir = await this.installer.updatesDir();
    const apk = joinPath(dir, `kelo-${versionCode}.apk`);
    const part = `${apk}.part`;
    const files = this.files;

    if ((await files.length(apk)) !== null) {
      onVerifying();
      if ((await checkApkShape(files, apk)) === null) return apk;
      await files.remove(apk);
    }
    const keep = new Set([baseName(apk), baseName(part)]);
    for (const name of await files.listFiles(dir)) {
      if (!keep.has(name)) await this._silentDelete(joinPath(dir, name));
    }
    if ((await files.length(part)) !== null && !(await this._startsLikeZip(part))) await files.remove(part);

    const meta: DownloadMeta = { total: null, resumable: true };
    let best = (await files.length(part)) ?? 0;
    let stalls = 0;
    const onMeta = (total: number | null, resumable: boolean) => {
      meta.resumable = resumable;
      if (total !== null) meta.total = total;
    };
    for (let attempt = 0; ; attempt++) {
      if (!meta.resumable) await files.remove(part);
      const have = (await files.length(part)) ?? 0;
      if (meta.total !== null && have === meta.total) break;
      try {
        await this._fetch(String(uri), part, have, onProgress, cancel, onMeta);
        if (meta.total === null) break;
        if (((await files.length(part)) ?? 0) >= meta.total) break;
      } catch (error) {
        if (error instanceof DownloadCancelled) throw error;
        if (error instanceof UnacceptedStatus) {
          throw new ApkUpdateException(`更新包暂时下载不了（${error.status ?? '无响应'}），请稍后再试`);
        }
        if (!(error instanceof TransportError) && !(error instanceof FileStoreError)) throw error;
      }
      const now = (await files.length(part)) ?? 0;
      if (now > best) {
        best = now;
        stalls = 0;
      } else {
        stalls++;
      }
      if (stalls >= MAX_STALLS || attempt === MAX_ATTEMPTS - 1) throw new ApkUpdateException(INTERRUPTED);
      await this._sleep(this.retryDelay);
    }

    onVerifying();
    const len = (await files.length(part)) ?? 0;
    if (meta.total !== null && meta.total > 0 && meta.total !== len) {
      await this._silentDelete(part);
      throw new ApkUpdateException(`下载不完整（${len} / ${meta.total} 字节），请重新下载`);
    }
    const problem = await checkApkShape(files, part);
    if (problem !== null) {
      await this._silentDelete(part);
      throw new ApkUpdateException(problem);
    }
    await files.rename(part, apk);
    return apk;
  }

  install(path: string): Promise<ApkInstallResult> {
    return this.installer.install(path);
  }

  /** One GET from `offset`, appended to (or rewriting) the partial file. */
  private async _fetch(
    url: string,
    part: string,
    offset: number,
    onProgress: ApkProgress,
    cancel: AbortSignal,
    onMeta: (total: number | null, resumable: boolean) => void,
  ): Promise<void> {
    const headers: Record<string, string> = { 'accept-encoding': 'identity' };
    if (offset > 0) headers.range = `bytes=${offset}-`;
    let res: StreamResponse;
    try {
      res = await this.client.get(url, { headers, signal: cancel, httpsOnly: true });
    } catch (error) {
      // A redirect away from https is answered as a refused response whose status we cannot see.
      if (error instanceof InsecureRedirect) throw new UnacceptedStatus(null);
      throw error;
    }
    const status = res.status;
    if (status !== 200 && status !== 206 && status !== 416) {
      await res.discard();
      throw new UnacceptedStatus(status || null);
    }
    const encodingHeader = res.header('content-encoding');
    const encoded = encodingHeader !== null && encodingHeader.trim().toLowerCase() !== 'identity';

    if (status === 416) {
      await res.discard();
      const total = _rangeTotal(res.header('content-range'));
      onMeta(total, true);
      if (total === null || total !== offset) await this._truncate(part);
      return;
    }
    let expected: number | null;
    if (status === 200 || encoded) {
      expected = encoded ? null : wholeNumber(res.header('content-length'));
      offset = 0;
    } else {
      const range = _contentRange(res.header('content-range'));
      if (range === null || range.first !== offset) {
        await res.discard();
        await this._truncate(part);
        onMeta(range?.size ?? null, true);
        return;
      }
      expected = range.size;
    }
    const resumable = encoded ? false : status === 206 || (res.header('accept-ranges') ?? '').includes('bytes');
    onMeta(expected, resumable);

    const writer = await this.files.openWriter(part, offset > 0);
    try {
      for await (const chunk of res.chunks()) {
        await writer.write(chunk);
        offset += chunk.length;
        onProgress(offset, expected);
      }
    } finally {
      await writer.close().catch(() => {});
    }
  }

  private async _truncate(part: string): Promise<void> {
    const writer = await this.files.openWriter(part, false);
    await writer.close();
  }

  /** True for a file shorter than 4 bytes, else exactly when it begins with a ZIP local header. */
  private async _startsLikeZip(path: string): Promise<boolean> {
    const head = await this.files.read(path, 0, 4);
    return head.length < 4 || _isLocalHeader(head);
  }

  private async _silentDelete(path: string): Promise<void> {
    try {
      await this.files.remove(path);
    } catch {
      // Left for the next download to try again.
    }
  }
}
