import type { SimContext } from '../context.ts';
import { TablesService } from './TablesService.ts';

const services = new WeakMap<SimContext, TablesService>();

/** The tables of a running stand-in (made on first use, so the routes can be registered before the loops start). */
export function tablesOf(ctx: SimContext): TablesService {
  let service = services.get(ctx);
  if (!service) {
    service = new TablesService(ctx);
    services.set(ctx, service);
    const made = service;
    ctx.onClose(() => made.stop());
  }
  return service;
}

/** Starts every table's round loop. */
export function startTables(ctx: SimContext): TablesService {
  const service = tablesOf(ctx);
  service.start();
  return service;
}

export type { TablesService } from './TablesService.ts';
