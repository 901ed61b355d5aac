/*
 * Downloads from a real UpdateHost on loopback HTTPS and compares what arrives with the bytes the
 * host says it serves. Faults are switched on through the host's behaviour object, which all the
 * tests share, so those that change it end with a reset. The last test asks the host for its
 * offers directly, then fetches the patch addresses named in the manifest.
 */
import { createHash } from 'node:crypto';
import { request } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KEPT_APKS, UpdateHost } from './UpdateHost.ts';

let host: UpdateHost;

beforeAll(async () => {
  // The clock stands at 0 and only stamps the request log. The 200,000 bytes are a base size, to
  // which each version adds a little.
  host = new UpdateHost(() => 0, 200_000);
  await host.listen();
});
afterAll(() => host.close());

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  cut: boolean;
}

/**
 * Resolves even when the transfer is cut, with the bytes received so far, so tests can inspect a
 * partial body. It rejects only when the request itself fails.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The host's certificate is self-signed, so normal verification would refuse it.
    const req = request(`${host.origin}${path}`, { headers, rejectUnauthorized: false }, (res) => {
      const parts: Buffer[] = [];
      let cut = false;
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('aborted', () => {
        cut = true;
      });
      // A cut also raises an error on the response, which would be thrown as uncaught without a
      // listener.
      res.on('error', () => {
        cut = true;
      });
      // Waits for close rather than end, because a cut response never reaches end.
      res.on('close', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts), cut }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('UpdateHost', () => {
  it('serves an APK that is a whole ZIP archive, with ranges', async () => {
    const apk = host.apk(56);
    const whole = await get('/apk/kelo-56.apk');
    expect(whole.status).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.body.equals(apk)).toBe(true);
    expect(apk.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    // A ZIP archive without a comment ends with a 22-byte record, so its signature is found
    // exactly there.
    expect(apk.readUInt32LE(apk.length - 22)).toBe(0x06054b50);

    const rest = await get('/apk/kelo-56.apk', { range: 'bytes=1000-' });
    expect(rest.status).toBe(206);
    // The last position in content-range is inclusive, hence length − 1.
    expect(rest.headers['content-range']).toBe(`bytes 1000-${apk.length - 1}/${apk.length}`);
    expect(rest.body.equals(apk.subarray(1000))).toBe(true);

    // The file's length is the first position past its end, the smallest start that must give 416.
    const past = await get('/apk/kelo-56.apk', { range: `bytes=${apk.length}-` });
    expect(past.status).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${apk.length}`);
  });

  it('cuts one transfer part-way and answers one range wrongly when told to', async () => {
    host.behaviour.cutOnceAt = 50_000;
    const cut = await get('/apk/kelo-56.apk');
    expect(cut.cut).toBe(true);
    // The host sends 32,768 bytes, then a shortened chunk of 17,232, and so stops at exactly
    // 50,000.
    expect(cut.body.length).toBe(50_000);
    // The switch cleared itself on the cut, so the next download is whole.
    expect((await get('/apk/kelo-56.apk')).body.length).toBe(host.apk(56).length);

    host.behaviour.wrongRangeOnce = true;
    const wrong = await get('/apk/kelo-56.apk', { range: 'bytes=5000-' });
    // The faulty answer starts 1,000 bytes early: 5000 − 1000 = 4000.
    expect(wrong.headers['content-range']).toMatch(/^bytes 4000-/);
    expect((await get('/apk/kelo-56.apk', { range: 'bytes=5000-' })).headers['content-range']).toMatch(/^bytes 5000-/);
    host.reset();
  });

  it('resumes only the file a range names by "if-range"; another build of it is sent whole', async () => {
    const first = await get('/apk/kelo-56.apk');
    const etag = String(first.headers.etag);
    const lastModified = String(first.headers['last-modified']);
    expect(etag).toMatch(/^"[^"]+"$/);
    expect((await get('/apk/kelo-56.apk', { range: 'bytes=1000-', 'if-range': etag })).status).toBe(206);
    expect((await get('/apk/kelo-56.apk', { range: 'bytes=1000-', 'if-range': lastModified })).status).toBe(206);

    host.behaviour.build = 1;
    const rebuilt = host.apk(56);
    // The equal size matters: length alone cannot tell the builds apart, only the validators can.
    expect(rebuilt.length).toBe(first.body.length);
    expect(rebuilt.equals(first.body)).toBe(false);
    const whole = await get('/apk/kelo-56.apk', { range: 'bytes=1000-', 'if-range': etag });
    expect(whole.status).toBe(200);
    expect(whole.headers.etag).not.toBe(etag);
    expect(whole.body.equals(rebuilt)).toBe(true);
    // The date from build 0 no longer matches either, since each build is dated an hour after the
    // one before.
    expect((await get('/apk/kelo-56.apk', { range: 'bytes=1000-', 'if-range': lastModified })).status).toBe(200);

    host.behaviour.ignoreIfRange = true;
    const careless = await get('/apk/kelo-56.apk', { range: 'bytes=1000-', 'if-range': etag });
    expect(careless.status).toBe(206);
    // These are the tail bytes of the new build, although the request named the old one.
    expect(careless.body.equals(rebuilt.subarray(1000))).toBe(true);
    host.reset();
  });

  it('keeps only the last few archives it built', async () => {
    // Thirty versions, 56 to 85, are built, far more than the host keeps.
    for (let code = 56; code < 86; code++) host.apk(code);
    expect(host.keptApks).toBe(KEPT_APKS);
    // One built again is the same file.
    const again = host.apk(60);
    host.behaviour.build = 0;
    expect(again.equals(host.apk(60))).toBe(true);
    host.reset();
  });

  it('offers versions and patches by preset; a patch manifest names its size and digest', async () => {
    expect(host.versionOffer('none')).toMatchObject({ latest: { version_code: 55, download_url: '' } });
    expect(host.versionOffer('optional')).toMatchObject({ latest: { version_code: 56, force_upgrade: false } });
    expect(host.versionOffer('mandatory')).toMatchObject({ latest: { version_code: 57 }, min_version_code: 57 });
    expect(host.hotfixOffer('none')).toBeNull();
    const offer = host.hotfixOffer('urgent') as { manifest: string; signature: string };
    const manifest = JSON.parse(offer.manifest);
    expect(manifest).toMatchObject({ base: 55, patch: 3, urgent: true });
    // The first address is missing on purpose, so a client has to go on to the second.
    expect((await get(new URL(manifest.urls[0]).pathname)).status).toBe(404);
    const patch = await get(new URL(manifest.urls[1]).pathname);
    expect(patch.body.length).toBe(manifest.gz_size);
    // The digest covers the bytes exactly as sent, so it is checked on the body without unpacking.
    expect(createHash('sha256').update(patch.body).digest('hex')).toBe(manifest.sha256);
    expect(
      (JSON.parse((host.hotfixOffer('ordinary') as { manifest: string }).manifest) as { urgent: boolean }).urgent,
    ).toBe(false);
  });
});
