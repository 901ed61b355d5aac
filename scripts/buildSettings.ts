import type { SimContext } from '../sim/context';
import { liveSourcesOf } from '../sim/live/routes';

/** The app's compile-time settings for a running stand-in. */
export function buildSettings(sim: {
  baseUrls: string[];
  wsUrl: string;
  origin: string;
  ctx: SimContext;
}): Record<string, string> {
  return {
    VITE_API_BASE: sim.baseUrls.join(','),
    VITE_WS_BASE: sim.wsUrl,
    // The cloud live signalling runs on its own HTTPS port of the stand-in.
    VITE_LIVE_CLOUD_HOST: liveSourcesOf(sim.ctx)?.cloudHost || new URL(sim.origin).host,
  };
}
