import { PassThrough, type Readable } from 'node:stream';

/** A running encoder: its FLV bytes, which end when it ends, and a way to stop it. */
export interface FlvEncoder {
  readonly output: Readable;
  stop(): void;
}

/** Starts one encoder; null when there is none to run. */
export type FlvEncoderStart = () => Promise<FlvEncoder | null>;

/** FLV file header (9 bytes) plus the first, always zero, previous-tag size. */
const FILE_HEADER_BYTES = 13;
const TAG_HEADER_BYTES = 11;
const TAG_VIDEO = 9;
const TAG_SCRIPT = 18;
/** A viewer that falls this far behind is cut off instead of being buffered for without end. */
const VIEWER_BACKLOG_BYTES = 8 * 1024 * 1024;
/** An encoder left without viewers runs this long in case a player reconnects. */
const IDLE_STOP_MS = 3000;

interface Tag {
  /** The whole tag: header, data and the trailing previous-tag size. */
  bytes: Buffer;
  type: number;
  timestamp: number;
}

const timestampOf = (b: Buffer) => b[7] * 0x1000000 + b.readUIntBE(4, 3);

function withTimestamp(tag: Buffer, ms: number): Buffer {
  const out = Buffer.from(tag);
  out.writeUIntBE(ms & 0xffffff, 4, 3);
  out[7] = (ms >>> 24) & 0xff;
  return out;
}

/** Video data: byte 0 holds the frame type (1 = keyframe) and the codec (7 = AVC); byte 1 the AVC packet type. */
const isKeyframe = (t: Tag) =>
  t.type === TAG_VIDEO && t.bytes[TAG_HEADER_BYTES] >> 4 === 1 && t.bytes[TAG_HEADER_BYTES + 1] === 1;
const isVideoConfig = (t: Tag) =>
  t.type === TAG_VIDEO && (t.bytes[TAG_HEADER_BYTES] & 0x0f) === 7 && t.bytes[TAG_HEADER_BYTES + 1] === 0;

interface Viewer {
  out: PassThrough;
  /** Timestamp of the keyframe the viewer started at; undefined until it arrives. */
  base: number | undefined;
}

/**
 * One encoder's FLV output shared by every viewer of a stream. Each viewer gets the file header,
 * the stream's metadata and decoder configuration, then the tags from the next keyframe on, with
 * timestamps counted from that keyframe, so a late joiner sees a stream that starts like a fresh one.
 */
class FlvStream {
  private readonly _viewers = new Set<Viewer>();
  private _pending: Buffer = Buffer.alloc(0);
  private _header: Buffer | null = null;
  private _metadata: Tag | null = null;
  private _videoConfig: Tag | null = null;
  private _idleTimer: NodeJS.Timeout | null = null;
  private _ended = false;

  constructor(
    private readonly _encoder: FlvEncoder,
    private readonly _onEnd: () => void,
  ) {
    _encoder.output.on('data', (chunk: Buffer) => this._read(chunk));
    for (const event of ['end', 'close', 'error']) _encoder.output.on(event, () => this.end());
  }

  get viewers(): number {
    return this._viewers.size;
  }

  /** Left by its last viewer and only kept for a player that reconnects. */
  get idle(): boolean {
    return this._idleTimer !== null;
  }

  join(): Readable {
    const viewer: Viewer = { out: new PassThrough(), base: undefined };
    this._viewers.add(viewer);
    if (this._idleTimer) clearTimeout(this._idleTimer);
    this._idleTimer = null;
    viewer.out.on('close', () => this._leave(viewer));
    if (this._header) this._greet(viewer);
    return viewer.out;
  }

  end(): void {
    if (this._ended) return;
    this._ended = true;
    if (this._idleTimer) clearTimeout(this._idleTimer);
    this._encoder.stop();
    for (const v of this._viewers) v.out.end();
    this._viewers.clear();
    this._onEnd();
  }

  private _leave(viewer: Viewer): void {
    if (!this._viewers.delete(viewer) || this._viewers.size > 0 || this._ended) return;
    this._idleTimer = setTimeout(() => this.end(), IDLE_STOP_MS);
    this._idleTimer.unref();
  }

  private _greet(viewer: Viewer): void {
    if (!this._header) return;
    this._send(viewer, this._header);
    for (const tag of [this._metadata, this._videoConfig]) if (tag) this._send(viewer, withTimestamp(tag.bytes, 0));
  }

  private _send(viewer: Viewer, bytes: Buffer): void {
    if (viewer.out.writableLength > VIEWER_BACKLOG_BYTES) {
      viewer.out.destroy();
      return;
    }
    viewer.out.write(bytes);
  }

  private _read(chunk: Buffer): void {
    this._pending = this._pending.length ? Buffer.concat([this._pending, chunk]) : chunk;
    if (!this._header) {
      if (this._pending.length < FILE_HEADER_BYTES) return;
      if (this._pending.toString('latin1', 0, 3) !== 'FLV') {
        this.end();
        return;
      }
      this._header = this._pending.subarray(0, FILE_HEADER_BYTES);
      this._pending = this._pending.subarray(FILE_HEADER_BYTES);
      for (const v of this._viewers) this._greet(v);
    }
    while (this._pending.length >= TAG_HEADER_BYTES) {
      const total = TAG_HEADER_BYTES + this._pending.readUIntBE(1, 3) + 4;
      if (this._pending.length < total) break;
      const bytes = Buffer.from(this._pending.subarray(0, total));
      this._pending = this._pending.subarray(total);
      this._tag({ bytes, type: bytes[0] & 0x1f, timestamp: timestampOf(bytes) });
    }
  }

  private _tag(tag: Tag): void {
    // Metadata and decoder configuration go to every viewer as they come, and are kept for the next.
    if (tag.type === TAG_SCRIPT || isVideoConfig(tag)) {
      if (tag.type === TAG_SCRIPT) this._metadata = tag;
      else this._videoConfig = tag;
      for (const v of this._viewers) this._send(v, withTimestamp(tag.bytes, 0));
      return;
    }
    const key = isKeyframe(tag);
    for (const v of this._viewers) {
      if (v.base === undefined) {
        if (!key) continue;
        v.base = tag.timestamp;
      }
      this._send(v, withTimestamp(tag.bytes, Math.max(0, tag.timestamp - v.base)));
    }
  }
}

/**
 * The FLV streams of the stand-in: one encoder per stream name, started by its first viewer,
 * shared by all of them and stopped a little after the last one left.
 */
export class FlvFanout {
  private readonly _streams = new Map<string, FlvStream>();
  private readonly _starting = new Map<string, Promise<FlvStream | null>>();

  constructor(
    private readonly _start: FlvEncoderStart,
    /** Streams encoded at once at most; further names are refused until one ends. */
    private readonly _maxStreams = 8,
  ) {}

  /** Encoders running now. */
  get encoders(): number {
    return this._streams.size;
  }

  viewersOf(name: string): number {
    return this._streams.get(name)?.viewers ?? 0;
  }

  /**
   * A new viewer's FLV bytes for the stream; null when no encoder can run or too many streams have
   * viewers already. Destroying the returned stream leaves.
   */
  async watch(name: string): Promise<Readable | null> {
    const stream = this._streams.get(name) ?? (await this._open(name));
    return stream ? stream.join() : null;
  }

  close(): void {
    for (const s of [...this._streams.values()]) s.end();
    this._streams.clear();
  }

  private _open(name: string): Promise<FlvStream | null> {
    let starting = this._starting.get(name);
    if (!starting) {
      // A player that switches tables leaves an idle encoder behind each time: those give way to a
      // new stream before any viewer is refused.
      if (this._streams.size + this._starting.size >= this._maxStreams) {
        const idle = [...this._streams.values()].find((s) => s.idle);
        if (!idle) return Promise.resolve(null);
        idle.end();
      }
      starting = (async () => {
        const encoder = await this._start();
        if (!encoder) return null;
        const stream = new FlvStream(encoder, () => {
          if (this._streams.get(name) === stream) this._streams.delete(name);
        });
        this._streams.set(name, stream);
        return stream;
      })().finally(() => this._starting.delete(name));
      this._starting.set(name, starting);
    }
    return starting;
  }
}
