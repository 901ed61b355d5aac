import { type Card, cardCode } from './cards.ts';

/** Result of one game round as the settle frame and the road tell it. */
export interface RoundOutcome {
  winners: string[];
  /** Card codes per side ("闲"/"庄", "龙"/"虎", "庄"/"闲1".."闲3"). */
  cards?: Record<string, string[]>;
  /** Hand shapes, banker first, then doors 1 to 3 (door games). */
  shapes?: string[];
  /** The 定位 number of a door round. */
  position?: number;
  /** Baccarat lucky bead: 6 or 7, 0 = none. */
  luckyBead?: number;
  caibaoDoor?: number;
  caibaoBankerWin?: number[];
  caibaoBankerLose?: number;
}

/** Baccarat value of a card: ace 1, two to nine face value, tens and pictures 0. */
export const baccaratValue = (c: Card) => (c.rank >= 10 ? 0 : c.rank);
export const baccaratTotal = (cards: Card[]) => cards.reduce((sum, c) => sum + baccaratValue(c), 0) % 10;

/** Whether the banker draws a third card, given its two-card total and the player's third card (none = the player stood). */
export function bankerDraws(bankerTotal: number, playerThird: Card | undefined): boolean {
  if (playerThird === undefined) return bankerTotal <= 5;
  const v = baccaratValue(playerThird);
  switch (bankerTotal) {
    case 0:
    case 1:
    case 2:
      return true;
    case 3:
      return v !== 8;
    case 4:
      return v >= 2 && v <= 7;
    case 5:
      return v >= 4 && v <= 7;
    case 6:
      return v === 6 || v === 7;
    default:
      return false;
  }
}

export interface BaccaratHand {
  player: Card[];
  banker: Card[];
}

/** Deals one coup with the standard tableau: P, B, P, B, then the third-card rules. */
export function dealBaccarat(draw: () => Card): BaccaratHand {
  const player = [draw()];
  const banker = [draw()];
  player.push(draw());
  banker.push(draw());
  const p = baccaratTotal(player);
  const b = baccaratTotal(banker);
  if (p >= 8 || b >= 8) return { player, banker };
  let playerThird: Card | undefined;
  if (p <= 5) {
    playerThird = draw();
    player.push(playerThird);
  }
  if (bankerDraws(b, playerThird)) banker.push(draw());
  return { player, banker };
}

/**
 * Winner labels of a coup: the main result, then the pairs (first two cards of a side of equal rank),
 * then, on lucky tables, the lucky words: banker wins with 6 ("幸运6" on two cards, "超级幸运6" on
 * three) and player wins with 7 ("幸运7" on two cards, "超级幸运7" on three).
 */
export function baccaratOutcome(hand: BaccaratHand, lucky67: boolean): RoundOutcome {
  const p = baccaratTotal(hand.player);
  const b = baccaratTotal(hand.banker);
  const winners: string[] = [p > b ? '闲' : b > p ? '庄' : '和'];
  if (hand.banker[0].rank === hand.banker[1].rank) winners.push('庄对');
  if (hand.player[0].rank === hand.player[1].rank) winners.push('闲对');
  let luckyBead = 0;
  if (lucky67 && b > p && b === 6) {
    winners.push(hand.banker.length === 2 ? '幸运6' : '超级幸运6');
    luckyBead = 6;
  } else if (lucky67 && p > b && p === 7) {
    winners.push(hand.player.length === 2 ? '幸运7' : '超级幸运7');
    luckyBead = 7;
  }
  return {
    winners,
    cards: { 闲: hand.player.map(cardCode), 庄: hand.banker.map(cardCode) },
    luckyBead,
  };
}

/** Dragon-tiger: one card each, ace low, king high; equal ranks are a tie. */
export function dragonTigerOutcome(dragon: Card, tiger: Card): RoundOutcome {
  const winner = dragon.rank > tiger.rank ? '龙' : tiger.rank > dragon.rank ? '虎' : '和';
  return { winners: [winner], cards: { 龙: [cardCode(dragon)], 虎: [cardCode(tiger)] } };
}
