import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context.ts';

// Placeholder until the table routes land: registered under /api/v1.
export function registerTableRoutes(_app: FastifyInstance, _ctx: SimContext): void {}

// Placeholder until the table controls land: registered under /__control, only when control is on.
export function registerControlRoutes(_app: FastifyInstance, _ctx: SimContext): void {}
