import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { generate } from 'selfsigned';
import { parseJson } from '../core/body.ts';
import { isAllowedOrigin } from '../origins.ts';
import { type FlvEncoderStart, FlvFanout } from './FlvFanout.ts';
import { spawnFlv } from './FlvSource.ts';
import { HlsSource } from './HlsSource.ts';
import { type CloudMode, cloudRefusal, type WhepMode, whepRefusal } from './refusals.ts';
import { Vp8Feed } from './Vp8Feed.ts';
import { WebRtcSender } from './WebRtcSender.ts';

let certificate: ReturnType<typeof generate> | null = null;

/** One self-signed loopback certificate per process: every stand-in of a test run shares it. */
export function loopbackCertificate(): ReturnType<typeof generate> {
  certificate ??= generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  return certificate;
}

export const PULL_PATH = '/webrtc/v1/pullstream';
export const STOP_PATH = '/webrtc/v1/stopstream';

export interface LivePull {
  at: number;
  streamurl: unknown;
  sessionid: unknown;
  clientinfo: unknown;
  /** Key order of the request body as received. */
  keys: string[];
}

export interface LiveStop {
  at: number;
  streamurl: unknown;
  svrsig: unknown;
}

/** A WHEP session a client ended with DELETE. */
export interface WhepEnd {
  at: number;
  stream: string;
}

export interface LiveReply {
  status: number;
  contentType: string;
  body: string;
  headers?: Record<string, string>;
}

/**
 * The stand-in's live video: a WebRTC sender for WHEP offers and cloud-live pulls, the cloud
 * service's own HTTPS signalling host, and HLS and FLV sources. Encoders start on first use.
 */
export class LiveSources {
  whepMode: WhepMode = 'sdp';
  cloudMode: CloudMode = 'ok';
  /**
   * Modes of single streams (WHEP: by stream name; cloud: by stream address) over the modes of all,
   * so a test refusing its own stream leaves the tables' videos of the tests beside it alone.
   */
  readonly whepModes = new Map<string, WhepMode>();
  readonly cloudModes = new Map<string, CloudMode>();
  readonly pulls: LivePull[] = [];
  readonly stops: LiveStop[] = [];
  readonly whepEnds: WhepEnd[] = [];
  readonly feed = new Vp8Feed();
  readonly sender = new WebRtcSender(this.feed);
  readonly hls = new HlsSource();
  /** One encoder per FLV stream, shared by its viewers. */
  readonly flv: FlvFanout;
  private readonly _cloudPeers = new Map<string, string>();
  /** Stream name of each WHEP session the sender still holds, by session id. */
  private readonly _whepSessions = new Map<string, string>();

  /** `startFlv` replaces the ffmpeg that encodes each FLV stream (tests). */
  constructor(startFlv: FlvEncoderStart = spawnFlv) {
    this.flv = new FlvFanout(startFlv);
  }
  private _cloud: FastifyInstance | null = null;
  private _cloudHost = '';

  /** host:port of the cloud live signalling endpoints (HTTPS with a self-signed certificate). */
  get cloudHost(): string {
    return this._cloudHost;
  }

  /** Starts the encoders now instead of at their first viewer; false when there is no ffmpeg. */
  async startEncoders(): Promise<boolean> {
    const [hls, rtp] = await Promise.all([this.hls.start(), this.feed.start()]);
    return hls && rtp;
  }

  async whep(offer: string, stream = ''): Promise<LiveReply> {
    const mode = this.whepModes.get(stream) ?? this.whepMode;
    const canned = whepRefusal(mode);
    if (canned) return canned;
    if (!offer.trimStart().startsWith('v=0')) return { status: 400, contentType: 'text/plain', body: 'not an offer' };
    if (!(await this.feed.start())) return { status: 503, contentType: 'text/plain', body: 'no video: ffmpeg missing' };
    const { id, sdp } = await this.sender.answer(offer);
    // Sessions the sender dropped by itself (ICE gone, too many viewers) are forgotten here too.
    for (const held of this._whepSessions.keys()) if (!this.sender.has(held)) this._whepSessions.delete(held);
    this._whepSessions.set(id, stream);
    const location = { location: `/live/whep/session/${id}` };
    if (mode === 'json') {
      return {
        status: 201,
        contentType: 'application/json',
        body: JSON.stringify({ code: 0, sdp }),
        headers: location,
      };
    }
    if (mode === 'json-answer') {
      const body = JSON.stringify({ answer: { type: 'answer', sdp } });
      return { status: 201, contentType: 'application/json', body, headers: location };
    }
    return { status: 201, contentType: 'application/sdp', body: sdp, headers: location };
  }

  /** Ends a WHEP session at its resource: true when it was one the sender still held. */
  endWhep(id: string, now: number): boolean {
    const stream = this._whepSessions.get(id);
    this._whepSessions.delete(id);
    const held = this.sender.close(id);
    if (stream === undefined || !held) return false;
    this.whepEnds.push({ at: now, stream });
    return true;
  }

  /** Closes the server's side of every WHEP session of a stream, as a media server that goes away does. */
  dropWhep(stream: string): number {
    let dropped = 0;
    for (const [id, name] of [...this._whepSessions]) {
      if (name !== stream) continue;
      this._whepSessions.delete(id);
      if (this.sender.close(id)) dropped += 1;
    }
    return dropped;
  }

  async pull(body: unknown, now: number): Promise<LiveReply> {
    const req = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    this.pulls.push({
      at: now,
      streamurl: req.streamurl,
      sessionid: req.sessionid,
      clientinfo: req.clientinfo,
      keys: Object.keys(req),
    });
    const mode = (typeof req.streamurl === 'string' ? this.cloudModes.get(req.streamurl) : undefined) ?? this.cloudMode;
    const canned = cloudRefusal(mode);
    if (canned) return canned;
    const local = req.localsdp as { sdp?: unknown } | undefined;
    const bad = (errmsg: string): LiveReply => ({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ errcode: 400, errmsg }),
    });
    if (typeof req.streamurl !== 'string' || !/^webrtc:\/\//i.test(req.streamurl)) return bad('bad streamurl');
    if (typeof local?.sdp !== 'string' || !local.sdp.startsWith('v=0')) return bad('bad localsdp');
    if (!(await this.feed.start())) return bad('no video: ffmpeg missing');
    const { id, sdp } = await this.sender.answer(local.sdp);
    const answer: Record<string, unknown> = { errcode: 0, errmsg: '', remotesdp: { type: 'answer', sdp } };
    if (mode !== 'no-svrsig') {
      const svrsig = randomBytes(12).toString('hex');
      this._cloudPeers.set(svrsig, id);
      answer.svrsig = svrsig;
    }
    return { status: 200, contentType: 'application/json', body: JSON.stringify(answer) };
  }

  stop(body: unknown, now: number): LiveReply {
    const req = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    this.stops.push({ at: now, streamurl: req.streamurl, svrsig: req.svrsig });
    const id = typeof req.svrsig === 'string' ? this._cloudPeers.get(req.svrsig) : undefined;
    if (id) {
      this._cloudPeers.delete(req.svrsig as string);
      this.sender.close(id);
    }
    return { status: 200, contentType: 'application/json', body: JSON.stringify({ errcode: 0, errmsg: '' }) };
  }

  /** Serves the cloud pull and stop endpoints over HTTPS on loopback. */
  async listenCloud(port = 0, now: () => number = Date.now): Promise<string> {
    const pems = await loopbackCertificate();
    const app = Fastify({ logger: false, https: { key: pems.private, cert: pems.cert }, bodyLimit: 262_144 });
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
      try {
        done(null, parseJson(String(body)));
      } catch {
        done(Object.assign(new Error('bad JSON body'), { statusCode: 400 }), undefined);
      }
    });
    await app.register(cors, {
      origin: (origin, cb) => cb(null, isAllowedOrigin(origin)),
      methods: ['POST', 'OPTIONS'],
      allowedHeaders: ['Content-Type'],
    });
    const send = (reply: import('fastify').FastifyReply, r: LiveReply) =>
      reply.code(r.status).type(r.contentType).send(r.body);
    app.post(PULL_PATH, async (req, reply) => send(reply, await this.pull(req.body, now())));
    app.post(STOP_PATH, async (req, reply) => send(reply, this.stop(req.body, now())));
    await app.listen({ port, host: '127.0.0.1' });
    this._cloud = app;
    this._cloudHost = `127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    return this._cloudHost;
  }

  async close(): Promise<void> {
    this.sender.closeAll();
    this.feed.close();
    this.hls.close();
    this.flv.close();
    await this._cloud?.close().catch(() => undefined);
    this._cloud = null;
  }
}
