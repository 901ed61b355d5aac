import type { SimRng } from '../../rng.ts';
import type { RoundOutcome } from './baccarat.ts';
import { type Card, cardCode, freshDecks, SUITS, tileSet } from './cards.ts';

/** Door games by game type id: bull 3, sangong 4, liangpi 5, tuitongzi 6. */
export type DoorGameId = 3 | 4 | 5 | 6;

/** How a hand pays on the multiple zones: every win pays 平倍, strong hands also 翻倍, the best also 超倍. */
export type HandTier = 'even' | 'double' | 'super';

export interface DoorHand {
  shape: string;
  /** Main strength; higher wins. */
  score: number;
  /** Tie-break within the same score; higher wins, equal goes to the banker. */
  kicker: number;
  tier: HandTier;
}

const cardKicker = (c: Card) => c.rank * 4 + SUITS.indexOf(c.suit);
const highKicker = (cards: Card[]) => Math.max(...cards.map(cardKicker));
const pointValue = (c: Card) => (c.rank >= 10 ? 0 : c.rank);

/** Niuniu: three cards summing to a multiple of ten make a bull, the other two give its number. */
export function bullHand(cards: Card[]): DoorHand {
  const v = cards.map((c) => Math.min(c.rank, 10));
  const kicker = highKicker(cards);
  const sum = v.reduce((a, b) => a + b, 0);
  const counts = new Map<number, number>();
  for (const c of cards) counts.set(c.rank, (counts.get(c.rank) ?? 0) + 1);
  if (cards.every((c) => c.rank < 5) && sum <= 10) return { shape: '五小牛', score: 14, kicker, tier: 'double' };
  if ([...counts.values()].some((n) => n === 4)) return { shape: '炸弹牛', score: 13, kicker, tier: 'double' };
  if (cards.every((c) => c.rank > 10)) return { shape: '五花牛', score: 12, kicker, tier: 'double' };
  for (let i = 0; i < 5; i++)
    for (let j = i + 1; j < 5; j++)
      for (let k = j + 1; k < 5; k++) {
        if ((v[i] + v[j] + v[k]) % 10 !== 0) continue;
        const n = (sum - v[i] - v[j] - v[k]) % 10;
        if (n === 0) return { shape: '牛牛', score: 10, kicker, tier: 'double' };
        return { shape: `牛${n}`, score: n, kicker, tier: n >= 7 ? 'double' : 'even' };
      }
  return { shape: '无牛', score: 0, kicker, tier: 'even' };
}

/** Sangong: three picture cards beat everything, else the points of three cards. */
export function sangongHand(cards: Card[]): DoorHand {
  const pictures = cards.filter((c) => c.rank > 10).length;
  const kicker = pictures * 100 + highKicker(cards);
  if (pictures === 3) return { shape: '三公', score: 10, kicker, tier: 'super' };
  const points = cards.reduce((s, c) => s + pointValue(c), 0) % 10;
  return { shape: `${points}点`, score: points, kicker, tier: points >= 8 ? 'double' : 'even' };
}

/** Liangpi: a pair beats everything, else the points of two cards. */
export function liangpiHand(cards: Card[]): DoorHand {
  const kicker = highKicker(cards);
  if (cards[0].rank === cards[1].rank) return { shape: '对子', score: 10, kicker, tier: 'super' };
  const points = (pointValue(cards[0]) + pointValue(cards[1])) % 10;
  return { shape: `${points}点`, score: points, kicker, tier: points >= 8 ? 'double' : 'even' };
}

const tileValue = (code: string) => Number(code.slice(1));

/** Tuitongzi: a pair of tiles beats everything (the white pair highest), else the points of two tiles. */
export function tuitongziHand(tiles: string[]): DoorHand {
  const [a, b] = tiles.map(tileValue);
  const high = (n: number) => (n === 0 ? 10 : n);
  if (a === b) return { shape: '对子', score: 10, kicker: high(a), tier: 'super' };
  const points = (a + b) % 10;
  return {
    shape: `${points}点`,
    score: points,
    kicker: Math.max(high(a), high(b)),
    tier: points >= 8 ? 'double' : 'even',
  };
}

/** The door beats the banker only with a strictly better hand; every full tie goes to the banker. */
export const doorBeatsBanker = (door: DoorHand, banker: DoorHand) =>
  door.score > banker.score || (door.score === banker.score && door.kicker > banker.kicker);

const DOOR_NAMES = ['庄', '闲1', '闲2', '闲3'] as const;

/**
 * Winner labels of a door round: per door in door order, the words the door's win pays on, strongest
 * first ("闲1翻倍", "闲1平倍"); at bull tables also the banker-side words of each door the banker
 * beats ("庄2平倍", plus "庄2翻倍" with a strong banker hand).
 */
export function doorWinners(game: DoorGameId, hands: DoorHand[]): string[] {
  const winners: string[] = [];
  const banker = hands[0];
  for (let door = 1; door <= 3; door++) {
    const hand = hands[door];
    if (doorBeatsBanker(hand, banker)) {
      if (game !== 3 && hand.tier === 'super') winners.push(`闲${door}超倍`);
      if (hand.tier !== 'even') winners.push(`闲${door}翻倍`);
      winners.push(`闲${door}平倍`);
    } else if (game === 3) {
      if (banker.tier !== 'even') winners.push(`庄${door}翻倍`);
      winners.push(`庄${door}平倍`);
    }
  }
  return winners;
}

const HAND_SIZE: Record<DoorGameId, number> = { 3: 5, 4: 3, 5: 2, 6: 2 };

/** Deals the four hands of a door round from a fresh deck (or the tile set), optionally with fixed hands. */
export function dealDoorRound(game: DoorGameId, rng: SimRng, fixed?: Partial<Record<string, string[]>>): RoundOutcome {
  const size = HAND_SIZE[game];
  const codes: string[][] = [];
  if (game === 6) {
    const tiles = rng.shuffle(tileSet());
    for (let d = 0; d < 4; d++) codes.push(tiles.slice(d * size, d * size + size));
  } else {
    const deck = rng.shuffle(freshDecks(1)).map(cardCode);
    for (let d = 0; d < 4; d++) codes.push(deck.slice(d * size, d * size + size));
  }
  DOOR_NAMES.forEach((name, d) => {
    const given = fixed?.[name];
    if (given && given.length === size) codes[d] = [...given];
  });
  const hands = codes.map((hand) => evaluateDoorHand(game, hand));
  return {
    winners: doorWinners(game, hands),
    shapes: hands.map((h) => h.shape),
    cards: Object.fromEntries(DOOR_NAMES.map((name, d) => [name, codes[d]])),
    position: rng.between(1, 6) + rng.between(1, 6),
  };
}

export function evaluateDoorHand(game: DoorGameId, codes: string[]): DoorHand {
  if (game === 6) return tuitongziHand(codes);
  const cards = codes.map((code) => {
    const suit = code.charAt(0) as Card['suit'];
    const rankText = code.slice(1);
    const rank =
      rankText === 'A' ? 1 : rankText === 'J' ? 11 : rankText === 'Q' ? 12 : rankText === 'K' ? 13 : Number(rankText);
    return { suit, rank };
  });
  if (game === 3) return bullHand(cards);
  if (game === 4) return sangongHand(cards);
  return liangpiHand(cards);
}

/** Caibao: the dealer draws one door of four; every option that the door makes win is a winner label. */
export function caibaoOutcome(door: number): RoundOutcome {
  const winners = [`${door}门`];
  for (let a = 1; a <= 4; a++)
    for (let b = a + 1; b <= 4; b++) if (a === door || b === door) winners.push(`${a}、${b}`);
  for (let j = 1; j <= 4; j++) if (j !== door) winners.push(`${door}除${j}`);
  for (let j = 1; j <= 4; j++) if (j !== door) winners.push(`${door}保${j}`);
  winners.push(door >= 3 ? '大' : '小', door % 2 === 1 ? '单' : '双');
  return {
    winners,
    caibaoDoor: door,
    caibaoBankerWin: [1, 2, 3, 4].filter((d) => d !== door),
    caibaoBankerLose: door,
  };
}

/**
 * Caibao options that neither win nor lose on the drawn door: i除j on every door but i and j, i保j on
 * door j. Their stake comes back (the table's rules text promises it).
 */
export function caibaoPushes(door: number): Set<string> {
  const pushes = new Set<string>();
  for (let i = 1; i <= 4; i++)
    for (let j = 1; j <= 4; j++) {
      if (i === j) continue;
      if (door !== i && door !== j) pushes.add(`${i}除${j}`);
      if (door === j) pushes.add(`${i}保${j}`);
    }
  return pushes;
}
