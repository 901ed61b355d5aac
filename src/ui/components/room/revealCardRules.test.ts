/*
 * Checks the pure functions behind the card reveal with tables of inputs and results: a code is
 * read into suit, rank and colour, ranks become points and a winner, and cards get a width and a
 * door row. Width rows state the result as a number or as the formula of the limit that decides
 * it. The groups are independent, and the card map of the last one is only read.
 */
import { describe, expect, it } from 'vitest';
import {
  baccaratPoints,
  doorRowCardWidth,
  doorRows,
  dragonPoint,
  isTileCode,
  parseRevealCard,
  rankValue,
  revealHalfCardWidth,
  winnerSide,
} from './revealCardRules';

describe('card codes', () => {
  // The suit lookup is case-sensitive, so h5 keeps its rank but gets no suit and no red. T10 has
  // three characters, so it is not a tile and takes the letter path with rank 10.
  it.each([
    // code, suit, rank, red, tile
    ['H10', '♥', '10', true, false],
    ['SK', '♠', 'K', false, false],
    ['DA', '♦', 'A', true, false],
    ['C9', '♣', '9', false, false],
    ['h5', '', '5', false, false],
    ['S', '♠', '', false, false],
    ['', '', '', false, false],
    ['T0', '', '白板', false, true],
    ['T1', '筒', '1', true, true],
    ['T9', '筒', '9', true, true],
    ['T5', '筒', '5', false, true],
    ['T10', '', '10', false, false],
    ['TX', '', 'X', false, false],
  ])('%j draws suit %j rank %j (red %s, tile %s)', (code, suit, rank, red, tile) => {
    expect(parseRevealCard(code)).toEqual({ suit, rank, red, tile });
    expect(isTileCode(code)).toBe(tile);
  });

  it.each([
    ['A', 1],
    ['J', 11],
    ['Q', 12],
    ['K', 13],
    ['7', 7],
    ['10', 10],
    ['白板', 0],
    ['', 0],
    ['X', 0],
  ])('rank %j is worth %i', (rank, value) => {
    expect(rankValue(rank)).toBe(value);
  });
});

describe('points and winner', () => {
  // DA and C9 sum to 10, which wraps to 0; H7 and S8 sum to 15, which leaves 5.
  it.each([
    [['DA', 'C9'], 0],
    [['H7', 'S8'], 5],
    [['H10', 'SK', 'DQ'], 0],
    [['T5', 'H2'], 7],
    [['T0', 'H3'], 3],
    [[], 0],
  ])('baccarat hand %j has %i points', (codes, points) => {
    expect(baccaratPoints(codes)).toBe(points);
  });

  it('dragon-tiger counts the first card only', () => {
    expect(dragonPoint(['SK', 'HA'])).toBe(13);
    expect(dragonPoint([])).toBe(0);
  });

  it.each([
    // dragon-tiger, left (闲 / 虎), right (庄 / 龙), winner
    [true, ['HQ'], ['SK'], 'R'],
    [true, ['HQ'], ['SQ'], ''],
    [true, [], ['SK'], ''],
    [false, ['H9'], ['S3', 'D4'], 'L'],
    [false, ['H7', 'S8'], ['C2', 'D3'], ''],
    [false, ['H2'], ['S8'], 'R'],
  ])('dragon-tiger %s: %j against %j glows %j', (dt, left, right, side) => {
    expect(winnerSide(dt, left, right)).toBe(side);
  });
});

describe('card widths', () => {
  // The limits are (width - 16) / 5 and height / 1.4. For 400 x 100 they are 76.8 and 71.43, so
  // height decides; 100 x 30 gives 16.8, raised to the minimum of 28.
  it.each([
    // width, height, expected
    [400, 100, 100 / 1.4],
    [216, 1000, 40],
    [100, 30, 28],
    [1000, Number.POSITIVE_INFINITY, 120],
  ])('a door row %f x %f gives cards %f wide', (w, h, card) => {
    expect(doorRowCardWidth(w, h)).toBeCloseTo(card, 6);
  });

  // In the first row the height limit, 176 / 2.4 = 73.3, beats the width limit of 85.5. With no
  // upright cards the whole inner width of 179 is taken and then cut to 120.
  it.each([
    // width, height, upright, third below, expected
    [195, 200, 2, true, (200 - 16 - 8) / 2.4],
    [195, 400, 2, true, (195 - 16 - 8) / 2],
    [195, 120, 1, false, (120 - 16) / 1.4],
    [80, 400, 2, false, 28],
    [195, Number.POSITIVE_INFINITY, 0, false, 120],
  ])('a half %f x %f with %i upright cards (third below %s) gives %f', (w, h, n, third, card) => {
    expect(revealHalfCardWidth(w, h, n, third)).toBeCloseTo(card, 6);
  });
});

describe('door rows', () => {
  const cards = new Map([
    ['庄', ['S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7']],
    ['闲2', ['H1']],
  ]);
  const won = (wonDoors: string[] | null) => doorRows(cards, null, wonDoors).map((r) => r.won);

  it('marks 庄 when no door won, the named doors otherwise, none without a list', () => {
    expect(won([])).toEqual([true, false, false, false]);
    expect(won(['闲2'])).toEqual([false, false, true, false]);
    expect(won(null)).toEqual([false, false, false, false]);
  });

  // 庄 holds seven codes and is cut to five; 闲1 is not in the map and gets an empty list.
  it('draws at most five cards a door, and a shape only where the list reaches', () => {
    const rows = doorRows(cards, ['牛牛', '牛3'], null);
    expect(rows[0].codes).toHaveLength(5);
    expect(rows[1].codes).toEqual([]);
    expect(rows.map((r) => r.shape)).toEqual(['牛牛', '牛3', null, null]);
  });
});
