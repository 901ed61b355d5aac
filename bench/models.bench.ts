/** Reading cost of the lobby's table list and a caibao room snapshot (the lobby reads on every refresh). */
import { defaultZones } from '../src/models/bets/defaultZones';
import { resolveEffectiveLimits } from '../src/models/bets/EffectiveLimit';
import { GameKind } from '../src/models/GameKind';
import { PlayerTable } from '../src/models/table/PlayerTable';
import { PlayerTableDetail } from '../src/models/table/PlayerTableDetail';

/**
 * Builds the lobby reply as JSON text, not objects, so that one timing can leave parsing out and
 * another can count it. The values come from the loop indexes alone, which gives each run the same
 * payload to read.
 */
function roomsPayload(): string {
  const tables = [];
  for (let t = 0; t < 50; t++) {
    // Cycles the ids 1 to 7: t = 0 gives 1, t = 6 gives 7, t = 49 gives 1 again. The road items
    // below depend on it: shape1 is filled from id 3 up, and the caibao fields only for id 7.
    const game = (t % 7) + 1;
    const road = [];
    for (let r = 0; r < 100; r++) {
      road.push({
        game_type_id: game,
        period: 20240501,
        round_no: r + 1,
        round_status: 1,
        winner1: r % 2,
        winner2: (r + 1) % 2,
        winner4: r % 7 === 0 ? 1 : 0,
        shape1: game >= 3 ? `牛${r % 10}` : '',
        shape2: '',
        lucky_bead: r % 13 === 0 ? 6 : 0,
        caibao_door: game === 7 ? (r % 4) + 1 : 0,
        caibao_banker_win: game === 7 ? [1, 2] : [],
      });
    }
    tables.push({
      id: 100 + t,
      username: `T${t}`,
      name: `Table ${t}`,
      game_type_id: game,
      online: 1,
      room_status: 2,
      current_period: 20240501,
      current_round: 101,
      bet_end_time: '2024-05-01 12:00:30',
      server_time: '2024-05-01 12:00:05',
      bet_time_limit: 30,
      lucky67_enabled: true,
      table_limit: { 庄闲: '20-50000', 和: '10-5000' },
      round_count: 100,
      road,
    });
  }
  return JSON.stringify({ code: 0, now: '2024-05-01 12:00:00', data: { items: tables } });
}

/**
 * Takes the option names from defaultZones, so the payload follows that list. Limits vary by
 * index: i = 7 gives "3-10700". table_limit has a single entry, whose key is all the names joined
 * without a separator.
 */
function caibaoDetail(): string {
  const names = defaultZones(GameKind.caibao).map((z) => z.optionName);
  const betLimit: Record<string, string> = {};
  const rules: Record<string, number> = {};
  const holds: Record<string, number> = {};
  names.forEach((name, i) => {
    betLimit[name] = `${1 + (i % 5)}-${10000 + i * 100}`;
    rules[name] = 1 + i / 10;
    holds[name] = 1 + (i % 3);
  });
  return JSON.stringify({
    game_type_id: 7,
    bet_limit: betLimit,
    table_limit: { [names.join('')]: '1-50000' },
    rules,
    hold_multiplier: holds,
    streams: [],
    lucky67_enabled: false,
  });
}

/**
 * Runs body up to 20 times untimed to warm it up, then prints the mean of the timed runs. body
 * must be synchronous, since a returned promise would not be awaited, and iterations must be above
 * zero or the division yields NaN.
 */
function time(label: string, iterations: number, body: () => void): void {
  for (let i = 0; i < Math.min(20, iterations); i++) body();
  const start = performance.now();
  for (let i = 0; i < iterations; i++) body();
  const perRead = (performance.now() - start) / iterations;
  console.log(`   ${label}: ${perRead.toFixed(3)} ms per read (${iterations} reads)`);
}

export default async function run(): Promise<void> {
  const rooms = roomsPayload();
  const roomsData = JSON.parse(rooms);
  const detail = caibaoDetail();
  const detailData = JSON.parse(detail);
  const receivedAt = Date.now();

  // Reads the same parsed objects on each pass, so the figure leaves JSON.parse out; the next
  // timing parses the text every time.
  time('/game/rooms, 50 tables x 100 road items, read', 100, () => {
    for (const item of roomsData.data.items) PlayerTable.fromJson(item, { receivedAt, serverNow: roomsData.now });
  });
  time('/game/rooms, 50 tables x 100 road items, JSON.parse + read', 100, () => {
    const parsed = JSON.parse(rooms);
    for (const item of parsed.data.items) PlayerTable.fromJson(item, { receivedAt, serverNow: parsed.now });
  });
  time('caibao room detail, 38 zones from limit maps', 2000, () => {
    PlayerTableDetail.fromJson(detailData);
  });
  // Computed outside the timed body, so building the zone list is not charged to the limits.
  const options = defaultZones(GameKind.caibao).map((z) => z.optionKey);
  time('caibao effective limits, 38 options', 2000, () => {
    resolveEffectiveLimits(options, detailData.bet_limit, detailData.table_limit);
  });
  time('caibao room detail, JSON.parse + zones + limits', 2000, () => {
    const parsed = JSON.parse(detail);
    PlayerTableDetail.fromJson(parsed);
    resolveEffectiveLimits(options, parsed.bet_limit, parsed.table_limit);
  });
}
