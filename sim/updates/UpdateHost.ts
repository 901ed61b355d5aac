import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { TLSSocket as Socket } from 'node:tls';
import { loopbackCertificate } from '../live/LiveSources.ts';
import { isAllowedOrigin } from '../origins.ts';
import { zipArchive } from './zipArchive.ts';

export const UPDATE_OFFERS = ['none', 'optional', 'mandatory'] as const;
export type UpdateOfferPreset = (typeof UPDATE_OFFERS)[number];
export const HOTFIX_OFFERS = ['none', 'ordinary', 'urgent'] as const;
export type HotfixOfferPreset = (typeof HOTFIX_OFFERS)[number];

/** How the APK host misbehaves; each "once" switch acts on the next fitting request and clears itself. */
export interface ApkBehaviour {
  /** Cut the next transfer when it reaches this byte of the file. */
  cutOnceAt: number | null;
  /** Answer the next range request with a 206 that starts 1,000 bytes before the asked byte. */
  wrongRangeOnce: boolean;
  /** Ignore "range" (always 200, no "accept-ranges"). */
  noRanges: boolean;
  /** Pace of every transfer; 0 sends as fast as the socket takes it. */
  bytesPerSecond: number;
  /**
   * The build of every APK served: another build is another file of the same size, with another
   * ETag and "last-modified", as when the host's file is replaced while a download was cut.
   */
  build: number;
  /** Answer a range with a 206 of the current file even when "if-range" names another. */
  ignoreIfRange: boolean;
  /** Move to the next build when a transfer is cut (with `cutOnceAt`): the file changes while the download waits. */
  rebuildOnCut: boolean;
}

export interface ApkRequest {
  at: number;
  path: string;
  range: string | null;
  ifRange: string | null;
  status: number;
  /** Body bytes sent before the transfer ended or was cut. */
  sent: number;
}

const CHUNK = 32 * 1024;
const PATCH_BYTES = 24_000;
/**
 * How many built APKs are kept (the most recently served): a test walks through many version
 * codes and builds, and each archive is megabytes.
 */
export const KEPT_APKS = 3;
const FIRST_BUILD_AT = Date.UTC(2027, 0, 1);

/** The APK of a version: a small valid archive of its own, a little larger for each later version. */
function apkOf(code: number, baseBytes: number, build: number): Buffer {
  return zipArchive(baseBytes + (code % 10) * 4096, `kelo-${code}/classes.dex`, build);
}

/** What identifies one served file: a strong ETag and the time it was built. */
interface Validators {
  etag: string;
  lastModified: string;
}

/**
 * The bytes depend on the number alone, so the digest in a manifest matches a later download
 * without the patch being stored. Patch 3 starts with 39, then 46.
 */
function patchOf(n: number): Buffer {
  const out = Buffer.alloc(PATCH_BYTES);
  for (let i = 0; i < out.length; i++) out[i] = (i * 7 + n * 13) & 0xff;
  return out;
}

/**
 * The operator's download host for APKs and native patches, on its own HTTPS port of
 * loopback (self-signed): ranges, a transfer cut part-way, a wrongly answered range.
 */
export class UpdateHost {
  readonly behaviour: ApkBehaviour;
  readonly requests: ApkRequest[] = [];
  private readonly _defaults: ApkBehaviour;
  private _server: Server | null = null;
  private readonly _sockets = new Set<Socket>();
  private _origin = '';
  /** Built archives by "code.build", least recently served first. */
  private readonly _apks = new Map<string, Buffer>();

  constructor(
    private readonly _now: () => number,
    private readonly _apkBytes: number,
    defaults: Partial<ApkBehaviour> = {},
  ) {
    this._defaults = {
      cutOnceAt: null,
      wrongRangeOnce: false,
      noRanges: false,
      bytesPerSecond: 0,
      build: 0,
      ignoreIfRange: false,
      rebuildOnCut: false,
      ...defaults,
    };
    this.behaviour = { ...this._defaults };
  }

  /** "https://127.0.0.1:P" once listening. */
  get origin(): string {
    return this._origin;
  }

  reset(): void {
    // Both the object and the array are changed in place, so references held by a test or a
    // running transfer stay valid.
    Object.assign(this.behaviour, this._defaults);
    this.requests.length = 0;
  }

  /** The APK of a version as now served (of the current build). */
  apk(code: number): Buffer {
    const key = `${code}.${this.behaviour.build}`;
    let bytes = this._apks.get(key);
    if (bytes) {
      this._apks.delete(key);
    } else {
      bytes = apkOf(code, this._apkBytes, this.behaviour.build);
    }
    this._apks.set(key, bytes);
    while (this._apks.size > KEPT_APKS) this._apks.delete(this._apks.keys().next().value as string);
    return bytes;
  }

  /** How many built APKs are held now. */
  get keptApks(): number {
    return this._apks.size;
  }

  private _validators(name: string, build: number): Validators {
    return {
      etag: `"${name}-b${build}"`,
      lastModified: new Date(FIRST_BUILD_AT + build * 3_600_000).toUTCString(),
    };
  }

  /** The version offer of a preset, as GET "/app/version" serves it. */
  versionOffer(preset: UpdateOfferPreset): unknown {
    // Codes above 55 get a download address; 55 itself stands for "nothing newer" and gets an
    // empty one.
    const offer = (code: number, force: boolean, min: number, note: string) => ({
      latest: {
        version_name: `1.0.${code}`,
        version_code: code,
        download_url: code > 55 ? `${this._origin}/apk/kelo-${code}.apk` : '',
        release_note: note,
        force_upgrade: force,
      },
      min_version_code: min,
      recommended_version_code: code,
    });
    if (preset === 'optional') return offer(56, false, 0, '1. 视频更流畅\n2. 修复了若干已知问题');
    if (preset === 'mandatory') return offer(57, true, 57, '重要安全更新，请尽快安装。');
    return offer(55, false, 0, '');
  }

  /**
   * The patch offer of a preset for a base build: a manifest (JSON text) that our stand-in
   * Android host reads, and a signature that only a real host can check.
   */
  hotfixOffer(preset: HotfixOfferPreset, base = 55): unknown {
    if (preset === 'none') return null;
    const patch = preset === 'urgent' ? 3 : 2;
    const bytes = patchOf(patch);
    // The manifest is passed on as text, and the digest in the signature covers exactly that text,
    // so serialising it anew could break the match. Its first address fits no route and answers
    // 404, which makes a client try the second.
    const manifest = JSON.stringify({
      base,
      patch,
      urgent: preset === 'urgent',
      gz_size: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
      urls: [`${this._origin}/hotfix/missing-${patch}.gz`, `${this._origin}/hotfix/patch-${patch}.gz`],
    });
    return {
      patch_no: patch,
      manifest,
      signature: createHash('sha256').update(`stand-in:${manifest}`).digest('base64'),
    };
  }

  /**
   * Port 0 lets the system choose a free port, so the origin can only be set once the server is
   * bound.
   */
  async listen(port = 0): Promise<string> {
    const pems = await loopbackCertificate();
    const server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => this._serve(req, res));
    // Sockets leave the set when they close, so it holds only live ones.
    server.on('secureConnection', (socket: Socket) => {
      this._sockets.add(socket);
      socket.on('close', () => this._sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      // A failed bind, such as a port already in use, is reported as an event and has to be turned
      // into a rejection.
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    this._server = server;
    this._origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return this._origin;
  }

  async close(): Promise<void> {
    // The server's close waits for open connections, so a slow or idle one would hold it up unless
    // destroyed first. A host that never listened resolves at once.
    for (const s of this._sockets) s.destroy();
    await new Promise<void>((resolve) => (this._server ? this._server.close(() => resolve()) : resolve()));
  }

  private _serve(req: IncomingMessage, res: ServerResponse): void {
    const origin = req.headers.origin;
    if (origin && isAllowedOrigin(origin)) {
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('vary', 'Origin');
      res.setHeader(
        'access-control-expose-headers',
        'content-range, accept-ranges, content-encoding, content-length, etag, last-modified',
      );
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, OPTIONS',
        'access-control-allow-headers': 'range, if-range',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    const path = new URL(req.url ?? '/', 'https://x').pathname;
    const apk = /^\/apk\/kelo-(\d+)\.apk$/.exec(path);
    const patch = /^\/hotfix\/patch-(\d+)\.gz$/.exec(path);
    if (req.method !== 'GET' || (!apk && !patch)) {
      this._log(req, path, 404, 0);
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const file = apk ? this.apk(Number(apk[1])) : patchOf(Number(patch?.[1]));
    const validators = apk
      ? this._validators(`kelo-${apk[1]}`, this.behaviour.build)
      : this._validators(`patch-${patch?.[1]}`, 0);
    this._sendFile(req, res, path, file, validators, Boolean(apk));
  }

  private _sendFile(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    file: Buffer,
    validators: Validators,
    misbehave: boolean,
  ): void {
    const b = this.behaviour;
    const rangeHeader = typeof req.headers.range === 'string' ? req.headers.range : null;
    const ifRange = typeof req.headers['if-range'] === 'string' ? req.headers['if-range'] : null;
    // A range for another version of the file is answered with the whole current file.
    const current =
      ifRange === null ||
      ifRange === validators.etag ||
      ifRange === validators.lastModified ||
      (misbehave && b.ignoreIfRange);
    const m = current ? /^bytes=(\d+)-$/.exec(rangeHeader ?? '') : null;
    const ranges = !(misbehave && b.noRanges);
    let from = ranges && m ? Number(m[1]) : 0;
    if (ranges && m && from >= file.length) {
      this._log(req, path, 416, 0);
      res.writeHead(416, { 'content-range': `bytes */${file.length}` }).end();
      return;
    }
    const headers: Record<string, string> = {
      'content-type': 'application/vnd.android.package-archive',
      etag: validators.etag,
      'last-modified': validators.lastModified,
    };
    if (ranges) headers['accept-ranges'] = 'bytes';
    let status = 200;
    if (ranges && m) {
      status = 206;
      if (misbehave && b.wrongRangeOnce) {
        b.wrongRangeOnce = false;
        from = Math.max(0, from - 1000);
      }
      headers['content-range'] = `bytes ${from}-${file.length - 1}/${file.length}`;
    }
    headers['content-length'] = String(file.length - from);
    let cutAt: number | null = null;
    if (misbehave && b.cutOnceAt !== null && b.cutOnceAt > from && b.cutOnceAt < file.length) {
      cutAt = b.cutOnceAt;
      b.cutOnceAt = null;
    }
    res.writeHead(status, headers);
    const entry = this._log(req, path, status, 0);
    const end = cutAt ?? file.length;
    const pace = misbehave ? b.bytesPerSecond : 0;
    let at = from;
    const step = () => {
      if (res.destroyed) return;
      if (at >= end) {
        if (cutAt !== null) {
          res.destroy();
          if (misbehave && b.rebuildOnCut) {
            b.rebuildOnCut = false;
            b.build++;
          }
        } else res.end();
        return;
      }
      const next = Math.min(at + CHUNK, end);
      const chunk = file.subarray(at, next);
      entry.sent += chunk.length;
      at = next;
      const more = res.write(chunk);
      const delay = pace > 0 ? Math.round((chunk.length * 1000) / pace) : 0;
      if (!more) res.once('drain', () => setTimeout(step, delay));
      else setTimeout(step, delay);
    };
    step();
  }

  private _log(req: IncomingMessage, path: string, status: number, sent: number): ApkRequest {
    const entry: ApkRequest = {
      at: this._now(),
      path,
      range: typeof req.headers.range === 'string' ? req.headers.range : null,
      ifRange: typeof req.headers['if-range'] === 'string' ? req.headers['if-range'] : null,
      status,
      sent,
    };
    this.requests.push(entry);
    if (this.requests.length > 200) this.requests.splice(0, this.requests.length - 200);
    return entry;
  }
}
