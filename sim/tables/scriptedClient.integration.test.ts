/*
 * Plays rounds against one running simulator over HTTP, the WebSocket and the control API,
 * checking replies, pushed frames and balances. The betting tests sign a member in, bring a table
 * to BETTING by a control call, then quote the period and round it returned in the bet. The tests
 * that use the socket subscribe before moving the table, so that the frames of the new round are
 * collected. Tables and balances live in the shared simulator: table 701 serves two tests, while
 * each betting test has a member of its own.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type RunningSim, startSim } from '../server.ts';

// A client written from the wire protocol alone: signs in over HTTP, follows a table over the socket,
// bets and is settled.

let sim: RunningSim;

beforeAll(async () => {
  // The 3 seconds set here come back as bet_time_limit in the new_game frame, so the first betting
  // test depends on this value.
  sim = await startSim({ fast: true, control: true, seed: 77, settings: { betSeconds: 3 } });
});
afterAll(async () => {
  // The optional call covers a start that failed and left sim unset.
  await sim?.close();
});

type Json = Record<string, unknown>;

/**
 * Sends POST when a body is given and GET otherwise, unless the caller names a method.
 */
async function api(path: string, init: { method?: string; token?: string; body?: unknown } = {}): Promise<Json> {
  const res = await fetch(sim.baseUrls[0] + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      accept: 'application/json',
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // The HTTP status is not checked; tests read success or refusal from the code field of this
  // JSON.
  return (await res.json()) as Json;
}

/**
 * Unlike api, this unwraps the result and throws on a refusal, so a failed setup step stops the
 * test where it happened.
 */
async function control(path: string, body: unknown): Promise<Json> {
  const res = await fetch(`${sim.origin}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Json;
  if (!json.ok) throw new Error(String(json.error));
  return json.result as Json;
}

interface Frame {
  action: string;
  content: Json;
}

/**
 * The returned array is live: the listener keeps adding to it after the return, which is what lets
 * waitFor poll it.
 */
async function connect(token: string): Promise<{ ws: WebSocket; frames: Frame[] }> {
  const ws = new WebSocket(`${sim.wsUrl}?token=${encodeURIComponent(token)}`);
  const frames: Frame[] = [];
  // Attached before waiting for the open event, so a message sent right after the handshake is not
  // lost.
  ws.on('message', (data) => {
    const text = data.toString();
    // This greeting is plain text, and JSON.parse would throw on it.
    if (text.startsWith('connect success')) return;
    const m = JSON.parse(text) as Json;
    // Pings are answered and kept out of frames; other messages without a text action are dropped.
    if (m.type === 'ping') ws.send(JSON.stringify({ type: 'pong' }));
    else if (typeof m.action === 'string') frames.push({ action: m.action, content: (m.content as Json) ?? {} });
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return { ws, frames };
}

/**
 * Polls about every 20 ms until find gives something other than undefined, so null, 0 or false
 * would count as found. The deadline is tested after the lookup, so find runs at least once.
 */
async function waitFor<T>(find: () => T | undefined, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const found = find();
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Waits until a connection of the stand-in holds the channel. */
const subscribed = (channel: string) =>
  waitFor(() => sim.ctx.hub.connections().find((c) => c.subscriptions.has(channel)));

/**
 * The assertion sits in the helper, so a refused sign-in fails the calling test before a missing
 * token can confuse later steps.
 */
async function signIn(username: string, password: string): Promise<string> {
  const login = await api('/user/login', { body: { username, password, refresh_token: '' } });
  expect(login.code).toBe(200);
  return (login.data as Json).access_token as string;
}

/**
 * The amount stays text with two decimals, so tests can compare balances exactly.
 */
const balanceOf = async (token: string) =>
  (((await api('/user/userinfo', { token })).data as Json).balance as Json).amount as string;

describe('a scripted client against the running tables', () => {
  it('lists every game with its tables and roads', async () => {
    const rooms = await api('/game/rooms');
    expect(rooms.code).toBe(200);
    expect(typeof rooms.now).toBe('string');
    const list = rooms.data as Json[];
    const perGame = new Map<number, number>();
    for (const t of list) perGame.set(t.game_type_id as number, (perGame.get(t.game_type_id as number) ?? 0) + 1);
    // The default sort compares as text, which matches numeric order only while the game ids have
    // one digit.
    expect([...perGame.keys()].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    for (const n of perGame.values()) expect(n >= 2 && n <= 4).toBe(true);
  });

  it('signs in, follows a table, bets and is settled', async () => {
    await control('/config', { bet_lock: { enabled: false } });
    const token = await signIn('player1', 'player1pass');
    const before = Number(await balanceOf(token));
    const { ws, frames } = await connect(token);
    ws.send(JSON.stringify({ action: 'subscribe', content: { detail: 101 } }));
    // The subscription lands before the table is moved on.
    await subscribed('detail:101');

    const state = await control('/tables/fast-forward', { table_id: 101, until: 'BETTING', rounds: 1 });
    const { period, round } = state as { period: number; round: number };
    // Fixing the cards makes the result known in advance: 庄 must be the sole winner below.
    await control('/tables/force', { table_id: 101, cards: ['S2', 'H9', 'D5', 'CK'] });
    // Matched by round, because a new_game frame of another round may also be in the array. One
    // that arrived before this line is still found.
    const newGame = await waitFor(() => frames.find((f) => f.action === 'new_game' && f.content.round === round));
    expect(newGame.content).toMatchObject({ dealer_id: 101, period, bet_time_limit: 3 });

    const bet = {
      game_type_id: 1,
      dealer_id: 101,
      period,
      round,
      bets: JSON.stringify({ 庄: 100.0 }),
      client_bet_id: randomUUID(),
    };
    const placed = await api('/user/bet', { token, body: bet });
    expect(placed.code).toBe(200);
    // The same client_bet_id is sent twice, and the equal balance shows that the repeat took no
    // second stake.
    const again = await api('/user/bet', { token, body: bet });
    expect((again.data as Json).balance).toBe((placed.data as Json).balance);
    expect(Number((placed.data as Json).balance)).toBeCloseTo(before - 100, 2);

    const detail = (await api(`/game/room-detail?id=101`, { token })).data as Json;
    expect(detail.my_bets).toEqual({ 庄: '100.00' });

    // The pool frame carries stakes as numbers, while my_bets above has them as decimal text.
    const pool = await waitFor(() => frames.find((f) => f.action === 'bet'));
    expect(pool.content.total).toEqual({ 庄: 100 });
    await waitFor(() => frames.find((f) => f.action === 'lock' && f.content.round === round));
    const settle = await waitFor(() => frames.find((f) => f.action === 'settle' && f.content.round === round));
    expect(settle.content.winners).toEqual(['庄']);
    const result = await waitFor(() => frames.find((f) => f.action === 'settle_result'));
    // The amount is the win alone: 100 × 0.95 = 95. With the stake returned, the balance goes from
    // before − 100 to before + 95.
    expect(result.content).toMatchObject({ dealer_id: 101, period, round, amount: 95 });
    expect(await balanceOf(token)).toBe((before + 95).toFixed(2));

    const after = (await api('/game/room-detail?id=101', { token })).data as Json;
    expect((after.rounds as Json[]).some((r) => r.round === round && r.round_status === 1)).toBe(true);
    const records = (await api('/user/bet-records?page=1&limit=100', { token })).data as Json;
    expect((records.list as Json[])[0]).toMatchObject({ period, round, status: 1, stake: '100.00', payout: '95.00' });
    ws.close();
  });

  it('voids a round through the control API and refunds the stake', async () => {
    await control('/config', { bet_lock: { enabled: false } });
    const token = await signIn('player2', 'player2pass');
    const before = await balanceOf(token);
    const { ws, frames } = await connect(token);
    ws.send(JSON.stringify({ action: 'subscribe', content: { detail: 701 } }));
    await subscribed('detail:701');
    const state = await control('/tables/fast-forward', { table_id: 701, until: 'BETTING', rounds: 1 });
    const { period, round } = state as { period: number; round: number };
    const body = { game_type_id: 7, dealer_id: 701, period, round, bets: JSON.stringify({ '3门': 20 }) };
    expect((await api('/user/bet', { token, body })).code).toBe(200);
    // Shows that the stake was really taken, so the equal balance after the void proves a refund.
    expect(await balanceOf(token)).not.toBe(before);
    await control('/tables/void', { table_id: 701 });
    const voided = await waitFor(() => frames.find((f) => f.action === 'void'));
    expect(voided.content).toMatchObject({ dealer_id: 701, period, round });
    expect(await balanceOf(token)).toBe(before);
    // The control helper only posts, so this read uses fetch directly and its result is unwrapped
    // by hand.
    const state701 = (await (await fetch(`${sim.origin}/__control/tables/701`)).json()) as Json;
    expect(state701.result).toMatchObject({ phase: 'VOIDED', period, round });
    const moved = await control('/tables/advance', { table_id: 701 });
    expect(moved).toMatchObject({ phase: 'BETTING', round: round + 1 });
    // The body still names the voided round, so it is refused although the table is betting again.
    const late = await api('/user/bet', { token, body });
    expect(late.code).toBe(4001);
    ws.close();
  });

  it('takes no stake from a member who must still enter the pay password in this session', async () => {
    const token = await signIn('newbie', 'newbie123');
    // 10,000 cents are the "100.00" expected after the refusal.
    await control('/balance', { username: 'newbie', cents: 10_000 });
    const state = await control('/tables/fast-forward', { table_id: 701, until: 'BETTING', rounds: 1 });
    const { period, round } = state as { period: number; round: number };
    const body = { game_type_id: 7, dealer_id: 701, period, round, bets: JSON.stringify({ '1门': 20 }) };
    const refused = await api('/user/bet', { token, body });
    expect([refused.code, refused.message ?? refused.msg]).toEqual([4053, '请先验证支付密码']);
    expect(await balanceOf(token)).toBe('100.00');
    expect((await api('/user/pay-password/verify', { token, body: { pay_password: '135790' } })).code).toBe(200);
    // The identical body now passes, so the missing verification was the only thing that had
    // blocked it.
    expect((await api('/user/bet', { token, body })).code).toBe(200);
  });

  it('answers a missing sign-in on the bet call with the session-end code', async () => {
    const res = await api('/user/bet', { body: { dealer_id: 101 } });
    expect(res.code).toBe(402);
  });
});
