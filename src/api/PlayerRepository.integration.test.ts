/*
 * Runs the player repository over real HTTP against a simulator with two ports that all tests
 * share. Most tests build their own client, with its own session and endpoint pool, and use the
 * control side to move tables, revoke tokens or make a port misbehave. Because that state outlives
 * a test, port modes and settings are put back afterwards. The later groups cover the end of a
 * session, the switch to the second port, and funds writes that must be booked once.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RunningSim, startSim } from '../../sim/server';
import { setLogSink } from '../core/log';
import { SelfServiceConfig } from '../models/funds/SelfServiceConfig';
import { GameKind } from '../models/GameKind';
import { PlayerTable } from '../models/table/PlayerTable';
import { MemoryKeyValueStore } from '../platform/KeyValueStore';
import { SharedPrefs } from '../platform/SharedPrefs';
import { FakeUuidSource } from '../platform/testing/FakeUuidSource';
import { RandomUuidSource } from '../platform/UuidSource';
import { ApiClient } from './http/ApiClient';
import { ApiException } from './http/ApiException';
import { EndpointPool } from './http/EndpointPool';
import { AxiosHttpTransport } from './http/HttpTransport';
import { PlayerRepository } from './PlayerRepository';

// The client over real HTTP against the operator stand-in on loopback.

let sim: RunningSim;

beforeAll(async () => {
  sim = await startSim({ ports: 2, control: true, seed: 11 });
});
// The optional call matters when startSim failed: sim is then unset, and the clean-up would add a
// second error to the real one.
afterAll(() => sim?.close());

/**
 * By default the client knows just the first port, so it has nowhere to switch to. Passing both
 * lists allows failover. The socket list is cut to the length of the HTTP list so that the two
 * stay paired.
 */
function client(bases = sim.baseUrls.slice(0, 1), wsBases = sim.wsUrls.slice(0, bases.length)) {
  const pool = new EndpointPool(bases, wsBases);
  const api = new ApiClient({ pool, transport: new AxiosHttpTransport() });
  return { pool, api, repo: new PlayerRepository(api, new FakeUuidSource()) };
}

async function control(path: string, body: unknown = {}): Promise<{ ok: boolean; result: unknown }> {
  const res = await fetch(`${sim.origin}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { ok: boolean; result: unknown };
}

/**
 * Turns an expected failure into a value to inspect. An error of another type is passed on
 * unchanged, and a promise that fulfils ends in the throw below, so a missing failure cannot pass
 * unnoticed.
 */
async function rejection(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected an ApiException');
}

/** A port on which nothing listens: connecting to it is refused. */
async function deadPort(): Promise<number> {
  // Port 0 lets the system pick a free port; closing the server again before returning leaves that
  // number without a listener.
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}

describe('repository against the stand-in', () => {
  it('reads the public lobby calls in the legacy envelope', async () => {
    const { repo } = client();
    expect(typeof (await repo.notice())).toBe('string');
    expect((await repo.games()).length).toBeGreaterThan(0);
    const switches = await repo.gameSwitches();
    expect(switches.size).toBeGreaterThan(0);
    expect(Array.isArray(repo.gameOrder)).toBe(true);
    const config = await repo.runtimeConfig();
    expect(config.chipOptions.length).toBeGreaterThan(0);
    expect(Array.isArray(await repo.rules())).toBe(true);
  });

  it('signs in, reads the account and the tables, and places and cancels a bet', async () => {
    const { api, repo } = client();
    const profile = await repo.login('player1', 'player1pass');
    expect(profile.username).toBe('player1');
    expect(api.accessToken).toBeTruthy();
    expect(api.csrfToken).toBeTruthy();
    expect((await repo.wallet()).constructor.name).toBe('PlayerWallet');
    expect(await repo.supportUnread()).toBeGreaterThanOrEqual(0);

    const tables = await repo.tables();
    expect(tables.length).toBeGreaterThan(0);
    expect(tables[0]).toBeInstanceOf(PlayerTable);
    const table = tables.find((t) => t.kind === GameKind.baccarat) ?? tables[0];
    // Must come before the snapshot: the period and round read from it go into the bet, and they
    // have to belong to a round that is open for betting.
    await control('/tables/fast-forward', { table_id: table.id, until: 'BETTING' });
    const snapshot = await repo.roomSnapshot(table.id);
    expect(snapshot.code).toBe(200);
    const data = snapshot.data as Record<string, unknown>;
    const period = Number(data.current_period);
    const round = Number(data.current_round);
    const gameTypeId = Number(data.game_type_id ?? 1);
    const truePeriod = typeof data.true_period === 'string' ? data.true_period : '';
    // Establishes that the round starts without bets, so the stake found below can only come from
    // the bet placed here.
    expect(repo.myBetsOfRound(table.id, period, round, snapshot, truePeriod).size).toBe(0);

    const balance = await repo.betCompat({ 庄: 100 }, 'c-1', table.id, gameTypeId, period, round);
    expect(balance).toMatch(/^\d+(\.\d+)?$/);
    const after = await repo.roomSnapshot(table.id);
    // The stake is sent in whole units and read back in hundredths: 100 becomes 10000.
    expect(Object.fromEntries(repo.myBetsOfRound(table.id, period, round, after, truePeriod))).toEqual({ 庄: 10000 });
    // Takes the newest bet the simulator received. A plain number 100 would be printed without
    // decimals, so the match shows that the amount travelled as text with one decimal.
    const [bet] = sim.control.received('bets').slice(-1) as { body?: Record<string, unknown> }[];
    expect(JSON.stringify(bet)).toContain('100.0');
    await repo.cancelBetCompat({ 庄: 100 }, table.id, gameTypeId, period, round);
    expect((await repo.betRecords()).length).toBeGreaterThanOrEqual(0);
    expect(await repo.tableRoad(table.id, true)).toEqual([]);
  });

  it('reads streams, the version and the hotfix offer in the session envelope', async () => {
    const { repo } = client();
    const version = await repo.appVersion(); // before sign-in: no cookie
    expect(version.constructor.name).toBe('AppVersionInfo');
    await repo.login('player2', 'player2pass');
    await control('/streams', {
      streams: [{ table_id: 1, stream_urls: { far_flv: 'http://127.0.0.1/live/flv/t1.flv' } }],
    });
    const urls = await repo.authorizedStreamUrls(1);
    expect(urls.get('far_flv')).toContain('t1.flv');
    expect(Array.isArray(await repo.authorizedStreams(1))).toBe(true);
    await expect(repo.appHotfix(55)).resolves.toBeNull();
  });

  it('runs the password, pay-password, funds, support chat and zihua calls', async () => {
    const { repo } = client();
    // Registration is opened just for this account; the reset below restores the settings for the
    // tests that follow.
    await control('/config', { registration: { open: true } });
    const profile = await repo.register('integ01', 'integ01pw');
    expect(profile.username).toBe('integ01');
    await control('/config/reset');
    // The new password comes first and the current one second. The next call swaps in a wrong
    // current password and must be refused.
    await repo.changePassword('integ01pw2', 'integ01pw');
    const wrongOld = await rejection(repo.changePassword('x1234567', 'not-the-password'));
    expect(wrongOld.code).toBeTruthy();
    await repo.setPayPassword('123456', '');
    await repo.verifyPayPassword('123456');
    const wrongPay = await rejection(repo.verifyPayPassword('000000'));
    expect(wrongPay.message).not.toBe('');

    const config = await repo.fundsSelfConfig();
    expect(config).toBeInstanceOf(SelfServiceConfig);
    const channel = config.channels[0];
    expect(channel).toBeDefined();
    if (channel) {
      // The amount has to satisfy the general minimum and the channel's own one, so the largest of
      // them is used, and at least 10000.
      const result = await repo.fundsSelfRecharge(
        Math.max(config.rechargeMinMinor, channel.minMinor, 10000),
        channel.code,
      );
      expect(result.payOrderNo).not.toBe('');
    }
    expect(Array.isArray(await repo.fundsSelfRecords())).toBe(true);
    const method = config.withdrawMethods[0];
    expect(method).toBeDefined();
    if (method) {
      const e = await rejection(
        repo.fundsSelfWithdraw({
          account: '6222000011112222',
          amountMinor: 100000000,
          extra: '',
          holder: '测试',
          methodCode: method.code,
          payPassword: '123456',
        }),
      );
      expect(e.message).not.toBe('');
    }
    expect(typeof (await repo.supportChatUrl(null))).toBe('string');
    await repo.zihuaCurrent();
    // Either outcome is accepted, but a failure has to arrive as an ApiException.
    await repo.zihuaEntry().catch((e: unknown) => expect(e).toBeInstanceOf(ApiException));
    await repo.logoutCompat();
  });

  it('opens a demo account and runs the demo bet calls', async () => {
    const { api, repo } = client();
    const profile = await repo.trial();
    expect(profile.userType).toBe('TRIAL');
    expect(api.accessToken).toBeTruthy();
    const [table] = await repo.tables();
    await control('/tables/fast-forward', { table_id: table.id, until: 'BETTING' });
    const data = (await repo.roomSnapshot(table.id)).data as Record<string, unknown>;
    // The const assertion makes this a tuple, which TypeScript needs to spread it into fixed
    // parameters. Both calls thereby name the same table, period and round.
    const args = [
      table.id,
      Number(data.game_type_id ?? 1),
      Number(data.current_period),
      Number(data.current_round),
    ] as const;
    await repo.trialBet({ 庄: 100 }, ...args);
    await repo.trialCancelBet({ 庄: 100 }, ...args);
  });
});

describe('session end', () => {
  it('a revoked token ends the session once', async () => {
    const { api, repo } = client();
    // The hook clears the session as it runs. Three calls fail below, yet it may fire just once,
    // on the first of them.
    const hook = vi.fn(() => api.clearSession());
    api.onUnauthorized = hook;
    await repo.login('player2', 'player2pass');
    // Revoked on the simulator's side alone, so the client still holds its token and learns of the
    // end from the 402 reply.
    sim.control.revoke({ username: 'player2' });
    const e = await rejection(repo.profile());
    expect(e.code).toBe('402');
    await rejection(repo.wallet());
    await rejection(repo.betRecords());
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('failover across the stand-in ports', () => {
  let lines: string[];
  beforeAll(() => {
    lines = [];
    // The log sink is shared by the whole module, so the clean-up has to remove it again;
    // otherwise later tests would keep writing into this array.
    setLogSink((l) => lines.push(l));
  });
  afterAll(() => {
    setLogSink(null);
    sim.control.setPortMode(0, 'normal');
    sim.control.setPortMode(1, 'normal');
  });

  it.each(['html', 'refuse'] as const)('a read moves on when the first port answers %s', async (mode) => {
    const { pool, repo } = client(sim.baseUrls, sim.wsUrls);
    sim.control.setPortMode(0, mode);
    try {
      // The first read still fails and shows the message for that kind of fault. The second one
      // returns the list, and by then the pool stands at index 1, which the log counts from one as
      // 2/2.
      const first = await rejection(repo.games());
      expect(first.message).toBe(mode === 'html' ? '服务响应异常，请稍后重试' : '网络连接失败，请检查网络后重试');
      expect((await repo.games()).length).toBeGreaterThan(0);
      expect(pool.index).toBe(1);
      expect(lines.at(-1)).toBe(`[net] 换到第 2/2 组：${sim.baseUrls[1]}`);
    } finally {
      sim.control.setPortMode(0, 'normal');
    }
  });

  it('a write dropped by a refusing port is not re-run (it may have arrived)', async () => {
    const { pool, repo } = client(sim.baseUrls, sim.wsUrls);
    // Signing in comes before the port starts to refuse, so that the write below is the call that
    // fails.
    await repo.login('highroller', 'highroller9');
    sim.control.setPortMode(0, 'refuse');
    try {
      // One failure is already on record, just as in the next test. There the write moves the pool
      // to the second port; here it must stay at index 0, because a dropped connection does not
      // prove that the request never arrived.
      pool.reportFailure(0);
      sim.control.clearReceived();
      const e = await rejection(repo.supportChatUrl(null));
      expect(e.message).toBe('网络连接失败，请检查网络后重试');
      expect(pool.index).toBe(0);
      // The record was emptied after the sign-in, so an entry here would mean that the write had
      // reached a port and been logged.
      expect(sim.control.received('requests').filter((r) => r.url.includes('/support/chat'))).toHaveLength(0);
    } finally {
      sim.control.setPortMode(0, 'normal');
    }
  });

  it('a write whose connection was refused outright switches and is re-run with the same key', async () => {
    const dead = `http://127.0.0.1:${await deadPort()}/api/v1`;
    const { pool, api, repo } = client([dead, sim.baseUrls[1]], ['ws://127.0.0.1:1/ws', sim.wsUrls[1]]);
    // A second client signs in on the live port and hands over its token. The client under test
    // thus makes its first request with the recharge, and that request meets the dead port.
    const signIn = client([sim.baseUrls[1]]);
    await signIn.repo.login('player1', 'player1pass');
    api.setLegacyBearer(signIn.api.accessToken);
    pool.reportFailure(0);
    sim.control.clearReceived();
    const config = await signIn.repo.fundsSelfConfig();
    const channel = config.channels[0];
    expect(channel).toBeDefined();
    await repo.fundsSelfRecharge(Math.max(config.rechargeMinMinor, channel!.minMinor, 10000), channel!.code);
    expect(pool.index).toBe(1);
    const posts = sim.control.received('requests').filter((r) => r.url.includes('/funds/recharge'));
    expect(posts).toHaveLength(1);
    // This is the first key of the fake generator. Had the re-run drawn another one, the request
    // that arrived would carry a later number.
    expect((posts[0].headers as Record<string, string>)['idempotency-key']).toBe(
      '00000000-0000-4000-8000-000000000001',
    );
  });
});

describe('a funds write behind a gateway that gives up waiting', () => {
  it('books a withdrawal once when the retry follows a 504 of the gateway, across a reload too', async () => {
    await control('/accounts', {
      username: 'gw01',
      password: 'gw01pass',
      pay_password: '246810',
      balance_cents: 1_000_000,
    });
    const withdrawal = {
      account: '6222000011113333',
      amountMinor: 10_000,
      extra: '',
      holder: '测试',
      methodCode: 'BANK',
      payPassword: '246810',
    };
    // Shared by both runs below, as stored preferences survive a reload. With random keys, a new
    // run can repeat an earlier key only by finding it here.
    const prefs = await SharedPrefs.load(new MemoryKeyValueStore());
    // Each run draws its keys afresh, as the app's generator does.
    const runOf = () => {
      const api = new ApiClient({
        pool: new EndpointPool(sim.baseUrls.slice(0, 1), sim.wsUrls.slice(0, 1)),
        transport: new AxiosHttpTransport(),
      });
      return new PlayerRepository(api, new RandomUuidSource(), Date.now, prefs);
    };
    // Reads the simulator's own account, so the check works while the port plays the gateway and
    // does not depend on a reply getting through.
    const balance = async () => sim.ctx.accounts.byUsername('gw01')!.balanceCents;

    const first = runOf();
    await first.login('gw01', 'gw01pass');
    sim.control.setPortMode(0, 'gateway');
    try {
      const e = await rejection(first.fundsSelfWithdraw(withdrawal));
      expect(e.outcomeUnknown).toBe(true);
      // The gateway forwarded the call: it was booked.
      expect(await balance()).toBe(990_000);
      // The retry meets the same gateway and its outcome is unknown again, so the key stays
      // remembered for the next attempt.
      expect((await rejection(first.fundsSelfWithdraw(withdrawal))).outcomeUnknown).toBe(true);
    } finally {
      sim.control.setPortMode(0, 'normal');
    }
    // Now the answer comes through. It is the third send of this withdrawal, and the balance stays
    // at 990,000 because all three carry one key. The definite answer also ends the reuse of that
    // key.
    await first.fundsSelfWithdraw(withdrawal);
    expect(await balance()).toBe(990_000);

    // Another unknown outcome, then a reload before the retry.
    sim.control.setPortMode(0, 'gateway');
    try {
      // Another amount is another request, so it gets a new key and is booked separately: 990,000
      // less 20,000 leaves 970,000.
      await rejection(first.fundsSelfWithdraw({ ...withdrawal, amountMinor: 20_000 }));
    } finally {
      sim.control.setPortMode(0, 'normal');
    }
    expect(await balance()).toBe(970_000);
    // The new repository starts with nothing in memory and reads the remembered key from the
    // preferences. The same account has to sign in, since the owner is part of a request's
    // identity.
    const reloaded = runOf();
    await reloaded.login('gw01', 'gw01pass');
    await reloaded.fundsSelfWithdraw({ ...withdrawal, amountMinor: 20_000 });
    expect(await balance()).toBe(970_000);
    // Five sends were made, three of 10,000 and two of 20,000, and they must show exactly two
    // keys. The filter drops the funds calls other tests made on the shared simulator.
    const keys = sim.control
      .received('funds')
      .filter((r) => r.accountId === sim.ctx.accounts.byUsername('gw01')!.id)
      .map((r) => r.key);
    expect(new Set(keys).size).toBe(2);
  });
});
