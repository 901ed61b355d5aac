/*
 * Registers the four REST route groups on one Fastify instance with the same SimContext and
 * CoreState, so their handlers see the same accounts and orders; the web-view pages are
 * re-exported because they are registered separately.
 */
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context.ts';
import { registerAccountRoutes } from './accountRoutes.ts';
import type { CoreState } from './CoreState.ts';
import { registerConfigRoutes } from './configRoutes.ts';
import { registerFundsRoutes } from './fundsRoutes.ts';
import { registerServiceRoutes } from './serviceRoutes.ts';

export { registerPages } from './serviceRoutes.ts';

/** Every non-table REST path, relative to /api/v1. */
export function registerCoreRoutes(app: FastifyInstance, ctx: SimContext, core: CoreState): void {
  registerAccountRoutes(app, ctx, core);
  registerConfigRoutes(app, ctx, core);
  registerFundsRoutes(app, ctx, core);
  registerServiceRoutes(app, ctx, core);
}
