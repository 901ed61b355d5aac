/*
 * Pins the fixed list of games and the reading of a game from the many spellings a payload may
 * hold. The table covers tryFromCode, which gives null when nothing matches, and a later test
 * covers fromCode, which turns that null into baccarat. The rest checks that switch keys lead back
 * to their kinds and which games count as door games.
 */
import { describe, expect, it } from 'vitest';
import { GameKind, isDoorGameKind } from './GameKind';

describe('GameKind', () => {
  it('lists the seven games with their codes, names, switch keys and captions', () => {
    expect(GameKind.values.map((k) => [k.name, k.code, k.label, k.switchKey, k.caption])).toEqual([
      ['baccarat', 1, '百家乐', 'BACCARAT', 'BACCARAT'],
      ['dragonTiger', 2, '龙虎', 'DRAGON_TIGER', 'DRAGON TIGER'],
      ['bull', 3, '牛牛', 'BULL', 'BUFFFIGHTING'],
      ['sangong', 4, '三公', 'SAN_GONG', 'SANGONG'],
      ['liangpi', 5, '两匹', 'TWO_CARDS', 'LIANGPI'],
      ['tuitongzi', 6, '推筒子', 'PUSH_BOX', 'TUITONGZI'],
      ['caibao', 7, '猜宝', 'CAIBAO', 'CAIBAO'],
    ]);
    // A template literal calls toString, which returns the name.
    expect(`${GameKind.dragonTiger}`).toBe('dragonTiger');
  });

  // Case, spaces, underscores and hyphens are ignored, so 'Dragon-Tiger' is compared as
  // DRAGONTIGER. Short forms must be the whole text: 'lh' matches but 'LHP' does not. A dot is not
  // removed, so '3.0' is no code, and codes end at 7. Captions are not meant for reading back:
  // BUFFFIGHTING matches nothing.
  it.each([
    ['dragon_tiger', 'dragonTiger'],
    ['Dragon-Tiger', 'dragonTiger'],
    ['DRAGON TIGER', 'dragonTiger'],
    ['lh', 'dragonTiger'],
    ['LongHu', 'dragonTiger'],
    ['新龙虎厅', 'dragonTiger'],
    [7, 'caibao'],
    [' 3 ', 'bull'],
    ['SAN_GONG', 'sangong'],
    ['sg', 'sangong'],
    ['niuniu', 'bull'],
    ['牛牛', 'bull'],
    ['TWO_CARDS', 'liangpi'],
    ['LP', 'liangpi'],
    ['PUSH_BOX', 'tuitongzi'],
    ['推筒', 'tuitongzi'],
    ['ttz', 'tuitongzi'],
    ['BJL', 'baccarat'],
    ['百家乐', 'baccarat'],
    ['speed baccarat', 'baccarat'],
    ['CAI_BAO', 'caibao'],
    // Tested in order: a code wins before names, 猜宝 before 龙虎.
    ['猜宝龙虎', 'caibao'],
    ['LHP', null],
    ['3.0', null],
    ['BUFFFIGHTING', null],
    ['8', null],
    ['0', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
  ])('tryFromCode(%j) is %s', (value, name) => {
    expect(GameKind.tryFromCode(value)?.name ?? null).toBe(name);
  });

  it('maps every switch key back to its own kind', () => {
    // toBe compares identity, so the shared instance must come back and not an equal copy.
    for (const kind of GameKind.values) expect(GameKind.tryFromCode(kind.switchKey)).toBe(kind);
  });

  it('cannot tell the JSON number 3.0 from 3', () => {
    // JSON.parse gives the same number for both, so only the text "3.0" is refused.
    expect(GameKind.tryFromCode(JSON.parse('3.0'))).toBe(GameKind.bull);
  });

  it('falls back to baccarat in fromCode', () => {
    expect(GameKind.fromCode('3.0')).toBe(GameKind.baccarat);
    expect(GameKind.fromCode(null)).toBe(GameKind.baccarat);
    // Codes start at 1, so '6' picks index 5.
    expect(GameKind.fromCode('6')).toBe(GameKind.tuitongzi);
  });

  it('marks the four door games', () => {
    expect(GameKind.values.filter(isDoorGameKind).map((k) => k.code)).toEqual([3, 4, 5, 6]);
  });
});
