/*
 * Feeds hand-built FLV tags through fake encoders into FlvFanout and checks which tags each viewer
 * receives, when encoders start and stop, and how many may run. Bytes go into the newest fake
 * encoder's output, the fanout passes them on to its viewers, and `collect` with `tagsOf` turns a
 * viewer's bytes into short triples to compare. Tests call `settle` after writing or destroying so
 * that stream events run before they look. The last group goes through the HTTP route instead.
 */
import type { AddressInfo } from 'node:net';
import { PassThrough, type Readable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SimContext } from '../context.ts';
import { type FlvEncoder, FlvFanout } from './FlvFanout.ts';
import { registerLiveRoutes } from './routes.ts';

/**
 * Thirteen bytes, the same length `tagsOf` skips. The first three spell FLV, which the route test
 * looks for.
 */
const FILE_HEADER = Buffer.from([0x46, 0x4c, 0x56, 1, 1, 0, 0, 0, 9, 0, 0, 0, 0]);

/** One FLV tag: header, the data bytes, the previous-tag size. */
function tag(type: number, timestamp: number, data: number[]): Buffer {
  // Eleven header bytes, the data and a four-byte trailer. Six data bytes give a tag of 21 bytes
  // whose trailer says 17, since it does not count itself.
  const b = Buffer.alloc(11 + data.length + 4);
  b[0] = type;
  b.writeUIntBE(data.length, 1, 3);
  // The low 24 bits go here and the top 8 into byte 7, so 0x01000000 is stored as 0 here and 1
  // there.
  b.writeUIntBE(timestamp & 0xffffff, 4, 3);
  b[7] = (timestamp >>> 24) & 0xff;
  Buffer.from(data).copy(b, 11);
  b.writeUInt32BE(11 + data.length, 11 + data.length);
  return b;
}
const metadata = tag(18, 0, [2, 0, 10]);
const videoConfig = tag(9, 0, [0x17, 0, 0, 0, 0, 1]);
/**
 * Starts with 0x17 like the configuration tag and differs from it in the second byte. The triples
 * show only the first byte, so the two look alike there.
 */
const keyframe = (ts: number) => tag(9, ts, [0x17, 1, 0, 0, 0, 0xaa]);
const interframe = (ts: number) => tag(9, ts, [0x27, 1, 0, 0, 0, 0xbb]);

/** The tags of a byte stream that starts with the file header, as [type, timestamp, frame byte]. */
function tagsOf(bytes: Buffer): [number, number, number][] {
  expect(bytes.subarray(0, 13)).toEqual(FILE_HEADER);
  const out: [number, number, number][] = [];
  for (let at = 13; at < bytes.length; ) {
    const size = bytes.readUIntBE(at + 1, 3);
    // Multiplying puts the top byte back without the sign change that a shift by 24 would bring
    // for values from 128 up.
    out.push([bytes[at], bytes[at + 7] * 0x1000000 + bytes.readUIntBE(at + 4, 3), bytes[at + 11]]);
    at += 11 + size + 4;
  }
  return out;
}

class FakeEncoders {
  readonly started: PassThrough[] = [];
  stopped = 0;
  /**
   * An arrow function, so `encoders.start` can be handed over on its own and still reach this
   * object.
   */
  readonly start = async (): Promise<FlvEncoder> => {
    const output = new PassThrough();
    this.started.push(output);
    return {
      output,
      // Counts only stops asked for by the fanout; a test that ends an output directly leaves
      // `stopped` as it is.
      stop: () => {
        this.stopped++;
        output.end();
      },
    };
  };
  /** Writes to the newest encoder, split at odd places as a pipe would. */
  write(...chunks: Buffer[]) {
    const all = Buffer.concat(chunks);
    const out = this.started.at(-1)!;
    // Seven bytes are fewer than a tag header, so headers and data arrive in pieces and the fanout
    // has to join them.
    for (let at = 0; at < all.length; at += 7) out.write(all.subarray(at, at + 7));
  }
}

function collect(stream: Readable): { bytes: () => Buffer } {
  const chunks: Buffer[] = [];
  stream.on('data', (c: Buffer) => chunks.push(c));
  return { bytes: () => Buffer.concat(chunks) };
}

/**
 * setImmediate lets pending stream callbacks run first.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('one FLV encoder per stream', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shares the encoder; a late viewer starts at the next keyframe with its own timeline', async () => {
    const encoders = new FakeEncoders();
    const fanout = new FlvFanout(encoders.start);
    const first = collect((await fanout.watch('t1.flv'))!);
    encoders.write(FILE_HEADER, metadata, videoConfig, keyframe(0), interframe(40));
    await settle();
    const late = collect((await fanout.watch('t1.flv'))!);
    // The late viewer must not get frame 80, which cannot be decoded without the keyframe before
    // it.
    encoders.write(interframe(80), keyframe(1000), interframe(1040));
    await settle();

    expect(encoders.started).toHaveLength(1);
    expect(fanout.viewersOf('t1.flv')).toBe(2);
    expect(tagsOf(first.bytes())).toEqual([
      [18, 0, 2],
      [9, 0, 0x17],
      [9, 0, 0x17],
      [9, 40, 0x27],
      [9, 80, 0x27],
      [9, 1000, 0x17],
      [9, 1040, 0x27],
    ]);
    // The metadata and configuration were sent before this viewer came, so the fanout has to keep
    // them. Its times count from its first keyframe: 1000 becomes 0 and 1040 becomes 40.
    expect(tagsOf(late.bytes())).toEqual([
      [18, 0, 2],
      [9, 0, 0x17],
      [9, 0, 0x17],
      [9, 40, 0x27],
    ]);

    // Another stream gets an encoder of its own.
    await fanout.watch('t2.flv');
    expect(encoders.started).toHaveLength(2);
    fanout.close();
  });

  it('stops the encoder a while after the last viewer leaves, and starts a new one for the next', async () => {
    // Only these two are faked, because `settle` needs the real setImmediate.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const encoders = new FakeEncoders();
    const fanout = new FlvFanout(encoders.start);
    const a = (await fanout.watch('t1.flv'))!;
    const b = (await fanout.watch('t1.flv'))!;
    a.destroy();
    b.destroy();
    await settle();
    // A player that reconnects at once finds the encoder still running.
    const again = (await fanout.watch('t1.flv'))!;
    // Far longer than the wait before a stop, so the encoder survives only if the new viewer
    // cancelled it.
    vi.advanceTimersByTime(10_000);
    expect(encoders.stopped).toBe(0);
    again.destroy();
    await settle();
    vi.advanceTimersByTime(3000);
    expect(encoders.stopped).toBe(1);
    expect(fanout.encoders).toBe(0);
    await fanout.watch('t1.flv');
    expect(encoders.started).toHaveLength(2);
    fanout.close();
  });

  it('ends its viewers when the encoder ends, and refuses streams past the limit', async () => {
    const encoders = new FakeEncoders();
    const fanout = new FlvFanout(encoders.start, 2);
    const viewer = (await fanout.watch('t1.flv'))!;
    const ended = new Promise((r) => viewer.on('end', r));
    // A stream emits 'end' only after its data has been read, so without this the test would wait
    // forever.
    viewer.resume();
    expect(await fanout.watch('t2.flv')).not.toBeNull();
    expect(await fanout.watch('t3.flv')).toBeNull();
    // The encoder ends by itself here, without a call to `stop`; its place must become free all
    // the same.
    encoders.started[0].end();
    await ended;
    expect(fanout.encoders).toBe(1);
    expect(await fanout.watch('t3.flv')).not.toBeNull();
    fanout.close();
  });

  it('at the limit, an encoder its viewers have left gives way to a new stream; one with viewers does not', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const encoders = new FakeEncoders();
    const fanout = new FlvFanout(encoders.start, 2);
    await fanout.watch('t1.flv');
    const leaving = (await fanout.watch('t2.flv'))!;
    expect(await fanout.watch('t3.flv')).toBeNull();
    leaving.destroy();
    await settle();
    // The fake clock has not moved, so the waiting time of t2.flv cannot have run out. The new
    // request itself must have stopped that encoder.
    expect(await fanout.watch('t3.flv')).not.toBeNull();
    expect(encoders.stopped).toBe(1);
    // t1.flv keeps its viewer, and the two encoders are now those of t1.flv and t3.flv. Both are
    // being watched, so t4.flv is refused.
    expect([fanout.viewersOf('t1.flv'), fanout.viewersOf('t2.flv'), fanout.encoders]).toEqual([1, 0, 2]);
    expect(await fanout.watch('t4.flv')).toBeNull();
    fanout.close();
  });
});

describe('the FLV route', () => {
  let app: FastifyInstance;
  let origin: string;
  const encoders = new FakeEncoders();
  const closers: (() => unknown)[] = [];
  // Carries just a close hook and a clock. The hooks are collected so that afterAll can run them.
  const ctx = { onClose: (fn: () => unknown) => closers.push(fn), clock: { now: () => 0 } } as unknown as SimContext;

  beforeAll(async () => {
    app = Fastify();
    await registerLiveRoutes(app, ctx, { flvEncoder: encoders.start });
    // Port 0 lets the system pick a free port, which is then read from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await app.close();
    for (const fn of closers) await fn();
  });

  it('serves every viewer of a stream from one encoder and refuses names of no table', async () => {
    const controllers = [new AbortController(), new AbortController()];
    // Left pending, because the encoder gets its first bytes only after it has started, further
    // down.
    const pending = controllers.map((c) => fetch(`${origin}/live/flv/t101.flv`, { signal: c.signal }));
    // A real request: on a busy machine its arrival can take seconds.
    await vi.waitFor(() => expect(encoders.started).toHaveLength(1), { timeout: 10_000 });
    encoders.write(FILE_HEADER, metadata, videoConfig, keyframe(0));
    const responses = await Promise.all(pending);
    for (const res of responses) {
      expect(res.headers.get('content-type')).toBe('video/x-flv');
      const { value } = await res.body!.getReader().read();
      expect(Buffer.from(value!).subarray(0, 3).toString()).toBe('FLV');
    }
    // Checked again now that both requests have been answered; the wait above could pass with only
    // the first one in.
    expect(encoders.started).toHaveLength(1);
    for (const c of controllers) c.abort();
    // The encoded slash keeps fetch from resolving the ".." itself, so the name reaches the route.
    for (const name of ['x.flv', 't1.mp4', '..%2Ft1.flv']) {
      expect((await fetch(`${origin}/live/flv/${name}`)).status).toBe(404);
    }
  });
});
