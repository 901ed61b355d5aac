/*
 * Plays one baccarat round as an app would, over HTTP and a WebSocket, against a simulator started
 * on two ports. The token from the login authorizes each later HTTP call and goes in the socket's
 * query string. Frames gather in one array that nextFrame searches. The order is fixed: the bet
 * needs the period and round of a new_game frame, and the settlement checks look for that same
 * round.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type RunningSim, startSim } from './server.ts';

// biome-ignore lint/suspicious/noExplicitAny: replies are read loosely in assertions
type Json = Record<string, any>;

let sim: RunningSim;
beforeAll(async () => {
  sim = await startSim({ ports: 2, control: true, fast: true, seed: 11 });
});
afterAll(() => sim.close());

/**
 * Without a body this is a GET, with one a JSON POST. The HTTP status is not looked at, so callers
 * check `code` in the envelope.
 */
async function call(path: string, token: string, body?: unknown, port = 0): Promise<Json> {
  const res = await fetch(`${sim.baseUrls[port]}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Json;
}

/** Waits for the first socket message that matches. */
function nextFrame(messages: Json[], ws: WebSocket, match: (m: Json) => boolean, ms = 10_000): Promise<Json> {
  // The frame may have come in while the test awaited an HTTP reply, so the stored ones are
  // searched before waiting.
  const found = messages.find(match);
  if (found) return Promise.resolve(found);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('frame did not arrive')), ms);
    const onMessage = () => {
      // The listener that fills `messages` was registered earlier and so runs first; the new frame
      // is already in the array here.
      const hit = messages.find(match);
      if (!hit) return;
      clearTimeout(timer);
      ws.off('message', onMessage);
      resolve(hit);
    };
    ws.on('message', onMessage);
  });
}

it('a scripted player signs in, follows a baccarat table, bets once per client bet id and is settled', async () => {
  const loginReply = await fetch(`${sim.baseUrls[0]}/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'player1', password: 'player1pass', refresh_token: '' }),
  }).then((r) => r.json() as Promise<Json>);
  const token: string = loginReply.data.access_token;

  const rooms = await call('/game/rooms', token);
  expect(rooms.code).toBe(200);
  const table = (rooms.data as Json[]).find((t) => t.game_type_id === 1);
  expect(table).toBeDefined();
  const tableId = Number(table?.id ?? table?.table_id);

  const messages: Json[] = [];
  // The socket opens on the second port while the first bet goes to the first, so frames must
  // reach the player across ports.
  const ws = new WebSocket(`${sim.wsUrls[1]}?token=${encodeURIComponent(token)}`);
  ws.on('message', (data) => {
    try {
      messages.push(JSON.parse(data.toString()) as Json);
    } catch {
      // greeting text
    }
  });
  await new Promise((resolve) => ws.once('open', resolve));
  ws.send(JSON.stringify({ action: 'subscribe', content: { detail: tableId } }));

  // Wait for a fresh round so the bet lands inside its betting window.
  messages.length = 0;
  const round = await nextFrame(
    messages,
    ws,
    (m) => m.action === 'new_game' && Number(m.content?.dealer_id) === tableId,
  );
  const { period, round: roundNo } = round.content;
  const before = (await call('/user/userinfo', token)).data.balance.amount;
  // `bets` is itself JSON text inside the JSON body. Both calls post this same object, so the
  // retry repeats the `client_bet_id`.
  const bet = {
    game_type_id: 1,
    dealer_id: tableId,
    period,
    round: roundNo,
    bets: JSON.stringify({ 庄: 100.0 }),
    client_bet_id: 'flow-1',
  };
  const first = await call('/user/bet', token, bet);
  expect(first.code).toBe(200);
  // The retry of the same bet goes to the other endpoint and must not book twice.
  const again = await call('/user/bet', token, bet, 1);
  expect(again.code).toBe(200);
  const held = (await call('/user/userinfo', token)).data.balance.amount;
  // The stake of 100.00 is 10,000 cents; a second booking would make it 20,000. Rounding removes
  // the floating-point error of the subtraction.
  expect(Math.round((Number(before) - Number(held)) * 100)).toBe(10_000);

  const settle = await nextFrame(messages, ws, (m) => m.action === 'settle' && Number(m.content?.round) === roundNo);
  expect(settle.content.period).toBe(period);
  const result = await nextFrame(
    messages,
    ws,
    (m) => m.action === 'settle_result' && Number(m.content?.round) === roundNo,
  );
  // Read only once settle_result is in, when the stake has been decided. A lost bet leaves the
  // balance 100.00 lower, so the frame must say -100.00.
  const after = (await call('/user/userinfo', token)).data.balance.amount;
  // Net result of the round = balance after minus balance before the bet.
  expect(Math.round((Number(after) - Number(before)) * 100)).toBe(Math.round(Number(result.content.amount) * 100));

  const records = await call('/user/bet-records?page=1&limit=100', token);
  const rows = Array.isArray(records.data) ? records.data : records.data.list;
  // One row for the round shows that the retry left no second record either.
  expect(rows.filter((r: Json) => Number(r.period) === period && Number(r.round) === roundNo)).toHaveLength(1);
  ws.close();
});
