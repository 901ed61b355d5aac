/*
 * Exercises the APK download against real files in a temporary folder and a scripted HTTP client.
 * Each case sets up what is already on disk and how the server answers, then checks the requested
 * ranges, the files left behind and the error text. Together they pin down the resume rules: what
 * is kept, what is thrown away, when another attempt is made and when the download gives up. The
 * last group covers how the installer wrapper maps channel replies.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileStore, tempFolder } from '../../platform/testing/NodeFileStore';
import { DownloadCancelled, InsecureRedirect, TransportError } from '../http/StreamHttpClient';
import { type FakeRoute, FakeStreamHttpClient, servingFile } from '../testing/FakeStreamHttpClient';
import { zipFixture } from '../testing/zipFixture';
import { ApkInstaller } from './ApkInstaller';
import { ApkUpdateException } from './ApkUpdateException';
import { ApkUpdater } from './ApkUpdater';

const URL_ = 'https://cdn.example.com/kelo.apk';
const APK = zipFixture(5000);

let dir: string;
let files: NodeFileStore;
/**
 * Counts the pauses between attempts; the injected wait only adds one here, so retries take no
 * real time.
 */
let sleeps: number;

beforeEach(async () => {
  dir = await tempFolder();
  files = new NodeFileStore();
  sleeps = 0;
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * The folder is read when the method is called, after `beforeEach` has made a new one for the
 * test.
 */
function installer(updatesDir: string | null = null): ApkInstaller {
  return new ApkInstaller({
    updatesDir: async () => ({ value: updatesDir ?? dir }),
    canInstall: async () => ({ value: true }),
    installApk: async () => ({ value: 'started' }),
    openInstallSettings: async () => {},
  });
}

function updaterFor(route: FakeRoute, inst = installer()) {
  const http = new FakeStreamHttpClient(route);
  const updater = new ApkUpdater(http, files, inst, 2000, async () => {
    sleeps++;
  });
  return { http, updater };
}

async function run(updater: ApkUpdater, signal = new AbortController().signal) {
  // Pairs of bytes received and total size; the total is null when it is not known.
  const progress: [number, number | null][] = [];
  let verifying = 0;
  // The last argument, 56, is the version code that appears in the file names below.
  const path = await updater.download(
    URL_,
    signal,
    (r, t) => progress.push([r, t]),
    () => verifying++,
    56,
  );
  return { path, progress, verifying };
}

const apkPath = () => join(dir, 'kelo-56.apk');
/**
 * Unfinished bytes collect under this name; the finished APK has the name without `.part`.
 */
const partPath = () => `${apkPath()}.part`;
/**
 * One entry per request in order, with '-' for a request that asked for the whole file.
 */
const rangeOf = (http: FakeStreamHttpClient) => http.requests.map((r) => r.headers.range ?? '-');

describe('ApkUpdater.download', () => {
  it('returns a finished APK that passes the check without any request', async () => {
    await writeFile(apkPath(), APK);
    const { http, updater } = updaterFor(servingFile(APK));
    const { path, verifying } = await run(updater);
    expect(path).toBe(apkPath());
    expect(verifying).toBe(1);
    // The check ran once on the file from disk, and that alone settled the download.
    expect(http.requests).toHaveLength(0);
  });

  it('deletes a finished APK that fails the check, and other versions’ files, then downloads', async () => {
    // The right name with unusable content: the file must not be returned just because it exists.
    await writeFile(apkPath(), new Uint8Array(2000));
    await writeFile(join(dir, 'kelo-55.apk'), APK);
    // Leftovers of both an older and a newer version, one finished and one partial, have to go.
    await writeFile(join(dir, 'kelo-57.apk.part'), APK.subarray(0, 100));
    await mkdir(join(dir, 'keep-me'));
    const { http, updater } = updaterFor(servingFile(APK));
    const { path, progress } = await run(updater);
    expect(new Uint8Array(await readFile(path))).toEqual(APK);
    expect((await files.listFiles(dir)).sort()).toEqual(['kelo-56.apk']);
    expect(await files.length(join(dir, 'keep-me'))).toBeNull();
    expect(rangeOf(http)).toEqual(['-']);
    // Without compression, ranges and lengths count the bytes of the APK itself, which resuming
    // depends on.
    expect(http.requests[0].headers['accept-encoding']).toBe('identity');
    expect(progress.at(-1)).toEqual([APK.length, APK.length]);
  });

  // Three bytes are fewer than the four of a ZIP signature, so they cannot be ruled out yet and
  // are kept. Ten bytes of 7 clearly are no ZIP, and resuming after them would spoil the result.
  it.each([
    ['a 3-byte partial file stays and is resumed', APK.subarray(0, 3), ['bytes=3-']],
    ['a 10-byte partial file that is no ZIP is deleted first', new Uint8Array(10).fill(7), ['-']],
    ['a partial file is resumed with only the missing range', APK.subarray(0, 2100), ['bytes=2100-']],
  ])('%s', async (_name, partial, ranges) => {
    await writeFile(partPath(), partial);
    const { http, updater } = updaterFor(servingFile(APK));
    const { path } = await run(updater);
    expect(rangeOf(http)).toEqual(ranges);
    expect(new Uint8Array(await readFile(path))).toEqual(APK);
  });

  it('resumes a transfer cut part-way from where the file ends, reporting progress', async () => {
    // The cuts are positions in the file: the first answer stops at 1800, the second at 3600 and
    // the third runs to 5000. Two pauses lie between the three requests.
    const { http, updater } = updaterFor(servingFile(APK, { cutAt: [1800, 3600] }));
    const { path, progress } = await run(updater);
    expect(rangeOf(http)).toEqual(['-', 'bytes=1800-', 'bytes=3600-']);
    expect(sleeps).toBe(2);
    expect(progress.map(([r]) => r)).toContain(1800);
    expect(progress.at(-1)).toEqual([5000, 5000]);
    expect(new Uint8Array(await readFile(path))).toEqual(APK);
  });

  it('rewrites the file from byte 0 when a range is answered with 200', async () => {
    await writeFile(partPath(), APK.subarray(0, 1000));
    // The server ignores the range and sends all 5000 bytes; appending them to the 1000 on disk
    // would give a 6000-byte file.
    const { http, updater } = updaterFor(servingFile(APK, { ranges: false }));
    const { path } = await run(updater);
    expect(rangeOf(http)).toEqual(['bytes=1000-']);
    expect(new Uint8Array(await readFile(path))).toEqual(APK);
  });

  it('deletes the partial file before the next attempt when the server has no ranges, and gives up without growth', async () => {
    const { http, updater } = updaterFor(servingFile(APK, { ranges: false, cutAt: [1000, 1000, 1000, 1000] }));
    await expect(run(updater)).rejects.toThrow(new ApkUpdateException('下载中断了，请检查网络后重试'));
    // Each later attempt starts empty (no range), and a file that never outgrows 1000 bytes stalls three times.
    expect(rangeOf(http)).toEqual(['-', '-', '-', '-']);
  });

  // The file ends at 1000 but the answer starts at 900, so appending would repeat 100 bytes. The
  // offset mismatch costs the partial file, and the second request carries no range.
  it('truncates on a 206 that starts at another byte; the next attempt starts at 0', async () => {
    await writeFile(partPath(), APK.subarray(0, 1000));
    const good = servingFile(APK);
    const { http, updater } = updaterFor((req) =>
      req.index === 0
        ? { status: 206, headers: { 'content-range': 'bytes 900-4999/5000' }, body: APK.subarray(900) }
        : good(req),
    );
    await run(updater);
    expect(rangeOf(http)).toEqual(['bytes=1000-', '-']);
  });

  // With all 5000 bytes on disk the next range starts at the end of the file, which a server
  // answers with 416. A total of 5000 matches the length and finishes the download; 6000 shows
  // that the file on disk belongs to something else.
  it.each([
    ['whose range ends in the file size means the file is complete', 'bytes */5000', ['bytes=5000-']],
    ['with another total truncates the file and starts again', 'bytes */6000', ['bytes=5000-', '-']],
  ])('a 416 %s', async (_name, contentRange, ranges) => {
    await writeFile(partPath(), APK);
    const good = servingFile(APK);
    const { http, updater } = updaterFor((req) =>
      req.index === 0 ? { status: 416, headers: contentRange ? { 'content-range': contentRange } : {} } : good(req),
    );
    const { path } = await run(updater);
    expect(rangeOf(http)).toEqual(ranges);
    expect(new Uint8Array(await readFile(path))).toEqual(APK);
  });

  it('a 416 without a total empties the file, and with no total known the check then refuses it', async () => {
    await writeFile(partPath(), APK);
    const { http, updater } = updaterFor(() => ({ status: 416 }));
    await expect(run(updater)).rejects.toThrow('下载到的不是安装包（只有 0 字节），请重新下载');
    // The route would answer a retry with 416 again, so a count of one shows that none was made.
    expect(http.requests).toHaveLength(1);
  });

  // The length of 99 counts encoded bytes while the body arrives as 5000, so using it as the total
  // would fail the size check. Progress therefore reports null as the total.
  it('takes an encoded answer without a total and not resumable: one fetch, then only the shape check judges', async () => {
    const { http, updater } = updaterFor(() => ({
      status: 200,
      headers: { 'content-encoding': 'gzip', 'content-length': '99', 'accept-ranges': 'bytes' },
      body: APK,
    }));
    const { path, progress } = await run(updater);
    expect(http.requests).toHaveLength(1);
    expect(progress.at(-1)).toEqual([5000, null]);
    expect(new Uint8Array(await readFile(path))).toEqual(APK);
  });

  it('fails after three attempts in a row without growth, and an attempt that grows resets the count', async () => {
    const noAnswer = updaterFor(() => new TransportError('timeout'));
    await expect(run(noAnswer.updater)).rejects.toThrow('下载中断了，请检查网络后重试');
    expect(noAnswer.http.requests).toHaveLength(3);
    // Three attempts have two pauses between them; the last failure is reported without another
    // wait.
    expect(sleeps).toBe(2);

    sleeps = 0;
    // Cuts are looked up by request index. Requests 0, 2 and 4 stop at 1000, 2000 and 3000, while
    // 1 and 3 fail outright and use no entry. Three failures in a row never occur, so request 5
    // can finish the file.
    const good = servingFile(APK, { cutAt: [1000, 1000, 2000, 2000, 3000] });
    const flaky = updaterFor((req) => (req.index === 1 || req.index === 3 ? new TransportError('network') : good(req)));
    await run(flaky.updater);
    expect(rangeOf(flaky.http)).toEqual([
      '-',
      'bytes=1000-',
      'bytes=1000-',
      'bytes=2000-',
      'bytes=2000-',
      'bytes=3000-',
    ]);
  });

  it('gives up after 30 attempts even while the file keeps growing', async () => {
    const big = zipFixture(40_000);
    // Each attempt adds 1000 bytes, so 40 would be needed for the whole file. The limit of 30
    // attempts stops it at 30,000 bytes, and the partial file stays on disk.
    const cutAt = Array.from({ length: 40 }, (_, i) => (i + 1) * 1000);
    const { http, updater } = updaterFor(servingFile(big, { cutAt }));
    await expect(run(updater)).rejects.toThrow('下载中断了，请检查网络后重试');
    expect(http.requests).toHaveLength(30);
    expect(await files.length(partPath())).toBe(30_000);
  });

  it('counts a failed file write as a failed attempt and carries on', async () => {
    // The first attempt fails on disk, not on the network; the second request shows that it is
    // retried the same way.
    files.failNextWrite = true;
    const { http, updater } = updaterFor(servingFile(APK));
    const { path } = await run(updater);
    expect(http.requests).toHaveLength(2);
    expect(new Uint8Array(await readFile(path))).toEqual(APK);
  });

  // Another attempt would not change these answers, so one request is enough. The redirect has no
  // status to show, and its text says there was no response in place of the number.
  it.each([
    ['an unaccepted status', () => ({ status: 404 }), '更新包暂时下载不了（404），请稍后再试'],
    [
      'a redirect away from https',
      () => new InsecureRedirect('http://evil.example/kelo.apk'),
      '更新包暂时下载不了（无响应），请稍后再试',
    ],
  ])('fails at once on %s', async (_name, route, text) => {
    const { http, updater } = updaterFor(route as FakeRoute);
    await expect(run(updater)).rejects.toThrow(new ApkUpdateException(text));
    expect(http.requests).toHaveLength(1);
  });

  it('deletes the file and says so when it ends at another size than the total', async () => {
    // The body is 1000 bytes longer than announced. Keeping it would let a later run resume from a
    // file already known to be wrong.
    const { updater } = updaterFor(() => ({ status: 200, headers: { 'content-length': '4000' }, body: APK }));
    await expect(run(updater)).rejects.toThrow('下载不完整（5000 / 4000 字节），请重新下载');
    expect(await files.length(partPath())).toBeNull();
  });

  it('deletes a download that fails the shape check and passes its text on', async () => {
    // The size is as announced, so only the content can give this file away.
    const { updater } = updaterFor(servingFile(new Uint8Array(1500).fill(1)));
    await expect(run(updater)).rejects.toThrow('下载到的不是安装包，请重新下载');
    expect(await files.length(partPath())).toBeNull();
    // The bad download must not be left under the finished name either, where the next run would
    // look first.
    expect(await files.length(apkPath())).toBeNull();
  });

  // A cancellation keeps its own error type, so the caller can tell it from a failed download, and
  // it is not retried. The 1024 bytes already written remain for a later resume.
  it('passes the cancellation on unchanged and keeps the partial file', async () => {
    const cancel = new AbortController();
    const { http, updater } = updaterFor(servingFile(APK));
    let chunks = 0;
    http.onChunk = () => {
      if (++chunks === 4) cancel.abort();
    };
    await expect(run(updater, cancel.signal)).rejects.toBeInstanceOf(DownloadCancelled);
    expect(await files.length(partPath())).toBe(1024);
    expect(http.requests).toHaveLength(1);
  });

  // Both values are stopped by the installer wrapper's own check, and the updater lets that error
  // through with its text unchanged.
  it.each([null, ''])('fails with its own text when the host gives no updates folder (%j)', async (value) => {
    const inst = new ApkInstaller({
      updatesDir: async () => ({ value }),
      canInstall: async () => ({}),
      installApk: async () => ({}),
      openInstallSettings: async () => {},
    });
    const { updater } = updaterFor(servingFile(APK), inst);
    await expect(run(updater)).rejects.toThrow(new ApkUpdateException('找不到存放安装包的位置，请改用浏览器下载'));
  });
});

describe('ApkInstaller', () => {
  // Only the exact permission reply maps to a permission request; an unknown or null reply means
  // started. The permission query leans the other way, and its null reads as false.
  it.each([
    ['needs_permission', 'needsPermission'],
    ['ok', 'started'],
    [null, 'started'],
  ])('maps the install reply %j to %s', async (reply, result) => {
    const inst = new ApkInstaller({
      updatesDir: async () => ({}),
      canInstall: async () => ({ value: null }),
      installApk: async () => ({ value: reply }),
      openInstallSettings: async () => {},
    });
    expect(await inst.install('/x.apk')).toBe(result);
    expect(await inst.canInstall()).toBe(false);
  });
});
