import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningSim, startSim } from './server.ts';
import { type Json, simClient } from './testing/simClient.ts';

/*
 * What the stand-in refuses from a client that does not play by the rules, as a real operator
 * would: each case answers the error envelope and changes nothing.
 */

let sim: RunningSim;
let client: ReturnType<typeof simClient>;

beforeAll(async () => {
  // Full-length rounds: a bet made right after a fast-forward still finds betting open.
  sim = await startSim({ control: true, seed: 5, settings: { betLockSeconds: 0, scryptCost: 1024 } });
  client = simClient(sim);
});
afterAll(() => sim.close());

/** Opens betting at the table and answers the body of a bet call in its round. */
async function bettingRound(tableId: number): Promise<Json> {
  const state = (await client.control('/tables/fast-forward', { table_id: tableId, until: 'BETTING' })).result;
  // The table id goes in as dealer_id. The caller still has to add bets and client_bet_id.
  return { game_type_id: state.game_type_id, dealer_id: tableId, period: state.period, round: state.round };
}

const balanceOf = async (token: string) => (await client.call('/user/userinfo', { token })).data.balance.amount;

describe('bet amounts', () => {
  // Number() would accept several of these: '0x14', '0b10100' and ' 20' all convert to 20, and
  // '1e3' to 1000. The server has to judge the text itself, not the converted value.
  it.each(['0x14', '0b10100', '20.000000001', '1e3', ' 20', ''])(
    'refuses %j in the legacy envelope and books nothing',
    async (amount) => {
      const { token } = await client.login('player2', 'player2pass');
      const before = await balanceOf(token);
      const round = await bettingRound(101);
      // The bets field is JSON text inside the JSON body, so the amount is quoted separately and
      // arrives as a string, as in {"庄":"0x14"}. The bet id contains the amount, so no case can
      // pass for a repeat of another.
      const env = await client.call('/user/bet', {
        token,
        body: { ...round, bets: `{"庄":${JSON.stringify(amount)}}`, client_bet_id: `amount-${amount}` },
      });
      expect(env).toMatchObject({ code: 400, data: null });
      expect(env.msg ?? env.message).toBe('投注金额无效');
      expect(await balanceOf(token)).toBe(before);
    },
  );
});
