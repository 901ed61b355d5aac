/*
 * Checks the pure helpers behind the door roads: the box layout of the four-row matrix, the
 * lenient reading of its round cells, and the placement and labels of the simple grid. Layout
 * cases pass real DoorRoadVariant values through doorRoadLayout, so changing a variant's limits
 * can fail them too. Most expected objects go through toMatchObject, which compares just the keys
 * they name, so a case lists only the numbers it is about.
 */
import { describe, expect, it } from 'vitest';
import { DoorRoadVariant } from './DoorRoadVariant';
import { readDoorRound, shownDoorRounds } from './doorRoadCells';
import { doorRoadLabel, doorRoadPlacement } from './doorRoadGeometry';
import { doorRoadLayout, emWidth } from './doorRoadLayout';

const inf = Number.POSITIVE_INFINITY;

describe('doorRoadLayout', () => {
  // At a width of 2000 the label estimate stops at 44, leaving 1956 for 24 columns; that floors to
  // 81 each, and the label column takes the remaining 56.
  it.each<[string, number, number, DoorRoadVariant, object]>([
    [
      'unbounded list',
      inf,
      inf,
      DoorRoadVariant.list,
      {
        width: 320,
        height: 104,
        cols: 8,
        colWidth: 36,
        labelWidth: 32,
        rowHeights: [26, 26, 26, 26],
        winBar: 7.8,
        font: 8.25,
      },
    ],
    [
      'game in 400 × 120',
      400,
      120,
      DoorRoadVariant.game,
      { width: 400, height: 120, cols: 14, colWidth: 25, labelWidth: 50, rowHeights: [30, 30, 30, 30], winBar: 9 },
    ],
    [
      'a very wide box never gets more than 24 columns',
      2000,
      104,
      DoorRoadVariant.game,
      { cols: 24, colWidth: 81, labelWidth: 2000 - 24 * 81 },
    ],
    ['left-over pixels go to the first rows', 300, 107, DoorRoadVariant.drawer, { rowHeights: [27, 27, 27, 26] }],
    ['a height of 8 or less counts as unbounded', 300, 8, DoorRoadVariant.drawer, { height: 104 }],
  ])('%s', (_name, w, h, variant, expected) => {
    expect(doorRoadLayout(w, h, variant)).toMatchObject(expected);
  });

  // A row of 30 less a win bar of 9 leaves 21, shared by two label lines with a line height of
  // 1.1.
  it('game in 400 × 120 takes its font from the row height: 21 / 2 / 1.1', () => {
    expect(doorRoadLayout(400, 120, DoorRoadVariant.game).font).toBeCloseTo(21 / 2 / 1.1, 10);
  });

  it('fonts stay within 6 and the variant maximum', () => {
    expect(doorRoadLayout(40, 20, DoorRoadVariant.list).font).toBe(6);
    expect(doorRoadLayout(2000, 400, DoorRoadVariant.drawer).font).toBe(10);
  });

  it('counts CJK characters as 1 em and others as 0.56', () => {
    expect(emWidth('庄家')).toBe(2);
    expect(emWidth('闲1')).toBeCloseTo(1.56);
  });
});

describe('door-round cells', () => {
  // An empty object in an expected list matches whatever door stands there, but the list must
  // still have three entries, so short or missing player lists prove the padding.
  it.each<[string, unknown, object]>([
    ['a settled round without winners', { banker: '通吃', players: [{ label: '', win: false }] }, { banker: '通吃' }],
    [
      'a text "true" is no win',
      { banker: 'x', players: [{ label: 'a', win: 'true' }] },
      { players: [{ label: 'a', win: false }, {}, {}] },
    ],
    ['a true win', { players: [null, { label: 5, win: true }] }, { players: [{}, { label: '5', win: true }, {}] }],
    [
      'players not a list',
      { banker: 12, players: 'x' },
      { banker: '12', players: [{ label: '' }, { label: '' }, { label: '' }] },
    ],
    [
      'not a map',
      'junk',
      {
        banker: '',
        players: [
          { label: '', win: false },
          { label: '', win: false },
          { label: '', win: false },
        ],
      },
    ],
  ])('%s', (_name, cell, expected) => {
    expect(readDoorRound(cell)).toMatchObject(expected);
  });

  // Asking for 8 of 4 rounds returns the 4 that exist; nothing is padded.
  it('shows the last rounds, oldest first', () => {
    const rounds = [1, 2, 3, 4].map((n) => ({ banker: String(n), players: [] }));
    expect(shownDoorRounds(rounds, 2).map((r) => r.banker)).toEqual(['3', '4']);
    expect(shownDoorRounds(rounds, 8)).toHaveLength(4);
  });
});

describe('door road grid', () => {
  // The spare 10 pixels hold no fifth column, so 4 columns of 5 take 20 items and the newest 10
  // stay undrawn.
  it('is filled column by column from the first item, as far as the columns reach', () => {
    // Compact: 5 rows of 22; 30 items with room for 4 columns draws the first 20.
    const p = doorRoadPlacement(30, 5, 22, 4 * 22 + 10);
    expect([p.columns, p.shown]).toEqual([4, 20]);
    expect([p.at(0), p.at(4), p.at(5), p.at(19)]).toEqual([
      { col: 0, row: 0 },
      { col: 0, row: 4 },
      { col: 1, row: 0 },
      { col: 3, row: 4 },
    ]);
  });

  // A known side or tie character shortens the label to that character; other labels keep their
  // first two characters.
  it.each([
    ['闲1平倍', '闲'],
    ['庄', '庄'],
    ['龙', '龙'],
    ['和', '和'],
    ['牛牛', '牛牛'],
    ['三公大', '三公'],
    ['', ''],
  ])('labels %s as %s', (label, shown) => {
    expect(doorRoadLabel(label)).toBe(shown);
  });
});
