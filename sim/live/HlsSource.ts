import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findFfmpeg, spawnFfmpeg, stopFfmpeg, testPatternInput } from './ffmpeg.ts';

/** How long a first request waits for ffmpeg's first playlist. */
const FIRST_PLAYLIST_MS = 15_000;

/** H.264 settings shared by the HLS and FLV sources: cheap to encode, a keyframe every second. */
export const H264_ARGS = [
  '-an',
  '-c:v',
  'libx264',
  '-preset',
  'ultrafast',
  '-tune',
  'zerolatency',
  '-pix_fmt',
  'yuv420p',
  '-g',
  '25',
  '-keyint_min',
  '25',
  '-sc_threshold',
  '0',
  '-b:v',
  '600k',
];

/** A live HLS playlist of the test pattern in a temporary folder, written by one ffmpeg started on first use. */
export class HlsSource {
  private _dir: string | null = null;
  private _ffmpeg: ChildProcess | null = null;
  private _closed = false;

  private _starting: Promise<boolean> | null = null;

  /** Starts the encoder; false when there is no ffmpeg. */
  start(): Promise<boolean> {
    this._starting ??= this._start();
    return this._starting;
  }

  private async _start(): Promise<boolean> {
    const ffmpeg = await findFfmpeg();
    if (!ffmpeg || this._closed) return false;
    this._dir ??= mkdtempSync(join(tmpdir(), 'sim-hls-'));
    const proc = spawnFfmpeg(
      ffmpeg,
      [
        '-hide_banner',
        '-loglevel',
        'error',
        ...testPatternInput(),
        ...H264_ARGS,
        '-f',
        'hls',
        '-hls_time',
        '1',
        '-hls_list_size',
        '6',
        '-hls_flags',
        'delete_segments+omit_endlist',
        '-hls_segment_filename',
        join(this._dir, 'seg%05d.ts'),
        join(this._dir, 'index.m3u8'),
      ],
      ['ignore', 'ignore', 'pipe'],
    );
    proc.stderr?.on('data', (d: Buffer) => process.stderr.write(`[sim live hls] ${d}`));
    proc.on('exit', () => {
      if (this._ffmpeg !== proc) return;
      // An encoder that died is started again by the next request.
      this._ffmpeg = null;
      this._starting = null;
    });
    this._ffmpeg = proc;
    return true;
  }

  /** Path of a playlist or segment, waiting for the first playlist; null when it does not come. */
  async file(name: string): Promise<string | null> {
    if (!/^(index\.m3u8|seg\d{5}\.ts)$/.test(name)) return null;
    if (!(await this.start()) || !this._dir) return null;
    const path = join(this._dir, name);
    const until = Date.now() + (name.endsWith('.m3u8') ? FIRST_PLAYLIST_MS : 0);
    while (!existsSync(path)) {
      if (Date.now() >= until || this._closed) return null;
      await new Promise((ok) => setTimeout(ok, 100));
    }
    return path;
  }

  close(): void {
    this._closed = true;
    stopFfmpeg(this._ffmpeg);
    this._ffmpeg = null;
    if (this._dir) rmSync(this._dir, { recursive: true, force: true });
    this._dir = null;
  }
}
