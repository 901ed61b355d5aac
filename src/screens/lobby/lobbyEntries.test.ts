/*
 * Pins how lobby entries are ordered and counted, how money text is shortened, and which limits
 * hold for the wide card ratio. The lobby helper builds a state from short lists, and names
 * flattens the result into one string, so a single comparison covers order and table counts.
 */
import { describe, expect, it } from 'vitest';
import { GameKind } from '../../models/GameKind';
import { GameSummary } from '../../models/GameSummary';
import { PlayerTable } from '../../models/table/PlayerTable';
import { ZihuaCurrent } from '../../models/zihua/ZihuaCurrent';
import { LobbyState } from '../../state/lobby/LobbyState';
import { lobbyEntries, lobbyMoney, wideCardRatio } from './lobbyEntries';

const Z = ZihuaCurrent.fromJson({ enabled: true, external: true });

/**
 * CAIBAO is switched on by default; the case's own switches are spread after it and can override
 * it.
 */
function lobby(
  kinds: GameKind[],
  order: string[] = [],
  switches: Record<string, boolean> = {},
  tables: GameKind[] = [],
) {
  return new LobbyState(
    tables.map((k, i) => PlayerTable.fromJson({ id: i + 1, game_type_id: k.code, name: `T${i}` })),
    kinds.map((k) => new GameSummary(k)),
    new Map(Object.entries({ CAIBAO: true, ...switches })),
    order,
    '',
    false,
    null,
  );
}

/**
 * Writes a game as name:tables, so two tables of baccarat read "baccarat:2".
 */
const names = (r: ReturnType<typeof lobbyEntries>) =>
  r.entries.map((e) => ('zihua' in e ? 'zihua' : `${e.kind.name}:${e.tables}`)).join(' ');

describe('lobbyEntries', () => {
  // The last column is the zihua entry's position in the list, or -1 when it is absent.
  it.each([
    ['empty order puts zihua last', [GameKind.baccarat, GameKind.bull], [], {}, 'baccarat:0 bull:0 zihua', 2],
    [
      'zihua after the games ordered before it',
      [GameKind.baccarat, GameKind.caibao],
      ['CAIBAO', 'ZIHUA', 'BACCARAT'],
      {},
      'caibao:0 zihua baccarat:0',
      1,
    ],
    [
      'zihua not named: after the named games, before the unnamed',
      [GameKind.baccarat, GameKind.bull, GameKind.caibao],
      ['CAIBAO', 'BACCARAT'],
      {},
      'caibao:0 baccarat:0 zihua bull:0',
      2,
    ],
    ['ZIHUA switched off hides it', [GameKind.baccarat], [], { ZIHUA: false }, 'baccarat:0', -1],
    ['ZIHUA switched on keeps it', [GameKind.baccarat], [], { ZIHUA: true }, 'baccarat:0 zihua', 1],
    ['no game, zihua alone', [], [], {}, 'zihua', 0],
  ])('%s', (_name, kinds, order, switches, expected, index) => {
    const r = lobbyEntries(lobby(kinds, order, switches), Z);
    expect(names(r)).toBe(expected);
    expect(r.zihuaIndex).toBe(index);
  });

  // The bull table adds no entry, because bull is not among the lobby's games.
  it('has no zihua entry without a status, and counts each game its tables', () => {
    const r = lobbyEntries(
      lobby([GameKind.baccarat, GameKind.dragonTiger], [], {}, [GameKind.baccarat, GameKind.baccarat, GameKind.bull]),
      null,
    );
    expect(names(r)).toBe('baccarat:2 dragonTiger:0');
    expect(r.zihuaIndex).toBe(-1);
  });
});

describe('lobbyMoney', () => {
  // Whole amounts lose their decimals, others show two, and text that is not a number becomes 0.
  it.each([
    ['88.50', '88.50'],
    ['88.00', '88'],
    ['2000.00', '2000'],
    ['12.5', '12.50'],
    ['-3.25', '-3.25'],
    ['abc', '0'],
    ['', '0'],
  ])('%j → %s', (text, shown) => expect(lobbyMoney(text)).toBe(shown));
});

describe('wideCardRatio', () => {
  // The same 390 × 300 area yields a higher limit with seven entries than with six, and a height
  // of 20 still yields the minimum of 3.
  it.each([
    ['few entries on a tall area never below 3', 390, 2000, 2, 3],
    ['6 entries capped at 4.8', 390, 300, 6, 4.8],
    ['7 entries may go to 5.4', 390, 300, 7, 5.4],
    ['no room gives 3', 390, 20, 3, 3],
  ])('%s', (_n, w, h, n, r) => expect(wideCardRatio(w, h, n)).toBeCloseTo(r));
});
