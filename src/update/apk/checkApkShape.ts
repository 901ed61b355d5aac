import type { FileStore } from '../../platform/FileStore';

/** The smallest file taken for an APK at all. */
export const MIN_APK_BYTES = 1024;
const END_RECORD_BYTES = 22;
/** The end record plus the longest comment it may carry. */
export const END_SEARCH_BYTES = END_RECORD_BYTES + 65_535;

/** "PK", 3, 4: the signature of a ZIP local file header. */
export function _isLocalHeader(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

function u16(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8);
}

function u32(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

/**
 * Where the ZIP end-of-central-directory record starts in `bytes`, or -1. Searched from
 * the end, so the candidate nearest the end wins; one whose comment length does not
 * reach exactly to the end of the bytes is skipped.
 */
export function findEndOfCentralDirectory(bytes: Uint8Array): number {
  for (let i = bytes.length - END_RECORD_BYTES; i >= 0; i--) {
    if (bytes[i] !== 0x50 || bytes[i + 1] !== 0x4b || bytes[i + 2] !== 0x05 || bytes[i + 3] !== 0x06) continue;
    if (i + END_RECORD_BYTES + u16(bytes, i + 20) === bytes.length) return i;
  }
  return -1;
}

/**
 * Null when the file looks like a whole APK (a ZIP archive whose central directory ends
 * before its end record), else the text that says why not. Reads the first 4 bytes and
 * at most the last 65,557, never the whole file.
 */
export async function checkApkShape(files: FileStore, path: string): Promise<string | null> {
  const len = (await files.length(path)) ?? 0;
  if (len < MIN_APK_BYTES) return `下载到的不是安装包（只有 ${len} 字节），请重新下载`;
  if (!_isLocalHeader(await files.read(path, 0, 4))) return '下载到的不是安装包，请重新下载';
  const n = Math.min(len, END_SEARCH_BYTES);
  const tail = await files.read(path, len - n, n);
  const e = tail.length === n ? findEndOfCentralDirectory(tail) : -1;
  if (e < 0) return '安装包没下完整，请重新下载';
  const size = u32(tail, e + 12);
  const offset = u32(tail, e + 16);
  return offset + size <= len - n + e ? null : '安装包没下完整，请重新下载';
}
