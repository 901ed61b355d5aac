/*
 * Checks hand scoring, winner labels and dealing of the door games, then the caibao option sets,
 * without running a table. Hands go as card or tile codes to a scoring function, or through
 * evaluateDoorHand into doorWinners, which takes the banker's hand first. Winner lists at the
 * bull, sangong and caibao cases are compared whole, so a changed order fails just like a missing
 * label.
 */
import { describe, expect, it } from 'vitest';
import { SimRng } from '../../rng.ts';
import { parseCard } from './cards.ts';
import {
  bullHand,
  caibaoOutcome,
  caibaoPushes,
  dealDoorRound,
  doorWinners,
  evaluateDoorHand,
  liangpiHand,
  sangongHand,
  tuitongziHand,
} from './doorGames.ts';

const cards = (codes: string) => codes.split(' ').map((c) => parseCard(c)!);

describe('door game hands', () => {
  // Two rows fit more than one shape and so pin the order of bullHand's checks: four aces and a 2
  // sum to 6 and count as 五小牛 before 炸弹牛, and five picture cards are 五花牛 although they would also
  // make 牛牛.
  it.each([
    ['SK HQ DJ S5 H4', '牛9', 'double'],
    ['S3 H3 D4 SK HA', '牛1', 'even'],
    ['S3 H7 D10 S5 H5', '牛牛', 'double'],
    ['S2 H3 D4 S6 H8', '无牛', 'even'],
    ['SK HQ DJ CJ HK', '五花牛', 'double'],
    ['S9 H9 D9 C9 SK', '炸弹牛', 'double'],
    ['SA HA DA CA S2', '五小牛', 'double'],
  ])('bull %s → %s', (hand, shape, tier) => {
    expect(bullHand(cards(hand))).toMatchObject({ shape, tier });
  });

  it.each([
    ['SK HQ DJ', '三公', 'super'],
    ['S4 H5 DK', '9点', 'double'],
    ['SA H2 D3', '6点', 'even'],
  ])('sangong %s → %s', (hand, shape, tier) => {
    expect(sangongHand(cards(hand))).toMatchObject({ shape, tier });
  });

  // Points keep the last digit: 4 + 9 = 13 gives 3点, and a king adds 0.
  it.each([
    ['S5 H5', '对子', 'super'],
    ['S8 HK', '8点', 'double'],
    ['S4 H9', '3点', 'even'],
  ])('liangpi %s → %s', (hand, shape, tier) => {
    expect(liangpiHand(cards(hand))).toMatchObject({ shape, tier });
  });

  it('tuitongzi: pairs first, the white pair highest, else points of two tiles', () => {
    expect(tuitongziHand(['T4', 'T5'])).toMatchObject({ shape: '9点', tier: 'double' });
    expect(tuitongziHand(['T6', 'T7'])).toMatchObject({ shape: '3点', tier: 'even' });
    const white = tuitongziHand(['T0', 'T0']);
    const nines = tuitongziHand(['T9', 'T9']);
    expect(white.shape).toBe('对子');
    // Both pairs score 10, so the kicker decides: the white tile counts as 10 there, against 9.
    expect(white.score === nines.score && white.kicker > nines.kicker).toBe(true);
  });

  it('labels each door the banker loses to, strongest word first, and the banker side at bull tables', () => {
    const hand = (codes: string) => evaluateDoorHand(3, codes.split(' '));
    // Door 3 ties on score 5. The kicker is rank * 4 plus suit index, so the banker's SK gives 55
    // and the door's HK 54.
    const banker = hand('SK HQ DJ S3 H2'); // 牛5
    const winners = doorWinners(3, [
      banker,
      hand('CK DQ CJ S5 H4'), // 牛9 beats the banker
      hand('S2 H3 D4 S6 H8'), // 无牛 loses
      hand('HK SQ HJ C3 D2'), // 牛5 with lower cards loses the tie
    ]);
    expect(winners).toEqual(['闲1翻倍', '闲1平倍', '庄2平倍', '庄3平倍']);
    const sangong = (codes: string) => evaluateDoorHand(4, codes.split(' '));
    // Outside bull tables a losing door adds no label, so door 2, with 5 points against 6, is
    // absent.
    expect(
      doorWinners(4, [sangong('SA H2 D3'), sangong('SK HQ DJ'), sangong('CA C2 S2'), sangong('S4 H5 DK')]),
    ).toEqual(['闲1超倍', '闲1翻倍', '闲1平倍', '闲3翻倍', '闲3平倍']);
  });

  it.each([3, 4, 5, 6] as const)('deals game %s with four hands, shapes banker first, and a position', (game) => {
    const o = dealDoorRound(game, new SimRng(5));
    expect(Object.keys(o.cards ?? {})).toEqual(['庄', '闲1', '闲2', '闲3']);
    expect(o.shapes).toHaveLength(4);
    expect(o.position).toBeGreaterThanOrEqual(2);
    const size = { 3: 5, 4: 3, 5: 2, 6: 2 }[game];
    for (const hand of Object.values(o.cards ?? {})) expect(hand).toHaveLength(size);
    const all = Object.values(o.cards ?? {}).flat();
    // The tile set holds four copies of each code, so repeats are normal at game 6.
    if (game !== 6) expect(new Set(all).size).toBe(all.length);
  });

  it('keeps fixed hands given by the control API', () => {
    const o = dealDoorRound(5, new SimRng(1), { 庄: ['S4', 'H9'], 闲2: ['S5', 'H5'] });
    expect(o.cards?.庄).toEqual(['S4', 'H9']);
    expect(o.shapes?.[2]).toBe('对子');
    expect(o.winners).toContain('闲2超倍');
  });
});

describe('caibao', () => {
  it('names every option the drawn door makes win', () => {
    const o = caibaoOutcome(3);
    expect(o.winners).toEqual([
      '3门',
      '1、3',
      '2、3',
      '3、4',
      '3除1',
      '3除2',
      '3除4',
      '3保1',
      '3保2',
      '3保4',
      '大',
      '单',
    ]);
    expect(o).toMatchObject({ caibaoDoor: 3, caibaoBankerWin: [1, 2, 4], caibaoBankerLose: 3 });
  });

  it('gives back 除 on the other doors and 保 on the guarded door', () => {
    // Door 3 leaves six 除 options among doors 1, 2 and 4, plus three 保 options guarding 3.
    expect([...caibaoPushes(3)].sort()).toEqual(
      ['1保3', '1除2', '1除4', '2保3', '2除1', '2除4', '4保3', '4除1', '4除2'].sort(),
    );
  });
});
