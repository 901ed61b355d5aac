import { baseName, type FileStore, FileStoreError, joinPath } from '../../platform/FileStore';
import {
  DownloadCancelled,
  InsecureRedirect,
  type StreamHttpClient,
  type StreamResponse,
  TransportError,
} from '../http/StreamHttpClient';
import {
  EMPTY_RECORD,
  ifRangeOf,
  readApkDownloadRecord,
  recordPathOf,
  validatorsOf,
  writeApkDownloadRecord,
} from './ApkDownloadRecord';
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
  /** The validators of the response that began the partial file: what a resume must match. */
  etag: string | null;
  lastModified: string | null;
  /** Set by a fetch whose answer gave up the bytes of the partial file and started it over. */
  restarted: boolean;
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
    const recordPath = recordPathOf(apk);
    const files = this.files;
    let record = await readApkDownloadRecord(files, recordPath);

    const finished = await files.length(apk);
    if (finished !== null && record?.handedSize === finished) {
      // Handed to the installer before, and this is still the old app: it did not install. The same
      // bytes would fail the same way, so only a fresh download goes to the installer.
      await files.remove(apk);
      await this._silentDelete(recordPath);
      record = null;
    } else if (finished !== null) {
      onVerifying();
      if ((await checkApkShape(files, apk)) === null) return apk;
      await files.remove(apk);
    }
    const keep = new Set([baseName(apk), baseName(part), baseName(recordPath)]);
    for (const name of await files.listFiles(dir)) {
      if (!keep.has(name)) await this._silentDelete(joinPath(dir, name));
    }
    if ((await files.length(part)) !== null && !(await this._startsLikeZip(part))) await files.remove(part);

    const meta: DownloadMeta = { total: null, resumable: true, etag: null, lastModified: null, restarted: false };
    // Bytes kept from an earlier run are resumed only with the validator of the answer that began
    // them; without one nothing could prove a range continues the same file.
    if (((await files.length(part)) ?? 0) > 0) {
      if (record && ifRangeOf(record) !== null) {
        Object.assign(meta, { total: record.total, etag: record.etag, lastModified: record.lastModified });
      } else {
        await files.remove(part);
      }
    }
    let best = (await files.length(part)) ?? 0;
    let stalls = 0;
    for (let attempt = 0; ; attempt++) {
      let have = (await files.length(part)) ?? 0;
      if (have > 0 && (!meta.resumable || ifRangeOf(meta) === null)) {
        await files.remove(part);
        have = 0;
      }
      if (meta.total !== null && have === meta.total) break;
      meta.restarted = false;
      try {
        const emptied = await this._fetch(String(uri), part, recordPath, have, onProgress, cancel, meta);
        if (!emptied) {
          if (meta.total === null) break;
          if (((await files.length(part)) ?? 0) >= meta.total) break;
        }
      } catch (error) {
        if (error instanceof DownloadCancelled) throw error;
        if (error instanceof UnacceptedStatus) {
          throw new ApkUpdateException(`更新包暂时下载不了（${error.status ?? '无响应'}），请稍后再试`);
        }
        if (!(error instanceof TransportError) && !(error instanceof FileStoreError)) throw error;
      }
      const now = (await files.length(part)) ?? 0;
      // After a start over, growth counts from the emptied file, not from the bytes given up.
      if (meta.restarted) best = 0;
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
      await this._silentDelete(recordPath);
      throw new ApkUpdateException(`下载不完整（${len} / ${meta.total} 字节），请重新下载`);
    }
    const problem = await checkApkShape(files, part);
    if (problem !== null) {
      await this._silentDelete(part);
      await this._silentDelete(recordPath);
      throw new ApkUpdateException(problem);
    }
    await files.rename(part, apk);
    return apk;
  }

  /** Hands the APK to the installer; one that went there is remembered, so it is not handed again unchanged. */
  async install(path: string): Promise<ApkInstallResult> {
    const result = await this.installer.install(path);
    if (result === 'started') {
      try {
        const size = await this.files.length(path);
        const recordPath = recordPathOf(path);
        const record = (await readApkDownloadRecord(this.files, recordPath)) ?? EMPTY_RECORD;
        await writeApkDownloadRecord(this.files, recordPath, { ...record, handedSize: size });
      } catch {
        // Unrecorded, the file is only checked by its shape next time, as before.
      }
    }
    return result;
  }

  /**
   * One GET from `offset`, appended to (or rewriting) the partial file. A range is asked only
   * together with "if-range", and a 206 is taken only when it proves it continues the same file:
   * its range starts at the partial's end, its size is the one the file began with, its validator
   * is the one sent. Anything else starts the file over. Returns true when the partial was
   * emptied without a body.
   */
  private async _fetch(
    url: string,
    part: string,
    recordPath: string,
    offset: number,
    onProgress: ApkProgress,
    cancel: AbortSignal,
    meta: DownloadMeta,
  ): Promise<boolean> {
    const headers: Record<string, string> = { 'accept-encoding': 'identity' };
    const ifRange = ifRangeOf(meta);
    if (offset > 0 && ifRange !== null) {
      headers.range = `bytes=${offset}-`;
      headers['if-range'] = ifRange;
    }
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
    const startOver = async (): Promise<boolean> => {
      await res.discard();
      await this._truncate(part);
      await this._silentDelete(recordPath);
      Object.assign(meta, { total: null, resumable: true, etag: null, lastModified: null, restarted: offset > 0 });
      return true;
    };

    if (status === 416) {
      const total = _rangeTotal(res.header('content-range'));
      // The range starts at the end of the file: the partial is complete.
      if (offset > 0 && total === offset && (meta.total === null || meta.total === total)) {
        await res.discard();
        meta.total = total;
        return false;
      }
      return startOver();
    }
    // An encoded range is a tail of bytes that cannot be counted against the file: no use at all.
    if (status === 206 && encoded && offset > 0) return startOver();
    let expected: number | null;
    if (status === 200 || encoded || offset === 0) {
      if (status === 206) {
        const range = _contentRange(res.header('content-range'));
        if (range === null || range.first !== 0) return startOver();
        expected = range.size;
      } else {
        expected = encoded ? null : wholeNumber(res.header('content-length'));
      }
      // The file begins again with this answer, which tells what a later resume must match.
      meta.restarted = offset > 0;
      offset = 0;
      const validators = encoded ? { etag: null, lastModified: null } : validatorsOf((n) => res.header(n));
      Object.assign(meta, validators, { total: expected });
      try {
        await writeApkDownloadRecord(this.files, recordPath, { ...EMPTY_RECORD, ...validators, total: expected });
      } catch (error) {
        await res.discard();
        throw error;
      }
    } else {
      const range = _contentRange(res.header('content-range'));
      const proven =
        range !== null &&
        range.first === offset &&
        range.size !== null &&
        (meta.total === null || range.size === meta.total) &&
        this._sameFile(
          meta,
          validatorsOf((n) => res.header(n)),
        );
      if (!proven) return startOver();
      expected = range.size;
      meta.total = expected;
    }
    meta.resumable = encoded ? false : status === 206 || (res.header('accept-ranges') ?? '').includes('bytes');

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
    return false;
  }

  /**
   * Whether a 206 names the file the partial began with. A server must repeat the ETag in a 206
   * when it would send one in a 200; "last-modified" it may leave out.
   */
  private _sameFile(meta: DownloadMeta, got: Pick<DownloadMeta, 'etag' | 'lastModified'>): boolean {
    if (meta.etag !== null) return got.etag === meta.etag;
    if (meta.lastModified !== null) return got.lastModified === null || got.lastModified === meta.lastModified;
    return false;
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
