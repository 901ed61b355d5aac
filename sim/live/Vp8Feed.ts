import type { ChildProcess } from 'node:child_process';
import { createSocket, type Socket } from 'node:dgram';
import type { AddressInfo } from 'node:net';
import { MediaStreamTrack } from 'werift';
import { findFfmpeg, spawnFfmpeg, stopFfmpeg, testPatternInput } from './ffmpeg.ts';

const FPS = 30;
/** A keyframe every third of a second, so a new viewer's first picture comes quickly. */
const KEYFRAME_INTERVAL = 10;
/** An encoder that sends nothing for this long counts as not running. */
const FIRST_PACKET_MS = 10_000;

/**
 * One VP8 track shared by every WebRTC viewer: ffmpeg encodes the test pattern and sends it as RTP
 * to a loopback UDP port, and each packet is written into the track (werift rewrites SSRC and payload
 * type per viewer). Started on first use.
 */
export class Vp8Feed {
  readonly track = new MediaStreamTrack({ kind: 'video' });
  private _socket: Socket | null = null;
  private _ffmpeg: ChildProcess | null = null;
  private _starting: Promise<boolean> | null = null;
  private _closed = false;

  /** True once packets flow; false when there is no ffmpeg to run. */
  start(): Promise<boolean> {
    this._starting ??= this._start();
    return this._starting;
  }

  private async _start(): Promise<boolean> {
    const ffmpeg = await findFfmpeg();
    if (!ffmpeg || this._closed) return false;
    const socket = createSocket('udp4');
    this._socket = socket;
    await new Promise<void>((ok) => socket.bind(0, '127.0.0.1', ok));
    if (this._closed) {
      socket.close();
      return false;
    }
    const { port } = socket.address() as AddressInfo;
    const firstPacket = new Promise<void>((ok) => socket.once('message', () => ok()));
    socket.on('message', (packet) => this.track.writeRtp(packet));
    const proc = spawnFfmpeg(
      ffmpeg,
      [
        '-hide_banner',
        '-loglevel',
        'error',
        ...testPatternInput('640x360', FPS),
        '-an',
        '-c:v',
        'libvpx',
        '-deadline',
        'realtime',
        '-cpu-used',
        '8',
        '-b:v',
        '800k',
        '-g',
        String(KEYFRAME_INTERVAL),
        '-keyint_min',
        String(KEYFRAME_INTERVAL),
        '-auto-alt-ref',
        '0',
        '-error-resilient',
        '1',
        '-f',
        'rtp',
        '-payload_type',
        '96',
        `rtp://127.0.0.1:${port}?pkt_size=1200`,
      ],
      ['ignore', 'ignore', 'pipe'],
    );
    this._ffmpeg = proc;
    proc.stderr?.on('data', (d: Buffer) => process.stderr.write(`[sim live vp8] ${d}`));
    proc.on('exit', () => {
      if (this._ffmpeg !== proc) return;
      // An encoder that died is started again by the next viewer.
      this._ffmpeg = null;
      this._starting = null;
      socket.close();
      if (this._socket === socket) this._socket = null;
    });
    const exited = new Promise<boolean>((ok) => proc.once('exit', () => ok(false)));
    let timer: NodeJS.Timeout | undefined;
    const silent = new Promise<boolean>((ok) => {
      timer = setTimeout(() => ok(false), FIRST_PACKET_MS);
    });
    const flowing = await Promise.race([firstPacket.then(() => true), exited, silent]);
    clearTimeout(timer);
    if (!flowing) stopFfmpeg(proc);
    return flowing;
  }

  close(): void {
    this._closed = true;
    stopFfmpeg(this._ffmpeg);
    this._ffmpeg = null;
    try {
      this._socket?.close();
    } catch {
      // already closed
    }
    this._socket = null;
    this.track.stop();
  }
}
