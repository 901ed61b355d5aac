import { createReadStream } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SimContext } from '../context.ts';
import { isLoopbackAddress } from '../origins.ts';
import type { FlvEncoderStart } from './FlvFanout.ts';
import { findFfmpeg } from './ffmpeg.ts';
import { type LiveReply, LiveSources } from './LiveSources.ts';
import { CLOUD_MODES, type CloudMode, WHEP_MODES, type WhepMode } from './refusals.ts';

export interface LiveRouteOptions {
  /** Serve the live switches under /__control/live (tests only). */
  control?: boolean;
  /** Port of the cloud live HTTPS host; a free one when absent. */
  cloudPort?: number;
  /** Start the encoders at once instead of at the first viewer. */
  startEncoders?: boolean;
  /** Replaces the ffmpeg of each FLV stream (tests). */
  flvEncoder?: FlvEncoderStart;
}

const byContext = new WeakMap<SimContext, LiveSources>();

/** A table's stream, as `liveStreamUrls` names it; any other name would start an encoder of its own. */
const FLV_NAME = /^t\d{1,9}\.flv$/;

/** The live sources of a running stand-in (the cloud host among them), once its routes are registered. */
export function liveSourcesOf(ctx: SimContext): LiveSources | undefined {
  return byContext.get(ctx);
}

/**
 * Stream addresses of a table, as the media endpoint and room snapshots hand them out: FLV, WHEP and
 * HLS for the far camera on the stand-in's own origin, and a cloud-live address for the near camera.
 */
export function liveStreamUrls(httpOrigin: string, tableId: number): Record<string, string> {
  const name = `t${tableId}`;
  return {
    far_flv: `${httpOrigin}/live/flv/${name}.flv`,
    far_whep: `${httpOrigin}/live/whep/${name}`,
    far_hls: `${httpOrigin}/live/hls/${name}/index.m3u8`,
    near_flv: `${httpOrigin}/live/flv/${name}.flv`,
    near_webrtc: `webrtc://live.sim.test/live/${name}`,
  };
}

function send(reply: FastifyReply, r: LiveReply): FastifyReply {
  if (r.headers) reply.headers(r.headers);
  return reply.code(r.status).type(r.contentType).send(r.body);
}

/** Registers the WHEP, HLS and FLV routes (and the test switches) and starts the cloud live host. */
export async function registerLiveRoutes(
  app: FastifyInstance,
  ctx: SimContext,
  options: LiveRouteOptions = {},
): Promise<LiveSources> {
  const live = new LiveSources(options.flvEncoder);
  byContext.set(ctx, live);
  ctx.onClose(() => live.close());
  await live.listenCloud(options.cloudPort ?? 0, () => ctx.clock.now());
  if (options.startEncoders) void live.startEncoders();
  // Looked up in the background, so a machine without ffmpeg is told at start, not at the first viewer.
  else void findFfmpeg();

  app.post('/live/whep/:stream', async (req, reply) => {
    const type = String(req.headers['content-type'] ?? '').toLowerCase();
    if (!type.includes('application/sdp')) return reply.code(415).type('text/plain').send('application/sdp only');
    const { stream } = req.params as { stream: string };
    return send(reply, await live.whep(typeof req.body === 'string' ? req.body : '', stream));
  });

  // The WHEP way to end a session: DELETE at the location the answer named.
  app.delete('/live/whep/session/:id', async (req, reply) => {
    const { id } = req.params as { id: string };
    if (!live.endWhep(id, ctx.clock.now())) return reply.code(404).type('text/plain').send('no such session');
    return reply.code(200).type('text/plain').send('');
  });

  app.get('/live/hls/:stream/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    const path = await live.hls.file(file);
    if (!path) return reply.code(404).type('text/plain').send('no such segment');
    const type = file.endsWith('.m3u8') ? 'application/vnd.apple.mpegurl' : 'video/mp2t';
    return reply.type(type).header('cache-control', 'no-cache').send(createReadStream(path));
  });

  app.get('/live/flv/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    if (!FLV_NAME.test(name)) return reply.code(404).type('text/plain').send('no such stream');
    const viewer = await live.flv.watch(name);
    if (!viewer) return reply.code(503).type('text/plain').send('no video: no encoder free');
    req.raw.on('close', () => viewer.destroy());
    return reply.type('video/x-flv').header('cache-control', 'no-cache').send(viewer);
  });

  if (options.control) {
    await app.register(
      async (api) => {
        api.addHook('onRequest', async (req, reply) => {
          if (!isLoopbackAddress(req.socket.remoteAddress)) return reply.code(403).send({ error: 'loopback only' });
        });
        api.get('/', async () => ({
          whepMode: live.whepMode,
          cloudMode: live.cloudMode,
          cloudHost: live.cloudHost,
          viewers: live.sender.viewers,
          pulls: live.pulls,
          stops: live.stops,
          whepEnds: live.whepEnds,
        }));
        // A "stream" (WHEP: a stream name; cloud: a webrtc:// address) sets the mode of that stream only.
        api.post('/whep', async (req, reply) => {
          const { mode, stream } = (req.body ?? {}) as { mode?: unknown; stream?: unknown };
          if (!WHEP_MODES.includes(mode as WhepMode)) return reply.code(400).send({ error: 'bad mode' });
          if (typeof stream === 'string') live.whepModes.set(stream, mode as WhepMode);
          else live.whepMode = mode as WhepMode;
          return { whepMode: live.whepMode };
        });
        // The server side of a stream's WHEP sessions goes away: their pictures stop, nothing says goodbye.
        api.post('/whep/drop', async (req, reply) => {
          const { stream } = (req.body ?? {}) as { stream?: unknown };
          if (typeof stream !== 'string') return reply.code(400).send({ error: 'stream required' });
          return { dropped: live.dropWhep(stream) };
        });
        api.post('/cloud', async (req, reply) => {
          const { mode, stream } = (req.body ?? {}) as { mode?: unknown; stream?: unknown };
          if (!CLOUD_MODES.includes(mode as CloudMode)) return reply.code(400).send({ error: 'bad mode' });
          if (typeof stream === 'string') live.cloudModes.set(stream, mode as CloudMode);
          else live.cloudMode = mode as CloudMode;
          return { cloudMode: live.cloudMode };
        });
        api.post('/start', async () => ({ video: await live.startEncoders() }));
        api.post('/reset', async () => {
          live.whepMode = 'sdp';
          live.cloudMode = 'ok';
          live.whepModes.clear();
          live.cloudModes.clear();
          live.pulls.length = 0;
          live.stops.length = 0;
          live.whepEnds.length = 0;
          return {};
        });
      },
      { prefix: '/__control/live' },
    );
  }
  return live;
}
