/*
 * Plays baccarat and dragon-tiger rounds from written card codes and checks the draws, the winner
 * labels and the shoe that supplies cards. Codes are parsed into a queue, dealt by the real
 * tableau, and the resulting hands are compared as codes or passed on to the outcome function. No
 * randomness enters the rule tests; only the shoe tests use a seeded generator.
 */
import { describe, expect, it } from 'vitest';
import { SimRng } from '../../rng.ts';
import { baccaratOutcome, baccaratTotal, bankerDraws, dealBaccarat, dragonTigerOutcome } from './baccarat.ts';
import { type Card, cardCode, parseCard, Shoe } from './cards.ts';

const cards = (codes: string) => codes.split(' ').map((c) => parseCard(c)!);
/** Deals from a written sequence in dealing order: P1 B1 P2 B2 [P3] [B3]. */
const dealFrom = (codes: string) => {
  // Spare cards at the end of a sequence matter: a side that draws when it should stand then shows
  // an extra card in its hand, while a sequence that is too short throws.
  const queue = cards(codes);
  return dealBaccarat(() => {
    const next = queue.shift();
    if (!next) throw new Error('ran out of cards');
    return next;
  });
};
const codesOf = (hand: Card[]) => hand.map(cardCode);

describe('baccarat third-card rules', () => {
  // Banker two-card total × player third card value (undefined = player stood) → banker draws.
  it.each([
    [0, 8, true],
    [2, 8, true],
    [3, 8, false],
    [3, 9, true],
    [3, 0, true],
    [4, 1, false],
    [4, 2, true],
    [4, 7, true],
    [4, 8, false],
    [5, 3, false],
    [5, 4, true],
    [5, 7, true],
    [5, 8, false],
    [6, 5, false],
    [6, 6, true],
    [6, 7, true],
    [6, 8, false],
    [7, 6, false],
    [5, undefined, true],
    [6, undefined, false],
    [7, undefined, false],
  ])('banker on %s, player third %s → draws %s', (banker, third, draws) => {
    // Value 0 is dealt as a king, rank 13, since no card has rank 0. The suit plays no part in the
    // draw rule.
    const card = third === undefined ? undefined : ({ suit: 'S', rank: third === 0 ? 13 : third } as Card);
    expect(bankerDraws(banker, card)).toBe(draws);
  });

  it.each([
    // naturals stand on both sides, even with low opponents
    ['S8 H2 DK C3', ['S8', 'DK'], ['H2', 'C3']],
    ['S2 H9 D5 CK', ['S2', 'D5'], ['H9', 'CK']],
    // player 0-5 draws; banker 3 stands on a player's third 8
    ['S2 H2 D3 CA S8 DQ', ['S2', 'D3', 'S8'], ['H2', 'CA']],
    // player stands on 6-7; banker then draws on 0-5
    ['S3 H2 D4 C3 S9 DQ', ['S3', 'D4'], ['H2', 'C3', 'S9']],
    // player stands on 7; banker stands on 6
    ['S3 H2 D4 C4 S9', ['S3', 'D4'], ['H2', 'C4']],
    // banker 6 draws on a player's third 6
    ['SA H2 D4 C4 S6 D2', ['SA', 'D4', 'S6'], ['H2', 'C4', 'D2']],
  ])('deals %s to player %j and banker %j', (seq, player, banker) => {
    // In "S3 H2 D4 C3 S9 DQ" the player stands on 7, so the fifth card, S9, goes to the banker,
    // who draws on 5.
    const hand = dealFrom(seq);
    expect(codesOf(hand.player)).toEqual(player);
    expect(codesOf(hand.banker)).toEqual(banker);
  });

  it('counts tens and pictures as zero, totals modulo ten', () => {
    // 0 + 0 + 9 stays 9, while 7 + 8 = 15 drops its ten and leaves 5.
    expect(baccaratTotal(cards('S10 HK D9'))).toBe(9);
    expect(baccaratTotal(cards('S7 H8'))).toBe(5);
  });
});

describe('baccarat winner labels', () => {
  it.each([
    // sequence in dealing order, lucky table, winners, lucky bead
    ['S8 H2 DK C3', true, ['闲'], 0],
    ['S2 H9 D5 CK', true, ['庄'], 0],
    ['S4 H4 S3 H3', true, ['和'], 0],
    ['S4 H5 D4 C5', false, ['闲', '庄对', '闲对'], 0],
    ['S2 H2 D3 C4 S10', true, ['庄', '幸运6'], 6],
    ['S2 H2 D3 C4 S10', false, ['庄'], 0],
    ['S2 H2 D3 CA SK D3', true, ['庄', '超级幸运6'], 6],
    ['S3 H2 D4 C4', true, ['闲', '幸运7'], 7],
    ['S2 HK D3 CQ S2 D5', true, ['闲', '超级幸运7'], 7],
  ])('%s (lucky table %s) → %j', (seq, lucky, winners, bead) => {
    const o = baccaratOutcome(dealFrom(seq), lucky);
    // Label order counts here: main result, banker pair, player pair, lucky word. In "S2 H2 D3 CA
    // SK D3" the player stays at 5 after the king, and the banker goes from 3 to 6 on three cards,
    // which earns the super label.
    expect(o.winners).toEqual(winners);
    expect(o.luckyBead).toBe(bead);
    expect(Object.keys(o.cards ?? {})).toEqual(['闲', '庄']);
  });
});

describe('dragon-tiger', () => {
  it.each([
    ['DK', 'S5', '龙'],
    ['S5', 'DK', '虎'],
    ['SA', 'HA', '和'],
  ])('%s v %s → %s', (dragon, tiger, winner) => {
    const o = dragonTigerOutcome(parseCard(dragon)!, parseCard(tiger)!);
    // Only ranks decide, so two aces of different suits tie.
    expect(o.winners).toEqual([winner]);
    expect(o.cards).toEqual({ 龙: [dragon], 虎: [tiger] });
  });
});

describe('eight-deck shoe', () => {
  it('holds 32 of each rank, deals stacked cards first and stops at the cut card', () => {
    const shoe = new Shoe(new SimRng(7), 8, 14);
    // Eight decks of 52 cards.
    expect(shoe.remaining).toBe(416);
    shoe.stack([parseCard('HQ')!]);
    expect(cardCode(shoe.draw())).toBe('HQ');
    const counts = new Map<number, number>();
    let dealt = 0;
    while (!shoe.exhausted) {
      const c = shoe.draw();
      counts.set(c.rank, (counts.get(c.rank) ?? 0) + 1);
      dealt++;
    }
    // The stacked queen was drawn before the loop and takes nothing from the 416, so the loop
    // deals 402 cards and leaves the 14 behind the cut.
    expect(dealt).toBe(416 - 14);
    const all = [...counts.values()].reduce((a, b) => a + b, 0);
    expect(all).toBe(dealt);
    // Which 14 cards stay undealt depends on the shuffle, so a rank can only be held to its upper
    // bound of 32.
    expect(Math.max(...counts.values())).toBeLessThanOrEqual(32);
  });

  it('shuffles the same way for the same seed', () => {
    const first = (seed: number) => {
      // Each call builds a new generator and shoe, so no state carries over and the seed alone
      // decides the twelve cards.
      const shoe = new Shoe(new SimRng(seed), 8);
      return Array.from({ length: 12 }, () => cardCode(shoe.draw())).join(' ');
    };
    expect(first(42)).toBe(first(42));
    expect(first(42)).not.toBe(first(43));
  });
});
