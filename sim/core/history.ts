import type { SimAccount } from '../accounts.ts';
import type { SimContext } from '../context.ts';
import { SimRng } from '../rng.ts';
import { TABLES, tableRules, tableZones } from '../tables/catalog.ts';
import { tablesOf } from '../tables/index.ts';
import { settleStakes } from '../tables/settlement.ts';
import type { CoreState } from './CoreState.ts';
import { rechargeRecord } from './fundsRoutes.ts';

export interface HistorySeed {
  /** Settled baccarat bets to place in the past, spread over the last seven days. */
  bets?: number;
  /** A USDT recharge still waiting for its transfer. */
  pendingUsdt?: boolean;
}

const STEP_MS = 40 * 60_000;

/**
 * A past for an account: enough bet records that the app must page through them, and a pending USDT
 * order that the fund records can reopen. The records are made the way the routes make them.
 */
export function seedHistory(ctx: SimContext, core: CoreState, account: SimAccount, seed: HistorySeed): void {
  const count = Math.max(0, Math.min(seed.bets ?? 0, 2000));
  const tables = TABLES.filter((t) => t.game === 1);
  const book = tablesOf(ctx).book;
  const now = ctx.clock.now();
  // Its own random source: seeding an account leaves the tables' seeded sequence as it was.
  const rng = new SimRng(ctx.settings.seed * 31 + account.id);
  const step = count > 0 ? Math.min(STEP_MS, (7 * 24 * 3600_000) / count) : STEP_MS;
  for (let i = 0; i < count; i++) {
    const table = tables[i % tables.length];
    const option = rng.int(2) === 0 ? '庄' : '闲';
    const winner = ['庄', '闲', '和'][rng.int(3)];
    const stake = (1 + rng.int(20)) * 1000;
    const options = new Map([[option, stake]]);
    // Settled as the table settles its rounds, so a past row reads like a fresh one.
    const settled = settleStakes({
      gameTypeId: table.game,
      options,
      rules: tableRules(tableZones(table)),
      winners: [winner],
    });
    const placedAt = now - (count - i) * step;
    book.record({
      accountId: account.id,
      username: account.username,
      trial: false,
      tableId: table.id,
      tableName: table.name,
      gameTypeId: table.game,
      period: 1 + Math.floor(i / 60),
      round: 1 + (i % 60),
      options,
      held: new Map([[option, stake]]),
      placedAt,
      status: 1,
      winners: [winner],
      net: settled.payout - settled.stake,
      rake: settled.rake,
      settledAt: placedAt + 30_000,
    });
  }
  if (seed.pendingUsdt) {
    const usdt = { name: 'USDT (TRC20)', provider: 'USDT_TRC20', usdt_rate: '7.20' };
    core.funds.push(rechargeRecord(ctx, core, account, 72_000, usdt, rng));
  }
}
