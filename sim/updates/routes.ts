/*
 * Starts a download host for one simulator context and puts the version and hotfix offers it
 * builds into the core state. Two closure variables hold the presets for everybody; the control
 * routes change them, or a map entry for one account, and then rebuild the shared offers through
 * one helper. The host listens before the first offers are built and is closed with its context.
 */
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context.ts';
import type { CoreState } from '../core/CoreState.ts';
import { isLoopbackAddress } from '../origins.ts';
import {
  type ApkBehaviour,
  HOTFIX_OFFERS,
  type UpdateHost as Host,
  type HotfixOfferPreset,
  UPDATE_OFFERS,
  UpdateHost,
  type UpdateOfferPreset,
} from './UpdateHost.ts';

/**
 * Keyed weakly, so an entry does not keep a finished context alive.
 */
const byContext = new WeakMap<SimContext, Host>();

/** The download host of a running stand-in, once started. */
export function updateHostOf(ctx: SimContext): Host | undefined {
  return byContext.get(ctx);
}

/**
 * Starts the APK and patch download host and serves the offers of the settings' presets
 * through "/app/version" and "/public/app/hotfix". With `control`, the presets and the
 * host's misbehaviour are switched under /__control/update.
 */
export async function registerUpdateHost(
  app: FastifyInstance,
  ctx: SimContext,
  core: CoreState,
  options: { control?: boolean } = {},
): Promise<Host> {
  const s = ctx.settings;
  const host = new UpdateHost(() => ctx.clock.now(), s.apkBytes, { bytesPerSecond: s.apkBytesPerSecond });
  byContext.set(ctx, host);
  ctx.onClose(() => host.close());
  await host.listen();
  const apply = (update: UpdateOfferPreset, hotfix: HotfixOfferPreset) => {
    core.setVersionOffer(host.versionOffer(update));
    core.setHotfixOffer(host.hotfixOffer(hotfix));
  };
  let update = s.updateOffer;
  let hotfix = s.hotfixOffer;
  apply(update, hotfix);
  // Without control no route exists that could change update or hotfix, so the settings' presets
  // stay in force.
  if (!options.control) return host;

  await app.register(
    async (api) => {
      // The hook belongs to this register scope, so it covers the control routes and not the rest
      // of the app. Replying here ends the request before its handler runs.
      api.addHook('onRequest', async (req, reply) => {
        if (!isLoopbackAddress(req.socket.remoteAddress)) return reply.code(403).send({ error: 'loopback only' });
      });
      // A body that is no object counts as empty, so a preset route then finds no preset and
      // answers 400.
      const body = (b: unknown) => (b && typeof b === 'object' ? (b as Record<string, unknown>) : {});
      api.get('/', async () => ({
        origin: host.origin,
        update,
        hotfix,
        behaviour: host.behaviour,
        requests: host.requests,
      }));
      // With a "username" the preset is offered to that account alone (other tests keep theirs).
      const accountOf = (b: Record<string, unknown>) => {
        if (typeof b.username !== 'string') return undefined;
        const account = ctx.accounts.byUsername(b.username);
        if (!account) throw new Error('unknown account');
        return account.id;
      };
      /** One preset switch: for everybody, or (with a "username") for that account alone. */
      const presetRoute = <P extends string>(
        path: string,
        presets: readonly P[],
        perAccount: Map<number, unknown>,
        offerOf: (preset: P) => unknown,
        setForAll: (preset: P) => void,
      ) =>
        api.post(path, async (req, reply) => {
          const b = body(req.body);
          const preset = b.preset as P;
          if (!presets.includes(preset)) return reply.code(400).send({ error: 'bad preset' });
          // Looked up before anything is stored: an unknown username throws here and leaves the
          // offers as they were.
          const id = accountOf(b);
          if (id !== undefined) perAccount.set(id, offerOf(preset));
          else setForAll(preset);
          // After a switch for one account, update and hotfix are unchanged, so this installs the
          // same presets for everybody again.
          apply(update, hotfix);
          return { preset };
        });
      presetRoute(
        '/offer',
        UPDATE_OFFERS,
        core.versionOfferByAccount,
        (p) => host.versionOffer(p),
        (p) => {
          update = p;
        },
      );
      presetRoute(
        '/hotfix',
        HOTFIX_OFFERS,
        core.hotfixOfferByAccount,
        (p) => host.hotfixOffer(p),
        (p) => {
          hotfix = p;
        },
      );
      api.post('/apk', async (req) => {
        const b = body(req.body);
        // Collects just the fields of the right type and range; the others keep their current
        // value. A bytesPerSecond of -1 changes nothing, while 0 is accepted, and null is a value
        // for cutOnceAt alone.
        const next: Partial<ApkBehaviour> = {};
        if (b.cutOnceAt === null || typeof b.cutOnceAt === 'number') next.cutOnceAt = b.cutOnceAt;
        if (typeof b.wrongRangeOnce === 'boolean') next.wrongRangeOnce = b.wrongRangeOnce;
        if (typeof b.noRanges === 'boolean') next.noRanges = b.noRanges;
        if (typeof b.bytesPerSecond === 'number' && b.bytesPerSecond >= 0) next.bytesPerSecond = b.bytesPerSecond;
        if (typeof b.build === 'number' && Number.isSafeInteger(b.build) && b.build >= 0) next.build = b.build;
        if (typeof b.ignoreIfRange === 'boolean') next.ignoreIfRange = b.ignoreIfRange;
        if (typeof b.rebuildOnCut === 'boolean') next.rebuildOnCut = b.rebuildOnCut;
        Object.assign(host.behaviour, next);
        return { behaviour: host.behaviour };
      });
      api.post('/reset', async () => {
        host.reset();
        core.versionOfferByAccount.clear();
        core.hotfixOfferByAccount.clear();
        // The presets go back before apply reads them; otherwise it would install the switched
        // ones again.
        update = s.updateOffer;
        hotfix = s.hotfixOffer;
        apply(update, hotfix);
        return {};
      });
    },
    { prefix: '/__control/update' },
  );
  return host;
}
