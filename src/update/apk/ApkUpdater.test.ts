/*
 * Runs the updater against a scripted HTTP client and real files in a temporary folder, and checks
 * which ranges it asks for, what it leaves on disk and how it fails. A route answers each request
 * by its index, so a case can cut, change or refuse a transfer at a chosen attempt. Most download
 * cases go through `run`, then compare the request ranges and the bytes of the result. The last
 * groups cover the handover to the installer, where the record beside the APK decides whether a
 * finished file is used again.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileStore, tempFolder } from '../../platform/testing/NodeFileStore';
import { DownloadCancelled, InsecureRedirect, TransportError } from '../http/StreamHttpClient';
import { etagOf, type FakeRoute, FakeStreamHttpClient, servingFile } from '../testing/FakeStreamHttpClient';
import { zipFixture } from '../testing/zipFixture';
import { EMPTY_RECORD, readApkDownloadRecord, writeApkDownloadRecord } from './ApkDownloadRecord';
import { ApkInstaller } from './ApkInstaller';
import { ApkUpdateException } from './ApkUpdateException';
import { ApkUpdater } from './ApkUpdater';

const URL_ = 'https://cdn.example.com/kelo.apk';
/**
 * The fixture is 5000 bytes long, and the ranges and totals written out below, such as `bytes
 * 2000-4999/5000`, rely on that length.
 */
const APK = zipFixture(5000);

let dir: string;
let files: NodeFileStore;
/**
 * Counts the waits between attempts; `updaterFor` passes a wait that returns at once, so retries
 * take no real time.
 */
let sleeps: number;

beforeEach(async () => {
  dir = await tempFolder();
  files = new NodeFileStore();
  sleeps = 0;
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * An installer whose host calls all succeed, with the temporary folder as the updates folder
 * unless another is given.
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

/**
 * Downloads version 56, the number that ends up in the file names, and collects the progress
 * reports and how often the check was announced.
 */
async function run(updater: ApkUpdater, signal = new AbortController().signal) {
  const progress: [number, number | null][] = [];
  let verifying = 0;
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
const partPath = () => `${apkPath()}.part`;
const recordPath = () => `${apkPath()}.meta`;
/**
 * One entry for each request in order; "-" stands for a request without a range, which asks for
 * the file from byte 0.
 */
const rangeOf = (http: FakeStreamHttpClient) => http.requests.map((r) => r.headers.range ?? '-');

/** A partial file left by an earlier run, with the validator of the answer that began it. */
async function partial(bytes: Uint8Array, total: number | null = APK.length) {
  // The record has to carry the same ETag that the fake host gives for this APK, because without a
  // matching validator the partial file would not be continued.
  await writeFile(partPath(), bytes);
  await writeApkDownloadRecord(files, recordPath(), { ...EMPTY_RECORD, etag: etagOf(APK), total });
}

describe('ApkUpdater.download', () => {
  it('returns a finished APK that passes the check without any request', async () => {
    await writeFile(apkPath(), APK);
    const { http, updater } = updaterFor(servingFile(APK));
    const { path, verifying } = await run(updater);
    expect(path).toBe(apkPath());
    // A file that is already there still goes through the check before it is returned.
    expect(verifying).toBe(1);
    expect(http.requests).toHaveLength(0);
  });

  it('deletes a finished APK that fails the check, and other versions’ files, then downloads', async () => {
    // These 2000 zero bytes carry the right name but do not form a ZIP, so the name alone must not
    // be enough.
    await writeFile(apkPath(), new Uint8Array(2000));
    await writeFile(join(dir, 'kelo-55.apk'), APK);
    await writeFile(join(dir, 'kelo-57.apk.part'), APK.subarray(0, 100));
    await mkdir(join(dir, 'keep-me'));
    const { http, updater } = updaterFor(servingFile(APK));
    const { path, progress } = await run(updater);
    expect(new Uint8Array(await readFile(path))).toEqual(APK);
    expect((await files.listFiles(dir)).sort()).toEqual(['kelo-56.apk', 'kelo-56.apk.meta']);
    expect(await files.length(join(dir, 'keep-me'))).toBeNull();
    expect(rangeOf(http)).toEqual(['-']);
    // Ranges and lengths have to count the bytes of the APK itself, which a compressed transfer
    // would not allow.
    expect(http.requests[0].headers['accept-encoding']).toBe('identity');
    expect(progress.at(-1)).toEqual([APK.length, APK.length]);
  });

  // A ZIP signature takes four bytes, so a 3-byte file cannot show one yet and is kept, while ten
  // bytes of 7 already show that the file is something else.
  it.each([
    ['a 3-byte partial file stays and is resumed', APK.subarray(0, 3), ['bytes=3-']],
    ['a 10-byte partial file that is no ZIP is deleted first', new Uint8Array(10).fill(7), ['-']],
    ['a partial file is resumed with only the missing range', APK.subarray(0, 2100), ['bytes=2100-']],
  ])('%s', async (_name, bytes, ranges) => {
    await partial(bytes);
    const { http, updater } = updaterFor(servingFile(APK));
    const { path } = await run(updater);
    expect(rangeOf(http)).toEqual(ranges);
    expect(new Uint8Array(await readFile(path))).toEqual(APK);
  });

  it('resumes a transfer cut part-way from where the file ends, reporting progress', async () => {
    // The cuts are matched to requests by index: the first ends at byte 1800, the second at 3600
    // and the third runs to the end. Two cuts therefore mean two waits.
    const { http, updater } = updaterFor(servingFile(APK, { cutAt: [1800, 3600] }));
    const { path, progress } = await run(updater);
    expect(rangeOf(http)).toEqual(['-', 'bytes=1800-', 'bytes=3600-']);
    expect(sleeps).toBe(2);
    expect(progress.map(([r]) => r)).toContain(1800);
    expect(progress.at(-1)).toEqual([5000, 5000]);
    expect(new Uint8Array(await readFile(path))).toEqual(APK);
  });

  describe('a file that changed on the host while the download was cut', () => {
    // Another build of the same size: its first and last bytes match the old one, so a mixed file would pass the shape check.
    const V2 = APK.map((b, i) => (i >= 100 && i < 4000 ? b ^ 0x5a : b));
    // The first request gets the old file up to byte 2000, and later requests get the answer under
    // test, so the updater holds 2000 old bytes when the change shows.
    const cutThenChanged = (second: FakeRoute): FakeRoute => {
      const first = servingFile(APK, { cutAt: [2000] });
      return (req) => (req.index === 0 ? first(req) : second(req));
    };

    // The first case needs two requests, because a whole file sent in answer to the range is
    // written from the start. In the second the range fits but the ETag is new. In the third the
    // ETag is the old one, so the total of 6000 against the recorded 5000 is what gives the change
    // away.
    it.each([
      ['a host that honours if-range answers the whole new file', servingFile(V2), ['-', 'bytes=2000-']],
      [
        'a 206 of the new file is refused by its ETag, and the file starts over',
        (req: Parameters<FakeRoute>[0]) =>
          req.index === 1
            ? {
                status: 206,
                headers: { 'content-range': 'bytes 2000-4999/5000', etag: etagOf(V2) },
                body: V2.subarray(2000),
              }
            : servingFile(V2)(req),
        ['-', 'bytes=2000-', '-'],
      ],
      [
        'a 206 of another size is refused',
        (req: Parameters<FakeRoute>[0]) =>
          req.index === 1
            ? {
                status: 206,
                headers: { 'content-range': 'bytes 2000-5999/6000', etag: etagOf(APK) },
                body: V2.subarray(2000),
              }
            : servingFile(V2)(req),
        ['-', 'bytes=2000-', '-'],
      ],
    ])('%s', async (_name, second, ranges) => {
      const { http, updater } = updaterFor(cutThenChanged(second as FakeRoute));
      const { path } = await run(updater);
      expect(rangeOf(http)).toEqual(ranges);
      // The second request names the ETag of the answer that began the file, which lets the host
      // decide whether the range still applies.
      expect(http.requests[1].headers['if-range']).toBe(etagOf(APK));
      expect(new Uint8Array(await readFile(path))).toEqual(V2);
    });

    // The date is the weaker proof and is used when there is no ETag; it goes back to the host
    // exactly as it was received.
    it('resumes by "last-modified" when the host gives no ETag', async () => {
      const { http, updater } = updaterFor(servingFile(APK, { etag: null, cutAt: [2000] }));
      await run(updater);
      expect(http.requests[1].headers['if-range']).toBe('Mon, 04 Jan 2027 08:00:00 GMT');
      expect(rangeOf(http)).toEqual(['-', 'bytes=2000-']);
    });

    // `validatorsOf` turns a weak ETag into null, so both cases leave nothing to put in
    // "if-range". Without that proof the 2000 bytes are given up and the second request carries no
    // range.
    it.each([
      ['no validator at all', { etag: null, lastModified: null }],
      ['only a weak ETag', { etag: 'W/"x"', lastModified: null }],
    ])('with %s a cut download starts over', async (_name, validators) => {
      const { http, updater } = updaterFor(servingFile(APK, { ...validators, cutAt: [2000] }));
      const { path } = await run(updater);
      expect(rangeOf(http)).toEqual(['-', '-']);
      expect(new Uint8Array(await readFile(path))).toEqual(APK);
    });

    it('a partial file left without its record starts over', async () => {
      await writeFile(partPath(), APK.subarray(0, 2000));
      // The host now serves other content than the partial file holds, so continuing it would show
      // up as a mixture in the final comparison.
      const { http, updater } = updaterFor(servingFile(V2));
      const { path } = await run(updater);
      expect(rangeOf(http)).toEqual(['-']);
      expect(new Uint8Array(await readFile(path))).toEqual(V2);
    });
  });

  it('rewrites the file from byte 0 when a range is answered with 200', async () => {
    await partial(APK.subarray(0, 1000));
    // A 200 carries the whole file, so adding it after the 1000 bytes on disk would shift
    // everything. The same answer can be written from the start, which is why one request is
    // enough.
    const { http, updater } = updaterFor(servingFile(APK, { ranges: false }));
    const { path } = await run(updater);
    expect(rangeOf(http)).toEqual(['bytes=1000-']);
    expect(new Uint8Array(await readFile(path))).toEqual(APK);
  });

  it('deletes the partial file before the next attempt when the server has no ranges, and gives up without growth', async () => {
    // The first attempt grows the file from 0 to 1000 bytes and does not count as a stall;
    // requests two to four are the three that do.
    const { http, updater } = updaterFor(servingFile(APK, { ranges: false, cutAt: [1000, 1000, 1000, 1000] }));
    await expect(run(updater)).rejects.toThrow(new ApkUpdateException('下载中断了，请检查网络后重试'));
    // Each later attempt starts empty (no range), and a file that never outgrows 1000 bytes stalls three times.
    expect(rangeOf(http)).toEqual(['-', '-', '-', '-']);
  });

  it('truncates on a 206 that starts at another byte; the next attempt starts at 0', async () => {
    await partial(APK.subarray(0, 1000));
    const good = servingFile(APK);
    // The updater asked for byte 1000 and is sent byte 900 onwards; appending that would store
    // bytes 900 to 999 twice.
    const { http, updater } = updaterFor((req) =>
      req.index === 0
        ? { status: 206, headers: { 'content-range': 'bytes 900-4999/5000' }, body: APK.subarray(900) }
        : good(req),
    );
    await run(updater);
    expect(rangeOf(http)).toEqual(['bytes=1000-', '-']);
  });

  // The file on disk has 5000 bytes, so the request asks for `bytes=5000-` and the host has
  // nothing to send. A reported total of 5000 equals the file's size and ends the download; 6000
  // does not, so the file is fetched again from 0.
  it.each([
    ['whose range ends in the file size means the file is complete', 'bytes */5000', ['bytes=5000-']],
    ['with another total truncates the file and starts again', 'bytes */6000', ['bytes=5000-', '-']],
  ])('a 416 %s', async (_name, contentRange, ranges) => {
    // A run that ended before it learnt the total.
    await partial(APK, null);
    const good = servingFile(APK);
    const { http, updater } = updaterFor((req) =>
      req.index === 0 ? { status: 416, headers: contentRange ? { 'content-range': contentRange } : {} } : good(req),
    );
    const { path } = await run(updater);
    expect(rangeOf(http)).toEqual(ranges);
    expect(new Uint8Array(await readFile(path))).toEqual(APK);
  });

  // None of these answers shows where its bytes belong in the file. The encoded one has a fitting
  // range and the right ETag, so its encoding alone is the reason to refuse it.
  it.each([
    ['a 416 without a total', { status: 416 }],
    ['a 206 without a range', { status: 206, body: APK.subarray(2000) }],
    ['a 206 with an unreadable range', { status: 206, headers: { 'content-range': 'bytes 2000-/5000' } }],
    [
      'an encoded 206',
      {
        status: 206,
        headers: { 'content-range': 'bytes 2000-4999/5000', 'content-encoding': 'gzip', etag: etagOf(APK) },
        body: APK.subarray(2000),
      },
    ],
  ])('%s after a partial starts the file over', async (_name, answer) => {
    await partial(APK.subarray(0, 2000));
    const good = servingFile(APK);
    const { http, updater } = updaterFor((req) => (req.index === 0 ? answer : good(req)));
    const { path } = await run(updater);
    expect(rangeOf(http)).toEqual(['bytes=2000-', '-']);
    expect(new Uint8Array(await readFile(path))).toEqual(APK);
  });

  it('counts stalls from the size a start over left, not from the bytes given up', async () => {
    await partial(APK.subarray(0, 4000));
    // Entry 0 is a placeholder, since the first request is answered by the route itself and the
    // cuts go by request index.
    const good = servingFile(APK, { cutAt: [undefined, 1000, 2000] });
    const { http, updater } = updaterFor((req) =>
      req.index === 0 ? { status: 206, headers: { 'content-range': 'bytes 0-4999/5000' } } : good(req),
    );
    const { path } = await run(updater);
    // The 206 from byte 0 empties the file, and the next attempts reach 1000 and 2000 bytes.
    // Measured against the old 4000 bytes, these would count as the second and third stall and end
    // the download before the fourth request.
    expect(rangeOf(http)).toEqual(['bytes=4000-', '-', 'bytes=1000-', 'bytes=2000-']);
    expect(new Uint8Array(await readFile(path))).toEqual(APK);
  });

  it('takes an encoded answer without a total and not resumable: one fetch, then only the shape check judges', async () => {
    // The length of 99 describes the encoded transfer and not the file, so it must not serve as a
    // total; progress therefore reports null beside the 5000 bytes.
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
    // Three attempts have two waits between them; none follows the last failure.
    expect(sleeps).toBe(2);

    sleeps = 0;
    // Requests 1 and 3 fail without an answer, so their entries in `cutAt` go unused. Requests 0,
    // 2 and 4 end at 1000, 2000 and 3000 bytes, and request 5 completes the file, so no two
    // failures come in a row.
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
    // There are more cuts than permitted attempts, each 1000 bytes further on, so no attempt
    // stalls and the total number of attempts is what stops the download.
    const cutAt = Array.from({ length: 40 }, (_, i) => (i + 1) * 1000);
    const { http, updater } = updaterFor(servingFile(big, { cutAt }));
    await expect(run(updater)).rejects.toThrow('下载中断了，请检查网络后重试');
    expect(http.requests).toHaveLength(30);
    // Thirty attempts of 1000 bytes each stay on disk after the failure, so a later download has
    // something to continue.
    expect(await files.length(partPath())).toBe(30_000);
  });

  it('counts a failed file write as a failed attempt and carries on', async () => {
    // The request itself succeeds and the write fails, which shows that disk errors take the same
    // retry path as a broken transfer.
    files.failNextWrite = true;
    const { http, updater } = updaterFor(servingFile(APK));
    const { path } = await run(updater);
    expect(http.requests).toHaveLength(2);
    expect(new Uint8Array(await readFile(path))).toEqual(APK);
  });

  // Trying again would not change these answers, so a single request is made. The text names the
  // status, or says there was no response when there is none to name.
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
    // The host announces 4000 bytes and sends 5000. The file is deleted because the next run would
    // otherwise find it and try to continue it.
    const { updater } = updaterFor(() => ({ status: 200, headers: { 'content-length': '4000' }, body: APK }));
    await expect(run(updater)).rejects.toThrow('下载不完整（5000 / 4000 字节），请重新下载');
    expect(await files.length(partPath())).toBeNull();
  });

  it('deletes a download that fails the shape check and passes its text on', async () => {
    // All 1500 bytes arrive as announced, so the size is right and the rejection comes from the
    // shape check.
    const { updater } = updaterFor(servingFile(new Uint8Array(1500).fill(1)));
    await expect(run(updater)).rejects.toThrow('下载到的不是安装包，请重新下载');
    expect(await files.length(partPath())).toBeNull();
    expect(await files.length(apkPath())).toBeNull();
  });

  it('passes the cancellation on unchanged and keeps the partial file', async () => {
    const cancel = new AbortController();
    const { http, updater } = updaterFor(servingFile(APK));
    let chunks = 0;
    http.onChunk = () => {
      if (++chunks === 4) cancel.abort();
    };
    // A cancellation is not counted as a failed attempt: it ends the download with its own error
    // type, makes no second request and leaves the received bytes for a later resume.
    await expect(run(updater, cancel.signal)).rejects.toBeInstanceOf(DownloadCancelled);
    expect(await files.length(partPath())).toBe(1024);
    expect(http.requests).toHaveLength(1);
  });

  it.each([null, ''])('fails with its own text when the host gives no updates folder (%j)', async (value) => {
    // The other host calls return empty replies, because the download has to fail before it needs
    // them.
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

describe('ApkUpdater.install', () => {
  it('a file handed to the installer that did not install is downloaded afresh, not handed again', async () => {
    const handed: string[] = [];
    const inst = new ApkInstaller({
      updatesDir: async () => ({ value: dir }),
      canInstall: async () => ({ value: true }),
      installApk: async ({ path }) => {
        handed.push(path);
        // The first handover stops at the missing permission and the second starts the installer,
        // so one file passes through both outcomes.
        return { value: handed.length === 1 ? 'needs_permission' : 'started' };
      },
      openInstallSettings: async () => {},
    });
    const { http, updater } = updaterFor(servingFile(APK), inst);
    const first = await run(updater);
    // Not handed (the permission was missing): the next download takes the file as it is.
    expect(await updater.install(first.path)).toBe('needsPermission');
    await run(updater);
    expect(http.requests).toHaveLength(1);
    expect(await updater.install(first.path)).toBe('started');
    // The size is recorded once the installer has started. A later download that finds a file of
    // this size knows that it was handed over.
    expect((await readApkDownloadRecord(files, recordPath()))?.handedSize).toBe(APK.length);
    // The app is still the old one: the handed file did not install.
    const again = await run(updater);
    expect(http.requests).toHaveLength(2);
    // The second fetch has no range either: the handed file is dropped as a whole and not
    // continued.
    expect(rangeOf(http)).toEqual(['-', '-']);
    expect(new Uint8Array(await readFile(again.path))).toEqual(APK);
    // The new file begins with a record without a handed size, so it can be offered to the
    // installer in its turn.
    expect((await readApkDownloadRecord(files, recordPath()))?.handedSize).toBeNull();
  });
});

describe('ApkInstaller', () => {
  // Just the one permission reply is singled out; another text or a null counts as a started
  // installation.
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
    // A permission reply of null counts as not permitted, so the answer is a plain false.
    expect(await inst.canInstall()).toBe(false);
  });
});
