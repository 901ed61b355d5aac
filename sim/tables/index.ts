import type { SimContext } from '../context.ts';

// Placeholder until the table engines land: starts every table's round loop.
export function startTables(_ctx: SimContext): void {}
