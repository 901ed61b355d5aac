import type { FileStore } from '../../platform/FileStore';

/**
 * What the download host said of the file a partial download continues, and whether the finished
 * file went to the installer. Kept beside the APK (its path followed by ".meta"), so a resume after
 * a restart of the app still proves it continues the same file.
 */
export interface ApkDownloadRecord {
  /** The strong ETag of the response that began the file, or null. */
  readonly etag: string | null;
  /** Its "last-modified", or null. */
  readonly lastModified: string | null;
  /** The complete size it announced, or null. */
  readonly total: number | null;
  /** The size of the finished file when it was handed to the installer; null while it was not. */
  readonly handedSize: number | null;
}

export const EMPTY_RECORD: ApkDownloadRecord = { etag: null, lastModified: null, total: null, handedSize: null };

/** The longest record read back; a bigger file is no record of ours. */
const MAX_RECORD_BYTES = 4096;

export const recordPathOf = (apkPath: string) => `${apkPath}.meta`;

/** The validator a range request may carry in "if-range": the ETag first, else the date. */
export function ifRangeOf(record: Pick<ApkDownloadRecord, 'etag' | 'lastModified'>): string | null {
  return record.etag ?? record.lastModified;
}

/** A response's validators: only a strong ETag can prove a range continues the same bytes. */
export function validatorsOf(
  header: (name: string) => string | null,
): Pick<ApkDownloadRecord, 'etag' | 'lastModified'> {
  const etag = header('etag')?.trim() ?? '';
  const lastModified = header('last-modified')?.trim() ?? '';
  return {
    etag: /^"[^"]*"$/.test(etag) ? etag : null,
    lastModified: lastModified === '' ? null : lastModified,
  };
}

const textOrNull = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
const sizeOrNull = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : null);

/** The record at `path`; an absent, unreadable or malformed one reads as none. */
export async function readApkDownloadRecord(files: FileStore, path: string): Promise<ApkDownloadRecord | null> {
  try {
    const length = await files.length(path);
    if (length === null || length > MAX_RECORD_BYTES) return null;
    const parsed: unknown = JSON.parse(new TextDecoder().decode(await files.read(path, 0, length)));
    if (!parsed || typeof parsed !== 'object') return null;
    const o = parsed as Record<string, unknown>;
    return {
      etag: textOrNull(o.etag),
      lastModified: textOrNull(o.lastModified),
      total: sizeOrNull(o.total),
      handedSize: sizeOrNull(o.handedSize),
    };
  } catch {
    return null;
  }
}

export async function writeApkDownloadRecord(files: FileStore, path: string, record: ApkDownloadRecord): Promise<void> {
  const writer = await files.openWriter(path, false);
  try {
    await writer.write(new TextEncoder().encode(JSON.stringify(record)));
  } finally {
    await writer.close();
  }
}
