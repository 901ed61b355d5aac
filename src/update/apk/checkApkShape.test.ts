/*
 * Runs the shape check over real files built from ZIP fixtures, and the end-record search over
 * plain byte arrays. The cases sit around the limits the check enforces: smallest size, leading
 * signature, longest comment and the bounds of the central directory. One temporary folder serves
 * the whole run and is deleted after it.
 */
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFileStore, tempFolder } from '../../platform/testing/NodeFileStore';
import { zipFixture } from '../testing/zipFixture';
import { checkApkShape, findEndOfCentralDirectory } from './checkApkShape';

let dir: string;
const files = new NodeFileStore();
beforeAll(async () => {
  dir = await tempFolder();
});
afterAll(() => rm(dir, { recursive: true, force: true }));

async function check(bytes: Uint8Array): Promise<string | null> {
  const path = join(dir, 'x.apk');
  await writeFile(path, bytes);
  return checkApkShape(files, path);
}

/** An end record whose comment length field says `commentLength`, inside a comment of its own. */
function fakeEndRecord(commentLength: number): Uint8Array {
  const r = new Uint8Array(22);
  r.set([0x50, 0x4b, 0x05, 0x06]);
  r[20] = commentLength & 0xff;
  r[21] = commentLength >> 8;
  return r;
}

describe('checkApkShape', () => {
  const whole = zipFixture(3000);
  const longComment = new Uint8Array(65_535).fill(0x20);
  // The stray record claims 5 comment bytes but has far more behind it, so the backward search
  // meets it first and must pass over it to reach the real one.
  longComment.set(fakeEndRecord(5), 100);

  // In the last row the extra byte pushes the real record's first signature byte out of the
  // 65,557-byte tail, so no candidate is left.
  it.each([
    ['a whole archive', whole, null],
    ['exactly 1024 bytes', zipFixture(1024), null],
    ['1023 bytes', zipFixture(1023), '下载到的不是安装包（只有 1023 字节），请重新下载'],
    ['an empty file', new Uint8Array(0), '下载到的不是安装包（只有 0 字节），请重新下载'],
    ['no local header at the start', new Uint8Array(2000).fill(0x41), '下载到的不是安装包，请重新下载'],
    ['the end cut off', whole.subarray(0, 2990), '安装包没下完整，请重新下载'],
    ['the longest comment, with a stray end record inside it', zipFixture(70_000, longComment), null],
    [
      'a comment one byte longer than an end record allows',
      new Uint8Array([...zipFixture(70_000, longComment), 0]),
      '安装包没下完整，请重新下载',
    ],
  ])('%s', async (_name, bytes, result) => {
    expect(await check(bytes)).toBe(result);
  });

  it('refuses a central directory that reaches past the end record', async () => {
    const broken = zipFixture(3000);
    const e = findEndOfCentralDirectory(broken);
    // Offset 16 holds the directory's start. A 22-byte record in 3000 bytes starts at 2978 at the
    // latest, so 2990 is past it whatever the size field says.
    new DataView(broken.buffer).setUint32(e + 16, 2990, true);
    expect(await check(broken)).toBe('安装包没下完整，请重新下载');
  });
});

describe('findEndOfCentralDirectory', () => {
  it('takes the candidate nearest the end whose comment reaches exactly to the end', () => {
    // Both records reach byte 44 (0 + 22 + 22 and 22 + 22 + 0), so the later start must win.
    const tail = new Uint8Array([...fakeEndRecord(22), ...fakeEndRecord(0)]);
    expect(findEndOfCentralDirectory(tail)).toBe(22);
    expect(findEndOfCentralDirectory(new Uint8Array([...fakeEndRecord(22), ...new Uint8Array(22)]))).toBe(0);
    expect(findEndOfCentralDirectory(new Uint8Array([...fakeEndRecord(3), 1, 2]))).toBe(-1);
    expect(findEndOfCentralDirectory(new Uint8Array(10))).toBe(-1);
  });
});
